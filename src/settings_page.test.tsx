/*
 * Tests the quick-access switch of the settings screen, first by driving the state class directly
 * and then through the rendered page. Each test gets a fresh test platform in `p`; a case alters
 * its biometrics before the screen opens, because initState starts probing at once. The checks
 * read three things: the switch value, the stored flag and the open dialogs. The tests on leaving
 * also await the promise of the push, which carries the screen's result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsPage, _SettingsPageState } from './settings_page';
import { createTestPlatform, type TestPlatform } from './platform/doubles';
import { makeTestContext, renderWithApp, type TestContext } from './test/harness';
import { pushedScreenContext } from './test/pushed_screen';

const UNSUPPORTED = 'This device does not support biometric authentication';

let p: TestPlatform;

beforeEach(() => {
  p = createTestPlatform();
});

describe('_SettingsPageState', () => {
  let t: TestContext;
  let result: Promise<unknown>;

  // Fake timers serve this block alone; the view tests below run on real ones, with waitFor.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Advancing by 0 ms runs what is already due and lets pending promise callbacks proceed, without
  // moving the clock.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  const storedFlag = () => p.preferences.values.get('quick_access');

  /** What the open dialogs show: a message dialog's text, else the dialog's name. */
  const dialogs = () =>
    t.navigator
      .entries()
      .filter((e) => e.kind === 'dialog')
      .map((e) => {
        // An unsupported device yields its message text, while a dialog without a message prop
        // yields its component name, such as 'BiometricRequiredDialog'.
        const { message } = e.element.props as { message?: string };
        return message ?? (e.element.type as { name: string }).name;
      });

  /** The settings screen pushed above a base screen, shown and settled. */
  async function openSettings(quickAccess: boolean, locale = 'en'): Promise<_SettingsPageState> {
    t = makeTestContext({ locale });
    const pushed = pushedScreenContext(t);
    result = pushed.result;
    const state = new _SettingsPageState({ quickAccess }, pushed.ctx);
    // No React mounts this state, so the flag is set by hand. It must come before initState:
    // _checkBiometrics drops its answers when the screen is not mounted.
    state.mounted = true;
    state.initState();
    // Lets the platform's answers arrive, so a test taps a switch whose support state is already
    // known, unless it holds that answer back.
    await flush();
    return state;
  }

  it('asks for the enrolled kinds even when there is no capability', async () => {
    p.biometrics.canCheck = false;
    const state = await openSettings(false);
    expect(state.canCheckBiometrics).toBe(false);
    expect(state.availableBiometrics).toEqual(['fingerprint']);
  });

  // The stored flag starts as true, so reading false proves a write. No flush is needed: switching
  // off awaits the write and sets the value before its promise ends.
  it('switching off stores false at once', async () => {
    p.preferences.values.set('quick_access', true);
    const state = await openSettings(true);
    await state.onQuickAccessChanged(false);
    expect([state.quickAccess, storedFlag()]).toEqual([false, false]);
  });

  // quick_access starts absent, so `undefined` below means it was not written.
  it.each([
    { name: 'a successful prompt', setup: () => {}, on: true, stored: true, shown: [] },
    {
      name: 'a prompt answered no',
      setup: () => (p.biometrics.prompt = false),
      on: false,
      stored: undefined,
      shown: ['Not Authorized'],
    },
    {
      name: 'a prompt ended by a platform error',
      // The screen gets null rather than a yes or no here, and returns before touching the flag,
      // the store or the dialogs.
      setup: () => (p.biometrics.prompt = new Error('locked out')),
      on: false,
      stored: undefined,
      shown: [],
    },
    {
      name: 'nothing enrolled',
      // The one failing case that stores false: that write comes with reportBiometricsMissing, as
      // the screen's own switch-on path writes only after a yes.
      setup: () => (p.biometrics.enrolled = []),
      on: false,
      stored: false,
      shown: ['BiometricRequiredDialog'],
    },
    {
      name: 'no biometric capability',
      // Support alone is not enough. The screen needs both a supported device and the capability,
      // so this ends in the same message as an unsupported one.
      setup: () => (p.biometrics.canCheck = false),
      on: false,
      stored: undefined,
      shown: [UNSUPPORTED],
    },
    {
      name: 'an unsupported device',
      setup: () => (p.biometrics.supported = false),
      on: false,
      stored: undefined,
      shown: [UNSUPPORTED],
    },
  ])('switching on with $name', async ({ setup, on, stored, shown }) => {
    // Must precede openSettings, whose initState already queries the platform.
    setup();
    const state = await openSettings(false);
    await state.onQuickAccessChanged(true);
    await flush();
    expect(state.quickAccess).toBe(on);
    expect(storedFlag()).toBe(stored);
    expect(dialogs()).toEqual(shown);
  });

  it.each([
    {
      name: 'a prompt answered no',
      setup: () => (p.biometrics.prompt = false),
      prompts: 1,
      shown: ['Not Authorized'],
    },
    {
      name: 'nothing enrolled',
      setup: () => (p.biometrics.enrolled = []),
      prompts: 0,
      shown: ['BiometricRequiredDialog'],
    },
    {
      name: 'an unsupported device',
      setup: () => (p.biometrics.supported = false),
      prompts: 0,
      shown: [UNSUPPORTED],
    },
  ])(
    'three quick taps on with $name: one run, one dialog; a later tap runs again',
    async ({ setup, prompts, shown }) => {
      setup();
      const state = await openSettings(false);
      // The three calls start in the same turn, before the first can finish, so the latch is held
      // when the second and third arrive.
      await Promise.all([1, 2, 3].map(() => state.onQuickAccessChanged(true)));
      await flush();
      // The platform double records one reason for each prompt, so the length counts prompts: 1
      // when the prompt is answered no, 0 when the run stops before it.
      expect(p.biometrics.reasons).toHaveLength(prompts);
      expect(dialogs()).toEqual(shown);
      // The run has ended: the next tap runs again.
      await state.onQuickAccessChanged(true);
      // The first dialog was never closed, so the second run's dialog stacks on it: ['Not
      // Authorized', 'Not Authorized'] for the refused prompt.
      expect(dialogs()).toEqual([...shown, ...shown]);
    },
  );

  // The prompt's language follows isZh(), which the screen passes on to
  // authenticateWithBiometrics.
  it('prompts with the reason in the language in force', async () => {
    const state = await openSettings(false, 'zh');
    await state.onQuickAccessChanged(true);
    await flush();
    expect(p.biometrics.reasons).toEqual(['扫描您的指纹（或面部）进行身份验证']);
  });

  it('shows the unsupported text in Chinese', async () => {
    p.biometrics.supported = false;
    const state = await openSettings(false, 'zh');
    await state.onQuickAccessChanged(true);
    expect(dialogs()).toEqual(['该设备不支持生物识别身份验证']);
  });

  describe('switched on before the device-support answer', () => {
    let answerSupport: (supported: boolean) => void;
    let failSupport: (error: Error) => void;

    beforeEach(() => {
      // Replaced before the screen opens. The promise stays pending until a case calls one of the
      // two kept functions, so the support state remains unknown after openSettings.
      p.biometrics.isDeviceSupported = () =>
        new Promise<boolean>((resolve, reject) => {
          answerSupport = resolve;
          failSupport = reject;
        });
    });

    it.each([
      { name: 'supported', arrive: () => answerSupport(true), on: true, shown: [] },
      { name: 'unsupported', arrive: () => answerSupport(false), on: false, shown: [UNSUPPORTED] },
      {
        name: 'a failed query',
        // The rejection goes to the error handler in initState, which records the device as
        // unsupported; hence the same text as a plain false.
        arrive: () => failSupport(new Error('no service')),
        on: false,
        shown: [UNSUPPORTED],
      },
    ])(
      'the busy indicator closes when the answer ($name) arrives and the switch is handled',
      async ({ arrive, on, shown }) => {
        const state = await openSettings(false);
        // Not awaited yet: this promise cannot settle until arrive() has delivered the support
        // answer.
        const done = state.onQuickAccessChanged(true);
        // Lets the capability probes finish, so the run reaches the wait for the support answer
        // and its loading dialog.
        await flush();
        expect(dialogs()).toEqual(['LoadingDialog']);
        expect(state.quickAccess).toBe(false);

        arrive();
        await done;
        await flush();
        // An exact match, so a 'LoadingDialog' still open would fail it even in the supported
        // case, where nothing is expected.
        expect(dialogs()).toEqual(shown);
        expect(state.quickAccess).toBe(on);
      },
    );
  });

  it.each([
    ['the back arrow', (s: _SettingsPageState) => s.leave()],
    ['the system back action', () => t.navigator.handleBack()],
  ])('%s closes the screen with the Settings map', async (_way, leave) => {
    // Both ways end in leave(): the arrow case calls it directly, and system back reaches it
    // through the handler set in initState.
    const state = await openSettings(true);
    leave(state);
    await expect(result).resolves.toEqual({ quick_access: true });
  });

  // The result is built on leaving from the switch's present value, so false comes back although
  // the screen was opened with true.
  it('hands back the value the switch ended on', async () => {
    const state = await openSettings(true);
    await state.onQuickAccessChanged(false);
    t.navigator.handleBack();
    await expect(result).resolves.toEqual({ quick_access: false });
  });
});

describe('SettingsPage view', () => {
  it('shows the flag it was given before the platform answers', () => {
    // These promises never settle, so a checked switch can only come from the props.
    const pending = () => new Promise<never>(() => {});
    Object.assign(p.biometrics, { isDeviceSupported: pending, canCheckBiometrics: pending });
    const { navigator } = renderWithApp(<div />);
    act(() => void navigator.push(<SettingsPage quickAccess={true} />));
    expect(screen.getByRole('switch', { name: 'Quick Access' })).toBeChecked();
  });

  it('shows the title in capitals and the switch; the back arrow returns its value', async () => {
    const { navigator } = renderWithApp(<div />);
    let result: Promise<unknown> = Promise.resolve();
    // `void` makes the callback return undefined. Otherwise act would be handed the push's
    // promise, which settles only when the screen closes.
    act(() => void (result = navigator.push(<SettingsPage quickAccess={false} />)));

    expect(screen.getByRole('heading', { name: 'SETTINGS' })).toBeInTheDocument();
    const toggle = screen.getByRole('switch', { name: 'Quick Access' });
    expect(toggle).not.toBeChecked();

    fireEvent.click(toggle);
    // The click starts several awaited steps (probe, prompt, write) before the switch turns on, so
    // the check has to be retried.
    await waitFor(() => expect(toggle).toBeChecked());
    expect(p.preferences.values.get('quick_access')).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toEqual({ quick_access: true });
  });
});
