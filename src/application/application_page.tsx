import { observer } from 'mobx-react-lite';
import { Activity, useEffect, useLayoutEffect, useState } from 'react';
import { HomeShownContext } from '../features/bookshelf/series_list/home_frame_views';
import { SeriesListPage } from '../features/bookshelf/series_list/series_list_page';
import { SeriesListOnlinePage } from '../features/bookshelf/series_list_online/series_list_online_page';
import { AnimationBg } from '../kit/animation/animation_bg';
import { loadingLndicator } from '../kit/jov_bar';
import { warmRoutePages } from '../routes/route_page';
import { afterNextFrame } from '../runtime/frame';
import { useRouteShown } from '../runtime/navigator_view';
import { find } from '../runtime/registry';
import { afterHomeContent, markStartupFrame } from '../runtime/startup_marks';
import { ApplicationController } from './application_controller';
import type { ApplicationState } from './application_state';

const ShellBody = observer(function ShellBody({ state }: { state: ApplicationState }) {
  const loading = state.loading;
  const shown = useRouteShown();
  // A shell drawn out of sight while it loads (prepared beneath the welcome) builds and lays out the bookshelf home
  // ahead, so that it only has to show once the switch is known; on screen it stays hidden under the ring.
  const [ahead] = useState(() => loading && !shown);
  // Pages the user may open next load once the home is on the screen, not before.
  useLayoutEffect(() => {
    if (shown) markStartupFrame(loading ? 'shell-ring-frame' : 'home-frame');
  }, [loading, shown]);
  useEffect(() => {
    // after the home's own content, so that their code does not hold up its first pictures
    if (!loading) afterHomeContent(() => afterNextFrame(warmRoutePages));
  }, [loading]);
  const ring = loading ? (
    <div data-testid="application-loading" style={{ position: 'absolute', inset: 0 }}>
      {loadingLndicator()}
    </div>
  ) : null;
  if (!ahead && loading) return ring;
  const home = state.home === 'review' ? <SeriesListOnlinePage /> : <SeriesListPage />;
  return (
    <>
      {ring}
      <Activity mode={loading && shown ? 'hidden' : 'visible'}>
        <HomeShownContext.Provider value={shown && !loading}>{home}</HomeShownContext.Provider>
      </Activity>
    </>
  );
});

/** The home shell: the drifting background, above it the ring until the switch is known, then one home. */
export function ApplicationPage() {
  const [controller] = useState(() => find(ApplicationController));
  return (
    <div data-testid="application-page" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, zIndex: 1 }}>
        <ShellBody state={controller.state} />
      </div>
    </div>
  );
}
