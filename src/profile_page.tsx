import type { ReactElement } from 'react';
import { api } from './api/api_controller';
import { sendDeviceRemoval, sendLogout, signOutParams } from './api/sign_in';
import { Icon } from './components/icons';
import { Pending, PendingResult } from './components/pending';
import { PullToRefresh } from './components/pull_to_refresh';
import { ScreenState } from './components/screen_state';
import { across, colors, down } from './components/theme';
import { useDisplaySize, useScreenState } from './components/use_screen_state';
import { Card, PayNowButton } from './components/card';
import type { LoadingHandle } from './api/request_host';
import { dataInt, dataObject, dataOptionalText } from './model/answer_data';
import { Settings } from './model/custom_class';
import { moneyText } from './model/money';
import { Prefs } from './model/store_keys';
import { platform } from './platform';
import {
  ChangeLanguagePage,
  ChangePasswordPage,
  LikesPage,
  LoginPage,
  MakePaymentPage,
  OrderHistory2Page,
  PaymentTransactionPage,
  PreLoginPage,
  SettingsPage,
  ShippingAddressPage,
  UserProfilePage,
  YourTierPage,
} from './screens';

export interface ProfilePageProps {
  /** The shell's re-title callback; called with true after a language change. */
  updateTitleLang: (changed: boolean) => void;
}

/**
 * English comes first, because the pair is spread straight into the translation call.
 */
type Pair = readonly [en: string, zh: string];

/** The menu in order, with what a tap on each row does. */
const menu: ReadonlyArray<{ title: Pair; act: (s: _ProfilePageState) => void }> = [
  { title: ['Order History', '订单历史'], act: (s) => s.open(<OrderHistory2Page />) },
  { title: ['Payment Transaction', '支付交易'], act: (s) => s.open(<PaymentTransactionPage />) },
  { title: ['Your Tier', '您的会员级别'], act: (s) => s.open(<YourTierPage />) },
  { title: ['Likes', '喜欢'], act: (s) => s.open(<LikesPage />) },
  { title: ['Shipping Address', '收件地址'], act: (s) => s.open(<ShippingAddressPage />) },
  { title: ['User Profile', '用户资料'], act: (s) => s.open(<UserProfilePage />) },
  { title: ['Change Password', '更改密码'], act: (s) => s.open(<ChangePasswordPage />) },
  { title: ['Change Language', '更改语言'], act: (s) => void s.openLanguage() },
  { title: ['Settings', '设置'], act: (s) => void s.openSettings() },
  { title: ['Sign Out', '登出'], act: (s) => void s.openSignOut() },
];

/**
 * Positions in the full menu above, counted from 0. They must move with any row added, removed or
 * reordered before them, or the wrong row is hidden or loses its arrow.
 */
const SETTINGS_ROW = 8;
const SIGN_OUT_ROW = 9;

export class _ProfilePageState extends ScreenState<ProfilePageProps> {
  /**
   * Each change of the result asks for a redraw, so the code that starts a fetch need not do so.
   */
  outstandingAmount = new PendingResult<string>(() => this.setState());
  readonly updateTitleLang: (changed: boolean) => void;
  /** The menu titles in the language in force; refilled by the view when emptied. */
  menuItems: string[] = [];
  /** Chooses the screen shown after sign-out. */
  quickAccess = false;
  /**
   * Read again from the preferences with each fetch, and already set when the request itself goes
   * on to fail.
   */
  biometricEnabled = false;
  /** The device removal's and the logout's parameters (one map: the logout also carries "locale"). */
  deviceParams = new Map<string, string>();

  constructor(...args: ConstructorParameters<typeof ScreenState<ProfilePageProps>>) {
    super(...args);
    // The props exist only once the base constructor has run.
    this.updateTitleLang = this.props.updateTitleLang;
  }

  override initState(): void {
    // Not awaited: the pending result holds the outcome, whether an amount or a failure.
    void this.outstandingAmount.start(this.getOutstandingAmountAPI());
  }

  /**
   * Gives null when the read brought no response to use, and throws when the response lacks a
   * field or has one of the wrong type. A null amount from the server becomes an empty string, so
   * null keeps its single meaning for refresh.
   */
  async getOutstandingAmountAPI(): Promise<string | null> {
    const prefs = platform().preferences;
    // Reloaded first, so that the two flags below reflect what is stored now.
    await prefs.reload();
    this.quickAccess = Prefs.quickAccess.read(prefs);
    this.biometricEnabled = Prefs.biometric.read(prefs);
    const response = await this.read(api.scope, [['s', 'user']], 'UserProfile');
    if (!response) return null;
    const user = dataObject(response.data, 'user');
    const amount = dataOptionalText(user, 'outstanding_amount');
    // The amount has been checked by now and the count is checked before write is called, so a
    // malformed answer leaves the stored count as it was.
    await Prefs.notificationTotal.write(prefs, dataInt(user, 'notification_total'));
    return amount;
  }

  /** A failed refresh keeps the amount shown: the check has shown its own dialog. */
  refresh(): Promise<void> {
    return this.outstandingAmount
      .reload(this.getOutstandingAmountAPI())
      .catch((e: unknown) => console.debug('Outstanding amount refresh failed', e));
  }

  /** Fills the menu in the language in force when it is empty. */
  menuTitles(): string[] {
    // Filled once and then reused, so a language change has to empty the list for new titles to
    // appear.
    if (this.menuItems.length === 0) this.menuItems = menu.map((m) => this.t(...m.title));
    return this.menuItems;
  }

  /** The rows shown: the Settings row only with the server's biometric flag. */
  shownRows(): string[] {
    const titles = this.menuTitles();
    // Filters by position, which works because the list is always the full menu. With the flag
    // off, index 8 drops out and nine of the ten rows remain.
    return titles.filter((_, i) => i !== SETTINGS_ROW || this.biometricEnabled);
  }

  isSignOutRow(title: string): boolean {
    // Looks in the full list, not the rows shown: with Settings hidden, Sign Out is drawn at
    // position 8 but still sits at 9 here.
    return title === this.menuTitles()[SIGN_OUT_ROW];
  }

  /** A row's tap, found by its title in the language in force. */
  _mProfileListItemTap(title: string): void {
    const wanted = title.toLowerCase();
    // Titles are translated at the moment of the tap, so the title passed in must be in the
    // current language. One that matches no row does nothing.
    menu.find((m) => this.t(...m.title).toLowerCase() === wanted)?.act(this);
  }

  open(screen: ReactElement): void {
    void this.ctx.navigator.push(screen, { transition: 'slide' });
  }

  payNow(amount: string): void {
    this.open(<MakePaymentPage outstandingAmount={amount} />);
  }

  async openLanguage(): Promise<void> {
    const changed = await this.ctx.navigator.push<boolean>(<ChangeLanguagePage />, {
      transition: 'slide',
    });
    // Leaving without a change gives undefined or false, and both end here. The page may also have
    // gone while the language screen was open, and then there is nothing to redraw.
    if (changed !== true || !this.mounted) return;
    // Emptied inside setState so that the redraw it causes refills the list in the new language.
    this.setState(() => (this.menuItems = []));
    this.updateTitleLang(true);
  }

  async openSettings(): Promise<void> {
    const result = await this.ctx.navigator.push<Record<string, unknown>>(
      <SettingsPage quickAccess={this.quickAccess} />,
      { transition: 'slide' },
    );
    // Without a result the earlier flag stands. No redraw is asked for, because the flag affects
    // the settings screen and the sign-out, not this view.
    if (result === undefined) return;
    this.quickAccess = Settings.fromJson(result).quickAccess;
  }

  /** The sign-out question; a failed sign-out leaves it up for Yes again. */
  openSignOut(): Promise<boolean> {
    return this.confirm({
      text: this.t('Do you want to sign out?', '您想登出吗？'),
      textStyle: { textAlign: 'center' },
      no: this.t('No', '不'),
      yes: this.t('Yes', '是'),
      // Runs while the question is still open; its outcome decides whether the question goes or
      // stays.
      whileYes: () => this.signOut(),
    });
  }

  /**
   * Yes: the confirmation stays open under the loading dialog, and goes with the stack; true
   * once the stack has gone.
   */
  async signOut(): Promise<boolean> {
    let out = false;
    await this.signingOut.run(async (loading) => {
      await this._removeDeviceAPI(loading);
      out = await this._logoutAPI(loading);
      return out;
    });
    return out;
  }

  /** One sign-out per Yes: back can close its loading dialog and leave the question's Yes live. */
  private readonly signingOut = this.writeLatch();

  async _removeDeviceAPI(loading: LoadingHandle): Promise<void> {
    this.deviceParams = await signOutParams();
    await sendDeviceRemoval(this, loading, this.deviceParams);
  }

  /**
   * False when the logout ended quietly (a maintenance page): the question stays. A 200 after the
   * tab has gone has signed out all the same; only leading to the sign-in screens needs the tab.
   */
  async _logoutAPI(loading: LoadingHandle): Promise<boolean> {
    if (!(await sendLogout(this, loading, this.deviceParams)) || !this.mounted) return false;
    loading.close();
    this.ctx.navigator.replaceAll(
      this.quickAccess ? <PreLoginPage /> : <LoginPage firstTimeLogin={false} showBack={false} />,
    );
    return true;
  }
}

/** A tab's body filling the shell's space. */
const tabBody = {
  flex: '1 1 auto',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
} as const;

export function ProfilePage(props: ProfilePageProps) {
  const state = useScreenState(_ProfilePageState, props);
  const { width, height } = useDisplaySize();
  const side = across.pageSide * width;
  return (
    <section aria-label="Profile" style={tabBody}>
      <Pending result={state.outstandingAmount}>
        {(amount) => (
          <PullToRefresh onRefresh={() => state.refresh()}>
            <div style={{ padding: `${down.band * height}px ${side}px` }}>
              <Card
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                }}
              >
                <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                  <span style={{ fontWeight: 700 }}>
                    {state.t('Total Outstanding Payment', '未结总余额')}
                  </span>
                  <span style={{ color: colors.blue, fontWeight: 700, fontSize: 0.024 * height }}>
                    {moneyText(amount)}
                  </span>
                </div>
                <PayNowButton onClick={() => state.payNow(amount)} />
              </Card>
            </div>
            <ul style={{ listStyle: 'none', margin: 0, padding: `0 ${side}px` }}>
              {state.shownRows().map((title, i) => (
                <li
                  key={title}
                  style={i > 0 ? { borderTop: `1px solid ${colors.silver}` } : undefined}
                >
                  <button
                    type="button"
                    onClick={() => state._mProfileListItemTap(title)}
                    style={{
                      width: '100%',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'space-between',
                      padding: `${down.band * height}px 0`,
                      border: 'none',
                      background: 'none',
                      font: 'inherit',
                      fontWeight: 700,
                      textAlign: 'left',
                      cursor: 'pointer',
                    }}
                  >
                    {title}
                    {!state.isSignOutRow(title) && (
                      <Icon name="chevronRight" color={colors.black} />
                    )}
                  </button>
                </li>
              ))}
            </ul>
          </PullToRefresh>
        )}
      </Pending>
    </section>
  );
}
