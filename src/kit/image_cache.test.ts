import { describe, expect, it } from 'vitest';
import { compressedSize, imageCacheKey, JovImageCache } from './image_cache';

describe('picture cache key', () => {
  it.each([
    ['no query', 'https://cdn.example/book/12/cover.jpg', 'https://cdn.example/book/12/cover.jpg'],
    [
      'object-store signature',
      'https://oss.example/book/12/cover.jpg?Expires=1700000000&OSSAccessKeyId=STS.abc&Signature=x%2By&security-token=CAIS',
      'https://oss.example/book/12/cover.jpg',
    ],
    ['auth key first', 'https://cdn.example/a/b/pic.png?auth_key=1700-0-0-abc', 'https://cdn.example/a/b/pic.png'],
    [
      'auth key after another parameter',
      'https://cdn.example/a/b/pic.png?w=200&auth_key=1700-0-0-abc',
      'https://cdn.example/a/b/pic.png?w=200',
    ],
    [
      'image processing kept',
      'https://oss.example/p.jpg?x-oss-process=image/resize,w_200&x-oss-signature=abc&x-oss-date=20240101',
      'https://oss.example/p.jpg?x-oss-process=image/resize,w_200',
    ],
    ['fragment dropped', 'https://cdn.example/p.png#top', 'https://cdn.example/p.png'],
  ])('%s', (_name, url, key) => {
    expect(imageCacheKey(url)).toBe(key);
  });

  it('tells apart two pictures with the same file name', () => {
    const a = imageCacheKey('https://oss.example/book/1/cover.jpg?Signature=a');
    const b = imageCacheKey('https://oss.example/book/2/cover.jpg?Signature=a');
    expect(a).not.toBe(b);
  });

  it('finds a picture signed anew', () => {
    const cache = new JovImageCache();
    cache.put('https://oss.example/book/1/cover.jpg?Expires=1&Signature=a', {
      src: 'first',
      width: 10,
      height: 10,
      bytes: 400,
    });
    expect(cache.get('https://oss.example/book/1/cover.jpg?Expires=2&Signature=b')?.src).toBe('first');
    expect(cache.get('https://oss.example/book/2/cover.jpg?Expires=2&Signature=b')).toBeUndefined();
  });
});

describe('picture cache limits', () => {
  const picture = (bytes: number) => ({ src: 's', width: 1, height: 1, bytes });

  it('drops the least recently used picture past the count limit', () => {
    const cache = new JovImageCache(2, 1000);
    cache.put('https://x/a', picture(1));
    cache.put('https://x/b', picture(1));
    cache.get('https://x/a');
    cache.put('https://x/c', picture(1));
    expect(cache.peek('https://x/a')).toBeDefined();
    expect(cache.peek('https://x/b')).toBeUndefined();
    expect(cache.peek('https://x/c')).toBeDefined();
  });

  it('drops old pictures past the byte limit and never keeps one larger than the cache', () => {
    const cache = new JovImageCache(10, 100);
    cache.put('https://x/a', picture(60));
    cache.put('https://x/b', picture(50));
    expect(cache.peek('https://x/a')).toBeUndefined();
    expect(cache.currentBytes).toBe(50);
    cache.put('https://x/huge', picture(101));
    expect(cache.peek('https://x/huge')).toBeUndefined();
    expect(cache.peek('https://x/b')).toBeDefined();
  });

  it('counts a replaced picture once', () => {
    const cache = new JovImageCache(10, 100);
    cache.put('https://x/a?Signature=1', picture(60));
    cache.put('https://x/a?Signature=2', picture(70));
    expect(cache.currentBytes).toBe(70);
  });
});

describe('half-size decoding', () => {
  it.each([
    [1000, 500, 706, 353],
    [400, 400, 282, 282],
    [0, 10, 0, 0],
  ])('%i × %i decodes to %i × %i', (w, h, dw, dh) => {
    expect(compressedSize(w, h)).toEqual({ width: dw, height: dh });
  });
});
