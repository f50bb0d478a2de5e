import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cartBadgeText } from './components/cart_icon';
import { HomePage, _HomePageState } from './home_page';
import { createTestPlatform, type TestPlatform } from './platform/doubles';
import { makeTestContext, renderWithApp, type TestContext } from './test/harness';
import { iconLabels } from './test/kit';

// The catalogue tab counts how often it starts, to show that each showing makes it afresh.
const catalogueStarts = vi.hoisted(() => ({ count: 0 }));
vi.mock('./screens', async (importOriginal) => {
  const original = await importOriginal<typeof import('./screens')>();
  return {
    ...original,
    ProductCatalogPage: () => {
      useEffect(() => {
        catalogueStarts.count++;
      }, []);
      return <p>Catalogue</p>;
    },
  };
});

let p: TestPlatform;

beforeEach(() => {
  p = createTestPlatform();
});

describe('_HomePageState', () => {
  let t: TestContext;

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const flush = () => vi.advanceTimersByTimeAsync(0);

  async function showShell(tabIndex = 0, locale = 'en'): Promise<_HomePageState> {
    t = makeTestContext({ locale });
    const state = new _HomePageState({ tabIndex }, t.ctx);
    state.mounted = true;
    state.initState();
    await flush();
    return state;
  }

  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '...'],
    [1234, '...'],
  ])('a stored cart count of %i shows the badge %s', async (count, badge) => {
    p.preferences.values.set('cart_total', count);
    const state = await showShell();
    expect(cartBadgeText(state.cartTotal)).toBe(badge);
  });

  it.each([
    [0, false],
    [1, true],
    [42, true],
  ])('a notification count of %i shows the dot: %s', async (count, dot) => {
    p.preferences.values.set('notification_total', count);
    const state = await showShell();
    expect(state.showNotificationDot).toBe(dot);
  });

  it('counts are 0 when nothing is stored, and follow the callbacks', async () => {
    const state = await showShell();
    expect([state.cartTotal, state.notificationTotal]).toEqual([0, 0]);
    state.updateCartTotal(3);
    state.updateNotificationTotal(2);
    expect([state.cartTotal, state.notificationTotal]).toEqual([3, 2]);
  });

  describe('title', () => {
    const titles: [number, string, string][] = [
      [0, 'PRODUCT CATALOG', '产品'],
      [1, 'CART', '购物车'],
      [2, 'NOTIFICATION', '通知'],
      [3, 'PROFILE', '个人资料'],
    ];

    it.each(titles)(
      'a shell opened on tab %i shows it under "%s" | "%s"',
      async (index, en, zh) => {
        expect((await showShell(index)).title).toBe(en);
        expect((await showShell(index, 'zh')).title).toBe(zh);
      },
    );

    it.each(titles)('a tap on item %i shows its tab under "%s" | "%s"', async (index, en, zh) => {
      const state = await showShell(2);
      state.onTabTapped(index);
      expect([state.tabIndex, state.title]).toEqual([index, en]);
      t.root.locale = 'zh';
      state.onTabTapped(index);
      expect(state.title).toBe(zh);
    });

    it('the cart icon shows the cart tab under its title', async () => {
      const state = await showShell();
      state.onTabTapped(3);
      state.onCartTapped();
      expect([state.tabIndex, state.title]).toEqual([1, 'CART']);
    });

    it('keeps its language after a language change until the profile reports it', async () => {
      const state = await showShell();
      state.onTabTapped(3);
      t.root.locale = 'zh';
      expect(state.title).toBe('PROFILE');
      state.updateTitleLang(false);
      expect(state.title).toBe('PROFILE');
      state.updateTitleLang(true);
      expect(state.title).toBe('个人资料');
    });
  });

  it('rereads only the notification count on return to the foreground, until closed', async () => {
    p.preferences.values.set('cart_total', 1).set('notification_total', 1);
    const state = await showShell();
    p.preferences.values.set('cart_total', 5).set('notification_total', 9);

    p.lifecycle.emitState('background');
    await flush();
    expect([state.cartTotal, state.notificationTotal]).toEqual([1, 1]);

    p.lifecycle.emitState('foreground');
    await flush();
    expect([state.cartTotal, state.notificationTotal]).toEqual([1, 9]);

    // Closed: the observer is gone, so the store is not even reloaded.
    state.end();
    const reloads = p.preferences.reloadCount;
    p.preferences.values.set('notification_total', 4);
    p.lifecycle.emitState('foreground');
    await flush();
    expect([state.notificationTotal, p.preferences.reloadCount]).toEqual([9, reloads]);
  });

  describe('back action', () => {
    const topDialog = () => t.navigator.entries().findLast((e) => e.kind === 'dialog');
    const answer = (yes: boolean) =>
      (topDialog()!.element.props as { onAnswer: (yes: boolean) => void }).onAnswer(yes);

    it('asks before leaving; Yes leaves the app 100 ms later', async () => {
      await showShell();
      t.navigator.handleBack();
      expect(topDialog()).toBeDefined();
      answer(true);
      await flush();
      expect(topDialog()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(99);
      expect(p.lifecycle.exited).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(p.lifecycle.exited).toBe(true);
    });

    it.each([
      ['No', () => answer(false)],
      ['the back key on the dialog', () => t.navigator.handleBack()],
    ])('%s keeps the shell and the app', async (_name, dismiss) => {
      await showShell();
      const screens = t.navigator.entries().length;
      t.navigator.handleBack();
      dismiss();
      await vi.advanceTimersByTimeAsync(1000);
      expect(topDialog()).toBeUndefined();
      expect(t.navigator.entries()).toHaveLength(screens);
      expect(p.lifecycle.exited).toBe(false);
    });
  });
});

describe('HomePage view', () => {
  it('shows the title, badge, dot and the tab at the tab index', async () => {
    p.preferences.values.set('cart_total', 7).set('notification_total', 2);
    renderWithApp(<HomePage tabIndex={0} />);
    expect(await screen.findByText('7')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'PRODUCT CATALOG' })).toBeInTheDocument();
    expect(screen.getByTestId('notification-dot')).toBeInTheDocument();
    expect(screen.getByText('Catalogue')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'NOTIFICATION' }));
    expect(screen.getByRole('heading', { name: 'NOTIFICATION' })).toBeInTheDocument();
    expect(await screen.findByRole('region', { name: 'Notifications' })).toBeInTheDocument();
    expect(screen.queryByText('Catalogue')).not.toBeInTheDocument();
  });

  it('shows the tab without waiting for the store', () => {
    p.preferences.reload = () => new Promise(() => {});
    renderWithApp(<HomePage tabIndex={0} />);
    expect(screen.getByText('Catalogue')).toBeInTheDocument();
  });

  it('makes a tab afresh each time it is shown again, not on other redraws', async () => {
    catalogueStarts.count = 0;
    renderWithApp(<HomePage tabIndex={0} />);
    await screen.findByText('Catalogue');
    expect(catalogueStarts.count).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'HOME' }));
    expect(catalogueStarts.count).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'CART' }));
    fireEvent.click(screen.getByRole('button', { name: 'HOME' }));
    expect(catalogueStarts.count).toBe(2);
  });

  it('the search icon opens the search screen', async () => {
    const { navigator } = renderWithApp(<HomePage tabIndex={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByRole('heading', { name: 'SEARCH' })).toBeInTheDocument();
    expect(navigator.entries()).toHaveLength(2);
  });

  it("names the bar's icons in the app's language", () => {
    p.http.handler = () => new Promise(() => {});
    const { navigator } = renderWithApp(<HomePage tabIndex={0} />, { locale: 'zh' });
    act(() => void navigator.push(<HomePage tabIndex={3} />, { transition: 'none' }));
    expect(iconLabels()).toEqual(['搜索', '购物车', '返回', '搜索', '购物车']);
  });

  it("a second shell's back arrow asks to leave the app and closes nothing", async () => {
    // The tabs' requests stay unanswered, so that no failure dialog takes the back action.
    p.preferences.values.set('api_domain', 'api.test');
    p.http.handler = () => new Promise(() => {});
    const { navigator } = renderWithApp(<HomePage tabIndex={0} />);
    act(() => void navigator.push(<HomePage tabIndex={1} />));
    // The shell takes the back action once its state has started, as its cart tab's request shows.
    await waitFor(() => expect(p.http.requests.some((r) => r.url.includes('s=cart'))).toBe(true));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(screen.getByRole('dialog', { name: 'Exit' })).toHaveTextContent('Do you want to exit?');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(navigator.entries()).toHaveLength(2);
  });
});
