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

/** The report of an error, thrown value or not. */
export function crashReport(error: unknown, fatal: boolean): CrashReport {
  const e = error instanceof Error ? error : new Error(String(error));
  const message = e.toString === Error.prototype.toString ? e.message : e.toString();
  return { fatal, kind: e.name, message, stack: e.stack ?? '', at: Date.now() };
}

// Cloud app and crash reporter.
export interface CrashReporter {
  initializeApp(name: string, options: CloudOptions): Promise<void>;
  recordFatal(error: unknown): void;
  /** The last reports, newest last. */
  reports(): readonly CrashReport[];
}
