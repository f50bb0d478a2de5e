/*
 * Runs NativeHttpClient against a mocked CapacitorHttp.request, so no network is involved: the
 * tests look at the options handed to the plugin and at the answer rebuilt from its reply. Each
 * test sets up replies on the shared mock, sends through one client and reads the recorded calls
 * back. The client keeps nothing between sends, so a single instance serves every test; the mock
 * does keep replies and calls, and is therefore reset before each one.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { NativeHttpClient } from './http_native';

/**
 * vi.mock is lifted above the imports, so the function its factory uses has to be created in
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const request = vi.hoisted(() => vi.fn<(o: HttpOptions) => Promise<HttpResponse>>());
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request } }));

/**
 * The url stays empty because the client resolves a redirect against the address it asked for, not
 * against the one in the response.
 */
const reply = (status: number, headers: Record<string, string>, data: unknown): HttpResponse => ({
  status,
  headers,
  data,
  url: '',
});

// A reset also drops the replies, so a lasting one such as the endless 301 cannot reach the next
// test.
beforeEach(() => request.mockReset());

describe('NativeHttpClient', () => {
  const client = new NativeHttpClient();
  const get = (url = 'https://api.test/a') => client.send({ method: 'GET', url, headers: [] });

  it('sends header names in lower case and the body as base64 bytes for the native side to write', async () => {
    request.mockResolvedValue(reply(200, { 'Content-Type': 'text/plain' }, btoa('ok')));
    await client.send({
      method: 'POST',
      url: 'https://api.test/api/payment/make',
      headers: [
        ['Authorization', 'Bearer x'],
        ['Content-Type', 'multipart/form-data; boundary=b'],
      ],
      body: new Uint8Array([0, 0xff, 0x80]),
    });
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'POST',
        headers: { authorization: 'Bearer x', 'content-type': 'multipart/form-data; boundary=b' },
        data: btoa('\x00\xff\x80'),
        dataType: 'file',
        responseType: 'arraybuffer',
        disableRedirects: true,
      }),
    );
  });

  // A half-open connection sends nothing: the native side's waits end it, not counting the time a
  // receipt takes to go out.
  it('lets the native side give up on a host that sends nothing for a minute', async () => {
    // The minute is written out here rather than taken from ANSWER_WAIT_MS, so a change to that
    // constant shows up as a failure.
    request.mockResolvedValue(reply(200, { 'Content-Type': 'text/plain' }, btoa('ok')));
    await get();
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({ connectTimeout: 60_000, readTimeout: 60_000 }),
    );
  });

  // A null in the last column means the bytes are expected to be the UTF-8 form of the text. In
  // the first row 0xe9 becomes é because text/plain without a charset is read as ISO-8859-1.
  it.each([
    [
      'raw bytes of a non-JSON success',
      reply(200, { 'Content-Type': 'text/plain' }, btoa('A\xe9')),
      'Aé',
      [0x41, 0xe9],
    ],
    [
      'JSON the native side parsed',
      reply(200, { 'Content-Type': 'application/json' }, { a: '茶' }),
      '{"a":"茶"}',
      null,
    ],
    [
      'error text the native side decoded',
      reply(503, { 'Content-Type': 'text/html' }, '<html>é</html>'),
      '<html>é</html>',
      null,
    ],
  ])('rebuilds the answer from %s', async (_case, response, text, bytes) => {
    request.mockResolvedValue(response);
    const answer = await get();
    expect(answer.text).toBe(text);
    expect(answer.headers['content-type']).toBe(response.headers['Content-Type']);
    expect([...answer.bytes]).toEqual(bytes ?? [...new TextEncoder().encode(text)]);
  });

  it('follows redirects relative to the current address, a POST turning into a bodiless GET after 302', async () => {
    // The 302 turns the POST into a GET and drops the body; the 307 keeps the method, which is GET
    // by then. The two spellings of Location show that the lookup ignores case.
    request
      .mockResolvedValueOnce(reply(302, { Location: '/b' }, ''))
      .mockResolvedValueOnce(reply(307, { location: 'https://other.test/c' }, ''))
      .mockResolvedValueOnce(reply(200, { 'content-type': 'text/plain' }, btoa('done')));
    const answer = await client.send({
      method: 'POST',
      url: 'https://api.test/a',
      headers: [],
      body: new Uint8Array([1]),
    });
    expect(answer.text).toBe('done');
    expect(request.mock.calls.map(([o]) => [o.method, o.url, o.data])).toEqual([
      ['POST', 'https://api.test/a', btoa('\x01')],
      ['GET', 'https://api.test/b', undefined],
      ['GET', 'https://other.test/c', undefined],
    ]);
  });

  it('keeps the bearer token on its own origin: dropped once a redirect leaves it, for good', async () => {
    // Port 8443 is another origin on the same host, so the token goes there. The fourth request is
    // back on the first origin but still lacks it, since the header was deleted from the set
    // carried from hop to hop.
    request
      .mockResolvedValueOnce(reply(302, { Location: '/b' }, ''))
      .mockResolvedValueOnce(reply(302, { Location: 'https://api.test:8443/c' }, ''))
      .mockResolvedValueOnce(reply(302, { Location: 'https://api.test/d' }, ''))
      .mockResolvedValueOnce(reply(200, { 'content-type': 'text/plain' }, btoa('done')));
    await client.send({
      method: 'GET',
      url: 'https://api.test/a',
      headers: [
        ['Authorization', 'Bearer secret'],
        ['accept', 'application/json'],
      ],
    });
    // The mock records references, so this comparison works only because the client passes a fresh
    // copy of the headers each time; a shared object would show the token missing from the first
    // calls too.
    expect(request.mock.calls.map(([o]) => [o.url, o.headers])).toEqual([
      ['https://api.test/a', { authorization: 'Bearer secret', accept: 'application/json' }],
      ['https://api.test/b', { authorization: 'Bearer secret', accept: 'application/json' }],
      ['https://api.test:8443/c', { accept: 'application/json' }],
      ['https://api.test/d', { accept: 'application/json' }],
    ]);
  });

  it.each(['http://api.test/b', 'http://other.test/b', 'ftp://api.test/b'])(
    'refuses a redirect to %s, which leaves HTTPS',
    async (location) => {
      request.mockResolvedValueOnce(reply(301, { Location: location }, ''));
      await expect(get()).rejects.toThrow(/HTTPS/);
      expect(request).toHaveBeenCalledTimes(1);
    },
  );

  it('fails on the sixth redirect in a row', async () => {
    // Hops count from 0, so five redirects are followed and the sixth reply, met at hops 5,
    // throws: six requests in all.
    request.mockResolvedValue(reply(301, { Location: '/again' }, ''));
    await expect(get()).rejects.toThrow(/redirect/i);
    expect(request).toHaveBeenCalledTimes(6);
  });
});
