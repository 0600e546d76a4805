import { Device } from '@capacitor/device';
import { type DeviceInfoSource, type DeviceReport, PlatformInfoError } from './device';

/** Capacitor's device information (its web plugin answers in a browser, from the user agent). */
export class CapacitorDeviceInfo implements DeviceInfoSource {
  async read(): Promise<DeviceReport> {
    try {
      return await Device.getInfo();
    } catch (error) {
      throw new PlatformInfoError(String((error as Error)?.message ?? error));
    }
  }
}
