/*
 * Drives the pull body with simulated touch and mouse events and checks when a refresh starts, how
 * long its indicator stays and when the end of a scroll is reported. The refresh promises are
 * settled by the test itself, so it can look at the screen while a refresh is still running.
 * Refreshes start and end in promise callbacks, so the tests flush before they look at the
 * outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh, pullDistance } from './pull_to_refresh';

/**
 * The executor runs inside the Promise constructor, so both functions are set before the return;
 * the "!" only tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout lets the queued promise callbacks run first, and act applies the state updates
 * they make.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

const body = () => document.querySelector('.pull-body') as HTMLElement;

/**
 * Both drags start at y 10, so dy is the raw travel. Damping halves it: 30 gives 15, under the
 * trigger of 64, while 200 gives 100, capped at 96, and refreshes.
 */
const drags = {
  touch: (el: HTMLElement, dy: number) => {
    fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 10 + dy }] });
    fireEvent.touchEnd(el, { touches: [] });
  },
  mouse: (el: HTMLElement, dy: number) => {
    fireEvent.mouseDown(el, { button: 0, clientY: 10 });
    fireEvent.mouseMove(document, { clientY: 10 + dy });
    fireEvent.mouseUp(document, { clientY: 10 + dy });
  },
};

describe('PullToRefresh', () => {
  it.each(Object.entries(drags))(
    'a %s pull keeps the indicator until the promise ends, also when it fails',
    async (_kind, drag) => {
      const runs = [deferred(), deferred()];
      // The running call is already recorded, so the first refresh takes runs[0] and the second
      // runs[1].
      const onRefresh = vi.fn(() => runs[onRefresh.mock.calls.length - 1].promise);
      render(
        <PullToRefresh onRefresh={onRefresh}>
          <p>short list</p>
        </PullToRefresh>,
      );
      drag(body(), 30); // too short a pull
      expect(onRefresh).not.toHaveBeenCalled();

      drag(body(), 200);
      await flush();
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
      drag(body(), 200); // no second refresh while one runs
      await flush();
      expect(onRefresh).toHaveBeenCalledTimes(1);
      runs[0].resolve();
      await flush();
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();

      drag(body(), 200);
      await flush();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // A failed refresh goes on as an unhandled rejection, so the listener must be there before
      // the reject and stay until the process has reported it.
      const uncaught: unknown[] = [];
      const onUncaught = (e: unknown) => uncaught.push(e);
      process.on('unhandledRejection', onUncaught);
      runs[1].reject(new Error('offline'));
      await flush();
      await new Promise((r) => setTimeout(r, 0));
      process.off('unhandledRejection', onUncaught);
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      expect(uncaught).toEqual([new Error('offline')]);
    },
  );

  it.each([
    ['false', false],
    ['a function answering false', () => false],
  ])(
    'canRefresh %s refuses the pull: no indicator follows it and nothing refreshes',
    async (_name, canRefresh) => {
      const onRefresh = vi.fn(() => Promise.resolve());
      render(
        <PullToRefresh onRefresh={onRefresh} canRefresh={canRefresh}>
          <p>cart</p>
        </PullToRefresh>,
      );
      // The steps are sent singly because the indicator has to be looked for in mid-drag.
      // fireEvent returns false once a handler has prevented the default, so true means the move
      // was left to the page.
      fireEvent.touchStart(body(), { touches: [{ clientY: 10 }] });
      // Not taken from the page: a refused pull scrolls as any other drag.
      expect(fireEvent.touchMove(body(), { touches: [{ clientY: 210 }] })).toBe(true);
      expect(document.querySelector('.pull-indicator')).not.toBeInTheDocument();
      fireEvent.touchEnd(body(), { touches: [] });
      await flush();
      expect(onRefresh).not.toHaveBeenCalled();
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    },
  );

  it('a pull starts only from the top of the content', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<PullToRefresh onRefresh={onRefresh}>rows</PullToRefresh>);
    body().scrollTop = 50;
    drags.touch(body(), 200);
    await flush();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('calls onScrollEnd when a scroll reaches the end, not before and not past it', () => {
    const onScrollEnd = vi.fn();
    render(
      <PullToRefresh onRefresh={() => Promise.resolve()} onScrollEnd={onScrollEnd}>
        rows
      </PullToRefresh>,
    );
    const el = body();
    // With these sizes the end lies at 1000 - 400 = 600. The expected counts are running totals:
    // 640 adds no call to the one made at 600.
    Object.defineProperty(el, 'scrollHeight', { value: 1000 });
    Object.defineProperty(el, 'clientHeight', { value: 400 });
    for (const [top, calls] of [
      [300, 0],
      [600, 1],
      [640, 1],
    ] as const) {
      el.scrollTop = top;
      fireEvent.scroll(el);
      expect(onScrollEnd).toHaveBeenCalledTimes(calls);
    }
  });

  it('damps the pull and caps it', () => {
    // 40 is halved to 20; 1000 would give 500 and is held at 96.
    expect([-10, 0, 40, 1000].map(pullDistance)).toEqual([0, 0, 20, 96]);
  });
});
