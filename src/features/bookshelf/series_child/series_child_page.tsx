/*
 * Draws the grid for one series category from the controller registered under `tag`. While the
 * controller loads, a spinner stands in for the grid, and an empty list shows the empty picture
 * instead. Otherwise the cells are sized from the measured width of the outer box, and refreshing,
 * loading more and taps go back to the controller. As an observer, the component draws again when
 * observable state it read changes.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { isReviewing } from '../../../core/store/jov_config_store';
import { GridAnimatorWidget } from '../../../kit/animation/grid_animator';
import { bookDecoration, loadingLndicator } from '../../../kit/jov_bar';
import { JovTapTarget } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { jovBookCoverImage } from '../../../kit/jov_image';
import { JovLazyRefreshList } from '../../../kit/jov_lazy_list';
import { normalClassicFooter, normalClassicHeader } from '../../../kit/jov_refresh';
import { jovSingleText } from '../../../kit/jov_text';
import { useElementWidth } from '../../../kit/page_view/page_position';
import { find } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import { MagazineCategory } from '../models/magazine_category';
import { type SeriesCell, SeriesChildController } from './series_child_controller';

const columns = 3;
const cellAspect = 0.665;
const coverAspect = 0.76;

/** What a cell shows: the series or magazine category, or in review mode a neutral numbered title. */
export function seriesCellFace(item: SeriesCell, index: number, reviewing: boolean) {
  // The review check comes before the type check, so both kinds of cell lose their name and cover;
  // index 0 gives 官方系列1.
  if (reviewing) return { title: `官方系列${index + 1}`, cover: '', placeholder: 'qev_default_series' };
  if (item instanceof MagazineCategory) return { title: item.name ?? '', cover: item.cover ?? '', placeholder: '1_2' };
  return { title: item.seriesName ?? '', cover: item.seriesCover ?? '', placeholder: '1_2' };
}

/** A category's grid of series (or magazine categories), tagged with the category key. */
export const SeriesChildPage = observer(function SeriesChildPage({ tag }: { tag: string }) {
  // The state initialiser runs once per mount, so a later change of `tag` alone would keep the
  // first controller; another category needs its own mount.
  const [controller] = useState(() => find(SeriesChildController, { tag }));
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const { dataList } = controller;
  let body: React.ReactNode;
  // Loading is tested before emptiness, otherwise a list still waiting for its first reply would
  // show as empty.
  if (controller.isLoading) body = <Centred>{loadingLndicator()}</Centred>;
  else if (dataList.length === 0) body = <Centred>{jovBuildEmpty()}</Centred>;
  else {
    const spacing = jovSetW(16);
    // Two side paddings and two gaps come off the width: 400 with a spacing of 16 gives (400 - 32
    // - 32) / 3 = 112 per cell, and a height of 112 / 0.665, about 168. Before the box is measured
    // the width is 0, and a fixed size avoids negative cells.
    const cellWidth = width > 0 ? (width - spacing * 2 - (columns - 1) * spacing) / columns : jovSetW(120);
    const reviewing = isReviewing();
    body = (
      <JovLazyRefreshList
        style={{ height: '100%', padding: `0 ${spacing}px`, boxSizing: 'border-box' }}
        header={normalClassicHeader({ showText: false })}
        footer={controller.showsLoadMore ? normalClassicFooter() : undefined}
        onRefresh={() => controller.refreshData()}
        onLoad={() => controller.loadMoreData()}
        itemCount={dataList.length}
        itemExtent={cellWidth / cellAspect}
        crossAxisCount={columns}
        crossAxisSpacing={spacing}
        mainAxisSpacing={jovSetW(8)}
        itemBuilder={(index) => {
          const item = dataList[index];
          // An index beyond the current list draws nothing.
          if (!item) return null;
          const face = seriesCellFace(item, index, reviewing);
          return (
            <GridAnimatorWidget>
              <JovTapTarget
                kit="series-cell"
                onTap={() => controller.onTapTargetSeries(item)}
                style={{ width: '100%' }}
              >
                <div data-series-cell={face.title} style={{ width: '100%', height: cellWidth / cellAspect }}>
                  <div
                    style={{
                      ...bookDecoration({ radius: 10 }),
                      width: '100%',
                      aspectRatio: coverAspect,
                      overflow: 'hidden',
                      display: 'flex',
                    }}
                  >
                    {jovBookCoverImage(face.cover, face.placeholder, { radius: jovSetW(10) })}
                  </div>
                  <div style={{ marginTop: jovSetW(4), textAlign: 'center' }}>
                    {jovSingleText(face.title, { fontSize: 14, textColor: 0xff37455c, textAlign: 'center' })}
                  </div>
                </div>
              </JovTapTarget>
            </GridAnimatorWidget>
          );
        }}
      />
    );
  }
  // The measured box wraps the spinner and the empty picture too, so the ref stays on one element
  // whichever body is shown.
  return (
    <div ref={box} data-testid={`series-child-${tag}`} style={{ position: 'absolute', inset: 0 }}>
      {body}
    </div>
  );
});

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}
