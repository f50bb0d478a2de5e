import { api } from './api/api_controller';
import { _SupportState, probeBiometrics, querySupportState } from './components/biometric_prompt';
import { CoverPicture } from './components/cover_picture';
import { ScreenState } from './components/screen_state';
import { colors } from './components/theme';
import { useDisplaySize, useScreenState, useTexts } from './components/use_screen_state';
import { DialogCard, launchCustomURLExternal } from './components/utilities';
import { dataInt, dataObject, dataRecord } from './model/answer_data';
import { AppVersion, CustomDeviceInfo } from './model/custom_class';
import { dropSessionWithoutSecrets, Prefs } from './model/store_keys';
import type { BiometricKind } from './platform/biometrics';
import { platform } from './platform';
import { HomePage, LoginPage, PreLoginPage } from './screens';

export { _SupportState } from './components/biometric_prompt';

export interface LoadingScreenProps {
  apiDomain: string;
}

/** How long the splash stays after its last answer. */
const SPLASH_MS = 3000;

/**
 * How long the splash waits for each platform answer at start. The messaging token may never
 * come (no Play services, no network, a development build), and the version check must still go.
 */
export const PLATFORM_ANSWER_MS = 5000;

/** The facility's answer; null when it failed or has not come in time, so the record holds "". */
function answerWithin<T>(what: string, ask: () => Promise<T>): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      console.debug(`${what}: no answer at start`);
      resolve(null);
    }, PLATFORM_ANSWER_MS);
    Promise.resolve()
      .then(ask)
      .then(resolve, (error: unknown) => {
        console.debug(`${what} failed at start`, error);
        resolve(null);
      })
      .finally(() => clearTimeout(timer));
  });
}

export class LoadingScreenState extends ScreenState<LoadingScreenProps> {
  customDeviceInfo = CustomDeviceInfo.empty();
  supportState: _SupportState = _SupportState.unknown;
  /** Null until the probe has answered. */
  availableBiometrics: BiometricKind[] | null = null;
  /**
   * Stays true until the stored value is read in _initPackageInfo; startTime and routeLogin both
   * depend on it.
   */
  firstTimeLogin = true;

  override initState(): void {
    this.customDeviceInfo = CustomDeviceInfo.empty();
    void querySupportState().then((s) => this.setState(() => (this.supportState = s)));
    void this._checkBiometrics();
    void this._initPackageInfo();
  }

  async _checkBiometrics(): Promise<void> {
    // The probe gets a callback rather than a value, so it can ask again after its own waits
    // whether the screen is still there. A null result leaves the field as it was.
    const kinds = await probeBiometrics(() => this.mounted);
    if (kinds !== null) this.setState(() => (this.availableBiometrics = kinds));
  }

  async _initPackageInfo(): Promise<void> {
    const { preferences, secureStore, push, deviceInfo, messaging } = platform();
    await preferences.reload();
    const [subscriptionId, pkg, token, device] = await Promise.all([
      answerWithin('Push subscription id', () => push.subscriptionId()),
      answerWithin('Package info', () => deviceInfo.packageInfo()),
      answerWithin('Messaging token', () => messaging.getToken()),
      answerWithin('Device info', () => deviceInfo.device()),
    ]);
    this.setState(() => {
      const record = this.customDeviceInfo;
      record.uuid = device?.id ?? '';
      record.brand = device?.brand ?? '';
      record.model = device?.model ?? '';
      record.os = 'Android';
      record.osVersion = device?.osRelease ?? '';
      record.appVersion = pkg ? `${pkg.version}.${pkg.buildNumber}` : '';
      record.deviceToken = token ?? '';
      record.onesignalId = subscriptionId ?? '';
      record.bundleId = pkg?.packageName ?? '';
      record.inUse = true;
    });
    await Prefs.deviceInfo.write(preferences, JSON.stringify(this.customDeviceInfo.toJson()));
    await Prefs.apiDomain.write(preferences, this.props.apiDomain);
    await dropSessionWithoutSecrets(preferences, secureStore);
    this.firstTimeLogin = Prefs.firstTimeLogin.read(preferences);
    void this.checkVersionAPI();
  }

  async checkVersionAPI(): Promise<void> {
    const prefs = platform().preferences;
    const record = this.customDeviceInfo;
    const params = [
      ['s', 'version'],
      ['platform', record.os],
      ['version', record.appVersion],
      ['bundle_id', record.bundleId],
    ] as const;
    const response = await this.read(api.publicScope, params, 'Check Version');
    if (!response) return;
    const version = dataRecord(response.data, 'version', AppVersion);
    await Prefs.biometric.write(prefs, version.biometric);
    await Prefs.languages.write(prefs, JSON.stringify(version.languages.map((l) => l.toJson())));
    if (!version.biometric) await Prefs.quickAccess.write(prefs, false);
    if (version.isLatest) await this.startTime();
    else if (this.mounted) this.showUpdateDialog(version.downloadUrl);
  }

  private showUpdateDialog(downloadUrl: string): void {
    this.ctx.navigator.openDialog(<UpdateDialog downloadUrl={downloadUrl} />);
  }

  async startTime(): Promise<void> {
    const prefs = platform().preferences;
    if (Prefs.loggedIn.read(prefs)) {
      // A signed-in user goes home only after the counters are stored; on false no route is
      // scheduled.
      if (await this.getUserDataAPI()) this.after(() => this.routeHome());
      return;
    }
    const kinds = this.availableBiometrics ?? [];
    // Pre-login needs all four: the server flag on, an earlier sign-in on this phone, a supported
    // sensor and at least one kind found. If one is missing, the user gets the ordinary login
    // page.
    if (
      Prefs.biometric.read(prefs) &&
      !this.firstTimeLogin &&
      this.supportState === _SupportState.supported &&
      kinds.length > 0
    ) {
      // The iris test comes first, so a list with both iris and strong opens the login page, while
      // strong alone goes on to routePreLogin.
      this.after(() => (kinds.includes('iris') ? this.routeLogin() : this.routePreLogin()));
    } else {
      this.after(() => this.routeLogin());
    }
  }

  // The routes replace the stack, so they wait only while the splash is still shown.
  private after(route: () => void): void {
    this.delay(SPLASH_MS, route);
  }

  /** Stores the user's counters; true when they were stored. */
  async getUserDataAPI(): Promise<boolean> {
    const prefs = platform().preferences;
    const response = await this.read(api.scope, [['s', 'user']], 'UserProfile');
    if (!response) return false;
    const user = dataObject(response.data, 'user');
    const cartTotal = dataInt(user, 'cart_total');
    const notificationTotal = dataInt(user, 'notification_total');
    await Prefs.cartTotal.write(prefs, cartTotal);
    await Prefs.notificationTotal.write(prefs, notificationTotal);
    return true;
  }

  routeHome(): void {
    this.ctx.navigator.replaceAll(<HomePage tabIndex={0} />);
  }

  routeLogin(): void {
    this.ctx.navigator.replaceAll(
      <LoginPage firstTimeLogin={this.firstTimeLogin} showBack={false} />,
    );
  }

  routePreLogin(): void {
    // The kinds are looked at again when the delay is over. With neither strong nor weak among
    // them the login page opens instead, with firstTimeLogin false because startTime has already
    // ruled out a first sign-in.
    const kinds = this.availableBiometrics ?? [];
    if (kinds.includes('strong') || kinds.includes('weak'))
      this.ctx.navigator.replaceAll(<PreLoginPage />);
    else this.ctx.navigator.replaceAll(<LoginPage firstTimeLogin={false} showBack={false} />);
  }
}

/** Stays up: the splash goes no further on an outdated version. */
function UpdateDialog({ downloadUrl }: { downloadUrl: string }) {
  const t = useTexts();
  const { height } = useDisplaySize();
  const text = t('Latest Version Found!', '找到最新版本！');
  return (
    <DialogCard label={text}>
      <div
        style={{
          height: 0.0665 * height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginTop: 16,
        }}
      >
        <span style={{ color: colors.black, fontWeight: 700, fontSize: 0.0265 * height }}>
          {text}
        </span>
      </div>
      <div className="dialog-alert-actions" style={{ padding: '0 8px 8px' }}>
        <button type="button" onClick={() => void launchCustomURLExternal(downloadUrl)}>
          OK
        </button>
      </div>
    </DialogCard>
  );
}

export function LoadingScreen(props: LoadingScreenProps) {
  const state = useScreenState(LoadingScreenState, props);
  // Sizes are fractions of the display height: at a height of 800 the version text sits 53.2 above
  // the bottom edge.
  const { height } = useDisplaySize();
  return (
    <div style={{ flex: '1 1 auto', position: 'relative' }}>
      <CoverPicture src="assets/images/splash_screen.png" />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0.0665 * height,
          textAlign: 'center',
          color: colors.white,
          fontWeight: 700,
          fontSize: 0.021 * height,
        }}
      >
        {state.customDeviceInfo.appVersion}
      </div>
    </div>
  );
}
