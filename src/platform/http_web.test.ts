// @vitest-environment node
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { FetchHttpClient } from './http_web';

// A real HTTPS peer on loopback with a certificate made for this run.
let server: Server;
/**
 * Known only once the server is listening, so it can be read inside tests but not while the suite
 * is being defined.
 */
let base: string;
/**
 * Requests in order of arrival. The list is emptied before each test, so index 0 is the first
 * request of the current one.
 */
const seen: Array<{ method: string; url: string; headers: Record<string, unknown>; body: Buffer }> =
  [];
/**
 * Read while the module loads, before beforeAll overwrites the variable.
 */
const previousTls = process.env.NODE_TLS_REJECT_UNAUTHORIZED;

beforeAll(async () => {
  // The certificate is self-signed; only this test's client trusts it.
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  const pems = await generate([{ name: 'commonName', value: 'localhost' }]);
  server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded after its whole body has arrived and before any reply is written, so
    // the entry is present by the time send resolves.
    req.on('end', () => {
      seen.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      if (req.url === '/moved') {
        res.writeHead(302, { Location: '/latin' }).end();
      } else if (req.url === '/latin') {
        // 0x93 is a curly quote in windows-1252 but U+0093 in ISO-8859-1, so this body tells the
        // two apart. The 404 shows that an error status still yields an answer and not a
        // rejection.
        res
          .writeHead(404, { 'Content-Type': 'text/plain', 'X-Trace-Id': 'T-1' })
          .end(Buffer.from([0x41, 0x93, 0xe9]));
      } else {
        res
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(Buffer.from('{"name":"茶"}'));
      }
    });
  });
  // Port 0 lets the system choose a free port, and the real number can be read from address() only
  // after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `https://localhost:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = previousTls;
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.length = 0;
});

describe('FetchHttpClient', () => {
  const client = new FetchHttpClient();

  it('sends the headers and body bytes and reads a JSON answer as UTF-8', async () => {
    // Zero, two bytes that are invalid as UTF-8, and a CR LF pair: a conversion to text or a
    // change of line endings on the way would alter them.
    const body = new Uint8Array([0x00, 0xff, 0x80, 0x0d, 0x0a]);
    const answer = await client.send({
      method: 'POST',
      url: `${base}/api/payment/make`,
      headers: [
        ['Authorization', 'Bearer t0k'],
        ['content-type', 'multipart/form-data; boundary=xyz'],
      ],
      body,
    });
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('{"name":"茶"}');
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers['authorization']).toBe('Bearer t0k');
    expect(seen[0].headers['content-type']).toBe('multipart/form-data; boundary=xyz');
    // Spreading turns the Buffer and the Uint8Array into plain number arrays, so only the contents
    // are compared and not the types.
    expect([...seen[0].body]).toEqual([...body]);
  });

  it('follows a redirect and hands back status, lower-cased headers, raw bytes and Latin-1 text', async () => {
    const answer = await client.send({ method: 'GET', url: `${base}/moved`, headers: [] });
    // A single send produces both requests, since fetch follows the redirect itself; the answer
    // below is that of the second address.
    expect(seen.map((r) => r.url)).toEqual(['/moved', '/latin']);
    expect(answer.status).toBe(404);
    expect(answer.headers['x-trace-id']).toBe('T-1');
    expect(answer.headers['content-type']).toBe('text/plain');
    expect([...answer.bytes]).toEqual([0x41, 0x93, 0xe9]);
    expect(answer.text).toBe('A\u0093é');
  });

  it('rejects when nothing listens', async () => {
    // With no connection there is no status to report, so fetch rejects and the client passes that
    // on uncaught.
    await expect(
      client.send({ method: 'GET', url: 'https://localhost:1/', headers: [] }),
    ).rejects.toThrow();
  });
});
