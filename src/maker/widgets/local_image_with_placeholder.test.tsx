/*
 * Renders the picture component in jsdom over an in-memory file layer and checks whether it shows
 * the icon or the file. Each test starts from a fresh fake holding one stored picture, and the
 * object URL functions are put in place before it and removed after it.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFiles } from '../../../test_support/platform/files_fake';
import { setFiles } from '../../platform/files';
import { LocalImageWithPlaceholder } from './local_image_with_placeholder';

let files: FakeFiles;
/**
 * Built from a throwaway instance because `files` is not assigned until the setup runs.
 */
const picture = `${new FakeFiles().documentsPath}/images/img_1.png`;

beforeEach(async () => {
  files = new FakeFiles();
  setFiles(files);
  await files.writeFile(picture, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  // Restarts for each test, so the first URL made is `blob:picture-1`, which the decoding test
  // expects.
  let made = 0;
  // jsdom has no object URLs
  Object.assign(URL, { createObjectURL: () => `blob:picture-${++made}`, revokeObjectURL: () => {} });
});
afterEach(() => {
  setFiles(null);
  Reflect.deleteProperty(URL, 'createObjectURL');
  Reflect.deleteProperty(URL, 'revokeObjectURL');
});

const shown = () => document.querySelector('[data-local-image]')?.getAttribute('data-local-image');

describe('a local picture', () => {
  it.each([
    ['no path', null],
    ['an empty path', ''],
    ['a file that is gone', `${new FakeFiles().documentsPath}/images/img_gone.png`],
  ])('shows the icon on grey for %s', async (_name, path) => {
    render(<LocalImageWithPlaceholder imagePath={path} />);
    // An empty async act lets the pending file lookup settle before the assertions.
    await act(async () => {});
    expect(shown()).toBe('placeholder');
    // MakerIcon writes its code point in hex, so the default 0xe623 appears as `e623`.
    expect(document.querySelector('[data-icon="e623"]')).not.toBeNull();
  });

  it('shows the file once it is known to exist, and the icon again when it cannot be decoded', async () => {
    render(<LocalImageWithPlaceholder imagePath={picture} />);
    expect(shown()).toBe('placeholder');
    await act(async () => {});
    const image = document.querySelector('img') as HTMLImageElement;
    expect([shown(), image.getAttribute('src'), image.style.objectFit]).toEqual([picture, 'blob:picture-1', 'cover']);
    // The decoding failure is fired by hand on the image element.
    act(() => fireEvent.error(image));
    expect(shown()).toBe('placeholder');
  });

  it('counts a failing file layer as a missing file', async () => {
    // Set only now, after the setup has written the picture, so that the write itself succeeds.
    files.failOn = () => true;
    render(<LocalImageWithPlaceholder imagePath={picture} />);
    await act(async () => {});
    expect(shown()).toBe('placeholder');
  });
});
