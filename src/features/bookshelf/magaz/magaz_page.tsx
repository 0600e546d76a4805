/*
 * Draws the shelf as a background under two panels, categories on the left and issues on the
 * right, all working from one controller out of the registry. Background, CategoryPanel and
 * IssuePanel are observers of their own, so a new selection can redraw them without the page's
 * layout. A tap on a category goes to setTypeLight, whose new index, issues and title the panels
 * then pick up; a tap on an issue goes to onTapItemView with its index. The cells are plain
 * functions fed by props.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { ImagesAnimation } from '../../../kit/animation/images_animation';
import { buildWidgetLeading, loadingLndicator } from '../../../kit/jov_bar';
import { jovBuildEmpty, jovTrapezoiright } from '../../../kit/jov_empty';
import { jovBookCoverImage, jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovSingleText } from '../../../kit/jov_text';
import { fontStack, whiteAt } from '../../../kit/kit_style';
import { Nav } from '../../../runtime/navigator';
import { find } from '../../../runtime/registry';
import { jovScreenHeight, jovScreenWidth, jovSetSp, jovSetW } from '../../../utils/screen_util';
import type { Magazine, MagazineCategory } from '../models/magazine_category';
import { seriesNameStyle } from '../series_views';
import { MagazController } from './magaz_controller';

/**
 * Milliseconds, used by the width and height transition of a category cell.
 */
const changeMs = 300;
const layer: CSSProperties = { position: 'absolute', inset: 0 };

/** "杂志阅读" / "名著阅读": the categories on the left, the selected one's issues on the right. */
export const MagazPage = observer(function MagazPage() {
  // The initializer runs once per mount, so re-renders keep the same controller and do not look it
  // up again.
  const [controller] = useState(() => find(MagazController));
  // The left panel takes 36% of this width and the right one the rest: at 1000 wide that is 360
  // and 640.
  const width = jovScreenWidth();
  const height = jovScreenHeight();
  return (
    <div data-testid="magaz-page" style={{ ...layer, overflow: 'hidden' }}>
      <Background controller={controller} />
      <div style={{ ...layer, display: 'flex' }}>
        <div data-panel="categories" style={{ position: 'relative', width: width * 0.36, height, flexShrink: 0 }}>
          <div style={layer}>{jovTrapezoiright(height, width * 0.36)}</div>
          <div style={{ ...layer, display: 'flex', flexDirection: 'column' }}>
            <CategoryPanel controller={controller} />
          </div>
        </div>
        <div data-panel="issues" style={{ position: 'relative', flex: 1, minWidth: 0, height }}>
          <IssuePanel controller={controller} />
        </div>
      </div>
    </div>
  );
});

const Background = observer(function Background({ controller }: { controller: MagazController }) {
  const cover = controller.background;
  // The getter gives null while loading, for a category without issues and for one without a
  // cover; the animated background stands in for all three.
  if (!cover) return <AnimationBg />;
  return (
    <div data-magaz-background={cover} style={layer}>
      {jovNetworkImage(cover, {
        width: jovScreenWidth(),
        height: jovScreenHeight(),
        fit: 'cover',
        placeholder: '1_3',
        radius: 0,
      })}
    </div>
  );
});

/**
 * Reading selectedIndex here ties this panel to the selection: a tap changes the index, the panel
 * runs again and each cell gets a fresh selected flag.
 */
const CategoryPanel = observer(function CategoryPanel({ controller }: { controller: MagazController }) {
  const { state } = controller;
  // The loader goes away in the same action that fills the lists, so the empty view does not flash
  // between loader and content. After a failed reply the lists are still empty and the empty view
  // stays.
  if (state.isLoading) return loadingLndicator();
  if (state.categories.length === 0) return jovBuildEmpty();
  // The title compares with 'mag' alone, so any other origin gets the second title. The bar stays
  // put while the list below it scrolls; minHeight 0 lets the list shrink below its content,
  // without which overflowY would have nothing to scroll.
  return (
    <>
      {buildWidgetLeading({
        needBg: false,
        title: controller.magOrNoval === 'mag' ? '杂志阅读' : '名著阅读',
        onPop: () => Nav.back(),
      })}
      <div style={{ height: 15, flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {state.categories.map((category, index) => (
          <CategoryCell
            // biome-ignore lint/suspicious/noArrayIndexKey: the categories' ids are not kept
            key={index}
            category={category}
            index={index}
            selected={index === state.selectedIndex}
            onTap={() => controller.setTypeLight(index)}
          />
        ))}
      </div>
    </>
  );
});

/**
 * Whether the cell is selected is decided by the parent, which compares indexes. A selected cell
 * plays a 120-image animation stretched over the whole cell, an unselected one shows a smaller
 * still image, and the name is laid over either of them.
 */
function CategoryCell({
  category,
  index,
  selected,
  onTap,
}: {
  category: MagazineCategory;
  index: number;
  selected: boolean;
  onTap: () => void;
}) {
  const cellWidth = jovSetW(206);
  const cellHeight = jovSetW(52);
  // The font size handed over is 24 on tablets and 16 elsewhere; selected goes along so that the
  // style can differ for the chosen category.
  const name = seriesNameStyle(150, isTablet() ? 24 : 16, selected);
  return (
    <div
      data-magaz-category={index}
      data-selected={selected || undefined}
      onClick={onTap}
      style={{
        position: 'relative',
        width: cellWidth,
        height: cellHeight,
        cursor: 'pointer',
        marginLeft: jovSetW(12),
        transition: `width ${changeMs}ms, height ${changeMs}ms`,
      }}
    >
      <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {selected ? (
          <ImagesAnimation
            width={cellWidth}
            height={cellHeight}
            count={120}
            prefix="z/a-3/3-3-lod/img_game_gif"
            fit="fill"
          />
        ) : (
          loadAssetsImage('z/a-3/3-2-hoe/img_home_no_select.png', { width: jovSetW(188), height: jovSetW(36) })
        )}
      </div>
      <div style={{ ...layer, display: 'flex', alignItems: 'center', paddingLeft: jovSetW(30) }}>
        <div style={name}>{category.name ?? ''}</div>
      </div>
    </div>
  );
}

/**
 * Works from the copied issue list and title in the state, not from the selected category itself,
 * so it depends on setTypeLight to keep the two in step.
 */
const IssuePanel = observer(function IssuePanel({ controller }: { controller: MagazController }) {
  const { state } = controller;
  if (state.isLoading) return loadingLndicator();
  // A category without issues shows the empty view in place of its title as well.
  if (state.magazines.length === 0) return jovBuildEmpty();
  // The title keeps its height and the five-column grid scrolls under it. An issue is keyed by its
  // id; the fourth one, if it had none, would get "issue-3". The tap passes the position in
  // state.magazines, which is the list onTapItemView indexes.
  return (
    <div style={{ ...layer, display: 'flex', flexDirection: 'column', padding: `${jovSetW(16)}px ${jovSetW(20)}px 0` }}>
      <div data-testid="magaz-title" style={{ flexShrink: 0, paddingBottom: jovSetW(10) }}>
        {jovSingleText(state.selectedTitle, { textColor: 0xffffffff, fontSize: 20 })}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
          gap: jovSetW(12),
          alignContent: 'start',
          paddingBottom: jovSetW(16),
        }}
      >
        {state.magazines.map((magazine, index) => (
          <IssueCell
            key={magazine.id ?? `issue-${index}`}
            magazine={magazine}
            onTap={() => controller.onTapItemView(index)}
          />
        ))}
      </div>
    </div>
  );
});

/**
 * The two ratios share out the cell's height: at 180 wide the cell is 310 high and the cover box
 * 235, which leaves 75 for the gap and a name cut after two lines. The border-box sizing keeps the
 * padding inside the cover's 235.
 */
function IssueCell({ magazine, onTap }: { magazine: Magazine; onTap: () => void }) {
  return (
    <div
      data-magaz-issue={magazine.id ?? ''}
      onClick={onTap}
      style={{ aspectRatio: '18 / 31', minWidth: 0, cursor: 'pointer', display: 'flex', flexDirection: 'column' }}
    >
      <div
        style={{
          aspectRatio: '36 / 47',
          padding: jovSetW(4),
          borderRadius: jovSetW(8),
          background: whiteAt(0.3),
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        {jovBookCoverImage(magazine.cover, '1_2', { radius: jovSetW(6) })}
      </div>
      <div
        style={{
          marginTop: jovSetW(6),
          fontSize: jovSetSp(10),
          fontFamily: fontStack('ZhunYuan'),
          color: '#fff',
          lineHeight: 1.3,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          wordBreak: 'break-word',
        }}
      >
        {magazine.name}
      </div>
    </div>
  );
}
