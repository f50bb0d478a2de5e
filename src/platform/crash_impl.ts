import type { FirebaseAppPlugin } from '@capacitor-firebase/app';
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import { registerPlugin } from '@capacitor/core';
import { crashReport, type CloudOptions, type CrashReport, type CrashReporter } from './crash';

// The native plugin alone: the package's own entry brings a web half that needs the cloud's web SDK.
const FirebaseApp = registerPlugin<FirebaseAppPlugin>('FirebaseApp');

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
    this.record(error);
  }

  protected record(error: unknown): CrashReport {
    const report = crashReport(error, true);
    this.kept.push(report);
    if (this.kept.length > KEPT) this.kept.shift();
    console.error(
      `[${this.app?.name ?? 'app'}] fatal: ${report.kind}: ${report.message}\n${report.stack}`,
    );
    return report;
  }

  reports(): readonly CrashReport[] {
    return this.kept;
  }
}

// "    at name (file:line:column)", "    at async name (...)" or "    at file:line:column"
const FRAME = /^\s*at (?:async )?(?:(.*?) \()?(.*?):(\d+):\d+\)?$/;

/** The frames of a stack as the crash SDK takes them. */
export function stackFrames(stack: string): StackFrame[] {
  return stack.split('\n').flatMap((line) => {
    const match = FRAME.exec(line);
    if (!match) return [];
    const [, functionName, fileName, lineNumber] = match;
    return [
      { functionName: functionName || '<anonymous>', fileName, lineNumber: Number(lineNumber) },
    ];
  });
}

/*
 * Android: the cloud app is the SDK's default app, made natively from google-services.json (made from the
 * same cloud settings); its name is the SDK's own. The crash SDK records script errors as non-fatal
 * exceptions only, so each carries the key fatal = true. Reports are also kept and written as on the web.
 */
export class CrashlyticsCrashReporter extends ConsoleCrashReporter {
  override async initializeApp(name: string, options: CloudOptions): Promise<void> {
    await super.initializeApp(name, options);
    // Without the cloud app the app still runs; its reports then stay on the console.
    await FirebaseApp.getName().catch((error: unknown) =>
      console.error('The cloud app is not set up:', error),
    );
  }

  override recordFatal(error: unknown): void {
    const report = this.record(error);
    FirebaseCrashlytics.recordException({
      message: `${report.kind}: ${report.message}`,
      stacktrace: stackFrames(report.stack),
      keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
    }).catch((failure: unknown) => console.error('The crash report was not sent:', failure));
  }
}
