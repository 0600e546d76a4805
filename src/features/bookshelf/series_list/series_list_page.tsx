import { find } from '../../../runtime/registry';
import { HomePlaceholder } from '../home_placeholder';
import { SeriesListController } from './series_list_controller';

/** The bookshelf home, shown by the shell while the release switch is on. */
export function SeriesListPage() {
  find(SeriesListController);
  return <HomePlaceholder name="SeriesListPage" testId="series-list-page" />;
}
