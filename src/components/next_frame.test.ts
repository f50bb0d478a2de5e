/*
 * Checks on fake timers that afterPaint waits for a task beyond the frame.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { afterPaint } from './next_frame';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('afterPaint runs after the next frame, and not at all once cancelled', () => {
  const ran: string[] = [];
  afterPaint(() => ran.push('a'));
  const cancel = afterPaint(() => ran.push('b'));
  expect(ran).toEqual([]);
  // Both frame callbacks have run by now, so cancel must stop b's pending timeout.
  vi.advanceTimersToNextFrame();
  cancel();
  vi.runAllTimers();
  expect(ran).toEqual(['a']);
});
