// @vitest-environment node
import { request as httpsRequest } from 'node:https';
import { connect as netConnect, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppVersion,
  Cart,
  Category,
  Country,
  CustomBanner,
  CustomNotification,
  Group,
  OrderHistory2,
  PaymentProvider,
  PaymentTrx,
  Product,
  ShippingAddress,
  User,
  UserTier,
} from '../src/model/custom_class';
import { api } from '../src/api/api_controller';
import { parseJson } from '../src/model/json';
import { logCap, startStandIn, type LoggedRequest, type StandIn } from './stand_in';

// The stand-in's certificate is signed by its own authority, which Node does not know.
process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';

// While `held` is a list, every password hash asked for waits there until the test lets it go.
const hashes = vi.hoisted(() => ({
  held: null as (() => void)[] | null,
  onHeld: () => {},
}));
vi.mock('./password_hash', async (importOriginal) => {
  const real = await importOriginal<typeof import('./password_hash')>();
  const hashPassword: typeof real.hashPassword = (...args) => {
    if (!hashes.held) return real.hashPassword(...args);
    return new Promise((resolve) => {
      hashes.held!.push(() => resolve(real.hashPassword(...args)));
      hashes.onHeld();
    });
  };
  return { ...real, hashPassword };
});

let host: StandIn;

beforeAll(async () => {
  host = await startStandIn({ port: 0, test: true, dist: 'server/no-such-dist' });
});
afterAll(() => host.close());
beforeEach(() => control('reset'));

interface Answer {
  status: number;
  type: string | null;
  text: string;
  json: { message: string; status: string; data: Record<string, unknown> & string };
}

async function send(
  method: string,
  path: string,
  init: { token?: string; query?: string; body?: BodyInit; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // the headers the app sends along with every request
  const headers: Record<string, string> = {
    accept: 'application/json',
    ...(init.body === undefined && {
      'content-type': method === 'GET' ? 'application/json' : 'application/json;',
    }),
    ...init.headers,
  };
  if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
  const res = await fetch(`${host.url}${path}${init.query ? `?${init.query}` : ''}`, {
    method,
    headers,
    body: init.body,
  });
  const text = await res.text();
  const type = res.headers.get('content-type');
  return {
    status: res.status,
    type,
    text,
    json: type?.startsWith('application/json') ? JSON.parse(text) : null,
  };
}

async function control(name: string, body?: object): Promise<unknown> {
  const res = await fetch(`${host.url}/__test/${name}`, {
    method: name === 'log' ? 'GET' : 'POST',
    body: body && JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return res.json();
}

async function signIn(username = 'demo', password = 'demo1234'): Promise<string> {
  const answer = await send('POST', '/api/auth/login', {
    query: new URLSearchParams({ username, password, locale: 'en' }).toString(),
  });
  expect(answer.status).toBe(200);
  return answer.json.data.token as unknown as string;
}

// Read as the app reads answers, so a number written as 5.0 is not taken for an integer.
async function scope(token: string, query: string): Promise<Json> {
  const answer = await send('GET', '/api/scope', { token, query });
  expect(answer.status, answer.text).toBe(200);
  return (parseJson(answer.text) as { data: Json }).data;
}

type Json = Record<string, unknown>;

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);

// A payment as the app uploads it: the receipt's type is not said.
function paymentForm(
  receipt: Uint8Array<ArrayBuffer>,
  fields: Record<string, string> = { amount: '12.50' },
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append(
    'receipt',
    new Blob([receipt], { type: 'application/octet-stream' }),
    'payment_receipt_2025-07-03_12:05',
  );
  return form;
}

function obj(value: unknown): Json {
  expect(value).toBeTypeOf('object');
  return value as Json;
}

function readEach<T>(list: unknown, read: (json: Json) => T): T[] {
  expect(Array.isArray(list)).toBe(true);
  return (list as Json[]).map(read);
}

function expectTexts(list: unknown): void {
  expect(Array.isArray(list) && list.every((t) => typeof t === 'string')).toBe(true);
}

describe('sign-in and the bearer token', () => {
  it('answers the signed-in customer with the token from login, in the envelope the app reads', async () => {
    const login = await send('POST', '/api/auth/login', {
      query: 'username=demo&password=demo1234&locale=en',
    });
    expect(login.type).toBe('application/json; charset=utf-8');
    expect(login.json.status).toBe('success');
    const data = login.json.data as unknown as { token: string; user: { cart_total: number } };
    expect(Number.isInteger(data.user.cart_total)).toBe(true);

    const user = (await scope(data.token, 's=user&locale=en')).user as Record<string, unknown>;
    expect(User.fromJson(user).code).toBe('AG-0001');
    expect(user.cart_total).toBe(data.user.cart_total);
    expect(Number.isInteger(user.notification_total)).toBe(true);
  });

  it('refuses a wrong password with 401', async () => {
    const answer = await send('POST', '/api/auth/login', {
      query: 'username=demo&password=nope&locale=en',
    });
    expect(answer.status).toBe(401);
    expect(answer.json.message).toBe('Invalid username or password.');
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'abc123'],
  ])('answers 401 with %s', async (_name, token) => {
    const answer = await send('GET', '/api/scope', { token, query: 's=cart&locale=en' });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ message: 'Unauthenticated.', status: 'error', data: '' });
  });

  it('ends the token at logout and takes a changed password at the next login', async () => {
    const token = await signIn();
    const change = await send('POST', '/api/auth/change_password', {
      token,
      query:
        'current_password=demo1234&password=newpass99&password_confirmation=newpass99&locale=en',
    });
    expect(change.status).toBe(200);
    expect(
      (await send('POST', '/api/auth/logout', { token, query: 'uuid=d1&locale=en' })).status,
    ).toBe(200);
    expect((await send('GET', '/api/scope', { token, query: 's=cart' })).status).toBe(401);
    await signIn('demo', 'newpass99');
  });
});

describe('answers the app can read', () => {
  // Each scope the screens ask for, read as the screens read it, with the app's own record readers.
  it.each<[string, (d: Json) => void]>([
    ['s=cart', (d) => void Cart.fromJson(obj(d.cart))],
    [
      's=groups,categories,banners',
      (d) => {
        readEach(d.groups, Group.fromJson);
        readEach(d.categories, Category.fromJson);
        readEach(d.banners, CustomBanner.fromJson);
      },
    ],
    ['s=products&search=&page=1', (d) => void readEach(d.products, Product.fromJson)],
    ['s=product&code=SNK-001', (d) => void Product.fromJson(obj(d.product))],
    [
      's=user_favourite_products&page=1',
      (d) => void readEach(d.user_favourite_products, Product.fromJson),
    ],
    [
      's=user',
      (d) => {
        const user = obj(d.user);
        User.fromJson(user);
        UserTier.fromJson(obj(user.tier));
        expect(Number.isInteger(user.cart_total)).toBe(true);
        expect(Number.isInteger(user.notification_total)).toBe(true);
        expect(typeof user.outstanding_amount).toBe('string');
      },
    ],
    ['s=user_addresses', (d) => void readEach(d.user_addresses, ShippingAddress.fromJson)],
    [
      's=user_addresses,address_types',
      (d) => {
        readEach(d.user_addresses, ShippingAddress.fromJson);
        expectTexts(d.address_types);
      },
    ],
    ['s=countries', (d) => void readEach(d.countries, Country.fromJson)],
    [
      's=orders,user,order_statuses,invoice_statuses',
      (d) => {
        readEach(d.orders, OrderHistory2.fromJson);
        expect(typeof obj(d.user).outstanding_amount).toBe('string');
        expectTexts(d.order_statuses);
        expectTexts(d.invoice_statuses);
      },
    ],
    [
      's=orders&status=&payment_status=&page=2',
      (d) => void readEach(d.orders, OrderHistory2.fromJson),
    ],
    [
      's=payment_statuses,payments',
      (d) => {
        readEach(d.payments, PaymentTrx.fromJson);
        expectTexts(d.payment_statuses);
      },
    ],
    ['s=payments&status=approved', (d) => void readEach(d.payments, PaymentTrx.fromJson)],
    [
      's=payment_providers&code=COM',
      (d) => void readEach(d.payment_providers, PaymentProvider.fromJson),
    ],
    ['s=notifications', (d) => void readEach(d.notifications, CustomNotification.fromJson)],
  ])('%s', async (query, read) => {
    for (const username of ['demo', 'demo2']) {
      const token = await signIn(username);
      for (const locale of ['en', 'zh']) read(await scope(token, `${query}&locale=${locale}`));
    }
  });

  it('answers the version check without a token, with the switches test mode sets', async () => {
    const query = 's=version&platform=Android&version=1.0.0&bundle_id=app&locale=en';
    const first = AppVersion.fromJson(
      (await send('GET', '/api/public', { query })).json.data.version as unknown as Record<
        string,
        unknown
      >,
    );
    expect(first).toMatchObject({ isLatest: true, biometric: true });
    expect(first.languages.map((l) => l.code)).toEqual(['en', 'zh']);

    await control('config', { isLatest: false, biometric: false });
    const second = AppVersion.fromJson(
      (await send('GET', '/api/public', { query })).json.data.version as unknown as Record<
        string,
        unknown
      >,
    );
    expect(second).toMatchObject({ isLatest: false, biometric: false });
  });

  it('names products in the language asked for', async () => {
    const token = await signIn();
    const name = async (locale: string) =>
      ((await scope(token, `s=product&code=BEV-001&locale=${locale}`)).product as { name: string })
        .name;
    expect(await name('en')).toBe('Green Tea');
    expect(await name('zh')).toBe('绿茶');
  });
  it.each([
    ['en', 'Malaysia'],
    ['zh', '马来西亚'],
  ])(
    'names countries and states in %s alike in addresses and the country list',
    async (locale, name) => {
      const token = await signIn();
      const list = readEach(
        (await scope(token, `s=countries&locale=${locale}`)).countries,
        Country.fromJson,
      );
      const addresses = readEach(
        (await scope(token, `s=user_addresses&locale=${locale}`)).user_addresses,
        ShippingAddress.fromJson,
      );
      expect(list[0].country).toBe(name);
      for (const a of addresses) {
        const country = list.find((c) => c.country === a.country);
        expect(country?.states.map((s) => s.state)).toContain(a.state);
      }
    },
  );
});

describe('product paging', () => {
  it('pages the catalogue by 10 until an empty page, every product once and readable', async () => {
    const token = await signIn();
    const found: Product[] = [];
    let page = 1;
    for (;;) {
      const list = readEach(
        (await scope(token, `s=products&search=&page=${page}&locale=en`)).products,
        Product.fromJson,
      );
      if (list.length === 0) break;
      expect(list.length).toBeLessThanOrEqual(10);
      found.push(...list);
      page++;
    }
    expect(found.length).toBeGreaterThanOrEqual(60);
    expect(new Set(found.map((p) => p.code)).size).toBe(found.length);
    expect(page).toBeGreaterThan(6);
    // the detail screen lays the sold-out text over each sold-out unit, also beside units in stock
    const soldOut = found.filter((p) => p.skus.some((s) => s.outOfStock && !s.preOrder));
    expect(soldOut.some((p) => !p.outOfStock)).toBe(true);
    expect(soldOut.every((p) => p.outOfStockContent !== '')).toBe(true);
  });

  it.each([
    ['category_code=SNK', (p: { code: string }) => p.code.startsWith('SNK-')],
    ['group_code=PROMO', () => true],
  ])('narrows the pages with %s', async (filter, keep) => {
    const token = await signIn();
    const list = (await scope(token, `s=products&search=&page=1&${filter}&locale=en`)).products as {
      code: string;
    }[];
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(keep)).toBe(true);
    const all = (await scope(token, 's=products&search=&page=1&locale=en')).products as {
      code: string;
    }[];
    expect(list.map((p) => p.code)).not.toEqual(all.map((p) => p.code));
  });

  it('searches names in both languages', async () => {
    const token = await signIn();
    for (const search of ['tea', '茶']) {
      const list = (await scope(token, `s=products&search=${encodeURIComponent(search)}&page=1`))
        .products as { name: string }[];
      expect(list.map((p) => p.name)).toContain('Green Tea');
    }
  });
});

describe('cart and order', () => {
  it('adds, sets and removes cart lines and places an order from chosen lines', async () => {
    const token = await signIn('demo2');
    const add = (qty: string, type: string) =>
      send('POST', '/api/cart/items/add', {
        token,
        query: `item_code=BEV-001-BTL&qty=${qty}&type=${type}&locale=en`,
      });
    expect((await add('2', '0')).json.data).toEqual({ cart_total: 1 });
    await add('3', '0');
    let cart = Cart.fromJson((await scope(token, 's=cart')).cart as Record<string, unknown>);
    expect(cart.items.map((i) => i.item.qty)).toEqual([5]);
    await add('4', '1');
    cart = Cart.fromJson((await scope(token, 's=cart')).cart as Record<string, unknown>);
    expect(cart.items.map((i) => i.item.qty)).toEqual([4]);

    const over = await add('10000', '1');
    expect(over.status).toBe(422);

    const addressId = (
      (await scope(token, 's=user_addresses')).user_addresses as { id: number }[]
    )[0].id;
    const order = await send('POST', '/api/place-order', {
      token,
      query: `cart_ids=${cart.items[0].id}&user_address_id=${addressId}&locale=en`,
    });
    expect(order.status, order.text).toBe(200);
    expect(order.json.data).toEqual({ cart_total: 0 });
    const orders = (await scope(token, 's=orders&status=new order&payment_status=&page=1'))
      .orders as { items: { qty: number }[]; disc_rate: string }[];
    expect(orders[0].items.map((i) => i.qty)).toEqual([4]);
    expect(orders[0].disc_rate).toBe(cart.discRate);

    const gone = await send('POST', '/api/cart/items/remove', {
      token,
      query: `cart_ids=${cart.items[0].id}`,
    });
    expect(gone.status).toBe(422);
  });

  it.each([
    ['one line', [['BEV-001-BTL', 2]], ['3.00', '0.14', '2.86']],
    // 5.20 + 3 × 6.60 adds up a hair under 25 in binary
    [
      'two lines whose sum is not exact in binary',
      [
        ['BEV-002-BTL', 1],
        ['CND-002-CAN', 3],
      ],
      ['25.00', '1.13', '23.87'],
    ],
  ])(
    'takes the discount of %s off rounded to the cent, in the cart and the order',
    async (_name, lines, [gross, disc, nett]) => {
      const token = await signIn();
      const ids = async () =>
        ((await scope(token, 's=cart')).cart as { items: { id: number }[] }).items.map((i) => i.id);
      await send('POST', '/api/cart/items/remove', {
        token,
        query: `cart_ids=${(await ids()).join(',')}`,
      });
      for (const [code, qty] of lines)
        await send('POST', '/api/cart/items/add', {
          token,
          query: `item_code=${code}&qty=${qty}&type=1`,
        });
      const cart = obj((await scope(token, 's=cart')).cart);
      expect([cart.disc_rate, cart.gross_amount, cart.disc_amount, cart.amount]).toEqual([
        '4.5%',
        gross,
        disc,
        nett,
      ]);

      const address = ((await scope(token, 's=user_addresses')).user_addresses as Json[])[0].id;
      const order = await send('POST', '/api/place-order', {
        token,
        query: `cart_ids=${(await ids()).join(',')}&user_address_id=${address}`,
      });
      expect(order.status, order.text).toBe(200);
      const [placed] = (await scope(token, 's=orders&status=new order&payment_status=&page=1'))
        .orders as Json[];
      expect([placed.amount, placed.disc_amount, placed.nett_amount]).toEqual([gross, disc, nett]);
    },
  );

  it('refuses out-of-stock units but takes pre-order ones', async () => {
    const token = await signIn();
    const products = (await scope(token, 's=products&search=&page=1&group_code=SOON'))
      .products as Record<string, unknown>[];
    const preOrder = products.map(Product.fromJson).find((p) => p.preOrder)!;
    const soldOut = (await scope(token, 's=cart')).cart as {
      items: { code: string; item: { out_of_stock: boolean } }[];
    };
    const blocked = soldOut.items.find((i) => i.item.out_of_stock)!;
    const add = (code: string) =>
      send('POST', '/api/cart/items/add', { token, query: `item_code=${code}&qty=1&type=0` });
    expect((await add(blocked.code)).status).toBe(422);
    expect((await add(preOrder.skus[0].code)).status).toBe(200);
  });
});

describe('customer writes', () => {
  const post = (token: string, path: string, params: Record<string, string>) =>
    send('POST', path, {
      token,
      query: new URLSearchParams({ ...params, locale: 'en' }).toString(),
    });

  it('adds and removes favourites, as the list and the heart show', async () => {
    const token = await signIn('demo2');
    const hearts = async () => ({
      listed: readEach(
        (await scope(token, 's=user_favourite_products&page=1')).user_favourite_products,
        Product.fromJson,
      ).map((p) => p.id),
      heart: Product.fromJson(obj((await scope(token, 's=product&code=BEV-001')).product))
        .userProductFavourite,
    });
    expect(await hearts()).toEqual({ listed: [], heart: false });
    expect((await post(token, '/api/user/favourite_product/add', { product_id: '1' })).status).toBe(
      200,
    );
    expect(await hearts()).toEqual({ listed: [1], heart: true });
    expect((await post(token, '/api/user/favourite_product/add', { product_id: '1' })).status).toBe(
      200,
    );
    expect(await hearts()).toEqual({ listed: [1], heart: true });
    for (let i = 0; i < 2; i++) {
      expect(
        (await post(token, '/api/user/favourite_product/remove', { product_id: '1' })).status,
      ).toBe(200);
    }
    expect(await hearts()).toEqual({ listed: [], heart: false });
  });

  it('adds, updates and removes addresses, keeping one default', async () => {
    const token = await signIn('demo2');
    const form = (label: string, isDefault: string) => ({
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
      default: isDefault,
    });
    const book = async () =>
      readEach(
        (await scope(token, 's=user_addresses')).user_addresses,
        ShippingAddress.fromJson,
      ).map((a) => [a.label, a.isDefault, a.state, a.country]);
    expect((await post(token, '/api/user/address/add', form('Depot', '1'))).status).toBe(200);
    expect(await book()).toEqual([
      ['Kedai', false, 'Kuala Lumpur', 'Malaysia'],
      ['Depot', true, 'Selangor', 'Malaysia'],
    ]);
    const [kedai, depot] = readEach(
      (await scope(token, 's=user_addresses')).user_addresses,
      ShippingAddress.fromJson,
    ).map((a) => String(a.id));
    expect(
      (await post(token, '/api/user/address/update', { ...form('Shop', '0'), id: kedai })).status,
    ).toBe(200);
    const undefault = await post(token, '/api/user/address/update', {
      ...form('Depot', '0'),
      id: depot,
    });
    expect(undefault.status).toBe(422);
    expect((await post(token, '/api/user/address/remove', { id: depot })).status).toBe(200);
    expect(await book()).toEqual([['Shop', true, 'Selangor', 'Malaysia']]);
  });

  it('clears the unread count at read-all', async () => {
    const token = await signIn();
    const unread = async () => obj((await scope(token, 's=user')).user).notification_total;
    expect(await unread()).toBeGreaterThan(0);
    const read = await post(token, '/api/user/notification/read-all', { s: 'notifications' });
    expect(read.json.data).toEqual({ notification_total: 0 });
    expect(await unread()).toBe(0);
  });

  it('registers and removes a device with the fields the app sends', async () => {
    const token = await signIn();
    const device = {
      uuid: 'dev-1',
      brand: 'Pixel',
      model: '8',
      os: 'Android',
      os_version: '14',
      app_version: '1.0.0',
      device_token: '',
      in_use: 'true',
      onesignal_id: '',
    };
    expect((await post(token, '/api/user/device/add', device)).status).toBe(200);
    expect((await post(token, '/api/user/device/remove', { uuid: 'dev-1' })).status).toBe(200);
  });
});

describe("the app's endpoints", () => {
  it('has a route for every path of the endpoint table, by either method', async () => {
    const paths = Object.values(api);
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) {
      for (const method of ['GET', 'POST']) {
        expect((await send(method, path)).status, `${method} ${path}`).not.toBe(404);
      }
    }
  });
});

describe('bad input', () => {
  it.each([
    ['an unknown path', 'GET', '/api/nothing', 's=cart', 404],
    ['a wrong method', 'GET', '/api/cart/items/add', 'item_code=x', 405],
    ['a missing parameter', 'GET', '/api/scope', 'locale=en', 400],
    ['an unknown scope part', 'GET', '/api/scope', 's=everything', 400],
    ['a non-number page', 'GET', '/api/scope', 's=products&search=&page=two', 422],
  ])('answers %s with a 4xx envelope', async (_name, method, path, query, status) => {
    const token = await signIn();
    const answer = await send(method, path, { token, query });
    expect(answer.status).toBe(status);
    expect(answer.json.status).toBe('error');
    expect(answer.json.message.length).toBeGreaterThan(0);
  });

  it.each([
    ['no boundary', 'multipart/form-data', 'amount=1'],
    [
      'a cut-off body',
      'multipart/form-data; boundary=XyZ',
      '--XyZ\r\nContent-Disposition: form-data; name="amount"\r\n\r\n12',
    ],
  ])('answers malformed multipart (%s) with 400', async (_name, contentType, body) => {
    const token = await signIn();
    const answer = await send('POST', '/api/payment/make', {
      token,
      body,
      headers: { 'content-type': contentType },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(/multipart/i);
  });

  it.each([
    ['PNG', png, 'image/png'],
    ['JPEG', jpeg, 'image/jpeg'],
  ])(
    'takes a %s receipt, logs its parts and serves it back as a download',
    async (_name, picture, type) => {
      const token = await signIn();
      const form = paymentForm(picture, { amount: '12.50', locale: 'zh' });
      const answer = await send('POST', '/api/payment/make', { token, body: form });
      expect(answer.status, answer.text).toBe(200);
      // the upload's language travels as a form field
      expect(answer.json.message).toBe('付款已提交，我们将尽快核实您的收据。');

      const log = (await control('log')) as LoggedRequest[];
      expect(log.at(-1)!.parts).toEqual([
        { name: 'amount', contentType: 'text/plain', value: '12.50' },
        { name: 'locale', contentType: 'text/plain', value: 'zh' },
        {
          name: 'receipt',
          filename: 'payment_receipt_2025-07-03_12:05',
          contentType: 'application/octet-stream',
          size: picture.length,
        },
      ]);
      const payment = (
        (await scope(token, 's=payments')).payments as Record<string, unknown>[]
      ).map(PaymentTrx.fromJson)[0];
      expect(payment).toMatchObject({ amount: '12.50', status: 'pending' });
      const receipt = await fetch(payment.receiptUrl);
      const served = [
        'content-type',
        'x-content-type-options',
        'content-disposition',
        'content-security-policy',
      ].map((name) => receipt.headers.get(name));
      expect(served).toEqual([type, 'nosniff', 'attachment', "sandbox; default-src 'none'"]);
      expect(new Uint8Array(await receipt.arrayBuffer())).toEqual(picture);
    },
  );

  it.each([
    ['a script', 'alert(document.cookie)'],
    ['a page', '<!doctype html><script>alert(1)</script>'],
    ['a drawing', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
    ['a GIF that is a script too', 'GIF89a=1;alert(1)//'],
  ])('refuses %s as a receipt with 422, and keeps no payment', async (_name, text) => {
    const token = await signIn();
    const payments = async () => ((await scope(token, 's=payments')).payments as Json[]).length;
    const before = await payments();
    const body = paymentForm(new TextEncoder().encode(text));
    const answer = await send('POST', '/api/payment/make', { token, body });
    expect(answer.status).toBe(422);
    expect(answer.json).toEqual({
      message: 'The receipt must be a PNG or JPEG picture.',
      status: 'error',
      data: '',
    });
    expect(await payments()).toBe(before);
  });

  it('refuses an upload without a receipt', async () => {
    const token = await signIn();
    const form = new FormData();
    form.append('amount', '12.50');
    expect((await send('POST', '/api/payment/make', { token, body: form })).status).toBe(422);
  });
});

describe('test control', () => {
  it('logs each request with its query in the order sent, its headers and its empty body', async () => {
    const token = await signIn();
    await control('reset');
    await send('POST', '/api/cart/items/add', {
      token,
      query: 'qty=2&item_code=BEV-001-BTL&type=0&onesignal_id&note=a+b%26c&locale=en',
    });
    const [entry] = (await control('log')) as LoggedRequest[];
    expect(entry).toMatchObject({
      method: 'POST',
      path: '/api/cart/items/add',
      rawQuery: 'qty=2&item_code=BEV-001-BTL&type=0&onesignal_id&note=a+b%26c&locale=en',
      query: [
        ['qty', '2'],
        ['item_code', 'BEV-001-BTL'],
        ['type', '0'],
        ['onesignal_id', ''],
        ['note', 'a b&c'],
        ['locale', 'en'],
      ],
      body: '',
    });
    expect(entry.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      'content-type': 'application/json;',
    });
  });

  it('answers scripted statuses, HTML and bodies the given number of times, then answers normally', async () => {
    const token = await signIn();
    await control('script', { path: '/api/scope', status: 503 });
    await control('script', {
      path: '/api/scope',
      status: 502,
      html: '<html>down</html>',
      times: 2,
    });
    await control('script', { path: '/api/scope', status: 200, body: { message: 'M', status: 7 } });
    const next = () => send('GET', '/api/scope', { token, query: 's=cart' });

    const first = await next();
    expect([first.status, first.json.status]).toEqual([503, 'error']);
    for (let i = 0; i < 2; i++) {
      const html = await next();
      expect([html.status, html.type, html.text]).toEqual([
        502,
        'text/html; charset=utf-8',
        '<html>down</html>',
      ]);
    }
    expect((await next()).json).toEqual({ message: 'M', status: 7 });
    expect((await next()).json.data).toHaveProperty('cart');
  });

  it('scripts answers before the token check, and only for the path given', async () => {
    await control('script', {
      path: '/api/user/device/add',
      status: 200,
      body: { message: 'ok', data: '' },
    });
    expect((await send('GET', '/api/scope', { query: 's=cart' })).status).toBe(401);
    expect((await send('POST', '/api/user/device/add')).status).toBe(200);
  });

  // A slow or cut answer: the write lands as the answer goes out, never before it.
  describe.each([
    ['answered', false],
    ['dropped', true],
  ])('a delayed write, %s', (_mode, drop) => {
    const cart = async (token: string) =>
      obj((await scope(token, 's=cart')).cart).items as { id: number; item: Json }[];
    const orderable = async (token: string) =>
      (await cart(token)).find((line) => !line.item.out_of_stock)!.id;
    const writes: [string, string, (token: string) => Promise<BodyInit | string>][] = [
      ['/api/cart/items/add', 's=cart', async () => 'item_code=BEV-001-BTL&qty=1&type=0'],
      ['/api/cart/items/remove', 's=cart', async (t) => `cart_ids=${await orderable(t)}`],
      [
        '/api/place-order',
        's=orders&status=new order&payment_status=&page=1',
        async (t) => {
          const address = ((await scope(t, 's=user_addresses')).user_addresses as Json[])[0].id;
          return `cart_ids=${await orderable(t)}&user_address_id=${address}`;
        },
      ],
      [
        '/api/user/favourite_product/add',
        's=user_favourite_products&page=1',
        async () => 'product_id=2',
      ],
      [
        '/api/user/favourite_product/remove',
        's=user_favourite_products&page=1',
        async () => 'product_id=1',
      ],
      [
        '/api/user/address/add',
        's=user_addresses',
        async () =>
          'type=Office&label=Depot&name=Siti&unit=&address1=Jalan+1&address2=&city=Ipoh' +
          '&state=SGR&post_code=30000&country=MY&phone_number=60123&default=0',
      ],
      ['/api/payment/make', 's=payments', async () => paymentForm(png)],
    ];

    it.each(writes)(
      '%s: the server holds the write only once its answer goes out',
      async (path, shows, request) => {
        const token = await signIn();
        const input = await request(token);
        const before = await scope(token, shows);
        await control('script', { path, delayMs: 400, ...(drop && { drop }) });
        const write = send('POST', path, {
          token,
          ...(typeof input === 'string' ? { query: input } : { body: input }),
        }).then(
          (answer) => answer.status,
          () => 'no answer',
        );
        await vi.waitFor(async () =>
          expect((await control('log')) as LoggedRequest[]).toContainEqual(
            expect.objectContaining({ path }),
          ),
        );
        expect(await scope(token, shows)).toEqual(before);
        expect(await write).toBe(drop ? 'no answer' : 200);
        expect(await scope(token, shows)).not.toEqual(before);
        // taken once: a cut answer is not a reason to send the request again
        expect(
          ((await control('log')) as LoggedRequest[]).filter((r) => r.path === path),
        ).toHaveLength(1);
      },
    );
  });

  it('drops a refusal too, whatever the answer would have said', async () => {
    const token = await signIn();
    await control('script', { path: '/api/cart/items/remove', drop: true });
    await expect(
      send('POST', '/api/cart/items/remove', { token, query: 'cart_ids=999999' }),
    ).rejects.toThrow();
    expect(
      (await send('POST', '/api/cart/items/remove', { token, query: 'cart_ids=999999' })).status,
    ).toBe(422);
  });

  it.each([
    ['script', { path: 'api/scope', status: 500 }],
    ['script', { path: '/api/scope', times: 0 }],
    ['script', { path: '/api/scope', drop: 'yes' }],
    ['script', { path: '/api/scope', drop: true, status: 500 }],
    ['config', { maintenance: true }],
  ])('refuses a bad %s request with 400', async (name, body) => {
    const res = await fetch(`${host.url}/__test/${name}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });

  it('keeps the newest requests in its log', async () => {
    const version = (n: number) => fetch(`${host.url}/api/public?s=version&n=${n}`);
    // the oldest, one at a time, then as many again as the log keeps
    const early = 20;
    for (let n = 0; n < early; n++) await version(n);
    for (let n = early; n < early + logCap; n += 50) {
      await Promise.all(Array.from({ length: 50 }, (_, i) => version(n + i)));
    }
    const log = (await control('log')) as LoggedRequest[];
    expect(log).toHaveLength(logCap);
    expect(Math.min(...log.map((entry) => Number(entry.query[1][1])))).toBe(early);
  });

  it.each(['0.0.0.0', '::'])('will not start test mode listening on %s', async (address) => {
    await expect(
      startStandIn({ port: 0, host: address, test: true, dist: 'server/no-such-dist' }),
    ).rejects.toThrow('Test mode listens on loopback only');
  });

  it('restores the seeded state at reset', async () => {
    const token = await signIn();
    const before = ((await scope(token, 's=cart')).cart as { total: number }).total;
    await send('POST', '/api/cart/items/remove', {
      token,
      query: `cart_ids=${((await scope(token, 's=cart')).cart as { items: { id: number }[] }).items[0].id}`,
    });
    await control('reset');
    const again = await signIn();
    expect(((await scope(again, 's=cart')).cart as { total: number }).total).toBe(before);
  });
});

describe('hostile input', () => {
  it('sends the web build its policy, framing refused', async () => {
    const page = await fetch(host.url);
    expect(page.headers.get('content-security-policy')).toBe(
      `default-src 'self'; script-src 'self'; connect-src ${host.url}; ` +
        `img-src 'self' ${host.url} data: blob:; style-src 'self' 'unsafe-inline'; ` +
        "object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    );
  });

  it.each(['constructor', '__proto__', 'valueOf', 'hasOwnProperty', 'toString'])(
    'answers the scope part %s with the 400 envelope',
    async (part) => {
      const token = await signIn();
      const answer = await send('GET', '/api/scope', { token, query: `s=${part}&locale=en` });
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({
        message: `Unknown scope part '${part}'.`,
        status: 'error',
        data: '',
      });
    },
  );

  // Writes the parts and leaves the body open: the answer has to come while it is still being sent.
  function openUpload(token: string | null, chunks: (string | Buffer)[]): Promise<Answer> {
    const boundary = 'XyZ';
    return new Promise((resolve, reject) => {
      const url = new URL('/api/payment/make', host.url);
      const req = httpsRequest(
        url,
        {
          method: 'POST',
          headers: {
            'content-type': `multipart/form-data; boundary=${boundary}`,
            ...(token !== null && { authorization: `Bearer ${token}` }),
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => {
            clearTimeout(timer);
            req.destroy();
            const type = res.headers['content-type'] ?? null;
            resolve({ status: res.statusCode!, type, text, json: JSON.parse(text) });
          });
        },
      );
      const timer = setTimeout(() => {
        req.destroy();
        reject(new Error('no answer while the body was still being sent'));
      }, 5000);
      req.on('error', () => undefined);
      void (async () => {
        for (const chunk of chunks) {
          if (req.destroyed) return;
          if (!req.write(chunk)) await new Promise((done) => req.once('drain', done));
        }
      })();
    });
  }

  const field = (name: string, value: string) =>
    `--XyZ\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  const file = (name: string) =>
    `--XyZ\r\nContent-Disposition: form-data; name="${name}"; filename="r.jpg"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  const mb = Buffer.alloc(1024 * 1024, 7);

  it('refuses an upload without a token before reading its body', async () => {
    const answer = await openUpload(null, [field('amount', '1'), file('receipt'), mb, mb]);
    expect(answer.status).toBe(401);
    expect(answer.json.message).toBe('Unauthenticated.');
  });

  it.each([
    [
      'a receipt over 5 MB',
      [field('amount', '1'), file('receipt'), ...Array(6).fill(mb)],
      'The receipt may not be larger than 5 MB.',
    ],
    [
      'a second file',
      [file('receipt'), 'abc\r\n', file('receipt'), 'def'],
      'A payment carries one file only, the receipt.',
    ],
    [
      'more than 8 parts',
      Array.from({ length: 9 }, (_, i) => field(`f${i}`, 'x')),
      'A payment may have at most 8 parts (its fields and the receipt).',
    ],
    [
      'a field over 1 KB',
      [field('amount', '1'.repeat(2000)), field('locale', '')],
      'The form field "amount" may not be longer than 1024 bytes.',
    ],
  ])('stops reading an upload at %s with its own 413', async (_name, chunks, message) => {
    const token = await signIn();
    const answer = await openUpload(token, chunks);
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ message, status: 'error', data: '' });
    // and the host goes on answering
    expect((await send('GET', '/api/public', { query: 's=version' })).status).toBe(200);
  });

  it.each([
    ['known', 'demo'],
    ['unknown', 'nobody'],
  ])(
    'checks the passwords of %s names without holding up other requests',
    async (_kind, username) => {
      const count = 8;
      const held: (() => void)[] = [];
      hashes.held = held;
      const allHashing = new Promise<void>((resolve) => {
        hashes.onHeld = () => held.length === count && resolve();
      });
      let finished = 0;
      const signIns = Array.from({ length: count }, () =>
        send('POST', '/api/auth/login', { query: `username=${username}&password=wrong` }).then(
          (answer) => {
            expect(answer.status).toBe(401);
            finished++;
          },
        ),
      );
      const answered = Promise.all(signIns);
      try {
        // Every sign-in is hashing, an unknown name as well (it costs what a known one does); a
        // sign-in without a hash of its own, or hashed on the event loop, is answered first.
        const first = await Promise.race([
          allHashing.then(() => 'all hashing'),
          answered.then(() => 'answered'),
        ]);
        expect(first).toBe('all hashing');
        expect((await send('GET', '/api/public', { query: 's=version' })).status).toBe(200);
        expect(finished).toBe(0);
      } finally {
        hashes.held = null;
        for (const release of held) release();
      }
      await answered;
      expect(finished).toBe(count);
    },
    // The held hashes all run at the end: room for a busy machine.
    30_000,
  );

  it.each([
    ['a 64 KB query', 64 * 1024],
    ['a 1 MB query', 1024 * 1024],
  ])('answers %s in the envelope with 431', async (_name, size) => {
    for (let i = 0; i < 3; i++) {
      const answer = await send('GET', '/api/public', { query: `s=version&x=${'a'.repeat(size)}` });
      expect(answer.status).toBe(431);
      expect(answer.json).toEqual({
        message: "The request's address and headers may not be longer than 16 KB.",
        status: 'error',
        data: '',
      });
    }
  });

  it('answers a malformed address in the envelope with 400', async () => {
    const answer = await send('GET', '/api/scope%zz');
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      message: 'The request address holds a malformed percent-encoding.',
      status: 'error',
      data: '',
    });
  });
});

describe('clients that send what the app never sends', () => {
  interface RawAnswer {
    status: number;
    json: { message: string; status: string; data: unknown };
    closed: boolean;
  }

  // Writes the text and leaves the connection as it is; the answer must come without the rest.
  // With untilClosed, it is read once the host has closed the connection.
  function raw(url: string, text: string, untilClosed = false): Promise<RawAnswer> {
    const { hostname, port } = new URL(url);
    return new Promise((resolve, reject) => {
      const socket = tlsConnect({ host: '127.0.0.1', port: Number(port), servername: hostname });
      let received = '';
      const timer = setTimeout(() => {
        socket.destroy();
        reject(new Error(`no answer: ${JSON.stringify(received)}`));
      }, 5000);
      const done = (closed: boolean) => {
        const head = /^HTTP\/1\.1 (\d{3})[^]*?\r\n\r\n/.exec(received);
        if (!head || (untilClosed && !closed)) return;
        const body = received.slice(head[0].length);
        const length = Number(/content-length: (\d+)/i.exec(head[0])?.[1]);
        if (Buffer.byteLength(body) < length) return;
        clearTimeout(timer);
        socket.destroy();
        resolve({ status: Number(head[1]), json: JSON.parse(body), closed });
      };
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        received += chunk;
        done(false);
      });
      socket.on('close', () => done(true));
      socket.on('error', () => undefined);
      socket.write(text);
    });
  }

  const declaredBody = (line: string, headers: string) =>
    `${line} HTTP/1.1\r\nhost: localhost\r\n${headers}\r\n`;

  it.each([
    ['a POST of the API', 'POST /api/auth/login?username=demo', 'content-length: 1048576\r\n'],
    ['a GET of the API', 'GET /api/scope?s=cart', 'content-length: 1048576\r\n'],
    ['chunks', 'POST /api/cart/items/add', 'transfer-encoding: chunked\r\n'],
    ['a plain body to the upload', 'POST /api/payment/make', 'content-length: 1048576\r\n'],
    ['the web build', 'POST /', 'content-length: 1048576\r\n'],
  ])('refuses %s with a body before reading it, token or none', async (_name, line, headers) => {
    const answer = await raw(host.url, declaredBody(line, headers));
    expect(answer.status).toBe(413);
    expect(answer.json.message).toMatch(/^This request may not carry a body/);
  });

  it('checks the token of an upload before its body', async () => {
    const answer = await raw(
      host.url,
      declaredBody(
        'POST /api/payment/make',
        'content-type: multipart/form-data; boundary=XyZ\r\ncontent-length: 5000000\r\n',
      ),
    );
    expect(answer.status).toBe(401);
  });

  const uploadHeaders = (token: string, length: number) =>
    `authorization: Bearer ${token}\r\n` +
    `content-type: multipart/form-data; boundary=XyZ\r\ncontent-length: ${length}\r\n`;

  it('reads a few uploads at a time, the others in turn', async () => {
    const token = await signIn();
    const headers = (length: number) => uploadHeaders(token, length);
    // uploads that stop after their first bytes, each holding a turn
    const held = Array.from({ length: 4 }, () => {
      const socket = tlsConnect({ host: '127.0.0.1', port: Number(new URL(host.url).port) });
      socket.on('error', () => undefined);
      socket.write(declaredBody('POST /api/payment/make', headers(5000)) + '--XyZ\r\n');
      return socket;
    });
    await new Promise((done) => setTimeout(done, 200));
    const parts = Array.from(
      { length: 9 },
      (_, i) => `--XyZ\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`,
    ).join('');
    let answered = false;
    const next = raw(
      host.url,
      declaredBody('POST /api/payment/make', headers(parts.length)) + parts,
    );
    void next.then(() => (answered = true));
    await new Promise((done) => setTimeout(done, 300));
    expect(answered).toBe(false);
    held.forEach((socket) => socket.destroy());
    expect((await next).status).toBe(413);
  });

  it.each([
    ['without a host', () => 'GET /api/public?s=version', '', 'The request names no host.'],
    [
      'naming its target in absolute form',
      () => `GET ${host.url}/api/public?s=version`,
      'host: localhost\r\n',
      'The request target must be a path.',
    ],
  ])('answers a request %s in the envelope with 400', async (_name, target, headers, message) => {
    const answer = await raw(host.url, `${target()} HTTP/1.1\r\n${headers}\r\n`);
    expect(answer).toMatchObject({ status: 400, json: { message, status: 'error', data: '' } });
  });

  it('gives the turns of uploads cut inside their file to the next', async () => {
    const token = await signIn();
    const cut = Array.from({ length: 4 }, () => {
      const socket = tlsConnect({ host: '127.0.0.1', port: Number(new URL(host.url).port) });
      socket.on('error', () => undefined);
      socket.write(
        declaredBody('POST /api/payment/make', uploadHeaders(token, 5_000_000)) +
          '--XyZ\r\nContent-Disposition: form-data; name="amount"\r\n\r\n1\r\n' +
          '--XyZ\r\nContent-Disposition: form-data; name="receipt"; filename="r.jpg"\r\n\r\n',
      );
      socket.write(Buffer.alloc(64 * 1024, 7));
      return socket;
    });
    await new Promise((done) => setTimeout(done, 300));
    cut.forEach((socket) => socket.destroy());
    const answer = await send('POST', '/api/payment/make', { token, body: paymentForm(png) });
    expect(answer.status).toBe(200);
  });

  describe('with a short request timeout', () => {
    let quick: StandIn;
    beforeAll(async () => {
      quick = await startStandIn({
        port: 0,
        test: true,
        dist: 'server/no-such-dist',
        requestTimeoutMs: 500,
      });
    });
    afterAll(() => quick.close());
    const quickPort = () => Number(new URL(quick.url).port);

    const stoppedUpload = async () => {
      const login = await fetch(`${quick.url}/api/auth/login?username=demo&password=demo1234`, {
        method: 'POST',
      });
      const { token } = ((await login.json()) as { data: { token: string } }).data;
      const headers =
        `authorization: Bearer ${token}\r\n` +
        'content-type: multipart/form-data; boundary=XyZ\r\ncontent-length: 5000\r\n';
      return (
        declaredBody('POST /api/payment/make', headers) +
        '--XyZ\r\nContent-Disposition: form-data; name="amount"\r\n\r\n1'
      );
    };

    it.each([
      [
        'headers that never end',
        async () => 'GET /api/public?s=version HTTP/1.1\r\nhost: localhost\r\n',
      ],
      ['an upload that stops', stoppedUpload],
    ])('drops %s with 408', async (_name, request) => {
      const answer = await raw(quick.url, await request(), true);
      expect(answer).toMatchObject({ status: 408, closed: true });
      expect(answer.json.message).toBe('The request did not arrive in time.');
    });

    it.each([
      ['a TLS handshake that stalls', () => netConnect({ host: '127.0.0.1', port: quickPort() })],
      [
        'a kept-alive connection left idle',
        () => {
          const socket = tlsConnect({ host: '127.0.0.1', port: quickPort() });
          socket.write('GET /api/public?s=version HTTP/1.1\r\nhost: localhost\r\n\r\n');
          return socket;
        },
      ],
    ])('drops %s', async (_name, open) => {
      expect(await closedByHost(open())).toBe(true);
    });

    it('does not cut an answer the test mode delays past the timeout', async () => {
      await fetch(`${quick.url}/__test/script`, {
        method: 'POST',
        body: JSON.stringify({ path: '/api/public', delayMs: 1500 }),
      });
      const answer = await fetch(`${quick.url}/api/public?s=version`);
      expect(answer.status).toBe(200);
    });
  });

  it('takes no more connections than its cap, the next dropped unanswered', async () => {
    const capped = await startStandIn({
      port: 0,
      test: true,
      dist: 'server/no-such-dist',
      maxConnections: 2,
    });
    const port = Number(new URL(capped.url).port);
    const open = () => {
      const socket = tlsConnect({ host: '127.0.0.1', port });
      socket.on('error', () => undefined);
      return socket;
    };
    const held = [open(), open()];
    try {
      await Promise.all(
        held.map((socket) => new Promise((done) => socket.once('secureConnect', done))),
      );
      expect(await closedByHost(open())).toBe(true);
    } finally {
      held.forEach((socket) => socket.destroy());
      await capped.close();
    }
  });
});

// Whether the host closes the connection within a few seconds.
function closedByHost(socket: Socket): Promise<boolean> {
  socket.on('error', () => undefined);
  socket.resume();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, 4000);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

describe('documents opened without a token', () => {
  it('serves invoices and receipts at unguessable addresses only', async () => {
    const token = await signIn();
    const orders = readEach((await scope(token, 's=orders&page=1')).orders, OrderHistory2.fromJson);
    const pdf = orders.map((o) => o.invoice.pdf).find((p) => p !== '')!;
    const key = /\/stand-in\/doc\/invoice\/([0-9a-f]+)\.pdf$/.exec(pdf)?.[1];
    expect(key).toHaveLength(32);
    expect((await fetch(pdf)).headers.get('content-type')).toBe('application/pdf');
    expect((await fetch(`${host.url}/stand-in/doc/invoice/${orders[0].code}.pdf`)).status).toBe(
      404,
    );

    const form = paymentForm(png);
    expect((await send('POST', '/api/payment/make', { token, body: form })).status).toBe(200);
    const [payment] = readEach((await scope(token, 's=payments')).payments, PaymentTrx.fromJson);
    expect(payment.receiptUrl).toMatch(/\/stand-in\/receipts\/[0-9a-f]{32}$/);
    expect((await fetch(payment.receiptUrl)).status).toBe(200);

    // a new seed, new addresses
    await control('reset');
    const again = readEach(
      (await scope(await signIn(), 's=orders&page=1')).orders,
      OrderHistory2.fromJson,
    );
    expect(again.map((o) => o.invoice.pdf)).not.toContain(pdf);
  });
});
