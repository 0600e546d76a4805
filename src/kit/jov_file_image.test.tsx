/*
 * Follows the object URL of a picture file from read-ahead to release, with an in-memory file
 * store and stubbed URL functions. `made` and `revoked` record each URL created and given back, so
 * a test can tell who read the file and whether its URL was let go. The order of prefetch, waiting
 * and render is what sets the cases apart.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../../test_support/platform/files_fake';
import { setFiles } from '../platform/files';
import { JovFileImage, prefetchFileObjectUrl } from './jov_file_image';

let files: FakeFiles;
let made: string[];
let revoked: string[];
/**
 * Built from a throwaway store because `files` is not assigned until `beforeEach` runs.
 */
const picture = `${new FakeFiles().documentsPath}/qev_source/b1/p1.svg`;

beforeEach(async () => {
  files = new FakeFiles();
  setFiles(files);
  await files.writeFile(picture, '<svg xmlns="http://www.w3.org/2000/svg"/>');
  made = [];
  revoked = [];
  // jsdom has no object URLs
  Object.assign(URL, {
    // URLs are numbered in order of creation, so "blob:picture-2" proves that the file was turned
    // into a URL a second time.
    createObjectURL: () => {
      made.push(`blob:picture-${made.length + 1}`);
      return made.at(-1);
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  });
});
afterEach(() => {
  vi.useRealTimers();
  setFiles(null);
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

const shown = () => document.querySelector('img')?.getAttribute('src') ?? null;

describe('a picture read ahead', () => {
  it('shows in the first frame of its view, read once, and goes with the view', async () => {
    const readFile = vi.spyOn(files, 'readFile');
    prefetchFileObjectUrl(picture);
    // Lets the pending read finish before the view renders. The view's initial state then finds a
    // settled read, and the picture is there without waiting for an effect.
    await act(async () => {});
    const view = render(<JovFileImage path={picture} />);
    expect(shown()).toBe('blob:picture-1');
    await act(async () => {});
    expect(readFile).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(revoked).toEqual(['blob:picture-1']);
  });

  it('is taken over by a view that opens while it is still read', async () => {
    const readFile = vi.spyOn(files, 'readFile');
    prefetchFileObjectUrl(picture);
    // Rendered with no wait after the prefetch, so the read is still running: the view shows
    // nothing at first, then takes over that same read.
    render(<JovFileImage path={picture} />);
    expect(shown()).toBeNull();
    await act(async () => {});
    expect([shown(), readFile.mock.calls.length]).toEqual(['blob:picture-1', 1]);
  });

  it('is let go when no view takes it within 5 s, and a later view reads the file itself', async () => {
    // Only the timeout functions are faked; promises keep running normally, so the file read can
    // still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    prefetchFileObjectUrl(picture);
    await act(async () => {});
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(revoked).toEqual(['blob:picture-1']);
    render(<JovFileImage path={picture} />);
    await act(async () => {});
    // The first URL was revoked, so showing it again would give a broken picture; the view has to
    // make a new one.
    expect(shown()).toBe('blob:picture-2');
  });

  it('shows nothing for a file that is not there', async () => {
    prefetchFileObjectUrl(`${picture}.gone`);
    await act(async () => {});
    render(<JovFileImage path={`${picture}.gone`} />);
    await act(async () => {});
    // A missing file ends in null instead of an error, and no object URL is made that would need
    // revoking.
    expect([shown(), made]).toEqual([null, []]);
  });
});
