/*
 * Keeps the one set of platform facilities that callers share, typed by interfaces so that they
 * need not know which implementation is in use. The imports are types only and load no plugin code
 * at run time. setPlatform has to run before the first call to platform, which otherwise throws.
 */
import type { AppLifecycle } from './lifecycle';
import type { Biometrics } from './biometrics';
import type { Clipboard } from './clipboard';
import type { CloudMessaging } from './messaging';
import type { Connectivity } from './connectivity';
import type { CrashReporter } from './crash';
import type { DeviceInfo } from './device_info';
import type { HttpClient } from './http';
import type { ImagePicker } from './image_picker';
import type { LinkOpener } from './links';
import type { OrientationLock } from './orientation';
import type { PreferenceStore } from './preferences';
import type { PushService } from './push';
import type { SecureStore } from './secure_store';

export interface Platform {
  http: HttpClient;
  preferences: PreferenceStore;
  secureStore: SecureStore;
  biometrics: Biometrics;
  connectivity: Connectivity;
  deviceInfo: DeviceInfo;
  messaging: CloudMessaging;
  push: PushService;
  crash: CrashReporter;
  imagePicker: ImagePicker;
  links: LinkOpener;
  clipboard: Clipboard;
  orientation: OrientationLock;
  lifecycle: AppLifecycle;
}

let current: Platform | null = null;

/** The facilities in force: set once at start-up (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}

export function setPlatform(p: Platform): void {
  // A later call replaces the whole set; code that kept an earlier result of platform() goes on
  // using the old one.
  current = p;
}
