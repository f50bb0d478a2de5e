/*
 * Fixes how amounts are written, read and summed. The tables cover the two written forms, one with
 * currency and two decimals and one with the plain digits, then the reading of typed text. The
 * last group runs order lines and a discount rate through the sums and checks that the three
 * displayed amounts agree to the cent.
 */
import { describe, expect, it } from 'vitest';
import { amountText, decimalValue, orderSums, totalText } from './money';

// Commas start at a thousand: 999.5 has none, 1000 has one.
describe('totalText', () => {
  it.each([
    [1234567.5, 'RM1,234,567.50'],
    [1000, 'RM1,000.00'],
    [999.5, 'RM999.50'],
    [0, 'RM0.00'],
    [125, 'RM125.00'],
    [1500.255, 'RM1,500.26'],
    [123456.789, 'RM123,456.79'],
  ])('%d shows as %s', (amount, text) => {
    expect(totalText(amount)).toBe(text);
  });
});

// Nothing is rounded here: a whole number gains ".0", and 0.1 + 0.2 keeps its long tail.
describe('amountText', () => {
  it.each([
    [37.5, '37.5'],
    [20, '20.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
  ])('%d is written %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});

// Stricter than Number(), which would read "" as 0 and "0x10" as 16; both give null here.
describe('decimalValue', () => {
  it.each([
    ['5', 5],
    ['2.5', 2.5],
    ['12.50', 12.5],
    ['', null],
    ['abc', null],
    ['0x10', null],
    ['.5', 0.5],
  ])('"%s" reads %s', (text, value) => {
    expect(decimalValue(text)).toBe(value);
  });
});

describe('orderSums', () => {
  const priceOf = (lines: [string, number][]) =>
    lines.reduce((sum, [price, qty]) => sum + Number(price) * qty, 0);
  // Rounded because the product can fall just short: 1.13 * 100 gives 112.99999999999999.
  const cents = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100);

  // Lines (price, quantity), the rate in percent, and Price, Discount, Total as shown.
  it.each<[[string, number][], number, string, string, string]>([
    [[['1.50', 2]], 4.5, 'RM3.00', 'RM0.14', 'RM2.86'],
    [
      [
        ['1.50', 1],
        ['5.90', 5],
      ],
      4.5,
      'RM31.00',
      'RM1.40',
      'RM29.60',
    ],
    [
      [
        ['3.70', 5],
        ['5.90', 5],
        ['1.50', 2],
      ],
      4.5,
      'RM51.00',
      'RM2.30',
      'RM48.70',
    ],
    [
      [
        ['5.20', 1],
        ['6.60', 3],
      ],
      4.5,
      'RM25.00',
      'RM1.13',
      'RM23.87',
    ],
    [[['5.00', 1]], 4.1, 'RM5.00', 'RM0.21', 'RM4.79'],
    [[['0.10', 1]], 5, 'RM0.10', 'RM0.01', 'RM0.09'],
    [
      [
        ['12.50', 2],
        ['100', 1],
      ],
      10,
      'RM125.00',
      'RM12.50',
      'RM112.50',
    ],
    [[['19.20', 3]], 0, 'RM57.60', 'RM0.00', 'RM57.60'],
  ])('%j less %d percent: %s − %s = %s', (lines, rate, price, discount, total) => {
    const sums = orderSums(priceOf(lines), rate);
    const shown = [sums.price, sums.discount, sums.total].map(totalText);
    expect(shown).toEqual([price, discount, total]);
    // The total has to follow from the displayed amounts. For 25.00 at 4.5 percent the discount
    // 1.125 shows as 1.13; rounding 23.875 by itself would give 23.88, yet 25.00 − 1.13 is 23.87.
    expect(cents(shown[0]) - cents(shown[1])).toBe(cents(shown[2]));
  });
});
