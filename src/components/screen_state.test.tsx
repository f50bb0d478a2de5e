/*
 * Exercises the base class of the screens' states against a test platform and a navigator:
 * requests, timers, the back key, dialogs and the write latch. Small subclasses stand in for real
 * screens and record what ran. Tests without a rendered app read the open entries as a list of
 * names, where 'div' is the base screen, and move the clock by hand; those that render the app go
 * back to real timers first and look at the page. Requests are answered by the table given to
 * serve, so a test has to set its answers before the state sends anything.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { api } from '../api/api_controller';
import { storeSignIn } from '../api/sign_in';
import { Cart, CartItem } from '../model/custom_class';
import { dataRecord, dataRecords } from '../model/answer_data';
import { answer, type TestPlatform } from '../platform/doubles';
import { renderWithApp, screenContext, type TestContext } from '../test/harness';
import type { DialogHandle } from './navigator';
import { flush, mount, ok, sent, serve, setUpScreenTest, shown } from '../test/kit';
import { Pending, PendingResult } from './pending';
import { ScreenState } from './screen_state';
import { useScreenState } from './use_screen_state';

/**
 * Keeps the labels of the callbacks that ran, in order, so one comparison shows both what ran and
 * what did not.
 */
class Probe extends ScreenState {
  ran: string[] = [];
}

let p: TestPlatform;
let t: TestContext;

// The parentheses around the assignment make its braces a destructuring pattern instead of a
// function body.
setUpScreenTest((fresh) => ({ p, t } = fresh));

describe('requests through the state', () => {
  it('a read sends its parameters in order with the locale last; a write closes its loading dialog on failure', async () => {
    serve(p, {
      [api.scope]: ok({ cart: 1 }),
      [api.cartItemsAdd]: answer(422, { message: 'Too many' }),
    });
    const s = mount(new Probe({}, t.ctx));
    const read = await s.read(
      api.scope,
      [
        ['s', 'cart'],
        ['page', '2'],
      ],
      'Get Cart',
    );
    expect(read?.data).toEqual({ cart: 1 });
    // The parameters are compared as a list of pairs, so a change in their order fails here too.
    expect(sent(p.http.requests[0]).params).toEqual([
      ['s', 'cart'],
      ['page', '2'],
      ['locale', 'en'],
    ]);

    // The caller opens the loading dialog and hands it to the write, which closes it before the
    // error is seen here. The list then holds only the base screen and the error's own dialog.
    const loading = s.showLoadingDialog();
    await expect(
      s.write(api.cartItemsAdd, [['qty', '3']], 'Add To Cart', loading),
    ).rejects.toMatchObject({ prefix: 'Invalid Input: ', message: 'Too many' });
    expect(p.http.requests[1].method).toBe('POST');
    expect(loading.isOpen).toBe(false);
    expect(shown(t.navigator)).toEqual(['div', '422: Too many']);
  });

  it('nothing is sent after a refused token has ended the session, until a sign-in begins another', async () => {
    serve(p, { [api.cartItemsAdd]: answer(401, { message: 'Expired' }), [api.scope]: ok('') });
    // The old token is stored before the first request, so the 401 refuses a session that exists.
    p.secureStore.values.set('bearer_token', 'old');
    const s = mount(new Probe({}, t.ctx));
    await expect(s.write(api.cartItemsAdd, [], 'Add To Cart', null)).rejects.toThrow('Expired');
    const loading = s.showLoadingDialog();
    // Once the session is over, a write resolves to null instead of throwing, and it still closes
    // the loading dialog it was given. The count of 1 below is the refused write alone.
    expect(await s.write(api.cartItemsAdd, [], 'Add To Cart', loading)).toBeNull();
    expect(await s.read(api.scope, [], 'Get Cart')).toBeNull();
    expect([p.http.requests.length, loading.isOpen]).toEqual([1, false]);

    // Storing a sign-in opens the way for requests again; the next one is the second sent, at
    // index 1, and carries the new token.
    await storeSignIn({ token: 'new', cartTotal: 0 }, true);
    await s.read(api.scope, [], 'Get Cart');
    expect(p.http.requests[1].headers).toContainEqual(['authorization', 'Bearer new']);
  });

  it('a write with the read check ends 400 and 422 like any other status', async () => {
    serve(p, { [api.placeOrder]: answer(400, { message: 'Bad' }) });
    const s = mount(new Probe({}, t.ctx));
    // The read check changes how the status is judged, not the method: the request is still a
    // POST, but the error has an empty prefix where a plain write's 422 has 'Invalid Input: '.
    await expect(
      s.write(api.placeOrder, [['cart_ids', '1']], 'Place Order', null, { readCheck: true }),
    ).rejects.toMatchObject({ prefix: '', message: 'Bad' });
    expect(p.http.requests[0].method).toBe('POST');
    expect(shown(t.navigator)).toEqual(['div', '400: Bad']);
  });

  it('the read with not-found takes 404 apart', async () => {
    serve(p, { [api.scope]: answer(404, { message: 'gone' }) });
    const s = mount(new Probe({}, t.ctx));
    // The error keeps the server's message for the caller, while the dialog shows a fixed text for
    // the 404.
    await expect(s.read(api.scope, [], 'Product', { notFound: true })).rejects.toMatchObject({
      prefix: 'Invalid Request: ',
      message: 'gone',
    });
    expect(shown(t.navigator)).toContain('404: 404 Not Found');
  });
});

describe('records from answer data', () => {
  // The same row serves inside a whole cart and as an element of a bare list. Its prices and
  // amounts are strings, its quantities numbers.
  const item = {
    id: 7,
    code: 'A1',
    item: {
      qty: 2,
      cart_max_qty: 5,
      code: 'A1',
      name: 'Tea',
      img: '',
      price: '1.00',
      amount: '2.00',
      out_of_stock_content: '',
      out_of_stock: false,
    },
  };

  it('reads a record and a list of records under a key', () => {
    const cart = {
      amount: '2.00',
      disc_rate: '',
      tier_disc_rate: '',
      bonus_disc_rate: '',
      disc_amount: '',
      gross_amount: '',
      items: [item],
      total: 1,
    };
    expect(dataRecord({ cart }, 'cart', Cart).items[0].id).toBe(7);
    expect(dataRecords({ items: [item, item] }, 'items', CartItem)).toHaveLength(2);
  });

  // The cases go from the outside in: the key is missing, its value is not a list, an element of
  // the list is not an object. Each has its own message, so a bad answer can be told from the
  // text.
  it.each([
    [{}, "'items' key not found"],
    [{ items: {} }, "'items' data type incorrect"],
    [{ items: [1] }, "An element of 'items' is not an object"],
  ])('fails for %j', (data, text) => {
    expect(() => dataRecords(data, 'items', CartItem)).toThrow(text);
  });
});

describe('timers and hooks end with the state', () => {
  it('delay, every and debounce stop at the end; a debounce that outlives the screen still runs', async () => {
    const s = mount(new Probe({}, t.ctx));
    s.delay(100, () => s.ran.push('delay'));
    s.every(50, () => s.ran.push('tick'));
    const plain = s.debounce(100, () => s.ran.push('plain'));
    const lasting = s.debounce(100, () => s.ran.push('lasting'), { outlivesScreen: true });
    plain.call();
    lasting.call();
    // At 60 ms only the 50 ms tick has run. The second call moves the lasting debounce from 100 to
    // 160 ms, and the end at 60 ms cancels the delay, the ticks and the plain debounce, so
    // 'lasting' is all that can still follow.
    await vi.advanceTimersByTimeAsync(60);
    lasting.call(); // restarts the wait
    s.end();
    await vi.advanceTimersByTimeAsync(500);
    expect(s.ran).toEqual(['tick', 'lasting']);
  });

  it('a debounce runs once after the last of a burst of calls', async () => {
    const s = mount(new Probe({}, t.ctx));
    const d = s.debounce(1000, () => s.ran.push('sent'));
    // The calls come at 0, 400 and 800 ms and the loop leaves the clock at 1200. Without the
    // restarts the callback would have run at 1000; with them it is due at 1800, which the last
    // 600 ms reach exactly.
    for (let i = 0; i < 3; i++) {
      d.call();
      await vi.advanceTimersByTimeAsync(400);
    }
    expect([s.ran, d.pending]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(600);
    expect([s.ran, d.pending]).toEqual([['sent'], false]);
  });

  it('back interception holds until the end, then back pops again', async () => {
    // The probe needs an entry above the base one, because the test ends by letting the back key
    // pop it.
    void t.navigator.push(<p>probe</p>);
    const entry = t.navigator.entries()[1];
    const s = mount(new Probe({}, screenContext(t.navigator, entry.id, t.root)));
    const onBack = vi.fn();
    s.interceptBack(onBack);
    // Another screen comes and goes on top first, which shows that the interception outlasts being
    // covered.
    void t.navigator.push(<p>above</p>);
    t.navigator.pop();
    t.navigator.handleBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(t.navigator.entries()).toHaveLength(2);
    s.end();
    t.navigator.handleBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(t.navigator.entries()).toHaveLength(1);
  });
});

describe('dialogs', () => {
  it('a confirmation resolves true for yes and false for no or the back key', async () => {
    vi.useRealTimers();
    const app = renderWithApp(<p>base</p>);
    // The state is bound to the base entry of the rendered app, so the dialogs it opens appear in
    // the page and can be clicked.
    const s = mount(
      new Probe({}, screenContext(app.navigator, app.navigator.entries()[0].id, app.root)),
    );
    // Each round opens a new confirmation. The presses are functions because the buttons exist
    // only once that dialog is up.
    for (const [press, expected] of [
      [() => fireEvent.click(screen.getByRole('button', { name: 'Yes' })), true],
      [() => fireEvent.click(screen.getByRole('button', { name: 'No' })), false],
      [() => app.navigator.handleBack(), false],
    ] as const) {
      let answered!: Promise<boolean>;
      // The void keeps act from receiving the promise. It would take it for asynchronous work, and
      // this promise settles only after a button is pressed.
      act(() => void (answered = s.confirm({ title: 'Remove?', yes: 'Yes', no: 'No' })));
      expect(screen.getByRole('dialog', { name: 'Remove?' })).toBeInTheDocument();
      act(() => press());
      expect(await answered).toBe(expected);
    }
  });

  // The first notice is due at 2000 ms and the second, opened at 1000, at 3000, so at 2000 only
  // the first is gone. The final wait passes 3000 and shows that the timer of a notice already
  // closed by hand takes nothing else off the stack.
  it('a notice closes itself after its time, only itself, and its handle can close it first', async () => {
    const s = mount(new Probe({}, t.ctx));
    const first = s.notice('Maximum Stock Quantity Reached', 2000);
    await vi.advanceTimersByTimeAsync(1000);
    const second = s.notice('Maximum Stock Quantity Reached', 2000);
    await vi.advanceTimersByTimeAsync(1000);
    expect([first.isOpen, second.isOpen]).toEqual([false, true]);
    second.close();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown(t.navigator)).toEqual(['div']);
  });

  it('a confirmation with whileYes stays up until its work has settled, deaf to a second Yes', async () => {
    vi.useRealTimers();
    const app = renderWithApp(<p>base</p>);
    const s = mount(
      new Probe({}, screenContext(app.navigator, app.navigator.entries()[0].id, app.root)),
    );
    // Set when the work starts, so the test can only call it after Yes has been pressed.
    let finish!: () => void;
    const whileYes = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    let answered!: Promise<boolean>;
    act(() => void (answered = s.confirm({ title: 'Remove?', yes: 'Yes', no: 'No', whileYes })));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(whileYes).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Remove?' })).toBeInTheDocument();
    // The work ends with undefined, which counts as success: the answer becomes true and only then
    // does the dialog go.
    await act(async () => finish());
    expect(await answered).toBe(true);
    expect(screen.queryByRole('dialog', { name: 'Remove?' })).toBeNull();
  });

  it('a confirmation whose work answers false (a quiet end) stays up to be answered again', async () => {
    vi.useRealTimers();
    const app = renderWithApp(<p>base</p>);
    const s = mount(
      new Probe({}, screenContext(app.navigator, app.navigator.entries()[0].id, app.root)),
    );
    // Only false keeps the dialog open. The undefined of the second round accepts the Yes, and the
    // one promise from confirm, still waiting after the first round, resolves then.
    const whileYes = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(undefined);
    let answered!: Promise<boolean>;
    act(() => void (answered = s.confirm({ title: 'Sign out?', yes: 'Yes', no: 'No', whileYes })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    expect(screen.getByRole('dialog', { name: 'Sign out?' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    expect(await answered).toBe(true);
    expect(whileYes).toHaveBeenCalledTimes(2);
  });

  it('a confirmation whose Yes fails stays up to be answered again, the failure going on', async () => {
    vi.useRealTimers();
    const app = renderWithApp(<p>base</p>);
    const s = mount(
      new Probe({}, screenContext(app.navigator, app.navigator.entries()[0].id, app.root)),
    );
    // The failure does not reach the caller of confirm, whose promise stays open for the next
    // answer. It surfaces as an unhandled rejection, so it is collected at the process, with a
    // zero timeout to let it be reported before the listener is removed.
    const failures: unknown[] = [];
    const onFailure = (e: PromiseRejectionEvent | unknown) => failures.push(e);
    process.on('unhandledRejection', onFailure);
    let attempts = 0;
    const whileYes = () =>
      ++attempts === 1 ? Promise.reject(new Error('Please check Connection')) : Promise.resolve();
    let answered!: Promise<boolean>;
    act(() => void (answered = s.confirm({ title: 'Sign out?', yes: 'Yes', no: 'No', whileYes })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    process.off('unhandledRejection', onFailure);
    expect(failures).toEqual([new Error('Please check Connection')]);
    expect(screen.getByRole('dialog', { name: 'Sign out?' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    expect(await answered).toBe(true);
    expect(attempts).toBe(2);
  });

  it('a step under the loading dialog has it up while it runs and closed however it ends', async () => {
    const s = mount(new Probe({}, t.ctx));
    let release!: () => void;
    // The step resolves with the list read at the moment of release, so the result shows what was
    // open while it ran. The release follows without an await, so the step has to start in the
    // same turn as the call.
    const running = s.underLoading(
      () => new Promise<string[]>((r) => (release = () => r(shown(t.navigator)))),
    );
    release();
    expect(await running).toEqual(['div', 'LoadingDialog']);
    expect(shown(t.navigator)).toEqual(['div']);
    // The failure passes through to the caller unchanged, and the loading dialog is closed on this
    // path as well.
    await expect(s.underLoading(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(shown(t.navigator)).toEqual(['div']);
  });

  it('a notice without a time stays until its handle closes it', async () => {
    const s = mount(new Probe({}, t.ctx));
    // Null means no timer at all, so a whole minute on the clock changes nothing.
    const notice = s.notice('Maximum Stock Quantity Reached', null);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(notice.isOpen).toBe(true);
    notice.close();
    expect(shown(t.navigator)).toEqual(['div']);
  });

  it('a dialog opened as dismissible closes on a tap outside it, with its content able to close it', async () => {
    vi.useRealTimers();
    const app = renderWithApp(<p>base</p>);
    let handle!: DialogHandle<string>;
    act(() => {
      // Content given as a function receives the closer; the value passed to it is what the
      // handle's closed promise resolves with.
      handle = app.navigator.openDialog<string>(
        (close) => (
          <button type="button" onClick={() => close('picked')}>
            pick
          </button>
        ),
        { dismissible: true },
      );
    });
    fireEvent.click(screen.getByRole('button', { name: 'pick' }));
    expect(await handle.closed).toBe('picked');
    let outside!: DialogHandle;
    act(() => void (outside = app.navigator.openDialog(<p>receipt</p>, { dismissible: true })));
    // A tap on the content must leave the dialog open, so this comes before the tap on the barrier
    // that closes it.
    fireEvent.click(screen.getByText('receipt'));
    expect(outside.isOpen).toBe(true);
    fireEvent.click(document.querySelector('.dialog-barrier')!);
    expect(outside.isOpen).toBe(false);
  });
});

describe('a first request that ends quietly', () => {
  // A read that ends quietly answers null, which is passed on as the pending result. That null is
  // neither a value nor a failure, so the busy indicator stays.
  class FirstLoad extends ScreenState {
    readonly pending = new PendingResult<string>(() => this.setState());
    override initState() {
      void this.pending.start(
        this.read(api.scope, [['s', 'cart']], 'Get Cart').then((r) => (r ? 'loaded' : null)),
      );
    }
  }
  function FirstLoadScreen() {
    const s = useScreenState(FirstLoad, {});
    return <Pending result={s.pending}>{(v) => <p>{v}</p>}</Pending>;
  }

  // A page instead of data is refused whatever its status. With 200 the dialog names the status
  // and the label the read was given.
  it.each([
    [503, ['Server Under Maintenance']],
    [200, ['Html Returned(200 Get Cart)']],
  ])(
    'an HTML answer with status %i leaves the busy indicator under its dialog',
    async (status, texts) => {
      vi.useRealTimers();
      serve(p, { [api.scope]: answer(status, '<html>down</html>', 'text/html') });
      renderWithApp(<FirstLoadScreen />);
      // The zero timeout gives the request started by the first render time to be answered before
      // the page is examined.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
      await act(async () => {});
      expect(screen.getAllByRole('dialog').map((d) => d.textContent)).toEqual(texts);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(screen.queryByText('loaded')).not.toBeInTheDocument();
    },
  );
});

describe('a write latch', () => {
  // A screen's action: its write under the latch, whose 200 finishes the action when asked.
  class Writer extends ScreenState {
    /**
     * The latch belongs to one state and lives as long as it does, so all starts of this screen
     * share it.
     */
    readonly latch = this.writeLatch();
    steps = 0;
    failures: unknown[] = [];
    start(finishes: boolean): Promise<void> {
      // The callback's answer decides the latch: true keeps it shut for good, false opens it
      // again. A null response, the quiet end, gives false, so the user can try again. Failures
      // are collected here, so a start can be awaited without a catch.
      return this.latch
        .run(async (loading) => {
          // Counted inside the latch, so a start that was turned away leaves no trace here.
          this.steps++;
          const response = await this.write(api.cartItemsAdd, [], 'Add To Cart', loading);
          return response !== null && finishes;
        })
        .catch((e: unknown) => void this.failures.push(e));
    }
  }

  // The counts are totals after two starts. Only a 200 that finishes the action stops the second,
  // hence one step; a failed write opens the latch, so both starts run and both fail. A quiet end
  // also runs twice but throws nothing.
  it.each([
    ['a 200 that finishes the action', ok(''), true, { steps: 1, failures: 0 }],
    ['a 200 the screen goes on from', ok(''), false, { steps: 2, failures: 0 }],
    ['a refusal', answer(422, { message: 'No' }), true, { steps: 2, failures: 2 }],
    ['an error dialog', answer(500, { message: 'Down' }), true, { steps: 2, failures: 2 }],
    ['no connection', 'offline', true, { steps: 2, failures: 2 }],
    ['a quiet end', answer(503, '<html/>', 'text/html'), true, { steps: 2, failures: 0 }],
  ] as const)(
    'after %s, a second start runs as often as it may',
    async (_, end, finishes, runs) => {
      // No connection is not an answer a server could give, so it is set on the platform instead
      // of in the table.
      if (end === 'offline') p.connectivity.kind = 'none';
      else serve(p, { [api.cartItemsAdd]: end });
      const s = mount(new Writer({}, t.ctx));
      await s.start(finishes);
      expect(shown(t.navigator)).not.toContain('LoadingDialog');
      await s.start(finishes);
      expect({ steps: s.steps, failures: s.failures.length }).toEqual(runs);
      // One step in two starts means the second found the latch shut; after two steps it must be
      // open.
      expect(s.latch.shut).toBe(runs.steps === 1);
    },
  );

  it('holds while its write is out, also after the back key has closed the loading dialog', async () => {
    // Set only when the request reaches the server double, which is why the tests flush before
    // they release it.
    let release!: () => void;
    serve(p, {
      [api.cartItemsAdd]: () => new Promise((r) => (release = () => r(ok('')))),
    });
    const s = mount(new Writer({}, t.ctx));
    // Both starts fall in the same turn, before any request has gone out, so the latch has to shut
    // at once and not when the write is sent.
    void s.start(true);
    void s.start(true);
    await flush();
    expect(shown(t.navigator)).toEqual(['div', 'LoadingDialog']);
    // The back key takes away the loading dialog but neither cancels the write nor opens the
    // latch, so the third start is turned away as well.
    t.navigator.handleBack();
    expect(shown(t.navigator)).toEqual(['div']);
    void s.start(true);
    await flush();
    expect([s.steps, p.http.requests.length, s.latch.shut]).toEqual([1, 1, true]);
    // Nor does back leave the screen while the write is out: its answer would be dropped.
    t.navigator.handleBack();
    expect(p.lifecycle.exited).toBe(false);
    // The 200 finishes the action, so the latch stays shut for the start that follows. The hold on
    // the back key ends with the write all the same, and the next press leaves the app from its
    // base screen.
    release();
    await flush();
    void s.start(true);
    await flush();
    expect([s.steps, p.http.requests.length, shown(t.navigator)]).toEqual([1, 1, ['div']]);
    t.navigator.handleBack();
    expect(p.lifecycle.exited).toBe(true);
  });

  it.each([
    ['refused', answer(422, { message: 'No' })],
    ['taken', ok('')],
  ] as const)(
    'holds the whole entry while a write is out; once %s, back reaches the handler of the screen it shares the entry with',
    async (_, end) => {
      let release!: () => void;
      serve(p, { [api.cartItemsAdd]: () => new Promise((r) => (release = () => r(end))) });
      // A shell and its tab: two states on one entry, the shell's back handler made first.
      const shell = mount(new Probe({}, t.ctx));
      const onBack = vi.fn();
      shell.interceptBack(onBack);
      const tab = mount(new Writer({}, t.ctx));
      void tab.start(false);
      await flush();
      // The first press only closes the loading dialog. The second meets the hold, which covers
      // the entry and not just the tab's state, so the shell's handler is not called.
      t.navigator.handleBack(); // the loading dialog
      t.navigator.handleBack();
      expect([onBack.mock.calls.length, t.navigator.heldEntries().has(t.ctx.entryId)]).toEqual([
        0,
        true,
      ]);
      release();
      await flush();
      // A refusal leaves a dialog over the screen and a 200 leaves none; the loop clears whichever
      // is there, so the next press is the one meant for the shell.
      while (shown(t.navigator).length > 1) t.navigator.handleBack(); // the answer's dialog
      t.navigator.handleBack();
      expect([onBack.mock.calls.length, t.navigator.heldEntries().size]).toEqual([1, 0]);
    },
  );

  it('a held screen takes no input: its entry is inert until the write is answered', async () => {
    let release!: () => void;
    serve(p, { [api.cartItemsAdd]: () => new Promise((r) => (release = () => r(ok('')))) });
    // The component hands out its state while rendering, so the test can start the write from
    // outside.
    let writer!: Writer;
    function Form() {
      writer = useScreenState(Writer, {});
      return <input aria-label="Amount" />;
    }
    const { navigator } = renderWithApp(<Form />);
    const entry = () => screen.getByLabelText('Amount').closest('.nav-screen');
    await act(async () => {
      void writer.start(false);
      await flush();
    });
    // With the loading dialog gone, the write alone is what keeps the entry inert.
    act(() => navigator.handleBack()); // the loading dialog
    expect(entry()).toHaveAttribute('inert');
    await act(async () => {
      release();
      await flush();
    });
    expect(entry()).not.toHaveAttribute('inert');
  });

  it("holds the screen's own back handler off while its write is out, and gives it back after", async () => {
    let release!: () => void;
    serve(p, { [api.cartItemsAdd]: () => new Promise((r) => (release = () => r(ok('')))) });
    const s = mount(new Writer({}, t.ctx));
    const onBack = vi.fn();
    s.interceptBack(onBack);
    // The action does not finish on its 200, so the screen goes on afterwards and its own handler
    // has to work again.
    void s.start(false);
    await flush();
    t.navigator.handleBack(); // the loading dialog
    t.navigator.handleBack();
    expect(onBack).not.toHaveBeenCalled();
    release();
    await flush();
    // The two earlier presses never reached the handler, and they are not made up for later: this
    // one gives the single call.
    t.navigator.handleBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
