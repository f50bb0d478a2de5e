import { crashReport, type CloudOptions, type CrashReport, type CrashReporter } from './crash';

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
    const report = crashReport(error, true);
    this.kept.push(report);
    if (this.kept.length > KEPT) this.kept.shift();
    console.error(
      `[${this.app?.name ?? 'app'}] fatal: ${report.kind}: ${report.message}\n${report.stack}`,
    );
  }

  reports(): readonly CrashReport[] {
    return this.kept;
  }
}
