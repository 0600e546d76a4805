// The reading tasks' pages and bindings, loaded together when the first of their routes opens.

export { BookDetailBinding } from './book_detail/book_detail_binding';
export { BookDetailPage } from './book_detail/book_detail_page';
export { ComicBinding } from './comic/comic_binding';
export { ComicImagePage } from './comic/comic_image_page';
export { GameingBinding } from './gameing/gameing_binding';
export { GameingPage } from './gameing/gameing_page';
export { TaskListeningBinding } from './listening/task_listening_binding';
export { TaskListeningPage } from './listening/task_listening_page';
export { OnlineDetailBinding } from './online_detail/online_detail_binding';
export { OnlineDetailPage } from './online_detail/online_detail_page';
export { PointReadingBinding } from './point_reading/point_reading_binding';
export { PointReadingPage } from './point_reading/point_reading_page';
export { SentenceBinding } from './sentence/sentence_binding';
export { SentencePage } from './sentence/sentence_page';
