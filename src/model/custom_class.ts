/*
 * Turns parsed JSON into typed record objects and back. A class hands itself to readRecord in
 * fromJson, and the inherited toJson walks the same table, so one table entry serves both
 * directions. Records nest by naming other classes in their tables, and a failure in an inner
 * record ends the outer reading. Absent values come in three forms: a field's null default, the
 * empty record for a null nested one, and a special record where blank text is allowed. Fields
 * outside a table, such as a selection mark, are neither read nor written.
 */
import { fieldTable, percentText, readRecord, withoutCommas, writeRecord } from './record_reader';
import type { Field, Json } from './record_reader';
import { parseJson } from './json';

// The app's data records. Each class declares its fields with their empty
// values and a field table (keys in reading and writing order) from which its
// reader and writer come.

abstract class TableRecord {
  /**
   * Finds the table through the object's own class at run time, so one writer serves the
   * subclasses. Entries with `writtenAs` are renamed or left out, so for those classes the result
   * can't be given back to fromJson.
   */
  toJson(): Json {
    // TypeScript types `constructor` as a plain Function, hence the cast. It isn't checked: a
    // subclass without a `fields` table would compile and leave `table` undefined here.
    const table = (this.constructor as unknown as { fields: readonly Field<TableRecord>[] }).fields;
    return writeRecord(table, this);
  }
}

export class Language extends TableRecord {
  name = '';
  code = '';
  /**
   * Not in the table, so reading leaves it false even if the JSON has such a key, and the stored
   * list doesn't carry the selection.
   */
  isSelected = false;

  static readonly fields = fieldTable<Language>((f) => [
    f.text('name', 'name'),
    f.text('code', 'code'),
  ]);
  static fromJson(json: Json): Language {
    return readRecord(Language, json);
  }
  static empty(): Language {
    return new Language();
  }
}

/**
 * The language list kept as JSON text. Each language is appended to `into` as it
 * is read, so one that fails ends the reading with those before it kept.
 */
export function readLanguageList(text: string, into: Language[] = []): Language[] {
  const list = parseJson(text);
  // A text that parses to something other than a list ends here, before `into` is touched. Shape
  // errors are TypeErrors, while a language with a missing key raises FetchDataException from its
  // reader, so a caller has to expect both.
  if (!Array.isArray(list)) throw new TypeError('The stored languages are not a list');
  for (const element of list) {
    // typeof gives "object" for null and for lists too, so both need their own test. With one good
    // language followed by the number 5, the language is already in `into` when the error is
    // thrown.
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError('A stored language is not an object');
    }
    // The push comes after the reading, so an element that fails adds nothing. A caller that wants
    // the languages kept after a failure must pass its own list, as the default one is lost with
    // the throw. Elements already in `into` stay.
    into.push(Language.fromJson(element as Json));
  }
  return into;
}

export class AppVersion extends TableRecord {
  versionNumber = '';
  downloadUrl = '';
  isLatest = false;
  biometric = false;
  languages: Language[] = [];

  /**
   * The first argument has to match the answer letter for letter: `isLatest` is in camel case
   * there, unlike `version_number`.
   */
  static readonly fields = fieldTable<AppVersion>((f) => [
    f.text('version_number', 'versionNumber'),
    f.text('download_url', 'downloadUrl'),
    f.flag('isLatest', 'isLatest'),
    f.flag('biometric', 'biometric'),
    f.list('languages', 'languages', Language),
  ]);
  static fromJson(json: Json): AppVersion {
    return readRecord(AppVersion, json);
  }
  static empty(): AppVersion {
    return new AppVersion();
  }
}

export class CustomDeviceInfo extends TableRecord {
  uuid = '';
  brand = '';
  model = '';
  os = '';
  osVersion = '';
  appVersion = '';
  deviceToken = '';
  onesignalId = '';
  bundleId = '';
  inUse = false;

  /**
   * These entries are plain, so what toJson gives can be read back into an equal record. A
   * `normalise` or `writtenAs` option added here could end that.
   */
  static readonly fields = fieldTable<CustomDeviceInfo>((f) => [
    f.text('uuid', 'uuid'),
    f.text('brand', 'brand'),
    f.text('model', 'model'),
    f.text('os', 'os'),
    f.text('os_version', 'osVersion'),
    f.text('app_version', 'appVersion'),
    f.text('device_token', 'deviceToken'),
    f.text('onesignal_id', 'onesignalId'),
    f.text('bundle_id', 'bundleId'),
    f.flag('in_use', 'inUse'),
  ]);
  static fromJson(json: Json): CustomDeviceInfo {
    return readRecord(CustomDeviceInfo, json);
  }
  static empty(): CustomDeviceInfo {
    return new CustomDeviceInfo();
  }
}

export class Settings extends TableRecord {
  quickAccess = false;

  /**
   * Takes true, false or null, and null gives false. The text "true" fails the reading.
   */
  static readonly fields = fieldTable<Settings>((f) => [f.flag('quick_access', 'quickAccess')]);
  static fromJson(json: Json): Settings {
    return readRecord(Settings, json);
  }
  static empty(): Settings {
    return new Settings();
  }
}

export class CustomNotification extends TableRecord {
  message = '';
  /**
   * Held as the answer's text. Nothing here parses it as a date, so code that does must cope with
   * "" as well.
   */
  createdAt = '';

  static readonly fields = fieldTable<CustomNotification>((f) => [
    f.text('message', 'message'),
    f.text('created_at', 'createdAt'),
  ]);
  static fromJson(json: Json): CustomNotification {
    return readRecord(CustomNotification, json);
  }
  static empty(): CustomNotification {
    return new CustomNotification();
  }
}

// Catalogue

export class UOM extends TableRecord {
  id = 0;
  code = '';
  name = '';
  description = '';
  status = '';

  static readonly fields = fieldTable<UOM>((f) => [
    f.int('id', 'id'),
    f.text('code', 'code'),
    f.text('name', 'name'),
    f.text('description', 'description'),
    f.text('status', 'status'),
  ]);
  static fromJson(json: Json): UOM {
    return readRecord(UOM, json);
  }
  static empty(): UOM {
    return new UOM();
  }
}

export class Sku extends TableRecord {
  id = 0;
  qtyBalance = 0;
  /**
   * 0 in an empty sku, but 9999 when the answer sends null for `cart_max_qty`. A 0 can therefore
   * mean an empty record or a 0 that was sent.
   */
  cartMaxQty = 0;
  code = '';
  name = '';
  /**
   * Kept as text, so 12.50 keeps its last zero and no binary rounding comes in. A JSON number in
   * its place fails the reading.
   */
  price = '';
  status = '';
  img = '';
  preOrderContent = '';
  /**
   * The initialiser runs for each new Sku, so two skus don't share a unit object and changing one
   * can't reach the other.
   */
  uom = UOM.empty();
  /**
   * Starts as true, and a null flag gives true as well, so a sku with unknown stock counts as out
   * of stock.
   */
  outOfStock = true;
  preOrder = false;

  static readonly fields = fieldTable<Sku>((f) => [
    f.int('id', 'id'),
    f.int('qty_balance', 'qtyBalance'),
    f.int('cart_max_qty', 'cartMaxQty', { nullGives: 9999 }),
    f.text('code', 'code'),
    f.text('name', 'name'),
    f.text('price', 'price'),
    f.text('status', 'status'),
    f.nested('uom', 'uom', UOM),
    f.text('img', 'img'),
    f.flag('out_of_stock', 'outOfStock', { nullGives: true }),
    f.flag('pre_order', 'preOrder'),
    f.text('pre_order_content', 'preOrderContent'),
  ]);
  static fromJson(json: Json): Sku {
    return readRecord(Sku, json);
  }
  static empty(): Sku {
    return new Sku();
  }
}

export class Product extends TableRecord {
  id = 0;
  code = '';
  name = '';
  description = '';
  img = '';
  minPrice = '';
  maxPrice = '';
  status = '';
  outOfStockContent = '';
  preOrderContent = '';
  skus: Sku[] = [];
  userProductFavourite = false;
  onRack = false;
  outOfStock = false;
  preOrder = false;

  /**
   * A null `out_of_stock` gives false here, unlike in a sku. One sku with a missing key fails the
   * whole product, and with it a group or category that lists the product.
   */
  static readonly fields = fieldTable<Product>((f) => [
    f.int('id', 'id'),
    f.text('img', 'img'),
    f.text('code', 'code'),
    f.text('name', 'name'),
    f.text('description', 'description'),
    f.text('min_price', 'minPrice'),
    f.text('max_price', 'maxPrice'),
    f.text('status', 'status'),
    f.list('skus', 'skus', Sku),
    f.flag('on_rack', 'onRack'),
    f.flag('out_of_stock', 'outOfStock'),
    f.text('out_of_stock_content', 'outOfStockContent'),
    f.flag('pre_order', 'preOrder'),
    f.text('pre_order_content', 'preOrderContent'),
    f.flag('user_product_favourite', 'userProductFavourite'),
  ]);
  static fromJson(json: Json): Product {
    return readRecord(Product, json);
  }
  static empty(): Product {
    return new Product();
  }
}

export class Group extends TableRecord {
  id = 0;
  img = '';
  name = '';
  description = '';
  status = '';
  code = '';
  products: Product[] = [];

  /**
   * The order decides which key a failure names: with both `products` and `code` missing, the
   * message is about `products`.
   */
  static readonly fields = fieldTable<Group>((f) => [
    f.int('id', 'id'),
    f.text('img', 'img'),
    f.text('name', 'name'),
    f.text('description', 'description'),
    f.text('status', 'status'),
    f.list('products', 'products', Product),
    f.text('code', 'code'),
  ]);
  static fromJson(json: Json): Group {
    return readRecord(Group, json);
  }
  static empty(): Group {
    return new Group();
  }
}

export class Category extends TableRecord {
  id = 0;
  code = '';
  img = '';
  name = '';
  /**
   * A text although `id` is a number: a number in the answer fails, and null gives "". Comparing
   * it with another category's `id` needs a conversion.
   */
  parentId = '';
  status = '';
  products: Product[] = [];

  static readonly fields = fieldTable<Category>((f) => [
    f.int('id', 'id'),
    f.text('code', 'code'),
    f.text('img', 'img'),
    f.text('name', 'name'),
    f.text('parent_id', 'parentId'),
    f.text('status', 'status'),
    f.list('products', 'products', Product),
  ]);
  static fromJson(json: Json): Category {
    return readRecord(Category, json);
  }
  static empty(): Category {
    return new Category();
  }
}

export class CustomBanner extends TableRecord {
  id = 0;
  title = '';
  description = '';
  img = '';
  link = '';
  location = '';
  status = '';

  /**
   * Null texts are read as "", so code that uses `link` or `img` has to test for an empty one.
   */
  static readonly fields = fieldTable<CustomBanner>((f) => [
    f.int('id', 'id'),
    f.text('title', 'title'),
    f.text('description', 'description'),
    f.text('img', 'img'),
    f.text('link', 'link'),
    f.text('location', 'location'),
    f.text('status', 'status'),
  ]);
  static fromJson(json: Json): CustomBanner {
    return readRecord(CustomBanner, json);
  }
  static empty(): CustomBanner {
    return new CustomBanner();
  }
}

// Cart, addresses and the customer

export class CartItemDetail extends TableRecord {
  qty = 0;
  cartMaxQty = 0;
  code = '';
  name = '';
  img = '';
  price = '';
  amount = '';
  outOfStockContent = '';
  /**
   * False in an empty detail, yet true when the answer sends a detail with a null flag.
   */
  outOfStock = false;

  /**
   * The last two entries are read but not written, so toJson gives seven keys and its output lacks
   * two that fromJson asks for. The amount loses its commas on reading: 1,025.00 becomes 1025.00.
   */
  static readonly fields = fieldTable<CartItemDetail>((f) => [
    f.int('qty', 'qty'),
    f.int('cart_max_qty', 'cartMaxQty', { nullGives: 9999 }),
    f.text('code', 'code'),
    f.text('name', 'name'),
    f.text('img', 'img'),
    f.text('price', 'price'),
    f.text('amount', 'amount', { normalise: withoutCommas }),
    f.text('out_of_stock_content', 'outOfStockContent', { writtenAs: null }),
    f.flag('out_of_stock', 'outOfStock', { nullGives: true, writtenAs: null }),
  ]);
  static fromJson(json: Json): CartItemDetail {
    return readRecord(CartItemDetail, json);
  }
  static empty(): CartItemDetail {
    return new CartItemDetail();
  }
}

export class CartItem extends TableRecord {
  id = 0;
  code = '';
  item = CartItemDetail.empty();
  /**
   * A cart that is read again comes back with its lines unselected, so code that wants to keep the
   * choice must carry it over itself.
   */
  isSelected = false;

  static readonly fields = fieldTable<CartItem>((f) => [
    f.int('id', 'id'),
    f.text('code', 'code'),
    f.nested('item', 'item', CartItemDetail),
  ]);
  static fromJson(json: Json): CartItem {
    return readRecord(CartItem, json);
  }
  static empty(): CartItem {
    return new CartItem();
  }
}

export class Cart extends TableRecord {
  amount = '';
  /**
   * The three rates stay as sent, whereas the tier records turn theirs into percentages. A 0.05
   * here and a 5.00 there mean the same share.
   */
  discRate = '';
  tierDiscRate = '';
  bonusDiscRate = '';
  discAmount = '';
  grossAmount = '';
  items: CartItem[] = [];
  /**
   * Taken from the answer, not counted from `items`, so changing the list leaves it as it was. It
   * isn't written back.
   */
  total = 0;

  /**
   * Commas are removed from `amount` but not from `disc_amount` or `gross_amount`, so code that
   * turns those into numbers has to deal with a comma itself.
   */
  static readonly fields = fieldTable<Cart>((f) => [
    f.text('amount', 'amount', { normalise: withoutCommas }),
    f.text('disc_rate', 'discRate'),
    f.text('tier_disc_rate', 'tierDiscRate'),
    f.text('bonus_disc_rate', 'bonusDiscRate'),
    f.text('disc_amount', 'discAmount'),
    f.text('gross_amount', 'grossAmount'),
    f.list('items', 'items', CartItem),
    f.int('total', 'total', { writtenAs: null }),
  ]);
  static fromJson(json: Json): Cart {
    return readRecord(Cart, json);
  }
  static empty(): Cart {
    return new Cart();
  }
}

export class ShippingAddress extends TableRecord {
  id = 0;
  type = '';
  label = '';
  name = '';
  phoneNumber = '';
  unit = '';
  address1 = '';
  address2 = '';
  city = '';
  state = '';
  postCode = '';
  country = '';
  /**
   * Read from and written to the key `default`. A 1 in place of true fails the reading.
   */
  isDefault = false;

  static readonly fields = fieldTable<ShippingAddress>((f) => [
    f.int('id', 'id'),
    f.text('type', 'type'),
    f.text('label', 'label'),
    f.text('name', 'name'),
    f.text('phone_number', 'phoneNumber'),
    f.text('unit', 'unit'),
    f.text('address1', 'address1'),
    f.text('address2', 'address2'),
    f.text('city', 'city'),
    f.text('state', 'state'),
    f.text('post_code', 'postCode'),
    f.text('country', 'country'),
    f.flag('default', 'isDefault'),
  ]);
  static fromJson(json: Json): ShippingAddress {
    return readRecord(ShippingAddress, json);
  }
  static empty(): ShippingAddress {
    return new ShippingAddress();
  }
}

export class AddressState extends TableRecord {
  code = '';
  state = '';

  static readonly fields = fieldTable<AddressState>((f) => [
    f.text('code', 'code'),
    f.text('state', 'state'),
  ]);
  static fromJson(json: Json): AddressState {
    return readRecord(AddressState, json);
  }
  static empty(): AddressState {
    return new AddressState();
  }
}

export class Country extends TableRecord {
  code = '';
  country = '';
  states: AddressState[] = [];

  /**
   * `states` must be present but may be null, which gives an empty list.
   */
  static readonly fields = fieldTable<Country>((f) => [
    f.text('code', 'code'),
    f.text('country', 'country'),
    f.list('states', 'states', AddressState),
  ]);
  static fromJson(json: Json): Country {
    return readRecord(Country, json);
  }
  static empty(): Country {
    return new Country();
  }
}

export class User extends TableRecord {
  id = 0;
  name = '';
  email = '';
  phoneNo = '';
  code = '';
  nickname = '';
  addresses: ShippingAddress[] = [];

  /**
   * One address without a `label` fails the whole user, and the message names `label`, not the
   * address it belongs to.
   */
  static readonly fields = fieldTable<User>((f) => [
    f.int('id', 'id'),
    f.text('name', 'name'),
    f.text('email', 'email'),
    f.text('phone_no', 'phoneNo'),
    f.text('code', 'code'),
    f.text('nickname', 'nickname'),
    f.list('addresses', 'addresses', ShippingAddress),
  ]);
  static fromJson(json: Json): User {
    return readRecord(User, json);
  }
  static empty(): User {
    return new User();
  }
}

// Orders and invoices

export class ShippingProvider extends TableRecord {
  id = 0;
  code = '';
  name = '';
  status = '';

  static readonly fields = fieldTable<ShippingProvider>((f) => [
    f.int('id', 'id'),
    f.text('code', 'code'),
    f.text('name', 'name'),
    f.text('status', 'status'),
  ]);
  static fromJson(json: Json): ShippingProvider {
    return readRecord(ShippingProvider, json);
  }
  static empty(): ShippingProvider {
    return new ShippingProvider();
  }
}

export class OrderShipping extends TableRecord {
  code = '';
  shippingDate = '';
  shippingFee = '';
  name = '';
  unit = '';
  address1 = '';
  address2 = '';
  city = '';
  state = '';
  postCode = '';
  country = '';
  phoneNumber = '';
  status = '';
  /**
   * An order with a null shipment still gets this empty provider, so
   * shipping.shippingProvider.code can be read without null tests and gives "".
   */
  shippingProvider = ShippingProvider.empty();

  /**
   * `name` is required on reading but not written, so the output has thirteen of the fourteen keys
   * and can't be read again as a shipment.
   */
  static readonly fields = fieldTable<OrderShipping>((f) => [
    f.text('code', 'code'),
    f.text('shipping_date', 'shippingDate'),
    f.text('shipping_fee', 'shippingFee'),
    f.text('name', 'name', { writtenAs: null }),
    f.text('unit', 'unit'),
    f.text('address1', 'address1'),
    f.text('address2', 'address2'),
    f.text('city', 'city'),
    f.text('state', 'state'),
    f.text('post_code', 'postCode'),
    f.text('country', 'country'),
    f.text('phone_number', 'phoneNumber'),
    f.text('status', 'status'),
    f.nested('shipping_provider', 'shippingProvider', ShippingProvider),
  ]);
  static fromJson(json: Json): OrderShipping {
    return readRecord(OrderShipping, json);
  }
  static empty(): OrderShipping {
    return new OrderShipping();
  }
}

/**
 * The payment of an invoice. It has `amountApplied` but no `id` or `receiptUrl`; PaymentTrx is the
 * reverse, so neither table can read the other's JSON.
 */
export class PaymentTrx2 extends TableRecord {
  code = '';
  trxDate = '';
  amount = '';
  status = '';
  amountApplied = '';

  static readonly fields = fieldTable<PaymentTrx2>((f) => [
    f.text('code', 'code'),
    f.text('trx_date', 'trxDate'),
    f.text('amount', 'amount'),
    f.text('status', 'status'),
    f.text('amount_applied', 'amountApplied'),
  ]);
  static fromJson(json: Json): PaymentTrx2 {
    return readRecord(PaymentTrx2, json);
  }
  static empty(): PaymentTrx2 {
    return new PaymentTrx2();
  }
}

export class Invoice extends TableRecord {
  pdf = '';
  outstandingAmount = '';
  allocatedAmount = '';
  status = '';
  payments: PaymentTrx2[] = [];

  static readonly fields = fieldTable<Invoice>((f) => [
    f.text('pdf', 'pdf'),
    f.text('outstanding_amount', 'outstandingAmount'),
    f.text('allocated_amount', 'allocatedAmount'),
    f.list('payments', 'payments', PaymentTrx2),
    f.text('status', 'status'),
  ]);
  static fromJson(json: Json): Invoice {
    return readRecord(Invoice, json);
  }
  static empty(): Invoice {
    return new Invoice();
  }
}

export class OrderItem extends TableRecord {
  id = 0;
  qty = 0;
  price = '';
  /**
   * Held as sent, unlike a cart line's amount: 1,025.00 keeps its comma, and Number would give NaN
   * for it.
   */
  amount = '';
  /**
   * A null `item` gives the empty Sku, with outOfStock true and cartMaxQty 0, so such an order
   * line looks out of stock.
   */
  item = Sku.empty();

  static readonly fields = fieldTable<OrderItem>((f) => [
    f.int('id', 'id'),
    f.int('qty', 'qty'),
    f.text('price', 'price'),
    f.text('amount', 'amount'),
    f.nested('item', 'item', Sku),
  ]);
  static fromJson(json: Json): OrderItem {
    return readRecord(OrderItem, json);
  }
  static empty(): OrderItem {
    return new OrderItem();
  }
}

export class OrderHistory2 extends TableRecord {
  code = '';
  trxDate = '';
  amount = '';
  discRate = '';
  discAmount = '';
  nettAmount = '';
  status = '';
  paymentStatus = '';
  shippingFee = '';
  shipping = OrderShipping.empty();
  items: OrderItem[] = [];
  invoice = Invoice.empty();
  itemTotal = 0;

  /**
   * `status` is read under that key but written as `order_status`, so the output can't be read
   * back. `invoice` takes an object or "" and fails on null, while `shipping` takes null and fails
   * on "". Invoice.empty is passed without its class, which works because it names Invoice and
   * doesn't use `this`.
   */
  static readonly fields = fieldTable<OrderHistory2>((f) => [
    f.text('code', 'code'),
    f.text('trx_date', 'trxDate'),
    f.text('amount', 'amount'),
    f.text('disc_rate', 'discRate'),
    f.text('disc_amount', 'discAmount'),
    f.text('shipping_fee', 'shippingFee'),
    f.text('nett_amount', 'nettAmount'),
    f.text('status', 'status', { writtenAs: 'order_status' }),
    f.text('payment_status', 'paymentStatus'),
    f.nested('shipping', 'shipping', OrderShipping),
    f.list('items', 'items', OrderItem),
    f.int('item_total', 'itemTotal'),
    f.nestedOrBlank('invoice', 'invoice', Invoice, Invoice.empty),
  ]);
  static fromJson(json: Json): OrderHistory2 {
    return readRecord(OrderHistory2, json);
  }
  static empty(): OrderHistory2 {
    return new OrderHistory2();
  }
}

// Payments and tiers

export class PaymentTrx extends TableRecord {
  id = 0;
  code = '';
  trxDate = '';
  amount = '';
  receiptUrl = '';
  status = '';

  static readonly fields = fieldTable<PaymentTrx>((f) => [
    f.int('id', 'id'),
    f.text('code', 'code'),
    f.text('trx_date', 'trxDate'),
    f.text('amount', 'amount'),
    f.text('receipt_url', 'receiptUrl'),
    f.text('status', 'status'),
  ]);
  static fromJson(json: Json): PaymentTrx {
    return readRecord(PaymentTrx, json);
  }
  static empty(): PaymentTrx {
    return new PaymentTrx();
  }
}

export class PaymentMethod extends TableRecord {
  id = 0;
  name = '';

  static readonly fields = fieldTable<PaymentMethod>((f) => [
    f.int('id', 'id'),
    f.text('name', 'name'),
  ]);
  static fromJson(json: Json): PaymentMethod {
    return readRecord(PaymentMethod, json);
  }
  static empty(): PaymentMethod {
    return new PaymentMethod();
  }
}

export class CompanyBank extends TableRecord {
  id = 0;
  name = '';
  accNo = '';
  accName = '';

  static readonly fields = fieldTable<CompanyBank>((f) => [
    f.int('id', 'id'),
    f.text('name', 'name'),
    f.text('acc_no', 'accNo'),
    f.text('acc_name', 'accName'),
  ]);
  static fromJson(json: Json): CompanyBank {
    return readRecord(CompanyBank, json);
  }
  static empty(): CompanyBank {
    return new CompanyBank();
  }
}

export class PaymentProvider extends TableRecord {
  id = 0;
  code = '';
  name = '';
  status = '';
  paymentMethods: PaymentMethod[] = [];
  companyBanks: CompanyBank[] = [];

  /**
   * Both lists accept null and are then empty. A method without a `name` fails the whole provider.
   */
  static readonly fields = fieldTable<PaymentProvider>((f) => [
    f.int('id', 'id'),
    f.text('code', 'code'),
    f.text('name', 'name'),
    f.text('status', 'status'),
    f.list('payment_methods', 'paymentMethods', PaymentMethod),
    f.list('company_banks', 'companyBanks', CompanyBank),
  ]);
  static fromJson(json: Json): PaymentProvider {
    return readRecord(PaymentProvider, json);
  }
  static empty(): PaymentProvider {
    return new PaymentProvider();
  }
}

export class UserTierSetting extends TableRecord {
  id = 0;
  minQty = 0;
  code = '';
  name = '';
  /**
   * A percentage text after reading: 0.05 becomes 5.00. An empty setting or a null rate leaves "",
   * which code must not treat as a number.
   */
  baseDisc = '';
  status = '';
  userStatus = false;

  /**
   * percentText runs on reading and nothing undoes it on writing: toJson gives 5.00, which a
   * second reading would turn into 500.00. A malformed rate raises NumberFormatError, not
   * FetchDataException.
   */
  static readonly fields = fieldTable<UserTierSetting>((f) => [
    f.int('id', 'id'),
    f.int('min_qty', 'minQty'),
    f.text('code', 'code'),
    f.text('name', 'name'),
    f.text('base_disc', 'baseDisc', { normalise: percentText }),
    f.text('status', 'status'),
    f.flag('user_status', 'userStatus'),
  ]);
  static fromJson(json: Json): UserTierSetting {
    return readRecord(UserTierSetting, json);
  }
  static empty(): UserTierSetting {
    return new UserTierSetting();
  }
}

export class TierBonus extends TableRecord {
  id = 0;
  targetQty = 0;
  code = '';
  name = '';
  addonDisc = '';
  status = '';

  static readonly fields = fieldTable<TierBonus>((f) => [
    f.int('id', 'id'),
    f.text('code', 'code'),
    f.text('name', 'name'),
    f.int('target_qty', 'targetQty'),
    f.text('addon_disc', 'addonDisc', { normalise: percentText }),
    f.text('status', 'status'),
  ]);
  static fromJson(json: Json): TierBonus {
    return readRecord(TierBonus, json);
  }
  /** The bonus of an empty month record. */
  static empty(): TierBonus {
    // addonDisc stays "" here, the one difference from emptyForBlank.
    return new TierBonus();
  }
  /** The bonus of a month record whose bonus came as "". */
  static emptyForBlank(): TierBonus {
    const bonus = new TierBonus();
    // Set directly, without percentText, so it is 0, while a bonus sent with the rate 0 has 0.00.
    // Code that compares these texts has to know both forms.
    bonus.addonDisc = '0';
    return bonus;
  }
}

export class TierThisMonth extends TableRecord {
  monthCode = '';
  invQty = 0;
  /**
   * A null month leaves addonDisc "", a blank bonus gives 0, and a bonus object with the rate 0.02
   * gives 2.00. A null bonus inside a month object fails the reading.
   */
  nextTierBonus = TierBonus.empty();

  static readonly fields = fieldTable<TierThisMonth>((f) => [
    f.text('month_code', 'monthCode'),
    f.int('inv_qty', 'invQty'),
    f.nestedOrBlank('next_tier_bonus', 'nextTierBonus', TierBonus, TierBonus.emptyForBlank),
  ]);
  static fromJson(json: Json): TierThisMonth {
    return readRecord(TierThisMonth, json);
  }
  static empty(): TierThisMonth {
    return new TierThisMonth();
  }
}

export class TierLastMonth extends TableRecord {
  monthCode = '';
  invQty = 0;
  currTierBonus = TierBonus.empty();

  /**
   * TierBonus.emptyForBlank goes in as a function, not as a ready record, so a blank bonus can get
   * an object of its own that is free to change.
   */
  static readonly fields = fieldTable<TierLastMonth>((f) => [
    f.text('month_code', 'monthCode'),
    f.int('inv_qty', 'invQty'),
    f.nestedOrBlank('curr_tier_bonus', 'currTierBonus', TierBonus, TierBonus.emptyForBlank),
  ]);
  static fromJson(json: Json): TierLastMonth {
    return readRecord(TierLastMonth, json);
  }
  static empty(): TierLastMonth {
    return new TierLastMonth();
  }
}

export class UserTier extends TableRecord {
  id = 0;
  userTierSetting = UserTierSetting.empty();
  status = '';
  thisMonth = TierThisMonth.empty();
  lastMonth = TierLastMonth.empty();

  /**
   * The nested entries accept null and fall back to the empty record of their class, so code can
   * go from a tier to lastMonth.currTierBonus without null tests. Blank text is allowed for the
   * bonus inside a month, but not for the month itself.
   */
  static readonly fields = fieldTable<UserTier>((f) => [
    f.int('id', 'id'),
    f.nested('user_tier_setting', 'userTierSetting', UserTierSetting),
    f.text('status', 'status'),
    f.nested('this_month', 'thisMonth', TierThisMonth),
    f.nested('last_month', 'lastMonth', TierLastMonth),
  ]);
  static fromJson(json: Json): UserTier {
    return readRecord(UserTier, json);
  }
  static empty(): UserTier {
    return new UserTier();
  }
}
