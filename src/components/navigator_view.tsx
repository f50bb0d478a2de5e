import {
  Component,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import './app.css';
import { EntryContext, RootContext } from './contexts';
import { reportDrawFailure } from './draw_failure';
import type { Dialogs } from './dialog_port';
import type { AppNavigator, StackEntry } from './navigator';
import type { AppRootHandle, ScreenContext } from './screen_context';
import { StackFocus } from './stack_focus';
import { screenDialogs } from './utilities';

export { RootContext } from './contexts';

/** How long a closed screen stays drawn while it slides or fades out. */
export const EXIT_MS = 300;

interface ShownEntry {
  readonly entry: StackEntry;
  readonly leaving: boolean;
}

/**
 * What is drawn: the stack, plus screens that have just left it with a transition
 * and are still running their exit. A replacement of the whole stack has no exit.
 */
class EntryPresence {
  private entries: readonly StackEntry[];
  private shown: readonly ShownEntry[];
  private readonly leaving = new Map<number, StackEntry>();
  private readonly listeners = new Set<() => void>();
  private unbind: (() => void) | null = null;

  constructor(private readonly nav: AppNavigator) {
    this.entries = nav.entries();
    this.shown = this.entries.map((entry) => ({ entry, leaving: false }));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.unbind ??= this.nav.subscribe(() => {
      if (this.sync()) this.emit();
    });
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.unbind?.();
        this.unbind = null;
      }
    };
  };

  snapshot = (): readonly ShownEntry[] => {
    this.sync();
    return this.shown;
  };

  private sync(): boolean {
    const next = this.nav.entries();
    if (next === this.entries) return false;
    const replaced = !this.entries.some((e) => next.includes(e));
    if (replaced) this.leaving.clear();
    for (const e of this.entries) {
      if (replaced || next.includes(e) || e.kind !== 'screen' || e.transition === 'none') continue;
      this.leaving.set(e.id, e);
      setTimeout(() => {
        if (this.leaving.delete(e.id)) {
          this.rebuild();
          this.emit();
        }
      }, EXIT_MS);
    }
    this.entries = next;
    this.rebuild();
    return true;
  }

  private rebuild(): void {
    const shown: ShownEntry[] = this.entries.map((entry) => ({ entry, leaving: false }));
    for (const entry of this.leaving.values()) shown.push({ entry, leaving: true });
    // Ids grow with every push, so id order is stack order.
    this.shown = shown.sort((a, b) => a.entry.id - b.entry.id);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/**
 * A screen or dialog that fails to draw leaves an empty place until it leaves the stack; the
 * failure goes to the crash reporter. The root and every other entry keep their state and go on.
 */
class EntryErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    reportDrawFailure(error);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Tells when the content beside it has been drawn, which a screen whose code still loads is not. */
function Drawn({ then }: { then: () => void }) {
  useLayoutEffect(() => then());
  return null;
}

function EntryHost(props: { ctx: ScreenContext; focus: StackFocus; children: ReactNode }) {
  return (
    <EntryContext value={props.ctx}>
      <EntryErrorBoundary>
        <Suspense fallback={null}>
          {props.children}
          <Drawn then={() => props.focus.arrived(props.ctx.entryId)} />
        </Suspense>
      </EntryErrorBoundary>
    </EntryContext>
  );
}

/** The root screen stack: screens one above the other, dialogs above every screen. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const [presence] = useState(() => new EntryPresence(navigator));
  const shown = useSyncExternalStore(presence.subscribe, presence.snapshot);
  const root = useContext(RootContext);
  // Screen states keep their context for life, so the root is read live through it.
  const rootBox = useRef<AppRootHandle | null>(root);
  rootBox.current = root;
  const contexts = useRef(new Map<number, ScreenContext>());

  const ctxFor = (entryId: number): ScreenContext => {
    let ctx = contexts.current.get(entryId);
    if (!ctx) {
      let dialogs: Dialogs | null = null;
      const made: ScreenContext = {
        navigator,
        entryId,
        get root() {
          if (!rootBox.current) throw new Error('RootContext is not provided');
          return rootBox.current;
        },
        get dialogs() {
          return (dialogs ??= screenDialogs(made));
        },
      };
      ctx = made;
      contexts.current.set(entryId, ctx);
    }
    return ctx;
  };
  for (const id of contexts.current.keys()) {
    if (!shown.some((s) => s.entry.id === id)) contexts.current.delete(id);
  }

  const topScreen = shown.findLast((s) => s.entry.kind === 'screen' && !s.leaving);
  const screens = shown.filter((s) => s.entry.kind === 'screen');
  const dialogs = shown.filter((s) => s.entry.kind === 'dialog');
  // Under busy dialogs alone the top screen is not made inert, which would restyle all of it at
  // every page of a long list: the barrier takes the taps, the focus is held by the top barrier,
  // and screen readers skip the screen.
  const held = dialogs.length > 0 && dialogs.every((d) => d.entry.busy);
  const topDialog = dialogs.at(-1)?.entry;
  const stack = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const [focus] = useState(() => new StackFocus(navigator, () => stack.current));
  useEffect(() => navigator.subscribe(focus.noteChange), [navigator, focus]);
  const holdFocus = (node: EventTarget | null) => {
    if (held && node instanceof Node && !barrier.current?.contains(node)) barrier.current?.focus();
  };
  useLayoutEffect(() => {
    focus.drawn();
    const focused = stack.current?.ownerDocument.activeElement ?? null;
    if (stack.current?.contains(focused)) holdFocus(focused);
  });

  return (
    <div ref={stack} className="nav-stack" onFocusCapture={(e) => holdFocus(e.target)}>
      {screens.map(({ entry, leaving }) => {
        const motion =
          entry.transition === 'none'
            ? ''
            : ` nav-${leaving ? 'leave' : 'enter'}-${entry.transition}`;
        const top = entry === topScreen?.entry;
        return (
          <div
            key={entry.id}
            className={`nav-screen${motion}${leaving ? ' nav-leaving' : ''}`}
            inert={leaving || !top || (dialogs.length > 0 && !held)}
            aria-hidden={top && held ? true : undefined}
            data-entry-id={entry.id}
          >
            <EntryHost ctx={ctxFor(entry.id)} focus={focus}>
              {entry.element}
            </EntryHost>
          </div>
        );
      })}
      {dialogs.map(({ entry }) => (
        <div
          key={entry.id}
          ref={entry === topDialog ? barrier : undefined}
          tabIndex={entry === topDialog && held ? -1 : undefined}
          className="dialog-barrier"
          data-entry-id={entry.id}
          onClick={
            entry.dismissible
              ? (e) => {
                  if (e.target === e.currentTarget) navigator.closeDialog(entry.id);
                }
              : undefined
          }
        >
          <EntryHost ctx={ctxFor(entry.id)} focus={focus}>
            {entry.element}
          </EntryHost>
        </div>
      ))}
    </div>
  );
}
