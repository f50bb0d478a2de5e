// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';
import { FetchHttpClient } from './http_web';

// A real HTTPS peer on loopback with a certificate made for this run.
let server: Server;
let base: string;
/**
 * Requests in the order their bodies were completed; tests read them by index.
 */
const seen: Array<{ method: string; url: string; headers: Record<string, unknown>; body: Buffer }> =
  [];
const previousTls = process.env.NODE_TLS_REJECT_UNAUTHORIZED;
// Answers the test sends itself, when it wants.
const held: ServerResponse[] = [];

beforeAll(async () => {
  // The certificate is self-signed; only this test's client trusts it.
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  const pems = await generate([{ name: 'commonName', value: 'localhost' }]);
  server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Nothing is recorded or answered before the whole body has arrived, so a held response also
    // means that the upload has gone out.
    req.on('end', () => {
      seen.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // No header is sent, so the client is still waiting in fetch itself.
      if (req.url === '/held') {
        held.push(res);
      } else if (req.url === '/half') {
        // Headers and a first part go out, so fetch resolves and the stall comes while the client
        // reads the body.
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.write('first part, then nothing');
        held.push(res);
      } else if (req.url === '/moved') {
        res.writeHead(302, { Location: '/latin' }).end();
      } else if (req.url === '/latin') {
        // Byte 0x93 tells ISO-8859-1, where it is the control character U+0093, from windows-1252,
        // where it is a quotation mark. The 404 shows that an error status is still an answer, not
        // a rejection.
        res
          .writeHead(404, { 'Content-Type': 'text/plain', 'X-Trace-Id': 'T-1' })
          .end(Buffer.from([0x41, 0x93, 0xe9]));
      } else {
        // The type names no charset, so the client has to take JSON as UTF-8 to get 茶 back.
        res
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(Buffer.from('{"name":"茶"}'));
      }
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `https://localhost:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = previousTls;
  // server.close calls back only when open connections have ended, so responses left unfinished
  // must be destroyed first or the teardown would hang.
  for (const res of held) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
});

describe('FetchHttpClient', () => {
  const client = new FetchHttpClient();

  it('sends the headers and body bytes and reads a JSON answer as UTF-8', async () => {
    // Bytes that would not survive being treated as text: a zero, two that are invalid as UTF-8,
    // and a line break.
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
    expect([...seen[0].body]).toEqual([...body]);
  });

  it('follows a redirect and hands back status, lower-cased headers, raw bytes and Latin-1 text', async () => {
    const answer = await client.send({ method: 'GET', url: `${base}/moved`, headers: [] });
    expect(seen.map((r) => r.url)).toEqual(['/moved', '/latin']);
    expect(answer.status).toBe(404);
    expect(answer.headers['x-trace-id']).toBe('T-1');
    expect(answer.headers['content-type']).toBe('text/plain');
    expect([...answer.bytes]).toEqual([0x41, 0x93, 0xe9]);
    expect(answer.text).toBe('A\u0093é');
  });

  it('rejects when nothing listens', async () => {
    // send has a finally but no catch, so the failure from fetch reaches the caller as it is.
    await expect(
      client.send({ method: 'GET', url: 'https://localhost:1/', headers: [] }),
    ).rejects.toThrow();
  });
});

describe("FetchHttpClient, with the clock in the test's hands", () => {
  const client = new FetchHttpClient();
  const minute = 60_000;

  // Only the two functions the client's wait uses are faked. Sockets and setImmediate stay real,
  // so the request still reaches the server while the clock stands still.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // The request under way, with a probe of whether it has settled yet.
  async function underWay(path: string, body?: Uint8Array) {
    // Responses from earlier tests stay in held, so an arrival is noticed by growth of the list,
    // not by its being non-empty.
    const before = held.length;
    let settled = false;
    const sent = client.send({
      method: body ? 'POST' : 'GET',
      url: `${base}${path}`,
      headers: [],
      body,
    });
    // Both outcomes are handled, so this side promise never rejects; the test judges the outcome
    // on sent.
    void sent.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Polled on the event loop, not on the clock the test holds.
    while (held.length === before) await new Promise((next) => setImmediate(next));
    // settled is handed out as a function because a plain boolean would be fixed at its present
    // value.
    return { sent, settled: () => settled, res: held[held.length - 1] };
  }

  it('takes an answer that comes late within a minute', async () => {
    const { sent, res } = await underWay('/held');
    // One millisecond short of the limit, so the timer has not fired when the answer is sent.
    await vi.advanceTimersByTimeAsync(minute - 1);
    res.writeHead(200, { 'Content-Type': 'text/plain' }).end('late');
    expect((await sent).text).toBe('late');
  });

  it.each([
    ['no answer at all', '/held'],
    ['an answer whose body stops halfway', '/half'],
  ])('gives up after a minute of %s, as on an unreachable host', async (_case, path) => {
    const { sent } = await underWay(path);
    // Left unawaited on purpose: the wait runs out only when the next line moves the clock, so
    // awaiting here would never return.
    const failed = expect(sent).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(minute);
    await failed;
  });

  it('gives an upload longer, for its body to go out', async () => {
    // At 16 bytes per millisecond, 1,600,000 bytes add 100,000 ms to the minute, 160,000 in all.
    // The request must still be pending at 159,000 and fail with the last 1,000.
    const { sent, settled } = await underWay('/held', new Uint8Array(1_600_000));
    await vi.advanceTimersByTimeAsync(minute + 99_000);
    expect(settled()).toBe(false);
    const failed = expect(sent).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
  });
});
