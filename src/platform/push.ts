export interface PushService {
  initialize(appId: string): Promise<void>;
  /** The current push-subscription identifier, or null when none yet. */
  subscriptionId(): Promise<string | null>;
  /** Called each time the notification permission changes. */
  addPermissionObserver(observer: (granted: boolean) => void): void;
  /** Sets an in-app message trigger. */
  addTrigger(key: string, value: string): Promise<void>;
}
