/*
 * Draws the search page and hands what the user does to SearchController: the field and the filter
 * button sit in the bar, the keyword history and the hot keywords below it. The controller comes
 * from the registry, so it must be registered before the page is first drawn. The history is an
 * observer of its own and follows the keywords after a search or a clearing. Tapped history and
 * hot keywords take the same path, onTapHistoryKeyword.
 */
import { observer } from 'mobx-react-lite';
import { type MouseEvent, useState } from 'react';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { isTakenByControl } from '../../../kit/dialog/jov_show_dialog';
import { buildWidgetLeading } from '../../../kit/jov_bar';
import { JovTapTarget, jovPrimaryButton } from '../../../kit/jov_button';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { Nav } from '../../../runtime/navigator';
import { find } from '../../../runtime/registry';
import { jovSetH, jovSetW } from '../../../utils/screen_util';
import { SearchController } from './search_controller';
import { SearchKeyword, SearchTextField } from './search_widgets';

/** Hides the keyboard when a tap lands on no control. */
export function hideKeyboardBeside(event: MouseEvent<HTMLElement>): void {
  // Clicks from the whole page bubble up to this handler, so those on a control are left alone;
  // otherwise a click into the field could take its focus away again.
  if (isTakenByControl(event.target, event.currentTarget)) return;
  // activeElement can be null or an element that is no HTMLElement, such as an SVG one, hence the
  // check before blur.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The search page: field, "筛选", the keyword history and the hot keywords. */
export const SearchPage = observer(function SearchPage() {
  // The initialiser runs on the first render only, so the page keeps one controller across redraws
  // instead of asking the registry each time.
  const [controller] = useState(() => find(SearchController));
  // The click handler sits on the outermost element, which fills its container, so taps on empty
  // space count too.
  return (
    <div data-testid="search-page" onClick={hideKeyboardBeside} style={{ position: 'absolute', inset: 0 }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative', flexShrink: 0, display: 'flex', alignItems: 'center' }}>
          {buildWidgetLeading({
            title: '筛选',
            onPop: () => Nav.back(),
            rightWidget: (
              <div style={{ paddingRight: jovSetW(20) }} data-testid="search-filter-button">
                {jovPrimaryButton(() => controller.showFilterDrawer(), '筛选')}
              </div>
            ),
          })}
          <div
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
            }}
          >
            <SearchTextField
              controller={controller.textEditController}
              hint={controller.placeholder}
              onChanged={(text) => controller.onInputChanged(text)}
              onSubmitted={(text) => controller.onKeyboardReturn(text)}
            />
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${jovSetW(40)}px ${jovSetW(20)}px` }}>
          <div style={{ height: 1, background: 'rgba(55, 69, 92, 0.12)', margin: `${jovSetW(8)}px 0` }} />
          <History controller={controller} />
          <Section title="热门搜索">
            {controller.hotKeywords.map((keyword) => (
              <SearchKeyword
                key={keyword}
                keyword={keyword}
                isHot
                onTap={(word) => controller.onTapHistoryKeyword(word)}
              />
            ))}
          </Section>
        </div>
      </div>
    </div>
  );
});

/**
 * Reads keywords itself, so the list is redrawn when the controller replaces the array.
 */
const History = observer(function History({ controller }: { controller: SearchController }) {
  // An empty history takes its heading and the clear button with it, so there is never a clear
  // button without something to clear.
  if (controller.keywords.length === 0) return null;
  return (
    <div data-testid="search-history">
      <Section
        title="搜索历史"
        action={
          <JovTapTarget kit="history-clear" onTap={() => controller.onTapHistoryClear()} style={{ padding: 4 }}>
            {loadAssetsImage('z/a-3/3-1-com/1_3.png', { width: jovSetW(22), height: jovSetW(22) })}
          </JovTapTarget>
        }
      >
        {controller.keywords.map((keyword) => (
          <SearchKeyword
            key={keyword}
            keyword={keyword}
            isHot={false}
            onTap={(word) => controller.onTapHistoryKeyword(word)}
          />
        ))}
      </Section>
    </div>
  );
});

/**
 * Shared by the history, which passes a clear button as action, and the hot keywords, which pass
 * none.
 */
function Section({ title, action, children }: { title: string; action?: React.ReactNode; children: React.ReactNode }) {
  // space-between pushes an action to the right end of the heading; without one the title stays at
  // the left. The keywords wrap onto further rows, with one gap for both directions.
  return (
    <div data-section={title} style={{ marginBottom: jovSetW(16) }}>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: jovSetW(10) }}
      >
        {jovText(title, { fontSize: 16, fontFamily: 'CuYuan', textColor: 0xff37455c })}
        {action}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: jovSetH(8) }}>{children}</div>
    </div>
  );
}
