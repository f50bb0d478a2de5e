import type { CSSProperties } from 'react';
import type { DialogHandle } from './navigator';

/** A two-button question; resolves true for the yes button, false for the other or the back key. */
export interface ConfirmOptions {
  /** Give a title, a text or both; the dialog is named by the first. */
  title?: string;
  text?: string;
  yes: string;
  no: string;
  /** The yes button stands first (left). */
  yesFirst?: boolean;
  titleStyle?: CSSProperties;
  textStyle?: CSSProperties;
  /**
   * Yes runs this and the question stays up (deaf to further taps) until it has settled; the
   * answer true comes after. When it fails, or answers false, the question stays up to be
   * answered again. The back key still closes it at once, answering false.
   */
  whileYes?: () => Promise<unknown>;
}

/**
 * The shared dialogs as a screen's state opens them, bound to its screen. Declared here, without
 * React, so that state classes reach the dialogs without loading their views.
 */
export interface Dialogs {
  loading(): DialogHandle;
  error(message: string): DialogHandle;
  success(message: string): DialogHandle;
  perm(message: string): DialogHandle;
  maintenance(message: string): DialogHandle;
  ok(message: string): DialogHandle;
  /** Shown only while isShown() holds; leads back to sign-in afterwards when navigate is set. */
  unauthorized(message: string, navigate: boolean, isShown: () => boolean): void;
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** A message that closes itself after ms (only itself, once, only while open); null: only its handle closes it. */
  notice(message: string, ms: number | null): DialogHandle;
}
