import { Device } from '@capacitor/device';
import type { DevicePort } from '../index';

/** The phone's installation id and operating system. */
export function createNativeDevice(): DevicePort {
  return {
    getId: async () => (await Device.getId()).identifier,
    getPlatform: async () => (await Device.getInfo()).platform,
  };
}
