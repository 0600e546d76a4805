import { log } from '../runtime/log';

/** What the platform tells of the device (Capacitor's device information). */
export interface DeviceReport {
  model: string;
  manufacturer: string;
  platform: string;
  osVersion: string;
  androidSDKVersion?: number;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceReport>;
}

let current: DeviceInfoSource | null = null;

export function getDeviceInfoSource(): DeviceInfoSource {
  if (!current) throw new Error('device facts are not set up');
  return current;
}

export function setDeviceInfoSource(implementation: DeviceInfoSource | null): void {
  current = implementation;
}

/** Raised by a source when the platform itself reports that it cannot answer. */
export class PlatformInfoError extends Error {}

/**
 * The device's build facts. Facts the platform does not expose (display, hardware, host, ...) are "".
 * Without an Android SDK level (a browser) "sdk" is absent.
 */
export async function initDeviceInfo(): Promise<Record<string, unknown>> {
  let report: DeviceReport;
  try {
    report = await getDeviceInfoSource().read();
  } catch (error) {
    if (!(error instanceof PlatformInfoError)) throw error;
    log('device facts===>', error);
    return { 'Error:': 'Failed to get platform version.' };
  }
  const facts: Record<string, unknown> = {};
  if (typeof report.androidSDKVersion === 'number') facts.sdk = report.androidSDKVersion;
  Object.assign(facts, {
    brand: report.manufacturer,
    device: '',
    display: '',
    hardware: '',
    host: '',
    id: '',
    model: report.model,
    product: '',
    tags: '',
    type: '',
  });
  return facts;
}
