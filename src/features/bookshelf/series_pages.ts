// The series detail route's page, loaded when it first opens.
export { SeriesDetailPage } from './series_detail/series_detail_page';
