// A bounded load run against the stand-in host on loopback, in four equal rounds: mixed API
// requests (the app's own and hostile ones), uploads of nearly the largest receipt, uploads cut
// inside their file and one after them, connections that declare a body without a token and
// stall, a flood of connections that stall in their TLS handshake, and a flood of wrong
// sign-ins while the page is asked for. Reports the host's memory, the answers by status, the
// errors (transport failures and 5xx) and the page's answer times; fails on an error, on an upload
// after the cut ones not answered, a flood connection the host does not drop, or when the last
// round holds more than 50 MB beyond the second.
// Cut after five minutes whatever happens.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { connect as netConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { median } from './figures.ts';

const ROUNDS = 4;
const MIXED = 2000;
const AT_ONCE = 50;
const UPLOADS = 50;
const CUT_UPLOADS = 4;
const STALLED = 300;
const FLOOD = 20_000;
// at most this many open or opening at once: the host's cap and half as many again
const FLOOD_OPEN = 1500;
const WRONG_SIGN_INS = 1000;
const SIGN_IN_CLIENTS = 50;
const KEPT_LIMIT_MB = 50;

interface Memory {
  rss: number;
  heapUsed: number;
  external: number;
}

const deadline = setTimeout(() => {
  console.error('The load run did not end within five minutes.');
  host?.kill();
  process.exit(1);
}, 300_000);

let host: ChildProcess | undefined;

// A web build of its own, so the page is read from files as the app's is.
const dist = mkdtempSync(join(tmpdir(), 'stand-in-load-'));
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><title>Load run</title><script src="/app.js"></script>${'<p>x</p>'.repeat(500)}`,
);

function startHost(): Promise<string> {
  host = fork(new URL('./stand_in_host.ts', import.meta.url).pathname, [dist], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve) =>
    host!.once('message', (m) => resolve((m as { url: string }).url)),
  );
}

function memory(): Promise<Memory> {
  return new Promise((resolve) => {
    host!.once('message', (m) => resolve(m as Memory));
    host!.send('memory');
  });
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const statuses = new Map<string, number>();
let errors = 0;

function count(status: number | string): void {
  const key = String(status);
  statuses.set(key, (statuses.get(key) ?? 0) + 1);
  if (typeof status === 'string' || status >= 500) errors++;
}

// One request on a connection of its own, as the app sends them.
function send(
  method: string,
  path: string,
  init: { token?: string; body?: Buffer; type?: string; from?: string } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve) => {
    const req = request(
      new URL(path, base),
      {
        method,
        agent: false,
        rejectUnauthorized: false,
        localAddress: init.from,
        headers: {
          accept: 'application/json',
          authorization: `Bearer ${init.token ?? ''}`,
          ...(init.type && { 'content-type': init.type }),
          ...(init.body && { 'content-length': init.body.length }),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          count(res.statusCode!);
          resolve({ status: res.statusCode!, text });
        });
      },
    );
    req.on('error', (error) => {
      count(`transport: ${(error as NodeJS.ErrnoException).code ?? error.message}`);
      resolve({ status: 0, text: '' });
    });
    req.end(init.body);
  });
}

async function signIn(username: string): Promise<string> {
  const answer = await send('POST', `/api/auth/login?username=${username}&password=demo1234`);
  return (JSON.parse(answer.text) as { data: { token: string } }).data.token;
}

function receiptUpload(size: number): { body: Buffer; type: string } {
  const head =
    '--LoadRun\r\nContent-Disposition: form-data; name="amount"\r\n\r\n12.50\r\n' +
    '--LoadRun\r\nContent-Disposition: form-data; name="receipt"; filename="payment_receipt"\r\n' +
    'Content-Type: application/octet-stream\r\n\r\n';
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return {
    body: Buffer.concat([
      Buffer.from(head),
      png,
      Buffer.alloc(size - png.length, 7),
      Buffer.from('\r\n--LoadRun--\r\n'),
    ]),
    type: 'multipart/form-data; boundary=LoadRun',
  };
}

const long = 'x'.repeat(255);
const smallReceipt = receiptUpload(200 * 1024);
const address =
  'type=Office&label=Depot&name=Siti&unit=&address1=Jalan+1&address2=&city=Ipoh&state=SGR' +
  '&post_code=30000&country=MY&phone_number=60123&default=0';

// The i-th request of the mix: most as the app sends them, some as a hostile client would.
function mixed(i: number, token: string): Promise<unknown> {
  switch (i % 14) {
    case 0:
      return send('GET', '/api/public?s=version&platform=Android&version=1.0.0&bundle_id=app');
    case 1:
      return send('GET', '/api/scope?s=cart&locale=en', { token });
    case 2:
      return send('GET', `/api/scope?s=products&search=&page=${(i % 8) + 1}&locale=en`, { token });
    case 3:
      return send('GET', '/api/scope?s=groups,categories,banners&locale=zh', { token });
    case 4:
      return send('GET', '/api/scope?s=orders,user,order_statuses,invoice_statuses', { token });
    case 5:
      return send('POST', `/api/cart/items/add?item_code=BEV-001-BTL&qty=${(i % 5) + 1}&type=1`, {
        token,
      });
    case 6:
      return send(
        'POST',
        `/api/user/favourite_product/${i % 28 < 14 ? 'add' : 'remove'}?product_id=1`,
        {
          token,
        },
      );
    case 7:
      return send(
        'POST',
        `/api/user/device/add?uuid=load-${i}&brand=${long}&model=${long}&os=Android&os_version=14` +
          `&app_version=1.0.0&device_token=${long}&in_use=true&onesignal_id=${long}`,
        { token },
      );
    case 8:
      return send('POST', `/api/user/address/add?${address}`, { token });
    case 9:
      return send('POST', '/api/payment/make', { token, ...smallReceipt });
    case 10:
      return send('POST', '/api/auth/login?username=demo&password=wrong');
    case 11:
      return send('GET', `/api/scope?s=${Array(1500).fill('groups').join(',')}`, { token });
    case 12:
      return send('GET', '/api/scope?s=notifications', { token: 'guessed' });
    default:
      return send('POST', `/api/place-order?cart_ids=1050,1050,1050&user_address_id=1`, { token });
  }
}

async function inParallel(total: number, atOnce: number, run: (i: number) => Promise<unknown>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: atOnce }, async () => {
      while (next < total) await run(next++);
    }),
  );
}

// Declares a 1 MB body without a token and sends none of it: answered (413) and closed by the host.
function stalled(): Promise<{ status: number; closed: boolean }> {
  return new Promise((resolve) => {
    const socket = connect({
      host: '127.0.0.1',
      port: Number(base.port),
      servername: 'localhost',
      rejectUnauthorized: false,
    });
    let received = '';
    const giveUp = setTimeout(() => socket.destroy(), 20_000);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 0);
      count(status || 'transport: no answer');
      resolve({ status, closed: socket.readableEnded || status > 0 });
    });
    socket.write(
      'POST /api/cart/items/add?item_code=BEV-001-BTL&qty=1&type=0 HTTP/1.1\r\n' +
        'host: localhost\r\ncontent-type: application/json;\r\ncontent-length: 1048576\r\n\r\n',
    );
  });
}

// Uploads that stop inside their 5 MB receipt and go away, then one that must be answered.
async function cutUploads(token: string): Promise<{ status: number; ms: number }> {
  const head =
    'POST /api/payment/make HTTP/1.1\r\nhost: localhost\r\n' +
    `authorization: Bearer ${token}\r\n` +
    'content-type: multipart/form-data; boundary=LoadRun\r\ncontent-length: 5243000\r\n\r\n' +
    '--LoadRun\r\nContent-Disposition: form-data; name="amount"\r\n\r\n1\r\n' +
    '--LoadRun\r\nContent-Disposition: form-data; name="receipt"; filename="r"\r\n\r\n';
  await Promise.all(
    Array.from({ length: CUT_UPLOADS }, async () => {
      const socket = connect({
        host: '127.0.0.1',
        port: Number(base.port),
        servername: 'localhost',
        rejectUnauthorized: false,
      });
      socket.on('error', () => undefined);
      socket.write(head);
      await new Promise((done) => socket.write(Buffer.alloc(1024 * 1024, 7), done));
      // the host has had time to take it in
      await new Promise((done) => setTimeout(done, 200));
      socket.destroy();
    }),
  );
  const started = performance.now();
  const { status } = await send('POST', '/api/payment/make', { token, ...smallReceipt });
  return { status, ms: performance.now() - started };
}

interface Flood {
  dropped: number;
  // dropped later than a second after it was made: held until the handshake's time ran out
  held: number;
  notDropped: number;
  seconds: number;
  rssBefore: number;
  rssDuring: number;
}

/*
 * Connections whose TLS handshake stops after its first bytes, from loopback addresses of the
 * round's own so the ports of one do not run out; each waits for the host to drop it. (A connection
 * that sent nothing would not learn that the host never took it, when the listen queue overflowed.)
 */
async function connectionFlood(round: number): Promise<Flood> {
  const flood = { dropped: 0, held: 0, notDropped: 0 };
  const rssBefore = (await memory()).rss;
  const started = performance.now();
  const one = (i: number) =>
    new Promise<void>((resolve) => {
      let opened = Infinity;
      const socket = netConnect({
        host: '127.0.0.1',
        port: Number(base.port),
        localAddress: `127.1.${round}.${1 + (i % 100)}`,
      });
      let gaveUp = false;
      const giveUp = setTimeout(() => {
        gaveUp = true;
        socket.destroy();
      }, 20_000);
      socket.on('connect', () => {
        opened = performance.now();
        // the header of a handshake record, and no more
        socket.write(Buffer.from([0x16, 0x03, 0x01]));
      });
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearTimeout(giveUp);
        if (gaveUp) flood.notDropped++;
        else if (performance.now() - opened > 1000) flood.held++;
        else flood.dropped++;
        resolve();
      });
    });
  const during = new Promise<Memory>((resolve) => setTimeout(() => resolve(memory()), 5000));
  await inParallel(FLOOD, FLOOD_OPEN, one);
  const dropped = flood.dropped + flood.held;
  return {
    ...flood,
    dropped,
    seconds: (performance.now() - started) / 1000,
    rssBefore,
    rssDuring: (await during).rss,
  };
}

interface SignInFlood {
  statuses: Map<number, number>;
  pageMs: number[];
}

// Wrong sign-ins from a few clients, each past its budget, while the page is asked for in turn.
async function signInFlood(round: number): Promise<SignInFlood> {
  const statuses = new Map<number, number>();
  const pageMs: number[] = [];
  let flooding = true;
  const page = (async () => {
    while (flooding) {
      const started = performance.now();
      await send('GET', '/');
      pageMs.push(performance.now() - started);
    }
  })();
  await inParallel(WRONG_SIGN_INS, AT_ONCE, async (i) => {
    const { status } = await send('POST', `/api/auth/login?username=demo&password=wrong-${i}`, {
      // each round from clients of its own, whose budgets are full
      from: `127.0.${10 + round}.${1 + (i % SIGN_IN_CLIENTS)}`,
    });
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
  });
  flooding = false;
  await page;
  return { statuses, pageMs };
}

interface Round {
  mixedSeconds: number;
  uploadSeconds: number;
  cut: { status: number; ms: number };
  stalledSeconds: number;
  stalled: { status: number; closed: boolean }[];
  flood: Flood;
  signIns: SignInFlood;
  memory: Memory;
}

async function round(n: number, tokens: string[]): Promise<Round> {
  let started = performance.now();
  await inParallel(MIXED, AT_ONCE, (i) => mixed(i, tokens[i % 2]));
  const mixedSeconds = (performance.now() - started) / 1000;

  started = performance.now();
  const large = receiptUpload(5 * 1024 * 1024 - 1024);
  await inParallel(UPLOADS, UPLOADS, (i) =>
    send('POST', '/api/payment/make', { token: tokens[i % 2], ...large }),
  );
  const uploadSeconds = (performance.now() - started) / 1000;
  const cut = await cutUploads(tokens[0]);

  started = performance.now();
  const stalledAnswers = await Promise.all(Array.from({ length: STALLED }, stalled));
  const stalledSeconds = (performance.now() - started) / 1000;
  const flood = await connectionFlood(n);
  const signIns = await signInFlood(n);
  // the connections the host is still closing have gone
  await new Promise((done) => setTimeout(done, 3000));
  return {
    mixedSeconds,
    uploadSeconds,
    cut,
    stalledSeconds,
    stalled: stalledAnswers,
    flood,
    signIns,
    memory: await memory(),
  };
}

const report = (name: string, m: Memory) =>
  console.log(
    `Host memory ${name}: rss ${mb(m.rss)}, heap ${mb(m.heapUsed)}, outside the heap ${mb(m.external)}`,
  );

const base = new URL(await startHost());
const tokens = [await signIn('demo'), await signIn('demo2')];
// the page's answer time with nothing else going on
const quiet: number[] = [];
for (let i = 0; i < 20; i++) {
  const started = performance.now();
  await send('GET', '/');
  quiet.push(performance.now() - started);
}
const cold = await memory();
/*
 * The first two rounds bring the process to its working size: the allocator keeps what transient
 * peaks took from the system (scrypt's 16 MB in each hashing thread, the buffers of uploads being
 * read). The rounds after them show whether the load leaves anything behind.
 */
const rounds: Round[] = [];
for (let n = 0; n < ROUNDS; n++) rounds.push(await round(n, tokens));
host!.send('close');
clearTimeout(deadline);
rmSync(dist, { recursive: true });

const held = (m: Memory) => m.heapUsed + m.external;
const settled = rounds[1].memory;
const last = rounds.at(-1)!.memory;
const keptRss = last.rss - settled.rss;
const kept = held(last) - held(settled);
const ms = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms, slowest ${Math.max(...values).toFixed(0)} ms`;
console.log(
  `Each round: ${MIXED} mixed requests, ${AT_ONCE} at once; ${UPLOADS} receipt uploads of 5 MB at ` +
    `once; ${CUT_UPLOADS} uploads cut inside their receipt, then one more; ${STALLED} stalled ` +
    `connections declaring 1 MB without a token; ${FLOOD} connections that stop their TLS handshake ` +
    `after its first bytes, ${FLOOD_OPEN} open at once; ${WRONG_SIGN_INS} wrong sign-ins from ` +
    `${SIGN_IN_CLIENTS} clients, ${AT_ONCE} at once, while the page is asked for`,
);
rounds.forEach((r, n) => {
  const signIns = [...r.signIns.statuses].map(([status, count]) => `${status} ×${count}`);
  console.log(
    `Round ${n + 1}: mixed ${r.mixedSeconds.toFixed(1)} s, uploads ${r.uploadSeconds.toFixed(1)} s, ` +
      `the upload after the cut ones ${r.cut.status} in ${r.cut.ms.toFixed(0)} ms, stalled ` +
      `${r.stalledSeconds.toFixed(1)} s (${r.stalled.filter((h) => h.status === 413).length} ` +
      `answered 413, ${r.stalled.filter((h) => h.closed).length} closed by the host)`,
  );
  console.log(
    `  connection flood ${r.flood.seconds.toFixed(1)} s: ${r.flood.dropped} dropped by the host ` +
      `(${r.flood.held} held until their handshake's time ran out), ${r.flood.notDropped} not ` +
      `dropped; host rss before it ${mb(r.flood.rssBefore)}, during it ${mb(r.flood.rssDuring)}`,
  );
  console.log(
    `  wrong sign-ins ${signIns.join(', ')}; the page meanwhile ${ms(r.signIns.pageMs)} ` +
      `(${r.signIns.pageMs.length} asked)`,
  );
  report(`after round ${n + 1}`, r.memory);
});
console.log(
  'Answers by status, all rounds: ' +
    [...statuses]
      .sort()
      .map(([status, n]) => `${status} ×${n}`)
      .join(', '),
);
console.log(`Errors (transport failures and 5xx): ${errors}`);
console.log(`The page with nothing else going on: ${ms(quiet)}`);
report('at start', cold);
console.log(
  `Held after the last round beyond the second: rss ${mb(keptRss)}, heap and outside it ` +
    `${mb(kept)} (limit ${KEPT_LIMIT_MB} MB each)`,
);
const limit = KEPT_LIMIT_MB * 1024 * 1024;
const cutAnswered = rounds.every((r) => r.cut.status === 200);
const floodDropped = rounds.every((r) => r.flood.notDropped === 0);
if (errors > 0 || !cutAnswered || !floodDropped || keptRss > limit || kept > limit) {
  process.exitCode = 1;
}
