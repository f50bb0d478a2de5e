// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, Params, authorize, storeCaps, type Answer, type Upload } from './api';
import {
  demoPassword,
  openSession,
  receiptCaps,
  seedState,
  sessionLifetimeMs,
  signInBudget,
  type Customer,
  type StandInState,
} from './state';

// The routes called as the host calls them, on a state the test can look into.
let state: StandInState;
/**
 * The customer and token are a pair: call() sends this token unless told otherwise, so a test that
 * switches customer has to open a new session for it as well.
 */
let customer: Customer;
let token: string;

// A fresh state for each test, so receipts, sessions and used-up sign-in tries do not leak from
// one test into the next.
beforeEach(() => {
  state = seedState();
  customer = state.customers[1];
  token = openSession(state, customer);
});

/**
 * Runs both steps a request goes through, authorize() and then the handler it returns, and gives a
 * refusal from either the same shape as a normal answer, so tests compare status and message
 * alike.
 */
async function call(
  path: string,
  params: Record<string, string> = {},
  upload: Upload | null = null,
  from: { token?: string; client?: string } = {},
): Promise<{ status: number; message: string; data?: unknown }> {
  // The scope is the one path called here that is read with GET; authorize() would answer a wrong
  // method with 405.
  const method = path === '/api/scope' ? 'GET' : 'POST';
  try {
    const bearer = `Bearer ${from.token ?? token}`;
    const handle = authorize(path, method, bearer, { state, lang: 'en' });
    const answer: Answer = await handle({
      state,
      switches: { isLatest: true, biometric: true },
      params: new Params(Object.entries(params)),
      lang: 'en',
      base: '',
      upload,
      client: from.client ?? '127.0.0.1',
    });
    return { status: answer.status ?? 200, message: answer.message, data: answer.data };
  } catch (error) {
    // Only a deliberate refusal becomes an answer. Anything else is rethrown, so a crash in a
    // handler fails the test instead of passing for an error status.
    if (error instanceof ApiError) return { status: error.status, message: error.message };
    throw error;
  }
}

/**
 * The result is size + 8 bytes long: eight leading bytes by which the receipt check takes it for a
 * picture, then zeros. The byte cap test has to count those eight too.
 */
const png = (size: number) =>
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(size),
  ]);

/**
 * The amount travels in the upload's fields, not in the params, because makePayment reads only the
 * upload.
 */
const pay = (amount: string, bytes = png(8)) =>
  call(
    '/api/payment/make',
    {},
    { fields: new Map([['amount', amount]]), file: { filename: 'r', bytes } },
  );

/**
 * Every field has to be present, even if empty, or the route answers 400. The extras are spread
 * last, so they replace the defaults.
 */
const device = (uuid: string, extra: Record<string, string> = {}) =>
  call('/api/user/device/add', {
    uuid,
    brand: 'Pixel',
    model: '8',
    os: 'Android',
    os_version: '14',
    app_version: '1.0.0',
    device_token: '',
    in_use: 'true',
    onesignal_id: '',
    ...extra,
  });

/**
 * A complete address that passes every check of readAddress, the state belonging to the country
 * included; a test overrides just the field it is about.
 */
const address = (label: string, extra: Record<string, string> = {}) =>
  call('/api/user/address/add', {
    type: 'Office',
    label,
    name: 'Siti',
    unit: '',
    address1: 'Jalan 1',
    address2: '',
    city: 'Ipoh',
    state: 'SGR',
    post_code: '30000',
    country: 'MY',
    phone_number: '60123',
    default: '0',
    ...extra,
  });

describe('what one customer can hold', () => {
  it('keeps the newest receipts within the count and byte caps, dropping the oldest', async () => {
    const ids = () => [...state.receipts.keys()];
    for (let i = 0; i < receiptCaps.count; i++) expect((await pay('1')).status).toBe(200);
    const first = ids();
    expect(first).toHaveLength(receiptCaps.count);
    await pay('1');
    expect(ids()).toHaveLength(receiptCaps.count);
    // Exactly one receipt made room: the oldest is gone while the second oldest is still held.
    expect(ids()).not.toContain(first[0]);
    expect(ids()).toContain(first[1]);

    // Two receipts over the byte cap together: only the newer stays.
    const big = png(receiptCaps.bytes / 2 + 1);
    // Each picture is half the cap plus 9 bytes (1 here, 8 in png), so one fits alone and two
    // together are 18 bytes over.
    await pay('1', big);
    await pay('1', big);
    const kept = [...state.receipts.values()];
    expect(kept.map((r) => r.bytes.length)).toEqual([big.length]);
    // the other customer's receipts are not counted against this one
    expect(kept.every((r) => r.owner === customer)).toBe(true);
  });

  it('keeps the newest orders, payments and notices within the history cap', async () => {
    customer = state.customers[0];
    token = openSession(state, customer);
    // Runs one time more than the cap, with amounts 1, 2, 3 and so on. With a cap of 100 the last
    // payment is 101.00 and the one of 1.00 has been dropped.
    for (let i = 0; i <= storeCaps.history; i++) expect((await pay(`${i + 1}`)).status).toBe(200);
    expect(customer.payments).toHaveLength(storeCaps.history);
    expect(customer.payments[0].amount).toBe(`${storeCaps.history + 1}.00`);
    expect(customer.notices).toHaveLength(storeCaps.history);
    // the invoices settled by payments no longer kept still read
    const orders = await call('/api/scope', { s: 'orders,user', page: '1' });
    expect(orders.status).toBe(200);

    // Starts from an empty cart so that cart[0] is the line just added. Each order takes its line
    // out again, which keeps that true on every round.
    customer.cart = [];
    for (let i = 0; i <= storeCaps.history; i++) {
      await call('/api/cart/items/add', { item_code: 'BEV-001-BTL', qty: '1', type: '0' });
      const order = await call('/api/place-order', {
        cart_ids: String(customer.cart[0].id),
        user_address_id: String(customer.addresses[0].id),
      });
      expect(order.status).toBe(200);
    }
    expect(customer.orders).toHaveLength(storeCaps.history);
  });

  it('keeps the newest devices within the cap, a known one re-registered as newest', async () => {
    // One device more than the cap, so d0, registered first, has to go.
    for (let i = 0; i <= storeCaps.devices; i++) expect((await device(`d${i}`)).status).toBe(200);
    expect(customer.devices.size).toBe(storeCaps.devices);
    expect(customer.devices.has('d0')).toBe(false);
    // Registering d1 again moves it behind the others, which leaves d2 as the oldest; the next new
    // device therefore pushes out d2 and not d1.
    await device('d1');
    await device('new');
    expect([...customer.devices.keys()].slice(-2)).toEqual(['d1', 'new']);
    expect(customer.devices.has('d2')).toBe(false);
  });

  it('refuses an address past the address book cap', async () => {
    // Fills up from whatever the seed holds. The expectation inside also ends the loop: a refused
    // address fails the test rather than repeating for ever.
    while (customer.addresses.length < storeCaps.addresses)
      expect((await address(`a${customer.addresses.length}`)).status).toBe(200);
    const over = await address('one more');
    expect(over).toMatchObject({
      status: 422,
      message: `An address book holds at most ${storeCaps.addresses} addresses.`,
    });
    expect(customer.addresses).toHaveLength(storeCaps.addresses);
  });

  // The last column counts what was stored beyond the seed, and this customer starts with one
  // address, hence the minus one. They are functions because the table is built before beforeEach
  // has set a customer.
  it.each([
    ['address', 'label', (text: string) => address(text), () => customer.addresses.length - 1],
    [
      'device',
      'model',
      (text: string) => device('d', { model: text }),
      () => customer.devices.size,
    ],
  ])(
    'refuses an %s field past the length cap and takes one at it',
    async (_kind, field, send, held) => {
      // One character over the cap; slice(1) below drops one, which gives a text of exactly the
      // permitted length.
      const over = 'x'.repeat(storeCaps.fieldLength + 1);
      expect(await send(over)).toMatchObject({
        status: 422,
        message: `The ${field} may not be longer than ${storeCaps.fieldLength} characters.`,
      });
      // The refusal stored nothing, not even a shortened text.
      expect(held()).toBe(0);
      expect((await send(over.slice(1))).status).toBe(200);
      expect(held()).toBe(1);
    },
  );
});

describe('order and payment values', () => {
  it('refuses a cart line named twice in one order, and places nothing', async () => {
    const add = await call('/api/cart/items/add', {
      item_code: 'BEV-001-BTL',
      qty: '2',
      type: '0',
    });
    expect(add.status).toBe(200);
    const [line] = customer.cart;
    // Counted before the call, since the seeded customer may already have orders.
    const orders = customer.orders.length;
    const id = String(line.id);
    const answer = await call('/api/place-order', {
      cart_ids: [id, id, id].join(','),
      user_address_id: String(customer.addresses[0].id),
    });
    expect(answer).toMatchObject({ status: 422, message: 'A cart item may be named only once.' });
    expect(customer.orders).toHaveLength(orders);
    expect(customer.cart).toEqual([line]);
  });

  // The exponent and Infinity would pass a plain Number(amount) > 0 check, so they show that the
  // digit pattern is applied. Zero is the reverse: it fits the pattern and is refused for its
  // value.
  it.each([
    ['400 digits', '9'.repeat(400), 422],
    ['17 digits', '12345678901234567', 422],
    ['ten digits before the point', '1000000000', 422],
    ['an exponent', '1e5', 422],
    ['Infinity', 'Infinity', 422],
    ['zero', '0.00', 422],
    ['three decimals', '1.234', 422],
    ['a lone point', '.', 422],
    ['the largest amount', '999999999.99', 200],
    ['one decimal', '12.5', 200],
  ])('answers an amount of %s with the status given', async (_name, amount, status) => {
    const answer = await pay(amount);
    expect(answer.status).toBe(status);
    // The message is checked along with the status, because a missing or unreadable receipt is
    // answered with 422 as well. Accepted amounts are stored with two decimals, so 12.5 reads back
    // as 12.50.
    if (status === 422) expect(answer.message).toMatch(/^The amount must be a positive number/);
    else expect(customer.payments[0].amount).toBe(Number(amount).toFixed(2));
  });

  // All ten start before any has finished. Changes for one customer run one after another, so the
  // first to run replaces the password and the other nine then fail their check against the new
  // one.
  it('takes one of ten parallel password changes from the same current password', async () => {
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call('/api/auth/change_password', {
          current_password: demoPassword,
          password: `changed-${i}`,
          password_confirmation: `changed-${i}`,
        }),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 422).map((a) => a.message)).toEqual(
      Array(9).fill('The current password is incorrect.'),
    );
  });
});

describe('the scope', () => {
  it('builds a part named again once and refuses more parts than there are', async () => {
    // 17 names stay within the 18 parts there are, so this request passes the limit and reaches
    // the merging of repeated names; the 2000 below are refused by count.
    const again = await call('/api/scope', { s: Array(17).fill('groups').join(',') });
    expect(again.status).toBe(200);
    expect(Object.keys(again.data as object)).toEqual(['groups']);
    const over = await call('/api/scope', { s: Array(2000).fill('groups').join(',') });
    expect(over.status).toBe(400);
    expect(over.message).toMatch(/^A scope names at most \d+ parts\.$/);
  });
});

describe('sessions and sign-ins', () => {
  // A small request that needs a sign-in: 200 means the session still holds, 401 that it has
  // ended.
  const user = (session: string) => call('/api/scope', { s: 'user' }, null, { token: session });

  it("ends the customer's other sessions at a password change, not the one that made it", async () => {
    const other = openSession(state, customer);
    // Another customer's session, to show that the change ends sessions by owner and not all of
    // them.
    const elsewhere = openSession(state, state.customers[0]);
    const change = await call('/api/auth/change_password', {
      current_password: demoPassword,
      password: 'changed-1',
      password_confirmation: 'changed-1',
    });
    expect(change.status).toBe(200);
    expect((await user(other)).status).toBe(401);
    expect((await user(token)).status).toBe(200);
    expect((await user(elsewhere)).status).toBe(200);
  });

  it('expires a session unused for 30 days, and keeps one in use', async () => {
    // Only Date is faked. Real timers go on working, so asynchronous work in the handlers can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const idle = openSession(state, customer);
      // Three steps of half a lifetime add up to one and a half. The token is used at every step,
      // so its idle time never passes a half, while the idle session goes unused throughout and
      // has expired.
      for (let i = 0; i < 3; i++) {
        vi.setSystemTime(Date.now() + sessionLifetimeMs / 2);
        expect((await user(token)).status).toBe(200);
      }
      expect((await user(idle)).status).toBe(401);
      // One millisecond more than a full lifetime since the token's last use, so now it expires
      // too.
      vi.setSystemTime(Date.now() + sessionLifetimeMs + 1);
      expect((await user(token)).status).toBe(401);
    } finally {
      // In finally, so a failed expectation does not leave the faked date to later tests.
      vi.useRealTimers();
    }
  });

  it('slows the wrong passwords of one client: a few, then 429 until time gives one back', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const signIn = (password: string, client = '10.0.0.1') =>
      call('/api/auth/login', { username: 'demo2', password }, null, { client });
    try {
      // right passwords take nothing from the budget
      for (let i = 0; i <= signInBudget.tries; i++)
        expect((await signIn(demoPassword)).status).toBe(200);
      // Uses up the whole budget: each of these is still checked and answered 401, and the next
      // one is refused before its password is looked at.
      for (let i = 0; i < signInBudget.tries; i++) expect((await signIn('wrong')).status).toBe(401);
      const refused = await signIn('wrong');
      expect(refused.status).toBe(429);
      // The faked clock stands still between calls, so the wait in the message is exact.
      expect(refused.message).toBe('Too many wrong sign-ins. Please try again in 10 s.');
      // With the budget empty even the right password is refused, because a try is taken before
      // the check. Another client has its own budget, also for the same username.
      expect((await signIn(demoPassword)).status).toBe(429);
      expect((await signIn('wrong', '10.0.0.2')).status).toBe(401);

      // One regain period returns one try, so one wrong password is checked again and the second
      // is refused.
      vi.setSystemTime(Date.now() + signInBudget.regainMs);
      expect((await signIn('wrong')).status).toBe(401);
      expect((await signIn('wrong')).status).toBe(429);
    } finally {
      vi.useRealTimers();
    }
  });
});
