// The envelope of every JSON answer of the API host.
export class Response {
  constructor(
    public message: string,
    public statusCode: number,
    public data: unknown,
  ) {}

  static fromJson(json: Record<string, unknown>, statusCode: number): Response {
    const message = messageText(json['message']);
    const status = json['status'];
    if (status != null && typeof status !== 'string') {
      throw new TypeError(`'status' is a ${typeof status}, not a string`);
    }
    const data = json['data'] ?? '';
    return new Response(message, statusCode, data);
  }
}

// A left-out message shows as "null" in the dialogs, so it is kept as that text.
function messageText(value: unknown): string {
  if (value == null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
