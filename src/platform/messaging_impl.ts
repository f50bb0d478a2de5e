import { PushNotifications } from '@capacitor/push-notifications';
import type { CloudMessaging } from './messaging';

// Android: registering with the messaging service hands the token over in an event.
export class NativeMessaging implements CloudMessaging {
  async getToken(): Promise<string | null> {
    const handles: Array<Promise<{ remove(): Promise<void> }>> = [];
    try {
      return await new Promise<string>((resolve, reject) => {
        handles.push(PushNotifications.addListener('registration', (t) => resolve(t.value)));
        handles.push(
          PushNotifications.addListener('registrationError', (e) => reject(new Error(e.error))),
        );
        PushNotifications.register().catch(reject);
      });
    } finally {
      for (const h of handles) void h.then((handle) => handle.remove());
    }
  }
}

/** The web has no messaging token. */
export class NoMessaging implements CloudMessaging {
  async getToken(): Promise<string | null> {
    return null;
  }
}
