// The video routes' pages and bindings, loaded together when either route first opens.

export { VideoContentBinding } from './video_play/video_content_binding';
export { VideoPlayPage } from './video_play/video_play_page';
export { VideoSeriesBinding } from './video_series/video_series_binding';
export { VideoSeriesPage } from './video_series/video_series_page';
