import type { RequestHost } from '../api/request_host';
import type { ScreenContext } from './screen_context';
import {
  displayErrorDialog,
  displayPermMessageDialog,
  displayUnauthorizedMessageDialog,
} from './utilities';

/**
 * The state object of a screen: plain fields and methods, no React.
 * The view binding (useScreenState) creates it once, calls initState when it is
 * first shown and dispose when it is gone; setState asks the view to redraw.
 */
export abstract class ScreenState<P = object> implements RequestHost {
  mounted = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    public props: P,
    public readonly ctx: ScreenContext,
  ) {}

  initState(): void {}
  dispose(): void {}

  setState(fn?: () => void): void {
    fn?.();
    if (!this.mounted) return;
    for (const l of this.listeners) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** English or Chinese by the language in force. */
  t(en: string, zh: string): string {
    return this.isZh() ? zh : en;
  }

  isZh(): boolean {
    return this.ctx.root.locale === 'zh';
  }

  showErrorDialog(text: string): void {
    displayErrorDialog(this.ctx, text);
  }

  showPermMessageDialog(text: string): void {
    displayPermMessageDialog(this.ctx, text);
  }

  showUnauthorizedMessageDialog(message: string, navigate: boolean): void {
    displayUnauthorizedMessageDialog(this.ctx, message, navigate, () => this.mounted);
  }
}
