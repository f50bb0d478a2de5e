// A bounded load run against the stand-in host on localhost, in two equal rounds: mixed API
// requests (the app's own and hostile ones), uploads of nearly the largest receipt, and
// connections that declare a body without a token and stall. Reports the host's memory, the
// answers by status and the errors (transport failures and 5xx); fails on an error or when the
// measured round leaves more than 50 MB behind. Cut after three minutes whatever happens.
import { fork, type ChildProcess } from 'node:child_process';
import { request } from 'node:https';
import { connect } from 'node:tls';

const MIXED = 2000;
const AT_ONCE = 50;
const UPLOADS = 50;
const STALLED = 300;
const KEPT_LIMIT_MB = 50;

interface Memory {
  rss: number;
  heapUsed: number;
  external: number;
}

const deadline = setTimeout(() => {
  console.error('The load run did not end within three minutes.');
  host?.kill();
  process.exit(1);
}, 180_000);

let host: ChildProcess | undefined;

function startHost(): Promise<string> {
  host = fork(new URL('./stand_in_host.ts', import.meta.url).pathname, {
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
  init: { token?: string; body?: Buffer; type?: string } = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve) => {
    const req = request(
      new URL(path, base),
      {
        method,
        agent: false,
        rejectUnauthorized: false,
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

interface Round {
  mixedSeconds: number;
  uploadSeconds: number;
  stalledSeconds: number;
  stalled: { status: number; closed: boolean }[];
}

async function round(tokens: string[]): Promise<Round> {
  let started = performance.now();
  await inParallel(MIXED, AT_ONCE, (i) => mixed(i, tokens[i % 2]));
  const mixedSeconds = (performance.now() - started) / 1000;

  started = performance.now();
  const large = receiptUpload(5 * 1024 * 1024 - 1024);
  await inParallel(UPLOADS, UPLOADS, (i) =>
    send('POST', '/api/payment/make', { token: tokens[i % 2], ...large }),
  );
  const uploadSeconds = (performance.now() - started) / 1000;

  started = performance.now();
  const stalledAnswers = await Promise.all(Array.from({ length: STALLED }, stalled));
  const stalledSeconds = (performance.now() - started) / 1000;
  // the connections the host is still closing have gone
  await new Promise((done) => setTimeout(done, 3000));
  return { mixedSeconds, uploadSeconds, stalledSeconds, stalled: stalledAnswers };
}

const report = (name: string, m: Memory) =>
  console.log(
    `Host memory ${name}: rss ${mb(m.rss)}, heap ${mb(m.heapUsed)}, outside the heap ${mb(m.external)}`,
  );

const base = new URL(await startHost());
const tokens = [await signIn('demo'), await signIn('demo2')];
const cold = await memory();
/*
 * A first round brings the process to its working size: the allocator keeps what transient peaks
 * took from the system (scrypt's 16 MB in each thread-pool thread, the buffers of uploads being
 * read). The second round, measured, shows whether the load leaves anything behind.
 */
await round(tokens);
const before = await memory();
const measured = await round(tokens);
const after = await memory();
host!.send('close');
clearTimeout(deadline);

const held = (m: Memory) => m.heapUsed + m.external;
const keptRss = after.rss - before.rss;
const kept = held(after) - held(before);
console.log(
  `Each round: ${MIXED} mixed requests, ${AT_ONCE} at once; ${UPLOADS} receipt uploads of 5 MB at ` +
    `once; ${STALLED} stalled connections declaring 1 MB without a token`,
);
console.log(
  `Measured round: mixed ${measured.mixedSeconds.toFixed(1)} s, uploads ` +
    `${measured.uploadSeconds.toFixed(1)} s, stalled ${measured.stalledSeconds.toFixed(1)} s ` +
    `(${measured.stalled.filter((h) => h.status === 413).length} answered 413, ` +
    `${measured.stalled.filter((h) => h.closed).length} closed by the host)`,
);
console.log(
  'Answers by status, both rounds: ' +
    [...statuses]
      .sort()
      .map(([status, n]) => `${status} ×${n}`)
      .join(', '),
);
console.log(`Errors (transport failures and 5xx): ${errors}`);
report('at start', cold);
report('after the first round', before);
report('after the measured round', after);
console.log(
  `Kept by the measured round: rss ${mb(keptRss)}, heap and outside it ${mb(kept)} ` +
    `(limit ${KEPT_LIMIT_MB} MB each)`,
);
const limit = KEPT_LIMIT_MB * 1024 * 1024;
if (errors > 0 || keptRss > limit || kept > limit) process.exitCode = 1;
