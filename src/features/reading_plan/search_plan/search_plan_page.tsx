/*
 * Draws the plan search page from one controller looked up in the registry. The search bar writes
 * the query and starts searches, the result line shows the count, and the results area switches
 * between spinner, empty picture and plan list. These parts share no props beyond the controller;
 * each is a MobX observer and redraws when the flags or list it reads change.
 */
import { observer } from 'mobx-react-lite';
import { type MouseEvent, useState } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { buildGoHeomLeading, goBack, loadingLndicator } from '../../../kit/jov_bar';
import { assetDecoration, JovTapTarget, jovCloseButton } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovTextField } from '../../../kit/jov_input';
import { jovText, jovTextStyle } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import { PublicPlanList } from '../widgets/plan_list_view';
import { SearchPlanController } from './search_plan_controller';

const dark = 0xff37455c;

/**
 * Takes focus off the text field, which also puts away an on-screen keyboard. The `instanceof`
 * test covers a null active element and elements that are not HTML.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

const SearchBar = observer(function SearchBar({ controller }: { controller: SearchPlanController }) {
  // Used for both the hint and the typed text, so the text does not change size when typing
  // starts.
  const size = isTablet() ? 18 : 14;
  const side = jovSetW(24);
  return (
    <div
      data-testid="plan-search-bar"
      style={{
        width: jovSetW(300),
        height: jovSetW(36),
        padding: `0 ${jovSetW(10)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: jovSetW(4),
        ...assetDecoration('z/a-3/3-2-bar/bg_bars_search.png'),
      }}
    >
      <JovTapTarget
        kit="plan-search-button"
        onTap={() => {
          // Focus is dropped before the request starts, so the keyboard does not cover the
          // results.
          blurFocus();
          void controller.refreshData();
        }}
        style={{ width: side, height: side, flexShrink: 0 }}
      >
        {loadAssetsImage('z/a-3/3-3-btn/btn_search.png', { width: side, height: side })}
      </JovTapTarget>
      <div style={{ flex: 1, minWidth: 0 }}>
        {jovTextField(
          controller.textEditController,
          jovTextStyle({ fontSize: size, fontFamily: 'ZhunYuan', textColor: 0xffa8b0c2 }),
          '搜索计划名称',
          jovTextStyle({ fontSize: size, fontFamily: 'ZhunYuan', textColor: dark }),
          {
            height: jovSetW(30),
            maxLines: 1,
            contentPadding: { left: 4 },
            textInputAction: 'search',
            // The keyboard's search key takes the same two steps as the search button.
            onSubmitted: () => {
              blurFocus();
              void controller.refreshData();
            },
          },
        )}
      </div>
      {controller.state.showClear ? (
        <JovTapTarget kit="plan-search-clear" onTap={() => controller.clearText()} style={{ flexShrink: 0 }}>
          {loadAssetsImage('z/a-3/3-3-btn/btn_clear_text.png', { width: jovSetW(20), height: jovSetW(20) })}
        </JovTapTarget>
      ) : null}
    </div>
  );
});

const ResultLine = observer(function ResultLine({ controller }: { controller: SearchPlanController }) {
  // Hidden until a search has answered once. After that it stays, also during later searches,
  // because it does not look at `isLoading`. The number is the length of the loaded list.
  if (!controller.state.isSearched) return null;
  return (
    <div
      data-testid="search-result-line"
      style={{ display: 'flex', justifyContent: 'center', padding: `${jovSetW(6)}px 0` }}
    >
      {jovText('～ 共', { fontSize: 14, textColor: dark })}
      {jovText(`${controller.planList.length}`, { fontSize: 14, textColor: 0xffff8a00 })}
      {jovText('个搜索结果 ～', { fontSize: 14, textColor: dark })}
    </div>
  );
});

const Results = observer(function Results({ controller }: { controller: SearchPlanController }) {
  const { state, planList } = controller;
  // Checked before the empty case; otherwise a new search starting from an empty list would show
  // "no results" while still waiting.
  if (state.isLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: jovSetW(48) }}>{loadingLndicator()}</div>
    );
  }
  // Both conditions are needed: before the first search the list is empty too, but that is not a
  // failed search, so the plain empty list is drawn instead.
  if (state.isSearched && planList.length === 0) {
    return (
      <div data-testid="search-empty" style={{ height: '100%' }}>
        {jovBuildEmpty({ tip: '暂无搜索结果', size: 160, imageName: '1_16' })}
      </div>
    );
  }
  // Pulling to refresh runs the same `refreshData` as the search button, so the spinner takes the
  // place of this list until the answer is in.
  return (
    <PublicPlanList
      plans={planList}
      showsLoadMore={controller.showsLoadMore}
      onRefresh={() => controller.refreshData()}
      onLoad={() => controller.loadMoreData()}
      onTap={(index) => controller.toPublicPlanDetial(index)}
      gridAspect={1.5}
    />
  );
});

/** Square plans found by name: the search bar over the top bar, the count found and the plans sideways. */
export const SearchPlanPage = observer(function SearchPlanPage() {
  // The lookup runs once per mount, so redraws keep the same controller. It has to be registered
  // before the page is drawn.
  const [controller] = useState(() => find(SearchPlanController));
  const tapOutside = (event: MouseEvent<HTMLDivElement>) => {
    // Clicks bubble up to the page root, so those on or inside a field or button are left out;
    // without this, tapping into the search field would take its focus away again.
    if (event.target instanceof HTMLElement && event.target.closest('textarea, input, button')) return;
    blurFocus();
  };
  // The search bar is centred in a layer that covers the whole top bar. That layer ignores pointer
  // events and only the bar's own wrapper turns them back on, so the title bar's buttons
  // underneath can still be tapped.
  return (
    <div
      data-testid="search-plan-page"
      onClick={tapOutside}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative' }}>
          {buildGoHeomLeading({
            title: jovText('阅读广场', { fontSize: 24, fontFamily: 'Biantao', textColor: dark }),
            rightWidget: <div style={{ marginRight: jovSetW(24) }}>{jovCloseButton(goBack)}</div>,
          })}
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <div style={{ pointerEvents: 'auto' }}>
              <SearchBar controller={controller} />
            </div>
          </div>
        </div>
        <ResultLine controller={controller} />
        <div
          style={{ flex: 1, minHeight: 0, padding: `0 0 ${jovSetW(10)}px ${jovSetW(10)}px`, boxSizing: 'border-box' }}
        >
          <Results controller={controller} />
        </div>
      </div>
    </div>
  );
});
