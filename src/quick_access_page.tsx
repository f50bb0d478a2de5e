/*
 * Offers quick access by biometrics, then leads to the home shell. ACTIVATE probes the device
 * first, then either asks for a biometric check or reports that none can be used; only a passed
 * check stores the quick-access flag. SKIP goes straight to the home shell and leaves the flag as
 * it was.
 */
import {
  authenticateWithBiometrics,
  probeBiometrics,
  reportBiometricsMissing,
} from './components/biometric_prompt';
import { PrimaryButton } from './components/primary_button';
import { ScreenState } from './components/screen_state';
import { colors } from './components/theme';
import { useDisplaySize, useScreenState, useTexts } from './components/use_screen_state';
import { Prefs } from './model/store_keys';
import { platform } from './platform';
import { HomePage } from './screens';

export class QuickAccessPageState extends ScreenState {
  /** True when the device can check biometrics and has at least one enrolled kind. */
  async _checkBiometrics(): Promise<boolean> {
    const kinds = await probeBiometrics(() => this.mounted);
    // Null and an empty list both count as no biometrics, so either one sends activate() to the
    // report.
    return kinds !== null && kinds.length > 0;
  }

  async activate(): Promise<void> {
    if (await this._checkBiometrics()) {
      // Not awaited: activate() settles while the biometric check is still running.
      void this._authenticateWithBiometrics();
      return;
    }
    await reportBiometricsMissing(this.ctx, () => this.mounted);
  }

  async _authenticateWithBiometrics(): Promise<void> {
    const prefs = platform().preferences;
    const ok = await authenticateWithBiometrics(this.isZh());
    // Without a clear true, or with the screen gone during the check, neither the flag nor the
    // stack changes.
    if (ok !== true || !this.mounted) return;
    // Awaited before routing, so the flag is stored by the time the home shell opens; a write that
    // rejects leaves this screen up.
    await Prefs.quickAccess.write(prefs, true);
    this.routeHome();
  }

  routeHome(): void {
    // Replaces the stack instead of pushing, so back does not return to the activation offer.
    this.ctx.navigator.replaceAll(<HomePage tabIndex={0} />);
  }
}

export function QuickAccessPage() {
  const state = useScreenState(QuickAccessPageState, {});
  const t = useTexts();
  const { width, height } = useDisplaySize();
  // Both sides come from the width, which keeps the box square: a 400 px display gives 88 by 88.
  const icon = { width: 0.22 * width, height: 0.22 * width, objectFit: 'contain' } as const;

  return (
    <div
      style={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${0.15 * height}px 24px 24px`,
        textAlign: 'center',
        overflowY: 'auto',
      }}
    >
      <h1 style={{ color: colors.black, fontWeight: 700, fontSize: 0.026 * height, margin: 0 }}>
        {t('QUICK ACCESS ACTIVATION', '快速访问激活')}
      </h1>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-evenly',
          width: '100%',
          margin: `${0.06 * height}px 0`,
        }}
      >
        <img src="assets/images/face_id_icon.png" alt="Face ID" style={icon} />
        <img src="assets/images/touch_id_icon.png" alt="Touch ID" style={icon} />
      </div>
      <p style={{ fontSize: 16, margin: `0 0 ${0.06 * height}px` }}>
        {t(
          'Login your account with just Face ID or Touch ID (Follow your mobile setting)',
          '仅使用 Face ID 或 Touch ID 登录您的帐户（遵循您的手机设置）',
        )}
      </p>
      <PrimaryButton onClick={() => void state.activate()}>{t('ACTIVATE', '启用')}</PrimaryButton>
      <button
        type="button"
        onClick={() => state.routeHome()}
        style={{
          marginTop: 0.03 * height,
          border: 'none',
          background: 'none',
          color: colors.black,
          fontWeight: 700,
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        {t('SKIP', '跳过')}
      </button>
    </div>
  );
}
