// The series detail route's page and binding, loaded when it first opens or once the home has shown.
import { setSeriesOpener } from './series_child/series_opener';
import { openSeriesEarly, warmShelfDetail } from './series_detail/series_opening';

// from now on a tap on a shelf series asks for what its detail draws first
setSeriesOpener(openSeriesEarly, warmShelfDetail);

export { SeriesDetailBinding } from './series_detail/series_detail_binding';
export { SeriesDetailPage } from './series_detail/series_detail_page';
