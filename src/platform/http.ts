// HTTPS client: one request per call, whole body read, text decoded strictly.
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** Header pairs in the order they are to be set. */
  headers: ReadonlyArray<readonly [string, string]>;
  /** Raw body bytes (the multipart upload); GET and plain POST send none. */
  body?: Uint8Array;
}

export interface HttpAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  bytes: Uint8Array;
  /** The body decoded by the charset its content type names; see decodeBody. */
  text: string;
}

export interface HttpClient {
  /** Rejects on transport failure or on a body that is not valid in its charset. */
  send(request: HttpRequest): Promise<HttpAnswer>;
}
