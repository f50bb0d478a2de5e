import type { CloudOptions, CrashReport, CrashReporter } from './crash';

const KEPT = 50;

// The app's own crash log: the last reports in memory and each on the console. The cloud options are kept
// for the app's lifetime and never printed (they hold the API key).
export class ConsoleCrashReporter implements CrashReporter {
  private app: { name: string; options: CloudOptions } | null = null;
  private readonly kept: CrashReport[] = [];

  async initializeApp(name: string, options: CloudOptions): Promise<void> {
    this.app = { name, options };
  }

  recordFatal(error: unknown): void {
    const e = error instanceof Error ? error : new Error(String(error));
    this.kept.push({ fatal: true, message: e.message, stack: e.stack ?? '', at: Date.now() });
    if (this.kept.length > KEPT) this.kept.shift();
    console.error(`[${this.app?.name ?? 'app'}] fatal:`, e);
  }

  reports(): readonly CrashReport[] {
    return this.kept;
  }
}
