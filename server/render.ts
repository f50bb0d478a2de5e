// Turns the catalogue and customer state into the JSON records the app reads.
// Every record key is always present; amounts, prices and rates are texts.
import {
  banners,
  countries,
  outOfStockContent,
  preOrderContent,
  products,
  shippingProviders,
  skuByCode,
  type Country,
  type Product,
  type Section,
  type Sku,
  type Text,
} from './catalogue.ts';
import {
  orderTotals,
  type Address,
  type Customer,
  type Order,
  type Payment,
  monthCode,
} from './state.ts';
import { orderSums } from '../src/model/money.ts';

export type Lang = 'en' | 'zh';

/**
 * What a record depends on besides its own data: the language its texts are picked in, the address
 * put before picture and document links, and the customer whose favourites, cart and payments are
 * read.
 */
export interface View {
  lang: Lang;
  base: string;
  customer: Customer;
}

export function tr(text: Text, lang: Lang): string {
  return text[lang];
}

/**
 * 1234.5 becomes "1,234.50". The result is for display: `Number` can't read it back once it holds
 * a comma, so sums are done before this call.
 */
export function withCommas(value: number): string {
  return value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/**
 * Takes a fraction as text. "0.07" times 100 is 7.000000000000001 in floating point; `toFixed`
 * cuts that to "7.00" and the outer `Number` drops the zeros, giving "7%".
 */
function percent(rate: string): string {
  return `${Number((Number(rate) * 100).toFixed(2))}%`;
}

/**
 * Encoding keeps a name with a slash or a space in one path segment.
 */
function picture(base: string, kind: string, name: string): string {
  return `${base}/stand-in/img/${kind}/${encodeURIComponent(name)}.svg`;
}

function describe(p: Product, lang: Lang): string {
  const head = lang === 'zh' ? ['包装', '单位', '价格 (RM)'] : ['Packing', 'Unit', 'Price (RM)'];
  const rows = p.skus
    .map((s) => `<tr><td>${s.size}</td><td>${tr(s.uom.name, lang)}</td><td>${s.price}</td></tr>`)
    .join('');
  const facts =
    lang === 'zh'
      ? ['<li>产地：马来西亚</li>', '<li>保质期：12个月</li>']
      : ['<li>Origin: Malaysia</li>', '<li>Shelf life: 12 months</li>'];
  const sheet = lang === 'zh' ? '产品说明书' : 'Product sheet';
  return (
    `<p><strong>${tr(p.name, lang)}</strong>: ${tr(p.blurb, lang)}</p>` +
    `<table><thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>${rows}</tbody></table>` +
    `<ul>${facts.join('')}</ul>` +
    `<p><a href="https://example.com/products/${p.code}">${sheet}</a></p>`
  );
}

/**
 * A unit has no status of its own here: callers pass its product's.
 */
function skuJson(s: Sku, lang: Lang, base: string, status: string) {
  return {
    id: s.id,
    qty_balance: s.qtyBalance,
    cart_max_qty: s.cartMaxQty,
    code: s.code,
    name: tr(s.name, lang),
    price: s.price,
    status,
    uom: {
      id: s.uom.id,
      code: s.uom.code,
      name: tr(s.uom.name, lang),
      description: s.size,
      status: 'active',
    },
    img: picture(base, 'sku', s.code),
    out_of_stock: s.outOfStock,
    pre_order: s.preOrder,
    pre_order_content: s.preOrder ? tr(preOrderContent, lang) : '',
  };
}

export function productJson(p: Product, v: View) {
  // Prices are texts, so they are compared as numbers; as texts "10.00" would sort below "9.00". A
  // product needs at least one unit, as `Math.min` of nothing is Infinity.
  const prices = p.skus.map((s) => Number(s.price));
  // One pre-order unit marks the whole product, but it is out of stock only when every unit is.
  // With one of two units sold out and not on pre-order, `out_of_stock` is false while its text is
  // still filled in.
  const preOrder = p.skus.some((s) => s.preOrder);
  const outOfStock = p.skus.every((s) => s.outOfStock);
  // the detail screen lays this text over every unit that is sold out, not only over the card
  const soldOutUnit = p.skus.some((s) => s.outOfStock && !s.preOrder);
  return {
    id: p.id,
    img: picture(v.base, 'product', p.code),
    code: p.code,
    name: tr(p.name, v.lang),
    description: describe(p, v.lang),
    min_price: Math.min(...prices).toFixed(2),
    max_price: Math.max(...prices).toFixed(2),
    status: p.status,
    skus: p.skus.map((s) => skuJson(s, v.lang, v.base, p.status)),
    on_rack: p.onRack,
    out_of_stock: outOfStock,
    out_of_stock_content: soldOutUnit ? tr(outOfStockContent, v.lang) : '',
    pre_order: preOrder,
    pre_order_content: preOrder ? tr(preOrderContent, v.lang) : '',
    user_product_favourite: v.customer.favourites.includes(p.id),
  };
}

/**
 * Membership is kept on the product, in `groupCodes`, so a product in two groups is sent in full
 * under both, in catalogue order.
 */
export function groupJson(g: Section, v: View) {
  return {
    id: g.id,
    img: picture(v.base, 'group', g.code),
    name: tr(g.name, v.lang),
    description: tr(g.name, v.lang),
    status: g.status,
    products: products.filter((p) => p.groupCodes.includes(g.code)).map((p) => productJson(p, v)),
    code: g.code,
  };
}

export function categoryJson(c: Section, v: View) {
  return {
    id: c.id,
    code: c.code,
    img: picture(v.base, 'category', c.code),
    name: tr(c.name, v.lang),
    parent_id: '',
    status: c.status,
    products: [],
  };
}

/**
 * The picture is named by id, not by title, so its address is the same in both languages.
 */
export function bannerJson(b: (typeof banners)[number], v: View) {
  return {
    id: b.id,
    title: tr(b.title, v.lang),
    description: tr(b.title, v.lang),
    img: picture(v.base, 'banner', `promo-${b.id}`),
    link: b.link,
    location: 'home',
    status: b.status,
  };
}

/**
 * Both rates are fractions in text form; a customer without a current bonus gets "0", which adds
 * nothing.
 */
function tierRates(c: Customer): { tier: string; bonus: string } {
  return { tier: c.tier.baseDisc, bonus: c.tier.currBonus?.addonDisc ?? '0' };
}

// The cart's discount in percent; an order placed from the cart keeps it.
export function cartDiscPercent(c: Customer): number {
  // The rates are added, not compounded: "0.05" and "0.02" give 7. The rounding removes
  // floating-point residue before the number is shown or stored.
  const rates = tierRates(c);
  return Number(((Number(rates.tier) + Number(rates.bonus)) * 100).toFixed(2));
}

// Pre-order units can be ordered although none is in stock; the cart only sets apart the rest.
export function lineBlocked(skuCode: string): boolean {
  // The code must be in the catalogue; an unknown one throws here.
  const sku = skuByCode.get(skuCode)!.sku;
  return sku.outOfStock && !sku.preOrder;
}

/**
 * Blocked lines stay in `items` and in `total` but are left out of the money. With 2 units at
 * 10.00 and a blocked line at 5.00, `orderSums` gets 20 while `total` is 2. `total` counts lines,
 * not units.
 */
export function cartJson(v: View) {
  const rates = tierRates(v.customer);
  const rate = cartDiscPercent(v.customer);
  const items = v.customer.cart.map((line) => {
    const { sku, product } = skuByCode.get(line.skuCode)!;
    const blocked = lineBlocked(line.skuCode);
    return {
      id: line.id,
      code: line.skuCode,
      item: {
        qty: line.qty,
        cart_max_qty: sku.cartMaxQty,
        code: sku.code,
        name: tr(sku.name, v.lang),
        img: picture(v.base, 'product', product.code),
        price: sku.price,
        amount: withCommas(Number(sku.price) * line.qty),
        out_of_stock_content: blocked ? tr(outOfStockContent, v.lang) : '',
        out_of_stock: blocked,
      },
    };
  });
  const sums = orderSums(
    v.customer.cart
      .filter((line) => !lineBlocked(line.skuCode))
      .reduce((sum, line) => sum + Number(skuByCode.get(line.skuCode)!.sku.price) * line.qty, 0),
    rate,
  );
  return {
    amount: withCommas(sums.total),
    disc_rate: `${rate}%`,
    tier_disc_rate: percent(rates.tier),
    bonus_disc_rate: percent(rates.bonus),
    disc_amount: withCommas(sums.discount),
    gross_amount: withCommas(sums.price),
    items,
    total: v.customer.cart.length,
  };
}

// The address form finds an address's country and state in this list by name, so both speak one language.
export function countryJson(c: Country, lang: Lang) {
  return {
    code: c.code,
    country: tr(c.name, lang),
    states: c.states.map((s) => ({ code: s.code, state: tr(s.name, lang) })),
  };
}

export function addressJson(a: Address, lang: Lang) {
  // An address stores codes and its names are looked up for each reply. States are searched only
  // within the found country, so an unknown country leaves both fields showing their bare codes.
  const country = countries.find((c) => c.code === a.countryCode);
  const state = country?.states.find((s) => s.code === a.stateCode);
  return {
    id: a.id,
    type: a.type,
    label: a.label,
    name: a.name,
    phone_number: a.phoneNumber,
    unit: a.unit,
    address1: a.address1,
    address2: a.address2,
    city: a.city,
    state: state ? tr(state.name, lang) : a.stateCode,
    post_code: a.postCode,
    country: country ? tr(country.name, lang) : a.countryCode,
    default: a.isDefault,
  };
}

/**
 * An order without an invoice owes nothing yet, and a paid one owes nothing more. Otherwise it is
 * the rest: 100 nett with 40 paid gives 60.
 */
function owed(o: Order): number {
  return o.invoice && o.invoice.status !== 'paid' ? orderTotals(o).nett - o.invoice.paid : 0;
}

export function unreadCount(c: Customer): number {
  return c.notices.filter((n) => !n.read).length;
}

/**
 * No bonus is sent as an empty text rather than left out, so the key is still there. The id is
 * chosen by the caller.
 */
function bonusJson(id: number, bonus: Customer['tier']['nextBonus']) {
  if (!bonus) return '';
  return {
    id,
    code: bonus.code,
    name: bonus.name,
    target_qty: bonus.targetQty,
    addon_disc: bonus.addonDisc,
    status: 'active',
  };
}

/**
 * The next bonus goes with this month's quantity and the current one with last month's.
 * `monthCode` takes the number of months back.
 */
function tierJson(c: Customer) {
  const t = c.tier;
  return {
    id: c.id,
    user_tier_setting: {
      id: c.id,
      min_qty: t.minQty,
      code: t.code,
      name: t.name,
      base_disc: t.baseDisc,
      status: 'active',
      user_status: true,
    },
    status: 'active',
    this_month: {
      month_code: monthCode(0),
      inv_qty: t.thisMonthQty,
      next_tier_bonus: bonusJson(1, t.nextBonus),
    },
    last_month: {
      month_code: monthCode(1),
      inv_qty: t.lastMonthQty,
      curr_tier_bonus: bonusJson(2, t.currBonus),
    },
  };
}

/**
 * The debts are added up as numbers and formatted once at the end. `cart_total` counts cart lines,
 * blocked ones included.
 */
export function userJson(v: View) {
  const c = v.customer;
  return {
    id: c.id,
    name: c.name,
    email: c.email,
    phone_no: c.phoneNo,
    code: c.code,
    nickname: c.nickname,
    addresses: c.addresses.map((a) => addressJson(a, v.lang)),
    cart_total: c.cart.length,
    notification_total: unreadCount(c),
    outstanding_amount: withCommas(c.orders.reduce((sum, o) => sum + owed(o), 0)),
    tier: tierJson(c),
  };
}

export function paymentJson(p: Payment, v: View) {
  return {
    id: p.id,
    code: p.code,
    trx_date: p.trxDate,
    amount: p.amount,
    receipt_url: p.receiptPath ? `${v.base}${p.receiptPath}` : '',
    status: p.status,
  };
}

export function invoicePdfPath(o: Order): string {
  return `/stand-in/doc/invoice/${o.docKey}.pdf`;
}

/**
 * Line amounts use the price and discount rate kept on the order, while the nested `item` shows
 * the unit as the catalogue has it now, so the two prices may differ.
 */
export function orderJson(o: Order, v: View) {
  const totals = orderTotals(o);
  const a = addressJson(o.shipping.address, v.lang);
  // Compared with null explicitly, because index 0 is a valid provider.
  const provider =
    o.shipping.providerIndex === null ? null : shippingProviders[o.shipping.providerIndex];
  // A missing invoice passes through `&&` and ends as an empty text below. While the order is only
  // accepted, the invoice has no PDF link.
  const invoice = o.invoice && {
    pdf: o.status === 'accepted' ? '' : `${v.base}${invoicePdfPath(o)}`,
    outstanding_amount: withCommas(owed(o)),
    allocated_amount: withCommas(o.invoice.paid),
    // a payment past the history cap is no longer listed
    payments: o.invoice.payments.flatMap((applied) => {
      // Dropping a payment from the list leaves the amounts above as they are, since they come
      // from `invoice.paid` and not from this list.
      const p = v.customer.payments.find((x) => x.code === applied.code);
      if (!p) return [];
      // `amount` is the whole payment and `amount_applied` the part that went to this invoice.
      return {
        code: p.code,
        trx_date: p.trxDate,
        amount: p.amount,
        status: p.status,
        amount_applied: withCommas(applied.applied),
      };
    }),
    status: o.invoice.status,
  };
  return {
    code: o.code,
    trx_date: o.trxDate,
    amount: withCommas(totals.gross),
    disc_rate: `${o.discRate}%`,
    disc_amount: withCommas(totals.disc),
    shipping_fee: o.shippingFee.toFixed(2),
    nett_amount: withCommas(totals.nett),
    status: o.status,
    payment_status: o.paymentStatus,
    shipping: {
      code: o.shipping.code,
      shipping_date: o.shipping.date,
      shipping_fee: o.shippingFee.toFixed(2),
      name: a.name,
      unit: a.unit,
      address1: a.address1,
      address2: a.address2,
      city: a.city,
      state: a.state,
      post_code: a.post_code,
      country: a.country,
      phone_number: a.phone_number,
      status: o.shipping.status,
      shipping_provider: provider,
    },
    items: o.lines.map((l) => {
      const { sku, product } = skuByCode.get(l.skuCode)!;
      return {
        id: l.id,
        qty: l.qty,
        price: l.price,
        amount: withCommas(Number(l.price) * l.qty),
        item: skuJson(sku, v.lang, v.base, product.status),
      };
    }),
    item_total: totals.qty,
    invoice: invoice ?? '',
  };
}

/**
 * A notice keeps its message in both languages, so old notices follow a change of language too.
 */
export function noticeJson(n: Customer['notices'][number], lang: Lang) {
  return { message: tr(n.message, lang), created_at: n.createdAt };
}
