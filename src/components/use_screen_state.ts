import { useCallback, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { AppLocalizations } from '../l10n/app_localizations';
import { EntryContext, RootContext } from './contexts';
import { frameSize, subscribeFrameSize } from './frame_size';
import type { Redrawable } from './listenable';
import type { ScreenContext } from './screen_context';
import type { ScreenState } from './screen_state';

export function useScreenContext(): ScreenContext {
  const ctx = useContext(EntryContext);
  if (!ctx) throw new Error('useScreenContext must be used inside NavigatorView');
  return ctx;
}

/** Picks the English or the Chinese text of a pair by the app's language. */
export function useTexts(): (en: string, zh: string) => string {
  const root = useContext(RootContext);
  if (!root) throw new Error('RootContext is not provided');
  const set = AppLocalizations.forLocale(root.locale);
  return useCallback((en: string, zh: string) => set.pick(en, zh), [set]);
}

/** The frame size, redrawing the caller when it changes. */
export function useDisplaySize(): { width: number; height: number } {
  return useSyncExternalStore(subscribeFrameSize, frameSize);
}

/** Redraws the caller whenever part redraws (and only then, under a memoised parent). */
export function useRedraws(part: Redrawable): void {
  useSyncExternalStore(part.subscribe, () => part.version);
}

interface Binding<S> {
  readonly state: S;
  version: number;
  started: boolean;
  disposeScheduled: boolean;
  subscribe(onChange: () => void): () => void;
  snapshot(): number;
}

function bind<S extends ScreenState<unknown>>(state: S): Binding<S> {
  const views = new Set<() => void>();
  const b: Binding<S> = {
    state,
    version: 0,
    started: false,
    disposeScheduled: false,
    subscribe: (onChange) => {
      views.add(onChange);
      return () => views.delete(onChange);
    },
    snapshot: () => b.version,
  };
  // Counted even before the view has subscribed, so a change made while it starts is not lost.
  state.subscribe(() => {
    b.version++;
    for (const v of [...views]) v();
  });
  return b;
}

/**
 * The state of the screen being drawn: made once per shown screen, initState once when it is
 * first shown, end (dispose and its timers) once when it is gone for good. StrictMode's trial unmount is absorbed:
 * dispose is deferred to a microtask and cancelled when the effect attaches again.
 */
export function useScreenState<S extends ScreenState<P>, P>(
  State: new (props: P, ctx: ScreenContext) => S,
  props: P,
): S {
  const ctx = useScreenContext();
  // Redraw on a language or frame change, as the screen's texts and sizes follow them.
  useContext(RootContext);
  useDisplaySize();
  const ref = useRef<Binding<S> | null>(null);
  ref.current ??= bind(new State(props, ctx));
  const binding = ref.current;
  binding.state.props = props;
  useSyncExternalStore(binding.subscribe, binding.snapshot);

  // Started before the first frame is shown, so no tap on it can come before the state's hooks
  // (its back interception, say) are in place.
  useLayoutEffect(() => {
    const { state } = binding;
    binding.disposeScheduled = false;
    state.mounted = true;
    if (!binding.started) {
      binding.started = true;
      state.initState();
    }
    return () => {
      state.mounted = false;
      binding.disposeScheduled = true;
      queueMicrotask(() => {
        if (binding.disposeScheduled) {
          binding.disposeScheduled = false;
          state.end();
        }
      });
    };
  }, [binding]);

  return binding.state;
}
