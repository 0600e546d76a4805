// Pages of the features not built yet, each showing its route name; the route table loads this module when the
// first of them opens.
import { placeholderPage } from './placeholder_view';

export const MyWorksPage = placeholderPage('MyWorksPage');
export const MyWorksDetailPage = placeholderPage('MyWorksDetailPage');
export const SeriesListPage = placeholderPage('SeriesListPage');
export const ReadingShowPage = placeholderPage('ReadingShowPage');
export const ShowWorksPage = placeholderPage('ShowWorksPage');
export const ShowDetailPage = placeholderPage('ShowDetailPage');
export const PublicPlanPage = placeholderPage('PublicPlanPage');
export const PublicPlanDetailPage = placeholderPage('PublicPlanDetailPage');
export const ManagePlanPage = placeholderPage('ManagePlanPage');
export const PlanAddBookPage = placeholderPage('PlanAddBookPage');
export const PlanDetailPage = placeholderPage('PlanDetailPage');
export const SearchPlanPage = placeholderPage('SearchPlanPage');
export const ReviewPlanPage = placeholderPage('ReviewPlanPage');
export const ReviewDetailPage = placeholderPage('ReviewDetailPage');
