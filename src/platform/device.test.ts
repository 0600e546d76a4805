/*
 * Checks how `initDeviceInfo` turns a source's report, or its failure, into the map of facts,
 * using small in-memory sources.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../runtime/log';
import { type DeviceReport, initDeviceInfo, PlatformInfoError, setDeviceInfoSource } from './device';

// Source and log sink are module state and would carry over into the next test.
afterEach(() => {
  setDeviceInfoSource(null);
  setLogSink(null);
});

const android: DeviceReport = {
  model: 'SM-X200',
  manufacturer: 'samsung',
  platform: 'android',
  osVersion: '13',
  androidSDKVersion: 33,
};

describe('initDeviceInfo', () => {
  it.each<[string, () => Promise<DeviceReport>, Record<string, unknown>]>([
    ['an Android device', async () => android, { sdk: 33, brand: 'samsung', model: 'SM-X200', hardware: '' }],
    [
      'a browser, which has no SDK level',
      async () => ({ ...android, platform: 'web', androidSDKVersion: undefined }),
      { brand: 'samsung', model: 'SM-X200' },
    ],
    [
      'a platform that reports its own failure',
      async () => {
        // This error type is turned into a map with an "Error:" entry instead of being thrown.
        throw new PlatformInfoError('no build info');
      },
      { 'Error:': 'Failed to get platform version.' },
    ],
  ])('reads %s', async (_name, read, expected) => {
    // Keeps the failure row's log line out of the test output.
    setLogSink(() => {});
    setDeviceInfoSource({ read });
    const facts = await initDeviceInfo();
    expect(facts).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so a stray "sdk" needs a check of its own.
    expect('sdk' in facts).toBe('sdk' in expected);
  });

  it('passes any other failure to the caller', async () => {
    setDeviceInfoSource({
      read: async () => {
        throw new TypeError('broken');
      },
    });
    await expect(initDeviceInfo()).rejects.toThrow('broken');
  });

  it('gives every fact of the map', async () => {
    setDeviceInfoSource({ read: async () => android });
    // Both lists are sorted because the order of the keys does not matter.
    expect(Object.keys(await initDeviceInfo()).sort()).toEqual(
      ['sdk', 'brand', 'device', 'display', 'hardware', 'host', 'id', 'model', 'product', 'tags', 'type'].sort(),
    );
  });
});
