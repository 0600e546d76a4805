// Pages of the features not built yet, each showing its route name; the route table loads this module when the
// first of them opens.
import { placeholderPage } from './placeholder_view';

export const SeriesListPage = placeholderPage('SeriesListPage');
