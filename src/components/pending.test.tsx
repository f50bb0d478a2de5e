/*
 * Drives a pending result through a tiny screen that starts the promise handed to it as a prop,
 * and checks what is drawn: busy indicator, content or dialog. Each screen test chooses how the
 * promise ends, lets it settle inside act and then reads the document. The module variable holds
 * the state last rendered, so a test can redraw it or start another request. The last table leaves
 * the screen out and checks on the result object alone which of two overlapping requests counts.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BadRequestException, FetchDataException, UnauthorizedException } from '../api/exceptions';
import { createTestPlatform } from '../platform/doubles';
import { renderWithApp } from '../test/harness';
import { Pending, PendingResult } from './pending';
import { ScreenState } from './screen_state';
import { useScreenState } from './use_screen_state';

class ListState extends ScreenState<{ load: () => Promise<string> }> {
  readonly list = new PendingResult<string>(() => this.setState());
  ticks = 0;
  override initState() {
    // A rejection is turned into the result's error state inside start, so the dropped promise
    // does not end as an unhandled rejection.
    void this.list.start(this.props.load());
  }
}

let current: ListState;

function ListScreen(props: { load: () => Promise<string> }) {
  const s = useScreenState(ListState, props);
  current = s;
  return <Pending result={s.list}>{(v) => <p>{v}</p>}</Pending>;
}

const dialogs = () => screen.queryAllByRole('dialog').map((d) => d.textContent);

async function showWith(outcome: Promise<string>) {
  const app = renderWithApp(<ListScreen load={() => outcome} />);
  await act(async () => {
    // The catch keeps an expected rejection from ending the test here, while act still flushes the
    // redraw it causes.
    await outcome.catch(() => {});
  });
  return app;
}

beforeEach(() => {
  createTestPlatform();
});

describe('pending result display', () => {
  it('shows the busy indicator until the value comes, then the content', async () => {
    // Set by the promise's executor, which runs as soon as load is called; until then it has no
    // value.
    let resolve!: (v: string) => void;
    const app = renderWithApp(<ListScreen load={() => new Promise((r) => (resolve = r))} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => resolve('three products'));
    expect(screen.getByText('three products')).toBeInTheDocument();
    expect(app.navigator.entries()).toHaveLength(1);
  });

  it.each([
    [
      'the maintenance dialog for "Server In Maintenance"',
      new FetchDataException('Server In Maintenance'),
      'Server In Maintenance',
      true,
    ],
    [
      'the error dialog with the text form of the failure',
      new BadRequestException('no such product'),
      'Invalid Request: no such product',
      false,
    ],
    [
      'the error dialog with the text of any other error',
      new TypeError('bad data'),
      'bad data',
      false,
    ],
  ])('brings up %s once, however often the view is redrawn', async (_name, error, text, titled) => {
    await showWith(Promise.reject(error));
    expect(dialogs()).toEqual([text]);
    // The maintenance dialog carries the text as its title; the error dialog as a red message.
    expect(screen.queryByRole('heading', { name: text }) !== null).toBe(titled);
    // The dialog effects run after each redraw, so only the failure's shown mark keeps a second
    // dialog away.
    act(() => current.setState(() => current.ticks++));
    act(() => current.setState(() => current.ticks++));
    expect(dialogs()).toEqual([text]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it("an unauthorised failure brings up no dialog of its own: the check's dialog has said it", async () => {
    // The rejection comes straight from the test with no request check before it, so any dialog
    // found would be Pending's own.
    await showWith(Promise.reject(new UnauthorizedException('Unauthenticated.')));
    expect(dialogs()).toEqual([]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('a failure after a refresh brings up its own dialog and takes the content away', async () => {
    await showWith(Promise.resolve('first'));
    // Unlike reload, start drops the value on failure; it also clears the shown mark, so the new
    // failure gets its dialog.
    await act(async () => {
      await current.list.start(Promise.reject(new FetchDataException('Please check Connection')));
    });
    expect(screen.queryByText('first')).not.toBeInTheDocument();
    expect(dialogs()).toEqual(['Please check Connection']);
  });

  it.each([
    ['start', 'start', 'new', 'new'],
    ['start', 'reload', 'new', 'new'],
    ['reload', 'start', 'new', 'new'],
    ['reload', 'reload', 'new', 'new'],
    ['reload', 'reload', 'a failure', 'shown'],
    ['reload', 'reload', 'a quiet end', 'shown'],
  ] as const)(
    'a %s, then a %s ending with %s before the first answers: %s stays on show',
    async (older, newer, ends, kept) => {
      const list = new PendingResult<string>();
      await list.start(Promise.resolve('shown'));
      let late!: (v: string) => void;
      // Left open on purpose: 'shown' was run 1, this is run 2 and the newer call is run 3, so
      // 'old' arrives with a stale number and is dropped, even when run 3 failed or ended with
      // null.
      const first = list[older](new Promise((r) => (late = r)));
      const end =
        ends === 'new'
          ? Promise.resolve('new')
          : ends === 'a quiet end'
            ? Promise.resolve(null)
            : Promise.reject(new Error('down'));
      // Only reload passes a failure on to its caller, so this is true for the 'a failure' row
      // alone.
      const failed = await list[newer](end).then(
        () => false,
        () => true,
      );
      late('old');
      await first;
      expect([list.value, list.hasError, failed]).toEqual([kept, false, ends === 'a failure']);
    },
  );
});
