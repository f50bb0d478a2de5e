// Order and payment answers as the API host sends them, for the order and payment screens' tests.

export function orderJson(code: string, overrides: Record<string, unknown> = {}) {
  return {
    code,
    trx_date: '2026-12-01',
    amount: '100.00',
    disc_rate: '5',
    disc_amount: '5.00',
    shipping_fee: '0.00',
    nett_amount: 'RM 95.00',
    status: 'new order',
    payment_status: 'unpaid',
    shipping: null,
    items: [],
    item_total: 2,
    invoice: '',
    ...overrides,
  };
}

/** n orders named from the first number on. */
export const orders = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => orderJson(`SO-${from + i}`));

export function paymentJson(code: string, status = 'pending') {
  return {
    id: Number(code.replace(/\D/g, '')) || 1,
    code,
    trx_date: '2026-12-02',
    amount: '50.00',
    receipt_url: '',
    status,
  };
}
