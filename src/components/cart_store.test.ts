/*
 * Plays short scripts of customer steps and server answers against the cart store, then compares
 * what the line shows, what it holds as confirmed and what the server holds. stage builds the
 * server, the editor and the store; its writes hang until a step releases them, so a case decides
 * whether a close, a read or a checkout falls before or after an answer. Steps run strictly in
 * order on fake time. The server's map, the queue of held writes and the list of dialogs are built
 * anew for each case.
 */
import { describe, expect, it, vi } from 'vitest';
import { api } from '../api/api_controller';
import { sessionEnded } from '../api/session';
import { answer, type TestPlatform } from '../platform/doubles';
import type { HttpAnswer, HttpRequest } from '../platform/http';
import { cartJson } from '../test/cart_fixtures';
import { collectFailures, flush, ok, serve, setUpScreenTest } from '../test/kit';
import type { CartItem } from '../model/custom_class';
import { CartStore, type CartEditor } from './cart_store';
import { createNavigator } from './navigator_impl';

/**
 * A server holding line 1 (price 10, at 4) and line 2 (price 5, at 1), ticked both. Reads answer
 * at once with what it holds; every write waits for the test to answer it, oldest first: "ok"
 * applies it and answers, "refuse" answers 422, "lose" applies it and the answer never arrives.
 */
function stage() {
  // Line id to quantity. Reads are built from this map at the moment they are asked, so a read
  // made before a held write is applied still brings the old quantity.
  const server = new Map([
    [1, 4],
    [2, 1],
  ]);
  // Applying a write and answering it are separate, because a lost answer needs the first to
  // happen while the second fails.
  const writes: Array<{ apply: () => void; answer: (a: HttpAnswer | Error) => void }> = [];
  const held = (apply: () => void, answered: () => HttpAnswer) =>
    new Promise<HttpAnswer>((resolve, reject) =>
      writes.push({
        apply,
        answer: (a) => (a instanceof Error ? reject(a) : resolve(a.status ? a : answered())),
      }),
    );
  const param = (req: HttpRequest, name: string) => new URL(req.url).searchParams.get(name)!;
  const count = () => ok({ cart_total: server.size });
  serve(p, {
    [api.scope]: () =>
      ok(cartJson([...server].map(([id, qty]) => ({ id, qty, price: id === 1 ? '10' : '5' })))),
    [api.cartItemsAdd]: (req) => {
      const qty = Number(param(req, 'qty'));
      const adds = param(req, 'type') === '0';
      return held(() => server.set(1, adds ? server.get(1)! + qty : qty), count);
    },
    [api.cartItemsRemove]: (req) =>
      held(
        () =>
          param(req, 'cart_ids')
            .split(',')
            .forEach((id) => server.delete(Number(id))),
        count,
      ),
  });
  // All three dialog methods feed this one list, so an empty list in a case proves that none of
  // them was called.
  const dialogs: string[] = [];
  const editor: CartEditor & { mounted: boolean } = {
    mounted: true,
    isZh: () => false,
    showErrorDialog: (text) => dialogs.push(text),
    showPermMessageDialog: (text) => dialogs.push(text),
    showUnauthorizedMessageDialog: (text) => dialogs.push(text),
    lineAnswered: () => {},
  };
  const store = CartStore.of(createNavigator());
  // A lost answer is raised for the crash reporter; here it is only collected.
  collectFailures(store, 'update');
  // Settles the oldest held write. With none held, shift gives undefined and the next use throws,
  // so a script that releases more writes than were sent fails.
  const release = async (how: 'ok' | 'refuse' | 'expire' | 'lose') => {
    const write = writes.shift()!;
    // Must come before the answer, whose count is taken from the map. "refuse" and "expire" skip
    // it, so the server keeps its former quantity.
    if (how === 'ok' || how === 'lose') write.apply();
    write.answer(
      how === 'ok'
        ? ({} as HttpAnswer)
        : how === 'refuse'
          ? answer(422, { message: 'No' })
          : how === 'expire'
            ? answer(401, { message: 'Unauthenticated.' })
            : new TypeError('Failed to fetch'),
    );
    await flush();
  };
  return { server, store, editor, dialogs, release };
}

let p: TestPlatform;
// stage uses p, so it may be called only inside a case, once the set-up has assigned it.
setUpScreenTest((fresh) => (p = fresh.p));

/**
 * A handle whose close does nothing, passed to add and remove in place of a loading dialog's.
 */
const loading = { close: () => {} };

describe('the cart store', () => {
  // Steps: "+" (line 1 one more), "wait" (the line's second), "ok" / "refuse" / "lose" (the
  // oldest write; "expire" answers 401), "close" (the cart screen goes), "read" (a cart screen shown anew, or a pull),
  // "add" (ADD TO CART of 2 of line 1's unit), "remove" (line 2's removal), "checkout" (CHECK OUT).
  it.each([
    [
      'an update out while the screen closes: the new screen reads what the server took',
      ['+', '+', 'wait', 'close', 'read', 'ok'],
      { qty: 6, lines: [1, 2], dialogs: [] },
    ],
    [
      'a refusal that comes after the screen closed still puts the line back, without a dialog',
      ['+', 'wait', 'close', 'refuse'],
      { qty: 4, lines: [1, 2], dialogs: [] },
    ],
    [
      'a refused token after the screen closed ends no session: a screen still shown reports it',
      ['+', 'wait', 'close', 'expire'],
      { qty: 4, lines: [1, 2], session: 'open', dialogs: [] },
    ],
    [
      'a lost answer: the cart is read again and shows what the server took',
      ['+', 'wait', 'lose'],
      { qty: 5, lines: [1, 2], dialogs: [] },
    ],
    [
      'a "+" during a refresh: the read keeps it on show and it goes after the read',
      ['+', 'wait', 'read', '+', 'ok', 'wait', 'ok'],
      { qty: 6, lines: [1, 2], dialogs: [] },
    ],
    [
      'ADD TO CART, then the cart shown again: the read waits for the add',
      ['add', 'close', 'read', 'ok'],
      { qty: 6, lines: [1, 2], dialogs: [] },
    ],
    [
      'ADD TO CART over the cart screen: the line shows what the server took',
      ['add', 'ok'],
      { qty: 6, lines: [1, 2], dialogs: [] },
    ],
    [
      'ADD TO CART whose answer is lost: the cart is read again',
      ['add', 'lose'],
      { qty: 6, lines: [1, 2], dialogs: [] },
    ],
    [
      'a removal whose answer is lost: the cart read again is without the line, and the badge takes its count',
      ['remove', 'lose'],
      { qty: 4, lines: [1], count: 1, dialogs: [] },
    ],
    [
      'a removal answered after the screen closed: the line stays out and the badge takes the count',
      ['remove', 'close', 'ok'],
      { qty: 4, lines: [1], count: 1, dialogs: [] },
    ],
    [
      'a removal out while the screen closes: the new screen reads the cart without the line',
      ['remove', 'close', 'read', 'ok'],
      { qty: 4, lines: [1], dialogs: [] },
    ],
    [
      'a removal refused: the line comes back, with its dialog',
      ['remove', 'refuse'],
      { qty: 4, lines: [1, 2], dialogs: ['422: No'] },
    ],
    [
      'CHECK OUT while an update waits: it goes first, and the checkout shows what the server holds',
      ['+', 'checkout', 'ok'],
      { qty: 5, lines: [1, 2], checkout: [5, 1], dialogs: [] },
    ],
    [
      'CHECK OUT after a lost answer with no connection: it reads again once connected',
      ['+', 'wait', 'offline', 'lose', 'online', 'checkout'],
      { qty: 5, lines: [1, 2], checkout: [5, 1], dialogs: [] },
    ],
    [
      'CHECK OUT with a refused update stays on the cart',
      ['+', 'checkout', 'refuse'],
      { qty: 4, lines: [1, 2], checkout: null, dialogs: ['422: No'] },
    ],
  ] as const)('%s', async (_, steps, expected) => {
    const { server, store, editor, dialogs, release } = stage();
    store.attach(editor);
    await store.read(editor);
    // Done after the read, which brings the items. With both lines ticked, a checkout is expected
    // to list both, such as [5, 1].
    for (const item of store.items) item.isSelected = true;
    // Looked up again at each use, so that a step following a read works on the line the store
    // holds by then.
    const line = () => store.lines.get(1)!;
    let checkout: Promise<CartItem[] | null> | undefined;
    // Reads, adds, removals and checkouts are started without being awaited: they may depend on a
    // write that only a later step releases, and awaiting them here would hang the case.
    for (const step of steps) {
      // Each change restarts the line's wait, so two "+" before a "wait" take 4 to 6 and go out as
      // one update, which a single "ok" answers.
      if (step === '+') line().change(line().qty + 1);
      else if (step === 'wait') await vi.advanceTimersByTimeAsync(1000);
      else if (step === 'ok' || step === 'refuse' || step === 'expire' || step === 'lose')
        await release(step);
      else if (step === 'close') {
        editor.mounted = false;
        store.detach(editor);
      } else if (step === 'read') void store.read(editor);
      else if (step === 'add') void store.add(editor, 'SKU1', '2', loading).catch(() => {});
      else if (step === 'remove') void store.remove(editor, [2], 'Remove', loading).catch(() => {});
      else if (step === 'checkout') checkout = store.checkOut(editor);
      else p.connectivity.kind = step === 'offline' ? 'none' : 'wifi';
      // Lets the promise chains run on as far as they can, so the next step meets a settled state.
      await flush();
    }
    // Awaited only after the last step, when the writes it waited for have been answered. A
    // checkout that gives null stays on the cart, and the comparison below expects null for it.
    const shownCheckout = checkout && (await checkout)?.map((item) => item.item.qty);
    // What is shown, what the cart holds as confirmed and what the server holds agree.
    expect({
      qty: [line().qty, line().confirmedQty, server.get(1)],
      lines: [...store.lines.keys()],
      ...('count' in expected ? { count: store.count } : {}),
      ...('checkout' in expected ? { checkout: shownCheckout ?? null } : {}),
      ...('session' in expected ? { session: sessionEnded() ? 'ended' : 'open' } : {}),
      dialogs,
    }).toEqual({ ...expected, qty: [expected.qty, expected.qty, expected.qty] });
    // What the checkout would show is what the server would order.
    if (shownCheckout) expect(shownCheckout).toEqual([...server.values()]);
  });
});
