/*
 * Reads the Device plugin and copies a fixed choice of its fields into a frozen object.
 */
import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoService } from '../deviceInfo';

type DevicePlugin = Pick<typeof Device, 'getInfo'>;

export class NativeDeviceInfo implements DeviceInfoService {
  constructor(private readonly plugin: DevicePlugin = Device) {}

  async getInfo(): Promise<DeviceInfo> {
    const info = await this.plugin.getInfo();
    const apiLevel = info.platform === 'android' ? info.androidSDKVersion : undefined;
    // Spreading false adds nothing, so without a level the androidApiLevel key is absent instead
    // of being present as undefined.
    return Object.freeze({
      platform: info.platform,
      ...(apiLevel !== undefined && { androidApiLevel: apiLevel }),
      model: info.model,
      manufacturer: info.manufacturer,
      osVersion: info.osVersion,
      isVirtual: info.isVirtual,
    });
  }
}
