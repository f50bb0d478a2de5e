import { bytesToLatin1 } from './bytes';

// HTTPS client: one request per call, whole body read, text decoded strictly.
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Header pairs in the order they are to be set. */
  headers: ReadonlyArray<readonly [string, string]>;
  /** Raw body bytes (the multipart upload); GET and plain POST send none. */
  body?: Uint8Array;
}

export interface HttpAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  bytes: Uint8Array;
  /** The body decoded by the charset its content type names; see decodeBody. */
  text: string;
}

export interface HttpClient {
  /**
   * Rejects on transport failure, on a body that is not valid in its charset, and when the host has
   * sent nothing for ANSWER_WAIT_MS while the answer is awaited (the body, if any, once it has gone out).
   */
  send(request: HttpRequest): Promise<HttpAnswer>;
}

/**
 * How long a request waits for the host: a stalled host or a half-open phone connection would
 * otherwise keep the screen under its loading dialog for good. Generous, so a slow answer still counts.
 */
export const ANSWER_WAIT_MS = 60_000;

// Registered names; ISO-8859-1 and its aliases need no list: it is also the fallback.
const UTF8 = ['utf-8', 'csutf8'];
const US_ASCII = [
  'us-ascii',
  'ansi_x3.4-1968',
  'iso-ir-6',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
];

/** A body whose bytes are not valid in the charset its content type names. */
export class BodyDecodeError extends Error {
  override name = 'BodyDecodeError';
}

function parseContentType(contentType: string): { mediaType: string; charset: string | null } {
  const [type, ...params] = contentType.split(';');
  let charset: string | null = null;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0 || p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = p
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

/**
 * The body text by the charset the content type names. UTF-8, US-ASCII and ISO-8859-1 are known under all their
 * registered names; a JSON type without a charset is UTF-8 (its own standard's encoding); anything else is
 * ISO-8859-1. Bytes not valid in the charset throw.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const { mediaType, charset } = parseContentType(contentType ?? '');
  const isJson = mediaType === 'application/json' || mediaType.endsWith('+json');
  if ((charset !== null && UTF8.includes(charset)) || (charset === null && isJson)) {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new BodyDecodeError('The body is not valid UTF-8');
    }
  }
  if (charset !== null && US_ASCII.includes(charset)) {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) {
      throw new BodyDecodeError(`The body is not valid US-ASCII (byte ${bytes[bad]} at ${bad})`);
    }
  }
  return bytesToLatin1(bytes);
}

/** An answer from raw parts: header names lower-cased, text decoded from the bytes unless given. */
export function toHttpAnswer(
  status: number,
  headers: Iterable<readonly [string, string]>,
  bytes: Uint8Array,
  text?: string,
): HttpAnswer {
  const lower: Record<string, string> = {};
  for (const [name, value] of headers) lower[name.toLowerCase()] = value;
  return { status, headers: lower, bytes, text: text ?? decodeBody(bytes, lower['content-type']) };
}
