// npm start: installs what is missing, builds the app and serves it with the stand-in API host.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

process.chdir(fileURLToPath(new URL('..', import.meta.url)));

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync('node_modules')) run('npm', ['ci']);

// The app talks to the host that serves it.
const port = process.env.STAND_IN_PORT || '8443';
const env = { ...process.env, VITE_API_DOMAIN: process.env.VITE_API_DOMAIN || `localhost:${port}` };
run('npm', ['run', 'build'], env);

const server = spawn('node_modules/.bin/tsx', ['server/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 1));
