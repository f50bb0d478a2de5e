export interface CloudOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface CrashReport {
  fatal: boolean;
  message: string;
  stack: string;
  at: number;
}

// Cloud app and crash reporter.
export interface CrashReporter {
  initializeApp(name: string, options: CloudOptions): Promise<void>;
  recordFatal(error: unknown): void;
  /** The last reports, newest last. */
  reports(): readonly CrashReport[];
}
