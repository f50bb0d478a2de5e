import { App } from '@capacitor/app';
import type { AppLifecycle, LifecycleState } from './lifecycle';

type Listener<T> = (value: T) => void;

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

export abstract class ListenerLifecycle implements AppLifecycle {
  private readonly stateListeners = new Set<Listener<LifecycleState>>();
  private readonly backListeners = new Set<Listener<void>>();
  private readonly escapeListeners = new Set<Listener<void>>();

  onStateChange(listener: (state: LifecycleState) => void): () => void {
    return subscribe(this.stateListeners, listener);
  }
  onBack(listener: () => void): () => void {
    return subscribe(this.backListeners, listener);
  }
  onEscape(listener: () => void): () => void {
    return subscribe(this.escapeListeners, listener);
  }
  emitState(state: LifecycleState): void {
    for (const l of [...this.stateListeners]) l(state);
  }
  emitBack(): void {
    for (const l of [...this.backListeners]) l();
  }
  emitEscape(): void {
    for (const l of [...this.escapeListeners]) l();
  }
  get backListenerCount(): number {
    return this.backListeners.size;
  }
  abstract exitApp(): void;
}

// Android: a back listener takes the back button over from the WebView's own history handling.
export class NativeLifecycle extends ListenerLifecycle {
  constructor() {
    super();
    void App.addListener('appStateChange', ({ isActive }) =>
      this.emitState(isActive ? 'foreground' : 'background'),
    );
    void App.addListener('backButton', () => this.emitBack());
  }
  exitApp(): void {
    void App.exitApp();
  }
}

// Web: page visibility, the browser's back button caught by one guard history entry that is put back
// each time it is left, and the Escape key (not while a text field is composing a word).
export class WebLifecycle extends ListenerLifecycle {
  constructor() {
    super();
    document.addEventListener('visibilitychange', () =>
      this.emitState(document.visibilityState === 'visible' ? 'foreground' : 'background'),
    );
    history.pushState({ backGuard: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ backGuard: true }, '');
      this.emitBack();
    });
    document.addEventListener('keydown', (e) => {
      if (e.key === 'Escape' && !e.isComposing) this.emitEscape();
    });
  }
  exitApp(): void {
    window.close();
  }
}
