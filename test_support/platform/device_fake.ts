/*
 * Serves a preset device report and counts the reads; `report` is public and writable, so a test
 * can replace it between reads.
 */
import type { DeviceInfoSource, DeviceReport } from '../../src/platform/device';

export class FakeDeviceInfo implements DeviceInfoSource {
  reads = 0;
  constructor(
    public report: DeviceReport = {
      model: 'Pad 6',
      manufacturer: 'Lumora',
      platform: 'android',
      osVersion: '14',
      androidSDKVersion: 34,
    },
  ) {}

  async read(): Promise<DeviceReport> {
    this.reads++;
    return this.report;
  }
}
