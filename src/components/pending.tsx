import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { failureText, UnauthorizedException } from '../api/exceptions';
import { CentredBusyIndicator } from './busy_indicator';
import type { ScreenContext } from './screen_context';
import { useScreenContext } from './use_screen_state';
import { displayErrorDialog, displayMaintenanceDialog } from './utilities';

export const MAINTENANCE_TEXT = 'Server In Maintenance';

/**
 * The result of a screen's first request. A new start keeps the last value on show
 * until its own answer comes; a failure drops the value. Only the latest start or reload counts:
 * an older answer that comes late is dropped, so what is shown is what was asked for last.
 * A request that ends quietly (null: screen closed, maintenance page shown) leaves it as it was,
 * so the busy indicator stays under the check's dialog.
 */
export class PendingResult<T> {
  value: T | undefined = undefined;
  hasValue = false;
  error: unknown = undefined;
  hasError = false;
  private run = 0;
  private failureShown = false;

  /** onChange is the state's redraw (setState). */
  constructor(private readonly onChange: () => void = () => {}) {}

  start(promise: Promise<T | null>): Promise<void> {
    const run = ++this.run;
    return promise.then(
      (value) => {
        if (run === this.run && value !== null) this.take(value);
      },
      (error: unknown) => {
        if (run !== this.run) return;
        this.value = undefined;
        this.hasValue = false;
        this.error = error;
        this.hasError = true;
        this.failureShown = false;
        this.onChange();
      },
    );
  }

  /**
   * A reload of what is shown (a pull, or after an edit): like start, but a failure keeps the value
   * on show and is passed on, the check's dialogs being its report.
   */
  async reload(promise: Promise<T | null>): Promise<void> {
    const run = ++this.run;
    const value = await promise;
    if (run === this.run && value !== null) this.take(value);
  }

  private take(value: T): void {
    this.value = value;
    this.hasValue = true;
    this.error = undefined;
    this.hasError = false;
    this.onChange();
  }

  /**
   * The failure's text, handed out once per failure, for its dialog. An unauthorised failure has
   * none: the check's own dialog has shown the same text and leads back to sign-in.
   */
  takeFailureText(): string | null {
    if (!this.hasError || this.failureShown || this.error instanceof UnauthorizedException) {
      return null;
    }
    this.failureShown = true;
    return failureText(this.error);
  }

  /** The maintenance failure comes out while the view is built, others after it is drawn. */
  isMaintenance(): boolean {
    return this.hasError && failureText(this.error) === MAINTENANCE_TEXT;
  }
}

/** Shows a failed result's dialog once: the maintenance dialog at once, else the error dialog after drawing. */
function showPendingFailure(
  ctx: ScreenContext,
  pending: PendingResult<unknown>,
  phase: 'build' | 'drawn',
): void {
  if (pending.isMaintenance() !== (phase === 'build')) return;
  const text = pending.takeFailureText();
  if (text === null) return;
  if (phase === 'build') displayMaintenanceDialog(ctx, text);
  else displayErrorDialog(ctx, text);
}

export function usePendingFailureDialog(pending: PendingResult<unknown>): void {
  const ctx = useScreenContext();
  useLayoutEffect(() => showPendingFailure(ctx, pending, 'build'));
  useEffect(() => showPendingFailure(ctx, pending, 'drawn'));
}

/** The content built from a pending result, or the centred busy indicator while it has no value. */
export function Pending<T>({
  result,
  children,
}: {
  result: PendingResult<T>;
  children: (value: T) => ReactNode;
}) {
  usePendingFailureDialog(result);
  return result.hasValue ? children(result.value as T) : <CentredBusyIndicator />;
}
