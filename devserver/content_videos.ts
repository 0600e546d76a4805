// The animated video series of the shelf ("animatedAudio"): thirteen series, their catalogues and their clips.
// The clips, covers and backgrounds are made by scripts/make_video_fixtures.ts from the list below and committed.

/** A clip file made by the fixture script: an episode with tone and picture, or the long still clip. */
export interface FixtureClip {
  file: string;
  /** Seconds. */
  seconds: number;
  /** Colour of the picture and of the cover. */
  color: string;
  /** Tone of the sound track, Hz; 0 for silence. */
  tone: number;
  label: string;
}

export const clips: FixtureClip[] = [
  { file: 'e1.mp4', seconds: 6, color: '#2398cc', tone: 440, label: 'Episode 1' },
  { file: 'e2.mp4', seconds: 6, color: '#e8863a', tone: 523, label: 'Episode 2' },
  { file: 'e3.mp4', seconds: 6, color: '#5cae4f', tone: 659, label: 'Episode 3' },
  { file: 'long.mp4', seconds: 75 * 60 + 3, color: '#6a5acd', tone: 0, label: 'Quiet Night' },
];

/** Not a video at all: the player fails to load it. */
export const brokenClip = 'broken.mp4';

export interface FixtureVideo {
  id: string;
  name: string;
  /** A clip file, the broken file, or none (the video has no address). */
  clip: string | null;
  /** Which clip's cover it shows. */
  cover: string;
}

export interface FixtureVideoCatalogue {
  id: string;
  name: string;
  levelName: string;
  counts: number;
  videos: FixtureVideo[];
}

export interface FixtureVideoSeries {
  id: string;
  name: string;
  descrip: string;
  counts?: number;
  catalogues: FixtureVideoCatalogue[];
}

const episodeNames = ['Hello, Sun', 'Rainy Day Song', 'Counting Stars'];

function episodes(prefix: string, count: number): FixtureVideo[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}-${i + 1}`,
    name: `${episodeNames[i % 3]} ${i + 1}`,
    clip: `e${(i % 3) + 1}.mp4`,
    cover: `e${(i % 3) + 1}`,
  }));
}

/** 25 videos: the long still clip, a broken one, one without an address, then episodes. */
function bigCatalogue(): FixtureVideo[] {
  const list: FixtureVideo[] = [
    { id: 'v01-b-1', name: 'Quiet Night', clip: 'long.mp4', cover: 'long' },
    { id: 'v01-b-2', name: 'Lost Tape', clip: brokenClip, cover: 'e2' },
    { id: 'v01-b-3', name: 'Coming Soon', clip: null, cover: 'e3' },
  ];
  for (const [i, video] of episodes('v01-b-x', 22).entries()) list.push({ ...video, id: `v01-b-${i + 4}` });
  return list;
}

const longDescrip =
  'Sing along with the animals of Sunny Farm! Every episode is a short cartoon with a song about the sun, the rain, ' +
  'the stars and counting, made for children who are starting to read English.';

const otherNames = [
  'Little Fox Rhymes',
  'Ocean Friends',
  'Colour Train',
  'Bedtime Bears',
  'ABC Garden',
  'Busy Bees',
  'Shape Town',
  'Weather Kids',
  'Jungle Drums',
  'Moon Rabbit',
  'Tiny Trucks',
  'Picnic Time',
];

export const videoSeries: FixtureVideoSeries[] = [
  {
    id: 'v01',
    name: 'Sunny Farm Songs',
    descrip: longDescrip,
    counts: 1288,
    catalogues: [
      { id: 'v01-a', name: 'Season 1', levelName: 'Level 1', counts: 3, videos: episodes('v01-a', 3) },
      { id: 'v01-b', name: 'Season 2', levelName: 'Level 2', counts: 25, videos: bigCatalogue() },
      { id: 'v01-c', name: 'Specials', levelName: 'Level 3', counts: 0, videos: [] },
    ],
  },
  ...otherNames.map((name, i) => {
    const id = `v${String(i + 2).padStart(2, '0')}`;
    return {
      id,
      name,
      descrip: `${name}: short cartoons to sing along with.`,
      ...(i % 2 === 0 ? { counts: 100 * (i + 1) } : {}),
      catalogues: [
        { id: `${id}-a`, name: 'Season 1', levelName: 'Level 1', counts: 2, videos: episodes(`${id}-a`, 2) },
      ],
    };
  }),
];

/** Where the clips and their pictures lie in the download bucket. */
export const videoFolder = 'videos';

export type ObjectUrl = (key: string) => string;

/** A series as "/book/queryLearnConfig" lists it, with its first videos in the short form. */
export function videoSeriesJson(series: FixtureVideoSeries, url: ObjectUrl): Record<string, unknown> {
  return {
    seriesId: series.id,
    seriesName: series.name,
    seriesCover: url(`${videoFolder}/${series.id}.svg`),
    descrip: series.descrip,
    seriesColor: '#ffffff',
    picType: 1,
    videoFlag: 1,
    ...(series.counts === undefined ? {} : { counts: series.counts }),
    list: series.catalogues[0]?.videos.slice(0, 3).map((video) => easyVideoJson(video, url)) ?? [],
  };
}

function easyVideoJson(video: FixtureVideo, url: ObjectUrl): Record<string, unknown> {
  return {
    id: video.id,
    name: video.name,
    cover: url(`${videoFolder}/${video.cover}.svg`),
    typeCode: 'video',
    ...(video.clip ? { resource: url(`${videoFolder}/${video.clip}`) } : {}),
  };
}

function videoJson(video: FixtureVideo, url: ObjectUrl): Record<string, unknown> {
  return {
    id: video.id,
    name: video.name,
    cover: url(`${videoFolder}/${video.cover}.svg`),
    typeId: 'video',
    typecode: 'video',
    ...(video.clip ? { resource: url(`${videoFolder}/${video.clip}`) } : {}),
    gameFlag: 0,
    readStatus: 0,
    readCount: 0,
    skiledTag: 0,
  };
}

/** The catalogues of a video series. */
export function videoCataloguesJson(series: FixtureVideoSeries, url: ObjectUrl): Record<string, unknown>[] {
  return series.catalogues.map((catalogue) => ({
    id: catalogue.id,
    name: catalogue.name,
    levelName: catalogue.levelName,
    counts: catalogue.counts,
    cover: url(`${videoFolder}/${catalogue.videos[0]?.cover ?? 'e1'}.svg`),
    typeCode: 'video',
  }));
}

export function findVideoCatalogue(id: string | undefined): FixtureVideoCatalogue | undefined {
  return videoSeries.flatMap((series) => series.catalogues).find((item) => item.id === id);
}

/** A catalogue's videos in the full book form. */
export function videoListJson(catalogue: FixtureVideoCatalogue, url: ObjectUrl): Record<string, unknown>[] {
  return catalogue.videos.map((video) => videoJson(video, url));
}
