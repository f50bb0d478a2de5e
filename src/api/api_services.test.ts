// @vitest-environment node
/// <reference types="node" />
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { setPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/doubles';
import { FetchHttpClient } from '../platform/http_web';
import { getResponse, postResponse, postWithFilesResponse } from './api_services';

// The test server's certificate is self-signed.
process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';

interface Received {
  method: string;
  url: string;
  /** Name and value pairs as they arrived on the wire. */
  headers: Array<[string, string]>;
  body: Buffer;
}

let server: Server;
let port: number;
/**
 * Filled by the server's handler in order of arrival and emptied before each test.
 */
let received: Received[];
let p: TestPlatform;
let client: FetchHttpClient;

// A real HTTPS server on this machine, since the request code builds nothing but https addresses.
// It records what arrives and picks its answer by path.
beforeAll(async () => {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }]);
  server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers: Array<[string, string]> = [];
      // rawHeaders is one flat list of name, value, name, value. It keeps the order and spelling
      // from the wire, which the order checks below need.
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
      }
      // Recorded before the answer goes out, so a test that has its response finds the request
      // here.
      received.push({ method: req.method!, url: req.url!, headers, body: Buffer.concat(chunks) });
      // Tests the start only, as the locale query follows the path even when a test passes no
      // parameters.
      res.writeHead(req.url!.startsWith('/fail') ? 500 : 200, {
        'content-type': 'application/json',
      });
      // A lone lead byte: not valid UTF-8.
      res.end(req.url!.startsWith('/bad-utf8') ? Buffer.from([0xc3]) : '{"message":"ok"}');
    });
  });
  // Port 0 lets the system choose a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// Stores are test doubles while the HTTP client is the real one. p stays at hand so that a test
// can change the stores behind the platform.
beforeEach(() => {
  received = [];
  p = createTestPlatform();
  client = new FetchHttpClient();
  setPlatform({ ...p, http: client });
  p.preferences.values.set('api_domain', `127.0.0.1:${port}`);
  p.secureStore.values.set('bearer_token', 'tok');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fails unless exactly this one request arrived, so a repeated or stray request shows up too.
 */
function only(req: Received): Received {
  expect(received).toEqual([req]);
  return req;
}

// Our headers in arrival order, leaving out what the client adds by itself.
function ours(req: Received, names: string[]): Array<[string, string]> {
  // Compares names as they are spelled, so the lists passed in are lower case like the names on
  // the wire.
  return req.headers.filter(([n]) => names.includes(n));
}

const OURS = ['authorization', 'content-type', 'accept', 'access-control-allow-origin'];

describe('query', () => {
  it.each([
    ['the language last', [['s', 'cart']], undefined, 's=cart&locale=en'],
    ['the stored language', [['s', 'cart']], 'zh', 's=cart&locale=zh'],
    [
      'form encoding',
      [
        ['q', 'a b&c'],
        ['x', "!'()*~é="],
      ],
      'en',
      'q=a+b%26c&x=%21%27%28%29*%7E%C3%A9%3D&locale=en',
    ],
    [
      'an empty value as the bare name',
      [
        ['search', ''],
        ['page', '1'],
      ],
      'en',
      'search&page=1&locale=en',
    ],
    [
      'an existing "locale" in its place',
      [
        ['locale', 'xx'],
        ['s', 'user'],
      ],
      'zh',
      'locale=zh&s=user',
    ],
  ])('%s', async (_, entries, stored, query) => {
    if (stored) p.preferences.values.set('locale', stored);
    // A Map keeps insertion order, and set on an existing key leaves it in place; that is why a
    // new locale comes last and an existing one stays first.
    const params = new Map(entries as Array<[string, string]>);
    await getResponse('/api/scope', params);
    expect(only(received[0]!).url).toBe(`/api/scope?${query}`);
    // The request code writes locale into the caller's own map.
    expect(params.get('locale')).toBe(stored ?? 'en');
  });
});

describe('GET and POST', () => {
  it('sends a GET with its headers in order', async () => {
    const answer = await getResponse('/api/scope', new Map([['s', 'cart']]));
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('{"message":"ok"}');
    const req = only(received[0]!);
    expect(req.method).toBe('GET');
    // Array order counts in toEqual. POST below differs: content-type comes first and ends in a
    // semicolon.
    expect(ours(req, OURS)).toEqual([
      ['authorization', 'Bearer tok'],
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
      ['access-control-allow-origin', '*'],
    ]);
  });

  it('sends a POST with every parameter in the query and no body', async () => {
    await postResponse(
      '/api/auth/login',
      new Map([
        ['username', 'a@b.c'],
        ['password', 'p w'],
      ]),
    );
    const req = only(received[0]!);
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/auth/login?username=a%40b.c&password=p+w&locale=en');
    expect(req.body.length).toBe(0);
    expect(ours(req, OURS)).toEqual([
      ['content-type', 'application/json;'],
      ['authorization', 'Bearer tok'],
      ['accept', 'application/json'],
      ['access-control-allow-origin', '*'],
    ]);
  });

  // An HTTP error status resolves like any other answer; callers have to look at status
  // themselves.
  it('hands a 500 back as an answer', async () => {
    await expect(postResponse('/fail', new Map())).resolves.toMatchObject({ status: 500 });
  });

  it('still sends without a stored token', async () => {
    p.secureStore.values.clear();
    await getResponse('/api/scope', new Map());
    // "Bearer " goes out; HTTP drops the blank at the end of a header value.
    expect(ours(only(received[0]!), ['authorization'])).toEqual([['authorization', 'Bearer']]);
  });

  // The requests are wrapped in functions so that they start inside the test, after the host has
  // been removed.
  it.each([
    ['getResponse', () => getResponse('/api/scope', new Map())],
    ['postResponse', () => postResponse('/api/cart/items/add', new Map())],
    ['postWithFilesResponse', () => postWithFilesResponse(new Map(), new Uint8Array([1]))],
  ])('%s fails unsent without an API host', async (_, request) => {
    p.preferences.values.delete('api_domain');
    const send = vi.spyOn(client, 'send');
    await expect(request()).rejects.toThrow();
    expect(send).not.toHaveBeenCalled();
    expect(received).toEqual([]);
  });

  // The first fails before any connection, the second on connecting. Both URLs carry the password
  // in the query, so an error passed on as it is could reveal it.
  it.each([
    ['an address the client cannot parse', 'bad host'],
    ['a refused connection', '127.0.0.1:1'],
  ])('fails %s without quoting the address', async (_, apiDomain) => {
    p.preferences.values.set('api_domain', apiDomain);
    // With both handlers in one then, the error of unreachable is not caught by the second, so an
    // unexpected success fails the test.
    const e: unknown = await postResponse(
      '/api/auth/login',
      new Map([['password', 'secret']]),
    ).then(
      () => expect.unreachable(),
      (error: unknown) => error,
    );
    expect(e).toBeInstanceOf(Error);
    expect(String((e as Error).stack)).not.toContain('secret');
    expect((e as Error).message).toBe('The request to the server failed');
  });

  // send lets BodyDecodeError through unchanged, while other errors get the general text.
  it('passes a body not valid in its charset on with its own text', async () => {
    await expect(getResponse('/bad-utf8', new Map())).rejects.toThrow(
      'The body is not valid UTF-8',
    );
  });

  it('reads the stores afresh for every request', async () => {
    await getResponse('/api/scope', new Map());
    p.secureStore.values.set('bearer_token', 'new');
    p.preferences.values.set('locale', 'zh');
    await getResponse('/api/scope', new Map());
    expect(received.map((r) => [r.url, ours(r, ['authorization'])[0]![1]])).toEqual([
      ['/api/scope?locale=en', 'Bearer tok'],
      ['/api/scope?locale=zh', 'Bearer new'],
    ]);
    // readSettings reloads the preferences once per request.
    expect(p.preferences.reloadCount).toBe(2);
  });
});

describe('receipt upload', () => {
  // The server's view of the form, read by an independent multipart parser.
  async function form(req: Received): Promise<FormData> {
    // Holds the boundary, without which the body cannot be split into parts.
    const type = req.headers.find(([n]) => n === 'content-type')![1];
    return new globalThis.Response(new Uint8Array(req.body), {
      headers: { 'content-type': type },
    }).formData();
  }

  // The hour is on the 12-hour clock: 0 % 12 is 0 and becomes 12, 13 % 12 is 1. Month 6 is July,
  // as Date counts from 0.
  it.each([
    ['payment_receipt_2025-07-03_12:05', new Date(2025, 6, 3, 0, 5)],
    ['payment_receipt_2025-07-03_01:05', new Date(2025, 6, 3, 13, 5)],
    ['payment_receipt_2025-12-24_09:30', new Date(2025, 11, 24, 9, 30)],
  ])('sends the fields, then the picture as %s', async (filename, now) => {
    // Fakes the date alone; with fake timers as well, timeouts in the real network exchange could
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    // Holds bytes that are not valid UTF-8, a zero and a CR LF, the line break multipart uses, so
    // handling the picture as text or ending it early would show.
    const picture = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff, 0xd9]);
    const fields = new Map([['amount', '12.50']]);
    await postWithFilesResponse(fields, picture);

    const req = only(received[0]!);
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/payment/make');
    expect(ours(req, ['authorization', 'accept', 'access-control-allow-origin'])).toEqual([
      ['authorization', 'Bearer tok'],
      ['accept', 'application/json'],
      ['access-control-allow-origin', '*'],
    ]);
    const entries = [...(await form(req))];
    // locale was added to the map last, and the picture follows the fields.
    expect(entries.map(([name]) => name)).toEqual(['amount', 'locale', 'receipt']);
    expect(entries.slice(0, 2)).toEqual([
      ['amount', '12.50'],
      ['locale', 'en'],
    ]);
    const file = entries[2]![1] as File;
    expect(file.name).toBe(filename);
    expect(file.type).toBe('application/octet-stream');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(picture);
    expect(fields.get('locale')).toBe('en');
  });

  it('sends the text fields alone for an empty picture', async () => {
    await postWithFilesResponse(new Map([['amount', '5']]), new Uint8Array());
    const req = only(received[0]!);
    expect([...(await form(req))]).toEqual([
      ['amount', '5'],
      ['locale', 'en'],
    ]);
    // Latin-1 turns each byte into one character, so the search covers the raw body.
    expect(req.body.toString('latin1')).not.toContain('receipt');
  });

  it('marks a non-ASCII field as UTF-8 text', async () => {
    await postWithFilesResponse(new Map([['note', '付款 é']]), new Uint8Array());
    const req = only(received[0]!);
    expect([...(await form(req))][0]).toEqual(['note', '付款 é']);
    // Cuts the body at its boundary lines, so each part can be checked for its own headers.
    const parts = req.body.toString('utf8').split(/--\S+\r\n/);
    expect(parts.find((t) => t.includes('name="note"'))).toContain(
      'Content-Type: text/plain; charset=utf-8',
    );
    // Plain ASCII text gets no type header.
    expect(parts.find((t) => t.includes('name="locale"'))).not.toContain('Content-Type');
  });
});
