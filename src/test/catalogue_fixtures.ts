// Catalogue records as the API host sends them, with the fields a test cares about overridden.
import { Product } from '../model/custom_class';

type Json = Record<string, unknown>;

export function skuJson(over: Json = {}): Json {
  return {
    id: 1,
    qty_balance: 40,
    cart_max_qty: 10,
    code: 'SKU-1',
    name: 'Tea 500 ml',
    price: '2.50',
    status: 'active',
    uom: null,
    img: '',
    out_of_stock: false,
    pre_order: false,
    pre_order_content: '',
    ...over,
  };
}

export function productJson(over: Json = {}): Json {
  return {
    id: 7,
    img: '',
    code: 'TEA-1',
    name: 'Green Tea',
    description: '<p>Fresh</p>',
    min_price: '2.50',
    max_price: '2.50',
    status: 'active',
    skus: [skuJson()],
    on_rack: true,
    out_of_stock: false,
    out_of_stock_content: 'Out of stock',
    pre_order: false,
    pre_order_content: 'Pre-order',
    user_product_favourite: false,
    ...over,
  };
}

export function product(over: Json = {}): Product {
  return Product.fromJson(productJson(over));
}

/** n products with ids and codes from `from`, each overridden by over(i). */
export function productsJson(n: number, from = 1, over: (i: number) => Json = () => ({})): Json[] {
  return Array.from({ length: n }, (_, k) => {
    const i = from + k;
    return productJson({ id: i, code: `P-${i}`, name: `Product ${i}`, ...over(i) });
  });
}
