/*
 * Tests network and asset pictures without any real loading: a spy on the `Image` constructor
 * hands the tests the objects being loaded, and they fire `onload` or `onerror` by hand. The cache
 * and the count of loading pictures are shared across renders, so tests clear the one and unmount
 * or finish what they started for the other.
 */
import { render } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageCache } from './image_cache';
import { afterPicturesSettle, jovBookCoverImage, jovNetworkImage, loadAssetsImage } from './jov_image';

// A cached picture would show at once in a later test, and a spy left on `Image` would carry over
// its calls.
afterEach(() => {
  imageCache.clear();
  vi.restoreAllMocks();
});

describe('network pictures', () => {
  it('shows the default placeholder at 80 × 80 with rounded corners for an empty address, and loads nothing', () => {
    // Each network load creates an `Image`, so an uncalled constructor proves that nothing was
    // requested.
    const created = vi.spyOn(globalThis, 'Image');
    const { container } = render(jovNetworkImage(''));
    const picture = container.querySelector('[data-asset="z/a-3/3-1-dft/1_2.png"]') as HTMLElement;
    expect(picture.style.width).toBe('80px');
    expect(picture.style.height).toBe('80px');
    expect(picture.style.borderRadius).toBe('5px');
    expect(created).not.toHaveBeenCalled();
  });

  it('shows its placeholder at the width only while loading', () => {
    const { container } = render(
      jovNetworkImage('https://oss.example/book/1/cover.jpg?Signature=a', {
        width: 120,
        height: 90,
        placeholder: '1_3',
      }),
    );
    const picture = container.querySelector('[data-asset="z/a-3/3-1-dft/1_3.png"]') as HTMLElement;
    expect(picture.style.width).toBe('120px');
    // The placeholder ignores the given height of 90 and keeps its own proportions at the 120 px
    // width. No load event is fired here, so the network picture never replaces it.
    expect(picture.style.height).toBe('auto');
    expect(container.querySelector('[data-network-image]')).toBeNull();
  });

  // The cache tells pictures apart by their address without the query. Signature b therefore finds
  // the entry stored under signature a, while book/2 misses although its file is also called
  // cover.jpg.
  it('shows a picture signed anew from the cache, and not another picture of the same file name', () => {
    imageCache.put('https://oss.example/book/1/cover.jpg?Expires=1&Signature=a', {
      src: 'https://oss.example/book/1/cover.jpg?Expires=1&Signature=a',
      width: 10,
      height: 10,
      bytes: 400,
    });
    const same = render(jovBookCoverImage('https://oss.example/book/1/cover.jpg?Expires=2&Signature=b', '1_2'));
    const shown = same.container.querySelector('[data-network-image]') as HTMLImageElement;
    // The picture keeps the address it was cached with; using the newly signed one would make the
    // browser fetch it again.
    expect(shown.getAttribute('src')).toBe('https://oss.example/book/1/cover.jpg?Expires=1&Signature=a');
    const other = render(jovBookCoverImage('https://oss.example/book/2/cover.jpg?Expires=2&Signature=b', '1_2'));
    expect(other.container.querySelector('[data-network-image]')).toBeNull();
  });
});

describe('pictures settling', () => {
  // Each way of ending must release the wait. If an unmounted or failed picture stayed counted,
  // the callback would never run.
  it.each(['load', 'error', 'unmount'] as const)('waits for every loading picture until it ends by %s', (end) => {
    const created = vi.spyOn(globalThis, 'Image');
    const shown = render(
      <>
        {jovNetworkImage('https://oss.example/a.png')}
        {jovNetworkImage('https://oss.example/b.png')}
      </>,
    );
    // The spy keeps its results in order of construction, so `first` is a.png and `second` is
    // b.png.
    const [first, second] = created.mock.results.map((result) => result.value as HTMLImageElement);
    const settled = vi.fn();
    afterPicturesSettle(settled);
    // One of two pictures has ended, so the callback must still be held back.
    act(() => first.onload?.(new Event('load')));
    expect(settled).not.toHaveBeenCalled();
    act(() => {
      if (end === 'load') second.onload?.(new Event('load'));
      else if (end === 'error') second.onerror?.(new Event('error'));
      else shown.unmount();
    });
    expect(settled).toHaveBeenCalledTimes(1);
    // With nothing loading any more the callback runs at once, inside the call, which brings the
    // count to 2 without any waiting.
    afterPicturesSettle(settled);
    expect(settled).toHaveBeenCalledTimes(2);
    shown.unmount();
  });

  it('waits for a loaded picture until it is decoded', async () => {
    const created = vi.spyOn(globalThis, 'Image');
    const shown = render(jovNetworkImage('https://oss.example/a.png'));
    const image = created.mock.results[0].value as HTMLImageElement;
    let decoded!: () => void;
    // Replaced after the render but before the load event, so the load handler meets this version.
    // It hands its `resolve` to `decoded`, which lets the test decide when decoding ends.
    image.decode = () => new Promise<void>((resolve) => (decoded = resolve));
    const settled = vi.fn();
    afterPicturesSettle(settled);
    act(() => image.onload?.(new Event('load')));
    // The picture is already in the page while it decodes; only the settled callback waits for the
    // decoding.
    expect(shown.container.querySelector('[data-network-image]')).not.toBeNull();
    expect(settled).not.toHaveBeenCalled();
    await act(async () => decoded());
    expect(settled).toHaveBeenCalledTimes(1);
    shown.unmount();
  });
});

describe('asset pictures', () => {
  // The colour is the element's background and the picture serves as its mask, so only the
  // picture's shape shows in that colour. 0xffffffff is opaque white, hence rgb(255, 255, 255).
  it('tints a picture by masking it with the colour', () => {
    const { container } = render(loadAssetsImage('z/a-3/3-1-com/1_1.png', { bgColor: 0xffffffff, width: 20 }));
    const tinted = container.querySelector('[data-asset="z/a-3/3-1-com/1_1.png"]') as HTMLElement;
    expect(tinted.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(tinted.getAttribute('style')).toContain('mask');
  });

  // An unknown path still renders an element, marked with an attribute, instead of throwing and
  // taking the page down with it.
  it('marks a path that names no asset', () => {
    const { container } = render(loadAssetsImage('z/a-3/3-1-com/nothing.png'));
    expect(container.querySelector('[data-missing-asset]')).not.toBeNull();
  });
});
