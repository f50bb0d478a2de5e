/*
 * Runs the screen shown before login, offering a username login or a biometric one that signs in
 * with stored credentials. The username button pushes the login page; the biometric path runs in
 * strict order: probe, prompt, read of the stored credentials, sign-in, storing the session,
 * device registration, then replacing the whole stack with the home page. Each step runs only if
 * the one before succeeded, and a false result travels back up to the latch that holds the
 * attempt. One loading handle is passed through both requests. Since the page can go away during a
 * wait, mounted is checked again before the state or screen is touched.
 */
import type { LoadingHandle } from './api/request_host';
import {
  authenticateWithBiometrics,
  probeBiometrics,
  reportBiometricsMissing,
} from './components/biometric_prompt';
import { CoverPicture } from './components/cover_picture';
import { PrimaryButton } from './components/primary_button';
import { ScreenState } from './components/screen_state';
import { colors, fontSizes, raisedButton } from './components/theme';
import { useDisplaySize, useScreenState, useTexts } from './components/use_screen_state';
import { Secrets } from './model/store_keys';
import { platform } from './platform';
import { sendDeviceRegistration, sendSignIn, storeSignIn } from './api/sign_in';
import { HomePage, LoginPage } from './screens';

export class PreLoginPageState extends ScreenState {
  /**
   * Stays false until a probe finds at least one biometric kind, so an attempt made before that
   * takes the "missing" path.
   */
  canAuthenticate = false;
  username = '';
  password = '';
  /** An attempt is under way, from the prompt to the end of its device registration. */
  readonly signing = this.writeLatch();

  override initState(): void {
    void this._checkBiometrics();
  }

  /**
   * A null answer from the probe leaves canAuthenticate as it was; an empty list sets it to false
   * and a list of one or more sets it to true.
   */
  async _checkBiometrics(): Promise<void> {
    const kinds = await probeBiometrics(() => this.mounted);
    if (kinds !== null) this.setState(() => (this.canAuthenticate = kinds.length > 0));
  }

  routeLogin(): void {
    void this.ctx.navigator.push(<LoginPage firstTimeLogin={false} showBack={true} />, {
      transition: 'slide',
    });
  }

  biometricLogin(): Promise<void> {
    return this.signing.hold(() => this.attempt());
  }

  /**
   * Probes again rather than relying on the result from initState, because the device's biometrics
   * may have been set up or removed since the page opened. The probe must be awaited, as the next
   * line reads the flag it sets.
   */
  private async attempt(): Promise<boolean> {
    await this._checkBiometrics();
    if (this.canAuthenticate) return this._authenticateWithBiometrics();
    await reportBiometricsMissing(this.ctx, () => this.mounted);
    return false;
  }

  /** True once the stack is replaced by the shell. */
  async _authenticateWithBiometrics(): Promise<boolean> {
    const ok = await authenticateWithBiometrics(this.isZh());
    // Null and false differ: null ends the attempt silently, while false goes on to the error
    // dialog.
    if (!this.mounted || ok === null) return false;
    if (!ok) {
      this.showErrorDialog('Not Authorized');
      return false;
    }
    return this.underLoading(async (loading) => {
      const secureStore = platform().secureStore;
      this.username = await Secrets.username.read(secureStore);
      this.password = await Secrets.password.read(secureStore);
      // Both reads wait on storage, so the page may be gone by now; stopping here keeps a sign-in
      // from being sent for a closed screen.
      if (!this.mounted) return false;
      this.setState();
      return this._loginAPI(loading);
    });
  }

  async _loginAPI(loading: LoadingHandle): Promise<boolean> {
    // The kept credentials go as they were stored.
    const signedIn = await sendSignIn(this, loading, this.username, this.password);
    if (!signedIn) return false;
    // Awaited before registration starts. If registration then fails, nothing here undoes the
    // stored sign-in, and the user stays on this page.
    await storeSignIn(signedIn, false);
    return this._registerDeviceAPI(loading);
  }

  async _registerDeviceAPI(loading: LoadingHandle): Promise<boolean> {
    if (!(await sendDeviceRegistration(this, loading))) return false;
    // Closed while this page is still on the stack, before replaceAll takes the page away.
    loading.close();
    this.ctx.navigator.replaceAll(<HomePage tabIndex={0} />);
    return true;
  }
}

/**
 * Vertical sizes scale with the display: at a height of 800 the bottom padding is 0.05 * 800 = 40
 * px.
 */
export function PreLoginPage() {
  const state = useScreenState(PreLoginPageState, {});
  const t = useTexts();
  const { height } = useDisplaySize();

  return (
    <div
      style={{ flex: '1 1 auto', position: 'relative', display: 'flex', flexDirection: 'column' }}
    >
      <CoverPicture src="assets/images/prelogin_bg.jpg" />
      <div
        style={{
          position: 'relative',
          marginTop: 'auto',
          padding: `0 24px ${0.05 * height}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        <h1
          style={{
            color: colors.white,
            fontWeight: 700,
            fontSize: fontSizes.xxl * height,
            textAlign: 'center',
            margin: 0,
          }}
        >
          {t('HELLO !', '你好！')}
        </h1>
        <PrimaryButton onClick={() => state.routeLogin()}>
          {t('LOGIN WITH USERNAME', '使用用户名登录')}
        </PrimaryButton>
        <button
          type="button"
          onClick={() => void state.biometricLogin()}
          style={{
            ...raisedButton(colors.white, colors.blue),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          {/* Drawn over the padding, so both buttons keep one height. */}
          <img
            src="assets/images/touch_id_icon.png"
            alt=""
            style={{ width: 24, height: 24, margin: '-4px 0' }}
          />
          {t('LOGIN WITH TOUCH ID', '使用 Touch ID 登录')}
        </button>
      </div>
    </div>
  );
}
