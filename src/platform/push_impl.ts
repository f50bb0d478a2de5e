import { App } from '@capacitor/app';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushService } from './push';

/** Starts watching the notification permission; calls back with each new state. */
export type PermissionWatch = (changed: (granted: boolean) => void) => Promise<void>;

// No push vendor is built in: there is no subscription id, triggers stay in memory, and permission changes
// come from the platform's own permission state.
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

/** Android: the permission can only change in the system settings, so it is read again on every return. */
export const nativePermissionWatch: PermissionWatch = async (changed) => {
  const granted = async () => (await PushNotifications.checkPermissions()).receive === 'granted';
  let last = await granted();
  await App.addListener('resume', () => {
    void granted().then((now) => {
      if (now === last) return;
      last = now;
      changed(now);
    });
  });
};
