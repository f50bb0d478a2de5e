// Per-customer state in memory, and the demo seed it starts from.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { productByCode, skuByCode, type Sku, type Text } from './catalogue.ts';
import { orderSums } from '../src/model/money.ts';
import { hashLength, hashPassword } from './password_hash.ts';

export interface Address {
  id: number;
  type: string;
  label: string;
  name: string;
  phoneNumber: string;
  unit: string;
  address1: string;
  address2: string;
  city: string;
  stateCode: string;
  postCode: string;
  countryCode: string;
  isDefault: boolean;
}

/**
 * Cart lines hold no price, unlike order lines, which record the unit's price when the order is
 * built.
 */
export interface CartLine {
  id: number;
  skuCode: string;
  qty: number;
}

export interface OrderLine {
  id: number;
  skuCode: string;
  qty: number;
  /**
   * The unit's price as a decimal string, taken from the catalogue when the order is built.
   * orderTotals turns it into a number, so a later price change leaves the order's sums alone.
   */
  price: string;
}

export interface Order {
  code: string;
  // the unguessable name of its invoice document, which is opened without a token
  docKey: string;
  trxDate: string;
  lines: OrderLine[];
  discRate: number;
  /**
   * Added after the discount in orderTotals, so the discount rate does not reduce it.
   */
  shippingFee: number;
  status: string;
  paymentStatus: string;
  shipping: {
    code: string;
    date: string;
    status: string;
    /**
     * Null until the order is shipped. Index 0 is a real provider, so test for null and not for a
     * falsy value.
     */
    providerIndex: number | null;
    /**
     * The order's own copy: orderOf spreads the address into a new object, so editing the
     * customer's address later does not alter where a past order went.
     */
    address: Address;
  };
  // null: no invoice yet
  invoice: null | { status: string; paid: number; payments: { code: string; applied: number }[] };
}

export interface Payment {
  id: number;
  code: string;
  trxDate: string;
  amount: string;
  receiptPath: string;
  status: string;
}

export interface Notice {
  message: Text;
  createdAt: string;
  read: boolean;
}

export interface TierPlan {
  name: string;
  code: string;
  minQty: number;
  baseDisc: string;
  thisMonthQty: number;
  lastMonthQty: number;
  /**
   * Either bonus may be null, as for the second demo customer, so readers have to allow for a tier
   * without them.
   */
  nextBonus: { code: string; name: string; targetQty: number; addonDisc: string } | null;
  currBonus: { code: string; name: string; targetQty: number; addonDisc: string } | null;
}

export interface Customer {
  id: number;
  username: string;
  /**
   * Belongs to passwordHash: the two are replaced together, since a hash checked with another salt
   * does not match.
   */
  salt: Buffer;
  passwordHash: Buffer;
  name: string;
  email: string;
  phoneNo: string;
  code: string;
  nickname: string;
  cart: CartLine[];
  favourites: number[];
  addresses: Address[];
  orders: Order[];
  payments: Payment[];
  notices: Notice[];
  devices: Map<string, Record<string, string>>;
  tier: TierPlan;
}

export interface Receipt {
  /**
   * Compared by object identity in keepReceipt, so it must be the very Customer object held in the
   * state and not a copy.
   */
  owner: Customer;
  bytes: Buffer;
  type: string;
}

export interface Session {
  customer: Customer;
  // when its token was last used, in ms
  usedAt: number;
}

export interface StandInState {
  customers: Customer[];
  // sha-256 of the bearer token -> its session
  sessions: Map<string, Session>;
  // client address -> the wrong sign-ins it may still try
  signInTries: Map<string, SignInTries>;
  // by unguessable id (receipts are opened without a token), oldest first
  receipts: Map<string, Receipt>;
  /**
   * One counter for the ids of cart lines and order lines. The seed starts it at 1000, clear of
   * the small ids written by hand for its customers, addresses and payments.
   */
  nextId: number;
}

/** 128 random bits, for the addresses of documents that are opened without a token. */
export function randomKey(): string {
  // 16 bytes come out as 32 hex characters.
  return randomBytes(16).toString('hex');
}

// What one customer's receipts may hold; the oldest go first (their payments then show none).
export const receiptCaps = { count: 20, bytes: 8 * 1024 * 1024 };

/** Keeps a receipt under its owner's caps and answers its id. */
export function keepReceipt(state: StandInState, receipt: Receipt): string {
  const id = randomKey();
  // A Map iterates in insertion order and this id is new, so the receipt lands last. That is what
  // keeps the map oldest first without storing a time.
  state.receipts.set(id, receipt);
  // Spreads the map into an array first, so the deletions below do not disturb the list being
  // walked. Other customers' receipts are left out and are neither counted nor removed.
  const own = [...state.receipts].filter(([, r]) => r.owner === receipt.owner);
  let count = own.length;
  let bytes = own.reduce((sum, [, r]) => sum + r.bytes.length, 0);
  // the newest stays: one receipt is within the upload's own limit
  for (const [oldId, old] of own.slice(0, -1)) {
    // Both caps must hold before the loop stops. A 21st small receipt removes one and leaves 20.
    // Three receipts of 4 MiB each make 12 MiB, so the oldest goes and the 8 MiB left, being equal
    // to the cap, is accepted.
    if (count <= receiptCaps.count && bytes <= receiptCaps.bytes) break;
    state.receipts.delete(oldId);
    count--;
    bytes -= old.bytes.length;
  }
  return id;
}

// One password change of a customer at a time, so each checks the password the last one set.
const passwordChanges = new WeakMap<Customer, Promise<unknown>>();

/**
 * Queues a change behind the customer's previous one by chaining promises; different customers do
 * not wait for each other. A change must not await another call of this for the same customer, as
 * the inner one would wait for the outer one to end.
 */
export function oneChangeAtATime<T>(customer: Customer, change: () => Promise<T>): Promise<T> {
  // The last turn is read and replaced with no await between, so two calls made in quick
  // succession cannot both attach to the same predecessor.
  const turn = (passwordChanges.get(customer) ?? Promise.resolve()).then(change);
  // What is stored is the turn with its failure swallowed: with a rejected promise here,
  // then(change) would skip every later change. The map is weak, so it does not keep a discarded
  // customer alive.
  passwordChanges.set(
    customer,
    turn.catch(() => undefined),
  );
  // The caller gets the original promise, so a failed change still rejects for whoever asked for
  // it.
  return turn;
}

export const demoPassword = 'demo1234';
/**
 * seedState picks these by position: the first is the customer with the full order history, the
 * second the one with little data.
 */
export const demoUsernames = ['demo', 'demo2'];

/**
 * Hashes with a fresh salt first and writes to the customer only afterwards. If hashing fails, the
 * old salt and hash both stay in force.
 */
export async function setPassword(customer: Customer, password: string): Promise<void> {
  const salt = randomBytes(16);
  customer.passwordHash = await hashPassword(password, salt);
  // Follows the hash assignment with no await between, so no other code can run while the new hash
  // stands beside the old salt.
  customer.salt = salt;
}

/**
 * Just what a password check needs, which lets unknownUser go through passwordMatches without
 * being a whole customer.
 */
type Credentials = Pick<Customer, 'salt' | 'passwordHash'>;

// An unknown name costs the same hash as a known one, so timing does not tell which names exist.
const unknownUser: Credentials = { salt: randomBytes(16), passwordHash: Buffer.alloc(hashLength) };

/** The customer of that name when the password is theirs, else null. */
export async function checkSignIn(
  state: StandInState,
  username: string,
  password: string,
): Promise<Customer | null> {
  const customer = state.customers.find((c) => c.username === username);
  // Runs before the outcome of the lookup is acted on; returning early for an unknown name would
  // skip the hash and answer sooner.
  const matches = await passwordMatches(customer ?? unknownUser, password);
  // The customer is tested as well as the match, so an unknown name gives null whatever the
  // comparison said.
  return customer && matches ? customer : null;
}

/**
 * Hashes the given password with the stored salt and compares in constant time. timingSafeEqual
 * throws when the buffers differ in length, so a stored hash must be as long as what hashPassword
 * yields; unknownUser is sized by hashLength for this.
 */
export async function passwordMatches(customer: Credentials, password: string): Promise<boolean> {
  return timingSafeEqual(await hashPassword(password, customer.salt), customer.passwordHash);
}

/**
 * Sessions are filed under this digest, so the state never holds a token that could be presented
 * as it stands. Every lookup has to hash the token the same way first.
 */
export function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The returned token is the only copy, as the state keeps just its hash. Sessions the customer
 * already has stay open, so several devices can be signed in at once.
 */
export function openSession(state: StandInState, customer: Customer): string {
  const token = randomBytes(32).toString('hex');
  state.sessions.set(tokenKey(token), { customer, usedAt: Date.now() });
  return token;
}

/**
 * 30 days in milliseconds, counted from the last use and not from sign-in.
 */
export const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;

/** The customer of a token in use, its session kept alive; an unused one expires. */
export function sessionCustomer(state: StandInState, token: string): Customer | null {
  const key = tokenKey(token);
  const session = state.sessions.get(key);
  if (!session) return null;
  const now = Date.now();
  // Checked before usedAt is renewed, otherwise an expired session would be revived by the very
  // request that should find it gone. A session idle for exactly the lifetime still counts.
  if (now - session.usedAt > sessionLifetimeMs) {
    state.sessions.delete(key);
    return null;
  }
  session.usedAt = now;
  return session.customer;
}

/** Ends every session of the customer but the one of the token kept. */
export function endOtherSessions(state: StandInState, customer: Customer, kept: string): void {
  // The caller passes the raw token while the map is keyed by digest, so it is hashed before
  // comparing.
  const keptKey = tokenKey(kept);
  for (const [key, session] of state.sessions) {
    // Deleting the current entry during iteration is allowed on a Map; the remaining entries are
    // still visited.
    if (session.customer === customer && key !== keptKey) state.sessions.delete(key);
  }
}

/*
 * Wrong sign-ins one client may try: a few in a row, then one more as each interval passes. A try
 * is taken before the password is hashed, so a flood is refused unhashed, and given back when the
 * password was right.
 */
export const signInBudget = { tries: 10, regainMs: 10_000 };

interface SignInTries {
  /**
   * Fractional, as tries grow back continuously; a whole one is needed to sign in.
   */
  left: number;
  /**
   * When left was last brought up to date, in ms.
   */
  at: number;
}

/**
 * Brings a client's tries up to date on demand, so no timer is needed. A client not yet known
 * starts with the full budget, and its entry is stored here.
 */
function triesOf(state: StandInState, client: string): SignInTries {
  const now = Date.now();
  const tries = state.signInTries.get(client) ?? { left: signInBudget.tries, at: now };
  // With 0 left and 25 s gone by, 25,000 / 10,000 gives 2.5: two tries now and half of a third.
  // The cap stops a long absence from saving up more than 10.
  tries.left = Math.min(signInBudget.tries, tries.left + (now - tries.at) / signInBudget.regainMs);
  // Moved on only after the regained share is added, and on each call, so the same stretch of time
  // is not credited twice.
  tries.at = now;
  state.signInTries.set(client, tries);
  return tries;
}

/** Takes one try of the client; else answers how many ms until it has one again. */
export function takeSignInTry(state: StandInState, client: string): number {
  const tries = triesOf(state, client);
  // With 0.25 left, 0.75 is lacking, which takes 7,500 ms. Rounding up keeps the answer above 0,
  // since 0 means a try was taken. A refused call takes nothing away, so asking again does not
  // lengthen the wait.
  if (tries.left < 1) return Math.ceil((1 - tries.left) * signInBudget.regainMs);
  tries.left--;
  return 0;
}

export function giveSignInTryBack(state: StandInState, client: string): void {
  const tries = triesOf(state, client);
  // Capped because time may have regained part of the try already: 9 left plus 0.2 regained plus 1
  // would make 10.2.
  tries.left = Math.min(signInBudget.tries, tries.left + 1);
  // a client with all its tries is not kept
  if (tries.left === signInBudget.tries) state.signInTries.delete(client);
}

/**
 * Answers the current number and then raises it, so the first id from a new seed is 1000.
 */
export function nextId(state: StandInState): number {
  return state.nextId++;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the server's local time zone. getMonth counts from 0, hence the + 1, and padding turns 9:07
 * into 09:07.
 */
export function formatDate(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

export function monthCode(monthsBack: number): string {
  const d = new Date();
  // Goes to the first of the month before changing the month. From the 31st, stepping back to a
  // shorter month would overflow into the one after it and give the wrong code.
  d.setDate(1);
  // A negative month rolls into the year before: two back from January is 0 - 2 = -2, which is
  // November of the previous year.
  d.setMonth(d.getMonth() - monthsBack);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
}

/**
 * Counts back from the moment of seeding, so the demo dates keep their distance from today at each
 * reset.
 */
function daysAgo(days: number): string {
  return formatDate(new Date(Date.now() - days * 86_400_000));
}

// The seed names products and units by code, so a change to the catalogue cannot move it quietly.
function skuOf(code: string): Sku {
  const entry = skuByCode.get(code);
  if (!entry) throw new Error(`The seed names an unknown unit: ${code}`);
  return entry.sku;
}

function productId(code: string): number {
  const product = productByCode.get(code);
  if (!product) throw new Error(`The seed names an unknown product: ${code}`);
  return product.id;
}

interface LineSeed {
  sku: string;
  qty: number;
}

function cartOf(state: StandInState, lines: LineSeed[]): CartLine[] {
  // Goes through skuOf so that an unknown code stops the seeding. Stock is not looked at, which
  // lets the demo cart hold a sold-out unit.
  return lines.map(({ sku, qty }) => ({ id: nextId(state), skuCode: skuOf(sku).code, qty }));
}

interface OrderSeed {
  /** The order code is SO- and 24000 + number; the shipping fee and provider follow it too. */
  number: number;
  daysAgo: number;
  status: string;
  paymentStatus: string;
  lines: LineSeed[];
  shipTo: Address;
  /** The payment that settled its invoice in full. */
  paidBy?: string;
}

/**
 * The given fields are spread last and so win over the defaults; what the caller leaves out falls
 * back to them.
 */
function address(id: number, fields: Partial<Address>): Address {
  return {
    id,
    type: 'Home',
    label: '',
    name: '',
    phoneNumber: '',
    unit: '',
    address1: '',
    address2: '',
    city: '',
    stateCode: 'SGR',
    postCode: '',
    countryCode: 'MY',
    isDefault: false,
    ...fields,
  };
}

function orderOf(state: StandInState, seed: OrderSeed): Order {
  const { number: n, daysAgo: days, status, paymentStatus, shipTo } = seed;
  const shipped = status === 'shipped' || status === 'complete';
  // Listed by exception: accepted, processing, shipped and complete get an invoice, and so would
  // any status added later unless it is named here.
  const invoiced = !['new order', 'cancelled', 'rejected'].includes(status);
  // Each line takes its id from the shared counter and fixes the unit's present price.
  const orderLines = seed.lines.map(({ sku, qty }) => ({
    id: nextId(state),
    skuCode: sku,
    qty,
    price: skuOf(sku).price,
  }));
  // Number 9 gives SO-24009, a fee of 15 since 9 divides by 3, SHP-8809 and provider 1. Number 4
  // gives no fee and provider 0. The shipping date is two days after the order's, so a shipped
  // seed needs a daysAgo of at least 2. An invoice starts with nothing paid, even under a paid
  // status, until settle fills it in.
  return {
    code: `SO-${String(24000 + n)}`,
    docKey: randomKey(),
    trxDate: daysAgo(days),
    lines: orderLines,
    discRate: 5,
    shippingFee: n % 3 === 0 ? 15 : 0,
    status,
    paymentStatus,
    shipping: {
      code: shipped ? `SHP-${String(8800 + n)}` : '',
      date: shipped ? daysAgo(days - 2) : '',
      status: shipped ? status : 'pending',
      providerIndex: shipped ? n % 2 : null,
      address: { ...shipTo },
    },
    invoice: invoiced ? { status: paymentStatus, paid: 0, payments: [] } : null,
  };
}

// Hashed once at start, so a reset of the demo data blocks nothing.
let demoHash: Credentials | null = null;
/**
 * Both demo customers receive the same salt and hash buffers. setPassword puts new buffers in
 * place and does not write into these, so one customer's change touches neither the other nor the
 * next reset.
 */
function demoCredentials(): Credentials {
  if (!demoHash) {
    const salt = randomBytes(16);
    // Has to produce the same bytes as hashPassword does for this password and salt, or the demo
    // sign-ins would not match.
    demoHash = { salt, passwordHash: scryptSync(demoPassword, salt, hashLength) };
  }
  return demoHash;
}

function customer(
  id: number,
  username: string,
  details: Pick<Customer, 'name' | 'email' | 'phoneNo' | 'code' | 'nickname' | 'tier'>,
): Customer {
  const c: Customer = {
    id,
    username,
    ...details,
    cart: [],
    favourites: [],
    addresses: [],
    orders: [],
    payments: [],
    notices: [],
    devices: new Map(),
    ...demoCredentials(),
  };
  return c;
}

/**
 * Sums price times quantity over the lines and leaves the discount to orderSums. The nett figure
 * includes shipping; gross and disc do not.
 */
export function orderTotals(order: Order): {
  gross: number;
  disc: number;
  nett: number;
  qty: number;
} {
  const sums = orderSums(
    order.lines.reduce((sum, l) => sum + Number(l.price) * l.qty, 0),
    order.discRate,
  );
  return {
    gross: sums.price,
    disc: sums.discount,
    nett: sums.total + order.shippingFee,
    qty: order.lines.reduce((sum, l) => sum + l.qty, 0),
  };
}

// Settles an invoice in full from a payment, which may cover several invoices.
function settle(order: Order, payment: Payment): void {
  const { nett } = orderTotals(order);
  // Replaces the whole invoice, dropping payments recorded before, so it suits only an invoice
  // settled by a single payment.
  order.invoice = { status: 'paid', paid: nett, payments: [{ code: payment.code, applied: nett }] };
  // Adds to the amount, as one payment may settle several orders: PAY-2990 covers seed orders 5
  // and 10. The text is converted first, since + would join strings; 40.00 plus a nett of 60.5
  // becomes 100.50.
  payment.amount = (Number(payment.amount) + nett).toFixed(2);
}

// The customer's orders were made from seeds, in their order.
function settleAll(customer: Customer, seeds: OrderSeed[]): void {
  // Pairs seed and order by index, so the customer's orders must not be sorted or filtered between
  // being made and this call.
  seeds.forEach((seed, i) => {
    if (seed.paidBy === undefined) return;
    const payment = customer.payments.find((p) => p.code === seed.paidBy);
    if (!payment) throw new Error(`The seed names an unknown payment: ${seed.paidBy}`);
    settle(customer.orders[i], payment);
  });
}

/**
 * Builds a whole new state with no sessions, receipts or sign-in counts. Apart from the cached
 * credentials it shares nothing mutable with an earlier one, so replacing the state signs
 * everybody out.
 */
export function seedState(): StandInState {
  const state: StandInState = {
    customers: [],
    sessions: new Map(),
    signInTries: new Map(),
    receipts: new Map(),
    nextId: 1000,
  };

  const demo = customer(1, demoUsernames[0], {
    name: 'Lim Wei Trading',
    email: 'orders@limwei.example',
    phoneNo: '60123456789',
    code: 'AG-0001',
    nickname: 'Lim',
    tier: {
      name: 'Gold',
      code: 'GOLD',
      minQty: 100,
      baseDisc: '0.03',
      thisMonthQty: 42,
      lastMonthQty: 125,
      nextBonus: { code: 'B80', name: 'Bonus 80', targetQty: 80, addonDisc: '0.02' },
      currBonus: { code: 'B120', name: 'Bonus 120', targetQty: 120, addonDisc: '0.015' },
    },
  });
  demo.addresses = [
    address(1, {
      type: 'Office',
      label: 'Shop',
      name: 'Lim Wei',
      phoneNumber: '60123456789',
      unit: 'No. 12',
      address1: 'Jalan Bunga Raya',
      address2: 'Taman Sri Muda',
      city: 'Shah Alam',
      stateCode: 'SGR',
      postCode: '40400',
      isDefault: true,
    }),
    address(2, {
      type: 'Warehouse',
      label: 'Store room',
      name: 'Ahmad Faiz',
      phoneNumber: '60198765432',
      unit: 'Lot 7',
      address1: 'Jalan Perusahaan 3',
      address2: '',
      city: 'Georgetown',
      stateCode: 'PNG',
      postCode: '10050',
    }),
  ];
  // The first user of the counter: these five lines take ids 1000 to 1004, and the order lines go
  // on from there.
  demo.cart = cartOf(state, [
    { sku: 'BEV-001-BTL', qty: 2 },
    { sku: 'BEV-007-BTL', qty: 1 },
    { sku: 'SNK-002-PKT', qty: 5 },
    { sku: 'SNK-011-PKT', qty: 3 },
    // sold out, no pre-order
    { sku: 'BEV-008-BTL', qty: 3 },
  ]);
  demo.favourites = ['BEV-001', 'SNK-001', 'SNK-004', 'CND-001'].map(productId);
  // Relies on the order of the addresses above; the order seeds refer to them by these names.
  const [shop, storeRoom] = demo.addresses;
  // Kept in a variable because it is used twice, to make the orders and then to settle them. Each
  // paidBy has to match the code of a payment below.
  const demoOrders: OrderSeed[] = [
    {
      number: 1,
      daysAgo: 3,
      status: 'new order',
      paymentStatus: 'unpaid',
      lines: [
        { sku: 'BEV-001-BTL', qty: 2 },
        { sku: 'BEV-004-BTL', qty: 1 },
        { sku: 'BEV-002-BTL', qty: 6 },
      ],
      shipTo: shop,
    },
    {
      number: 2,
      daysAgo: 7,
      status: 'accepted',
      paymentStatus: 'unpaid',
      lines: [
        { sku: 'BEV-002-BTL', qty: 3 },
        { sku: 'SNK-004-PKT', qty: 2 },
        { sku: 'BEV-009-BTL', qty: 6 },
      ],
      shipTo: storeRoom,
    },
    {
      number: 3,
      daysAgo: 11,
      status: 'processing',
      paymentStatus: 'pending',
      lines: [
        { sku: 'BEV-003-CTN', qty: 4 },
        { sku: 'CND-002-CAN', qty: 3 },
        { sku: 'SNK-005-PKT', qty: 6 },
      ],
      shipTo: shop,
    },
    {
      number: 4,
      daysAgo: 15,
      status: 'shipped',
      paymentStatus: 'unpaid',
      lines: [
        { sku: 'BEV-004-BTL', qty: 5 },
        { sku: 'CND-011-CTN', qty: 1 },
        { sku: 'SNK-011-PKT', qty: 6 },
      ],
      shipTo: storeRoom,
    },
    {
      number: 5,
      daysAgo: 19,
      status: 'complete',
      paymentStatus: 'paid',
      lines: [
        { sku: 'BEV-006-PKT', qty: 2 },
        { sku: 'BEV-002-BTL', qty: 2 },
        { sku: 'CND-007-CAN', qty: 6 },
      ],
      shipTo: shop,
      paidBy: 'PAY-2990',
    },
    {
      number: 6,
      daysAgo: 23,
      status: 'complete',
      paymentStatus: 'paid',
      lines: [
        { sku: 'BEV-007-BTL', qty: 3 },
        { sku: 'BEV-011-BTL', qty: 3 },
        { sku: 'HHD-003-BTL', qty: 6 },
      ],
      shipTo: storeRoom,
      paidBy: 'PAY-2985',
    },
    {
      number: 7,
      daysAgo: 27,
      status: 'cancelled',
      paymentStatus: 'unpaid',
      lines: [
        { sku: 'BEV-009-CTN', qty: 4 },
        { sku: 'SNK-010-CTN', qty: 1 },
        { sku: 'HHD-010-BTL', qty: 6 },
      ],
      shipTo: shop,
    },
    {
      number: 8,
      daysAgo: 31,
      status: 'rejected',
      paymentStatus: 'unpaid',
      lines: [
        { sku: 'BEV-010-BTL', qty: 5 },
        { sku: 'CND-008-CAN', qty: 2 },
        { sku: 'PSC-005-BTL', qty: 6 },
      ],
      shipTo: storeRoom,
    },
    {
      number: 9,
      daysAgo: 35,
      status: 'shipped',
      paymentStatus: 'paid',
      lines: [
        { sku: 'BEV-011-PKT', qty: 2 },
        { sku: 'HHD-007-BTL', qty: 3 },
        { sku: 'BEV-002-BTL', qty: 6 },
      ],
      shipTo: shop,
      paidBy: 'PAY-2970',
    },
    {
      number: 10,
      daysAgo: 39,
      status: 'complete',
      paymentStatus: 'paid',
      lines: [
        { sku: 'SNK-002-PKT', qty: 3 },
        { sku: 'BEV-009-CTN', qty: 1 },
        { sku: 'BEV-009-BTL', qty: 6 },
      ],
      shipTo: storeRoom,
      paidBy: 'PAY-2990',
    },
    {
      number: 11,
      daysAgo: 43,
      status: 'processing',
      paymentStatus: 'unpaid',
      lines: [
        { sku: 'SNK-004-CTN', qty: 4 },
        { sku: 'SNK-008-PKT', qty: 2 },
        { sku: 'SNK-005-PKT', qty: 6 },
      ],
      shipTo: shop,
    },
    {
      number: 12,
      daysAgo: 47,
      status: 'accepted',
      paymentStatus: 'unpaid',
      lines: [
        { sku: 'SNK-005-PKT', qty: 5 },
        { sku: 'CND-005-CAN', qty: 3 },
        { sku: 'SNK-011-PKT', qty: 6 },
      ],
      shipTo: storeRoom,
    },
    {
      number: 13,
      daysAgo: 51,
      status: 'complete',
      paymentStatus: 'paid',
      lines: [
        { sku: 'SNK-006-BOX', qty: 2 },
        { sku: 'HHD-004-BTL', qty: 1 },
        { sku: 'CND-007-CAN', qty: 6 },
      ],
      shipTo: shop,
      paidBy: 'PAY-2985',
    },
    {
      number: 14,
      daysAgo: 55,
      status: 'new order',
      paymentStatus: 'unpaid',
      lines: [
        { sku: 'SNK-008-PKT', qty: 3 },
        { sku: 'BEV-006-BTL', qty: 2 },
        { sku: 'HHD-003-BTL', qty: 6 },
      ],
      shipTo: storeRoom,
    },
  ];
  demo.orders = demoOrders.map((seed) => orderOf(state, seed));
  // Payments named by a paidBy get their amounts from settleAll, so those follow catalogue prices;
  // the pending and the declined one have fixed amounts.
  demo.payments = [
    {
      id: 1,
      code: 'PAY-3001',
      trxDate: daysAgo(2),
      amount: '350.00',
      receiptPath: '/stand-in/img/receipt/PAY-3001.svg',
      status: 'pending',
    },
    {
      id: 2,
      code: 'PAY-2998',
      trxDate: daysAgo(9),
      amount: '120.50',
      receiptPath: '/stand-in/img/receipt/PAY-2998.svg',
      status: 'declined',
    },
    {
      id: 3,
      code: 'PAY-2990',
      trxDate: daysAgo(20),
      amount: '',
      receiptPath: '/stand-in/img/receipt/PAY-2990.svg',
      status: 'approved',
    },
    {
      id: 4,
      code: 'PAY-2985',
      trxDate: daysAgo(30),
      amount: '',
      receiptPath: '/stand-in/img/receipt/PAY-2985.svg',
      status: 'approved',
    },
    {
      id: 5,
      code: 'PAY-2970',
      trxDate: daysAgo(45),
      amount: '',
      receiptPath: '',
      status: 'approved',
    },
  ];
  // Needs both orders and payments in place: it looks up the payments by code and writes to both.
  settleAll(demo, demoOrders);
  // Newest first. The texts quote order and payment codes literally, so renumbering a seed means
  // editing them in both languages.
  demo.notices = [
    {
      message: { en: 'Payment PAY-3001 is being verified.', zh: '付款 PAY-3001 正在核实中。' },
      createdAt: daysAgo(2),
      read: false,
    },
    {
      message: { en: 'Your order SO-24001 has been received.', zh: '您的订单 SO-24001 已收到。' },
      createdAt: daysAgo(3),
      read: false,
    },
    {
      message: {
        en: 'Payment PAY-2998 was declined: the receipt could not be read.',
        zh: '付款 PAY-2998 被拒绝：无法识别收据。',
      },
      createdAt: daysAgo(9),
      read: false,
    },
    {
      message: {
        en: 'Order SO-24004 has been shipped with J&T Express.',
        zh: '订单 SO-24004 已由 J&T Express 发货。',
      },
      createdAt: daysAgo(10),
      read: true,
    },
    {
      message: {
        en: 'You reached the Gold tier last month. Enjoy an extra 1.5% off!',
        zh: '您上个月达到了黄金等级，额外享受1.5%折扣！',
      },
      createdAt: daysAgo(25),
      read: true,
    },
    {
      message: {
        en: 'New arrivals are in: see the catalogue.',
        zh: '新品已到货：请查看产品目录。',
      },
      createdAt: daysAgo(40),
      read: true,
    },
  ];

  const demo2 = customer(2, demoUsernames[1], {
    name: 'Kedai Runcit Siti',
    email: 'siti@runcit.example',
    phoneNo: '60172223333',
    code: 'AG-0002',
    nickname: 'Siti',
    tier: {
      name: 'Silver',
      code: 'SILVER',
      minQty: 50,
      baseDisc: '0.01',
      thisMonthQty: 0,
      lastMonthQty: 12,
      nextBonus: null,
      currBonus: null,
    },
  });
  demo2.addresses = [
    address(3, {
      type: 'Home',
      label: 'Kedai',
      name: 'Siti Aminah',
      phoneNumber: '60172223333',
      unit: '3A',
      address1: 'Jalan Ampang',
      address2: '',
      city: 'Kuala Lumpur',
      stateCode: 'KUL',
      postCode: '50450',
      isDefault: true,
    }),
  ];
  const [kedai] = demo2.addresses;
  // None of these names a paidBy, so no settling follows and the customer has no payments. Order
  // 50 gets an open invoice; order 51, being new, gets none but carries the fee of 15, as 51
  // divides by 3.
  demo2.orders = [
    {
      number: 50,
      daysAgo: 6,
      status: 'accepted',
      paymentStatus: 'unpaid',
      lines: [{ sku: 'BEV-004-BTL', qty: 5 }],
      shipTo: kedai,
    },
    {
      number: 51,
      daysAgo: 15,
      status: 'new order',
      paymentStatus: 'unpaid',
      lines: [
        { sku: 'BEV-011-BTL', qty: 1 },
        { sku: 'SNK-006-BOX', qty: 2 },
      ],
      shipTo: kedai,
    },
  ].map((seed) => orderOf(state, seed));
  demo2.notices = [
    {
      message: { en: 'Welcome to Pellora!', zh: '欢迎使用 Pellora！' },
      createdAt: daysAgo(20),
      read: false,
    },
  ];

  // Can wait until the end because the helpers above use the state only for its id counter.
  state.customers = [demo, demo2];
  return state;
}
