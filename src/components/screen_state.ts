import { getResponse, postResponse, postWithFilesResponse } from '../api/api_services';
import type { LoadingHandle, RequestHost } from '../api/request_host';
import { checkedRequest, type CheckOptions } from '../api/response_check';
import type { Response } from '../model/response';
import type { ConfirmOptions, Dialogs } from './dialog_port';
import { Listenable } from './listenable';
import type { DialogHandle } from './navigator';
import type { ScreenContext } from './screen_context';

/** Request parameters in the order the API host expects them. */
export type Params = ReadonlyArray<readonly [string, string]>;

/** How a read deviates from the plain read check. */
export type ReadOptions = Omit<CheckOptions, 'variant' | 'label' | 'loading'> & {
  /** The read check with not-found (404 apart). */
  notFound?: boolean;
  loading?: LoadingHandle | null;
};

/** How a write deviates from the plain write check. */
export type WriteOptions = Omit<CheckOptions, 'variant' | 'label' | 'loading'> & {
  /** The read check: 400 and 422 end like any other status (the order and address writes). */
  readCheck?: boolean;
};

/** Runs a step under a loading dialog opened now and closed when the step ends, however it ends. */
async function holdingLoading<T>(
  openLoading: () => LoadingHandle,
  step: (loading: LoadingHandle) => Promise<T>,
): Promise<T> {
  const loading = openLoading();
  try {
    return await step(loading);
  } finally {
    loading.close();
  }
}

/**
 * One write per tap for an action of a screen. The loading dialog alone is no barrier: the back key
 * closes it (and the answer's dialog). So while a run is under way the screen is held (no field,
 * button or way off it takes input) and a start does nothing; once a run has finished the action
 * (the screen is leaving or being replaced) nothing starts again; a run that fails, is refused or
 * ends quietly lets the next go.
 */
export class WriteLatch {
  private phase: 'open' | 'underWay' | 'finished' = 'open';

  /** holdScreen keeps the screen still while a run is under way; it returns the release. */
  constructor(
    private readonly openLoading: () => LoadingHandle,
    private readonly holdScreen: () => () => void = () => () => {},
  ) {}

  /** A run is under way, or the action is finished. */
  get shut(): boolean {
    return this.phase !== 'open';
  }

  /**
   * Runs step unless shut; step resolves true when it has finished the action for good. Its
   * failure is passed on, after the latch has opened again.
   */
  async hold(step: () => Promise<boolean>): Promise<void> {
    if (this.shut) return;
    this.phase = 'underWay';
    // Back may close the loading dialog, but neither leave nor edit the screen: its answer would be
    // dropped, or show what the server was not sent.
    const release = this.holdScreen();
    let finished = false;
    try {
      finished = await step();
    } finally {
      release();
      this.phase = finished ? 'finished' : 'open';
    }
  }

  /** hold, with the step under a loading dialog opened at once and closed when it ends. */
  run(step: (loading: LoadingHandle) => Promise<boolean>): Promise<void> {
    return this.hold(() => holdingLoading(this.openLoading, step));
  }
}

export interface Cancellable {
  cancel(): void;
}

export interface Debounced extends Cancellable {
  /** (Re)starts the wait; fn runs once the calls have stopped for the whole wait. */
  call(): void;
  readonly pending: boolean;
}

/**
 * The state object of a screen: plain fields and methods, no React.
 * The view binding (useScreenState) creates it once, calls initState when it is
 * first shown and dispose when it is gone; setState asks the view to redraw.
 * Timers, back interception and clean-ups made through it end with it.
 */
export abstract class ScreenState<P = object> extends Listenable implements RequestHost {
  mounted = false;
  private readonly cleanups = new Set<() => void>();

  constructor(
    public props: P,
    public readonly ctx: ScreenContext,
  ) {
    super();
  }

  protected override get live(): boolean {
    return this.mounted;
  }

  initState(): void {}
  dispose(): void {}

  /** Ends the state: its own dispose, then every timer and hook made through it. */
  end(): void {
    this.mounted = false;
    this.dispose();
    for (const cleanup of [...this.cleanups]) cleanup();
    this.cleanups.clear();
  }

  /** English or Chinese by the language in force. */
  t(en: string, zh: string): string {
    return this.isZh() ? zh : en;
  }

  isZh(): boolean {
    return this.ctx.root.locale === 'zh';
  }

  // ---- Requests: the screen names path, parameters, label and deviations; the check does the rest.

  /** GET with the read check; null when it ended quietly (screen closed, maintenance page). */
  read(
    path: string,
    params: Params,
    label: string,
    options: ReadOptions = {},
  ): Promise<Response | null> {
    const { notFound, ...rest } = options;
    return checkedRequest(this, () => getResponse(path, new Map(params)), {
      ...rest,
      variant: notFound ? 'readNotFound' : 'read',
      label,
    });
  }

  /** POST with the write check; the loading dialog given is closed before every dialog and failure. */
  write(
    path: string,
    params: Params,
    label: string,
    loading: LoadingHandle | null,
    options: WriteOptions = {},
  ): Promise<Response | null> {
    const { readCheck, ...rest } = options;
    return checkedRequest(this, () => postResponse(path, new Map(params)), {
      ...rest,
      variant: readCheck ? 'read' : 'write',
      label,
      loading,
    });
  }

  /** The payment upload: fields and the receipt picture, with the write check. */
  upload(
    fields: Params,
    picture: Uint8Array,
    label: string,
    loading: LoadingHandle | null,
    options: WriteOptions = {},
  ): Promise<Response | null> {
    return checkedRequest(this, () => postWithFilesResponse(new Map(fields), picture), {
      ...options,
      variant: 'write',
      label,
      loading,
    });
  }

  // ---- Dialogs

  get dialogs(): Dialogs {
    return this.ctx.dialogs;
  }

  showLoadingDialog(): DialogHandle {
    return this.dialogs.loading();
  }

  /**
   * Runs step under the loading dialog, closed when it ends, however it ends; a write that must
   * not run twice goes through writeLatch() instead.
   */
  underLoading<T>(step: (loading: LoadingHandle) => Promise<T>): Promise<T> {
    return holdingLoading(() => this.showLoadingDialog(), step);
  }

  showErrorDialog(text: string): void {
    this.dialogs.error(text);
  }

  showPermMessageDialog(text: string): void {
    this.dialogs.perm(text);
  }

  showUnauthorizedMessageDialog(message: string, navigate: boolean): void {
    this.dialogs.unauthorized(message, navigate, () => this.mounted);
  }

  /** A latch for one of the screen's writes, its loading dialog opened on this screen. */
  writeLatch(): WriteLatch {
    return new WriteLatch(
      () => this.showLoadingDialog(),
      () => this.holdScreen(),
    );
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return this.dialogs.confirm(options);
  }

  /** A red notice that closes itself after ms; with null it stays until its handle closes it. */
  notice(message: string, ms: number | null): DialogHandle {
    return this.dialogs.notice(message, ms);
  }

  // ---- Lifetime helpers

  /** Runs at the end of the state (after dispose). Returns the unregistering. */
  onEnd(cleanup: () => void): () => void {
    this.cleanups.add(cleanup);
    return () => this.cleanups.delete(cleanup);
  }

  /** While the state lives, the back action on its screen calls fn instead of popping. */
  interceptBack(fn: () => void): void {
    this.onEnd(this.ctx.navigator.interceptBack(this.ctx.entryId, fn));
  }

  /**
   * Until the returned release (or the end of the state), the screen takes no input and the back
   * action on it does nothing; its dialogs still close.
   */
  holdScreen(): () => void {
    const release = this.ctx.navigator.hold(this.ctx.entryId);
    const forget = this.onEnd(release);
    return () => {
      forget();
      release();
    };
  }

  /** fn once after ms, unless the state has ended. */
  delay(ms: number, fn: () => void): Cancellable {
    const id = setTimeout(() => {
      forget();
      fn();
    }, ms);
    const forget = this.onEnd(() => clearTimeout(id));
    return {
      cancel: () => {
        clearTimeout(id);
        forget();
      },
    };
  }

  /** fn every ms until cancelled or the state has ended. */
  every(ms: number, fn: () => void): Cancellable {
    const id = setInterval(fn, ms);
    const forget = this.onEnd(() => clearInterval(id));
    return {
      cancel: () => {
        clearInterval(id);
        forget();
      },
    };
  }

  /**
   * fn once the calls have stopped for ms. Ended with the state, unless outlivesScreen: then a
   * wait under way still runs fn after the screen has gone (its requests' answers are dropped).
   */
  debounce(ms: number, fn: () => void, options: { outlivesScreen?: boolean } = {}): Debounced {
    return debounced(ms, fn, options.outlivesScreen ? undefined : (cancel) => this.onEnd(cancel));
  }
}

/**
 * fn once the calls have stopped for ms. Each wait started is handed to register, whose returned
 * unregistering runs once the wait has ended or been cancelled.
 */
export function debounced(
  ms: number,
  fn: () => void,
  register?: (cancel: () => void) => () => void,
): Debounced {
  let id: ReturnType<typeof setTimeout> | null = null;
  let forget = () => {};
  const cancel = () => {
    if (id !== null) clearTimeout(id);
    id = null;
    forget();
  };
  return {
    call: () => {
      cancel();
      id = setTimeout(() => {
        id = null;
        forget();
        fn();
      }, ms);
      if (register) forget = register(cancel);
    },
    cancel,
    get pending() {
      return id !== null;
    },
  };
}
