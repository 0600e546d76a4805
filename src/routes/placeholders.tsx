// Pages of the features not built yet, each showing its route name; the route table loads this module when the
// first of them opens.
import { placeholderPage } from './placeholder_view';

export const SeriesListPage = placeholderPage('SeriesListPage');
export const PublicPlanPage = placeholderPage('PublicPlanPage');
export const PublicPlanDetailPage = placeholderPage('PublicPlanDetailPage');
export const PlanDetailPage = placeholderPage('PlanDetailPage');
export const SearchPlanPage = placeholderPage('SearchPlanPage');
export const ReviewPlanPage = placeholderPage('ReviewPlanPage');
export const ReviewDetailPage = placeholderPage('ReviewDetailPage');
