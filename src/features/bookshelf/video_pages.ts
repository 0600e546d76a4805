// The video routes' pages, loaded together when either route first opens.
export { VideoPlayPage } from './video_play/video_play_page';
export { VideoSeriesPage } from './video_series/video_series_page';
