/*
 * Covers how a parsed JSON body becomes the answer envelope: how the message is turned into text,
 * which statuses pass, and what becomes of the data. Each case calls the static factory directly
 * with a plain object, so no request or platform double takes part.
 */
import { Response } from './response';

describe('Response.fromJson', () => {
  it.each([
    ['a text as is', { message: 'Done' }, 'Done'],
    ['absent as "null"', {}, 'null'],
    ['null as "null"', { message: null }, 'null'],
    ['an integer as decimal text', { message: 42 }, '42'],
    ['a fraction as decimal text', { message: 1.5 }, '1.5'],
    ['a flag as its word', { message: false }, 'false'],
    ['an object as its JSON text', { message: { a: [1] } }, '{"a":[1]}'],
  ])('takes the message %s', (_, json, message) => {
    expect(Response.fromJson(json, 200).message).toBe(message);
  });

  it.each([
    ['absent', {}],
    ['null', { status: null }],
    ['text', { status: 'success' }],
  ])('accepts a status that is %s', (_, json) => {
    expect(() => Response.fromJson(json, 200)).not.toThrow();
  });

  // The check is on the type alone, and typeof gives "object" for both {} and [].
  it.each([1, true, {}, []])('rejects the status %j with a TypeError', (status) => {
    expect(() => Response.fromJson({ message: 'M', status, data: {} }, 200)).toThrow(TypeError);
  });

  it('keeps data as given and the status code from the caller', () => {
    const data = { cart: { total: 3 } };
    // The body's own 999 is ignored in favour of the argument 422, and the status is checked but
    // not kept on the result.
    const r = Response.fromJson({ message: 'M', status: 'ok', data, statusCode: 999 }, 422);
    expect(r).toEqual({ message: 'M', statusCode: 422, data });
  });

  // Only null and undefined turn into ""; false and 0 must survive, which a fallback on falsy
  // values would break.
  it.each([
    ['absent', {}, ''],
    ['null', { data: null }, ''],
    ['false', { data: false }, false],
    ['0', { data: 0 }, 0],
    ['a list', { data: [1] }, [1]],
  ])('gives data %s as expected', (_, json, data) => {
    expect(Response.fromJson(json, 200).data).toEqual(data);
  });
});
