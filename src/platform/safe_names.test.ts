/*
 * Pins down which names from links and data may become path segments. The tables run the link
 * parser and the two name checks over plain, encoded and malformed input; the last case joins
 * names to a folder.
 */
import { describe, expect, it } from 'vitest';
import { childPath, isSafeId, isSafeName, linkFileName } from './safe_names';

describe('names from outside', () => {
  // The check sees the text after one decoding: "..%2Fx" becomes "../x" and is refused, while
  // "%252e%252e" stays the literal "%2e%2e".
  it.each<[string, string | null]>([
    ['http://h/books/b1/p1.svg', 'p1.svg'],
    ['http://h/books/b1/p1.svg?x=1#y', 'p1.svg'],
    ['http://h/books/b1/%E5%9B%BE%201.png', '图 1.png'],
    ['http://h/books/b1/%252e%252e', '%2e%2e'],
    ['http://h/books/b1/%2e%2e', null],
    ['http://h/books/b1/..%2Fx', null],
    ['http://h/books/b1/a%5Cb', null],
    ['http://h/books/b1/a%00b', null],
    ['http://h/books/b1/%E0%A4%A', null],
    ['http://h/books/b1/', null],
    ['not a link', null],
  ])('the file name of %s is %j', (link, name) => {
    expect(linkFileName(link)).toBe(name);
  });

  // Ids are narrower than names: "12.mp3" fails as an id for its dot.
  it.each<[string, boolean, boolean]>([
    ['b1001', true, true],
    ['qev_1-2', true, true],
    ['12.mp3', true, false],
    ['', false, false],
    ['.', false, false],
    ['..', false, false],
    ['a/b', false, false],
    ['a\\b', false, false],
    ['a\u007fb', false, false],
    ['书', true, false],
  ])('%j: a safe name %s, a safe id %s', (text, name, id) => {
    expect(isSafeName(text)).toBe(name);
    expect(isSafeId(text)).toBe(id);
  });

  it('keeps a joined path inside its folder', () => {
    expect(childPath('/docs/qev_source/b1', 'p1.svg')).toBe('/docs/qev_source/b1/p1.svg');
    expect(childPath('/docs/qev_source/b1', '..')).toBeNull();
    expect(childPath('/docs/qev_source/b1', 'a/b')).toBeNull();
  });
});
