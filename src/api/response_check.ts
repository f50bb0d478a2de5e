import { platform } from '../platform';
import type { HttpAnswer } from '../platform/http';
import { parseJson } from '../model/json';
import { Response } from '../model/response';
import { Prefs, Secrets } from '../model/store_keys';
import {
  BadRequestException,
  FetchDataException,
  InvalidInputException,
  UnauthorizedException,
} from './exceptions';
import type { LoadingHandle, RequestHost } from './request_host';
import { endSession, SessionEndedError } from './session';

/** read: every error status alike; readNotFound: 404 apart; write: 400 and 422 apart. */
export type CheckVariant = 'read' | 'readNotFound' | 'write';

export interface CheckOptions {
  variant: CheckVariant;
  /** Names the request in its failure texts, e.g. "Add To Cart". */
  label: string;
  /** The loading dialog up for this request: closed before every dialog and failure of the check. */
  loading?: LoadingHandle | null;
  /** The no-connection text follows the app's language (the sign-in requests). */
  noConnectionInChinese?: boolean;
  /** Whether the unauthorised dialog leads back to the sign-in screens; default true. */
  unauthorizedNavigate?: boolean;
  /** write: 413 is handled exactly as 400. */
  tooLargeAsBadRequest?: boolean;
  /** write: 400 fails without its error dialog. */
  quietBadRequest?: boolean;
  /** Checks connectivity and sends, but does not look at the answer (resolves null). */
  ignoreAnswer?: boolean;
  /**
   * A 200 still counts after the screen has closed (what the server changed is kept on the
   * phone); every other answer is dropped as usual.
   */
  successWhenClosed?: boolean;
}

// Failures decided by the answer's status, as opposed to no connection, HTML or transport.
const statusFailures = new WeakSet<object>();

/** True for a failure that the check raised for the answer's status. */
export function isStatusFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && statusFailures.has(error);
}

/**
 * Sends the request and judges its answer: the envelope on 200, null when the
 * request ends quietly (closed screen, HTML maintenance page), a thrown failure otherwise.
 */
export async function checkedRequest(
  host: RequestHost,
  send: () => Promise<HttpAnswer>,
  options: CheckOptions,
): Promise<Response | null> {
  let loadingOpen = true;
  const closeLoading = () => {
    if (!loadingOpen) return;
    loadingOpen = false;
    options.loading?.close();
  };
  try {
    if ((await platform().connectivity.current()) === 'none') {
      throw new FetchDataException(
        options.noConnectionInChinese && host.isZh() ? '请检查连接' : 'Please check Connection',
      );
    }
    const answer = await send();
    if (options.ignoreAnswer) return null;

    if (answer.text.startsWith('<')) {
      if (!host.mounted) return null;
      closeLoading();
      if (answer.status !== 503) {
        throw new FetchDataException(`Html Returned(${answer.status} ${options.label})`);
      }
      host.showPermMessageDialog(host.isZh() ? '服务器维护中' : 'Server Under Maintenance');
      return null;
    }
    if (!host.mounted && !(options.successWhenClosed && answer.status === 200)) return null;

    const response = Response.fromJson(decodeObject(answer.text), answer.status);
    if (response.statusCode === 200) return response;
    const failure = await statusFailure(host, response, options, closeLoading);
    statusFailures.add(failure);
    throw failure;
  } catch (error) {
    closeLoading();
    // The session's end has been reported once, by the answer that ended it.
    if (error instanceof SessionEndedError) return null;
    throw error;
  }
}

function decodeObject(text: string): Record<string, unknown> {
  const json = parseJson(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('The answer is not a JSON object');
  }
  return json as Record<string, unknown>;
}

// Shows the status's dialog (if any) and gives the failure to raise.
async function statusFailure(
  host: RequestHost,
  response: Response,
  options: CheckOptions,
  closeLoading: () => void,
): Promise<Error> {
  const { statusCode: status, message } = response;
  // The screen may have closed meanwhile: the loading dialog goes in any case, the dialog only while shown.
  const show = (dialog: () => void) => {
    closeLoading();
    if (host.mounted) dialog();
  };
  const showError = (text: string) => show(() => host.showErrorDialog(text));
  const write = options.variant === 'write';

  if (status === 401 || status === 403) {
    const navigate = options.unauthorizedNavigate ?? true;
    // A signed-in session ends once, from a screen still shown: one dialog, one replacement. The
    // sign-in screens (no navigation) are no session and say each refusal.
    const ends = !navigate || (host.mounted && endSession());
    await Prefs.loggedIn.write(platform().preferences, false);
    await Secrets.bearerToken.write(platform().secureStore, '');
    if (ends) show(() => host.showUnauthorizedMessageDialog(message, navigate));
    else closeLoading();
    return new UnauthorizedException(message);
  }
  if (status === 503) {
    show(() => host.showPermMessageDialog(message));
    return new FetchDataException(message);
  }
  if (status === 404 && options.variant === 'readNotFound') {
    showError(`${status}: 404 Not Found`);
    return new BadRequestException(message);
  }
  if (write && (status === 400 || (status === 413 && options.tooLargeAsBadRequest))) {
    if (!options.quietBadRequest) showError(`${status}: ${message}`);
    return new BadRequestException(`${message}(${options.label})`);
  }
  if (write && status === 422) {
    showError(`${status}: ${message}`);
    return new InvalidInputException(message);
  }
  showError(`${status}: ${message}`);
  return new FetchDataException(message);
}
