/*
 * Checks how the bookshelf models are built from JSON replies and what they show. Each group feeds
 * plain objects to a static fromJson and compares the result with a constructed model or with
 * chosen fields. Three rules recur: a missing value takes the field's own default, a value of the
 * wrong type throws JsonFormatError, and lists keep the order of the reply. The full book sample
 * is shared by the chapter and catalogue tests, which copy or read it without changing it.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/models/json_reader';
import { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { BooksSeries } from './books_series';
import { CatalogMapEntity } from './catalog_map_entity';
import { Magazine, MagazineCategory } from './magazine_category';
import { SeriesCatalogEntity } from './series_catalog_entity';
import { ShelfSeriesEntity } from './shelf_series_entity';

const fullBook = {
  id: 'b1001',
  name: 'The Red Kite',
  cover: 'http://x/covers/b1001.svg',
  typeId: 't1',
  typecode: 'pointreading',
  resource: 'http://x/v/e1.mp4',
  collectId: 'c9',
  gameFlag: 1,
  readStatus: 2,
  readCount: 4,
  skiledTag: 0,
};

describe('NormalChapterModel', () => {
  it('reads the full form of a shelf book', () => {
    // readCount and skiledTag are in the sample but not in the expected model, so toEqual would
    // fail if the model started to keep them.
    expect(NormalChapterModel.fromJson(fullBook)).toEqual(
      new NormalChapterModel({
        id: 'b1001',
        name: 'The Red Kite',
        cover: 'http://x/covers/b1001.svg',
        typeId: 't1',
        typeCode: 'pointreading',
        resource: 'http://x/v/e1.mp4',
        collectId: 'c9',
        gameFlag: 1,
        readStatus: 2,
      }),
    );
  });

  it('gives -1 flags for a full-form book without them, and none for the short form', () => {
    // One flag is null and the other is missing; both must come out as -1.
    const full = NormalChapterModel.fromJson({ id: 'b1', gameFlag: null });
    expect([full.gameFlag, full.readStatus]).toEqual([-1, -1]);
    const short = NormalChapterModel.fromEasyJson({ id: 'b1', name: 'A', cover: 'c', resource: 'r', typeCode: 'v' });
    expect(short).toMatchObject({ id: 'b1', typeCode: 'v', gameFlag: null, readStatus: null, typeId: null });
  });

  // The two forms spell the key differently: the full one reads "typecode", the short one
  // "typeCode". The wrong spelling gives null, not an error.
  it.each([
    ['full form with only "typeCode"', () => NormalChapterModel.fromJson({ typeCode: 'x' }), null],
    ['short form with only "typecode"', () => NormalChapterModel.fromEasyJson({ typecode: 'x' }), null],
    ['full form with "typecode"', () => NormalChapterModel.fromJson({ typecode: 'x' }), 'x'],
  ])('%s', (_case, build, typeCode) => {
    expect(build().typeCode).toBe(typeCode);
  });

  // The -1 default belongs to the full-form reader, not to the constructor, which leaves null.
  it('keeps a field left out of the plain constructor absent', () => {
    expect(new NormalChapterModel({ id: 'b1', gameFlag: 1 })).toMatchObject({ gameFlag: 1, readStatus: null });
  });

  // Values are not converted: the text '1' is refused for a numeric flag.
  it.each([
    ['name', 3],
    ['gameFlag', '1'],
    ['resource', {}],
  ])('fails on "%s" of another type', (key, value) => {
    expect(() => NormalChapterModel.fromJson({ ...fullBook, [key]: value })).toThrow(JsonFormatError);
  });
});

/**
 * Exactly shortDescripLength characters, the longest description shown whole.
 */
const seventyEight = '很'.repeat(78);

describe.each([
  ['BooksSeries', BooksSeries.fromJson],
  ['ShelfSeriesEntity', ShelfSeriesEntity.fromJson],
])('%s descriptions', (_type, fromJson) => {
  // The 79th character tips it over: the cut keeps the first 78 and adds three dots, so the shown
  // text has 81 characters.
  it.each([
    ['78 characters', seventyEight, false, seventyEight],
    ['79 characters', `${seventyEight}好`, true, `${seventyEight}...`],
    ['no description', undefined, false, ''],
  ])('a description of %s', (_case, descrip, isLong, shown) => {
    const series = fromJson({ seriesId: 's1', descrip });
    expect(series.isLongDescrip).toBe(isLong);
    expect(series.getSeriesDescrip()).toBe(shown);
  });
});

describe('BooksSeries', () => {
  it('reads a series cell; its colour and books are checked but not kept', () => {
    expect(
      BooksSeries.fromJson({
        seriesId: 's101',
        seriesName: '小猫咪咪',
        seriesCover: 'http://x/s101.svg',
        seriesColor: '#fff',
        list: [{ id: 'b1', typeCode: 'pointreading' }],
      }),
    ).toEqual(new BooksSeries('s101', '小猫咪咪', 'http://x/s101.svg', null));
  });

  // The colour and the list fail here although the cell drops them, because fromJson still reads
  // both for their types.
  it.each([
    ['seriesName', 12],
    ['seriesColor', 1],
    ['list', ['b1']],
  ])('fails on "%s" of another type', (key, value) => {
    expect(() => BooksSeries.fromJson({ seriesId: 's1', [key]: value })).toThrow(JsonFormatError);
  });
});

describe('ShelfSeriesEntity', () => {
  // Unlike BooksSeries, this reader never looks at seriesColor or list, so their types do not
  // matter here.
  it('reads a series and gives 1000 counts when they are missing', () => {
    const series = ShelfSeriesEntity.fromJson({
      seriesId: 'v1',
      seriesName: 'Animals',
      seriesCover: 'http://x/c.svg',
      seriesColor: '#fff',
      picType: 1,
      list: [{ id: 'e1' }],
    });
    expect(series).toMatchObject({
      seriesId: 'v1',
      seriesName: 'Animals',
      seriesCover: 'http://x/c.svg',
      counts: 1000,
    });
    expect(ShelfSeriesEntity.fromJson({ counts: 7 }).counts).toBe(7);
  });
});

describe('SeriesCatalogEntity', () => {
  // From 1000 on, the count is shown in units of 10000 with one decimal: 123456 / 10000 = 12.3456
  // gives "12.3w". A missing count is read as 0 first.
  it.each([
    [999, '999'],
    [1000, '0.1w'],
    [123456, '12.3w'],
    [undefined, '0'],
  ])('counts %s show as %s', (counts, popularity) => {
    expect(SeriesCatalogEntity.fromJson({ counts }).popularity).toBe(popularity);
  });

  // The id falls back to an empty text, while the missing levelName stays null.
  it('has an empty id when none came', () => {
    expect(SeriesCatalogEntity.fromJson({ name: 'Level 1' })).toMatchObject({
      id: '',
      name: 'Level 1',
      levelName: null,
    });
  });
});

describe('CatalogMapEntity', () => {
  it('reads a page of books in reply order, with zero counts and no books by default', () => {
    const page = CatalogMapEntity.fromJson({ allCount: 25, readCount: 3, list: [fullBook, { id: 'b2' }] });
    expect(page.allCount).toBe(25);
    expect(page.list.map((book) => book.id)).toEqual(['b1001', 'b2']);
    expect(CatalogMapEntity.fromJson({})).toEqual(new CatalogMapEntity(0, 0, []));
  });

  // One bad entry fails the whole page; it is not skipped.
  it('fails when a book of the list is not an object', () => {
    expect(() => CatalogMapEntity.fromJson({ list: ['b1'] })).toThrow(JsonFormatError);
  });
});

describe('magazines', () => {
  it('reads a category with its issues in order; missing texts and lists take their defaults', () => {
    const category = MagazineCategory.fromJson({
      id: 'm1',
      name: '科普',
      cover: 'http://x/m.svg',
      list: [
        { id: 1, name: 'Issue 1', cover: 'c', resource: 'http://x/1.pdf', markId: 5, page: 3, detail: '' },
        { id: 2 },
      ],
    });
    // The last two arguments are markId and page, so 5 is the bookmark's id and 3 its page. The
    // second issue shows the split in defaults: name and cover become empty texts, the rest null.
    expect(category.list).toEqual([
      new Magazine(1, 'Issue 1', 'c', 'http://x/1.pdf', 5, 3),
      new Magazine(2, '', '', null, null, null),
    ]);
    expect(MagazineCategory.fromJson({})).toEqual(new MagazineCategory(null, null, []));
  });

  // An issue's id must be a number, and a list of the wrong type throws, whereas a missing one
  // gives an empty list.
  it.each([
    ['an issue id as text', { list: [{ id: '1' }] }],
    ['a list that is no list', { list: {} }],
    ['a name that is a number', { name: 7 }],
  ])('fails on %s', (_case, json) => {
    expect(() => MagazineCategory.fromJson(json)).toThrow(JsonFormatError);
  });
});
