// Reading a catalogue answer of about 5 MB into Product records, against
// JSON.parse of the same text alone. Reports the times; fails only on a crash.
import { Product } from '../src/model/custom_class';
import { parseJson } from '../src/model/json';
import { median, report as reportFigure } from './figures.ts';

/**
 * Counted in UTF-8 bytes over the records alone, 5,242,880 in all. catalogueText stops at the
 * first record that reaches it, so the text ends slightly above this size.
 */
const TARGET_BYTES = 5 * 1024 * 1024;
const ROUNDS = 15;

/**
 * The id stays unique because s runs from 0 to 2: product 12 gets 120, 121 and 122. Nulls turn up
 * in cart_max_qty and, for products divisible by 13, in out_of_stock, so the reader meets them
 * among ordinary values.
 */
function sku(p: number, s: number): object {
  return {
    id: p * 10 + s,
    qty_balance: (p * 7 + s) % 300,
    cart_max_qty: s === 2 ? null : 50,
    code: `SKU-${p}-${s}`,
    name: s === 0 ? '单瓶 Single bottle' : `箱装 Carton of ${6 * s}`,
    price: `${(12 + s * 60 + (p % 9)).toFixed(2)}`,
    status: 'active',
    uom: {
      id: s + 1,
      code: s === 0 ? 'BTL' : 'CTN',
      name: s === 0 ? '瓶' : '箱',
      description: 'Unit of sale',
      status: 'active',
    },
    img: `https://cdn.example.test/products/${p}/${s}.jpg`,
    out_of_stock: p % 13 === 0 ? null : false,
    pre_order: p % 17 === 0,
    pre_order_content: p % 17 === 0 ? 'Ships in 2 weeks | 两周内发货' : '',
  };
}

/**
 * Everything derives from p, so each run builds the same text. The remainders by 13, 17 and 5 vary
 * the flags from one record to the next.
 */
function product(p: number): object {
  return {
    id: p,
    img: `https://cdn.example.test/products/${p}/cover.jpg`,
    code: `P${String(p).padStart(6, '0')}`,
    name: `优质酱油 Premium soy sauce No. ${p}`,
    description:
      `<p><strong>优质酱油</strong> brewed for 180 days &amp; bottled fresh.</p>` +
      `<table><tr><th>Size</th><th>规格</th></tr><tr><td>500 ml</td><td>\\"经典\\"</td></tr></table>` +
      `<ul><li>No preservatives 无防腐剂</li><li>Halal</li></ul>`,
    min_price: '12.00',
    max_price: '1,380.00',
    status: 'active',
    skus: [0, 1, 2].map((s) => sku(p, s)),
    on_rack: true,
    out_of_stock: p % 13 === 0,
    out_of_stock_content: p % 13 === 0 ? 'Out of stock | 缺货' : '',
    pre_order: p % 17 === 0,
    pre_order_content: '',
    user_product_favourite: p % 5 === 0,
  };
}

function catalogueText(): { text: string; count: number } {
  const products: object[] = [];
  let bytes = 0;
  while (bytes < TARGET_BYTES) {
    const item = product(products.length + 1);
    // Byte length rather than string length, since a Chinese character takes three bytes in UTF-8.
    // The extra 1 stands for the comma between records.
    bytes += Buffer.byteLength(JSON.stringify(item)) + 1;
    products.push(item);
  }
  return {
    text: JSON.stringify({ message: 'Success', status: 'success', data: { products } }),
    count: products.length,
  };
}

// Rounds alternate between the two, so a busy machine slows both alike.
function timeBoth(native: () => unknown, ours: () => unknown): [number[], number[]] {
  const nativeSamples: number[] = [];
  const ourSamples: number[] = [];
  // Runs 18 rounds and drops the first three as warm-up, which leaves 15 samples on each side. The
  // same index in both arrays means the same round.
  for (let round = 0; round < ROUNDS + 3; round++) {
    const a = performance.now();
    native();
    const b = performance.now();
    ours();
    const c = performance.now();
    if (round >= 3) {
      nativeSamples.push(b - a);
      ourSamples.push(c - b);
    }
  }
  return [nativeSamples, ourSamples];
}

function readCatalogue(text: string): Product[] {
  // The cast checks nothing at run time: an answer without data.products throws here.
  const answer = parseJson(text) as { data: { products: Record<string, unknown>[] } };
  return answer.data.products.map((p) => Product.fromJson(p));
}

function report(label: string, text: string, count: number): void {
  // An untimed read comes first, so a reader that loses records stops the run before any figure is
  // printed.
  if (readCatalogue(text).length !== count) throw new Error('product count differs');
  const [native, ours] = timeBoth(
    () => JSON.parse(text),
    () => readCatalogue(text),
  );
  const mb = (Buffer.byteLength(text) / 1024 / 1024).toFixed(2);
  console.log(`${label}: ${count} products, ${mb} MB`);
  console.log(`  JSON.parse alone          ${median(native).toFixed(1)} ms (median)`);
  console.log(`  parseJson + fromJson      ${median(ours).toFixed(1)} ms (median)`);
  // Divides within a round, not between medians: 60 ms against 40 ms gives 1.5.
  reportFigure(
    `records: ${label}, read into records / JSON.parse`,
    2,
    ours.map((ms, round) => ms / native[round]),
  );
}

const { text, count } = catalogueText();
report('catalogue answer', text, count);
// One number written with a fraction outside the records sends the whole text through the hand parser.
report(
  'the same with a fraction-written number',
  text.replace('"status":"success"', '"status":"success","rate":1.5'),
  count,
);
