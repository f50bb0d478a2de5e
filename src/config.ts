import { buildDefaults } from './build_defaults';
import type { CloudOptions } from './platform/crash';
import type { PackageDetails } from './platform/device_info';

// Build settings, read from the environment when the bundle is built (see README).
// Each is read by its own name: Vite writes the whole import.meta.env, every VITE_ variable of the
// build machine, into the bundle wherever it is taken as one object.

declare const __APP_ID__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;

export const appTitle = 'Pellora';

/** The API host: a host name, optionally with ":port"; no scheme, no path. */
export const apiDomain: string = import.meta.env.VITE_API_DOMAIN || buildDefaults.VITE_API_DOMAIN;

/** The push service's application identifier (a 36-character UUID). */
export const pushAppId: string = import.meta.env.VITE_PUSH_APP_ID || buildDefaults.VITE_PUSH_APP_ID;

/** The name the cloud app is initialised under. */
export const cloudAppName = 'pellora-staging';

export const cloudOptions: CloudOptions = {
  apiKey: import.meta.env.VITE_CLOUD_API_KEY || buildDefaults.VITE_CLOUD_API_KEY,
  appId: import.meta.env.VITE_CLOUD_APP_ID || buildDefaults.VITE_CLOUD_APP_ID,
  messagingSenderId: import.meta.env.VITE_CLOUD_SENDER_ID || buildDefaults.VITE_CLOUD_SENDER_ID,
  projectId: import.meta.env.VITE_CLOUD_PROJECT_ID || buildDefaults.VITE_CLOUD_PROJECT_ID,
  storageBucket:
    import.meta.env.VITE_CLOUD_STORAGE_BUCKET || buildDefaults.VITE_CLOUD_STORAGE_BUCKET,
};

/** What the web build reports as its package (Android reads its own). */
export const packageInfo: PackageDetails = {
  packageName: __APP_ID__,
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
};
