import { api } from './api_controller';
import { platform } from '../platform';
import { BodyDecodeError, type HttpAnswer, type HttpRequest } from '../platform/http';
import { Prefs, Secrets } from '../model/store_keys';
import { sessionEnded, SessionEndedError } from './session';

interface RequestSettings {
  apiDomain: string;
  bearerToken: string;
  locale: string;
}

// The two paths that need no token, which a sign-in after a session's end still uses.
const openPaths: readonly string[] = [api.publicScope, api.authLogin];

// Read afresh for every request, so values stored since the last one count;
// each request keeps its own copy while others are in flight.
async function readSettings(path: string): Promise<RequestSettings> {
  if (sessionEnded() && !openPaths.includes(path)) throw new SessionEndedError();
  const { preferences, secureStore } = platform();
  await preferences.reload();
  const apiDomain = Prefs.apiDomain.read(preferences);
  const bearerToken = await Secrets.bearerToken.read(secureStore);
  const locale = Prefs.locale.read(preferences);
  if (apiDomain === '') throw new Error('No API host stored');
  return { apiDomain, bearerToken, locale };
}

// Form encoding (blank as "+"), which escapes more than encodeURIComponent does.
function queryComponent(text: string): string {
  return new URLSearchParams({ q: text }).toString().slice(2);
}

function buildQuery(params: Map<string, string>): string {
  return [...params]
    .map(([name, value]) =>
      value === '' ? queryComponent(name) : `${queryComponent(name)}=${queryComponent(value)}`,
    )
    .join('&');
}

// Transport errors may quote the address, and the address carries every parameter, passwords included:
// they go on with a text of their own, so that none reaches a dialog or the crash reporter.
async function send(request: HttpRequest): Promise<HttpAnswer> {
  try {
    return await platform().http.send(request);
  } catch (error) {
    if (error instanceof BodyDecodeError) throw error;
    throw new Error('The request to the server failed');
  }
}

type HeaderPairs = HttpRequest['headers'];

// Parameters go in the query; neither method carries a body.
async function sendWithQuery(
  method: 'GET' | 'POST',
  path: string,
  params: Map<string, string>,
  headers: (authorization: string) => HeaderPairs,
): Promise<HttpAnswer> {
  const s = await readSettings(path);
  params.set('locale', s.locale);
  return send({
    method,
    url: `https://${s.apiDomain}${path}?${buildQuery(params)}`,
    headers: headers(`Bearer ${s.bearerToken}`),
  });
}

export function getResponse(path: string, params: Map<string, string>): Promise<HttpAnswer> {
  return sendWithQuery('GET', path, params, (authorization) => [
    ['authorization', authorization],
    ['content-type', 'application/json'],
    ['accept', 'application/json'],
    ['access-control-allow-origin', '*'],
  ]);
}

/** Every parameter, passwords included, travels in the query; the body stays empty. */
export function postResponse(path: string, params: Map<string, string>): Promise<HttpAnswer> {
  return sendWithQuery('POST', path, params, (authorization) => [
    ['content-type', 'application/json;'],
    ['authorization', authorization],
    ['accept', 'application/json'],
    ['access-control-allow-origin', '*'],
  ]);
}

/** The payment with its receipt picture; empty bytes send the fields alone. */
export async function postWithFilesResponse(
  fields: Map<string, string>,
  picture: Uint8Array,
): Promise<HttpAnswer> {
  const s = await readSettings(api.paymentMake);
  fields.set('locale', s.locale);
  const boundary = randomBoundary();
  const request: HttpRequest = {
    method: 'POST',
    url: `https://${s.apiDomain}${api.paymentMake}`,
    headers: [
      ['Authorization', `Bearer ${s.bearerToken}`],
      ['Accept', 'application/json'],
      ['Access-Control-Allow-Origin', '*'],
      ['content-type', `multipart/form-data; boundary=${boundary}`],
    ],
    body: multipartBody(boundary, fields, picture),
  };
  return send(request);
}

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return 'app-boundary-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// Quotes and line breaks cannot stand inside a quoted header parameter.
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r\n|\r|\n/g, '%0D%0A')}"`;
}

function multipartBody(
  boundary: string,
  fields: Map<string, string>,
  picture: Uint8Array,
): Uint8Array {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const text = (t: string) => chunks.push(encoder.encode(t));

  for (const [name, value] of fields) {
    text(`--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n`);
    // eslint-disable-next-line no-control-regex
    if (/[^\x00-\x7f]/.test(value)) text('Content-Type: text/plain; charset=utf-8\r\n');
    text(`\r\n${value}\r\n`);
  }
  if (picture.length > 0) {
    const filename = `payment_receipt_${receiptStamp(new Date())}`;
    text(
      `--${boundary}\r\nContent-Disposition: form-data; name="receipt"; filename=${quoted(filename)}\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    );
    chunks.push(picture);
    text('\r\n');
  }
  text(`--${boundary}--\r\n`);

  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return body;
}

/** Local time as yyyy-MM-dd_hh:mm, the hour on the 12-hour clock (01 to 12) with no marker. */
function receiptStamp(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const hour12 = d.getHours() % 12 || 12;
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}_${two(hour12)}:${two(d.getMinutes())}`;
}
