import {
  ANSWER_WAIT_MS,
  toHttpAnswer,
  type HttpAnswer,
  type HttpClient,
  type HttpRequest,
} from './http';

// fetch cannot tell when a body has gone out, so an upload waits longer by its size, at the pace of a
// slow phone line (16 kB/s).
const BODY_BYTES_PER_MS = 16;

// The browser's fetch: it follows redirects itself (its own limit, which a page cannot lower) and verifies
// certificates the browser's way.
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpAnswer> {
    const stop = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waitAtMost = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => stop.abort(new Error('The host did not answer in time')), ms);
    };
    waitAtMost(ANSWER_WAIT_MS + (request.body?.length ?? 0) / BODY_BYTES_PER_MS);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        // Names go on the wire in lower case, whatever case the caller gives.
        headers: request.headers.map(([name, value]): [string, string] => [
          name.toLowerCase(),
          value,
        ]),
        body: request.body as Uint8Array<ArrayBuffer> | undefined,
        redirect: 'follow',
        signal: stop.signal,
      });
      // The body may come slowly, but not stall: each part restarts the wait.
      const parts: Uint8Array[] = [];
      const reader = response.body?.getReader();
      for (;;) {
        waitAtMost(ANSWER_WAIT_MS);
        const part = await reader?.read();
        if (!part || part.done) break;
        parts.push(part.value);
      }
      const bytes = new Uint8Array(await new Blob(parts as BlobPart[]).arrayBuffer());
      return toHttpAnswer(response.status, response.headers, bytes);
    } finally {
      clearTimeout(timer);
    }
  }
}
