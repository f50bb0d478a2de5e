import {
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Prefs } from '../model/store_keys';
import { platform } from '../platform';
import type { LinkMode } from '../platform/links';
import './app.css';
import { BusyIndicator } from './busy_indicator';
import { frameSize, setFrameSize, type Size } from './frame_size';
import type { ConfirmOptions, Dialogs } from './dialog_port';
import type { DialogHandle } from './navigator';
import type { ScreenContext } from './screen_context';
import { across, colors, down, frameVariables, statusColors } from './theme';
import { useDisplaySize, useTexts } from './use_screen_state';

/** How long the error, success and unauthorised dialogs stay up. */
export const SELF_CLOSE_MS = 2000;

// ---- Dialog views

/** The card every dialog is drawn on, named for assistive technology by label. */
export function DialogCard({
  label,
  style,
  children,
}: {
  label: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      // focusable by script: a dialog that opens takes the focus
      tabIndex={-1}
      className="dialog-card"
      style={style}
    >
      {children}
    </div>
  );
}

function LoadingDialog() {
  const { width, height } = useDisplaySize();
  return (
    <div style={{ margin: `${down.wideGap * height}px ${across.pageSide * width}px` }}>
      <BusyIndicator stroke={4} />
    </div>
  );
}

function MessageDialog({ message, tone }: { message: string; tone: 'error' | 'success' }) {
  const { height } = useDisplaySize();
  const error = tone === 'error';
  return (
    <DialogCard label={message}>
      <div
        style={{
          height: 0.1325 * height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 16px',
          overflow: 'hidden',
        }}
      >
        <span
          style={{
            color: error ? colors.red : colors.green,
            fontWeight: 700,
            fontSize: (error ? 0.0185 : 0.021) * height,
            textAlign: error ? undefined : 'center',
            whiteSpace: 'pre-wrap',
          }}
        >
          {message}
        </span>
      </div>
    </DialogCard>
  );
}

/** Title, text, a body of the dialog's own and buttons; named by the title, else the text. */
export function AlertDialog(props: {
  title?: string;
  titleStyle?: CSSProperties;
  text?: string;
  textStyle?: CSSProperties;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <DialogCard label={props.title ?? props.text ?? ''}>
      <div className="dialog-alert">
        {props.title !== undefined && (
          <h2 className="dialog-alert-title" style={props.titleStyle}>
            {props.title}
          </h2>
        )}
        {props.text !== undefined && (
          <p className="dialog-alert-text" style={props.textStyle}>
            {props.text}
          </p>
        )}
        {props.children}
        {props.actions && <div className="dialog-alert-actions">{props.actions}</div>}
      </div>
    </DialogCard>
  );
}

function OkButton({ onOk }: { onOk: () => void }) {
  return (
    <button type="button" onClick={onOk}>
      OK
    </button>
  );
}

function BiometricRequiredDialog({ onOk }: { onOk: () => void }) {
  const t = useTexts();
  return (
    <AlertDialog
      title={t('Biometric Required', '需要生物识别')}
      text={t(
        'Biometric Authentication is not set up on your device. Please go to your phone settings to add biometric authentication.',
        '您的设备上未设置生物识别身份验证。 请前往您的手机设置添加生物识别身份验证。',
      )}
      actions={<OkButton onOk={onOk} />}
    />
  );
}

function ConfirmDialog({
  options,
  onAnswer,
}: {
  options: ConfirmOptions;
  onAnswer: (yes: boolean) => void;
}) {
  const yes = (
    <button key="yes" type="button" onClick={() => onAnswer(true)}>
      {options.yes}
    </button>
  );
  const no = (
    <button key="no" type="button" onClick={() => onAnswer(false)}>
      {options.no}
    </button>
  );
  const { title, titleStyle, text, textStyle, yesFirst } = options;
  return (
    <AlertDialog
      title={title}
      titleStyle={titleStyle}
      text={text}
      textStyle={textStyle}
      actions={yesFirst ? [yes, no] : [no, yes]}
    />
  );
}

// ---- Opening dialogs

function openSelfClosing(
  ctx: ScreenContext,
  dialog: ReactElement,
  ms = SELF_CLOSE_MS,
  then?: () => void,
): DialogHandle {
  const handle = ctx.navigator.openDialog(dialog);
  setTimeout(() => {
    handle.close();
    then?.();
  }, ms);
  return handle;
}

export function displayLoadingDialog(ctx: ScreenContext): DialogHandle {
  return ctx.navigator.openDialog(<LoadingDialog />, { busy: true });
}

export function displayErrorDialog(ctx: ScreenContext, message: string): DialogHandle {
  return openSelfClosing(ctx, <MessageDialog message={message} tone="error" />);
}

export function displaySuccessDialog(ctx: ScreenContext, message: string): DialogHandle {
  return openSelfClosing(ctx, <MessageDialog message={message} tone="success" />);
}

export function displayPermMessageDialog(ctx: ScreenContext, message: string): DialogHandle {
  return ctx.navigator.openDialog(<AlertDialog title={message} titleStyle={{ fontWeight: 400 }} />);
}

export function displayMaintenanceDialog(ctx: ScreenContext, message: string): DialogHandle {
  return ctx.navigator.openDialog(<AlertDialog title={message} />);
}

export function displayOkDismissMessageDialog(ctx: ScreenContext, message: string): DialogHandle {
  return ctx.navigator.openDialog((close) => (
    <AlertDialog title={message} actions={<OkButton onOk={close} />} />
  ));
}

export function displayBiometricRequiredDialog(ctx: ScreenContext): DialogHandle {
  return ctx.navigator.openDialog((close) => <BiometricRequiredDialog onOk={close} />);
}

/** A No/Yes question; true only for the yes button (the back key answers no). */
export async function displayConfirmDialog(
  ctx: ScreenContext,
  options: ConfirmOptions,
): Promise<boolean> {
  let running = false;
  const handle = ctx.navigator.openDialog<boolean>((close) => (
    <ConfirmDialog
      options={options}
      onAnswer={(yes) => {
        if (running) return;
        if (!yes || !options.whileYes) return close(yes);
        running = true;
        // A failed Yes, or one that answers false (its request ended quietly), leaves the question
        // up to be answered again; a failure goes on uncaught.
        void options.whileYes().then(
          (done) => {
            running = false;
            if (done !== false) close(true);
          },
          (error: unknown) => {
            running = false;
            throw error;
          },
        );
      }}
    />
  ));
  return (await handle.closed) === true;
}

/** A red message that closes itself after ms (null: never); its handle can close it earlier. */
export function displayNotice(
  ctx: ScreenContext,
  message: string,
  ms: number | null,
): DialogHandle {
  const dialog = <MessageDialog message={message} tone="error" />;
  return ms === null ? ctx.navigator.openDialog(dialog) : openSelfClosing(ctx, dialog, ms);
}

/** The shared dialogs bound to a screen, as its state reaches them. */
export function screenDialogs(ctx: ScreenContext): Dialogs {
  return {
    loading: () => displayLoadingDialog(ctx),
    error: (message) => displayErrorDialog(ctx, message),
    success: (message) => displaySuccessDialog(ctx, message),
    perm: (message) => displayPermMessageDialog(ctx, message),
    maintenance: (message) => displayMaintenanceDialog(ctx, message),
    ok: (message) => displayOkDismissMessageDialog(ctx, message),
    unauthorized: (message, navigate, isShown) =>
      displayUnauthorizedMessageDialog(ctx, message, navigate, isShown),
    confirm: (options) => displayConfirmDialog(ctx, options),
    notice: (message, ms) => displayNotice(ctx, message, ms),
  };
}

export interface SignInScreens {
  preLogin: () => ReactElement;
  login: (firstTimeLogin: boolean) => ReactElement;
}

let signInScreens: SignInScreens | null = null;

/** The screens the unauthorised dialog leads back to; registered by the app root. */
export function registerSignInScreens(s: SignInScreens): void {
  signInScreens = s;
}

/**
 * Tells the customer the session is over; with navigate, then leads back to sign-in:
 * the pre-login screen when quick access was on, else the login screen.
 */
export function displayUnauthorizedMessageDialog(
  ctx: ScreenContext,
  message: string,
  navigate: boolean,
  isShown: () => boolean,
): void {
  const prefs = platform().preferences;
  const quickAccess = Prefs.quickAccess.read(prefs);
  const firstTimeLogin = Prefs.firstTimeLogin.read(prefs);
  if (!isShown()) return;
  openSelfClosing(ctx, <AlertDialog title={message} />, SELF_CLOSE_MS, () => {
    if (!navigate) return;
    if (!signInScreens) throw new Error('sign-in screens are not registered');
    ctx.navigator.replaceAll(
      quickAccess ? signInScreens.preLogin() : signInScreens.login(firstTimeLogin),
    );
  });
}

// ---- Sizes

/** The phone-sized portrait column the app lays itself out in; keeps displaySize current. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setFrameSize({ width: r.width, height: r.height });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const { width, height } = useDisplaySize();
  // The frame's size and the theme's measures for it as CSS variables, read by the style sheet.
  return (
    <div ref={ref} className="phone-frame" style={frameVariables(width, height)}>
      {children}
    </div>
  );
}

export function displaySize(): Size {
  const size = frameSize();
  console.debug(`Size = ${size.width} x ${size.height}`);
  return size;
}

export function displayHeight(): number {
  const { height } = displaySize();
  console.debug(`Height = ${height}`);
  return height;
}

export function displayWidth(): number {
  const { width } = displaySize();
  console.debug(`Width = ${width}`);
  return width;
}

// ---- Links

// Links that would run code in the app's own page are never opened.
const scriptSchemes = new Set(['javascript:', 'vbscript:', 'data:']);

const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

// A text without a scheme ("" included) is a relative link, and one that does not parse ("http://[")
// no link at all: nothing on the phone can open either.
function parseUri(link: string | URL): URL | null {
  if (typeof link !== 'string') return link;
  return hasScheme.test(link) && URL.canParse(link) ? new URL(link) : null;
}

async function launch(url: URL | null, mode: LinkMode): Promise<void> {
  if (!url) return;
  const text = url.toString();
  const links = platform().links;
  try {
    if (scriptSchemes.has(url.protocol) || !(await links.canOpen(text))) return;
    await links.open(text, mode);
  } catch {
    // A link that cannot be opened is ignored.
  }
}

/** Opens a link with the phone's default handler; a link that cannot be opened is ignored. */
export function launchCustomURL(link: string | URL): Promise<void> {
  return launch(parseUri(link), 'default');
}

/** Opens a link in an external application; a link that cannot be opened is ignored. */
export function launchCustomURLExternal(link: string | URL): Promise<void> {
  return launch(parseUri(link), 'external');
}

// ---- Status colours

const statusTable: ReadonlyArray<readonly [readonly string[], string]> = [
  [['new order', 'rejected', 'declined', 'unpaid'], statusColors.red],
  [['accepted', 'pending'], statusColors.amber],
  [['shipped'], statusColors.purple],
  [['processing'], statusColors.cyan],
  [['complete', 'paid', 'approved'], statusColors.green],
  [['cancelled'], statusColors.grey],
];

/** The colour of an order, invoice or payment status word. */
export function statusColorReturn(status: string): string {
  const word = status.toLowerCase();
  return statusTable.find(([words]) => words.includes(word))?.[1] ?? statusColors.none;
}
