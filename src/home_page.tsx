/*
 * Draws the app's shell: a title bar, one of four tabs and a bottom bar that switches between
 * them. The state holds the tab index, the title and two counts, and gives the tabs callbacks to
 * report changes; the view draws from these fields and sends taps back. The counts start at 0 and
 * are filled from the store later, so nothing on screen waits for them.
 */
import { Suspense, type ReactElement } from 'react';
import { CentredBusyIndicator } from './components/busy_indicator';
import { CartIcon } from './components/cart_icon';
import { followCartCount } from './components/cart_store';
import { Icon, IconButton, type IconName } from './components/icons';
import { ScreenState } from './components/screen_state';
import { colors, getTheme } from './components/theme';
import { TopBar } from './components/top_bar';
import { useDisplaySize, useScreenState } from './components/use_screen_state';
import { Prefs } from './model/store_keys';
import { platform } from './platform';
import type { LifecycleState } from './platform/lifecycle';
import { openSearchPage } from './screen_openers';
import { CartPage, NotificationPage, ProductCatalogPage, ProfilePage } from './screens';

export interface HomePageProps {
  /** The tab shown first: 0 catalogue, 1 cart, 2 notifications, 3 profile. */
  tabIndex: number;
}

/** How long "Yes" on the exit dialog waits before the app is left. */
export const EXIT_DELAY_MS = 100;

/**
 * Spread into `t`, which takes the English text first and the Chinese second, so the order inside
 * a pair matters.
 */
type Pair = readonly [en: string, zh: string];

/** The bar items in tab order, with the title a tap on each sets. */
const tabItems: ReadonlyArray<{ label: Pair; title: Pair; icon: IconName }> = [
  { label: ['HOME', '主页'], title: ['PRODUCT CATALOG', '产品'], icon: 'home' },
  { label: ['CART', '购物车'], title: ['CART', '购物车'], icon: 'cart' },
  { label: ['NOTIFICATION', '通知'], title: ['NOTIFICATION', '通知'], icon: 'bell' },
  { label: ['PROFILE', '个人资料'], title: ['PROFILE', '个人资料'], icon: 'person' },
];

/**
 * `tabIndex` picks from both `tabItems` and `children`, so entry n of each must be the same tab.
 * The fixed numbers 1 in `onCartTapped` and 3 in `updateTitleLang` rest on that order too.
 */
export class _HomePageState extends ScreenState<HomePageProps> {
  tabIndex = 0;
  cartTotal = 0;
  notificationTotal = 0;
  /** The title of the tab shown, kept in the language it was set in. */
  title = '';
  /**
   * Empty until `setChildren` runs; a drawing before that finds `undefined` at the tab index and
   * leaves the body blank.
   */
  children: ReactElement[] = [];
  override initState(): void {
    // What `onStateChange` returns goes to `onEnd`, so that observing stops with the state;
    // otherwise a closed shell would go on reloading the store.
    this.onEnd(platform().lifecycle.onStateChange((s) => void this.didChangeAppLifecycleState(s)));
    this.tabIndex = this.props.tabIndex;
    this.title = this.t(...tabItems[this.tabIndex].title);
    void this._initLocalData();
    this.setChildren();
    // The shell is never closed by the back action: it asks whether to leave the app.
    this.interceptBack(() => void this.showExitDialog());
  }

  /**
   * The notification count is read after `followCartCount` has finished, so it stays at 0 at least
   * that long.
   */
  async _initLocalData(): Promise<void> {
    await followCartCount(this, this.updateCartTotal);
    const prefs = platform().preferences;
    this.setState(() => (this.notificationTotal = Prefs.notificationTotal.read(prefs)));
  }

  /** Redraws, as the view's first drawing comes before this and must not wait on the store. */
  setChildren(): void {
    this.setState(() => {
      // Made once and kept: a redraw for a count or title passes React the same element again, so
      // it can skip the tab itself. They are drawn singly by index and so need no keys.
      this.children = [
        <ProductCatalogPage updateCartTotal={this.updateCartTotal} />,
        <CartPage updateCartTotal={this.updateCartTotal} />,
        <NotificationPage updateNotificationTotal={this.updateNotificationTotal} />,
        <ProfilePage updateTitleLang={this.updateTitleLang} />,
      ];
    });
  }

  /**
   * An arrow-function field, as it is handed to tabs and to `followCartCount` without its object;
   * a plain method would lose `this`.
   */
  readonly updateCartTotal = (count: number): void => {
    this.setState(() => (this.cartTotal = count));
  };

  readonly updateNotificationTotal = (count: number): void => {
    this.setState(() => (this.notificationTotal = count));
  };

  /**
   * The title is a stored string, so a new language reaches it only when it is set again. The
   * profile is the one tab given this callback, hence the fixed index 3.
   */
  readonly updateTitleLang = (changed: boolean): void => {
    if (!changed) return;
    this.setState(() => (this.title = this.t(...tabItems[3].title)));
  };

  /**
   * The store is reloaded on any state change, but the count is taken over on 'foreground' alone.
   * `mounted` is tested after the await because the shell may close while the reload runs. With 1
   * shown and 9 stored, 'background' leaves 1 and 'foreground' brings 9.
   */
  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    const prefs = platform().preferences;
    await prefs.reload();
    // Only the notification count is reread: the cart count follows its callbacks.
    if (state !== 'foreground' || !this.mounted) return;
    this.setState(() => (this.notificationTotal = Prefs.notificationTotal.read(prefs)));
  }

  get showNotificationDot(): boolean {
    return this.notificationTotal >= 1;
  }

  /**
   * A tap on the tab already shown leaves the index, and so the view's key, unchanged: the tab is
   * not restarted, but its title is set anew in the current language.
   */
  onTabTapped(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
      this.title = this.t(...tabItems[index].title);
    });
  }

  onCartTapped(): void {
    this.onTabTapped(1);
  }

  onSearchTapped(): void {
    openSearchPage(this.ctx);
  }

  async showExitDialog(): Promise<void> {
    const yes = await this.confirm({
      title: this.t('Exit', '退出'),
      text: this.t('Do you want to exit?', '您想退出吗？'),
      no: this.t('No', '不'),
      yes: this.t('Yes', '是'),
      titleStyle: { color: colors.black, fontWeight: 700 },
      textStyle: getTheme().largeTitle,
    });
    // After Yes the dialog goes at once and the app 100 ms later; No or the back key on the dialog
    // gives a falsy answer and changes nothing.
    if (yes) this.delay(EXIT_DELAY_MS, () => platform().lifecycle.exitApp());
  }
}

export function HomePage(props: HomePageProps) {
  const state = useScreenState(_HomePageState, props);
  // Sets the bar's label size: a height of 800 gives 0.0132 * 800 = 10.56 px.
  const { height } = useDisplaySize();
  return (
    <>
      <TopBar
        title={state.title}
        actions={
          <>
            <IconButton
              icon="search"
              label={state.t('Search', '搜索')}
              onClick={() => state.onSearchTapped()}
            />
            <CartIcon count={state.cartTotal} onTap={() => state.onCartTapped()} />
          </>
        }
      />
      <main
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {/* A new key at each change of tab makes the tab start afresh, with its first requests. */}
        <div
          key={state.tabIndex}
          style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {/* A tab still loading keeps the shell's bars on the screen. */}
          <Suspense fallback={<CentredBusyIndicator />}>{state.children[state.tabIndex]}</Suspense>
        </div>
      </main>
      <nav
        style={{
          flex: 'none',
          display: 'flex',
          background: colors.lightGrey,
          fontSize: 0.0132 * height,
        }}
      >
        {tabItems.map((item, index) => {
          const selected = index === state.tabIndex;
          // The icon name is the key, so no two items may share one; 'bell' also marks the item
          // that can carry the dot.
          return (
            <button
              key={item.icon}
              type="button"
              aria-current={selected ? 'page' : undefined}
              onClick={() => state.onTabTapped(index)}
              style={{
                flex: '1 1 0',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 2,
                padding: '8px 0 6px',
                border: 'none',
                background: 'none',
                fontSize: 'inherit',
                cursor: 'pointer',
                color: selected ? colors.blue : colors.grey,
              }}
            >
              <span style={{ position: 'relative', display: 'inline-flex' }}>
                <Icon name={item.icon} />
                {item.icon === 'bell' && state.showNotificationDot && (
                  <span
                    data-testid="notification-dot"
                    style={{
                      position: 'absolute',
                      top: 0,
                      right: 0,
                      width: 8,
                      height: 8,
                      borderRadius: '50%',
                      background: colors.red,
                    }}
                  />
                )}
              </span>
              {state.t(...item.label)}
            </button>
          );
        })}
      </nav>
    </>
  );
}
