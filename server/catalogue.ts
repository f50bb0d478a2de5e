// The demo catalogue: fixed for the life of the process, shared by every customer.

export interface Text {
  /**
   * Both languages are required, so a seed without a translation does not type-check.
   */
  en: string;
  zh: string;
}

/**
 * SKUs with the same unit share one Uom object, so a change made through one would show in the
 * others.
 */
export interface Uom {
  id: number;
  code: string;
  name: Text;
}

export interface Sku {
  id: number;
  code: string;
  name: Text;
  size: string;
  /**
   * A decimal string with two digits, for the whole pack and not per piece. Convert it before
   * doing arithmetic.
   */
  price: string;
  qtyBalance: number;
  /**
   * The most of this SKU one cart line may hold; addToCart() checks it against the resulting
   * quantity.
   */
  cartMaxQty: number;
  /**
   * True exactly when qtyBalance is 0 in the generated data. Pre-order SKUs have it set as well,
   * so code that wants to tell the two apart has to look at preOrder too.
   */
  outOfStock: boolean;
  preOrder: boolean;
  uom: Uom;
}

export interface Product {
  id: number;
  code: string;
  name: Text;
  blurb: Text;
  categoryCode: string;
  /**
   * May be empty, or hold several codes from groups.
   */
  groupCodes: string[];
  /**
   * Separate from onRack: a product can be active and still not on the rack. addToCart() looks at
   * status.
   */
  status: string;
  onRack: boolean;
  skus: Sku[];
}

/**
 * Shape shared by categories and groups. Products refer to both by code, not by id.
 */
export interface Section {
  id: number;
  code: string;
  name: Text;
  status: string;
}

export const preOrderContent: Text = {
  en: 'Pre-order: ships within 14 days',
  zh: '预购：14天内发货',
};
export const outOfStockContent: Text = { en: 'Out of stock', zh: '缺货' };

/**
 * The keys have to cover the unit codes used in the seeds. A seed with an unknown code would still
 * find no entry at run time and leave its SKU without a unit.
 */
const uoms: Record<string, Uom> = {
  BTL: { id: 1, code: 'BTL', name: { en: 'Bottle', zh: '瓶' } },
  PKT: { id: 2, code: 'PKT', name: { en: 'Pack', zh: '包' } },
  BOX: { id: 3, code: 'BOX', name: { en: 'Box', zh: '盒' } },
  CTN: { id: 4, code: 'CTN', name: { en: 'Carton', zh: '箱' } },
  CAN: { id: 5, code: 'CAN', name: { en: 'Can', zh: '罐' } },
};

interface CategorySeed {
  code: string;
  /**
   * Start of the product codes, as in BEV-001.
   */
  prefix: string;
  name: Text;
  // unit code and size for one item, a middle pack and a carton
  units: [string, string, number][];
  /**
   * English name first, then Chinese.
   */
  products: [string, string][];
}

/**
 * Six categories of eleven products give 66 in all. Position carries meaning: makeProducts()
 * derives ids, prices and stock flags from it, so inserting a product in the middle shifts those
 * for everything after it, and the codes of the later products in its category. Adding at the very
 * end leaves the existing ones alone.
 */
const categorySeeds: CategorySeed[] = [
  {
    code: 'BEV',
    prefix: 'BEV',
    name: { en: 'Beverages', zh: '饮料' },
    units: [
      ['BTL', '500ml', 1],
      ['PKT', '6 x 500ml', 6],
      ['CTN', '24 x 500ml', 24],
    ],
    products: [
      ['Green Tea', '绿茶'],
      ['Jasmine Tea', '茉莉花茶'],
      ['Oolong Tea', '乌龙茶'],
      ['Soy Milk', '豆奶'],
      ['Coconut Water', '椰子水'],
      ['Orange Juice', '橙汁'],
      ['Apple Juice', '苹果汁'],
      ['Instant Coffee', '速溶咖啡'],
      ['White Coffee', '白咖啡'],
      ['Chrysanthemum Tea', '菊花茶'],
      ['Lemon Tea', '柠檬茶'],
    ],
  },
  {
    code: 'SNK',
    prefix: 'SNK',
    name: { en: 'Snacks', zh: '零食' },
    units: [
      ['PKT', '150g', 1],
      ['BOX', '12 x 150g', 12],
      ['CTN', '48 x 150g', 48],
    ],
    products: [
      ['Prawn Crackers', '虾饼'],
      ['Potato Chips', '薯片'],
      ['Peanut Brittle', '花生糖'],
      ['Seaweed Snack', '海苔'],
      ['Cream Crackers', '苏打饼干'],
      ['Chocolate Wafers', '巧克力威化'],
      ['Dried Mango', '芒果干'],
      ['Roasted Cashews', '烤腰果'],
      ['Rice Crackers', '米饼'],
      ['Pineapple Tarts', '凤梨酥'],
      ['Egg Rolls', '蛋卷'],
    ],
  },
  {
    code: 'CND',
    prefix: 'CND',
    name: { en: 'Canned Food', zh: '罐头食品' },
    units: [
      ['CAN', '425g', 1],
      ['PKT', '6 x 425g', 6],
      ['CTN', '24 x 425g', 24],
    ],
    products: [
      ['Sardines in Tomato Sauce', '茄汁沙丁鱼'],
      ['Tuna Chunks', '金枪鱼块'],
      ['Baked Beans', '焗豆'],
      ['Sweet Corn', '甜玉米'],
      ['Luncheon Meat', '午餐肉'],
      ['Lychee in Syrup', '糖水荔枝'],
      ['Longan in Syrup', '糖水龙眼'],
      ['Curry Chicken', '咖喱鸡'],
      ['Button Mushrooms', '蘑菇罐头'],
      ['Coconut Milk', '椰浆'],
      ['Condensed Milk', '炼乳'],
    ],
  },
  {
    code: 'HHD',
    prefix: 'HHD',
    name: { en: 'Household', zh: '家居用品' },
    units: [
      ['BTL', '1L', 1],
      ['PKT', '4 x 1L', 4],
      ['CTN', '12 x 1L', 12],
    ],
    products: [
      ['Dishwashing Liquid', '洗洁精'],
      ['Laundry Detergent', '洗衣液'],
      ['Floor Cleaner', '地板清洁剂'],
      ['Kitchen Towels', '厨房纸巾'],
      ['Toilet Rolls', '卫生纸'],
      ['Garbage Bags', '垃圾袋'],
      ['Aluminium Foil', '铝箔纸'],
      ['Cling Wrap', '保鲜膜'],
      ['Sponge Scourers', '海绵百洁布'],
      ['Glass Cleaner', '玻璃清洁剂'],
      ['Fabric Softener', '衣物柔顺剂'],
    ],
  },
  {
    code: 'PSC',
    prefix: 'PSC',
    name: { en: 'Personal Care', zh: '个人护理' },
    units: [
      ['BTL', '400ml', 1],
      ['BOX', '6 x 400ml', 6],
      ['CTN', '24 x 400ml', 24],
    ],
    products: [
      ['Shampoo', '洗发水'],
      ['Conditioner', '护发素'],
      ['Body Wash', '沐浴露'],
      ['Toothpaste', '牙膏'],
      ['Toothbrush', '牙刷'],
      ['Hand Soap', '洗手液'],
      ['Face Wash', '洗面奶'],
      ['Body Lotion', '身体乳'],
      ['Cotton Buds', '棉签'],
      ['Wet Wipes', '湿纸巾'],
      ['Mouthwash', '漱口水'],
    ],
  },
  {
    code: 'FRZ',
    prefix: 'FRZ',
    name: { en: 'Frozen Food', zh: '冷冻食品' },
    units: [
      ['PKT', '500g', 1],
      ['BOX', '10 x 500g', 10],
      ['CTN', '20 x 500g', 20],
    ],
    products: [
      ['Fish Balls', '鱼丸'],
      ['Chicken Nuggets', '鸡块'],
      ['Dumplings', '饺子'],
      ['Spring Rolls', '春卷'],
      ['Frozen Prawns', '冷冻虾'],
      ['Curry Puffs', '咖喱角'],
      ['Chicken Sausages', '鸡肉香肠'],
      ['Roti Paratha', '印度煎饼'],
      ['Mixed Vegetables', '什锦蔬菜'],
      ['Steamed Buns', '包子'],
      ['Ice Cream Tub', '桶装冰淇淋'],
    ],
  },
];

/**
 * Seeded categories take ids 1 to 6 from their position. The fixed id 7 follows on from that, so a
 * seventh seed would need it changed. No product carries the code SEA.
 */
export const categories: Section[] = [
  ...categorySeeds.map((c, i) => ({ id: i + 1, code: c.code, name: c.name, status: 'active' })),
  { id: 7, code: 'SEA', name: { en: 'Seasonal', zh: '季节性' }, status: 'inactive' },
];

/**
 * The codes must match those handed out in makeProducts(). BEST spells its status 'Active', so an
 * exact comparison with 'active' would miss it.
 */
export const groups: Section[] = [
  { id: 1, code: 'NEW', name: { en: 'New Arrivals', zh: '新品上市' }, status: 'active' },
  { id: 2, code: 'BEST', name: { en: 'Best Sellers', zh: '畅销产品' }, status: 'Active' },
  { id: 3, code: 'PROMO', name: { en: 'Promotions', zh: '促销优惠' }, status: 'active' },
  { id: 4, code: 'SOON', name: { en: 'Coming Soon', zh: '即将推出' }, status: 'active' },
  { id: 5, code: 'CLEAR', name: { en: 'Clearance', zh: '清仓' }, status: 'inactive' },
];

export const banners = [
  {
    id: 1,
    title: { en: 'Festive Sale', zh: '节日促销' },
    link: 'https://example.com/promo/festive',
    status: 'active',
  },
  {
    id: 2,
    title: { en: 'New Beverages', zh: '新款饮料' },
    link: 'https://example.com/promo/beverages',
    status: 'active',
  },
  {
    id: 3,
    title: { en: 'Bulk Discounts', zh: '批量折扣' },
    link: 'https://example.com/promo/bulk',
    status: 'active',
  },
  {
    id: 4,
    title: { en: 'Last Season', zh: '上季' },
    link: 'https://example.com/promo/old',
    status: 'inactive',
  },
];

function money(value: number): string {
  return value.toFixed(2);
}

/**
 * Everything is worked out from the product's position with fixed arithmetic and no random values,
 * so each start of the process gives the same ids, codes and prices. The remainders spread the
 * special cases, such as sold out or inactive, over the list.
 */
function makeProducts(): Product[] {
  const list: Product[] = [];
  // Runs on across products, so SKU ids are unique in the whole catalogue and not just within one
  // product.
  let skuId = 1;
  categorySeeds.forEach((category) => {
    category.products.forEach(([en, zh], n) => {
      // Position in the whole catalogue, while n restarts at 0 in each category. It holds because
      // every round pushes exactly one product.
      const i = list.length;
      const code = `${category.prefix}-${String(n + 1).padStart(3, '0')}`;
      // Positions 4, 13, 22 and so on; the first is Coconut Water. All SKUs of such a product are
      // pre-order.
      const preOrder = i % 9 === 4;
      const outOfStock = i % 10 === 7;
      // Runs from 1.50 to 21.40. Position 1 gives 1.5 + 37 / 10 = 5.20; position 6 wraps, as 222 %
      // 200 = 22, and gives 3.70.
      const unitPrice = 1.5 + ((i * 37) % 200) / 10;
      // Products take turns with one, two or three pack sizes, smallest first: position 0 has the
      // single item, position 1 adds the middle pack and position 2 the carton.
      const units = category.units.slice(0, 1 + (i % 3));
      const skus = units.map(([uomCode, size, count], u): Sku => {
        // Gives products where just the largest pack is sold out. Position 5, Orange Juice, has
        // its carton sold out while the bottle and the pack can be bought.
        const lastSoldOut = i % 6 === 5 && u === units.length - 1 && units.length > 1;
        const soldOut = preOrder || outOfStock || lastSoldOut;
        // Packs of more than one piece are 5% cheaper per piece. For BEV-002-PKT (i = 1, u = 1)
        // the price is 5.20 * 6 * 0.95 = 29.64, the stock 40 + 20 = 60 and the cart limit 100.
        // Stock that is not sold out lies between 40 and 339.
        return {
          id: skuId++,
          code: `${code}-${uomCode}`,
          name: { en: `${en} ${size}`, zh: `${zh} ${size}` },
          size,
          price: money(unitPrice * count * (count > 1 ? 0.95 : 1)),
          qtyBalance: soldOut ? 0 : 40 + ((i * 13 + u * 7) % 300),
          cartMaxQty: [9999, 50, 100, 20][(i + u) % 4],
          outOfStock: soldOut,
          preOrder,
          uom: uoms[uomCode],
        };
      });
      // A condition that fails leaves false in the array, and the filter drops it and narrows the
      // type to string[]. Groups can overlap: position 10, Lemon Tea, is in NEW and PROMO.
      const groupCodes = [
        i % 5 === 0 && 'NEW',
        i % 4 === 1 && 'BEST',
        i % 7 === 3 && 'PROMO',
        (preOrder || i % 17 === 16) && 'SOON',
        i % 11 === 2 && 'CLEAR',
      ].filter((g): g is string => typeof g === 'string');
      // Position 11, SNK-001, is the first inactive product, and position 16 the first that is off
      // the rack. The off-rack rule is the same remainder that puts a product in SOON, so change
      // the two together.
      list.push({
        id: i + 1,
        code,
        name: { en, zh },
        blurb: {
          en: `Quality ${en.toLowerCase()} for shops and restaurants, packed for easy storage.`,
          zh: `适合商店和餐馆的优质${zh}，包装便于储存。`,
        },
        categoryCode: category.code,
        groupCodes,
        status: i % 23 === 11 ? 'inactive' : 'active',
        onRack: i % 17 !== 16,
        skus,
      });
    });
  });
  return list;
}

/**
 * Built while the module loads, so it has to stay below categorySeeds and uoms, which
 * makeProducts() reads.
 */
export const products = makeProducts();

/**
 * The maps hold the same objects as products, not copies, so a change made through one is seen
 * through the others.
 */
export const productById = new Map(products.map((p) => [p.id, p]));
export const productByCode = new Map(products.map((p) => [p.code, p]));
/**
 * Pairs the SKU with its product, so a cart line, which stores just the code, leads to the price
 * and to the product's status in one lookup. The as const keeps each pair a tuple, which the Map
 * constructor needs.
 */
export const skuByCode = new Map(
  products.flatMap((p) => p.skus.map((s) => [s.code, { sku: s, product: p }] as const)),
);

export interface Country {
  code: string;
  name: Text;
  /**
   * May be empty. State codes are looked up within their country, so they need not be unique
   * across countries.
   */
  states: { code: string; name: Text }[];
}

export const countries: Country[] = [
  {
    code: 'MY',
    name: { en: 'Malaysia', zh: '马来西亚' },
    states: [
      { code: 'SGR', name: { en: 'Selangor', zh: '雪兰莪' } },
      { code: 'KUL', name: { en: 'Kuala Lumpur', zh: '吉隆坡' } },
      { code: 'PNG', name: { en: 'Penang', zh: '槟城' } },
      { code: 'JHR', name: { en: 'Johor', zh: '柔佛' } },
    ],
  },
  {
    code: 'SG',
    name: { en: 'Singapore', zh: '新加坡' },
    states: [{ code: 'SG', name: { en: 'Singapore', zh: '新加坡' } }],
  },
  { code: 'BN', name: { en: 'Brunei', zh: '文莱' }, states: [] },
];

/**
 * readAddress() compares against these exactly, including letter case, and the address_types part
 * sends them as they stand.
 */
export const addressTypes = ['Home', 'Office', 'Warehouse'];

/**
 * placeOrder() starts an order as 'new order', so that text must stay the same in both places.
 */
export const orderStatuses = [
  'new order',
  'accepted',
  'processing',
  'shipped',
  'complete',
  'cancelled',
  'rejected',
];
export const invoiceStatuses = ['unpaid', 'pending', 'paid'];
/**
 * makePayment() starts a payment as 'pending'.
 */
export const paymentStatuses = ['pending', 'approved', 'declined'];

export const shippingProviders = [
  { id: 1, code: 'JNT', name: 'J&T Express', status: 'active' },
  { id: 2, code: 'POS', name: 'Pos Laju', status: 'active' },
];

/**
 * The payment_providers part sends these objects unchanged, so the snake_case keys are part of the
 * API answer and renaming one changes what the app receives.
 */
export const paymentProviders = [
  {
    id: 1,
    code: 'COM',
    name: 'Instant Bank Transfer',
    status: 'active',
    payment_methods: [
      { id: 1, name: 'DuitNow Transfer' },
      { id: 2, name: 'Online Banking' },
    ],
    company_banks: [
      {
        id: 1,
        name: 'Maybank',
        acc_no: '5140 1234 5678',
        acc_name: 'Pellora Distribution Sdn Bhd',
      },
      {
        id: 2,
        name: 'Public Bank',
        acc_no: '3198 7654 3210',
        acc_name: 'Pellora Distribution Sdn Bhd',
      },
    ],
  },
];
