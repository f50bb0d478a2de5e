/*
 * Tests the biometric probe and the sign-in prompt against a fake platform, separating a plain no
 * from an error and from a screen that has gone. The probe turns errors into an empty list and a
 * vanished screen into null, while the prompt turns an error into null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../platform/doubles';
import { authenticateWithBiometrics, probeBiometrics } from './biometric_prompt';

let p: TestPlatform;

beforeEach(() => {
  p = createTestPlatform();
  // Keeps expected errors out of the test output and records the calls for the assertions.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('probeBiometrics', () => {
  it('gives the enrolled kinds of a capable device', async () => {
    p.biometrics.enrolled = ['face', 'weak'];
    expect(await probeBiometrics(() => true)).toEqual(['face', 'weak']);
  });

  it('gives none without asking for kinds when the device is not capable', async () => {
    p.biometrics.canCheck = false;
    const kinds = vi.spyOn(p.biometrics, 'getAvailableBiometrics');
    expect(await probeBiometrics(() => true)).toEqual([]);
    expect(kinds).not.toHaveBeenCalled();
  });

  it('counts a platform error as no and writes it to the debug output', async () => {
    p.biometrics.queryError = new Error('hardware unavailable');
    expect(await probeBiometrics(() => true)).toEqual([]);
    expect(console.debug).toHaveBeenCalled();
  });

  it('an error of the kinds query alone gives an empty list', async () => {
    // Only the second query fails here; the capability check still answers normally.
    vi.spyOn(p.biometrics, 'getAvailableBiometrics').mockRejectedValue(new Error('busy'));
    expect(await probeBiometrics(() => true)).toEqual([]);
  });

  it.each([
    ['after the capability answer', [false]],
    ['after the kinds answer', [true, false]],
  ])('gives null when the screen is gone %s', async (_when, answers) => {
    // Each call uses up one answer: with true then false, the first check passes and the second
    // stops the probe.
    const isShown = vi.fn(() => answers.shift() ?? false);
    expect(await probeBiometrics(isShown)).toBeNull();
  });
});

describe('authenticateWithBiometrics', () => {
  it.each([
    [false, 'Scan your fingerprint (or face) to authenticate'],
    [true, '扫描您的指纹（或面部）进行身份验证'],
  ])('asks with the reason text in the language in force (zh %s)', async (zh, reason) => {
    // A declined prompt gives false, distinct from the null of a platform error.
    p.biometrics.prompt = false;
    expect(await authenticateWithBiometrics(zh)).toBe(false);
    expect(p.biometrics.reasons).toEqual([reason]);
  });

  it('a platform error ends the attempt with null', async () => {
    p.biometrics.prompt = new Error('locked out');
    expect(await authenticateWithBiometrics(false)).toBeNull();
    expect(console.debug).toHaveBeenCalled();
  });
});
