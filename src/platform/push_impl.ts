import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import type { PushService } from './push';

/** Starts watching the notification permission; calls back with each new state. */
export type PermissionWatch = (changed: (granted: boolean) => void) => Promise<void>;

// The web: no push vendor, so there is no subscription id, triggers stay in memory, and permission changes
// come from the browser's own permission state.
export class PermissionPushService implements PushService {
  private readonly observers: Array<(granted: boolean) => void> = [];
  private readonly triggers = new Map<string, string>();

  constructor(private readonly watch: PermissionWatch) {}

  initialize(_appId: string): Promise<void> {
    return this.watch((granted) => {
      for (const o of this.observers) o(granted);
    });
  }
  async subscriptionId(): Promise<string | null> {
    return null;
  }
  addPermissionObserver(observer: (granted: boolean) => void): void {
    this.observers.push(observer);
  }
  async addTrigger(key: string, value: string): Promise<void> {
    this.triggers.set(key, value);
  }
}

/** The browser's notification permission and its change events. */
export const webPermissionWatch: PermissionWatch = async (changed) => {
  if (!navigator.permissions) return;
  const status = await navigator.permissions.query({ name: 'notifications' });
  status.addEventListener('change', () => changed(status.state === 'granted'));
};

/** The push SDK, once Cordova has loaded it (it loads after the page's own scripts start). */
function pushSdk(): Promise<OneSignalPlugin> {
  return new Promise((resolve, reject) => {
    // Cordova answers a late listener of deviceready at once.
    document.addEventListener(
      'deviceready',
      () => {
        const sdk = window.plugins?.OneSignal;
        if (sdk) resolve(sdk);
        else reject(new Error('The push service plugin is not loaded'));
      },
      { once: true },
    );
  });
}

// Android: the push SDK, which keeps the subscription, reports the permission and shows in-app messages.
export class OneSignalPushService implements PushService {
  private sdk: Promise<OneSignalPlugin> | null = null;

  private ready(): Promise<OneSignalPlugin> {
    this.sdk ??= pushSdk();
    return this.sdk;
  }

  async initialize(appId: string): Promise<void> {
    (await this.ready()).initialize(appId);
  }
  async subscriptionId(): Promise<string | null> {
    return (await (await this.ready()).User.pushSubscription.getIdAsync()) || null;
  }
  addPermissionObserver(observer: (granted: boolean) => void): void {
    // A failure here is uncaught, as start-up's other push calls are: it reaches the crash reporter.
    void this.ready().then((sdk) =>
      sdk.Notifications.addEventListener('permissionChange', observer),
    );
  }
  async addTrigger(key: string, value: string): Promise<void> {
    (await this.ready()).InAppMessages.addTrigger(key, value);
  }
}
