/*
 * Builds the full set of platform facilities in one place, choosing an implementation for each by
 * whether the app runs in a native shell. Preferences, connectivity and clipboard use the same
 * class on both sides, since their Capacitor plugins cover the web too; most others have a native
 * and a web class. Each call makes new instances and only returns them, so state held in an
 * instance, such as the kept crash reports, is not shared between two calls.
 */
import { Capacitor } from '@capacitor/core';
import { NativeBiometrics, WebAuthnBiometrics } from './biometrics_impl';
import { CapacitorClipboard } from './clipboard_impl';
import { NetworkConnectivity } from './connectivity_impl';
import { ConsoleCrashReporter, CrashlyticsCrashReporter } from './crash_impl';
import { CapacitorDeviceInfo } from './device_info_impl';
import type { PackageDetails } from './device_info';
import { NativeHttpClient } from './http_native';
import { FetchHttpClient } from './http_web';
import { NativeImagePicker, WebImagePicker } from './image_picker_impl';
import type { Platform } from './index';
import { NativeLifecycle, WebLifecycle } from './lifecycle_impl';
import { NativeLinkOpener, WebLinkOpener } from './links_impl';
import { NativeMessaging, NoMessaging } from './messaging_impl';
import { NativeOrientationLock, WebOrientationLock } from './orientation_impl';
import { CapacitorPreferenceStore } from './preferences_impl';
import { OneSignalPushService, PermissionPushService, webPermissionWatch } from './push_impl';
import { NativeSecureStore, WebSecureStore } from './secure_store_impl';

/** The facilities of the shell the app runs in: Capacitor's plugins on Android, the browser's own on the web. */
export function createPlatform(settings: { packageInfo: PackageDetails }): Platform {
  // Read once, so all choices below agree. It also decides the device info argument: null on
  // native makes the details come from the installed package, while on the web
  // `settings.packageInfo` is used.
  const native = Capacitor.isNativePlatform();
  return {
    http: native ? new NativeHttpClient() : new FetchHttpClient(),
    preferences: new CapacitorPreferenceStore(),
    secureStore: native ? new NativeSecureStore() : new WebSecureStore(),
    biometrics: native ? new NativeBiometrics() : new WebAuthnBiometrics(),
    connectivity: new NetworkConnectivity(),
    deviceInfo: new CapacitorDeviceInfo(native ? null : settings.packageInfo),
    messaging: native ? new NativeMessaging() : new NoMessaging(),
    push: native ? new OneSignalPushService() : new PermissionPushService(webPermissionWatch),
    crash: native ? new CrashlyticsCrashReporter() : new ConsoleCrashReporter(),
    imagePicker: native ? new NativeImagePicker() : new WebImagePicker(),
    links: native ? new NativeLinkOpener() : new WebLinkOpener(),
    clipboard: new CapacitorClipboard(),
    orientation: native ? new NativeOrientationLock() : new WebOrientationLock(),
    lifecycle: native ? new NativeLifecycle() : new WebLifecycle(),
  };
}
