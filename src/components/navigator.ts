import type { ReactElement } from 'react';

// The one root stack of screens and dialogs.
export type Transition = 'slide' | 'platform' | 'none';

export interface DialogHandle<T = unknown> {
  readonly isOpen: boolean;
  /** Closes this dialog only, once, and only while it is open. */
  close(result?: T): void;
  /** Settles when the dialog leaves the stack, by any road. */
  readonly closed: Promise<T | undefined>;
}

export interface StackEntry {
  readonly id: number;
  readonly kind: 'screen' | 'dialog';
  readonly element: ReactElement;
  readonly transition: Transition;
  /** A dialog that a tap on the dim area outside it closes. */
  readonly dismissible?: boolean;
  /** A dialog that only shows that work is under way (DialogOptions). */
  readonly busy?: boolean;
}

export interface DialogOptions {
  /** A tap on the dim area outside it closes it. */
  dismissible?: boolean;
  /**
   * It only shows that work is under way (the loading dialog). It comes and goes with every page
   * of a long list, so the screen beneath is kept out of reach without being made inert, which
   * would restyle all of it each time.
   */
  busy?: boolean;
}

/** A dialog's content, or a builder handed the way to close that dialog with a result. */
export type DialogContent<T> = ReactElement | ((close: (result?: T) => void) => ReactElement);

export interface AppNavigator {
  entries(): readonly StackEntry[];
  subscribe(listener: () => void): () => void;
  /** Resolves with what pop() hands back (undefined when closed otherwise). */
  push<T = unknown>(
    screen: ReactElement,
    options?: { transition?: Transition },
  ): Promise<T | undefined>;
  /** Closes the given screen (default: the top screen) with a result. */
  pop(result?: unknown, entryId?: number): void;
  /** Removes every screen and dialog and shows this screen alone, without a transition. */
  replaceAll(screen: ReactElement): void;
  openDialog<T = unknown>(dialog: DialogContent<T>, options?: DialogOptions): DialogHandle<T>;
  /** Closes the dialog entry with this id, if it is still open. */
  closeDialog(entryId: number): void;
  isOnStack(entryId: number): boolean;
  /**
   * Until the returned removal, a back action on this screen calls fn instead of popping. A tab
   * shares its shell's entry, so each keeps its own: the one added last is called.
   */
  interceptBack(entryId: number, fn: () => void): () => void;
  /**
   * Until the returned release, this screen takes no input (no tap, focus or key) and a back action
   * on it does nothing; its dialogs still close. Each hold releases only itself.
   */
  hold(entryId: number): () => void;
  /** The entries under a hold now (a new set at every change). */
  heldEntries(): ReadonlySet<number>;
  /** Top dialog first; then nothing on a held screen, its newest interceptor, else pop, else leave the app. */
  handleBack(): void;
}
