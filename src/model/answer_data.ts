import { FetchDataException } from '../api/exceptions';
import { writtenWithFraction } from './json';
import { readRecord, readRecords, type JsonRecord, type RecordClass } from './record_reader';

// Single values that screens take from an answer's data, by the records' rule:
// a missing key and a value of the wrong kind fail with the same texts.

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key` of an answer's data object. */
export function dataEntry(data: unknown, key: string): unknown {
  if (!isObject(data) || !(key in data)) throw new FetchDataException(`'${key}' key not found`);
  return data[key];
}

/** An object's key that is absent or null. */
function leftOut(data: unknown, key: string): boolean {
  return isObject(data) && (data[key] === undefined || data[key] === null);
}

function wrongKind(key: string): FetchDataException {
  return new FetchDataException(`'${key}' data type incorrect`);
}

export function dataObject(data: unknown, key: string): Record<string, unknown> {
  const value = dataEntry(data, key);
  if (!isObject(value)) throw wrongKind(key);
  return value;
}

/** An integer as written: 5.0 and 1e2 are not. */
export function dataInt(data: unknown, key: string): number {
  const value = dataEntry(data, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongKind(key);
  if (writtenWithFraction(data as object, key)) throw wrongKind(key);
  return value;
}

export function dataText(data: unknown, key: string): string {
  const value = dataEntry(data, key);
  if (typeof value !== 'string') throw wrongKind(key);
  return value;
}

/** The record under `key` of an answer's data object. */
export function dataRecord<T extends JsonRecord>(
  data: unknown,
  key: string,
  record: RecordClass<T>,
): T {
  return readRecord(record, dataObject(data, key));
}

/** The list of records under `key` of an answer's data object. */
export function dataRecords<T extends JsonRecord>(
  data: unknown,
  key: string,
  record: RecordClass<T>,
): T[] {
  const value = dataEntry(data, key);
  if (!Array.isArray(value)) throw wrongKind(key);
  return readRecords(record, value, key);
}

/** A text that may be left out: absent and null give "". */
export function dataOptionalText(data: unknown, key: string): string {
  return leftOut(data, key) ? '' : dataText(data, key);
}

/** A list of texts, such as the status words of a filter. */
export function dataTexts(data: unknown, key: string): string[] {
  const value = dataEntry(data, key);
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw wrongKind(key);
  return value as string[];
}

/** A list of records that may be left out: absent and null give an empty list. */
export function dataOptionalRecords<T extends JsonRecord>(
  data: unknown,
  key: string,
  record: RecordClass<T>,
): T[] {
  return leftOut(data, key) ? [] : dataRecords(data, key, record);
}
