/** Where the current sentence stands on the reading page. */
export const TaskAuidoLocation = { first: 'first', last: 'last', normal: 'normal' } as const;
export type TaskAuidoLocation = (typeof TaskAuidoLocation)[keyof typeof TaskAuidoLocation];

/** What the reading page is playing: nothing, the child's recording, the book's own audio. */
export const TaskPlayAudioType = { none: 'none', record: 'record', task: 'task' } as const;
export type TaskPlayAudioType = (typeof TaskPlayAudioType)[keyof typeof TaskPlayAudioType];

/** The view of a series detail tab. */
export const SeriesViewType = { seriesInfo: 'seriesInfo', allCatalog: 'allCatalog', bookList: 'bookList' } as const;
export type SeriesViewType = (typeof SeriesViewType)[keyof typeof SeriesViewType];
