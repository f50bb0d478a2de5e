import { useRef, type CSSProperties } from 'react';
import type { LoadingHandle } from './api/request_host';
import { sendDeviceRegistration, sendSignIn, storeSignIn } from './api/sign_in';
import {
  _SupportState,
  canCheckBiometrics,
  querySupportState,
} from './components/biometric_prompt';
import { PrimaryButton } from './components/primary_button';
import { ScreenState } from './components/screen_state';
import type { ScreenContext } from './components/screen_context';
import { colors, fontSizes } from './components/theme';
import { Icon, IconButton } from './components/icons';
import { useDisplaySize, useScreenState, useTexts } from './components/use_screen_state';
import { Language, readLanguageList } from './model/custom_class';
import { Prefs, Secrets } from './model/store_keys';
import { platform } from './platform';
import { HomePage, QuickAccessPage } from './screens';

// ---- The login screen

export interface LoginPageProps {
  /**
   * Decides three things: whether the new-login question is skipped, whether the credentials are
   * stored and whether quick access may be offered.
   */
  firstTimeLogin: boolean;
  showBack: boolean;
}

export class _LoginPageState extends ScreenState<LoginPageProps> {
  username = '';
  password = '';
  supportState: _SupportState = _SupportState.unknown;
  passwordHidden = true;
  firstTimeLogin: boolean;
  showBack: boolean;
  previousUsername = '';
  biometricEnabled = false;
  languages: Language[] = [];
  locale = 'en';
  dropdownValue = Language.empty();
  /** A sign-in is under way, from its loading dialog to the end of its device registration. */
  readonly signing = this.writeLatch();

  constructor(props: LoginPageProps, ctx: ScreenContext) {
    super(props, ctx);
    this.firstTimeLogin = props.firstTimeLogin;
    this.showBack = props.showBack;
  }

  override initState(): void {
    // The support query and the two loads below run side by side, and none waits for another.
    void querySupportState().then((s) => this.setState(() => (this.supportState = s)));
    this.dropdownValue = Language.empty();
    void this._checkUsername();
    void this._initLocalData();
  }

  async _checkUsername(): Promise<void> {
    const stored = await Secrets.username.read(platform().secureStore);
    if (stored !== '') this.previousUsername = stored;
  }

  async _initLocalData(): Promise<void> {
    const prefs = platform().preferences;
    await prefs.reload();
    const stored = Prefs.languages.read(prefs);
    // A failing element ends the reading; the languages before it stay.
    if (stored !== '') readLanguageList(stored, this.languages);
    this.locale = this.ctx.root.locale;
    // There is no early exit, so of two entries with the same code the later one becomes the
    // drop-down value.
    for (const language of this.languages) {
      if (language.code === this.locale) {
        language.isSelected = true;
        this.dropdownValue = language;
      }
    }
    // This one update also makes the languages and the selection above visible, which were changed
    // without a redraw.
    this.setState(() => (this.biometricEnabled = Prefs.biometric.read(prefs)));
  }

  setUsername(text: string): void {
    this.setState(() => (this.username = text));
  }

  setPassword(text: string): void {
    this.setState(() => (this.password = text));
  }

  togglePasswordHidden(): void {
    this.setState(() => (this.passwordHidden = !this.passwordHidden));
  }

  chooseLanguage(language: Language): void {
    this.setState(() => (this.dropdownValue = language));
    this.ctx.root.setLocale(language.code);
  }

  signIn(): void {
    if (this.signing.shut) return;
    if (this.username === '' || this.password === '') {
      this.showErrorDialog(this.t('Invalid username or password.', '用户名或密码无效。'));
      return;
    }
    if (
      this.biometricEnabled &&
      !this.firstTimeLogin &&
      this.previousUsername !== '' &&
      this.previousUsername !== this.username.trim()
    ) {
      void this.showNewLoginDialog();
      return;
    }
    void this._loginAPI(false);
  }

  private async showNewLoginDialog(): Promise<void> {
    const proceed = await this.confirm({
      title: this.t('New Login Detected!', '检测到新登录！'),
      text: this.t(
        'Quick Access settings for the previous login account will be reset. Are you sure you want to proceed?',
        '先前登录帐户的快速访问设置将被重置。 您确定要继续吗？',
      ),
      yes: 'OK',
      no: this.t('Cancel', '取消'),
      yesFirst: true,
    });
    // Only this path passes true, which resets quick access and replaces the stored credentials.
    // On a refusal nothing has been sent or changed.
    if (proceed) return this._loginAPI(true);
  }

  _loginAPI(isNewLogin: boolean): Promise<void> {
    return this.signing.run(async (loading) => {
      const username = this.username.trim();
      const password = this.password;
      const signedIn = await sendSignIn(this, loading, username, password);
      if (!signedIn) return false;
      const { preferences, secureStore } = platform();
      if (isNewLogin) void Prefs.quickAccess.write(preferences, false);
      await storeSignIn(signedIn, true);
      // Kept for the biometric quick login.
      if (this.firstTimeLogin || isNewLogin) {
        await Secrets.username.write(secureStore, username);
        await Secrets.password.write(secureStore, password);
      }
      return this._registerDeviceAPI(isNewLogin, loading);
    });
  }

  /** True once the stack is replaced; the activation screen leaves this one below it, live. */
  async _registerDeviceAPI(isNewLogin: boolean, loading: LoadingHandle): Promise<boolean> {
    if (!(await sendDeviceRegistration(this, loading)) || !this.mounted) return false;
    loading.close();
    const biometric = Prefs.biometric.read(platform().preferences);
    if (
      (this.firstTimeLogin || isNewLogin) &&
      biometric &&
      this.supportState === _SupportState.supported &&
      (await canCheckBiometrics())
    ) {
      this.routeQuickAccessSetup();
      return false;
    }
    this.routeHome();
    return true;
  }

  routeQuickAccessSetup(): void {
    // Pushed rather than replaced, so this screen stays beneath it, unlike on the way home.
    void this.ctx.navigator.push(<QuickAccessPage />, { transition: 'slide' });
  }

  routeHome(): void {
    this.ctx.navigator.replaceAll(<HomePage tabIndex={0} />);
  }
}

// ---- Views

const underline = `1px solid ${colors.grey}`;

const fieldStyle: CSSProperties = {
  width: '100%',
  padding: '12px 0 8px',
  border: 'none',
  fontSize: 16,
  background: 'transparent',
  outline: 'none',
};

export function LoginPage(props: LoginPageProps) {
  const state = useScreenState(_LoginPageState, props);
  const t = useTexts();
  const { height } = useDisplaySize();
  const usernameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const selected = state.languages.indexOf(state.dropdownValue);

  const submit = () => {
    usernameRef.current?.blur();
    passwordRef.current?.blur();
    state.signIn();
  };

  return (
    <div
      style={{
        flex: '1 1 auto',
        overflowY: 'auto',
        position: 'relative',
      }}
    >
      <img src="assets/images/bg_logo.png" alt="" style={{ display: 'block', width: '100%' }} />
      {state.showBack && (
        <div style={{ position: 'absolute', top: 8, left: 4, color: colors.white }}>
          <IconButton
            icon="back"
            label={t('Back', '返回')}
            onClick={() => state.ctx.navigator.pop(undefined, state.ctx.entryId)}
          />
        </div>
      )}
      <select
        aria-label={t('Language', '语言')}
        value={selected < 0 ? '' : String(selected)}
        onChange={(e) => {
          const language = state.languages[Number(e.target.value)];
          if (language) state.chooseLanguage(language);
        }}
        className="language-select"
      >
        {selected < 0 && <option value="" hidden />}
        {state.languages.map((language, i) => (
          <option key={i} value={String(i)}>
            {language.name}
          </option>
        ))}
      </select>
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          submit();
        }}
        style={{ padding: '0 24px 24px' }}
      >
        <h1
          style={{
            fontWeight: 700,
            fontSize: fontSizes.xxl * height,
            margin: `${0.03 * height}px 0`,
          }}
        >
          {t('SIGN IN NOW', '立即登录')}
        </h1>
        <label style={{ display: 'block', marginBottom: 16 }}>
          <span style={{ fontSize: 12, color: colors.grey }}>{t('Username', '用户名')}</span>
          <input
            ref={usernameRef}
            name="username"
            autoComplete="username"
            autoCapitalize="none"
            enterKeyHint="next"
            placeholder={t('Username', '用户名')}
            className="hint-on-focus"
            value={state.username}
            onChange={(e) => state.setUsername(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                passwordRef.current?.focus();
              }
            }}
            style={{ ...fieldStyle, borderBottom: underline }}
          />
        </label>
        <label style={{ display: 'block', marginBottom: 32 }}>
          <span style={{ fontSize: 12, color: colors.grey }}>{t('Password', '密码')}</span>
          {/* The underline runs under the eye button too. */}
          <span style={{ display: 'flex', alignItems: 'center', borderBottom: underline }}>
            <input
              ref={passwordRef}
              name="password"
              type={state.passwordHidden ? 'password' : 'text'}
              autoComplete="current-password"
              autoCapitalize="none"
              spellCheck={false}
              placeholder={t('Password', '密码')}
              className="hint-on-focus"
              value={state.password}
              onChange={(e) => state.setPassword(e.target.value)}
              style={fieldStyle}
            />
            <button
              type="button"
              className="icon-button"
              aria-label={
                state.passwordHidden
                  ? t('Show password', '显示密码')
                  : t('Hide password', '隐藏密码')
              }
              onClick={() => state.togglePasswordHidden()}
            >
              <Icon name={state.passwordHidden ? 'visibilityOff' : 'visibility'} />
            </button>
          </span>
        </label>
        <PrimaryButton type="submit">{t('SIGN IN', '登录')}</PrimaryButton>
      </form>
    </div>
  );
}
