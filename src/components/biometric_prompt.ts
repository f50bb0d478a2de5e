import { Prefs } from '../model/store_keys';
import { platform } from '../platform';
import type { BiometricKind } from '../platform/biometrics';
import type { ScreenContext } from './screen_context';
import { displayBiometricRequiredDialog } from './utilities';

/** Whether the phone supports local authentication at all. */
export const _SupportState = {
  unknown: 'unknown',
  supported: 'supported',
  unsupported: 'unsupported',
} as const;
export type _SupportState = (typeof _SupportState)[keyof typeof _SupportState];

/** The device-support query, as a support state. Its failure is left to the caller. */
export async function querySupportState(): Promise<_SupportState> {
  return (await platform().biometrics.isDeviceSupported())
    ? _SupportState.supported
    : _SupportState.unsupported;
}

/** Whether the device has biometric capability; a platform error counts as no. */
export async function canCheckBiometrics(): Promise<boolean> {
  try {
    return await platform().biometrics.canCheckBiometrics();
  } catch (error) {
    console.debug('Biometric capability query failed', error);
    return false;
  }
}

/** The enrolled biometric kinds; a platform error gives none. */
export async function enrolledBiometrics(): Promise<BiometricKind[]> {
  try {
    return await platform().biometrics.getAvailableBiometrics();
  } catch (error) {
    console.debug('Enrolled biometrics query failed', error);
    return [];
  }
}

/**
 * The probe: capability first, then (only when capable) the enrolled kinds.
 * Null when the screen was gone at either answer.
 */
export async function probeBiometrics(isShown: () => boolean): Promise<BiometricKind[] | null> {
  const capable = await canCheckBiometrics();
  if (!isShown()) return null;
  if (!capable) return [];
  const kinds = await enrolledBiometrics();
  return isShown() ? kinds : null;
}

/** The prompt: true or false, or null when a platform error ended it. */
export async function authenticateWithBiometrics(zh: boolean): Promise<boolean | null> {
  const reason = zh
    ? '扫描您的指纹（或面部）进行身份验证'
    : 'Scan your fingerprint (or face) to authenticate';
  try {
    return await platform().biometrics.authenticate(reason);
  } catch (error) {
    console.debug('Biometric prompt ended', error);
    return null;
  }
}

/** Nothing enrolled: quick access goes off and the customer is told to set biometrics up. */
export async function reportBiometricsMissing(
  ctx: ScreenContext,
  isShown: () => boolean,
): Promise<void> {
  await Prefs.quickAccess.write(platform().preferences, false);
  if (isShown()) displayBiometricRequiredDialog(ctx);
}
