// What other features use of the bookshelf: the collect flow, and the home's requests and views the dormant home twin shares.
export { BookCollectFlow } from './collect/book_collect_flow';
export { SearchBox, UserCard } from './series_list/home_frame_views';
export { requestTodayInfo, requestUserInfo } from './series_list/home_requests';
export { DailySentences, type SentenceHolder } from './series_list_online/daily_sentence';
export { CardColumn, SentenceCardBody, SentenceGrid, WhiteCard } from './series_list_online/daily_sentence_views';
export { SentenceOpener } from './series_list_online/sentence_opener';
