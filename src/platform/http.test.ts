/*
 * Checks how response bytes become text and how raw parts become an answer. Hand-made byte arrays
 * go into decodeBody with a content type, and the tests compare the string or expect a throw where
 * the bytes break the charset in force. The last test goes through toHttpAnswer, which finds the
 * content type among the headers it has just lower-cased and passes it to the same decoder.
 */
import { decodeBody, toHttpAnswer } from './http';

const utf8 = (s: string) => new TextEncoder().encode(s);
const bytes = (...b: number[]) => new Uint8Array(b);

describe('decodeBody', () => {
  it.each([
    ['utf-8', 'text/plain; charset=utf-8'],
    ['upper-case name, quoted', 'text/html; charset="UTF-8"'],
    ['alias csUTF8', 'text/plain;charset=csUTF8'],
    ['JSON without charset', 'application/json'],
    ['a +json type without charset', 'application/problem+json'],
  ])('reads UTF-8: %s', (_case, contentType) => {
    expect(decodeBody(utf8('Café 茶'), contentType)).toBe('Café 茶');
  });

  it.each([
    'us-ascii',
    'US-ASCII',
    'ANSI_X3.4-1968',
    'iso-ir-6',
    'ISO646-US',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
  ])('reads US-ASCII as %s and refuses a byte above 0x7F', (name) => {
    expect(decodeBody(bytes(0x4f, 0x4b), `text/plain; charset=${name}`)).toBe('OK');
    // 0xE9 would read as "é" in ISO-8859-1, so a throw here shows that US-ASCII is checked before
    // the bytes reach the shared Latin-1 step.
    expect(() => decodeBody(bytes(0x4f, 0xe9), `text/plain; charset=${name}`)).toThrow();
  });

  it.each([
    'ISO-8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'ISO_8859-1',
    'latin1',
    'L1',
    'IBM819',
    'CP819',
    'csISOLatin1',
  ])('reads ISO-8859-1 as %s, each byte its own character', (name) => {
    expect(decodeBody(bytes(0x43, 0x61, 0x66, 0xe9), `text/plain; charset=${name}`)).toBe('Café');
  });

  it('maps 0x80-0x9F to U+0080-U+009F, not to windows-1252', () => {
    // Each value equals its index, so the array doubles as the list of expected character codes.
    // Under windows-1252, 0x80 would come out as U+20AC instead.
    const all = bytes(...Array.from({ length: 256 }, (_, i) => i));
    const text = decodeBody(all, 'text/plain');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
    expect(text[0x80]).toBe('\u0080');
  });

  it.each([
    ['no content type', undefined],
    ['text without charset', 'text/html'],
    ['an unknown charset', 'text/plain; charset=shift_jis'],
    ['JSON naming an unknown charset', 'application/json; charset=utf-16'],
  ])(
    'falls back to ISO-8859-1 for %s, so UTF-8 arrives as Latin-1 characters',
    (_case, contentType) => {
      // "é" is 0xC3 0xA9 in UTF-8, and read one byte at a time that gives "Ã" and "©". The JSON
      // row ends here too, because the UTF-8 default for JSON applies only when no charset is
      // named.
      expect(decodeBody(utf8('é'), contentType)).toBe('Ã©');
    },
  );

  it.each([
    ['truncated sequence', bytes(0x61, 0xc3)],
    ['lone continuation byte', bytes(0x80)],
    ['overlong encoding', bytes(0xc0, 0xaf)],
    ['UTF-16 surrogate', bytes(0xed, 0xa0, 0x80)],
  ])('refuses invalid UTF-8: %s', (_case, body) => {
    expect(() => decodeBody(body, 'application/json; charset=utf-8')).toThrow(/UTF-8/);
    // Leaving the charset out reaches the same strict decoder through the JSON default, so
    // malformed input throws there as well instead of yielding replacement characters.
    expect(() => decodeBody(body, 'application/json')).toThrow(/UTF-8/);
  });
});

describe('toHttpAnswer', () => {
  it('lower-cases header names and decodes by the content type found under any case', () => {
    const answer = toHttpAnswer(
      201,
      [
        ['Content-Type', 'text/plain; charset=ISO-8859-1'],
        ['X-Request-Id', 'abc'],
      ],
      bytes(0xe9),
    );
    // Only header names change case; values stay as given. A lone 0xE9 is not valid UTF-8, so "é"
    // comes from the ISO-8859-1 path.
    expect(answer).toEqual({
      status: 201,
      headers: { 'content-type': 'text/plain; charset=ISO-8859-1', 'x-request-id': 'abc' },
      bytes: bytes(0xe9),
      text: 'é',
    });
  });
});
