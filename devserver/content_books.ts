// The fixture library: shelf categories, series, catalogues and four small picture books.
// The pictures and audio of the books are made by scripts/make_fixtures.ts from the scenes and sentences below.

/** One thing drawn on a page: a kind from the fixture painter and where it stands (centre, in a 800 x 450 picture). */
export interface Prop {
  /**
   * A plain string, so the type check does not catch a misspelt kind; "frogSleeping" is a kind of
   * its own, not a state of "frog".
   */
  kind: string;
  x: number;
  /**
   * Grows downwards: suns and moons stand near 100, ponds at 380.
   */
  y: number;
  /**
   * Optional; the values used here run from 0.6, the kite caught in the tree, to 1.4, the big
   * round moon.
   */
  scale?: number;
  /**
   * Optional "#rrggbb" text. Kites and birds here carry one wherever they appear, clouds only on
   * rain pages.
   */
  color?: string;
}

/**
 * One line of a page with its translation. bookPages sends "en" as originalText and "zh" as
 * translator, and the audio clip is found by the sentence's position, not by its text.
 */
export interface FixtureSentence {
  en: string;
  zh: string;
}

/**
 * A page has no id: its place in the book gives its number, and from that the names of its picture
 * and audio. Inserting or moving a page therefore renumbers those after it, and the files and clip
 * times must be made again.
 */
export interface FixturePage {
  /**
   * A closed set, so a new sky has to be added here before a page or a cover can use it.
   */
  sky: 'day' | 'dusk' | 'night' | 'rain';
  props: Prop[];
  /**
   * The order counts: the first sentence becomes "_s1" in ids and file names. Each sentence also
   * adds one to the book's exerciseCount.
   */
  sentences: FixtureSentence[];
}

/**
 * Books derived from others further down are shallow copies that share page, prop and cover
 * objects with their base. Treat a book as read-only, since changing a page in place would change
 * it in every book built on it.
 */
export interface FixtureBook {
  /**
   * Has to be unique across all the book arrays, because findBook returns the first match. It also
   * begins the ids of the book's pages and audio.
   */
  id: string;
  /** Empty: the book has no name. */
  name: string;
  /** The fixture book whose cover, pictures and audio this one uses (its own id when absent). */
  art?: string;
  /** Every sentence has an audio file of its own (otherwise a page's sentences are clips of the page's file). */
  sentenceFiles?: boolean;
  /**
   * Sent under several spellings (typeId, typecode, typeCode), depending on the endpoint. Every
   * fixture book has "pointreading".
   */
  typeCode: string;
  /**
   * Passed unchanged to the shelf list and the pushed book; the fixtures use 0 and 1.
   */
  gameFlag: number;
  /** 0: read without the speech engine (recordings are kept unscored); 1 when absent. */
  canEvaluation?: 0 | 1;
  /** Scene of the cover. */
  cover: Prop[];
  coverSky: FixturePage['sky'];
  /**
   * A shortened book on another's art must keep a leading run of its pages, as slice(0, n) does.
   * Page numbers then still point to the right pictures and clips, while a slice from the middle
   * would shift them.
   */
  pages: FixturePage[];
}

/**
 * A level of a series, and the unit whose books are listed together and paged.
 */
export interface FixtureCatalogue {
  /**
   * Looked up across all series at once, without the series id, so it must be unique in the whole
   * library. Video catalogues are searched before these.
   */
  id: string;
  /** Empty: the catalogue has no name. */
  name: string;
  /**
   * Sent in every case, unlike the name, which is left out when empty.
   */
  levelName: string;
  /**
   * A fixed figure passed on as it stands, not the number of books: c1011 says 356 and holds one
   * book.
   */
  counts: number;
  /**
   * Must hold at least one id, as the first book lends the catalogue its cover, and each id must
   * be known to findBook. A book may stand in several catalogues, as b1001 does.
   */
  bookIds: string[];
}

export interface FixtureSeries {
  /**
   * Also names the cover file: s101 uses covers/s101.svg.
   */
  id: string;
  name: string;
  descrip: string;
  color: string;
  /**
   * Catalogues are listed in this order, and the series' own book list follows it too.
   */
  catalogues: FixtureCatalogue[];
}

export interface FixtureCategory {
  /**
   * Compared with the originId of a shelf request, so it must match exactly what the client sends.
   */
  key: string;
  title: string;
  /**
   * Shelf order; a request gets one page cut from this list.
   */
  series: FixtureSeries[];
}

/**
 * Positions matter here. Later arrays pick their base by index (0, 1 and 2, or index modulo four),
 * so reordering the first four books or inserting among them would change the text and art of the
 * derived ones. Add new books after them.
 */
export const books: FixtureBook[] = [
  {
    id: 'b1001',
    name: 'The Red Kite',
    typeCode: 'pointreading',
    gameFlag: 1,
    coverSky: 'day',
    cover: [
      { kind: 'kite', x: 520, y: 130, color: '#e53935' },
      { kind: 'cat', x: 300, y: 330 },
    ],
    pages: [
      {
        sky: 'day',
        props: [
          { kind: 'sun', x: 680, y: 80 },
          { kind: 'cat', x: 330, y: 330 },
          { kind: 'kite', x: 470, y: 290, scale: 0.7, color: '#e53935' },
        ],
        sentences: [{ en: 'Mimi has a red kite.', zh: '咪咪有一只红色的风筝。' }],
      },
      {
        sky: 'day',
        props: [
          { kind: 'wind', x: 250, y: 140 },
          { kind: 'cloud', x: 150, y: 90 },
          { kind: 'kite', x: 560, y: 110, color: '#e53935' },
          { kind: 'cat', x: 300, y: 340, scale: 0.8 },
        ],
        sentences: [
          { en: 'The wind is strong today.', zh: '今天风很大。' },
          { en: 'Up, up goes the kite!', zh: '风筝飞呀飞，越飞越高！' },
        ],
      },
      {
        sky: 'day',
        props: [
          { kind: 'tree', x: 520, y: 260, scale: 1.3 },
          { kind: 'kite', x: 560, y: 150, scale: 0.6, color: '#e53935' },
          { kind: 'cat', x: 250, y: 340, scale: 0.8 },
        ],
        sentences: [{ en: 'Oh no! The kite is in the tree.', zh: '哎呀！风筝挂在树上了。' }],
      },
      {
        sky: 'day',
        props: [
          { kind: 'tree', x: 520, y: 260, scale: 1.3 },
          { kind: 'kite', x: 560, y: 150, scale: 0.6, color: '#e53935' },
          { kind: 'bird', x: 640, y: 120, color: '#1e88e5' },
          { kind: 'cat', x: 250, y: 340, scale: 0.8 },
        ],
        sentences: [{ en: 'A little bird helps Mimi.', zh: '一只小鸟来帮咪咪。' }],
      },
      {
        sky: 'dusk',
        props: [
          { kind: 'kite', x: 480, y: 120, color: '#e53935' },
          { kind: 'bird', x: 600, y: 100, color: '#1e88e5' },
          { kind: 'cat', x: 300, y: 330 },
        ],
        sentences: [
          { en: 'Thank you, bird!', zh: '谢谢你，小鸟！' },
          { en: 'Mimi and the bird fly the kite together.', zh: '咪咪和小鸟一起放风筝。' },
        ],
      },
    ],
  },
  {
    id: 'b1002',
    name: 'Good Night, Frog',
    typeCode: 'pointreading',
    gameFlag: 0,
    coverSky: 'night',
    cover: [
      { kind: 'moon', x: 600, y: 110 },
      { kind: 'pond', x: 400, y: 380 },
      { kind: 'frog', x: 400, y: 330 },
    ],
    pages: [
      {
        sky: 'night',
        props: [
          { kind: 'moon', x: 640, y: 100 },
          { kind: 'pond', x: 400, y: 380 },
        ],
        sentences: [{ en: 'It is night at the pond.', zh: '池塘边的夜晚到了。' }],
      },
      {
        sky: 'night',
        props: [
          { kind: 'moon', x: 600, y: 120, scale: 1.4 },
          { kind: 'pond', x: 400, y: 380 },
          { kind: 'frog', x: 330, y: 330 },
        ],
        sentences: [{ en: 'Frog looks at the big round moon.', zh: '青蛙看着又大又圆的月亮。' }],
      },
      {
        sky: 'night',
        props: [
          { kind: 'star', x: 200, y: 90 },
          { kind: 'star', x: 400, y: 60 },
          { kind: 'star', x: 600, y: 100 },
          { kind: 'pond', x: 400, y: 380 },
          { kind: 'frog', x: 400, y: 330 },
        ],
        sentences: [{ en: 'One star, two stars, three stars.', zh: '一颗星，两颗星，三颗星。' }],
      },
      {
        sky: 'night',
        props: [
          { kind: 'moon', x: 640, y: 100, scale: 0.8 },
          { kind: 'pond', x: 400, y: 380 },
          { kind: 'frogSleeping', x: 400, y: 335 },
        ],
        sentences: [{ en: 'Good night, Frog. Sweet dreams!', zh: '晚安，青蛙。做个好梦！' }],
      },
    ],
  },
  {
    id: 'b1003',
    name: 'Counting Apples',
    typeCode: 'pointreading',
    gameFlag: 1,
    coverSky: 'day',
    cover: [
      { kind: 'appleTree', x: 400, y: 250, scale: 1.2 },
      { kind: 'basket', x: 600, y: 360, scale: 0.8 },
    ],
    pages: [
      {
        sky: 'day',
        props: [
          { kind: 'sun', x: 120, y: 80 },
          { kind: 'appleTree', x: 400, y: 250, scale: 1.3 },
        ],
        sentences: [{ en: 'Look at the apple tree.', zh: '看这棵苹果树。' }],
      },
      {
        sky: 'day',
        props: [
          { kind: 'appleTree', x: 330, y: 250, scale: 1.2 },
          { kind: 'apple', x: 560, y: 370 },
        ],
        sentences: [{ en: 'One apple falls down.', zh: '一个苹果掉下来了。' }],
      },
      {
        sky: 'day',
        props: [
          { kind: 'basket', x: 400, y: 350 },
          { kind: 'apple', x: 360, y: 305, scale: 0.8 },
          { kind: 'apple', x: 400, y: 295, scale: 0.8 },
          { kind: 'apple', x: 440, y: 305, scale: 0.8 },
        ],
        sentences: [{ en: 'I put three apples in my basket.', zh: '我把三个苹果放进篮子里。' }],
      },
      {
        sky: 'day',
        props: [
          { kind: 'apple', x: 200, y: 300 },
          { kind: 'apple', x: 300, y: 300 },
          { kind: 'apple', x: 400, y: 300 },
          { kind: 'apple', x: 500, y: 300 },
          { kind: 'apple', x: 600, y: 300 },
        ],
        sentences: [
          { en: 'Now I have five apples.', zh: '现在我有五个苹果。' },
          { en: 'One, two, three, four, five!', zh: '一、二、三、四、五！' },
        ],
      },
      {
        sky: 'dusk',
        props: [
          { kind: 'cat', x: 250, y: 330, scale: 0.8 },
          { kind: 'frog', x: 560, y: 360 },
          { kind: 'basket', x: 400, y: 360, scale: 0.8 },
        ],
        sentences: [{ en: "Let's share them with our friends!", zh: '我们和朋友们一起分享吧！' }],
      },
    ],
  },
  {
    id: 'b1004',
    name: 'Rainy Day',
    typeCode: 'pointreading',
    gameFlag: 0,
    coverSky: 'rain',
    cover: [
      { kind: 'rain', x: 400, y: 200 },
      { kind: 'bear', x: 400, y: 320 },
      { kind: 'umbrella', x: 400, y: 200 },
    ],
    pages: [
      {
        sky: 'rain',
        props: [
          { kind: 'cloud', x: 250, y: 90, color: '#90a4ae' },
          { kind: 'cloud', x: 560, y: 110, color: '#90a4ae' },
          { kind: 'rain', x: 400, y: 230 },
        ],
        sentences: [{ en: 'Drip, drop. It is raining.', zh: '滴答滴答，下雨了。' }],
      },
      {
        sky: 'rain',
        props: [
          { kind: 'rain', x: 400, y: 200 },
          { kind: 'bear', x: 400, y: 320 },
          { kind: 'umbrella', x: 400, y: 200 },
        ],
        sentences: [{ en: 'Bear takes his yellow umbrella.', zh: '小熊拿起他的黄雨伞。' }],
      },
      {
        sky: 'rain',
        props: [
          { kind: 'puddle', x: 420, y: 390 },
          { kind: 'bear', x: 420, y: 300 },
          { kind: 'splash', x: 420, y: 380 },
        ],
        sentences: [{ en: 'Splash! He jumps in the puddle.', zh: '啪！他跳进了水坑。' }],
      },
      {
        sky: 'day',
        props: [
          { kind: 'rainbow', x: 400, y: 300 },
          { kind: 'bear', x: 400, y: 330, scale: 0.8 },
        ],
        sentences: [{ en: 'The rain stops. Look, a rainbow!', zh: '雨停了。看，彩虹！' }],
      },
    ],
  },
];

/** Twenty short pages, for timing the download and opening of a longer book. */
const walkScenes: [FixturePage['sky'], Prop[], string, string][] = [
  [
    'day',
    [
      { kind: 'sun', x: 660, y: 80 },
      { kind: 'bear', x: 300, y: 320 },
    ],
    'Bear goes for a walk.',
    '小熊去散步。',
  ],
  [
    'day',
    [
      { kind: 'tree', x: 520, y: 260 },
      { kind: 'bear', x: 260, y: 330 },
    ],
    'He sees a tall tree.',
    '他看见一棵高高的树。',
  ],
  [
    'day',
    [
      { kind: 'bird', x: 560, y: 120, color: '#1e88e5' },
      { kind: 'bear', x: 300, y: 330 },
    ],
    'A blue bird sings.',
    '一只蓝色的小鸟在唱歌。',
  ],
  [
    'day',
    [
      { kind: 'cloud', x: 300, y: 90 },
      { kind: 'cloud', x: 560, y: 110 },
    ],
    'The clouds are white.',
    '云朵白白的。',
  ],
  [
    'day',
    [
      { kind: 'pond', x: 400, y: 380 },
      { kind: 'frog', x: 420, y: 330 },
    ],
    'A frog sits by the pond.',
    '一只青蛙坐在池塘边。',
  ],
  [
    'day',
    [
      { kind: 'frog', x: 330, y: 330 },
      { kind: 'bear', x: 520, y: 320 },
    ],
    'Frog says hello.',
    '青蛙说你好。',
  ],
  ['day', [{ kind: 'appleTree', x: 420, y: 250 }], 'They find an apple tree.', '他们找到一棵苹果树。'],
  [
    'day',
    [
      { kind: 'apple', x: 360, y: 330 },
      { kind: 'apple', x: 440, y: 330 },
    ],
    'Two red apples fall.',
    '两个红苹果掉了下来。',
  ],
  [
    'day',
    [
      { kind: 'basket', x: 400, y: 350 },
      { kind: 'apple', x: 400, y: 300, scale: 0.8 },
    ],
    'Bear puts them in a basket.',
    '小熊把它们放进篮子。',
  ],
  [
    'day',
    [
      { kind: 'kite', x: 520, y: 130, color: '#e53935' },
      { kind: 'cat', x: 300, y: 330 },
    ],
    'Mimi flies her kite.',
    '咪咪在放风筝。',
  ],
  [
    'day',
    [
      { kind: 'wind', x: 300, y: 150 },
      { kind: 'kite', x: 560, y: 110, color: '#e53935' },
    ],
    'The wind blows.',
    '风吹起来了。',
  ],
  [
    'rain',
    [
      { kind: 'cloud', x: 300, y: 90, color: '#90a4ae' },
      { kind: 'rain', x: 400, y: 230 },
    ],
    'Oh, it starts to rain.',
    '哎呀，开始下雨了。',
  ],
  [
    'rain',
    [
      { kind: 'umbrella', x: 400, y: 200 },
      { kind: 'bear', x: 400, y: 320 },
    ],
    'Bear opens his umbrella.',
    '小熊打开他的雨伞。',
  ],
  [
    'rain',
    [
      { kind: 'puddle', x: 420, y: 390 },
      { kind: 'splash', x: 420, y: 380 },
    ],
    'Splash, a big puddle!',
    '啪，一个大水坑！',
  ],
  ['day', [{ kind: 'rainbow', x: 400, y: 300 }], 'The rain stops.', '雨停了。'],
  [
    'day',
    [
      { kind: 'rainbow', x: 400, y: 300 },
      { kind: 'bird', x: 600, y: 120, color: '#1e88e5' },
    ],
    'Look, a rainbow!',
    '看，彩虹！',
  ],
  [
    'dusk',
    [
      { kind: 'sun', x: 640, y: 300 },
      { kind: 'bear', x: 300, y: 330 },
    ],
    'The sun goes down.',
    '太阳落山了。',
  ],
  [
    'night',
    [
      { kind: 'moon', x: 620, y: 100 },
      { kind: 'star', x: 240, y: 90 },
    ],
    'The moon comes out.',
    '月亮出来了。',
  ],
  [
    'night',
    [
      { kind: 'star', x: 200, y: 90 },
      { kind: 'star', x: 400, y: 60 },
      { kind: 'star', x: 600, y: 100 },
    ],
    'Stars shine in the sky.',
    '星星在天上闪烁。',
  ],
  [
    'night',
    [
      { kind: 'moon', x: 640, y: 100, scale: 0.8 },
      { kind: 'frogSleeping', x: 400, y: 335 },
    ],
    'Good night, everyone.',
    '大家晚安。',
  ],
];

// Pushed while the module loads. It takes the fifth place, beyond the four that the derived books
// cycle through, so it never serves as their base. Each scene becomes a page with a single
// sentence, which makes 20 exercises. No catalogue lists b1005, so it is reached only by its id.
books.push({
  id: 'b1005',
  name: 'A Long Walk',
  typeCode: 'pointreading',
  gameFlag: 0,
  coverSky: 'day',
  cover: [
    { kind: 'sun', x: 660, y: 80 },
    { kind: 'tree', x: 520, y: 260 },
    { kind: 'bear', x: 300, y: 320 },
  ],
  pages: walkScenes.map(([sky, props, en, zh]) => ({ sky, props, sentences: [{ en, zh }] })),
});

/**
 * Sixteen names that become s103 to s118, giving the category 18 series with the two written out
 * by hand. The second name is s104, whose catalogues are replaced below, so moving names changes
 * which title gets the long catalogue.
 */
const standardNames = [
  '森林音乐会',
  '小兔找妈妈',
  '彩虹小镇',
  '我的好朋友',
  '海边的一天',
  '数字王国',
  '颜色派对',
  '动物园之旅',
  '四季的歌',
  '小火车嘟嘟',
  '月亮船',
  '勇敢的小狮子',
  '农场的早晨',
  '太空探险',
  '美味的早餐',
  '下雪啦',
];

/**
 * Thirteen names that become s202 to s214, for 14 series in the category.
 */
const comicNames = [
  '超级小英雄',
  '机器人阿布',
  '恐龙快递',
  '魔法学校',
  '小侦探',
  '海底王国',
  '飞天猫',
  '城堡奇遇',
  '外星朋友',
  '功夫熊猫仔',
  '小小厨师',
  '丛林探险队',
  '时间旅行者',
];

/**
 * Has to match the first four entries of "books" in number and order: derived books use only its
 * length to index "books", while moreSeries takes the ids from it.
 */
const shelfBookIds = ['b1001', 'b1002', 'b1003', 'b1004'];

/**
 * Books of the fourth standard series: 45 in its first catalogue (b2001 to b2045), then one without a name (b2046).
 * They use the art of the first four fixture books in turn.
 */
export const catalogueBooks: FixtureBook[] = Array.from({ length: 46 }, (_, index) => {
  // Cycles through four bases: index 0 gives b1001, index 4 gives b1001 again, and the last, index
  // 45, gives b1002.
  const base = books[index % shelfBookIds.length]!;
  // The new fields must follow the spread, or the base's id and name would win. Index 4 becomes
  // b2005, "The Red Kite 5", with art b1001; index 45 becomes b2046 with an empty name.
  return {
    ...base,
    id: `b${2001 + index}`,
    name: index === 45 ? '' : `${base.name} ${index + 1}`,
    art: base.id,
  };
});
/**
 * Stops before index 45, so the nameless b2046 stays out of the long catalogue and appears only in
 * the one after it.
 */
const longCatalogueIds = catalogueBooks.slice(0, 45).map((book) => book.id);

/** Books of the picture game and the listening task, on the art of the fixture books. */
export const gameBooks: FixtureBook[] = [
  { ...books[0]!, id: 'b1006', name: 'Four Kites', art: 'b1001', pages: books[0]!.pages.slice(0, 4) },
  { ...books[2]!, id: 'b1007', name: 'Two Apples', art: 'b1003', pages: books[2]!.pages.slice(0, 2) },
  { ...books[1]!, id: 'b1008', name: 'Frog, Sentence by Sentence', art: 'b1002', sentenceFiles: true, gameFlag: 1 },
];

/** Short books to read through: three scored sentences, and two read without the speech engine. */
export const shortBooks: FixtureBook[] = [
  {
    ...books[1]!,
    id: 'b1009',
    name: 'Night at the Pond',
    art: 'b1002',
    gameFlag: 0,
    pages: books[1]!.pages.slice(0, 3),
  },
  {
    ...books[2]!,
    id: 'b1010',
    name: 'Apple Tree',
    art: 'b1003',
    gameFlag: 0,
    canEvaluation: 0,
    pages: books[2]!.pages.slice(0, 2),
  },
];

/** Books only the search finds: "Cat Tales 1" to "Cat Tales 50" (b3001 to b3050), on the art of the fixture books. */
export const catBooks: FixtureBook[] = Array.from({ length: 50 }, (_, index) => {
  // The same cycle of four: "Cat Tales 50" has index 49, and 49 % 4 = 1 gives b1002.
  const base = books[index % shelfBookIds.length]!;
  // No catalogue holds these ids, but findBook knows them, so a book found by search can still be
  // opened.
  return { ...base, id: `b${3001 + index}`, name: `Cat Tales ${index + 1}`, art: base.id };
});

/** Further series that fill a category's pages, each with one catalogue of a fixture book. */
function moreSeries(prefix: string, from: number, names: string[], color: string): FixtureSeries[] {
  // The index drives everything that differs between the series: its id, its count and which of
  // the four books it holds.
  return names.map((name, index) => {
    // Prefix "s1" and from 3 give "s103" for the first name. The padding keeps two digits up to
    // 99; the range must not run into ids written out by hand.
    const id = `${prefix}${String(from + index).padStart(2, '0')}`;
    // The catalogue id swaps the "s" for "c" and adds a 1: s103 has c1031. Its book goes round the
    // four: s103 holds b1001, s105 holds b1003, s107 holds b1001 again.
    return {
      id,
      name,
      descrip: `${name}：短小有趣的英文故事，适合每天读一读。`,
      color,
      catalogues: [
        {
          id: `c${id.slice(1)}1`,
          name: 'Level 1',
          levelName: '第一级',
          counts: 100 + index,
          bookIds: [shelfBookIds[index % shelfBookIds.length]],
        },
      ],
    };
  });
}

/**
 * Must stay below the arrays it uses, because moreSeries and the id lists are evaluated while the
 * module loads. The generated s104 keeps its name and colour but gets two catalogues of its own:
 * 45 books, enough to exercise paging, and a nameless one that starts with the nameless book. The
 * Starter catalogue of s301 takes its ids from gameBooks and shortBooks, so books added there
 * appear in it by themselves.
 */
export const categories: FixtureCategory[] = [
  {
    key: 'standardBooks',
    title: '原声绘本',
    series: [
      {
        id: 's101',
        name: '小猫咪咪',
        descrip: '小猫咪咪和朋友们的日常小故事，句子短小，适合刚开始读英文绘本的孩子。',
        color: '#ffcc80',
        catalogues: [
          { id: 'c1011', name: 'Level 1', levelName: '第一级', counts: 356, bookIds: ['b1001'] },
          { id: 'c1012', name: 'Level 2', levelName: '第二级', counts: 12800, bookIds: ['b1003'] },
        ],
      },
      {
        id: 's102',
        name: '睡前故事',
        descrip: '安静温柔的晚安故事，陪孩子在睡前读一读、听一听。',
        color: '#9fa8da',
        catalogues: [{ id: 'c1021', name: 'Level 1', levelName: '第一级', counts: 999, bookIds: ['b1002'] }],
      },
      ...moreSeries('s1', 3, standardNames, '#ffe082').map((series) =>
        series.id === 's104'
          ? {
              ...series,
              catalogues: [
                { id: 'c1041', name: 'Level 1', levelName: '1', counts: 4567, bookIds: longCatalogueIds },
                { id: 'c1042', name: '', levelName: '2', counts: 12, bookIds: ['b2046', 'b1002', 'b1001'] },
              ],
            }
          : series,
      ),
    ],
  },
  {
    key: 'publicBooks',
    title: '漫画阅读',
    series: [
      {
        id: 's201',
        name: '小熊的天气',
        descrip: '小熊遇到了各种各样的天气：下雨、刮风、出彩虹。一起来看看小熊怎么过吧！',
        color: '#a5d6a7',
        catalogues: [{ id: 'c2011', name: 'Level 1', levelName: '第一级', counts: 1000, bookIds: ['b1004'] }],
      },
      ...moreSeries('s2', 2, comicNames, '#c5e1a5'),
    ],
  },
  {
    key: 'trainingClass',
    title: '国际教材',
    series: [
      {
        id: 's301',
        name: '启蒙读本',
        descrip:
          '按级别编排的英文启蒙读本。每本书都配有原声朗读和中文翻译，孩子可以先听后读，跟读时还能得到逐词的评分，循序渐进地建立阅读信心，养成每天阅读的好习惯。读完一本还能在阅读广场展示自己的作品，和小伙伴们一起进步。',
        color: '#80deea',
        catalogues: [
          {
            id: 'c3011',
            name: 'Starter',
            levelName: '入门',
            counts: 88,
            bookIds: ['b1001', 'b1002', ...gameBooks.map((book) => book.id), ...shortBooks.map((book) => book.id)],
          },
          { id: 'c3012', name: 'Level A', levelName: 'A级', counts: 123456, bookIds: ['b1003', 'b1004'] },
        ],
      },
    ],
  },
];

/** The book pushed today, and the one the picture game asks for next. */
export const pushedBookId = 'b1003';
/**
 * Has to name a book findBook knows, as the endpoint that sends it does not check for a missing
 * one.
 */
export const nextPushedBookId = 'b1002';

/**
 * Searches the arrays in turn and gives undefined for an unknown id, which callers with a client's
 * id must handle. The result is the shared fixture object, not a copy.
 */
export function findBook(id: string): FixtureBook | undefined {
  return (
    books.find((book) => book.id === id) ??
    catalogueBooks.find((book) => book.id === id) ??
    gameBooks.find((book) => book.id === id) ??
    shortBooks.find((book) => book.id === id) ??
    catBooks.find((book) => book.id === id)
  );
}

/** The fixture book whose files a book uses. */
export function artOf(book: FixtureBook): string {
  // Follows one step only, so "art" must name a book that has files of its own, never one that
  // borrows them: b2005 gives b1001, and b1001 gives itself.
  return book.art ?? book.id;
}
