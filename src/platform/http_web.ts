import { toHttpAnswer, type HttpAnswer, type HttpClient, type HttpRequest } from './http';

// The browser's fetch: it follows redirects itself (its own limit, which a page cannot lower) and verifies
// certificates the browser's way.
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpAnswer> {
    const response = await fetch(request.url, {
      method: request.method,
      // Names go on the wire in lower case, whatever case the caller gives.
      headers: request.headers.map(([name, value]): [string, string] => [
        name.toLowerCase(),
        value,
      ]),
      body: request.body as Uint8Array<ArrayBuffer> | undefined,
      redirect: 'follow',
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return toHttpAnswer(response.status, response.headers, bytes);
  }
}
