/*
 * Checks which links NativeLinkOpener lets through to the launcher plugin. The mocked plugin
 * agrees to everything, so a refusal can come only from the opener's own look at the scheme.
 */
import { NativeLinkOpener } from './links_impl';

const launcher = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async (_: { url: string }) => ({ value: true })),
  openUrl: vi.fn(async (_: { url: string }) => ({ completed: true })),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

// Clearing drops the recorded calls but keeps the agreeing answers, which the checks for no call
// at all depend on.
beforeEach(() => {
  launcher.canOpenUrl.mockClear();
  launcher.openUrl.mockClear();
});

describe('NativeLinkOpener', () => {
  const opener = new NativeLinkOpener();

  it.each([
    'https://example.com/promo',
    'http://example.com/a',
    'mailto:sales@example.com',
    'tel:+60312345678',
  ])('hands %s to the system', async (url) => {
    expect(await opener.canOpen(url)).toBe(true);
    await opener.open(url, 'external');
    expect(launcher.canOpenUrl).toHaveBeenCalledWith({ url });
    expect(launcher.openUrl).toHaveBeenCalledWith({ url });
  });

  // The last entry has an allowed scheme but does not parse as a URL. Both methods must refuse by
  // themselves, since open can be called without canOpen.
  it.each([
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/com.pellora.ordering/shared_prefs/x.xml',
    'content://com.example.provider/secret',
    'market://details?id=com.example',
    'sms:+60312345678',
    'javascript:alert(1)',
    'http://[',
  ])('keeps %s from the system', async (url) => {
    expect(await opener.canOpen(url)).toBe(false);
    await expect(opener.open(url, 'default')).rejects.toThrow();
    expect(launcher.canOpenUrl).not.toHaveBeenCalled();
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });
});
