// The series detail route's page and binding, loaded when it first opens.

export { SeriesDetailBinding } from './series_detail/series_detail_binding';
export { SeriesDetailPage } from './series_detail/series_detail_page';
