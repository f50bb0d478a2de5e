/**
 * Plain records describing the device and the app's package, with the asynchronous queries that
 * supply them.
 */
export interface DeviceDetails {
  id: string;
  brand: string;
  model: string;
  osRelease: string;
}

export interface PackageDetails {
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  device(): Promise<DeviceDetails>;
  packageInfo(): Promise<PackageDetails>;
}
