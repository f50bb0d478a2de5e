/** A state that its views subscribe to: setState runs the change, then tells every listener. */
export class Listenable {
  private readonly listeners = new Set<() => void>();

  /** False stops the telling (a screen that is no longer shown). */
  protected get live(): boolean {
    return true;
  }

  setState(fn?: () => void): void {
    fn?.();
    if (!this.live) return;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * A piece of a screen's state that redraws its own part of the view (a row of a long list), so one
 * change does not redraw the whole screen. Its view reads it through useRedraws.
 */
export class Redrawable extends Listenable {
  /** Bumped at every redraw: the view's snapshot. */
  version = 0;

  redraw(): void {
    this.version++;
    this.setState();
  }
}
