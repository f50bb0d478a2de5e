import { describe, expect, it } from 'vitest';
import { dataInt, dataObject, dataText } from './answer_data';
import { parseJson } from './json';

describe('single values of answer data', () => {
  const data = parseJson(
    '{"user":{"cart_total":7,"float":7.0,"text":"7"},"token":"abc","list":[]}',
  ) as Record<string, unknown>;
  const user = dataObject(data, 'user');

  it.each([
    ['an integer', () => dataInt(user, 'cart_total'), 7],
    ['a text', () => dataText(data, 'token'), 'abc'],
  ])('reads %s', (_, read, expected) => expect(read()).toBe(expected));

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
