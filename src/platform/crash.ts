export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface CrashReport {
  fatal: boolean;
  /** The error's kind: its name ("InvalidInputException", "TypeError"). */
  kind: string;
  /** Its full text: the text form of an error that writes its own ("Invalid Input: ..."), else its message. */
  message: string;
  stack: string;
  at: number;
}

// An address with a query: the sign-in's password and other parameters travel there.
const ADDRESS_WITH_QUERY = /\b[a-z][a-z0-9+.-]*:\/\/[^\s?#'"()]*\?[^\s'"()]*/gi;

/** The report of an error, thrown value or not; it never carries a request address with its query. */
export function crashReport(error: unknown, fatal: boolean): CrashReport {
  const e = error instanceof Error ? error : new Error(String(error));
  const text = e.toString === Error.prototype.toString ? e.message : e.toString();
  const clean = (t: string) => t.replace(ADDRESS_WITH_QUERY, '<address>');
  return { fatal, kind: e.name, message: clean(text), stack: clean(e.stack ?? ''), at: Date.now() };
}

// Cloud app and crash reporter.
export interface CrashReporter {
  initializeApp(name: string, options: CloudOptions): Promise<void>;
  recordFatal(error: unknown): void;
  /** The last reports, newest last. */
  reports(): readonly CrashReport[];
}
