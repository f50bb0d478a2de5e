// The API paths the app calls, answered from the in-memory state.
import { api } from '../src/api/api_controller.ts';
import {
  addressTypes,
  banners,
  categories,
  countries,
  groups,
  invoiceStatuses,
  orderStatuses,
  paymentProviders,
  paymentStatuses,
  productById,
  productByCode,
  products,
  skuByCode,
} from './catalogue.ts';
import {
  addressJson,
  bannerJson,
  cartDiscPercent,
  cartJson,
  categoryJson,
  countryJson,
  groupJson,
  lineBlocked,
  noticeJson,
  orderJson,
  paymentJson,
  productJson,
  unreadCount,
  userJson,
  type Lang,
  type View,
} from './render.ts';
import {
  formatDate,
  nextId,
  checkSignIn,
  endOtherSessions,
  giveSignInTryBack,
  keepReceipt,
  oneChangeAtATime,
  openSession,
  passwordMatches,
  randomKey,
  setPassword,
  takeSignInTry,
  tokenKey,
  sessionCustomer,
  type Address,
  type Customer,
  type StandInState,
} from './state.ts';
import { pictureType } from './pictures.ts';

export const pageSize = 10;

/**
 * A refusal, thrown from any depth of a handler or from authorize(). It carries the HTTP status
 * and the text for the user, and whoever runs the handler turns it into the response.
 */
export class ApiError extends Error {
  status: number;
  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/**
 * Without a status the answer counts as 200; refusals do not come this way but as an ApiError.
 */
export interface Answer {
  status?: number;
  message: string;
  data?: unknown;
}

/**
 * The parts of a multipart body. Its text fields stay apart from Params, so a handler that takes
 * an upload has to read them from here.
 */
export interface Upload {
  fields: Map<string, string>;
  file: { filename: string; bytes: Buffer } | null;
}

export class Params {
  private readonly values = new Map<string, string>();
  constructor(pairs: [string, string][]) {
    // the first of repeated names wins
    for (const [name, value] of [...pairs].reverse()) this.values.set(name, value);
  }
  /**
   * Gives undefined for an absent name. An empty value is a value, so callers that treat both
   * alike test for falsiness.
   */
  get(name: string): string | undefined {
    return this.values.get(name);
  }
  /**
   * Demands only that the name was sent: 'search=' passes and gives an empty string. Handlers that
   * cannot use an empty value check for it themselves.
   */
  need(name: string): string {
    const value = this.values.get(name);
    if (value === undefined) throw new ApiError(400, `The ${name} parameter is required.`);
    return value;
  }
}

export interface ServerSwitches {
  isLatest: boolean;
  biometric: boolean;
}

/**
 * What the host supplies for one request, signed in or not. The handlers change state directly, so
 * what they store is there for the next request.
 */
export interface Call {
  state: StandInState;
  switches: ServerSwitches;
  params: Params;
  lang: Lang;
  base: string;
  upload: Upload | null;
  // the client's address
  client: string;
}

/**
 * Only authorize() builds this, after it has matched the token to a session, so a handler taking
 * it can rely on the customer being signed in.
 */
interface SignedInCall extends Call {
  token: string;
  customer: Customer;
  view: View;
}

type Handled = Answer | Promise<Answer>;
/**
 * The open flag tells the two kinds apart for TypeScript as well: past the check for it in
 * authorize(), the handler is known to need a SignedInCall. Leaving the flag out means a sign-in
 * is required.
 */
type Route =
  | { method: 'GET' | 'POST'; open: true; handle: (call: Call) => Handled }
  | { method: 'GET' | 'POST'; open?: false; handle: (call: SignedInCall) => Handled };

/**
 * Every language other than zh gets the English text. It asks for no more than lang, so
 * authorize() can use it before a full Call exists.
 */
function say(call: { lang: Lang }, en: string, zh: string): string {
  return call.lang === 'zh' ? zh : en;
}

/**
 * The pattern takes digits alone, so an empty text, '-1', '1.5', '1e3' and ' 7' are all refused
 * before Number() could accept some of them. With a min of 1, '0' passes the pattern and fails the
 * second test.
 */
function wholeNumber(call: Call, name: string, text: string, min: number): number {
  if (!/^\d+$/.test(text) || Number(text) < min) {
    throw new ApiError(
      422,
      say(
        call,
        `The ${name} must be a whole number of at least ${min}.`,
        `${name} 必须是不小于 ${min} 的整数。`,
      ),
    );
  }
  return Number(text);
}

/**
 * '3, 7' gives [3, 7]. An empty piece, as in '3,,7' or an empty list, is refused by wholeNumber.
 * Repeated ids are kept, so the caller has to deal with them.
 */
function idList(call: Call, name: string): number[] {
  const text = call.params.need(name);
  return text.split(',').map((part) => wholeNumber(call, name, part.trim(), 1));
}

/**
 * Pages count from 1: page 2 is slice(10, 20). A page past the end is an empty list and not an
 * error, which lets a client read on until nothing comes. The required flag decides whether a
 * missing page is refused with 400 or read as page 1.
 */
function page<T>(list: T[], call: Call, required: boolean): T[] {
  const text = required ? call.params.need('page') : (call.params.get('page') ?? '1');
  const n = wholeNumber(call, 'page', text, 1);
  return list.slice((n - 1) * pageSize, n * pageSize);
}

/**
 * No status, or an empty one, matches everything; otherwise the comparison ignores case.
 */
function matchesStatus(value: string, wanted: string | undefined): boolean {
  return !wanted || value.toLowerCase() === wanted.toLowerCase();
}

/**
 * One builder for each part a scope request can name. All parts of a request read the same
 * parameters: asked together, orders and payments are both filtered by status, and orders and
 * products both show the same page number. Adding a part here also raises the limit on parts in
 * scope().
 */
const scopeBuilders: Record<string, (call: SignedInCall) => unknown> = {
  cart: (c) => cartJson(c.view),
  groups: (c) => groups.map((g) => groupJson(g, c.view)),
  categories: (c) => categories.map((g) => categoryJson(g, c.view)),
  banners: (c) => banners.map((b) => bannerJson(b, c.view)),
  products: (c) => {
    // The parameter has to be sent, but an empty search matches every product.
    const search = c.params.need('search').trim().toLowerCase();
    const category = c.params.get('category_code');
    const group = c.params.get('group_code');
    // The three filters are combined, and one that was not given lets everything through. The
    // search text may occur anywhere in the English name, the Chinese name or the code.
    const found = products.filter(
      (p) =>
        (!category || p.categoryCode === category) &&
        (!group || p.groupCodes.includes(group)) &&
        (!search || [p.name.en, p.name.zh, p.code].some((t) => t.toLowerCase().includes(search))),
    );
    return page(found, c, true).map((p) => productJson(p, c.view));
  },
  product: (c) => {
    const product = productByCode.get(c.params.need('code'));
    if (!product) throw new ApiError(404, say(c, 'Product not found.', '找不到产品。'));
    return productJson(product, c.view);
  },
  // Pages the ids first, so only the products shown are rendered. The non-null assertion relies on
  // favourites holding known products, which favourite() checks before it adds one.
  user_favourite_products: (c) =>
    page(c.customer.favourites, c, true).map((id) => productJson(productById.get(id)!, c.view)),
  user: (c) => userJson(c.view),
  user_addresses: (c) => c.customer.addresses.map((a) => addressJson(a, c.lang)),
  address_types: () => addressTypes,
  countries: (c) => countries.map((country) => countryJson(country, c.lang)),
  // The status filters run before paging, so page 2 is the second page of the matching orders. The
  // page may be left out here.
  orders: (c) => {
    const found = c.customer.orders.filter(
      (o) =>
        matchesStatus(o.status, c.params.get('status')) &&
        matchesStatus(o.paymentStatus, c.params.get('payment_status')),
    );
    return page(found, c, false).map((o) => orderJson(o, c.view));
  },
  order_statuses: () => orderStatuses,
  invoice_statuses: () => invoiceStatuses,
  // Not paged: new payments are stored through keepNewest, which holds the list to the history
  // cap.
  payments: (c) =>
    c.customer.payments
      .filter((p) => matchesStatus(p.status, c.params.get('status')))
      .map((p) => paymentJson(p, c.view)),
  payment_statuses: () => paymentStatuses,
  payment_providers: (c) => {
    const code = c.params.get('code');
    return paymentProviders.filter((p) => !code || p.code === code);
  },
  notifications: (c) => c.customer.notices.map((n) => noticeJson(n, c.lang)),
};
// Looked up in a Map, so a part name never reaches an object's inherited members.
const scopeParts = new Map(Object.entries(scopeBuilders));

/**
 * Works in two passes: all names are checked first and only then is anything built, so an unknown
 * part is refused without the cost of the others.
 */
function scope(call: SignedInCall): Answer {
  const parts = call.params.need('s').split(',');
  // a part named again is built once; more parts than there are is no request the app makes
  if (parts.length > scopeParts.size)
    throw new ApiError(400, `A scope names at most ${scopeParts.size} parts.`);
  const builds = new Map<string, (call: SignedInCall) => unknown>();
  for (const part of parts) {
    const build = scopeParts.get(part.trim());
    if (!build) throw new ApiError(400, `Unknown scope part '${part}'.`);
    builds.set(part.trim(), build);
  }
  const data: Record<string, unknown> = {};
  // A builder that throws, for instance because products was asked for without a page, refuses the
  // whole request; there are no partial answers.
  for (const [part, build] of builds) data[part] = build(call);
  return { message: 'OK', data };
}

/**
 * The parameter is compared whole, so neither a list of parts nor any part that belongs to a
 * customer can be had here without a sign-in.
 */
function publicScope(call: Call): Answer {
  const s = call.params.need('s');
  if (s !== 'version') throw new ApiError(400, `Unknown scope part '${s}'.`);
  return {
    message: 'OK',
    data: {
      version: {
        version_number: '1.0.0',
        download_url: 'https://example.com/pellora/download',
        isLatest: call.switches.isLatest,
        biometric: call.switches.biometric,
        languages: [
          { name: 'English', code: 'en' },
          { name: '中文', code: 'zh' },
        ],
      },
    },
  };
}

/**
 * The order matters: a try is taken before the password check and given back only on success. The
 * check is awaited, so if tries were counted after it, many parallel requests could all be checked
 * before the first failure counted.
 */
async function login(call: Call): Promise<Answer> {
  const username = call.params.need('username').trim();
  const password = call.params.need('password');
  const wait = takeSignInTry(call.state, call.client);
  if (wait > 0) {
    // Rounded up, so 9,200 ms reads as 10 s and a client that waits as told does not come back too
    // early.
    const seconds = Math.ceil(wait / 1000);
    throw new ApiError(
      429,
      say(
        call,
        `Too many wrong sign-ins. Please try again in ${seconds} s.`,
        `登录错误次数过多，请在 ${seconds} 秒后重试。`,
      ),
    );
  }
  const customer = await checkSignIn(call.state, username, password);
  if (customer) giveSignInTryBack(call.state, call.client);
  else {
    // The same words for an unknown username and a wrong password, so the answer does not tell
    // which it was. The try taken above stays used.
    throw new ApiError(401, say(call, 'Invalid username or password.', '用户名或密码无效。'));
  }
  const token = openSession(call.state, customer);
  // Login is an open route, so authorize() has made no view; it is put together here for the
  // customer just found.
  const view: View = { lang: call.lang, base: call.base, customer };
  return {
    message: say(call, 'Login successful.', '登录成功。'),
    data: { token, user: userJson(view) },
  };
}

/**
 * The total counts cart lines, not pieces: two lines of three pieces each give 2.
 */
function cartAnswer(call: SignedInCall, message: string): Answer {
  return { message, data: { cart_total: call.customer.cart.length } };
}

/**
 * Type '0' adds qty to what the cart already holds, type '1' sets the quantity to it. All checks
 * come before the cart is touched, so a refused request leaves it as it was.
 */
function addToCart(call: SignedInCall): Answer {
  const code = call.params.need('item_code');
  const qty = wholeNumber(call, 'qty', call.params.need('qty'), 1);
  const type = call.params.need('type');
  if (type !== '0' && type !== '1') throw new ApiError(422, `Unknown type '${type}'.`);
  const found = skuByCode.get(code);
  // A product that is not active is answered as if it did not exist.
  if (!found || found.product.status !== 'active')
    throw new ApiError(404, say(call, 'Item not found.', '找不到商品。'));
  if (lineBlocked(code))
    throw new ApiError(422, say(call, 'This item is out of stock.', '此商品缺货。'));
  const line = call.customer.cart.find((l) => l.skuCode === code);
  // With 2 in the cart and a qty of 3, type '0' gives 5 and type '1' gives 3.
  const total = type === '0' ? (line?.qty ?? 0) + qty : qty;
  // The limit is held against the resulting total and not the qty sent, so it cannot be passed by
  // adding a little at a time.
  if (total > found.sku.cartMaxQty) {
    throw new ApiError(
      422,
      say(
        call,
        `You can order at most ${found.sku.cartMaxQty} of this item.`,
        `此商品最多可订购 ${found.sku.cartMaxQty} 件。`,
      ),
    );
  }
  // There is one line per item code: an existing line is changed in place and keeps its id, which
  // the app sends back in cart_ids.
  if (line) line.qty = total;
  else call.customer.cart.push({ id: nextId(call.state), skuCode: code, qty: total });
  return cartAnswer(
    call,
    type === '0'
      ? say(call, 'Added to cart.', '已加入购物车。')
      : say(call, 'Cart updated.', '购物车已更新。'),
  );
}

/**
 * All or nothing: gives the customer's own cart lines in the order asked for, or refuses the
 * request if a single id is repeated or not in the cart. Removal and ordering both build on it.
 */
function cartLines(call: SignedInCall) {
  const ids = idList(call, 'cart_ids');
  if (new Set(ids).size !== ids.length)
    throw new ApiError(
      422,
      say(call, 'A cart item may be named only once.', '每个购物车商品只能出现一次。'),
    );
  const lines = ids.map((id) => call.customer.cart.find((l) => l.id === id));
  if (lines.some((l) => !l))
    throw new ApiError(
      422,
      say(call, 'Some items are no longer in your cart.', '部分商品已不在购物车中。'),
    );
  // Nothing is undefined any more at this point; the assertion only tells TypeScript so.
  return lines.map((l) => l!);
}

function removeFromCart(call: SignedInCall): Answer {
  const lines = cartLines(call);
  // Compares the line objects themselves, which works because cartLines returns the cart's own
  // objects and no copies.
  call.customer.cart = call.customer.cart.filter((l) => !lines.includes(l));
  return cartAnswer(call, say(call, 'Removed from cart.', '已从购物车移除。'));
}

/**
 * Makes the handler for either direction, so adding and removing share one check and one
 * comparison.
 */
function favourite(add: boolean) {
  return (call: SignedInCall): Answer => {
    const id = wholeNumber(call, 'product_id', call.params.need('product_id'), 1);
    if (!productById.has(id))
      throw new ApiError(404, say(call, 'Product not found.', '找不到产品。'));
    // A repeated add or remove changes nothing and is answered as done: the app sends the heart's
    // last state after a burst of taps, which may be the state the server already holds.
    const list = call.customer.favourites;
    // True only when the list differs from what is wanted: the id is absent on an add, or present
    // on a remove. This also keeps an id from entering the list twice.
    if (list.includes(id) !== add) {
      call.customer.favourites = add ? [...list, id] : list.filter((x) => x !== id);
    }
    return {
      message: add
        ? say(call, 'Added to favourites.', '已加入收藏。')
        : say(call, 'Removed from favourites.', '已取消收藏。'),
    };
  };
}

/**
 * readAddress requires all of these to be sent. Some may be empty, but one left out is answered
 * with 400.
 */
const addressFields = [
  'type',
  'label',
  'name',
  'unit',
  'address1',
  'address2',
  'city',
  'state',
  'post_code',
  'country',
  'phone_number',
  'default',
];

// What one customer may keep: stored texts are short, the address book and the devices bounded.
export const storeCaps = { fieldLength: 255, addresses: 20, devices: 10, history: 100 };

// Orders, payments and notices: the newest first, the oldest past the cap dropped.
function keepNewest<T>(list: T[], item: T): void {
  // Puts the item in front and then cuts the end, so a full list of 100 grows to 101 and loses its
  // oldest entry. It changes the list in place.
  list.unshift(item);
  if (list.length > storeCaps.history) list.length = storeCaps.history;
}

/** The parameter as a text the host keeps. */
function storedText(call: Call, name: string): string {
  const value = call.params.need(name);
  if (value.length > storeCaps.fieldLength) {
    throw new ApiError(
      422,
      say(
        call,
        `The ${name} may not be longer than ${storeCaps.fieldLength} characters.`,
        `${name} 不能超过 ${storeCaps.fieldLength} 个字符。`,
      ),
    );
  }
  return value;
}

/**
 * Checks the whole form and returns a new address without storing it, so the callers can still
 * refuse before anything changes. The id comes from the caller: a new one for an added address,
 * the old one for an update.
 */
function readAddress(call: SignedInCall, id: number): Address {
  const p = Object.fromEntries(addressFields.map((f) => [f, storedText(call, f)]));
  const country = countries.find((c) => c.code === p.country);
  // The unit and the second address line may be empty. Type, state and country are missing from
  // this list because they are checked against the known values below.
  const missing = ['label', 'name', 'address1', 'city', 'post_code', 'phone_number'].filter(
    (f) => p[f] === '',
  );
  if (missing.length)
    throw new ApiError(
      422,
      say(call, `Please fill in: ${missing.join(', ')}.`, `请填写：${missing.join('、')}。`),
    );
  if (!addressTypes.includes(p.type))
    throw new ApiError(422, say(call, 'Unknown address type.', '未知的地址类型。'));
  // The state has to belong to the chosen country; a code that exists only in another country is
  // refused.
  if (!country || !country.states.some((s) => s.code === p.state)) {
    throw new ApiError(
      422,
      say(call, 'Please choose a valid country and state.', '请选择有效的国家和地区。'),
    );
  }
  // Digits only, so a leading '+', spaces and dashes are refused. An empty number was already
  // reported above.
  if (!/^\d+$/.test(p.phone_number))
    throw new ApiError(
      422,
      say(call, 'The mobile number may only hold digits.', '手机号码只能包含数字。'),
    );
  return {
    id,
    type: p.type,
    label: p.label,
    name: p.name,
    phoneNumber: p.phone_number,
    unit: p.unit,
    address1: p.address1,
    address2: p.address2,
    city: p.city,
    stateCode: p.state,
    postCode: p.post_code,
    countryCode: p.country,
    isDefault: p.default === '1',
  };
}

// Exactly one address is the default whenever there is any.
function keepOneDefault(list: Address[], chosen: Address | null): void {
  // A chosen default takes the flag from all the others. If nobody has it after that, the first
  // address gets it, so a first address becomes the default even when sent with '0'. A removal
  // passes null, as there is no address to prefer.
  if (chosen?.isDefault) list.forEach((a) => (a.isDefault = a === chosen));
  if (list.length && !list.some((a) => a.isDefault)) list[0].isDefault = true;
}

/**
 * Looks only in this customer's book, so the id of someone else's address is answered with 404
 * like one that does not exist.
 */
function findAddress(call: SignedInCall, id: number): Address {
  const found = call.customer.addresses.find((a) => a.id === id);
  if (!found) throw new ApiError(404, say(call, 'Address not found.', '找不到地址。'));
  return found;
}

function addAddress(call: SignedInCall): Answer {
  // Comes before the form is read, so a full book is reported whatever the fields hold.
  if (call.customer.addresses.length >= storeCaps.addresses) {
    throw new ApiError(
      422,
      say(
        call,
        `An address book holds at most ${storeCaps.addresses} addresses.`,
        `地址簿最多可保存 ${storeCaps.addresses} 个地址。`,
      ),
    );
  }
  const address = readAddress(call, nextId(call.state));
  call.customer.addresses.push(address);
  keepOneDefault(call.customer.addresses, address);
  return { message: say(call, 'Address saved.', '地址已保存。') };
}

function updateAddress(call: SignedInCall): Answer {
  const old = findAddress(call, wholeNumber(call, 'id', call.params.need('id'), 1));
  const address = readAddress(call, old.id);
  // The flag moves only by marking another address. If it could simply be cleared, keepOneDefault
  // would hand it to the first address, which may not be the one the customer wants.
  if (old.isDefault && !address.isDefault) {
    throw new ApiError(
      422,
      say(call, 'Please set another address as default first.', '请先将另一个地址设为默认地址。'),
    );
  }
  // The new address takes the old one's place, so the order of the book, which decides the
  // fallback default, does not change.
  call.customer.addresses = call.customer.addresses.map((a) => (a === old ? address : a));
  keepOneDefault(call.customer.addresses, address);
  return { message: say(call, 'Address updated.', '地址已更新。') };
}

function removeAddress(call: SignedInCall): Answer {
  const old = findAddress(call, wholeNumber(call, 'id', call.params.need('id'), 1));
  call.customer.addresses = call.customer.addresses.filter((a) => a !== old);
  // If the default was removed, the first address left takes over; with [A default, B], removing A
  // makes B the default. An empty book is left as it is.
  keepOneDefault(call.customer.addresses, null);
  return { message: say(call, 'Address removed.', '地址已删除。') };
}

/**
 * Stores both languages, since the notice may later be read in a different one from the request
 * that caused it.
 */
function notify(customer: Customer, en: string, zh: string): void {
  keepNewest(customer.notices, {
    message: { en, zh },
    createdAt: formatDate(new Date()),
    read: false,
  });
}

/**
 * Everything that can refuse the order, the lines, the address and the stock, comes before the
 * first change, so a refused order leaves the cart and the order list untouched.
 */
function placeOrder(call: SignedInCall): Answer {
  const lines = cartLines(call);
  const address = findAddress(
    call,
    wholeNumber(call, 'user_address_id', call.params.need('user_address_id'), 1),
  );
  // Checked here as well as in addToCart, because a line may have been in the cart for some time.
  if (lines.some((l) => lineBlocked(l.skuCode))) {
    throw new ApiError(
      422,
      say(
        call,
        'Some items are out of stock. Please remove them first.',
        '部分商品缺货，请先移除。',
      ),
    );
  }
  const c = call.customer;
  const code = `SO-${24100 + nextId(call.state)}`;
  // The order keeps its own price and its own copy of the address, so editing the address book
  // later does not rewrite where it was sent. keepOneDefault changes addresses in place, which
  // would reach the order without the copy.
  keepNewest(c.orders, {
    code,
    docKey: randomKey(),
    trxDate: formatDate(new Date()),
    lines: lines.map((l) => ({
      id: nextId(call.state),
      skuCode: l.skuCode,
      qty: l.qty,
      price: skuByCode.get(l.skuCode)!.sku.price,
    })),
    discRate: cartDiscPercent(c),
    shippingFee: 0,
    status: 'new order',
    paymentStatus: 'unpaid',
    shipping: {
      code: '',
      date: '',
      status: 'pending',
      providerIndex: null,
      address: { ...address },
    },
    invoice: null,
  });
  // Takes out only the lines that were ordered; the rest of the cart stays. It has to run before
  // cartAnswer, which counts what is left.
  c.cart = c.cart.filter((l) => !lines.includes(l));
  notify(c, `Your order ${code} has been received.`, `您的订单 ${code} 已收到。`);
  return cartAnswer(
    call,
    say(call, `Thank you! Your order ${code} has been placed.`, `谢谢！您的订单 ${code} 已提交。`),
  );
}

export const receiptLimit = 5 * 1024 * 1024;

/**
 * A missing part of the form is answered with 400 and an unusable value with 422. All checks
 * precede keepReceipt, so a refused payment stores neither a receipt nor a payment.
 */
function makePayment(call: SignedInCall): Answer {
  if (!call.upload) throw new ApiError(400, 'The payment must be sent as multipart/form-data.');
  const amount = call.upload.fields.get('amount');
  if (amount === undefined) throw new ApiError(400, 'The amount field is required.');
  // at most 9 digits before the point, so every amount is held to the cent
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(amount.trim()) || Number(amount) <= 0) {
    throw new ApiError(
      422,
      say(
        call,
        'The amount must be a positive number below 1,000,000,000 with at most two decimals.',
        '金额必须是小于 1,000,000,000 且最多两位小数的正数。',
      ),
    );
  }
  const file = call.upload.file;
  if (!file || file.bytes.length === 0)
    throw new ApiError(422, say(call, 'Please upload a receipt.', '请上传收据。'));
  // The type is told from the bytes; the filename sent along plays no part.
  const type = pictureType(file.bytes);
  if (!type) {
    throw new ApiError(
      422,
      say(call, 'The receipt must be a PNG or JPEG picture.', '收据必须是 PNG 或 JPEG 图片。'),
    );
  }
  const id = nextId(call.state);
  // Receipts have caps of their own, by count and by bytes, so storing this one can drop the
  // customer's oldest. The payment holds only the path to it.
  const receiptId = keepReceipt(call.state, { owner: call.customer, bytes: file.bytes, type });
  const code = `PAY-${3000 + id}`;
  keepNewest(call.customer.payments, {
    id,
    code,
    trxDate: formatDate(new Date()),
    amount: Number(amount).toFixed(2),
    receiptPath: `/stand-in/receipts/${receiptId}`,
    status: 'pending',
  });
  notify(call.customer, `Payment ${code} is being verified.`, `付款 ${code} 正在核实中。`);
  return {
    message: say(
      call,
      'Payment submitted. We will verify your receipt shortly.',
      '付款已提交，我们将尽快核实您的收据。',
    ),
  };
}

/**
 * The parameters are read before the change waits its turn, so an incomplete request is refused
 * without queueing.
 */
function changePassword(call: SignedInCall): Promise<Answer> {
  const current = call.params.need('current_password');
  const password = call.params.need('password');
  const confirmation = call.params.need('password_confirmation');
  // The check of the current password and the setting of the new one have to stay inside this one
  // turn. Both are awaited, and if they were apart, two requests could each pass the check against
  // the same old password.
  return oneChangeAtATime(call.customer, async () => {
    if (!(await passwordMatches(call.customer, current))) {
      throw new ApiError(422, say(call, 'The current password is incorrect.', '当前密码不正确。'));
    }
    if (password.length < 8)
      throw new ApiError(
        422,
        say(call, 'The password must be at least 8 characters.', '密码至少需要8个字符。'),
      );
    if (password !== confirmation)
      throw new ApiError(
        422,
        say(call, 'The password confirmation does not match.', '确认密码不一致。'),
      );
    await setPassword(call.customer, password);
    // Runs only after the new password is set, so a refused change signs nobody out. The session
    // that made the change is spared by its token.
    endOtherSessions(call.state, call.customer, call.token);
    return { message: say(call, 'Password changed successfully.', '密码修改成功。') };
  });
}

const deviceFields = [
  'uuid',
  'brand',
  'model',
  'os',
  'os_version',
  'app_version',
  'device_token',
  'in_use',
  'onesignal_id',
];

function addDevice(call: SignedInCall): Answer {
  // All the fields have to be sent and fit the length cap, but only the uuid, the key of the map,
  // may not be empty.
  const device = Object.fromEntries(deviceFields.map((f) => [f, storedText(call, f)]));
  if (!device.uuid) throw new ApiError(422, 'The uuid may not be empty.');
  // newest last; past the cap the device registered longest ago goes
  const devices = call.customer.devices;
  // Setting a key a Map already has keeps its old position, so the entry is deleted first to move
  // a known device to the end as the newest.
  devices.delete(device.uuid);
  devices.set(device.uuid, device);
  // Keys come in insertion order, oldest first, and a Map allows deleting during iteration. The
  // loop stops as soon as the size fits, so with 11 devices only the first goes.
  for (const uuid of devices.keys()) {
    if (devices.size <= storeCaps.devices) break;
    devices.delete(uuid);
  }
  return { message: say(call, 'Device registered.', '设备已注册。') };
}

function removeDevice(call: SignedInCall): Answer {
  // An unknown uuid is answered as removed too, so the request can be repeated.
  call.customer.devices.delete(call.params.need('uuid'));
  return { message: say(call, 'Device removed.', '设备已移除。') };
}

function logout(call: SignedInCall): Answer {
  // Sessions are stored under tokenKey(token), so the plain token would find nothing to delete
  // here.
  call.state.sessions.delete(tokenKey(call.token));
  return { message: say(call, 'Logged out.', '已退出登录。') };
}

function readAll(call: SignedInCall): Answer {
  // Marks the notices before the answer counts the unread ones, so the total already reflects the
  // change.
  call.customer.notices.forEach((n) => (n.read = true));
  return {
    message: say(call, 'All notifications read.', '所有通知已读。'),
    data: { notification_total: unreadCount(call.customer) },
  };
}

// Keyed by the app's own endpoint table, so the two cannot name different paths.
const routes = new Map<string, Route>([
  [api.authLogin, { method: 'POST', open: true, handle: login }],
  [api.publicScope, { method: 'GET', open: true, handle: publicScope }],
  [api.authLogout, { method: 'POST', handle: logout }],
  [api.authChangePassword, { method: 'POST', handle: changePassword }],
  [api.userDeviceAdd, { method: 'POST', handle: addDevice }],
  [api.userDeviceRemove, { method: 'POST', handle: removeDevice }],
  [api.scope, { method: 'GET', handle: scope }],
  [api.cartItemsAdd, { method: 'POST', handle: addToCart }],
  [api.cartItemsRemove, { method: 'POST', handle: removeFromCart }],
  [api.userFavouriteProductAdd, { method: 'POST', handle: favourite(true) }],
  [api.userFavouriteProductRemove, { method: 'POST', handle: favourite(false) }],
  [api.userAddressAdd, { method: 'POST', handle: addAddress }],
  [api.userAddressUpdate, { method: 'POST', handle: updateAddress }],
  [api.userAddressRemove, { method: 'POST', handle: removeAddress }],
  [api.paymentMake, { method: 'POST', handle: makePayment }],
  [api.placeOrder, { method: 'POST', handle: placeOrder }],
  [api.userNotificationReadAll, { method: 'POST', handle: readAll }],
]);

/**
 * What authorize() returns: the rest of the request, still to be run once the body is at hand.
 */
export type Handler = (call: Call) => Promise<Answer>;

/**
 * Finds the route and checks the method and the bearer token. It needs nothing of the body, so a
 * request that would be refused is refused before its body is read.
 */
export function authorize(
  path: string,
  method: string,
  authorization: string | undefined,
  call: Pick<Call, 'state' | 'lang'>,
): Handler {
  // Refusals come in a fixed order: an unknown path gives 404, a wrong method 405 and only then a
  // missing sign-in 401.
  const route = routes.get(path);
  if (!route) throw new ApiError(404, 'Not Found.');
  if (method !== route.method) throw new ApiError(405, `Use ${route.method} for ${path}.`);
  // The async wrapper turns an error thrown synchronously by a handler into a rejected promise, so
  // the caller has one way of failing to handle.
  if (route.open) return async (c) => route.handle(c);
  const match = /^Bearer (\S+)$/.exec(authorization ?? '');
  // A missing or malformed header leaves match null, and the session lookup is skipped; both that
  // and an unknown or expired token end in the same 401.
  const customer = match && sessionCustomer(call.state, match[1]);
  if (!customer) throw new ApiError(401, say(call, 'Unauthenticated.', '未登录。'));
  const token = match[1];
  // The customer found above is kept for the handler, so the session is not looked up a second
  // time. Language and base come from the full call given later, not from the one used for
  // authorizing.
  return async (c) => {
    const view: View = { lang: c.lang, base: c.base, customer };
    return route.handle({ ...c, token, customer, view });
  };
}
