// The home shell's route module, apart from the start-up code: it loads while the welcome page shows.

export { SeriesListPage } from '../features/bookshelf/series_list/series_list_page';
export { ApplicationBinding } from './application_binding';
export { ApplicationPage } from './application_page';
