/*
 * Pins the pure rules behind the maker's screens: input limits, file names, page geometry and the
 * state of the text sheet. Tables of inputs and expected results drive much of it, often with one
 * row just inside a limit and one just past it. The geometry cases follow one path: text is placed
 * on a 70 : 99 canvas, rescaled when the canvas width changes, and multiplied by a page scale to
 * become points on A4. Expected values are written as literals, so a changed constant in a tested
 * module fails here.
 */
import { describe, expect, it, vi } from 'vitest';
import { safeFileName } from '../platform/save_file';
import { CustomLevel } from './database/custom_level';
import { LocalBookCategory } from './user_work/local_book_category';
import { levelNameError } from './user_work/user_work_controller';
import { blockGeometry, fittedPicture, jpegOrientation, pageScale } from './work_edit/book_pdf';
import { TextEditState, type TextEditWidget } from './work_edit/page_edit/text_edit_widget';
import { TextItem } from './work_edit/page_edit/text_item';
import { fitCanvas, rescaleItems } from './work_edit/page_edit/workpage_edit_controller';
import { titleError } from './work_edit/work_edit_controller';

// Fifteen characters pass and sixteen fail. "animals" passes beside the existing "Animals" because
// the comparison is exact, and three spaces pass because nothing is trimmed.
describe('a new level name', () => {
  const existing = [new LocalBookCategory(new CustomLevel({ id: 1, name: 'Animals' }), [])];

  it.each([
    ['', '分类名称不可为空'],
    ['一二三四五六七八九十一二三四五', null],
    ['一二三四五六七八九十一二三四五六', '分类名称不可超过15个字符'],
    ['Animals', '分类名称已存在'],
    ['animals', null],
    ['   ', null],
  ])('%j gives %j', (name, error) => {
    expect(levelNameError(name, existing)).toBe(error);
  });

  it('refuses a 16-unit name for its length even when it exists', () => {
    // This name breaks two rules at once, so the message shows which check runs first; swapping
    // the checks in `levelNameError` would report the duplicate instead.
    const long = '一二三四五六七八九十一二三四五六';
    const categories = [new LocalBookCategory(new CustomLevel({ id: 2, name: long }), [])];
    expect(levelNameError(long, categories)).toBe('分类名称不可超过15个字符');
  });
});

// The cat emoji takes two UTF-16 units: 48 letters plus the cat make 50 and pass, 49 plus the cat
// make 51 and fail.
describe('a book title', () => {
  it.each([
    ['', '标题不可为空'],
    ['a'.repeat(50), null],
    ['a'.repeat(51), '标题不可超过50个字符'],
    [`${'a'.repeat(48)}🐱`, null],
    [`${'a'.repeat(49)}🐱`, '标题不可超过50个字符'],
    ['   ', null],
  ])('%j gives %j', (title, error) => {
    expect(titleError(title)).toBe(error);
  });
});

// Separators, reserved signs and control characters each become "_", while leading dots and spaces
// are dropped. A stem with nothing left, as in "..pdf", falls back to "绘本".
describe('the exported file name', () => {
  it.each([
    ['新建绘本.pdf', '新建绘本.pdf'],
    ['a/b.pdf', 'a_b.pdf'],
    ['..\\x.pdf', '_x.pdf'],
    ['?:*.pdf', '___.pdf'],
    ['..pdf', '绘本.pdf'],
    ['   .pdf', '绘本.pdf'],
    ['a\u0000b\nc.pdf', 'a_b_c.pdf'],
    [' . 小猫.pdf', '小猫.pdf'],
  ])('%j is saved as %j', (suggested, saved) => {
    expect(safeFileName(suggested, 'pdf')).toBe(saved);
  });
});

describe('page geometry in points', () => {
  const item = new TextItem({ position: { dx: 42, dy: 84 }, fontSize: 20 });

  // The scale is 595.28 / 420 ≈ 1.4173, so left 42 becomes 59.53 and font size 20 becomes 28.35.
  // Text starts 10 canvas units inside its block: (42 + 10) × 1.4173 ≈ 73.70.
  it('maps a page saved on a 420-wide canvas onto A4', () => {
    const geometry = blockGeometry(item, pageScale(420));
    expect(geometry.left).toBeCloseTo(59.53, 2);
    expect(geometry.top).toBeCloseTo(119.06, 2);
    expect(geometry.textLeft).toBeCloseTo(73.7, 2);
    expect(geometry.fontSize).toBeCloseTo(28.35, 2);
  });

  // A width that cannot be divided by sensibly gives scale 1 rather than infinite or negative
  // positions; the text top is then 84 + 10 = 94.
  it.each([null, 0, -5, Number.NaN])('keeps canvas units for a width of %s', (width) => {
    expect(pageScale(width)).toBe(1);
    expect(blockGeometry(item, pageScale(width))).toMatchObject({ left: 42, textTop: 94, fontSize: 20 });
  });

  it.each([
    ['a wide picture fills the width', 1200, 600, { x: 0, width: 595.28 }],
    ['a small tall picture is enlarged to the height', 70, 300, { y: 0, height: 841.89 }],
  ])('%s, centred', (_name, width, height, expected) => {
    // The picture keeps its proportions: 1200 × 600 scales by 595.28 / 1200 to a height of 297.64.
    // Equal margins on both sides make twice the offset plus the size equal the page.
    const box = fittedPicture(width, height);
    for (const [key, value] of Object.entries(expected)) expect(box[key as keyof typeof box]).toBeCloseTo(value, 2);
    expect(box.x * 2 + box.width).toBeCloseTo(595.28, 2);
    expect(box.y * 2 + box.height).toBeCloseTo(841.89, 2);
  });

  // Orientation 1 is the answer whenever no orientation can be read, including when the segment
  // announces 34 bytes but the data ends early.
  it.each([
    ['no EXIF', [0xff, 0xd8, 0xff, 0xdb, 0x00, 0x04, 0x00, 0x00], 1],
    [
      'EXIF orientation 6 (big-endian)',
      // APP1 "Exif\0\0", TIFF "MM", one IFD entry 0x0112 of type SHORT = 6
      [
        0xff, 0xd8, 0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00,
        0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
        0x00, 0x00,
      ],
      6,
    ],
    ['a cut-off segment', [0xff, 0xd8, 0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d], 1],
  ])('reads the JPEG orientation: %s', (_name, bytes, orientation) => {
    expect(jpegOrientation(new Uint8Array(bytes))).toBe(orientation);
  });
});

describe('the page canvas', () => {
  it.each([
    [812, 319, 225.6, 319],
    [300, 1000, 300, 424.29],
  ])('inside %d × %d is %d × %d, in the ratio 70 : 99', (width, height, w, h) => {
    // The tighter side decides: 319 high allows 319 × 70 / 99 ≈ 225.6 wide, and 300 wide allows
    // 300 × 99 / 70 ≈ 424.29 high.
    const size = fitCanvas(width, height);
    expect(size.width).toBeCloseTo(w, 1);
    expect(size.height).toBeCloseTo(h, 1);
    expect(size.width / size.height).toBeCloseTo(70 / 99, 10);
  });

  it('scales positions and sizes saved on another width', () => {
    const items = [new TextItem({ position: { dx: 42, dy: 21 }, fontSize: 20 }), new TextItem()];
    // Items are changed in place, here by 210 / 420 = 0.5; the second one shows the default
    // position and font size being scaled too.
    rescaleItems(items, 420, 210);
    expect(items.map((item) => [item.position, item.fontSize])).toEqual([
      [{ dx: 21, dy: 10.5 }, 10],
      [{ dx: 0, dy: 0 }, 10],
    ]);
  });
});

describe('the text sheet', () => {
  // Builds new mocks on each call, so call counts do not carry over between tests; `fields` is
  // spread last and overrides the defaults.
  function widget(fields: Partial<TextEditWidget>): TextEditWidget {
    return {
      content: '新增文字',
      fontSize: 20,
      textColorHexStr: '#000000',
      onContentChanged: vi.fn(),
      onFontSizeChanged: vi.fn(),
      onTextColorChanged: vi.fn(),
      onBgColorChanged: vi.fn(),
      ...fields,
    };
  }

  it.each([
    [8, '#2B6CB0', '当前字体大小: 10.0', 7],
    [20, '#000000', '当前字体大小: 20.0', 0],
    [35.5, '#2b6cb0', '当前字体大小: 30.0', -1],
  ])('opens an item of size %d in %s at %j with swatch %d and no background', (size, color, label, index) => {
    // The shown size is held between 10 and 30, so 8 opens as 10.0 and 35.5 as 30.0. Swatches
    // match by exact text: the lower-case hex finds none and gives -1.
    const state = new TextEditState(widget({ fontSize: size, textColorHexStr: color }));
    expect([state.fontSizeLabel, state.textColorIndex, state.bgColorIndex, state.tabIndex]).toEqual([
      label,
      index,
      -1,
      0,
    ]);
  });

  it('reports typing and picks at once, and clearing not at all', () => {
    const fields = widget({});
    const state = new TextEditState(fields);
    state.type('小猫');
    state.clear();
    state.setFontSize(30);
    state.pickTextColor(7);
    state.pickBgColor(5);
    // Index -1 means no background and is reported as null, not as a colour.
    state.pickBgColor(-1);
    expect(fields.onContentChanged).toHaveBeenCalledTimes(1);
    expect(fields.onContentChanged).toHaveBeenCalledWith('小猫');
    expect(state.text).toBe('');
    expect(fields.onFontSizeChanged).toHaveBeenCalledWith(30);
    expect(fields.onTextColorChanged).toHaveBeenCalledWith('#2B6CB0');
    expect(vi.mocked(fields.onBgColorChanged).mock.calls).toEqual([['#1A365D'], [null]]);
  });
});
