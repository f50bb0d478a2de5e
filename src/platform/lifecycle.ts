export type LifecycleState = 'foreground' | 'background';

export interface AppLifecycle {
  /** Returns a function that removes the listener. */
  onStateChange(listener: (state: LifecycleState) => void): () => void;
  /** The Android back button and the browser's back button both arrive here. */
  onBack(listener: () => void): () => void;
  /** The Escape key on the web, which closes dialogs as the back button does (none on Android). */
  onEscape(listener: () => void): () => void;
  exitApp(): void;
}
