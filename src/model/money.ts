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
