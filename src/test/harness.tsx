import { act, render, type RenderResult } from '@testing-library/react';
import { useMemo, useState, type ReactElement } from 'react';
import { vi, type Mock } from 'vitest';
import { RootContext } from '../components/contexts';
import type { AppNavigator } from '../components/navigator';
import { createNavigator } from '../components/navigator_impl';
import { NavigatorView } from '../components/navigator_view';
import type { AppRootHandle, ScreenContext } from '../components/screen_context';
import { screenDialogs } from '../components/utilities';

export interface TestRoot extends AppRootHandle {
  locale: string;
  /** Records each call and switches the language. */
  setLocale: Mock<(code: string) => void>;
}

export interface TestContext {
  ctx: ScreenContext;
  navigator: AppNavigator;
  root: TestRoot;
}

/**
 * A screen context on a real navigator, for state tests without a DOM. The context's entry is a
 * placeholder screen at the bottom of the stack, so screens pushed above it can be popped.
 */
export function makeTestContext(opts?: { locale?: string }): TestContext {
  const navigator = createNavigator();
  navigator.replaceAll(<div data-testid="test-base-screen" />);
  const root: TestRoot = {
    locale: opts?.locale ?? 'en',
    setLocale: vi.fn((code: string) => {
      root.locale = code;
    }),
  };
  const ctx = screenContext(navigator, navigator.entries()[0].id, root);
  return { ctx, navigator, root };
}

/** A context for the given entry, with the shared dialogs bound to it. */
export function screenContext(
  navigator: AppNavigator,
  entryId: number,
  root: AppRootHandle,
): ScreenContext {
  const ctx: ScreenContext = {
    navigator,
    entryId,
    root,
    get dialogs() {
      return screenDialogs(ctx);
    },
  };
  return ctx;
}

export interface AppRender extends RenderResult {
  navigator: AppNavigator;
  root: TestRoot;
}

/** Renders the element as the only screen of a real navigator under a test root. */
export function renderWithApp(element: ReactElement, opts?: { locale?: string }): AppRender {
  const navigator = createNavigator();
  navigator.replaceAll(element);
  let switchLocale: (code: string) => void = () => {};
  const root: TestRoot = {
    locale: opts?.locale ?? 'en',
    setLocale: vi.fn((code: string) => {
      root.locale = code;
      act(() => switchLocale(code));
    }),
  };

  function TestApp() {
    const [locale, setLocale] = useState(root.locale);
    switchLocale = setLocale;
    const handle = useMemo<AppRootHandle>(
      () => ({ locale, setLocale: (c) => root.setLocale(c) }),
      [locale],
    );
    return (
      <RootContext value={handle}>
        <NavigatorView navigator={navigator} />
      </RootContext>
    );
  }

  return { ...render(<TestApp />), navigator, root };
}

/** The name the module contract first gave renderWithApp. */
export const renderApp = renderWithApp;
