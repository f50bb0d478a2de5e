// The stand-in API host: HTTPS on localhost, the app's API over demo data, the web build on the
// same origin, and (in test mode) a control API for recording requests and scripting answers.
import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import {
  ApiError,
  Params,
  authorize,
  receiptLimit,
  type Handler,
  type ServerSwitches,
  type Upload,
} from './api.ts';
import { serverCertificate } from './certificate.ts';
import { api } from '../src/api/api_controller.ts';
import { contentSecurityPolicy } from '../scripts/content_security_policy.ts';
import { drawPdf, drawPicture, pictureKinds } from './pictures.ts';
import { invoicePdfPath, withCommas } from './render.ts';
import { orderTotals, seedState } from './state.ts';

export interface StandInOptions {
  port?: number; // 0 picks a free port
  /** The address it listens on and is reached by (127.0.0.1, reached as localhost, by default). */
  host?: string;
  dist?: string;
  test?: boolean;
  // how long a client may take to send a whole request (headers and body); 30 s
  requestTimeoutMs?: number;
  // open connections at most; past it a new one is dropped at once
  maxConnections?: number;
}

/**
 * The url carries the port actually bound, so a caller that asked for port 0 must take the address
 * from here.
 */
export interface StandIn {
  url: string;
  close(): Promise<void>;
}

/**
 * A form field is logged with its value, a file with its filename and size in bytes; the file's
 * content never enters the log.
 */
export interface LoggedPart {
  name: string;
  filename?: string;
  contentType: string;
  value?: string;
  size?: number;
}

/**
 * The query holds decoded pairs in the order sent, duplicates included, while rawQuery keeps the
 * undecoded text after the first "?". For a multipart request the body is empty and the parts tell
 * what was sent.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  query: [string, string][];
  rawQuery: string;
  headers: Record<string, string>;
  body: string;
  parts?: LoggedPart[];
}

interface Scripted {
  status?: number;
  body?: unknown;
  html?: string;
  contentType?: string;
  delayMs: number;
  // the request is carried out, then its connection cut instead of answered
  drop: boolean;
  times: number;
}

const jsonType = 'application/json; charset=utf-8';
/**
 * Copied at start and on reset, never changed itself. Its keys also define which names
 * /__test/config accepts.
 */
const defaultSwitches: ServerSwitches = { isLatest: true, biometric: true };

// What test mode keeps of the requests it logs: the newest.
export const logCap = 2000;

/*
 * Test mode answers scripts to anyone who can reach it and logs passwords and tokens, so it is
 * reached from this machine only.
 */
function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}

/**
 * Only a status of exactly 200 is called a success. Undefined data turns into the empty default,
 * because JSON.stringify would drop the key altogether; null stays null.
 */
function envelopeOf(status: number, message: string, data: unknown = '') {
  const body = JSON.stringify({ message, status: status === 200 ? 'success' : 'error', data });
  return { status, contentType: jsonType, body };
}

function envelope(reply: FastifyReply, status: number, message: string, data: unknown = '') {
  const answer = envelopeOf(status, message, data);
  return reply.code(status).type(answer.contentType).send(answer.body);
}

// Node's limit on the request line and headers together (its default, said here for the refusal text).
const maxHeaderSize = 16 * 1024;

/**
 * Maps the code of a connection-level error to a status and a message; an unknown or absent code
 * falls to 400.
 */
function clientRefusal(code: string | undefined): [number, string] {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return [
        431,
        `The request's address and headers may not be longer than ${maxHeaderSize / 1024} KB.`,
      ];
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'The request did not arrive in time.'];
    default:
      return [400, 'The request is not valid HTTP.'];
  }
}

/*
 * A connection whose request was refused before its end: what the client still sends is read and
 * dropped for a moment before the connection closes, since closing on unread data resets the
 * connection and the client may then lose the answer.
 */
const closing = new WeakSet<Duplex>();

function closeSoon(socket: Duplex): void {
  if (closing.has(socket)) return;
  closing.add(socket);
  socket.on('data', () => undefined);
  setTimeout(() => socket.destroy(), 2000).unref();
}

// Refusals of the web server itself, before any route runs, in the API's envelope.
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  // the parser reports each further chunk of a refused request again
  if (error.code === 'ECONNRESET' || socket.destroyed || closing.has(socket)) return;
  // a connection that failed its TLS handshake (or let it stall) has no HTTP to answer in
  if (/^ERR_(TLS|SSL)_/.test(error.code ?? '')) {
    socket.destroy();
    return;
  }
  if (socket.writable) {
    const [status, message] = clientRefusal(error.code);
    const { contentType, body } = envelopeOf(status, message);
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: ${contentType}\r\n` +
        `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
    );
  }
  closeSoon(socket);
}

// Whether the request says a body follows (a length above 0, or chunks).
function carriesBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
  );
}

// What one payment upload may hold: the fields, one receipt file, nothing else.
const uploadLimits = { files: 1, fileSize: receiptLimit, parts: 8, fieldSize: 1024 };

const fileTooLarge = `The receipt may not be larger than ${receiptLimit / 1024 / 1024} MB.`;

/**
 * Gives the refusal text for a passed limit on the number of files or parts, or null when the
 * error is something else, which readUpload then reports as a malformed body. An oversized file
 * does not come through here: readFile raises its own error.
 */
function limitPassed(error: unknown): string | null {
  switch ((error as { code?: string }).code) {
    case 'FST_FILES_LIMIT':
      return `A payment carries one file only, the receipt.`;
    case 'FST_PARTS_LIMIT':
      return `A payment may have at most ${uploadLimits.parts} parts (its fields and the receipt).`;
    default:
      return null;
  }
}

// Whether the closing boundary has gone by, keeping no more of the stream than the marker's length.
function watchClosingBoundary(stream: NodeJS.ReadableStream, boundary: string): () => boolean {
  // For the boundary "abc" the marker is "--abc--", 7 bytes, so at most 6 bytes are carried over
  // between chunks. If one chunk ends in "--ab" and the next begins with "c--", neither holds the
  // marker but the joint of the two does.
  const marker = Buffer.from(`--${boundary}--`);
  let tail = Buffer.alloc(0);
  let seen = false;
  stream.on('data', (chunk: Buffer) => {
    if (seen) return;
    const joint = Buffer.concat([tail, chunk.subarray(0, marker.length - 1)]);
    seen = joint.includes(marker) || chunk.includes(marker);
    // The old tail is joined in before cutting, so a marker spread over many tiny chunks is still
    // put together.
    tail = Buffer.concat([tail, chunk]).subarray(-(marker.length - 1));
  });
  return () => seen;
}

/*
 * The file's bytes, refused as soon as they pass the size limit rather than at the part's end. A
 * file whose client went away only closes, so closing settles it too (after its end, in vain).
 */
function readFile(file: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  return new Promise((resolve, reject) => {
    file.on('data', (chunk: Buffer) => chunks.push(chunk));
    file.on('limit', () => {
      chunks.length = 0;
      reject(new ApiError(413, fileTooLarge));
    });
    file.on('end', () => resolve(Buffer.concat(chunks)));
    file.on('error', reject);
    file.on('close', () => reject(new ApiError(400, 'The upload ended inside the receipt.')));
  });
}

/*
 * Each upload being read may hold a receipt of up to 5 MB, so only a few are read at a time; the
 * others wait their turn unread (the client's connection holds their bytes), within the request
 * timeout.
 */
const uploadTurns = { free: 4, waiting: [] as (() => void)[] };

async function readUpload(request: FastifyRequest, entry: LoggedRequest): Promise<Upload> {
  if (uploadTurns.free > 0) uploadTurns.free--;
  else await new Promise<void>((turn) => uploadTurns.waiting.push(turn));
  try {
    return await readParts(request, entry);
  } finally {
    const next = uploadTurns.waiting.shift();
    if (next) next();
    else uploadTurns.free++;
  }
}

// Streams the parts and stops at the first limit passed; only the receipt itself is kept.
async function readParts(request: FastifyRequest, entry: LoggedRequest): Promise<Upload> {
  const fields = new Map<string, string>();
  let file: Upload['file'] = null;
  const parts: LoggedPart[] = [];
  entry.parts = parts;
  // The parser takes a body cut short for a complete one, so the closing boundary is checked here.
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(request.headers['content-type'] ?? '');
  const closed = watchClosingBoundary(request.raw, boundary?.[1] ?? boundary?.[2] ?? '');
  try {
    for await (const part of request.parts({ limits: uploadLimits })) {
      if (part.type === 'file') {
        const bytes = await readFile(part.file);
        parts.push({
          name: part.fieldname,
          filename: part.filename,
          contentType: part.mimetype,
          size: bytes.length,
        });
        if (part.fieldname === 'receipt') file = { filename: part.filename, bytes };
      } else {
        if (part.valueTruncated) {
          throw new ApiError(
            413,
            `The form field "${part.fieldname}" may not be longer than ${uploadLimits.fieldSize} bytes.`,
          );
        }
        const value = String(part.value);
        parts.push({ name: part.fieldname, contentType: part.mimetype, value });
        if (!fields.has(part.fieldname)) fields.set(part.fieldname, value);
      }
    }
  } catch (error) {
    // The rest of the body is no longer parsed; it flows past the boundary watch and is dropped.
    request.raw.unpipe();
    request.raw.resume();
    if (error instanceof ApiError) throw error;
    const limit = limitPassed(error);
    if (limit) throw new ApiError(413, limit);
    throw new ApiError(400, `Malformed multipart body: ${(error as Error).message}`);
  }
  if (!closed()) {
    throw new ApiError(400, 'Malformed multipart body: the closing boundary is missing.');
  }
  return { fields, file };
}

/**
 * Looks at html, then body, then a bare status; the first one present decides. A script of just
 * status 503 gives the usual envelope with "Scripted answer 503.", while a scripted body is sent
 * as it stands, without an envelope. Null means there is nothing to send and the real route should
 * run.
 */
function scriptedAnswer(
  script: Scripted,
): { status: number; contentType: string; body: string } | null {
  if (script.html !== undefined) {
    return {
      status: script.status ?? 200,
      contentType: script.contentType ?? 'text/html; charset=utf-8',
      body: script.html,
    };
  }
  if (script.body !== undefined) {
    return {
      status: script.status ?? 200,
      contentType: script.contentType ?? jsonType,
      body: JSON.stringify(script.body),
    };
  }
  if (script.status !== undefined)
    return envelopeOf(script.status, `Scripted answer ${script.status}.`);
  return null;
}

function readScript(body: Record<string, unknown>): { path: string; script: Scripted } {
  const {
    path,
    status,
    body: answer,
    html,
    contentType,
    delayMs = 0,
    drop = false,
    times = 1,
  } = body;
  const bad = (what: string) => new ApiError(400, `Script: ${what}.`);
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw bad('"path" must be a text beginning with "/"');
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
  ) {
    throw bad('"status" must be an HTTP status');
  }
  if (html !== undefined && typeof html !== 'string') throw bad('"html" must be a text');
  if (html !== undefined && answer !== undefined) throw bad('give "body" or "html", not both');
  if (contentType !== undefined && typeof contentType !== 'string')
    throw bad('"contentType" must be a text');
  if (!Number.isInteger(delayMs) || (delayMs as number) < 0)
    throw bad('"delayMs" must be a whole number of at least 0');
  if (!Number.isInteger(times) || (times as number) < 1)
    throw bad('"times" must be a whole number of at least 1');
  if (typeof drop !== 'boolean') throw bad('"drop" must be true or false');
  if (drop && [status, answer, html, contentType].some((field) => field !== undefined))
    throw bad('"drop" sends no answer: give no "status", "body", "html" or "contentType"');
  return {
    path,
    script: {
      status: status as number | undefined,
      body: answer,
      html: html as string | undefined,
      contentType: contentType as string | undefined,
      delayMs: delayMs as number,
      drop,
      times: times as number,
    },
  };
}

/*
 * A lost answer, as on a phone: the connection breaks once the answer has begun. A browser sends a
 * request again when a reused connection closes before any byte of its answer, so the status line
 * goes out first: the client then has no answer and nothing to send again.
 */
function dropAnswer(reply: FastifyReply): void {
  reply.hijack();
  const socket = reply.raw.socket;
  socket?.write('HTTP/1.1 200 OK\r\n', () => socket.destroy());
}

function logEntry(request: FastifyRequest, path: string, rawQuery: string): LoggedRequest {
  return {
    method: request.method,
    path,
    query: [...new URLSearchParams(rawQuery)],
    rawQuery,
    headers: Object.fromEntries(
      Object.entries(request.headers).map(([k, v]) => [
        k,
        Array.isArray(v) ? v.join(', ') : String(v),
      ]),
    ),
    // the API's requests carry none: any other is refused unread
    body: '',
  };
}

/**
 * An empty body counts as an empty object. Invalid JSON, arrays, null and plain values all end at
 * the same 400.
 */
function readJson(request: FastifyRequest): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(
      typeof request.body === 'string' && request.body ? request.body : '{}',
    );
    if (value && typeof value === 'object' && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw new ApiError(400, 'The body must be a JSON object.');
}

/**
 * Where the pictures, receipts and invoices of an answer are named: on this host, or on the host
 * the browser asked when a proxy in front of it says so (the dev server).
 */
function pictureBase(request: FastifyRequest, base: string): string {
  const forwarded = request.headers['x-forwarded-host'];
  return typeof forwarded === 'string' && /^[A-Za-z0-9.-]+(:\d+)?$/.test(forwarded)
    ? `https://${forwarded}`
    : base;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const dist = resolve(options.dist ?? 'dist');
  const test = options.test ?? false;
  if (test && options.host && !isLoopback(options.host)) {
    throw new Error(`Test mode listens on loopback only, not on ${options.host}.`);
  }
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  // No stage of a connection waits longer than a whole request may take.
  const within = (ms: number) => Math.min(ms, requestTimeout);
  const app = Fastify({
    https: {
      ...(await serverCertificate(options.host)),
      maxHeaderSize,
      // a request without a host is answered in the envelope below, not by Node's bare 400
      requireHostHeader: false,
      handshakeTimeout: within(10_000),
      headersTimeout: within(10_000),
      connectionsCheckingInterval: within(1000),
    },
    // A client that stalls is dropped (408); an answer the test mode delays is not cut, since
    // this counts only while the request itself arrives.
    requestTimeout,
    keepAliveTimeout: within(5000),
    logger: false,
    bodyLimit: 1024 * 1024,
    clientErrorHandler: answerClientError,
    frameworkErrors: (_error, _request, reply) =>
      envelope(reply, 400, 'The request address holds a malformed percent-encoding.'),
  });

  let state = seedState();
  let switches = { ...defaultSwitches };
  let log: LoggedRequest[] = [];
  const scripts = new Map<string, Scripted[]>();
  let base = '';
  let policy = '';

  // The web build's own policy (it talks to this host), with the framing refusal only a header
  // makes; an answer that sets a policy of its own keeps it.
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('content-security-policy'))
      reply.header('content-security-policy', policy);
  });

  // What gets past the body check is empty, or the control API's JSON in test mode: kept as text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  await app.register(multipart, { limits: uploadLimits });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // a dropped answer is lost whatever it would have said
    if (pending.get(request)?.script?.drop) return dropAnswer(reply);
    if (error instanceof ApiError) return envelope(reply, error.status, error.message);
    if (error.statusCode && error.statusCode < 500)
      return envelope(reply, error.statusCode, error.message);
    console.error(error);
    return envelope(reply, 500, 'Internal server error.');
  });

  /*
   * Everything about an API request that needs no body is settled as soon as its headers are in:
   * the log entry, a scripted answer, the route, the method and the bearer token. A body is read
   * only where one belongs (the upload, and the control API in test mode); elsewhere it is refused
   * unread, since the app's requests carry none.
   */
  const pending = new WeakMap<
    FastifyRequest,
    { entry: LoggedRequest; script?: Scripted; handle?: Handler }
  >();

  app.addHook('onRequest', async (request) => {
    if (!request.headers.host) throw new ApiError(400, 'The request names no host.');
    if (!request.url.startsWith('/')) throw new ApiError(400, 'The request target must be a path.');
    const [path, rawQuery = ''] = request.url.split(/\?(.*)/s);
    const entry = path.startsWith('/api/') ? logEntry(request, path, rawQuery) : null;
    if (entry && test) {
      log.push(entry);
      if (log.length > logCap) log.shift();
    }
    const bodyTaken =
      (test && path.startsWith('/__test/')) ||
      (path === api.paymentMake &&
        /^multipart\/form-data\b/i.test(request.headers['content-type'] ?? ''));
    if (carriesBody(request) && !bodyTaken) {
      throw new ApiError(
        413,
        'This request may not carry a body: every parameter travels in the query, and only the payment is multipart.',
      );
    }
    if (!entry) return;
    const queue = scripts.get(path);
    const script = queue?.[0];
    if (script) {
      if (--script.times === 0) queue.shift();
      pending.set(request, { entry, script });
    } else {
      pending.set(request, { entry, handle: authorizeRequest(request, entry) });
    }
  });

  // A request answered before its end (refused unread) leaves its connection soon after.
  app.addHook('onResponse', async (request) => {
    if (!request.raw.complete) closeSoon(request.raw.socket);
  });

  function authorizeRequest(request: FastifyRequest, entry: LoggedRequest): Handler {
    const lang = new Params(entry.query).get('locale') === 'zh' ? 'zh' : 'en';
    return authorize(entry.path, request.method, request.headers.authorization, { state, lang });
  }

  app.all('/api/*', async (request, reply) => {
    const { entry, script, handle: early } = pending.get(request)!;
    if (script?.delayMs) await new Promise((done) => setTimeout(done, script.delayMs));
    const scripted = script && scriptedAnswer(script);
    if (scripted) {
      // read only for the log
      if (request.isMultipart()) await readUpload(request, entry);
      return reply.code(scripted.status).type(scripted.contentType).send(scripted.body);
    }

    const handle = early ?? authorizeRequest(request, entry);
    const params = new Params(entry.query);
    const upload = request.isMultipart() ? await readUpload(request, entry) : null;
    const answer = await handle({
      state,
      switches,
      params,
      // the upload carries its locale as a form field, not in the query
      lang: (upload ? upload.fields.get('locale') : params.get('locale')) === 'zh' ? 'zh' : 'en',
      base: pictureBase(request, base),
      upload,
      client: request.ip,
    });
    if (script?.drop) return dropAnswer(reply);
    return envelope(reply, answer.status ?? 200, answer.message, answer.data ?? '');
  });

  app.get('/stand-in/img/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    const name = /^(.+)\.svg$/.exec(file)?.[1];
    if (!pictureKinds.includes(kind) || !name) throw new ApiError(404, 'No such picture.');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'max-age=3600')
      .send(drawPicture(kind, name));
  });

  app.get('/stand-in/receipts/:id', async (request, reply) => {
    const receipt = state.receipts.get((request.params as { id: string }).id);
    if (!receipt) throw new ApiError(404, 'No such receipt.');
    // a picture only, never taken for a page or a script, and saved rather than opened in the origin
    return reply
      .type(receipt.type)
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', 'attachment')
      .header('content-security-policy', "sandbox; default-src 'none'")
      .send(receipt.bytes);
  });

  app.get('/stand-in/doc/invoice/:file', async (request, reply) => {
    const path = `/stand-in/doc/invoice/${(request.params as { file: string }).file}`;
    const order = state.customers
      .flatMap((c) => c.orders)
      .find((o) => o.invoice && invoicePdfPath(o) === path);
    if (!order) throw new ApiError(404, 'No such invoice.');
    const totals = orderTotals(order);
    return reply
      .type('application/pdf')
      .send(
        drawPdf([
          'Pellora Distribution Sdn Bhd',
          `Invoice for order ${order.code}`,
          `Order date: ${order.trxDate}`,
          `Items: ${totals.qty}`,
          `Amount: RM ${withCommas(totals.nett)}`,
          `Status: ${order.invoice!.status}`,
        ]),
      );
  });

  if (test) {
    app.get('/__test/log', async (_request, reply) =>
      reply.type(jsonType).send(JSON.stringify(log)),
    );
    app.post('/__test/reset', async (_request, reply) => {
      state = seedState();
      switches = { ...defaultSwitches };
      log = [];
      scripts.clear();
      return reply.type(jsonType).send(JSON.stringify({ ok: true }));
    });
    app.post('/__test/script', async (request, reply) => {
      const { path, script } = readScript(readJson(request));
      scripts.set(path, [...(scripts.get(path) ?? []), script]);
      return reply.type(jsonType).send(JSON.stringify({ ok: true }));
    });
    app.post('/__test/config', async (request, reply) => {
      const body = readJson(request);
      for (const [key, value] of Object.entries(body)) {
        if (!Object.hasOwn(defaultSwitches, key) || typeof value !== 'boolean') {
          throw new ApiError(
            400,
            `Config: "${key}" is not a switch; use ${Object.keys(defaultSwitches).join(', ')} with true or false.`,
          );
        }
      }
      switches = { ...switches, ...body };
      return reply.type(jsonType).send(JSON.stringify(switches));
    });
  }

  const built = existsSync(resolve(dist, 'index.html'));
  if (built) await app.register(fastifyStatic, { root: dist });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/__test/'))
      return envelope(reply, 404, 'Test mode is off; start with STAND_IN_TEST=1.');
    if (request.method !== 'GET' && request.method !== 'HEAD')
      return envelope(reply, 404, 'Not Found.');
    if (built) return reply.sendFile('index.html');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><title>Not built</title><p>The web app has not been built yet. ' +
          `Run <code>npm run build</code>, then start the stand-in again (it serves ${dist}).</p>`,
      );
  });

  app.server.maxConnections = options.maxConnections ?? 1000;
  await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 8443 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const domain = `${options.host ?? 'localhost'}:${port}`;
  base = `https://${domain}`;
  policy = contentSecurityPolicy(domain, { header: true });
  return { url: base, close: () => app.close() };
}
