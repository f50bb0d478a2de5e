import { Component, Fragment, type ReactNode } from 'react';
import { platform } from '../platform';

/** A failure to draw is fatal for the crash reporter, though the app goes on. */
export function reportDrawFailure(error: unknown): void {
  platform().crash.recordFatal(error);
}

// Failures retried at once while the screen stack stays as it is; past them a retry waits for it
// to change.
const RETRIES_AT_ONCE = 3;

interface RootErrorBoundaryProps {
  children: ReactNode;
  /** Tells of changes to the screen stack, after which drawing is worth trying again. */
  subscribe: (listener: () => void) => () => void;
}

/**
 * Around the root: a failure to draw anything below it is reported and the whole tree below is
 * drawn afresh on the next turn, so the app never stays on a blank page. A fault that repeats
 * at every drawing is retried only when the stack changes, not in a loop.
 */
export class RootErrorBoundary extends Component<
  RootErrorBoundaryProps,
  { failed: boolean; generation: number }
> {
  state = { failed: false, generation: 0 };
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribe: (() => void) | null = null;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidMount(): void {
    this.unsubscribe = this.props.subscribe(() => {
      this.failures = 0;
      if (this.state.failed) this.retry();
    });
  }

  componentDidCatch(error: unknown): void {
    reportDrawFailure(error);
    if (++this.failures <= RETRIES_AT_ONCE) this.timer = setTimeout(this.retry, 0);
  }

  componentWillUnmount(): void {
    clearTimeout(this.timer);
    this.unsubscribe?.();
  }

  private retry = (): void => {
    clearTimeout(this.timer);
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return null;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
