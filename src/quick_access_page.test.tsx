/*
 * Drives the quick access screen in two ways: the state class mounted directly on a pushed entry
 * for the ACTIVATE paths, and the rendered page for SKIP. The setup hook hands over a new platform
 * double and context for each test, so stored preferences and biometric answers can be changed
 * before the action runs. Results are read from the preference map and from the navigator's
 * entries.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from './platform/doubles';
import { QuickAccessPage, QuickAccessPageState } from './quick_access_page';
import { renderWithApp, type TestContext } from './test/harness';
import { flush, mount, setUpScreenTest, shown, stack } from './test/kit';

let p: TestPlatform;
let t: TestContext;
let state: QuickAccessPageState;

setUpScreenTest((fresh) => {
  ({ p, t } = fresh);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Pushed over the login screen, as after a first sign-in.
  void t.navigator.push(<div>login</div>);
  state = mount(new QuickAccessPageState({}, t.ctx));
});

describe('ACTIVATE', () => {
  it('with a successful prompt: quick access on and the home shell alone', async () => {
    await state.activate();
    await flush();
    expect(p.preferences.values.get('quick_access')).toBe(true);
    expect(stack(t.navigator)).toEqual([{ name: 'HomePage', props: { tabIndex: 0 } }]);
  });

  it.each([
    ['nothing enrolled', () => (p.biometrics.enrolled = [])],
    ['no capability', () => (p.biometrics.canCheck = false)],
  ])('%s: quick access off and the biometric-required dialog', async (_case, setUp) => {
    setUp();
    // Starts from true, so that reading false afterwards proves a write and not just a missing
    // key.
    p.preferences.values.set('quick_access', true);
    await state.activate();
    expect(p.preferences.values.get('quick_access')).toBe(false);
    expect(shown(t.navigator)).toEqual(['div', 'div', 'BiometricRequiredDialog']);
  });

  it.each([
    ['answered no', false],
    ['ended by a platform error', new Error('cancelled')],
  ])('prompt %s: nothing changes and no dialog shows', async (_case, prompt) => {
    p.biometrics.prompt = prompt;
    await state.activate();
    // activate() does not wait for the prompt, so its outcome needs this extra turn.
    await flush();
    // Asks has() and not get(): even a stored false would fail here, as neither answer may touch
    // the key.
    expect(p.preferences.values.has('quick_access')).toBe(false);
    expect(shown(t.navigator)).toEqual(['div', 'div']);
  });

  it('_checkBiometrics answers false once the screen is gone', async () => {
    const probe = state._checkBiometrics();
    // Flipped while the probe is still pending; the state passes a closure that reads the flag
    // afresh.
    state.mounted = false;
    expect(await probe).toBe(false);
  });
});

it('SKIP: the home shell, quick access untouched', async () => {
  vi.useRealTimers();
  p.preferences.values.set('quick_access', true);
  const app = renderWithApp(<QuickAccessPage />);
  expect(screen.getByRole('img', { name: 'Face ID' })).toBeInTheDocument();
  expect(screen.getByRole('img', { name: 'Touch ID' })).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'SKIP' }));
  await act(async () => {});
  expect(stack(app.navigator).map((e) => e.name)).toEqual(['HomePage']);
  expect(p.preferences.values.get('quick_access')).toBe(true);
});
