export interface DeviceInfo {
  readonly platform: 'android' | 'ios' | 'web';
  /** Android's SDK level; absent wherever it is not known (a plain browser never has one). */
  readonly androidApiLevel?: number;
  readonly model?: string;
  readonly manufacturer?: string;
  readonly osVersion?: string;
  readonly isVirtual?: boolean;
}

export interface DeviceInfoService {
  getInfo(): Promise<DeviceInfo>;
}
