/*
 * Checks how the records of custom_class are read from parsed JSON and written back. Builder
 * functions near the top give valid JSON for a record, and a test lays its own change over that
 * base, so a failure can be traced to the change. The groups go from the reading rule and its
 * error texts, through null and empty values, to normalised texts and the writers. The expected
 * messages depend on the order of the field tables. The expected values keep three cases apart: a
 * null field, a null nested record and a blank text.
 */
import { FetchDataException } from '../api/exceptions';
import {
  Cart,
  CartItem,
  Category,
  Country,
  CustomDeviceInfo,
  Group,
  Language,
  OrderHistory2,
  OrderItem,
  PaymentProvider,
  Product,
  Settings,
  ShippingAddress,
  Sku,
  TierBonus,
  TierLastMonth,
  TierThisMonth,
  User,
  UserTier,
  UserTierSetting,
} from './custom_class';
import { parseJson } from './json';
import { NumberFormatError, percentText } from './record_reader';

type Json = Record<string, unknown>;

const uom = { id: 1, code: 'BTL', name: '瓶', description: '', status: 'active' };
/**
 * `over` is spread last, so a test's value replaces the base one. Passing undefined keeps the key
 * with the value undefined, which the reader reports as a missing key; that is how tests drop a
 * field.
 */
const sku = (over: Json = {}): Json => ({
  id: 7,
  qty_balance: 10,
  cart_max_qty: 50,
  code: 'SKU-7',
  name: 'Bottle',
  price: '12.50',
  status: 'active',
  uom,
  img: 'a.jpg',
  out_of_stock: false,
  pre_order: false,
  pre_order_content: '',
  ...over,
});
/**
 * The keys stand in the order of Product's field table. A writer test compares its output with
 * Object.keys(product()), so moving a key here breaks that test.
 */
const product = (over: Json = {}): Json => ({
  id: 1,
  img: '',
  code: 'P1',
  name: '酱油',
  description: '<p>x</p>',
  min_price: '1.00',
  max_price: '2.00',
  status: 'active',
  skus: [sku()],
  on_rack: true,
  out_of_stock: false,
  out_of_stock_content: '',
  pre_order: false,
  pre_order_content: '',
  user_product_favourite: false,
  ...over,
});
const detail = (over: Json = {}): Json => ({
  qty: 2,
  cart_max_qty: 5,
  code: 'SKU-7',
  name: 'Bottle',
  img: '',
  price: '12.50',
  amount: '1,025.00',
  out_of_stock_content: '',
  out_of_stock: false,
  ...over,
});
/**
 * `amount` has commas and `gross_amount` has none: reading strips the first and leaves the second
 * as sent. `total` is a field of its own, not worked out from `items`.
 */
const cart = (over: Json = {}): Json => ({
  amount: '1,234,567.50',
  disc_rate: '0',
  tier_disc_rate: '0',
  bonus_disc_rate: '0',
  disc_amount: '0.00',
  gross_amount: '1234567.50',
  items: [{ id: 3, code: 'SKU-7', item: detail() }],
  total: 1,
  ...over,
});
const address = (over: Json = {}): Json => ({
  id: 4,
  type: 'home',
  label: 'Home',
  name: 'Tan',
  phone_number: '012',
  unit: '1',
  address1: 'Jalan 1',
  address2: '',
  city: 'KL',
  state: 'WP',
  post_code: '50000',
  country: 'MY',
  default: true,
  ...over,
});
const shipping = {
  code: 'S1',
  shipping_date: '2024-01-02',
  shipping_fee: '5.00',
  name: 'Tan',
  unit: '1',
  address1: 'Jalan 1',
  address2: '',
  city: 'KL',
  state: 'WP',
  post_code: '50000',
  country: 'MY',
  phone_number: '012',
  status: 'shipped',
  shipping_provider: { id: 1, code: 'DHL', name: 'DHL', status: 'active' },
};
const orderItem = (over: Json = {}): Json => ({
  id: 1,
  qty: 2,
  price: '12.50',
  amount: '25.00',
  item: sku(),
  ...over,
});
/**
 * `status` is the eighth key, the place where the writer test expects `order_status`. The invoice
 * is a full object here; tests put null, a text or a list in its place.
 */
const order = (over: Json = {}): Json => ({
  code: 'SO1',
  trx_date: '2024-01-01',
  amount: '25.00',
  disc_rate: '0',
  disc_amount: '0.00',
  shipping_fee: '5.00',
  nett_amount: '30.00',
  status: 'pending',
  payment_status: 'unpaid',
  shipping,
  items: [orderItem()],
  item_total: 1,
  invoice: {
    pdf: 'x.pdf',
    outstanding_amount: '30.00',
    allocated_amount: '0.00',
    payments: [{ code: 'P', trx_date: 'd', amount: '1', status: 's', amount_applied: '1' }],
    status: 'open',
  },
  ...over,
});
const bonus = (over: Json = {}): Json => ({
  id: 2,
  code: 'B',
  name: 'Bonus',
  target_qty: 100,
  addon_disc: '0.02',
  status: 'active',
  ...over,
});
const tierSetting = (over: Json = {}): Json => ({
  id: 1,
  min_qty: 10,
  code: 'GOLD',
  name: 'Gold',
  base_disc: '0.05',
  status: 'active',
  user_status: true,
  ...over,
});
/**
 * Holds both forms of a month bonus: `this_month` has an object with the rate 0.02, `last_month`
 * has the blank text.
 */
const tier = (over: Json = {}): Json => ({
  id: 1,
  user_tier_setting: tierSetting(),
  status: 'active',
  this_month: { month_code: '2024-02', inv_qty: 5, next_tier_bonus: bonus() },
  last_month: { month_code: '2024-01', inv_qty: 9, curr_tier_bonus: '' },
  ...over,
});

/**
 * Takes a function so that the throw happens inside the try. The message is compared with toBe,
 * because toThrow with a string also accepts a message that merely contains it.
 */
const fails = (read: () => unknown, message: string) => {
  let error: unknown;
  try {
    read();
  } catch (e) {
    error = e;
  }
  // When `read` throws nothing, `error` is still undefined and this check fails, so a reading that
  // succeeds can't pass unnoticed.
  expect(error).toBeInstanceOf(FetchDataException);
  expect((error as Error).message).toBe(message);
};

describe('the reading rule', () => {
  // One key is finished, presence and kind, before the next is looked at. With { name: 5 } the
  // wrong kind of `name` is reported although `code` is missing, so a reader that looked for
  // missing keys first would fail this row.
  it.each([
    ['only "name"', { name: 'English' }, "'code' key not found"],
    ['neither key', {}, "'name' key not found"],
    ['a number name before a missing code', { name: 5 }, "'name' data type incorrect"],
    ['a number name before a wrong code', { name: 5, code: 5 }, "'name' data type incorrect"],
  ])('fails a Language with %s by the first key in order', (_, json, message) => {
    fails(() => Language.fromJson(json), message);
  });

  // For 12.0 and 1e2 the number is put into the JSON text and read by parseJson. As JavaScript
  // values they are plain 12 and 100, so the written form has to be noticed while parsing. The
  // replace changes the first match, which is the sku's own id, since its uom has id 1.
  it.each([
    [
      'the text "3" for an integer',
      () => Cart.fromJson(cart({ total: '3' })),
      "'total' data type incorrect",
    ],
    [
      '12.0 for an integer',
      () => Sku.fromJson(parseJson(JSON.stringify(sku()).replace('"id":7', '"id":12.0')) as Json),
      "'id' data type incorrect",
    ],
    [
      '1e2 for an integer',
      () => Sku.fromJson(parseJson(JSON.stringify(sku()).replace('"id":7', '"id":1e2')) as Json),
      "'id' data type incorrect",
    ],
    ['1.5 for an integer', () => Sku.fromJson(sku({ id: 1.5 })), "'id' data type incorrect"],
    [
      '1 for a flag',
      () => CustomDeviceInfo.fromJson({ ...CustomDeviceInfo.empty().toJson(), in_use: 1 }),
      "'in_use' data type incorrect",
    ],
    [
      '"true" for a flag',
      () => Settings.fromJson({ quick_access: 'true' }),
      "'quick_access' data type incorrect",
    ],
    [
      '1 for "default"',
      () => ShippingAddress.fromJson(address({ default: 1 })),
      "'default' data type incorrect",
    ],
    [
      'a number for a price',
      () => Sku.fromJson(sku({ price: 12.5 })),
      "'price' data type incorrect",
    ],
    [
      'a number for parent_id',
      () =>
        Category.fromJson({
          id: 1,
          code: '',
          img: '',
          name: '',
          parent_id: 3,
          status: '',
          products: [],
        }),
      "'parent_id' data type incorrect",
    ],
    [
      'a number for an amount',
      () => Cart.fromJson(cart({ amount: 1000 })),
      "'amount' data type incorrect",
    ],
    [
      'an object for a list',
      () =>
        User.fromJson({
          id: 1,
          name: '',
          email: '',
          phone_no: '',
          code: '',
          nickname: '',
          addresses: {},
        }),
      "'addresses' data type incorrect",
    ],
    ['"" for a nested record', () => Sku.fromJson(sku({ uom: '' })), "'uom' data type incorrect"],
    [
      'a list for a nested record',
      () => CartItem.fromJson({ id: 1, code: '', item: [] }),
      "'item' data type incorrect",
    ],
    [
      'a text for a nested record',
      () => OrderItem.fromJson(orderItem({ item: 'x' })),
      "'item' data type incorrect",
    ],
    [
      'a text for an order total',
      () => OrderHistory2.fromJson(order({ item_total: '1' })),
      "'item_total' data type incorrect",
    ],
    [
      'a missing cart_max_qty',
      () => Sku.fromJson(sku({ cart_max_qty: undefined })),
      "'cart_max_qty' key not found",
    ],
    [
      'a number for a rate',
      () => UserTierSetting.fromJson(tierSetting({ base_disc: 0.05 })),
      "'base_disc' data type incorrect",
    ],
    [
      'a missing target_qty',
      () => TierBonus.fromJson(bonus({ target_qty: undefined })),
      "'target_qty' key not found",
    ],
    [
      'a fraction target_qty',
      () => TierBonus.fromJson(bonus({ target_qty: 1.5 })),
      "'target_qty' data type incorrect",
    ],
  ])('fails on %s', (_, read, message) => {
    fails(read, message);
  });

  it('reads an integer written as 12', () => {
    expect(Sku.fromJson(parseJson(JSON.stringify(sku({ id: 12 }))) as Json).id).toBe(12);
  });

  // A failure inside a list or nested record comes out with its own text, without a path or index:
  // the third order line's missing price is reported just as 'price'.
  it.each([
    [
      'a product whose second sku lacks "img"',
      () => Product.fromJson(product({ skus: [sku(), sku({ img: undefined })] })),
      "'img' key not found",
    ],
    [
      'a cart line without "code"',
      () => Cart.fromJson(cart({ items: [{ id: 1, item: null }] })),
      "'code' key not found",
    ],
    [
      'a user whose address lacks "label"',
      () =>
        User.fromJson({
          id: 1,
          name: '',
          email: '',
          phone_no: '',
          code: '',
          nickname: '',
          addresses: [address({ label: undefined })],
        }),
      "'label' key not found",
    ],
    [
      'an order whose third line lacks "price"',
      () =>
        OrderHistory2.fromJson(
          order({ items: [orderItem(), orderItem(), orderItem({ price: undefined })] }),
        ),
      "'price' key not found",
    ],
    [
      'a provider method without "name"',
      () =>
        PaymentProvider.fromJson({
          id: 1,
          code: '',
          name: '',
          status: '',
          payment_methods: [{ id: 1 }],
          company_banks: null,
        }),
      "'name' key not found",
    ],
  ])('fails %s as a whole with the inner failure', (_, read, message) => {
    fails(read, message);
  });

  // An element that is no object is a different failure from a bad field inside one. Code that
  // catches FetchDataException alone lets this one through.
  it.each([
    ['a number', [1]],
    ['null', [null]],
    ['a list', [[]]],
  ])('throws a TypeError for a list element that is %s', (_, addresses) => {
    const read = () =>
      User.fromJson({
        id: 1,
        name: '',
        email: '',
        phone_no: '',
        code: '',
        nickname: '',
        addresses,
      });
    expect(read).toThrow(TypeError);
    expect(read).not.toThrow(FetchDataException);
  });
});

describe('defaults on null', () => {
  // The default depends on the field, not just on its kind: a null out_of_stock gives true for a
  // sku and a cart line but false for a product, and a null cart_max_qty gives 9999.
  it.each([
    ['Language name', () => Language.fromJson({ name: null, code: 'en' }).name, ''],
    [
      'in_use',
      () => CustomDeviceInfo.fromJson({ ...CustomDeviceInfo.empty().toJson(), in_use: null }).inUse,
      false,
    ],
    ['Sku cart_max_qty', () => Sku.fromJson(sku({ cart_max_qty: null })).cartMaxQty, 9999],
    ['Sku out_of_stock', () => Sku.fromJson(sku({ out_of_stock: null })).outOfStock, true],
    [
      'Product out_of_stock',
      () => Product.fromJson(product({ out_of_stock: null })).outOfStock,
      false,
    ],
    [
      'CartItemDetail cart_max_qty',
      () =>
        Cart.fromJson(cart({ items: [{ id: 1, code: '', item: detail({ cart_max_qty: null }) }] }))
          .items[0].item.cartMaxQty,
      9999,
    ],
    [
      'CartItemDetail out_of_stock',
      () =>
        Cart.fromJson(cart({ items: [{ id: 1, code: '', item: detail({ out_of_stock: null }) }] }))
          .items[0].item.outOfStock,
      true,
    ],
    ['Cart amount', () => Cart.fromJson(cart({ amount: null })).amount, ''],
    [
      'Category parent_id',
      () =>
        Category.fromJson({
          id: 1,
          code: '',
          img: '',
          name: '',
          parent_id: null,
          status: '',
          products: [],
        }).parentId,
      '',
    ],
    ['base_disc', () => UserTierSetting.fromJson(tierSetting({ base_disc: null })).baseDisc, ''],
  ])('%s', (_, read, value) => {
    expect(read()).toBe(value);
  });

  // Null and an empty list end in the same value, so code can loop over `products` without a null
  // test.
  it.each([
    ['products: []', []],
    ['products: null', null],
  ])('reads a Group with %s as an empty list', (_, products) => {
    const group = Group.fromJson({
      id: 1,
      img: '',
      name: '',
      description: '',
      status: '',
      products,
      code: 'G',
    });
    expect(group.products).toEqual([]);
  });

  it('reads null states of a country as an empty list', () => {
    expect(Country.fromJson({ code: 'MY', country: 'Malaysia', states: null }).states).toEqual([]);
  });

  // Each object is whole but for the one null, so the reading reaches it and reads past it.
  it.each([
    [
      'company_banks of a payment provider',
      () =>
        PaymentProvider.fromJson({
          id: 1,
          code: 'BANK',
          name: 'Bank transfer',
          status: 'active',
          payment_methods: [],
          company_banks: null,
        }).companyBanks,
      [],
    ],
    [
      'addresses of a user',
      () =>
        User.fromJson({
          id: 1,
          name: 'Lee',
          email: 'lee@example.com',
          phone_no: '',
          code: 'C1',
          nickname: '',
          addresses: null,
        }).addresses,
      [],
    ],
    [
      'uom of a sku',
      () => ({ ...Sku.fromJson(sku({ uom: null })).uom }),
      { id: 0, code: '', name: '', description: '', status: '' },
    ],
  ])('reads a null %s as its empty value', (_, read, value) => {
    expect(read()).toEqual(value);
  });
});

describe('empty values', () => {
  // A null `item` gives the class's own starting values, so the null defaults of the fields play
  // no part: cartMaxQty is 0 here, not the 9999 that a detail object with a null cart_max_qty
  // gets.
  it('gives a cart line with a null item the empty detail (cartMaxQty 0, outOfStock false)', () => {
    const line = CartItem.fromJson({ id: 1, code: 'x', item: null });
    expect(line.item).toMatchObject({
      qty: 0,
      cartMaxQty: 0,
      code: '',
      amount: '',
      outOfStock: false,
    });
  });

  // outOfStock is true here but false in the empty cart detail above, because the two classes
  // start the field differently.
  it('gives an order line with a null item the empty Sku (cartMaxQty 0, outOfStock true, empty UOM)', () => {
    const line = OrderItem.fromJson(orderItem({ item: null }));
    expect(line.item).toMatchObject({
      id: 0,
      qtyBalance: 0,
      cartMaxQty: 0,
      price: '',
      outOfStock: true,
      preOrder: false,
    });
    expect(line.item.uom).toMatchObject({ id: 0, code: '', name: '', description: '', status: '' });
  });

  it('gives an order with null shipping the empty shipment and provider', () => {
    const o = OrderHistory2.fromJson(order({ shipping: null }));
    expect(o.shipping.toJson()).toMatchObject({
      code: '',
      status: '',
      shipping_provider: { id: 0, code: '', name: '', status: '' },
    });
  });

  // Blank text is the accepted form of "no invoice". For a shipment it is the other way round:
  // null is accepted there, and fails here.
  it('reads an invoice of "" as the empty Invoice', () => {
    expect(OrderHistory2.fromJson(order({ invoice: '' })).invoice.toJson()).toEqual({
      pdf: '',
      outstanding_amount: '',
      allocated_amount: '',
      payments: [],
      status: '',
    });
  });

  // The number 0 is falsy like the blank text, so its row fails if the reader tests for truth
  // instead of comparing with "". An empty object is taken as an invoice and fails on `pdf`, the
  // first key of its table.
  it.each([
    ['null', null, "'invoice' data type incorrect"],
    ['a list', [], "'invoice' data type incorrect"],
    ['a non-empty text', 'none', "'invoice' data type incorrect"],
    ['a number', 0, "'invoice' data type incorrect"],
    ['an empty object', {}, "'pdf' key not found"],
  ])('fails an invoice that is %s', (_, invoice, message) => {
    fails(() => OrderHistory2.fromJson(order({ invoice })), message);
  });

  // Two ways of having no bonus, with different texts. `last_month` is read with a blank bonus and
  // gets "0". `this_month` is null, so the whole month is the empty record and its bonus keeps "".
  // The last check reads a this-month record with a blank bonus and gets "0" too.
  it('gives a month bonus of "" addonDisc "0" and an empty month record addonDisc ""', () => {
    const read = UserTier.fromJson(tier({ this_month: null }));
    expect(read.lastMonth.currTierBonus).toMatchObject({
      id: 0,
      targetQty: 0,
      code: '',
      addonDisc: '0',
    });
    expect(read.thisMonth).toMatchObject({ monthCode: '', invQty: 0 });
    expect(read.thisMonth.nextTierBonus.addonDisc).toBe('');
    expect(
      TierThisMonth.fromJson({ month_code: 'm', inv_qty: 1, next_tier_bonus: '' }).nextTierBonus
        .addonDisc,
    ).toBe('0');
  });

  // Null fails for the bonus, although a null month record one level up is accepted.
  it.each([
    ['null', null, "'curr_tier_bonus' data type incorrect"],
    ['a list', [], "'curr_tier_bonus' data type incorrect"],
    ['an empty object', {}, "'id' key not found"],
  ])('fails a month bonus that is %s', (_, curr_tier_bonus, message) => {
    fails(() => TierLastMonth.fromJson({ month_code: 'm', inv_qty: 1, curr_tier_bonus }), message);
  });

  it('gives a tier with null setting the empty setting', () => {
    expect(UserTier.fromJson(tier({ user_tier_setting: null })).userTierSetting).toMatchObject({
      id: 0,
      minQty: 0,
      baseDisc: '',
      userStatus: false,
    });
  });

  // Empty records can be changed, so a shared one would let a change on one line show up on
  // another. Setting a.item.qty to 5 must leave b at 0; the last check asks the same of a record
  // nested in an empty one.
  it('makes a fresh empty value each time, sharing nothing', () => {
    const a = CartItem.fromJson({ id: 1, code: '', item: null });
    const b = CartItem.fromJson({ id: 2, code: '', item: null });
    a.item.qty = 5;
    expect(b.item.qty).toBe(0);
    expect(Sku.empty().uom).not.toBe(Sku.empty().uom);
  });
});

describe('normalised texts', () => {
  // No other formatting happens: 12.5 isn't padded to two decimals. The cart and its line are both
  // checked, as each has its own table entry for the amount.
  it.each([
    ['1,234,567.50', '1234567.50'],
    ['1,025.00', '1025.00'],
    ['12.5', '12.5'],
  ])('removes the commas of the cart amount %s', (amount, expected) => {
    expect(Cart.fromJson(cart({ amount })).amount).toBe(expected);
    expect(
      Cart.fromJson(cart({ items: [{ id: 1, code: '', item: detail({ amount }) }] })).items[0].item
        .amount,
    ).toBe(expected);
  });

  // The rate is multiplied by 100 and written with two decimals. 0.00285 is 0.285 percent, a tie
  // that goes up to 0.29, while 0.00284 gives 0.28. -0.00001 is -0.001 percent and comes out as
  // 0.00, without its sign. 12.3456 shows that no upper limit and no thousands comma apply.
  it.each([
    ['0.05', '5.00'],
    ['0.1', '10.00'],
    ['1', '100.00'],
    ['0.285', '28.50'],
    ['0.00285', '0.29'],
    ['0.00284', '0.28'],
    ['0.125', '12.50'],
    ['1.005', '100.50'],
    ['-0.05', '-5.00'],
    ['-0.00001', '0.00'],
    ['5e-2', '5.00'],
    ['.5', '50.00'],
    ['0', '0.00'],
    ['12.3456', '1234.56'],
  ])('writes the rate %s as the percentage %s', (rate, percent) => {
    expect(percentText(rate)).toBe(percent);
  });

  // JavaScript's own conversions would accept several of these: Number gives 0 for "", 0.1 for "
  // 0.1" and 1 for "0x1", while parseFloat gives 5 for "5%" and 1 for "1e".
  it.each(['', 'abc', '5%', '.', '1,5', ' 0.1', '0x1', '1e'])(
    'fails the rate %j with a number-format error',
    (rate) => {
      expect(() => percentText(rate)).toThrow(NumberFormatError);
      // Reading a record passes this error on unchanged, so code that handles FetchDataException
      // alone doesn't handle a malformed rate.
      expect(() => TierBonus.fromJson(bonus({ addon_disc: rate }))).toThrow(NumberFormatError);
      expect(() => TierBonus.fromJson(bonus({ addon_disc: rate }))).not.toThrow(FetchDataException);
    },
  );

  it('reads the tier rates as percentages', () => {
    const read = UserTier.fromJson(tier());
    expect(read.userTierSetting.baseDisc).toBe('5.00');
    expect(read.thisMonth.nextTierBonus.addonDisc).toBe('2.00');
  });
});

describe('writers', () => {
  it('writes a cart without "total" and its lines without isSelected or the stock keys', () => {
    const read = Cart.fromJson(cart());
    // Set to true so that the key check below would show it if the writer took its fields from the
    // object instead of the table.
    read.items[0].isSelected = true;
    const json = read.toJson();
    expect(Object.keys(json)).toEqual([
      'amount',
      'disc_rate',
      'tier_disc_rate',
      'bonus_disc_rate',
      'disc_amount',
      'gross_amount',
      'items',
    ]);
    expect(json.amount).toBe('1234567.50');
    const line = (json.items as Json[])[0];
    expect(Object.keys(line)).toEqual(['id', 'code', 'item']);
    expect(Object.keys(line.item as Json)).toEqual([
      'qty',
      'cart_max_qty',
      'code',
      'name',
      'img',
      'price',
      'amount',
    ]);
  });

  // Index 7 follows seven keys, from `code` to `nett_amount`. The shipment has fourteen fields, so
  // thirteen are left without `name`.
  it('writes an order status as "order_status" in eighth place and the shipment without "name"', () => {
    const json = OrderHistory2.fromJson(order()).toJson();
    expect(Object.keys(json)[7]).toBe('order_status');
    expect(json.order_status).toBe('pending');
    expect(json).not.toHaveProperty('status');
    expect(json.shipping).not.toHaveProperty('name');
    expect(Object.keys(json.shipping as Json)).toHaveLength(13);
  });

  it('writes a product in its table order with nested writers', () => {
    const json = Product.fromJson(product()).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(product()));
    expect((json.skus as Json[])[0]).toEqual(sku());
  });

  // 0.05 was read as 5.00 and isn't divided back into a rate on writing.
  it('writes percent texts as held', () => {
    expect(UserTierSetting.fromJson(tierSetting()).toJson().base_disc).toBe('5.00');
  });

  // No entry of this table is renamed, left out or normalised, which is what lets the record
  // survive the trip through JSON text unchanged.
  it('reads again what it wrote for the device record', () => {
    const device = CustomDeviceInfo.fromJson({
      uuid: 'u-1',
      brand: 'Pixel',
      model: '8',
      os: 'android',
      os_version: '14',
      app_version: '1.0.0',
      device_token: 'tok',
      onesignal_id: 'sub',
      bundle_id: 'app.id',
      in_use: true,
    });
    const again = CustomDeviceInfo.fromJson(parseJson(JSON.stringify(device.toJson())) as Json);
    expect(again).toEqual(device);
  });

  // Comparing the exact text fixes the key order as well. The second language was selected when
  // written, yet comes back with isSelected false.
  it('stores a language list without isSelected and reads it back unselected', () => {
    const list = [
      Language.fromJson({ name: 'English', code: 'en' }),
      Language.fromJson({ name: '中文', code: 'zh' }),
    ];
    list[1].isSelected = true;
    const text = JSON.stringify(list.map((l) => l.toJson()));
    expect(text).toBe('[{"name":"English","code":"en"},{"name":"中文","code":"zh"}]');
    const back = (parseJson(text) as Json[]).map((l) => Language.fromJson(l));
    expect(back.map((l) => [l.name, l.code, l.isSelected])).toEqual([
      ['English', 'en', false],
      ['中文', 'zh', false],
    ]);
  });

  it('writes the settings result', () => {
    const settings = Settings.empty();
    settings.quickAccess = true;
    expect(settings.toJson()).toEqual({ quick_access: true });
  });

  // An unknown key is ignored rather than refused, so an answer can't select a line.
  it('reads a cart line unselected whatever the answer holds', () => {
    expect(CartItem.fromJson({ id: 1, code: '', item: null, isSelected: true }).isSelected).toBe(
      false,
    );
  });
});
