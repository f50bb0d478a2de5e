// Starts the stand-in API host: npx tsx server/main.ts
import { startStandIn } from './stand_in.ts';
import { demoPassword, demoUsernames } from './state.ts';

/**
 * Exactly "1" turns test mode on; "true" or "yes" leaves it off.
 */
const test = process.env.STAND_IN_TEST === '1';
const standIn = await startStandIn({
  port: Number(process.env.STAND_IN_PORT ?? 8443),
  host: process.env.STAND_IN_HOST || undefined,
  dist: process.env.STAND_IN_DIST ?? 'dist',
  test,
});

console.log(
  `Stand-in API host: open ${standIn.url} (accept its certificate: its issuer is the authority kept in .stand-in/).`,
);
console.log('Demo sign-ins:');
for (const name of demoUsernames) console.log(`  ${name} / ${demoPassword}`);
if (test) console.log('Test mode: control API under /__test/ (log, reset, script, config).');

// With `once`, the handler is gone after the first signal, so a second Ctrl+C ends the process at
// once even if `close` is still waiting.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void standIn.close().then(() => process.exit(0)));
}
