/*
 * Checks how `webPermissions` reads the browser's microphone state and what it makes of a prompt.
 * Each test passes in a fake navigator, so no real browser API is touched. The fake's state can
 * change during a request, since a refused prompt is followed by a second query.
 */
import { describe, expect, it } from 'vitest';
import { webPermissions } from './permissions_web';

type Query = PermissionState | 'throws' | 'absent';
type Media = 'grants' | 'refuses' | 'absent';

/** A browser whose microphone permission reads `query` and whose prompt `media`; a refusal turns the state to denied. */
function browser(query: Query, media: Media): Navigator {
  // Shared by both fakes below: `getUserMedia` changes it and the next `query` reads it.
  let state = query;
  const permissions =
    query === 'absent'
      ? undefined
      : {
          async query() {
            if (state === 'throws') throw new TypeError('microphone is not a permission name');
            return { state };
          },
        };
  const mediaDevices =
    media === 'absent'
      ? undefined
      : {
          async getUserMedia() {
            if (media === 'refuses') {
              // A browser that cannot tell its state stays that way after a refusal, so the second
              // query fails too and the result is denied, not permanentlyDenied.
              if (state !== 'throws') state = 'denied';
              throw new DOMException('Permission denied', 'NotAllowedError');
            }
            return { getTracks: () => [{ stop() {} }] };
          },
        };
  return { permissions, mediaDevices } as unknown as Navigator;
}

describe('the browser microphone', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['throws', 'denied'],
    ['absent', 'denied'],
  ] as const)('state %s reads as %s', async (query, status) => {
    expect(await webPermissions(browser(query, 'grants')).status('microphone')).toBe(status);
  });

  it.each([
    ['prompt', 'grants', 'granted'],
    ['prompt', 'refuses', 'permanentlyDenied'],
    ['throws', 'refuses', 'denied'],
    ['prompt', 'absent', 'denied'],
  ] as const)('state %s, the prompt %s: %s', async (query, media, status) => {
    expect(await webPermissions(browser(query, media)).request('microphone')).toBe(status);
  });

  // The fake refuses everything, so "granted" shows that these kinds never consult the browser.
  it.each(['storage', 'photos', 'installPackages'] as const)('%s needs nothing in a browser', async (kind) => {
    const permissions = webPermissions(browser('denied', 'refuses'));
    expect(await permissions.status(kind)).toBe('granted');
    expect(await permissions.request(kind)).toBe('granted');
  });
});
