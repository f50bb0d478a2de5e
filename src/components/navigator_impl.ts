/*
 * Keeps one ordered stack of screens and dialogs in a closure and settles a promise for each entry
 * when it leaves. Opening goes through `add` and single closings through `remove`; both end in
 * `commit`, which swaps in a new array and tells the listeners. The array is never changed in
 * place, so a view can detect a change by comparing references. `bindBackAction` connects the
 * platform's back and Escape events to the same closing path.
 */
import type { ReactElement } from 'react';
import { platform } from '../platform';
import type {
  AppNavigator,
  DialogContent,
  DialogHandle,
  DialogOptions,
  StackEntry,
  Transition,
} from './navigator';

interface Entry extends StackEntry {
  /** Settles the promise of whoever opened the entry. */
  settle(result: unknown): void;
  interceptor: (() => void) | null;
}

export function createNavigator(): AppNavigator {
  let stack: readonly Entry[] = [];
  // Ids only grow and are not reused, so an old id cannot hit a newer entry, and sorting by id
  // gives the opening order.
  let nextId = 1;
  const listeners = new Set<() => void>();

  const commit = (next: readonly Entry[]) => {
    stack = next;
    // Iterates over a copy, so a listener may subscribe or unsubscribe during the round without
    // disturbing the loop.
    for (const l of [...listeners]) l();
  };

  const add = <T>(
    kind: Entry['kind'],
    element: ReactElement,
    transition: Transition,
    { dismissible = false, busy = false }: DialogOptions = {},
  ) => {
    // The `!` holds because a promise runs its executor at once, so `settle` is assigned before
    // the entry is built.
    let settle!: (r: unknown) => void;
    const settled = new Promise<T | undefined>((resolve) => {
      settle = (r) => resolve(r as T | undefined);
    });
    const entry: Entry = {
      id: nextId++,
      kind,
      element,
      transition,
      dismissible,
      busy,
      settle,
      interceptor: null,
    };
    commit([...stack, entry]);
    return { entry, settled };
  };

  const remove = (entry: Entry, result: unknown) => {
    // Makes a second closing harmless, whichever road the first one took. The commit comes before
    // the settling, so whoever awaited the result finds the entry already off the stack.
    if (!stack.includes(entry)) return;
    commit(stack.filter((e) => e !== entry));
    entry.settle(result);
  };

  const topOf = (kind: Entry['kind']) => stack.findLast((e) => e.kind === kind);
  const screenCount = () => stack.filter((e) => e.kind === 'screen').length;

  const nav: AppNavigator = {
    entries: () => stack,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    push<T>(screen: ReactElement, options?: { transition?: Transition }) {
      return add<T>('screen', screen, options?.transition ?? 'slide').settled;
    },
    pop(result, entryId) {
      const entry =
        entryId === undefined
          ? topOf('screen')
          : stack.find((e) => e.id === entryId && e.kind === 'screen');
      // The last screen stays: an empty stack would leave nothing to show.
      if (entry && screenCount() > 1) remove(entry, result);
    },
    replaceAll(screen) {
      const gone = stack;
      // Emptied without a commit, so listeners are told once, with the new screen already in
      // place, and never see an empty stack. The new array shares no entry with the old one, which
      // is how the view recognises a replacement.
      stack = [];
      add('screen', screen, 'none');
      for (const e of gone) e.settle(undefined);
    },
    openDialog<T>(dialog: DialogContent<T>, options?: DialogOptions): DialogHandle<T> {
      // Refers to `entry`, which is set only two lines down, so a builder may hand `close` to its
      // handlers but must not call it while building.
      const close = (result?: T) => remove(entry, result);
      const element = typeof dialog === 'function' ? dialog(close) : dialog;
      const { entry, settled } = add<T>('dialog', element, 'none', options);
      return {
        get isOpen() {
          return stack.includes(entry);
        },
        close,
        closed: settled,
      };
    },
    closeDialog(entryId) {
      const entry = stack.find((e) => e.id === entryId && e.kind === 'dialog');
      if (entry) remove(entry, undefined);
    },
    isOnStack: (entryId) => stack.some((e) => e.id === entryId),
    setBackInterceptor(entryId, interceptor) {
      const entry = stack.find((e) => e.id === entryId);
      if (entry) entry.interceptor = interceptor;
    },
    handleBack() {
      // Looked up by kind, not by position: an open dialog is closed first even when a screen was
      // pushed after it.
      const dialog = topOf('dialog');
      if (dialog) return remove(dialog, undefined);
      const screen = topOf('screen');
      if (screen?.interceptor) return screen.interceptor();
      if (screen && screenCount() > 1) return remove(screen, undefined);
      platform().lifecycle.exitApp();
    },
  };
  return nav;
}

/**
 * Routes the system back action (Android key, browser back) to the navigator, and the web's Escape
 * key too while a dialog is open; returns the unbinding.
 */
export function bindBackAction(nav: AppNavigator): () => void {
  const { lifecycle } = platform();
  const unbindBack = lifecycle.onBack(() => nav.handleBack());
  const unbindEscape = lifecycle.onEscape(() => {
    if (nav.entries().some((e) => e.kind === 'dialog')) nav.handleBack();
  });
  return () => {
    unbindBack();
    unbindEscape();
  };
}
