/*
 * Answers device queries with one frozen description, through a FakeMethod that records the call
 * and can be given another answer.
 */
import type { DeviceInfo, DeviceInfoService } from '../deviceInfo';
import { FakeMethod, type FakeCall } from './fakeMethod';

/** A recent Android phone unless a test says otherwise. */
export const FAKE_ANDROID_DEVICE: DeviceInfo = Object.freeze({
  platform: 'android',
  androidApiLevel: 34,
  model: 'Fake Phone',
  manufacturer: 'Fake',
  osVersion: '14',
  isVirtual: true,
});

export class FakeDeviceInfo implements DeviceInfoService {
  readonly journal: FakeCall[] = [];
  /**
   * Must stay below `journal`: fields are initialized in order, and this one passes the array on.
   */
  readonly getInfoCalls = new FakeMethod<[], DeviceInfo>(
    'getInfo',
    this.journal,
    () => FAKE_ANDROID_DEVICE,
  );

  getInfo(): Promise<DeviceInfo> {
    return this.getInfoCalls.invoke();
  }
}
