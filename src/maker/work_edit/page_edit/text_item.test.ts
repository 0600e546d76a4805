/*
 * Pins down the stored text of a page's items from both sides: the exact string that
 * encodeTextItems writes, and what decodeTextItems and TextItem.fromJson accept or refuse. The
 * writing test compares whole strings, so a changed key order or number format fails it even where
 * the JSON would mean the same.
 */
import { describe, expect, it } from 'vitest';
import { decodeTextItems, encodeTextItems, TextItem } from './text_item';

describe('TextItem JSON form', () => {
  it('writes keys in order, numbers with a fraction and an absent background as null', () => {
    // Mixes a fractional 153.5, which stays as it is, with whole numbers that gain ".0", and adds
    // a line break and quotes to check the escaping.
    const item = new TextItem({ content: 'Line 1\n"two"', position: { dx: 153.5, dy: 0 }, fontSize: 20 });
    expect(encodeTextItems([item, new TextItem()])).toBe(
      '[{"content":"Line 1\\n\\"two\\"","position":{"dx":153.5,"dy":0.0},"fontSize":20.0,"textColorHexStr":"#000000","bgColorHexStr":null},' +
        '{"content":"新增文字","position":{"dx":0.0,"dy":0.0},"fontSize":20.0,"textColorHexStr":"#000000","bgColorHexStr":null}]',
    );
  });

  it('reads back what it wrote, in order', () => {
    const items = [
      new TextItem({ content: 'a', position: { dx: 12.5, dy: 40 }, fontSize: 24, textColorHexStr: '#FF0000' }),
      new TextItem({ content: 'b', bgColorHexStr: '#00FF00' }),
    ];
    // The second item leaves out position and size, so the constructor's defaults must survive the
    // round trip too.
    expect(decodeTextItems(encodeTextItems(items))).toEqual(items);
    expect(decodeTextItems('[]')).toEqual([]);
  });

  it.each([
    ['integers', { content: 'x', position: { dx: 3, dy: -4 }, fontSize: 18, textColorHexStr: '#111111' }, null],
    [
      'an absent background',
      { content: 'x', position: { dx: 0, dy: 0 }, fontSize: 1, textColorHexStr: '#111111' },
      null,
    ],
    [
      'a background',
      { content: 'x', position: { dx: 0, dy: 0 }, fontSize: 1, textColorHexStr: '#1', bgColorHexStr: '#222222' },
      '#222222',
    ],
  ])('accepts %s', (_case, json, background) => {
    // Only the kind of a value is checked, not its format: the colour '#1' passes, and so does a
    // negative dy.
    const item = TextItem.fromJson(json);
    expect(item.position).toEqual(json.position);
    expect(item.bgColorHexStr).toBe(background);
  });

  it.each([
    ['no content', { position: { dx: 0, dy: 0 }, fontSize: 20, textColorHexStr: '#000000' }],
    [
      'content that is not a text',
      { content: 5, position: { dx: 0, dy: 0 }, fontSize: 20, textColorHexStr: '#000000' },
    ],
    ['no position', { content: 'x', fontSize: 20, textColorHexStr: '#000000' }],
    ['a position without dy', { content: 'x', position: { dx: 0 }, fontSize: 20, textColorHexStr: '#000000' }],
    ['a size that is a text', { content: 'x', position: { dx: 0, dy: 0 }, fontSize: '20', textColorHexStr: '#000000' }],
    ['no colour', { content: 'x', position: { dx: 0, dy: 0 }, fontSize: 20 }],
    [
      'a background that is a number',
      { content: 'x', position: { dx: 0, dy: 0 }, fontSize: 20, textColorHexStr: '#0', bgColorHexStr: 1 },
    ],
    ['a list', []],
  ])('refuses an item with %s', (_case, json) => {
    expect(() => TextItem.fromJson(json)).toThrow();
  });

  // Each text fails at a later stage: in JSON.parse, at the list check, and in fromJson for the
  // element 1.
  it.each(['not json', '{"content":"x"}', '[1]'])('refuses the page text %j', (text) => {
    expect(() => decodeTextItems(text)).toThrow();
  });
});
