import type { Dialogs } from './dialog_port';
import type { AppNavigator } from './navigator';

// What the app root offers every screen.
export interface AppRootHandle {
  /** The language code in force (may be a code without its own texts). */
  readonly locale: string;
  setLocale(code: string): void;
}

// What a screen's state knows of where it stands.
export interface ScreenContext {
  readonly navigator: AppNavigator;
  /** The stack entry this screen belongs to (a tab shares its shell's). */
  readonly entryId: number;
  readonly root: AppRootHandle;
  /** The shared dialogs, opened on the root stack. */
  readonly dialogs: Dialogs;
}
