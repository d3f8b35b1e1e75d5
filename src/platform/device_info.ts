import { Device } from '@capacitor/device';
import { definePort } from './port';

/** What an analytics event tells of the phone. */
export interface DeviceRecord {
  readonly platform: 'android' | 'ios' | 'web';
  /** The maker, e.g. "samsung". */
  readonly brand: string;
  /** The device's hardware name. */
  readonly device: string;
  /** The model; on iOS the machine identifier, e.g. "iPhone13,2". */
  readonly model: string;
  /** The operating system's release, e.g. "14". */
  readonly osRelease: string;
}

/** The platform's device information. */
export interface DeviceInfo {
  read(): Promise<DeviceRecord>;
}

/**
 * Capacitor's device plugin: the phone's build values, or in a browser what its user agent tells. The plugin
 * offers no hardware code name, so "device" carries the model; the user-given device name is left out, as it
 * is often a person's name.
 */
export const capacitorDeviceInfo = {
  async read() {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      brand: info.manufacturer,
      device: info.model,
      model: info.model,
      osRelease: info.osVersion,
    };
  },
} satisfies DeviceInfo;

export const deviceInfoPort = definePort<DeviceInfo>('device information');
