import type { PreferenceStore } from '../platform/preferences';
import type { SecureStore } from '../platform/secure_store';

// Every key the app keeps, with its type and the value read when it is absent.

interface Pref<T> {
  readonly key: string;
  read(store: PreferenceStore): T;
  write(store: PreferenceStore, value: T): Promise<void>;
}

function textPref(key: string, fallback: string): Pref<string> {
  return {
    key,
    // The fallback stands in for null or undefined only, so a stored "" comes back as "".
    read: (s) => s.getString(key) ?? fallback,
    write: (s, v) => s.setString(key, v),
  };
}

function flagPref(key: string, fallback: boolean): Pref<boolean> {
  return {
    key,
    // A stored false wins over a fallback of true, as first_time_login needs.
    read: (s) => s.getBool(key) ?? fallback,
    write: (s, v) => s.setBool(key, v),
  };
}

function intPref(key: string, fallback: number): Pref<number> {
  return {
    key,
    read: (s) => s.getInt(key) ?? fallback,
    write: (s, v) => s.setInt(key, v),
  };
}

/**
 * Keep the key strings as they are, mixed spelling included: under a renamed key an earlier value
 * is no longer found.
 */
export const Prefs = {
  locale: textPref('locale', 'en'),
  apiDomain: textPref('api_domain', ''),
  loggedIn: flagPref('loggedIn', false),
  firstTimeLogin: flagPref('first_time_login', true),
  biometric: flagPref('biometric', false),
  quickAccess: flagPref('quick_access', false),
  /** JSON list of {"name","code"}; "" when absent. */
  languages: textPref('languages', ''),
  /** JSON object of the device record; "" when absent. */
  deviceInfo: textPref('device_info', ''),
  cartTotal: intPref('cart_total', 0),
  notificationTotal: intPref('notification_total', 0),
} as const;

interface Secret {
  readonly key: string;
  /** "" when absent. */
  read(store: SecureStore): Promise<string>;
  write(store: SecureStore, value: string): Promise<void>;
}

function secret(key: string): Secret {
  return {
    key,
    // An absent secret and one stored as "" read alike.
    read: async (s) => (await s.read(key)) ?? '',
    write: (s, v) => s.write(key, v),
  };
}

export const Secrets = {
  bearerToken: secret('bearer_token'),
  username: secret('username'),
  password: secret('password'),
} as const;

/**
 * Drops the session flags whose secrets the secure store no longer holds. A backup restored onto
 * another phone brings the preferences back without the secure store, whose Keystore key stays
 * on the old phone: the customer then signs in by password again, with the rest kept.
 */
export async function dropSessionWithoutSecrets(
  preferences: PreferenceStore,
  secureStore: SecureStore,
): Promise<void> {
  if (Prefs.loggedIn.read(preferences) && (await Secrets.bearerToken.read(secureStore)) === '')
    await Prefs.loggedIn.write(preferences, false);
  const keptCredentials =
    !Prefs.firstTimeLogin.read(preferences) || Prefs.quickAccess.read(preferences);
  if (keptCredentials && (await Secrets.username.read(secureStore)) === '') {
    await Prefs.firstTimeLogin.write(preferences, true);
    await Prefs.quickAccess.write(preferences, false);
  }
}
