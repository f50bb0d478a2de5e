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
  readonly interceptors: (() => void)[];
}

export function createNavigator(): AppNavigator {
  let stack: readonly Entry[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  // Holds per entry id, counted, since a screen and its tab may both hold their entry.
  const holds = new Map<number, number>();
  let held: ReadonlySet<number> = new Set();

  const emit = () => {
    for (const l of [...listeners]) l();
  };
  const commit = (next: readonly Entry[]) => {
    stack = next;
    emit();
  };
  const countHold = (entryId: number, by: number) => {
    const count = (holds.get(entryId) ?? 0) + by;
    if (count > 0) holds.set(entryId, count);
    else holds.delete(entryId);
    held = new Set(holds.keys());
    emit();
  };

  const add = <T>(
    kind: Entry['kind'],
    element: ReactElement,
    transition: Transition,
    { dismissible = false, busy = false }: DialogOptions = {},
  ) => {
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
      interceptors: [],
    };
    commit([...stack, entry]);
    return { entry, settled };
  };

  const remove = (entry: Entry, result: unknown) => {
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
      stack = [];
      add('screen', screen, 'none');
      for (const e of gone) e.settle(undefined);
    },
    openDialog<T>(dialog: DialogContent<T>, options?: DialogOptions): DialogHandle<T> {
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
    interceptBack(entryId, fn) {
      const interceptors = stack.find((e) => e.id === entryId)?.interceptors;
      // Its own function, so that one added twice is still removed once per removal.
      const own = () => fn();
      interceptors?.push(own);
      return () => {
        const at = interceptors?.indexOf(own) ?? -1;
        if (at >= 0) interceptors?.splice(at, 1);
      };
    },
    hold(entryId) {
      countHold(entryId, 1);
      let holding = true;
      return () => {
        if (!holding) return;
        holding = false;
        countHold(entryId, -1);
      };
    },
    heldEntries: () => held,
    handleBack() {
      const dialog = topOf('dialog');
      if (dialog) return remove(dialog, undefined);
      const screen = topOf('screen');
      if (screen && held.has(screen.id)) return;
      const interceptor = screen?.interceptors.at(-1);
      if (interceptor) return interceptor();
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
