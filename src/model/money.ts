// Money texts. Amounts the server sends are shown as sent, after the currency.

export const currency = 'RM';

/** "RM " and the amount as the server sent it. */
export function moneyText(amount: string): string {
  return `${currency} ${amount}`;
}

/**
 * "RM" and an amount the app computed (the cart and checkout totals): two decimals, and ","
 * between groups of three digits of the whole part.
 */
export function totalText(amount: number): string {
  return currency + amount.toFixed(2).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}

/** Price, Discount and Total of a cart or an order, in ringgit, each a whole number of cents. */
export interface OrderSums {
  price: number;
  discount: number;
  total: number;
}

// Half up to a whole number; the noise of binary fractions (4.1 is not exact) is cleared first.
function roundHalfUp(value: number): number {
  return Math.round(Number(value.toFixed(6)));
}

/**
 * The sums of a price with a discount of `ratePercent`: the discount is rounded to the cent before
 * it is taken off, so Price − Discount = Total as shown.
 */
export function orderSums(price: number, ratePercent: number): OrderSums {
  const priceCents = roundHalfUp(price * 100);
  const discountCents = roundHalfUp((priceCents * ratePercent) / 100);
  return {
    price: priceCents / 100,
    discount: discountCents / 100,
    total: (priceCents - discountCents) / 100,
  };
}

/** An amount written back as the server would read it: the shortest exact text, "20.0" for 20. */
export function amountText(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !/e/i.test(text) ? `${text}.0` : text;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number written as text (a price, an amount, a rate); null when it is none. */
export function decimalValue(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}
