/*
 * Checks the readers that take typed values out of parsed server data, both what they return and
 * the exact text of their errors. The first group covers values that must be present; the second
 * adds values that may be null or absent, and lists.
 */
import { describe, expect, it } from 'vitest';
import {
  dataInt,
  dataObject,
  dataOptionalRecords,
  dataOptionalText,
  dataText,
  dataTexts,
} from './answer_data';
import { CustomNotification, Language } from './custom_class';
import { parseJson } from './json';

describe('single values of answer data', () => {
  // JSON.parse would give the same number for 7 and 7.0; the rows below need a parser that keeps
  // them apart.
  const data = parseJson(
    '{"user":{"cart_total":7,"float":7.0,"text":"7"},"token":"abc","list":[]}',
  ) as Record<string, unknown>;
  const user = dataObject(data, 'user');

  // Rows hold functions, so each read runs inside its own test.
  it.each([
    ['an integer', () => dataInt(user, 'cart_total'), 7],
    ['a text', () => dataText(data, 'token'), 'abc'],
  ])('reads %s', (_, read, expected) => expect(read()).toBe(expected));

  // Wrong type and missing key have different texts. Data that is no object at all counts as a
  // missing key.
  it.each([
    ['a number written 7.0', () => dataInt(user, 'float'), "'float' data type incorrect"],
    ['a text for an integer', () => dataInt(user, 'text'), "'text' data type incorrect"],
    ['a list for an object', () => dataObject(data, 'list'), "'list' data type incorrect"],
    [
      'a missing key',
      () => dataInt(user, 'notification_total'),
      "'notification_total' key not found",
    ],
    ['data that is not an object', () => dataObject('', 'user'), "'user' key not found"],
  ])('fails on %s', (_, read, text) => expect(read).toThrow(text));
});

describe('values that may be left out, and lists', () => {
  // Holds null under some keys and leaves others out, since optional readers must give the same
  // empty value for both.
  const data = parseJson(
    '{"none":null,"amount":"1,200.00","number":5,"words":["new order","paid"],"mixed":["a",1],' +
      '"orders":null,"notices":[{"message":"m","created_at":"d"}]}',
  ) as Record<string, unknown>;

  it.each([
    ['a text', () => dataOptionalText(data, 'amount'), '1,200.00'],
    ['a null text as ""', () => dataOptionalText(data, 'none'), ''],
    ['an absent text as ""', () => dataOptionalText(data, 'absent'), ''],
    ['a list of texts', () => dataTexts(data, 'words'), ['new order', 'paid']],
    ['a null list of records as empty', () => dataOptionalRecords(data, 'orders', Language), []],
    ['an absent list of records as empty', () => dataOptionalRecords(data, 'x', Language), []],
    [
      'a list of records',
      () => dataOptionalRecords(data, 'notices', CustomNotification).map((n) => n.message),
      ['m'],
    ],
  ])('reads %s', (_, read, expected) => expect(read()).toEqual(expected));

  // In the last row the list itself is fine, but its record has no name, which Language requires;
  // the error names the record's key, not the list's.
  it.each([
    ['a number for a text', () => dataOptionalText(data, 'number'), "'number' data type incorrect"],
    ['a list holding a number', () => dataTexts(data, 'mixed'), "'mixed' data type incorrect"],
    ['a missing list of texts', () => dataTexts(data, 'absent'), "'absent' key not found"],
    [
      'a record without its key',
      () => dataOptionalRecords(data, 'notices', Language),
      "'name' key not found",
    ],
  ])('fails on %s', (_, read, text) => expect(read).toThrow(text));
});
