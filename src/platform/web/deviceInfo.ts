import type { DeviceInfo, DeviceInfoService } from '../deviceInfo';

// A browser has no Android API level; the user agent is not trusted to supply one.
const WEB_DEVICE: DeviceInfo = Object.freeze({ platform: 'web' });

export class WebDeviceInfo implements DeviceInfoService {
  getInfo(): Promise<DeviceInfo> {
    return Promise.resolve(WEB_DEVICE);
  }
}
