/*
 * Draws the navigator's view in a test DOM and checks what stays on the page, what is inert and
 * where the focus sits as entries come and go. Each test starts from one root screen and drives
 * the navigator either directly or through buttons on the page. Time is faked, so an exit lasts
 * until a test advances the clock by EXIT_MS. Stack and page are checked apart, because a closed
 * screen leaves the stack at once but stays drawn while it slides out.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../platform/doubles';
import { renderWithApp } from '../test/harness';
import type { DialogHandle } from './navigator';
import { EXIT_MS } from './navigator_view';
import { TopBar } from './top_bar';
import { useScreenContext } from './use_screen_state';
import { displayPermMessageDialog } from './utilities';

/**
 * A screen with a title and a button that opens a message dialog on its own context. Both carry
 * the name, so a query can tell two drawn pages apart.
 */
function Page({ name }: { name: string }) {
  const ctx = useScreenContext();
  return (
    <>
      <TopBar title={name} />
      <button type="button" onClick={() => displayPermMessageDialog(ctx, `${name} busy`)}>
        {`open on ${name}`}
      </button>
    </>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  createTestPlatform();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NavigatorView', () => {
  it('keeps a slid-out screen drawn for its exit, but a replacement removes everything at once', () => {
    const { navigator } = renderWithApp(<Page name="home" />);
    // `void` drops the promise that push returns. It stays pending while the screen is open, and
    // act would otherwise take the callback for an asynchronous one and wait on it.
    act(() => void navigator.push(<Page name="detail" />));
    expect(screen.getByText('detail').closest('.nav-screen')).toHaveClass('nav-enter-slide');

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.entries()).toHaveLength(1);
    expect(screen.getByText('detail').closest('.nav-screen')).toHaveClass('nav-leave-slide');
    // Runs the timer that the view set when the screen left, which drops it from the drawn list.
    act(() => vi.advanceTimersByTime(EXIT_MS));
    expect(screen.queryByText('detail')).not.toBeInTheDocument();

    act(() => void navigator.push(<Page name="other" />));
    act(() => navigator.replaceAll(<Page name="login" />));
    // No time has been advanced since the replacement, so "other" is gone without any exit, though
    // it was pushed with the default slide.
    expect(screen.queryByText('other')).not.toBeInTheDocument();
    expect(screen.queryByText('home')).not.toBeInTheDocument();
  });

  it('shows dialogs above the screens; a tap on the dim barrier leaves them open', () => {
    const { navigator } = renderWithApp(<Page name="home" />);
    fireEvent.click(screen.getByRole('button', { name: 'open on home' }));
    const dialog = screen.getByRole('dialog', { name: 'home busy' });
    fireEvent.click(dialog.parentElement!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.getByText('home').closest('.nav-screen')).toHaveAttribute('inert');
    act(() => navigator.handleBack());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('keeps the screen beneath a busy dialog out of reach without making it inert', () => {
    const { navigator } = renderWithApp(<Page name="home" />);
    const home = screen.getByText('home').closest('.nav-screen')!;
    const opener = screen.getByRole('button', { name: 'open on home' });
    // Gives the screen the focus first, so that there is something for the busy dialog to take
    // away.
    opener.focus();
    let busy!: DialogHandle;
    act(() => void (busy = navigator.openDialog(<p>busy</p>, { busy: true })));
    // The paragraph's parent is the barrier itself, since the wrappers the view puts around an
    // entry add no DOM element.
    const barrier = screen.getByText('busy').parentElement!;
    expect(home).not.toHaveAttribute('inert');
    expect(home).toHaveAttribute('aria-hidden', 'true');
    // The focus leaves the screen for the dialog, and whatever tries to take it back fails.
    expect(document.activeElement).toBe(barrier);
    // The view catches this focus event on its way down and sends the focus straight back to the
    // barrier.
    opener.focus();
    expect(document.activeElement).toBe(barrier);

    // Another dialog above it makes the screen inert, as every other dialog does.
    fireEvent.click(opener);
    // The lighter treatment holds only while all open dialogs are busy ones; one ordinary dialog
    // among them ends it.
    expect(home).toHaveAttribute('inert');
    // Back closes the message dialog, which is on top; the busy one is then closed through its own
    // handle.
    act(() => navigator.handleBack());
    act(() => busy.close());
    expect(home).not.toHaveAttribute('aria-hidden');
    expect(home).not.toHaveAttribute('inert');
    opener.focus();
    expect(document.activeElement).toBe(opener);
  });

  it('a screen that fails to draw leaves the screen beneath and its state as they were', () => {
    // React logs errors thrown while drawing, even those a boundary catches; this keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let made = 0;
    function Counted() {
      // The initialiser runs once per mount, so a remounted home would read "home 2" and `made`
      // would be 2.
      const [n] = useState(() => ++made);
      return <p>{`home ${n}`}</p>;
    }
    function Broken(): never {
      throw new Error('draw failed');
    }
    const { navigator } = renderWithApp(<Counted />);
    // Without a transition the failed screen has no exit to wait for and is gone right after the
    // back action below.
    act(() => void navigator.push(<Broken />, { transition: 'none' }));
    expect(screen.getByText('home 1')).toBeInTheDocument();

    act(() => navigator.handleBack());
    expect(navigator.entries()).toHaveLength(1);
    expect(screen.getByText('home 1')).toBeInTheDocument();
    expect(made).toBe(1);
  });

  it('shows the back arrow only where a screen lies below', () => {
    const { navigator } = renderWithApp(<Page name="home" />);
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    act(() => void navigator.push(<Page name="detail" />, { transition: 'none' }));
    // Exactly one: the arrow belongs to the detail page, and the home page beneath must not gain
    // one of its own.
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
  });
});
