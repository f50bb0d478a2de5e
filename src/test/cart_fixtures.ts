// Cart answers as the API host sends them, for the cart's state and screen tests.

export interface LineSpec {
  id: number;
  qty: number;
  price: string;
  max?: number;
  oos?: boolean;
}

/** A cart line: "Item <id>" with item code "SKU<id>". */
export function lineJson({ id, qty, price, max = 10, oos = false }: LineSpec) {
  return {
    id,
    code: `C${id}`,
    item: {
      qty,
      cart_max_qty: max,
      code: `SKU${id}`,
      name: `Item ${id}`,
      img: '',
      price,
      amount: String(Number(price) * qty),
      out_of_stock_content: oos ? 'Sold out' : '',
      out_of_stock: oos,
    },
  };
}

/** The answer data of the cart read. */
export function cartJson(lines: LineSpec[], discRate = '10%', total = lines.length) {
  return {
    cart: {
      amount: '',
      disc_rate: discRate,
      tier_disc_rate: '',
      bonus_disc_rate: '',
      disc_amount: '',
      gross_amount: '',
      items: lines.map(lineJson),
      total,
    },
  };
}
