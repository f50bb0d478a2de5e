/*
 * Puts the screen state hook through React and checks how many times a state is made, started and
 * disposed. A small counter state writes its life-cycle steps to a shared log, and a button view
 * shows its props, its count and two texts, so the tests read the log for lifetime and the button
 * for redraws. Dispose waits in a microtask after the effect is detached, so the tests let
 * microtasks run before they look for it, or for its absence.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../test/harness';
import { RootContext } from './contexts';
import { setFrameSize } from './frame_size';
import { createNavigator } from './navigator_impl';
import { NavigatorView } from './navigator_view';
import { ScreenState } from './screen_state';
import { useScreenState, useTexts } from './use_screen_state';

/**
 * Shared by the tests of this module, so a test that checks it empties it first; being a const, it
 * is cleared through its length.
 */
const log: string[] = [];

class CounterState extends ScreenState<{ label: string }> {
  count = 0;
  constructor(...args: ConstructorParameters<typeof ScreenState<{ label: string }>>) {
    super(...args);
    log.push('create');
  }
  override initState() {
    // The flag goes into the log because the hook must set mounted before it calls initState.
    log.push(`init mounted=${this.mounted}`);
  }
  override dispose() {
    log.push('dispose');
  }
  bump() {
    this.setState(() => this.count++);
  }
}

function Counter(props: { label: string }) {
  const s = useScreenState(CounterState, props);
  const t = useTexts();
  return (
    <button type="button" onClick={() => s.bump()}>
      {`${s.props.label} ${s.count} ${t('Hello', '你好')} ${s.t('Hi', '嗨')}`}
    </button>
  );
}

describe('useScreenState', () => {
  it('under StrictMode starts the state once and disposes it once when the screen goes', async () => {
    log.length = 0;
    const nav = createNavigator();
    nav.replaceAll(<div>home</div>);
    const root = { locale: 'en', setLocale: () => {} };
    render(
      <StrictMode>
        <RootContext value={root}>
          <NavigatorView navigator={nav} />
        </RootContext>
      </StrictMode>,
    );
    act(() => void nav.push(<Counter label="n" />, { transition: 'none' }));
    // StrictMode's trial unmount has queued a dispose by now; the effect attached again and
    // cleared the flag, so the microtask run here must end nothing.
    await act(async () => {});
    expect(log).toEqual(['create', 'init mounted=true']);

    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('n 1');

    act(() => nav.pop());
    await act(async () => {});
    expect(log).toEqual(['create', 'init mounted=true', 'dispose']);
  });

  // The renderer that ships runs each effect once, so this is the rule on its own: no redraw,
  // and no screen or dialog coming and going above, makes the state again or starts it again.
  it('makes and starts the state once while the screen is shown, whatever redraws it', async () => {
    log.length = 0;
    vi.useFakeTimers();
    try {
      const { navigator, root } = renderWithApp(<div>home</div>);
      act(() => void navigator.push(<Counter label="n" />, { transition: 'slide' }));
      act(() => vi.runAllTimers());
      // Found anew at each call and by the "n " prefix alone, since the rest of the label changes
      // with count and language.
      const counter = () => screen.getByRole('button', { name: /^n / });

      act(() => counter().click());
      root.setLocale('zh');
      act(() => setFrameSize({ width: 360, height: 780 }));
      const dialog = navigator.openDialog(<p>dialog</p>);
      act(() => dialog.close());
      act(() => void navigator.push(<p>above</p>, { transition: 'slide' }));
      act(() => vi.runAllTimers());
      act(() => navigator.pop());
      act(() => vi.runAllTimers());
      // A dispose queued by mistake during the redraws above would run here and show in the log.
      await act(async () => {});
      expect(counter()).toHaveTextContent('n 1 你好 嗨');
      expect(log).toEqual(['create', 'init mounted=true']);

      act(() => navigator.pop());
      act(() => vi.runAllTimers());
      await act(async () => {});
      expect(screen.queryByRole('button', { name: /^n / })).not.toBeInTheDocument();
      expect(log).toEqual(['create', 'init mounted=true', 'dispose']);
    } finally {
      // The frame size is module state that outlives a test, so it goes back to 390 x 844 even
      // after a failure.
      setFrameSize({ width: 390, height: 844 });
      vi.useRealTimers();
    }
  });

  it('redraws texts in the new language, from the view and from the state', () => {
    const { root } = renderWithApp(<Counter label="n" />);
    expect(screen.getByRole('button')).toHaveTextContent('n 0 Hello Hi');
    root.setLocale('zh');
    expect(screen.getByRole('button')).toHaveTextContent('n 0 你好 嗨');
  });
});
