/*
 * Checks parseJson against JSON.parse on valid text, its SyntaxError on invalid text, and the
 * marks writtenWithFraction reports. The text itself decides which parser runs, so a 1.5 placed
 * beside a sample steers it to the hand parser. Marks belong to object identity, so look-ups need
 * the very objects parseJson returned.
 */
import { parseJson, writtenWithFraction } from './json';

// A number written with a fraction somewhere sends the text through the hand parser.
const viaHandParser = (text: string) => `[${text},1.5]`;

describe('parseJson', () => {
  it.each([
    ['{"a":1,"b":[true,false,null],"c":{"d":"x"}}'],
    ['  [ 1 , -0 , 12.5e-3 , 1E+2 , "\\u00e9\\n\\t\\"\\\\\\/" ]  '],
    ['"plain"'],
    ['{"name":"优质酱油","emoji":"\\ud83d\\ude00 😀","html":"<p a=\\"b\\">1,380.00</p>"}'],
    ['{"a":1,"a":2.5}'],
    ['{"__proto__":{"x":1}}'],
    ['[[],{},[{}],""]'],
  ])('reads %s as JSON.parse does, on both roads', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
    expect(parseJson(viaHandParser(text))).toEqual(JSON.parse(viaHandParser(text)));
  });

  it('decodes surrogate pairs into one code point', () => {
    const value = parseJson(viaHandParser('"\\ud83d\\ude00"')) as string[];
    expect(value[0]).toBe('😀');
    // The pair d83d, de00 gives 0x10000 + 0x3d * 0x400 + 0x200 = 0x1f600.
    expect(value[0].codePointAt(0)).toBe(0x1f600);
  });

  it.each([''.padEnd(3), ''])('rejects the empty text %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it.each([
    ['{'],
    ['{"a":1,}'],
    ['[1,]'],
    ['{"a" 1}'],
    ['{a:1}'],
    ['[01]'],
    ['[1.]'],
    ['[.5]'],
    ['[-]'],
    ['["a\\x"]'],
    ['["tab\there"]'],
    ['["unterminated]'],
    ['["a\\"]'],
    ['[tru]'],
    ['[1] [2]'],
    ["['a']"],
    ['[NaN]'],
  ])('rejects %j with a SyntaxError on both roads', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJson(`${text} 1.5`)).toThrow(SyntaxError);
    // With 1.5 in front, the scan finds it before reaching an unterminated string, where it would
    // give up and leave the text to JSON.parse.
    expect(() => parseJson(`[1.5,${text}]`)).toThrow(SyntaxError);
  });

  it('reads nesting far deeper than the call stack allows', () => {
    const depth = 200_000;
    const text = viaHandParser('{"a":'.repeat(depth) + '[]' + '}'.repeat(depth));
    let node = (parseJson(text) as unknown[])[0];
    // Unwrapped in a loop, because toEqual recurses and would overflow the stack at this depth.
    for (let i = 0; i < depth; i++) node = (node as { a: unknown }).a;
    expect(node).toEqual([]);
  });

  describe('number spelling', () => {
    // A repeated key follows its last value, so 12.0 then 12 clears the mark. In the last row the
    // pattern matches ", 1.5]", but the exact scan skips strings.
    it.each([
      ['{"id":12}', false],
      ['{"id":-3}', false],
      ['{"id":12.0}', true],
      ['{"id":1e2}', true],
      ['{"id":1E-2}', true],
      ['{"id":12.0,"id":12}', false],
      ['{"id":12,"id":12.0}', true],
      ['{"id":"12.0"}', false],
      ['{"x":"a, 1.5]","id":3}', false],
    ])('%s marks "id" as written with a fraction: %s', (text, marked) => {
      expect(writtenWithFraction(parseJson(text) as object, 'id')).toBe(marked);
    });

    it('marks the member of the object that holds it only', () => {
      const value = parseJson('{"outer":{"id":5.0},"id":5}') as { outer: object };
      expect(writtenWithFraction(value.outer, 'id')).toBe(true);
      expect(writtenWithFraction(value, 'id')).toBe(false);
      expect(writtenWithFraction(value, 'outer')).toBe(false);
    });

    it('does not mark the container a fraction-written array element closes', () => {
      // The flag raised by 2.5 is cleared as the element is pushed, before the finished array is
      // handed to "list".
      const value = parseJson('{"list":[2.5],"id":1}') as object;
      expect(writtenWithFraction(value, 'list')).toBe(false);
    });
  });
});
