// Strict JSON reading that remembers which object members were numbers written
// with a fraction part or an exponent ("5.0", "1e2"): after parsing, 5.0 and 5
// are the same number, yet records accept only integers as written.
//
// Answers almost never hold such numbers (amounts and rates travel as text), so
// a quick scan looks for one first; without any, the native JSON.parse reads the
// text. Only when one is found does the hand parser below read it and mark the
// member. Values stay plain JS values either way; the marks live on the side.

const fractionWritten = new WeakMap<object, Set<string>>();
// Saves the look-up for the usual case of no such number ever read.
let anyMarked = false;

/** Whether `holder[key]` was read from a number written with a fraction part or an exponent. */
export function writtenWithFraction(holder: object, key: string): boolean {
  return anyMarked && (fractionWritten.get(holder)?.has(key) ?? false);
}

/** JSON.parse's result, with number spellings remembered; invalid JSON throws a SyntaxError. */
export function parseJson(text: string): unknown {
  return mayHoldFraction(text) && hasFractionNumber(text)
    ? new Reader(text).read()
    : JSON.parse(text);
}

// In JSON a number stands between the start, ":", "," or "[" and the end, ",",
// "]" or "}", white space aside. Without that pattern there is no number with a
// fraction part or exponent; with it, the exact scan below decides, as the match
// may lie inside a string.
const FRACTION_NUMBER =
  /(?:^|[:,[])[ \t\n\r]*-?\d+(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)[ \t\n\r]*(?:[,\]}]|$)/;

function mayHoldFraction(text: string): boolean {
  return FRACTION_NUMBER.test(text);
}

const QUOTE = 34;
const BACKSLASH = 92;

// Index just past the string starting at `start`, or -1 when it is unterminated.
function stringEnd(text: string, start: number): number {
  let j = text.indexOf('"', start + 1);
  while (j !== -1) {
    let k = j - 1;
    while (text.charCodeAt(k) === BACKSLASH) k--;
    if ((j - k) % 2 === 1) return j + 1;
    j = text.indexOf('"', j + 1);
  }
  return -1;
}

// True when a number outside strings contains ".", "e" or "E". Invalid text may
// answer either way: both readers reject it.
function hasFractionNumber(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = stringEnd(text, i);
      if (i === -1) return false;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      for (i++; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d === 46 || d === 101 || d === 69) return true;
        if (!((d >= 48 && d <= 57) || d === 43 || d === 45)) break;
      }
    } else {
      i++;
    }
  }
  return false;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// eslint-disable-next-line no-control-regex -- raw control characters are what JSON strings may not hold
const CONTROL = /[\u0000-\u001f]/;

type Container = Record<string, unknown> | unknown[];

class Reader {
  private i = 0;
  // Whether the number read last was written with a fraction part or an exponent.
  private fraction = false;

  constructor(private readonly text: string) {}

  // Iterative, so that deep nesting cannot exhaust the call stack.
  read(): unknown {
    const stack: Container[] = [];
    const keys: string[] = [];
    for (;;) {
      let value = this.value();
      if (value === OPEN_OBJECT) {
        const obj: Record<string, unknown> = {};
        if (this.peek() === 125) {
          this.i++;
          value = obj;
        } else {
          stack.push(obj);
          keys.push(this.key());
          continue;
        }
      } else if (value === OPEN_ARRAY) {
        if (this.peek() === 93) {
          this.i++;
          value = [];
        } else {
          stack.push([]);
          keys.push('');
          continue;
        }
      }
      // Hand the finished value to its container, closing every container that ends here.
      for (;;) {
        const top = stack[stack.length - 1];
        if (top === undefined) {
          if (this.peek() === -1) return value;
          throw this.fail();
        }
        const isArray = Array.isArray(top);
        const fraction = this.fraction;
        this.fraction = false;
        if (isArray) top.push(value);
        else this.setMember(top, keys[keys.length - 1], value, fraction);
        const c = this.peek();
        this.i++;
        if (c === 44) {
          if (!isArray) keys[keys.length - 1] = this.key();
          break;
        }
        if (c !== (isArray ? 93 : 125)) {
          this.i--;
          throw this.fail();
        }
        value = stack.pop();
        keys.pop();
      }
    }
  }

  private setMember(
    obj: Record<string, unknown>,
    key: string,
    value: unknown,
    fraction: boolean,
  ): void {
    if (key === '__proto__') {
      Object.defineProperty(obj, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      obj[key] = value;
    }
    // A repeated key keeps its last value, so its mark follows that value.
    if (!fraction && !anyMarked) return;
    const marks = fractionWritten.get(obj);
    if (fraction) {
      anyMarked = true;
      if (marks) marks.add(key);
      else fractionWritten.set(obj, new Set([key]));
    } else {
      marks?.delete(key);
    }
  }

  // Next character code after white space, or -1 at the end.
  private peek(): number {
    const text = this.text;
    let i = this.i;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else {
        this.i = i;
        return Number.isNaN(c) ? -1 : c;
      }
    }
  }

  private key(): string {
    if (this.peek() !== QUOTE) throw this.fail();
    const key = this.string();
    if (this.peek() !== 58) throw this.fail();
    this.i++;
    return key;
  }

  private value(): unknown {
    const c = this.peek();
    const text = this.text;
    if (c === QUOTE) return this.string();
    if (c === 123 || c === 91) {
      this.i++;
      return c === 123 ? OPEN_OBJECT : OPEN_ARRAY;
    }
    if (c === 45 || (c >= 48 && c <= 57)) {
      NUMBER.lastIndex = this.i;
      const m = NUMBER.exec(text);
      if (!m) throw this.fail();
      this.i = NUMBER.lastIndex;
      this.fraction = m[1] !== undefined || m[2] !== undefined;
      return Number(m[0]);
    }
    for (const [word, literal] of LITERALS) {
      if (text.startsWith(word, this.i)) {
        this.i += word.length;
        return literal;
      }
    }
    throw this.fail();
  }

  private string(): string {
    const text = this.text;
    const start = this.i;
    const end = stringEnd(text, start);
    if (end === -1) throw this.fail();
    this.i = end;
    const raw = text.slice(start + 1, end - 1);
    if (raw.includes('\\')) return JSON.parse(text.slice(start, end)) as string;
    if (CONTROL.test(raw)) throw this.fail();
    return raw;
  }

  private fail(): SyntaxError {
    const at = this.i < this.text.length ? `at position ${this.i}` : 'at the end';
    return new SyntaxError(`Unexpected token in JSON ${at}`);
  }
}

const OPEN_OBJECT = Symbol('{');
const OPEN_ARRAY = Symbol('[');
const LITERALS: [string, unknown][] = [
  ['true', true],
  ['false', false],
  ['null', null],
];
