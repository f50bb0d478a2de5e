import { ConsoleCrashReporter, CrashlyticsCrashReporter } from './crash_impl';

describe('ConsoleCrashReporter', () => {
  it('keeps the last 50 fatal reports and writes each to the console without the cloud options', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporter = new ConsoleCrashReporter();
    await reporter.initializeApp('pellora-staging', {
      apiKey: 'SECRET-KEY',
      appId: 'app',
      messagingSenderId: 's',
      projectId: 'p',
      storageBucket: 'b',
    });
    for (let i = 1; i <= 52; i++)
      reporter.recordFatal(i % 2 ? new Error(`boom ${i}`) : `text ${i}`);

    const reports = reporter.reports();
    expect(reports).toHaveLength(50);
    expect(reports[0].message).toBe('boom 3');
    expect(reports[49]).toMatchObject({ fatal: true, message: 'text 52' });
    expect(reports[0].stack).toContain('boom 3');
    expect(log).toHaveBeenCalledTimes(52);
    expect(JSON.stringify(log.mock.calls.map((c) => c.map(String)))).not.toContain('SECRET-KEY');
    log.mockRestore();
  });
});

const mocks = vi.hoisted(() => ({
  recordException: vi.fn<(options: unknown) => Promise<void>>(),
  getName: vi.fn<() => Promise<{ name: string }>>(),
}));

// The plugins' own APIs, as the packages define them.
vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: { recordException: mocks.recordException },
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => (name === 'FirebaseApp' ? { getName: mocks.getName } : {}),
}));

const cloud = {
  apiKey: 'k',
  appId: 'a',
  messagingSenderId: 's',
  projectId: 'p',
  storageBucket: 'b',
};

// A failure that writes its own text form, as the API layer's do.
class Refusal extends Error {
  override name = 'InvalidInputException';
  override toString(): string {
    return `Invalid Input: ${this.message}`;
  }
}

describe('CrashlyticsCrashReporter', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    mocks.recordException.mockReset().mockResolvedValue(undefined);
    mocks.getName.mockReset().mockResolvedValue({ name: '[DEFAULT]' });
    log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('records each fatal error with its kind, full text and stack, marked fatal', () => {
    const error = new Refusal('Bad qty.');
    error.stack = [
      'InvalidInputException: Bad qty.',
      '    at signIn (https://localhost/assets/login_page-x.js:1:2236)',
      '    at async https://localhost/assets/sign_in-y.js:1:141',
    ].join('\n');
    new CrashlyticsCrashReporter().recordFatal(error);

    expect(mocks.recordException).toHaveBeenCalledWith({
      message: 'InvalidInputException: Invalid Input: Bad qty.',
      stacktrace: [
        {
          functionName: 'signIn',
          fileName: 'https://localhost/assets/login_page-x.js',
          lineNumber: 1,
        },
        {
          functionName: '<anonymous>',
          fileName: 'https://localhost/assets/sign_in-y.js',
          lineNumber: 1,
        },
      ],
      keysAndValues: [{ key: 'fatal', value: true, type: 'boolean' }],
    });
  });

  it('sends no request address: the password travels in its query', () => {
    const reporter = new CrashlyticsCrashReporter();
    reporter.recordFatal(
      new TypeError(
        'Failed to load https://api.example.com/api/auth/login?username=demo&password=s3cret',
      ),
    );
    const sent = JSON.stringify(mocks.recordException.mock.calls);
    expect(sent).toContain('Failed to load <address>');
    for (const kept of [sent, JSON.stringify(reporter.reports()), JSON.stringify(log.mock.calls)])
      expect(kept).not.toContain('s3cret');
  });

  it('keeps the report and the app going when sending fails', async () => {
    mocks.recordException.mockRejectedValue(new Error('no network'));
    const reporter = new CrashlyticsCrashReporter();
    reporter.recordFatal(new Error('boom'));
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('The crash report was not sent:', expect.any(Error)),
    );
    expect(reporter.reports().map((r) => r.message)).toEqual(['boom']);
  });

  it('waits for the cloud app, and goes on without it', async () => {
    const reporter = new CrashlyticsCrashReporter();
    await reporter.initializeApp('pellora-staging', cloud);
    expect(mocks.getName).toHaveBeenCalledTimes(1);
    mocks.getName.mockRejectedValue(new Error('Default FirebaseApp is not initialized'));
    await expect(
      new CrashlyticsCrashReporter().initializeApp('pellora-staging', cloud),
    ).resolves.toBeUndefined();
  });
});
