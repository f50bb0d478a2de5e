// Money texts. Amounts the server sends are shown as sent, after the currency.

export const currency = 'RM';

/** "RM " and the amount as the server sent it. */
export function moneyText(amount: string): string {
  return `${currency} ${amount}`;
}
