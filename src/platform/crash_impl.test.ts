import { ConsoleCrashReporter } from './crash_impl';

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
