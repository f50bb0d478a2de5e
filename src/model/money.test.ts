/*
 * Pins how amounts become text, with currency and grouping or plain, and which texts read as
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { amountText, decimalValue, totalText } from './money';

describe('totalText', () => {
  // 1234567.5 becomes 1234567.50, then gets a comma after 1 and after 234.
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

describe('decimalValue', () => {
  // Number alone would read 0x10 as 16; the decimal pattern refuses it first.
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
