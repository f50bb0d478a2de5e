import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../test/harness';
import { RootContext } from './contexts';
import { createNavigator } from './navigator_impl';
import { NavigatorView } from './navigator_view';
import { ScreenState } from './screen_state';
import { useScreenState, useTexts } from './use_screen_state';

const log: string[] = [];

class CounterState extends ScreenState<{ label: string }> {
  count = 0;
  constructor(...args: ConstructorParameters<typeof ScreenState<{ label: string }>>) {
    super(...args);
    log.push('create');
  }
  override initState() {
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
    await act(async () => {});
    expect(log).toEqual(['create', 'init mounted=true']);

    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('n 1');

    act(() => nav.pop());
    await act(async () => {});
    expect(log).toEqual(['create', 'init mounted=true', 'dispose']);
  });

  it('redraws texts in the new language, from the view and from the state', () => {
    const { root } = renderWithApp(<Counter label="n" />);
    expect(screen.getByRole('button')).toHaveTextContent('n 0 Hello Hi');
    root.setLocale('zh');
    expect(screen.getByRole('button')).toHaveTextContent('n 0 你好 嗨');
  });
});
