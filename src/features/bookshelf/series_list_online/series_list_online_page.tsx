import { find } from '../../../runtime/registry';
import { HomePlaceholder } from '../home_placeholder';
import { SeriesListOnlineVC } from './series_list_online_vc';

/** The review-mode home, shown by the shell while the release switch is off. */
export function SeriesListOnlinePage() {
  find(SeriesListOnlineVC);
  return <HomePlaceholder name="SeriesListOnlinePage" testId="series-list-online-page" />;
}
