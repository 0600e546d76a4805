// The daily reading tab, loaded on its own once the bookshelf home is up.
export { RecommendPage } from './recommend_page';
