// The reading tasks' pages, loaded together when the first of their routes opens.
export { BookDetailPage } from './book_detail/book_detail_page';
export { ComicImagePage } from './comic/comic_image_page';
export { GameingPage } from './gameing/gameing_page';
export { TaskListeningPage } from './listening/task_listening_page';
export { OnlineDetailPage } from './online_detail/online_detail_page';
export { PointReadingPage } from './point_reading/point_reading_page';
export { SentencePage } from './sentence/sentence_page';
