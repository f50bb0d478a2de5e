import type { ReactElement } from 'react';
import { ScreenState } from './components/screen_state';
import { colors, getTheme } from './components/theme';
import { TopBar } from './components/top_bar';
import { useDisplaySize, useScreenState } from './components/use_screen_state';
import { Prefs } from './model/store_keys';
import { platform } from './platform';
import type { LifecycleState } from './platform/lifecycle';
import {
  CartPage,
  NotificationPage,
  ProductCatalogPage,
  ProfilePage,
  SearchPage,
} from './tab_placeholder';

export interface HomePageProps {
  /** The tab shown first: 0 catalogue, 1 cart, 2 notifications, 3 profile. */
  tabIndex: number;
}

/** How long "Yes" on the exit dialog waits before the app is left. */
export const EXIT_DELAY_MS = 100;

const icons = {
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  cart: 'M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zM1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49A1 1 0 0 0 20 4H5.21l-.94-2H1zm16 16c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2z',
  bell: 'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
  person:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
} as const;

type IconName = keyof typeof icons;

type Pair = readonly [en: string, zh: string];

/** The bar items in tab order, with the title a tap on each sets. */
const tabItems: ReadonlyArray<{ label: Pair; title: Pair; icon: IconName }> = [
  { label: ['HOME', '主页'], title: ['PRODUCT CATALOG', '产品'], icon: 'home' },
  { label: ['CART', '购物车'], title: ['CART', '购物车'], icon: 'cart' },
  { label: ['NOTIFICATION', '通知'], title: ['NOTIFICATION', '通知'], icon: 'bell' },
  { label: ['PROFILE', '个人资料'], title: ['PROFILE', '个人资料'], icon: 'person' },
];

const red = colors.red;

export class _HomePageState extends ScreenState<HomePageProps> {
  tabIndex = 0;
  cartTotal = 0;
  notificationTotal = 0;
  /** Kept in the language it was set in. */
  title = '';
  children: ReactElement[] = [];
  override initState(): void {
    this.onEnd(platform().lifecycle.onStateChange((s) => void this.didChangeAppLifecycleState(s)));
    this.tabIndex = this.props.tabIndex;
    void this._initLocalData();
    this.setChildren();
    // The shell is never closed by the back action: it asks whether to leave the app.
    this.interceptBack(() => void this.showExitDialog());
  }

  async _initLocalData(): Promise<void> {
    const prefs = platform().preferences;
    await prefs.reload();
    this.setState(() => {
      this.cartTotal = Prefs.cartTotal.read(prefs);
      this.notificationTotal = Prefs.notificationTotal.read(prefs);
    });
  }

  /** Redraws, as the view's first drawing comes before this and must not wait on the store. */
  setChildren(): void {
    this.setState(() => {
      this.children = [
        <ProductCatalogPage updateCartTotal={this.updateCartTotal} />,
        <CartPage updateCartTotal={this.updateCartTotal} />,
        <NotificationPage updateNotificationTotal={this.updateNotificationTotal} />,
        <ProfilePage updateTitleLang={this.updateTitleLang} />,
      ];
    });
  }

  readonly updateCartTotal = (count: number): void => {
    this.setState(() => (this.cartTotal = count));
  };

  readonly updateNotificationTotal = (count: number): void => {
    this.setState(() => (this.notificationTotal = count));
  };

  readonly updateTitleLang = (changed: boolean): void => {
    if (!changed) return;
    this.setState(() => (this.title = this.t(...tabItems[3].title)));
  };

  async didChangeAppLifecycleState(state: LifecycleState): Promise<void> {
    const prefs = platform().preferences;
    await prefs.reload();
    // Only the notification count is reread: the cart count follows its callbacks.
    if (state !== 'foreground' || !this.mounted) return;
    this.setState(() => (this.notificationTotal = Prefs.notificationTotal.read(prefs)));
  }

  /** The title shown: an empty title becomes the catalogue's, whatever the tab. */
  displayTitle(): string {
    if (this.title === '') this.title = this.t(...tabItems[0].title);
    return this.title;
  }

  /** The badge text, or null for no badge. */
  cartBadge(): string | null {
    if (this.cartTotal < 1) return null;
    return this.cartTotal < 100 ? String(this.cartTotal) : '...';
  }

  get showNotificationDot(): boolean {
    return this.notificationTotal >= 1;
  }

  onTabTapped(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
      this.title = this.t(...tabItems[index].title);
    });
  }

  onCartTapped(): void {
    this.setState(() => (this.tabIndex = 1));
  }

  onSearchTapped(): void {
    void this.ctx.navigator.push(<SearchPage />, { transition: 'slide' });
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
    if (yes) this.delay(EXIT_DELAY_MS, () => platform().lifecycle.exitApp());
  }
}

function Icon({ name }: { name: IconName }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" width={24} height={24} fill="currentColor">
      <path d={icons[name]} />
    </svg>
  );
}

const dotBase = { position: 'absolute', background: red, borderRadius: '50%' } as const;

export function HomePage(props: HomePageProps) {
  const state = useScreenState(_HomePageState, props);
  const { height } = useDisplaySize();
  const badge = state.cartBadge();
  return (
    <>
      <TopBar
        title={state.displayTitle()}
        actions={
          <>
            <button
              type="button"
              className="icon-button"
              aria-label="Search"
              onClick={() => state.onSearchTapped()}
            >
              <Icon name="search" />
            </button>
            <button
              type="button"
              className="icon-button"
              aria-label="Cart"
              onClick={() => state.onCartTapped()}
              style={{ position: 'relative' }}
            >
              <Icon name="cart" />
              {badge !== null && (
                <span
                  data-testid="cart-badge"
                  style={{
                    ...dotBase,
                    top: 4,
                    right: 2,
                    minWidth: 18,
                    height: 18,
                    padding: '0 3px',
                    color: colors.white,
                    fontWeight: 700,
                    fontSize: 11,
                    lineHeight: '18px',
                    textAlign: 'center',
                  }}
                >
                  {badge}
                </span>
              )}
            </button>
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
          style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column' }}
        >
          {state.children[state.tabIndex]}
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
                    style={{ ...dotBase, top: 0, right: 0, width: 8, height: 8 }}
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
