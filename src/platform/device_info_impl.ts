import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceDetails, DeviceInfo, PackageDetails } from './device_info';

// On the web the device plugin answers from the browser (a per-browser id kept in local storage).
export class CapacitorDeviceInfo implements DeviceInfo {
  /** packageInfo: the build's own details where there is no installed package (the web); else read from it. */
  constructor(private readonly builtPackage: PackageDetails | null) {}

  async device(): Promise<DeviceDetails> {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      id: identifier,
      brand: info.manufacturer,
      model: info.model,
      osRelease: info.osVersion,
    };
  }

  async packageInfo(): Promise<PackageDetails> {
    if (this.builtPackage) return { ...this.builtPackage };
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version, buildNumber: info.build };
  }
}
