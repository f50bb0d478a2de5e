import type { ScreenContext } from '../components/screen_context';
import { screenContext, type TestContext } from './harness';

/** The context of a screen pushed above the test's base screen, and the result its opener awaits. */
export function pushedScreenContext(t: TestContext): {
  ctx: ScreenContext;
  result: Promise<unknown>;
} {
  const result = t.navigator.push(<div />);
  const entryId = t.navigator.entries().at(-1)!.id;
  return { ctx: screenContext(t.navigator, entryId, t.root), result };
}
