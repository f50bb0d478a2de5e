import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './bytes';
import {
  ANSWER_WAIT_MS,
  toHttpAnswer,
  type HttpAnswer,
  type HttpClient,
  type HttpRequest,
} from './http';

const MAX_REDIRECTS = 5;
const REDIRECTS = [301, 302, 303, 307, 308];

/*
 * The native client hands bodies over in one of three shapes: base64 of the raw bytes (a success that is not
 * JSON, asked for as arraybuffer), JSON it has already parsed (any answer whose type is JSON), or text it has
 * decoded as UTF-8 itself (an error status). Only the first keeps the bytes; the other two are rebuilt from
 * what it gave, so for them the text is the native decoding and the bytes are its UTF-8 form.
 */
function header(response: HttpResponse, name: string): string | undefined {
  return Object.entries(response.headers).find(([n]) => n.toLowerCase() === name)?.[1];
}

function answerOf(response: HttpResponse): HttpAnswer {
  const headers = Object.entries(response.headers);
  const contentType = header(response, 'content-type') ?? '';
  const data: unknown = response.data;
  if (
    typeof data === 'string' &&
    response.status < 400 &&
    !contentType.includes('application/json')
  ) {
    return toHttpAnswer(response.status, headers, base64ToBytes(data));
  }
  const text = typeof data === 'string' ? data : JSON.stringify(data ?? '');
  return toHttpAnswer(response.status, headers, new TextEncoder().encode(text), text);
}

// Android: the native HTTP stack, so the API host needs no CORS. Redirects are followed here to keep the
// limit, and by the rules a browser keeps: the bearer token goes to its own origin only, and nothing goes
// on over plain HTTP.
export class NativeHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpAnswer> {
    const headers: Record<string, string> = Object.fromEntries(
      request.headers.map(([name, value]) => [name.toLowerCase(), value]),
    );
    let { method, url, body } = request;
    for (let hops = 0; ; hops++) {
      const response = await CapacitorHttp.request({
        url,
        method,
        headers: { ...headers },
        // 'file' makes the native side write the base64-decoded bytes as they are.
        ...(body ? { data: bytesToBase64(body), dataType: 'file' as const } : {}),
        responseType: 'arraybuffer',
        disableRedirects: true,
        // The native side counts these while it connects and while it awaits the answer's bytes,
        // not while a body goes out, and restarts the read wait at each part.
        connectTimeout: ANSWER_WAIT_MS,
        readTimeout: ANSWER_WAIT_MS,
      });
      const { status } = response;
      const location = header(response, 'location');
      if (!REDIRECTS.includes(status) || !location) return answerOf(response);
      if (hops === MAX_REDIRECTS) throw new Error(`Redirect limit of ${MAX_REDIRECTS} exceeded`);
      const next = new URL(location, url);
      if (next.protocol !== 'https:') throw new Error('Redirect away from HTTPS refused');
      if (next.origin !== new URL(url).origin) delete headers.authorization;
      url = next.href;
      if (status === 303 || (status <= 302 && method === 'POST')) {
        method = 'GET';
        body = undefined;
      }
    }
  }
}
