import { FetchDataException } from '../api/exceptions';
import { writtenWithFraction } from './json';

// Every record is described by a table of fields; its reader and writer are
// derived from that table. Keys are read in table order and the first failure
// ends the reading, so no half-read record reaches the caller.

export type Json = Record<string, unknown>;

export interface JsonRecord {
  toJson(): Json;
}

export interface RecordClass<T extends JsonRecord> {
  new (): T;
  readonly fields: readonly Field<T>[];
}

/** A kind's reading of a value of the right kind, or WRONG_KIND. */
const WRONG_KIND = Symbol('wrong kind');

export interface Field<R> {
  readonly key: string;
  readonly field: keyof R & string;
  /** The key written, or null when the writer leaves the field out. */
  readonly writtenAs: string | null;
  /** The value taken on null; absent when null is a wrong kind. */
  readonly onNull?: () => unknown;
  read(value: unknown, holder: Json, key: string): unknown;
  write(value: unknown): unknown;
}

/** Text that should hold a decimal number but does not. */
export class NumberFormatError extends Error {
  override name = 'NumberFormatError';
}

type FieldOf<R, V> = { [K in keyof R]-?: R[K] extends V ? K : never }[keyof R] & string;

interface Options<V> {
  nullGives?: V;
  /** The key the writer uses instead of the read key; null leaves the field out. */
  writtenAs?: string | null;
}

const same = (value: unknown): unknown => value;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Builders of field table rows for the record R, checked against R's field types. */
function fieldsOf<R>() {
  function primitive<V>(
    key: string,
    field: keyof R & string,
    nullGives: V,
    options: Options<V>,
    read: Field<R>['read'],
  ): Field<R> {
    const fallback = options.nullGives ?? nullGives;
    return {
      key,
      field,
      writtenAs: options.writtenAs === undefined ? key : options.writtenAs,
      onNull: () => fallback,
      read,
      write: same,
    };
  }

  return {
    text(
      key: string,
      field: FieldOf<R, string>,
      options: Options<string> & { normalise?: (text: string) => string } = {},
    ): Field<R> {
      const normalise = options.normalise;
      return primitive(key, field, '', options, (v) =>
        typeof v !== 'string' ? WRONG_KIND : normalise ? normalise(v) : v,
      );
    },

    // Integers only as written: 5.0 and 1e2 are not integers.
    int(key: string, field: FieldOf<R, number>, options: Options<number> = {}): Field<R> {
      return primitive(key, field, 0, options, (v, holder, k) =>
        typeof v === 'number' && Number.isInteger(v) && !writtenWithFraction(holder, k)
          ? v
          : WRONG_KIND,
      );
    },

    flag(key: string, field: FieldOf<R, boolean>, options: Options<boolean> = {}): Field<R> {
      return primitive(key, field, false, options, (v) =>
        typeof v === 'boolean' ? v : WRONG_KIND,
      );
    },

    list<T extends JsonRecord>(
      key: string,
      field: FieldOf<R, T[]>,
      element: RecordClass<T>,
    ): Field<R> {
      return {
        key,
        field,
        writtenAs: key,
        onNull: () => [],
        read: (v) => (Array.isArray(v) ? readRecords(element, v, key) : WRONG_KIND),
        write: (v) => (v as T[]).map((item) => item.toJson()),
      };
    },

    nested<T extends JsonRecord>(
      key: string,
      field: FieldOf<R, T>,
      record: RecordClass<T>,
    ): Field<R> {
      return {
        key,
        field,
        writtenAs: key,
        onNull: () => new record(),
        read: (v) => (isObject(v) ? readRecord(record, v) : WRONG_KIND),
        write: (v) => (v as T).toJson(),
      };
    },

    // A nested record, or "" for none; null is a wrong kind here.
    nestedOrBlank<T extends JsonRecord>(
      key: string,
      field: FieldOf<R, T>,
      record: RecordClass<T>,
      blank: () => T,
    ): Field<R> {
      return {
        key,
        field,
        writtenAs: key,
        read: (v) => (isObject(v) ? readRecord(record, v) : v === '' ? blank() : WRONG_KIND),
        write: (v) => (v as T).toJson(),
      };
    },
  };
}

export type FieldBuilders<R> = ReturnType<typeof fieldsOf<R>>;

export function fieldTable<R>(build: (f: FieldBuilders<R>) => Field<R>[]): readonly Field<R>[] {
  return build(fieldsOf<R>());
}

export function readRecord<T extends JsonRecord>(record: RecordClass<T>, json: Json): T {
  const result = new record();
  const target = result as unknown as Json;
  for (const f of record.fields) {
    const value = json[f.key];
    if (value === undefined) throw new FetchDataException(`'${f.key}' key not found`);
    const read = value === null ? (f.onNull?.() ?? WRONG_KIND) : f.read(value, json, f.key);
    if (read === WRONG_KIND) throw new FetchDataException(`'${f.key}' data type incorrect`);
    target[f.field] = read;
  }
  return result;
}

/** The records of the list under `key`; an element that is not an object throws a TypeError. */
export function readRecords<T extends JsonRecord>(
  record: RecordClass<T>,
  items: unknown[],
  key: string,
): T[] {
  return items.map((item: unknown) => {
    if (!isObject(item)) throw new TypeError(`An element of '${key}' is not an object`);
    return readRecord(record, item);
  });
}

export function writeRecord<T extends JsonRecord>(fields: readonly Field<T>[], record: T): Json {
  const json: Json = {};
  for (const f of fields) {
    if (f.writtenAs !== null) json[f.writtenAs] = f.write(record[f.field]);
  }
  return json;
}

/** Thousands separators out, nothing else changed: "1,234.50" -> "1234.50". */
export function withoutCommas(text: string): string {
  return text.replaceAll(',', '');
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * A decimal rate as a percentage with two decimals, rounded half away from zero:
 * "0.05" -> "5.00", "0.285" -> "28.50". Worked on the digits, so no binary
 * rounding error creeps in.
 */
export function percentText(text: string): string {
  const m = DECIMAL.exec(text);
  const whole = m?.[2] ?? '';
  const fraction = m?.[3] ?? '';
  if (!m || whole + fraction === '') throw new NumberFormatError(`Invalid number: "${text}"`);
  const exponent = Number(m[4] ?? 0) - fraction.length;
  // The value in ten-thousandths of a unit is digits * 10^shift (x100 for the
  // percentage, x100 again for the two decimals).
  const shift = exponent + 4;
  const digits = (whole + fraction).replace(/^0+(?=\d)/, '');
  if (shift > 400) throw new NumberFormatError(`Number out of range: "${text}"`);
  let hundredths: bigint;
  if (shift >= 0) {
    hundredths = BigInt(digits) * 10n ** BigInt(shift);
  } else if (-shift > digits.length) {
    hundredths = 0n;
  } else {
    const cut = digits.length + shift;
    const kept = BigInt(digits.slice(0, cut) || '0');
    hundredths = digits.charCodeAt(cut) >= 53 /* '5' */ ? kept + 1n : kept;
  }
  const sign = m[1] === '-' && hundredths !== 0n ? '-' : '';
  const units = hundredths.toString().padStart(3, '0');
  return `${sign}${units.slice(0, -2)}.${units.slice(-2)}`;
}
