import { platform } from '../platform';
import { dataInt, dataObject, dataText } from '../model/answer_data';
import { CustomDeviceInfo } from '../model/custom_class';
import { Prefs, Secrets } from '../model/store_keys';
import { api } from './api_controller';
import { postResponse } from './api_services';
import type { LoadingHandle, RequestHost } from './request_host';
import { checkedRequest } from './response_check';
import { beginSession } from './session';

// The session with the API host: sign-in, device registration, device removal and logout,
// shared by the sign-in screens and the profile's sign-out.

// Both sign-in requests: the write check, the loading dialog closed before every failure,
// the no-connection text in Chinese too, and a 401/403 dialog that stays on the screen.
function signInRequest(
  host: RequestHost,
  loading: LoadingHandle | null,
  path: string,
  params: Map<string, string>,
  label: string,
) {
  return checkedRequest(host, () => postResponse(path, params), {
    variant: 'write',
    label,
    loading,
    noConnectionInChinese: true,
    unauthorizedNavigate: false,
  });
}

export interface SignedIn {
  token: string;
  cartTotal: number;
}

/** Sends the sign-in with the credentials as given; null when the request ended quietly. */
export async function sendSignIn(
  host: RequestHost,
  loading: LoadingHandle | null,
  username: string,
  password: string,
): Promise<SignedIn | null> {
  await platform().preferences.reload();
  const params = new Map([
    ['username', username],
    ['password', password],
  ]);
  const response = await signInRequest(host, loading, api.authLogin, params, 'Login');
  if (!response) return null;
  // Read in full before anything is stored, so a malformed answer leaves no half sign-in.
  return {
    token: dataText(response.data, 'token'),
    cartTotal: dataInt(dataObject(response.data, 'user'), 'cart_total'),
  };
}

/** The signed-in state; a sign-in by password also ends the first-sign-in period. */
export async function storeSignIn(signedIn: SignedIn, byPassword: boolean): Promise<void> {
  const { preferences, secureStore } = platform();
  await Prefs.loggedIn.write(preferences, true);
  if (byPassword) await Prefs.firstTimeLogin.write(preferences, false);
  await Secrets.bearerToken.write(secureStore, signedIn.token);
  beginSession();
  await Prefs.cartTotal.write(preferences, signedIn.cartTotal);
}

/** The device record kept by the splash, as the store holds it in memory. */
function storedDevice(): CustomDeviceInfo {
  const stored = Prefs.deviceInfo.read(platform().preferences);
  return CustomDeviceInfo.fromJson(JSON.parse(stored) as Record<string, unknown>);
}

/** The registration parameters, in the order the API host expects, from the stored device record. */
export async function deviceRegistrationParams(): Promise<Map<string, string>> {
  const { preferences, push } = platform();
  await preferences.reload();
  const subscriptionId = await push.subscriptionId();
  const device = storedDevice();
  return new Map([
    ['uuid', device.uuid],
    ['brand', device.brand],
    ['model', device.model],
    ['os', device.os],
    ['os_version', device.osVersion],
    ['app_version', device.appVersion],
    ['device_token', device.deviceToken],
    ['in_use', String(device.inUse)],
    ['onesignal_id', device.onesignalId !== '' ? device.onesignalId : (subscriptionId ?? '')],
  ]);
}

/** Registers the device; true on success. */
export async function sendDeviceRegistration(
  host: RequestHost,
  loading: LoadingHandle | null,
): Promise<boolean> {
  const params = await deviceRegistrationParams();
  return (
    (await signInRequest(host, loading, api.userDeviceAdd, params, 'Register Device')) !== null
  );
}

/** The device parameters of the sign-out: the stored device record's "uuid". */
export async function signOutParams(): Promise<Map<string, string>> {
  await platform().preferences.reload();
  return new Map([['uuid', storedDevice().uuid]]);
}

/**
 * Tells the API host the device no longer signs in here. Connectivity is checked as for every
 * request; the answer itself is not looked at.
 */
export async function sendDeviceRemoval(
  host: RequestHost,
  loading: LoadingHandle | null,
  params: Map<string, string>,
): Promise<void> {
  await checkedRequest(host, () => postResponse(api.userDeviceRemove, params), {
    variant: 'write',
    label: 'Remove Device',
    loading,
    ignoreAnswer: true,
  });
}

/**
 * Ends the session on the API host and clears the signed-in state; false when it ended quietly.
 * A 200 that comes after the screen has gone still clears it: the server has revoked the token.
 */
export async function sendLogout(
  host: RequestHost,
  loading: LoadingHandle | null,
  params: Map<string, string>,
): Promise<boolean> {
  const response = await checkedRequest(host, () => postResponse(api.authLogout, params), {
    variant: 'write',
    label: 'Logout',
    loading,
    successWhenClosed: true,
  });
  if (!response) return false;
  const { preferences, secureStore } = platform();
  await Prefs.loggedIn.write(preferences, false);
  await Secrets.bearerToken.write(secureStore, '');
  return true;
}
