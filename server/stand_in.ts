// The stand-in API host: HTTPS on localhost, the app's API over demo data, the web build on the
// same origin, and (in test mode) a control API for recording requests and scripting answers.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import selfsigned from 'selfsigned';
import {
  ApiError,
  Params,
  dispatch,
  receiptLimit,
  type ServerSwitches,
  type Upload,
} from './api.ts';
import { drawPdf, drawPicture, pictureKinds } from './pictures.ts';
import { invoicePdfPath, withCommas } from './render.ts';
import { orderTotals, seedState } from './state.ts';

export interface StandInOptions {
  port?: number; // 0 picks a free port
  dist?: string;
  test?: boolean;
}

export interface StandIn {
  url: string;
  close(): Promise<void>;
}

export interface LoggedPart {
  name: string;
  filename?: string;
  contentType: string;
  value?: string;
  size?: number;
}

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
  times: number;
}

const jsonType = 'application/json; charset=utf-8';
const defaultSwitches: ServerSwitches = { isLatest: true, biometric: true };

function envelope(reply: FastifyReply, status: number, message: string, data: unknown = '') {
  return reply
    .code(status)
    .type(jsonType)
    .send(JSON.stringify({ message, status: status === 200 ? 'success' : 'error', data }));
}

async function certificate(): Promise<{ key: string; cert: string }> {
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    notAfterDate: new Date(Date.now() + 30 * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

async function readUpload(request: FastifyRequest, entry: LoggedRequest): Promise<Upload> {
  const fields = new Map<string, string>();
  let file: Upload['file'] = null;
  const parts: LoggedPart[] = [];
  entry.parts = parts;
  // The parser takes a body cut short for a complete one, so the closing boundary is checked here.
  const chunks: Buffer[] = [];
  request.raw.on('data', (chunk: Buffer) => chunks.push(chunk));
  try {
    for await (const part of request.parts({ limits: { fileSize: receiptLimit } })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        parts.push({
          name: part.fieldname,
          filename: part.filename,
          contentType: part.mimetype,
          size: bytes.length,
        });
        if (part.fieldname === 'receipt' && !file) file = { filename: part.filename, bytes };
      } else {
        const value = String(part.value);
        parts.push({ name: part.fieldname, contentType: part.mimetype, value });
        if (!fields.has(part.fieldname)) fields.set(part.fieldname, value);
      }
    }
  } catch (error) {
    if ((error as { statusCode?: number }).statusCode === 413) {
      throw new ApiError(
        413,
        `The receipt may not be larger than ${receiptLimit / 1024 / 1024} MB.`,
      );
    }
    throw new ApiError(400, `Malformed multipart body: ${(error as Error).message}`);
  }
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(request.headers['content-type'] ?? '');
  if (!Buffer.concat(chunks).includes(`--${boundary?.[1] ?? boundary?.[2]}--`)) {
    throw new ApiError(400, 'Malformed multipart body: the closing boundary is missing.');
  }
  return { fields, file };
}

function readScript(body: Record<string, unknown>): { path: string; script: Scripted } {
  const { path, status, body: answer, html, contentType, delayMs = 0, times = 1 } = body;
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
  return {
    path,
    script: {
      status: status as number | undefined,
      body: answer,
      html: html as string | undefined,
      contentType: contentType as string | undefined,
      delayMs: delayMs as number,
      times: times as number,
    },
  };
}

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

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const dist = resolve(options.dist ?? 'dist');
  const test = options.test ?? false;
  const app = Fastify({ https: await certificate(), logger: false, bodyLimit: 1024 * 1024 });

  let state = seedState();
  let switches = { ...defaultSwitches };
  let log: LoggedRequest[] = [];
  const scripts = new Map<string, Scripted[]>();
  let base = '';

  // POST bodies of the app are empty whatever their content type says; keep them as text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  await app.register(multipart, { limits: { fileSize: receiptLimit, parts: 20 } });

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    if (error instanceof ApiError) return envelope(reply, error.status, error.message);
    if (error.statusCode && error.statusCode < 500)
      return envelope(reply, error.statusCode, error.message);
    console.error(error);
    return envelope(reply, 500, 'Internal server error.');
  });

  app.all('/api/*', async (request, reply) => {
    const [path, rawQuery = ''] = request.url.split(/\?(.*)/s);
    const query = [...new URLSearchParams(rawQuery)];
    const entry: LoggedRequest = {
      method: request.method,
      path,
      query,
      rawQuery,
      headers: Object.fromEntries(
        Object.entries(request.headers).map(([k, v]) => [
          k,
          Array.isArray(v) ? v.join(', ') : String(v),
        ]),
      ),
      body: typeof request.body === 'string' ? request.body : '',
    };
    if (test) log.push(entry);
    const upload = request.isMultipart() ? await readUpload(request, entry) : null;

    const queue = scripts.get(path);
    const script = queue?.[0];
    if (script && --script.times === 0) queue.shift();
    if (script?.delayMs) await new Promise((done) => setTimeout(done, script.delayMs));
    if (script?.html !== undefined) {
      return reply
        .code(script.status ?? 200)
        .type(script.contentType ?? 'text/html; charset=utf-8')
        .send(script.html);
    }
    if (script?.body !== undefined) {
      return reply
        .code(script.status ?? 200)
        .type(script.contentType ?? jsonType)
        .send(JSON.stringify(script.body));
    }
    if (script?.status !== undefined)
      return envelope(reply, script.status, `Scripted answer ${script.status}.`);

    const params = new Params(query);
    const answer = dispatch(path, request.method, request.headers.authorization, {
      state,
      switches,
      params,
      // the upload carries its locale as a form field, not in the query
      lang: (upload?.fields.get('locale') ?? params.get('locale')) === 'zh' ? 'zh' : 'en',
      base,
      upload,
    });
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
    return reply.type(receipt.type).send(receipt.bytes);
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
        if (!(key in defaultSwitches) || typeof value !== 'boolean') {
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

  await app.listen({ host: '127.0.0.1', port: options.port ?? 8443 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  base = `https://localhost:${port}`;
  return { url: base, close: () => app.close() };
}
