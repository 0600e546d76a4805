/*
 * Draws the frame of a home: a left column with the user card and categories, and a right column
 * with the top bar above the caller's content. `HomeFrameLayout` puts the parts together and
 * passes them the controller, from which they read their data and the door's position, and to
 * which taps return as labels or category indexes. The door moves both columns by writing their
 * transforms directly, outside React's rendering. A home built out of sight reads false from
 * `HomeShownContext`; that one flag holds the category animations, staggers the cells and keeps
 * the selected art hidden until the home first shows.
 */
import { autorun, computed, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  Activity,
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { JovUserInfoEntity } from '../../../core/models/jov_user_info_entity';
import { isTablet } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { type AnimationController, Curves } from '../../../kit/animation/animation_controller';
import { ImagesAnimation } from '../../../kit/animation/images_animation';
import { ShakeTransition } from '../../../kit/animation/shake_transition';
import { assetDecoration, JovTapTarget, jovImageButton, jovTextButton } from '../../../kit/jov_button';
import { jovTrapezoiright } from '../../../kit/jov_empty';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { fontStack } from '../../../kit/kit_style';
import { findOrNull } from '../../../runtime/registry';
import { getSafeLeftWidth, jovScreenHeight, jovSetSp, jovSetW, jovStatusBarHeight } from '../../../utils/screen_util';
import type { ShelfCategoryEntity } from '../models/shelf_category_entity';
import { StagedCell, StagedReveal, useHeldAnimations } from './held_animations';

/**
 * `home_warmup.ts` builds its list of pictures to load early from these same prefixes.
 */
export const homeArt = 'z/a-3/3-2-hoe/';
export const barArt = 'z/a-3/3-2-bar/';

/** False while a home is built ahead out of sight: its cells spring and rise in once it first shows, not before. */
export const HomeShownContext = createContext(true);

/** Whether the home has shown once: false only while it is built ahead out of sight. */
export function useHomeRevealed(): boolean {
  // A one-way latch: once the context has been true, the result stays true for as long as the
  // component is mounted, even if the context turns false again. Setting the state during render
  // makes React render again before the children, and the `!revealed` guard stops that from
  // looping.
  const shown = useContext(HomeShownContext);
  const [revealed, setRevealed] = useState(shown);
  if (shown && !revealed) setRevealed(true);
  return revealed || shown;
}

/** What the frame's views read of a home and call back. */
export interface HomeFrameView {
  readonly animationVC: AnimationController;
  readonly userInfo: JovUserInfoEntity | null;
  /**
   * `selectedKey` is matched against the `key` of the categories; when none matches, no cell is
   * drawn as selected.
   */
  readonly state: { readonly selectedKey: string; readonly learnCount: number };
  /**
   * The label tells which target was tapped. This frame sends 个人中心, 搜索 and 我的作品, so an
   * implementation has to know these exact strings.
   */
  handleAnimation(label: string): void;
}

/**
 * The percentage is of the column's own width, and the sides move in opposite directions: at an
 * eased value of 1 the left column gets `translateX(-100%)` and the right one `translateX(100%)`,
 * each a full width away from its place.
 */
function doorShift(side: 'left' | 'right', value: number): string {
  const door = Curves.easeInOut(value);
  return `translateX(${side === 'left' ? -door * 100 : door * 100}%)`;
}

/** One column of the home on its slide of the door, which moves it frame by frame without drawing it again. */
export function DoorSlide({
  controller,
  side,
  style,
  children,
}: {
  controller: HomeFrameView;
  side: 'left' | 'right';
  style: CSSProperties;
  children: ReactNode;
}) {
  const column = useRef<HTMLDivElement>(null);
  const door = controller.animationVC;
  // The autorun runs once straight away, before the browser paints, then again at each change of
  // the door's value. Its disposer is returned as the effect's cleanup, so a column that goes away
  // or gets another door stops following the old one.
  useLayoutEffect(
    () =>
      autorun(() => {
        // Read before the check for the element: MobX tracks only what a run has read, so
        // returning earlier would leave the autorun with nothing to wake it.
        const value = door.value;
        const element = column.current;
        if (!element) return;
        element.style.transform = doorShift(side, value);
      }),
    [door, side],
  );
  // A redraw in mid-slide must not put the column back at rest, so the rendered transform uses the
  // door's present value as well. `untracked` keeps this read from subscribing to the door.
  return (
    <div
      ref={column}
      data-testid={`home-${side}`}
      style={{
        ...style,
        transform: doorShift(
          side,
          untracked(() => door.value),
        ),
      }}
    >
      {children}
    </div>
  );
}

export const DoorState = observer(function DoorState({ controller }: { controller: HomeFrameView }) {
  // redrawn only when the state changes, not at every frame of the door
  const state = useMemo(
    () =>
      computed(() => {
        // Only the exact ends count as settled: 0 gives `in`, 1 gives `out`, and 0.99 is still
        // `moving`. The memo keeps one computed per controller, so its cached state outlives a
        // redraw.
        const value = controller.animationVC.value;
        return value === 0 ? 'in' : value === 1 ? 'out' : 'moving';
      }),
    [controller],
  ).get();
  return <span data-testid="home-door" data-door={state} hidden />;
});

/** The signed-in user's name, coins and avatar; a tap opens the mine page. */
export const UserCard = observer(function UserCard({
  controller,
  onTap,
}: {
  controller: Pick<HomeFrameView, 'userInfo'>;
  onTap: () => void;
}) {
  // A missing user store counts as signed out. The info is then ignored even if the controller
  // still holds some, and the card shows 未登录 and 0 coins, as it also does for a signed-in user
  // whose info is still null.
  const signedIn = findOrNull(JovUserStore)?.isLogin ?? false;
  const info = signedIn ? controller.userInfo : null;
  // The other measures follow from this size. Were it 42 pixels, the plate would start at 21,
  // under the avatar's right half, and its text at 21 + 21 + 6 = 48, just clear of the avatar. The
  // picture is 4 smaller, for the 2px border on both sides.
  const avatar = jovSetW(42);
  return (
    <div
      data-testid="home-user-card"
      style={{
        marginTop: isTablet() ? 0 : jovSetW(12),
        marginLeft: jovSetW(16),
        flexShrink: 0,
        alignSelf: 'flex-start',
      }}
    >
      <JovTapTarget kit="user-card" onTap={onTap} style={{ justifyContent: 'flex-start' }}>
        <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: avatar }}>
          <div
            style={{
              position: 'relative',
              marginLeft: avatar / 2,
              width: jovSetW(120),
              height: jovSetW(40),
              boxSizing: 'border-box',
              paddingLeft: avatar / 2 + jovSetW(6),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              ...assetDecoration(`${homeArt}img_home_mine.png`),
            }}
          >
            <div data-testid="home-user-name" style={{ maxWidth: jovSetW(70) }}>
              {jovSingleText(info ? info.realName : '未登录', { fontSize: 14, textColor: 0xff37455c })}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(3) }}>
              {loadAssetsImage(`${homeArt}img_home_money.png`, { width: jovSetW(12), height: jovSetW(12) })}
              <span data-testid="home-user-coins">
                {jovText(`${info ? info.goldCoin : 0}`, { fontSize: 12, textColor: 0xfff59f0b, height: 1 })}
              </span>
            </div>
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: avatar,
              height: avatar,
              borderRadius: '50%',
              overflow: 'hidden',
              border: '2px solid #fff',
              boxSizing: 'border-box',
              background: '#fff',
            }}
          >
            {jovNetworkImage(info?.avar, {
              width: avatar - 4,
              height: avatar - 4,
              radius: avatar / 2,
              placeholder: '1_9_user',
            })}
          </div>
        </div>
      </JovTapTarget>
    </div>
  );
});

/** The selected category's moving art; built out of sight, it starts (its frames load at idle) once the home shows. */
function SelectedArt() {
  // A hidden `Activity` renders its children without running their effects, which is what holds
  // the art back. Because the flag never falls back, a later false from the context does not hide
  // the art again.
  const revealed = useHomeRevealed();
  return (
    <Activity mode={revealed ? 'visible' : 'hidden'}>
      <ImagesAnimation
        width={jovSetW(206)}
        height={jovSetW(52)}
        count={120}
        prefix="z/a-3/3-3-lod/img_game_gif"
        fit="fill"
      />
    </Activity>
  );
}

/** One category of the left column: the moving art while selected. */
export const CategoryCell = observer(function CategoryCell({
  controller,
  category,
  index,
  onTap,
}: {
  controller: HomeFrameView;
  category: ShelfCategoryEntity;
  /**
   * The cell's place in the list: it is handed back on a tap and also sets how long the cell's
   * entrance lasts.
   */
  index: number;
  /** Called with the cell's index; the same function across renders keeps the cells from being drawn again. */
  onTap: (index: number) => void;
}) {
  // Each cell compares the key for itself, so a change of an observable key reaches the old and
  // the new selection without new props.
  const selected = controller.state.selectedKey === category.key;
  // The gradient is the title's colour: the text itself is transparent and the background is
  // clipped to its glyphs. The shadow is therefore a `drop-shadow` filter, since a `text-shadow`
  // would be painted over the clipped background.
  const gradient = selected ? 'linear-gradient(135deg, #FFFFFF, #FDEEC2)' : 'linear-gradient(135deg, #232C3B, #37455C)';
  const shadow = selected ? '0 1px 4px #FF8800' : '0 1px 4px rgba(255, 255, 255, 0.5)';
  // Later cells take longer: 800 ms for index 0, 2400 ms for index 2.
  return (
    <ShakeTransition durationMs={(index + 1) * 800}>
      <JovTapTarget kit="home-category" onTap={() => onTap(index)} style={{ justifyContent: 'flex-start' }}>
        <div
          data-category={category.key}
          data-selected={selected ? '1' : '0'}
          style={{
            position: 'relative',
            width: jovSetW(206),
            height: jovSetW(52),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
            {selected ? (
              <SelectedArt />
            ) : (
              loadAssetsImage(`${homeArt}img_home_no_select.png`, {
                width: jovSetW(188),
                height: jovSetW(36),
                fit: 'fill',
              })
            )}
          </div>
          <div
            style={{
              position: 'relative',
              marginLeft: jovSetW(48),
              display: 'flex',
              alignItems: 'center',
              gap: jovSetW(8),
            }}
          >
            {loadAssetsImage(`${homeArt}${selected ? category.selectedIcon : category.icon}.png`, {
              width: jovSetW(24),
              height: jovSetW(24),
            })}
            <span
              style={{
                fontFamily: fontStack('Biantao'),
                fontSize: jovSetSp(18),
                lineHeight: 1.2,
                whiteSpace: 'nowrap',
                backgroundImage: gradient,
                WebkitBackgroundClip: 'text',
                backgroundClip: 'text',
                color: 'transparent',
                filter: `drop-shadow(${shadow})`,
              }}
            >
              {category.title}
            </span>
          </div>
        </div>
      </JovTapTarget>
    </ShakeTransition>
  );
});

/** The search icon and the works count of a top bar. */
export function SearchBox({
  learnCount,
  onSearch,
  onWorks,
}: {
  /**
   * A plain number, as this component is not an observer: the caller has to read the count and
   * draw again when it changes.
   */
  learnCount: number;
  onSearch: () => void;
  onWorks: () => void;
}) {
  return (
    <div
      data-testid="home-search-box"
      style={{
        width: jovSetW(132),
        height: jovSetW(32),
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        paddingLeft: jovSetW(10),
        flexShrink: 0,
        ...assetDecoration(`${barArt}bg_bars_my_work.png`),
      }}
    >
      {jovImageButton(
        loadAssetsImage(`${barArt}img_search.png`, { width: jovSetW(20), height: jovSetW(20) }),
        onSearch,
        { width: jovSetW(20), height: jovSetW(20) },
      )}
      {loadAssetsImage(`${barArt}img_slash.png`, { width: jovSetW(10), height: jovSetW(20) })}
      {jovTextButton(0xff37455c, `我的作品(${learnCount})`, {
        fontSize: 14,
        height: jovSetW(32),
        onPressed: onWorks,
      })}
    </div>
  );
}

export interface HomeFrameLayoutProps {
  controller: HomeFrameView;
  testId: string;
  /** The left column's width; the frosted panel behind it may reach further. */
  columnWidth: number;
  /**
   * The panel is positioned absolutely, so a width beyond `columnWidth` spills out beneath the
   * right column without pushing it aside.
   */
  panelWidth: number;
  /** Space before the column's content besides the left safe inset. */
  columnMargin?: number;
  /**
   * Keys must be unique, as they serve both as React keys and to find the selection. The order
   * here is also the order in which the cells are revealed.
   */
  categories: readonly ShelfCategoryEntity[];
  /**
   * Receives a position in `categories`, so it must be looked up in the same list that was passed.
   */
  onCategoryTap: (index: number) => void;
  /** The right side of the top bar. */
  topBarActions: ReactNode;
  /** The paged content below the top bar. */
  children: ReactNode;
}

/**
 * A home's frame: the left column with the user card and the categories on its frosted panel, the right column with
 * the top bar above the content; the two slide apart as the door opens.
 */
export const HomeFrameLayout = observer(function HomeFrameLayout({
  controller,
  testId,
  columnWidth,
  panelWidth,
  columnMargin = 0,
  categories,
  onCategoryTap,
  topBarActions,
  children,
}: HomeFrameLayoutProps) {
  // Both the hold and the staged reveal take the opposite of this flag, so they end in the same
  // commit. With 3 categories built out of sight, the frames show 0, 1, 2, then 3 cells, their
  // animations paused at the start; if the home shows after the first of these frames, the other
  // two cells appear at once.
  const revealed = useHomeRevealed();
  const column = useRef<HTMLDivElement>(null);
  // Covers only what lies inside the scrolling category list; animations in the user card, the top
  // bar or the content are not held by it.
  useHeldAnimations(column, !revealed);
  // The root clips its overflow, so columns that have slid out do not widen the page. `minHeight:
  // 0` on the category list lets it shrink below its content and scroll, where it would otherwise
  // stretch the column, and `minWidth: 0` does the same for the width of the right column.
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', overflow: 'hidden' }}>
      <DoorState controller={controller} />
      <DoorSlide
        controller={controller}
        side="left"
        style={{ position: 'relative', width: columnWidth, height: '100%', flexShrink: 0 }}
      >
        <div style={{ position: 'absolute', left: 0, top: 0 }}>{jovTrapezoiright(jovScreenHeight(), panelWidth)}</div>
        <div
          style={{
            position: 'relative',
            height: '100%',
            boxSizing: 'border-box',
            paddingLeft: getSafeLeftWidth() + columnMargin,
            paddingTop: isTablet() ? jovStatusBarHeight() : 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <UserCard controller={controller} onTap={() => controller.handleAnimation('个人中心')} />
          <div style={{ height: jovSetW(15), flexShrink: 0 }} />
          <div
            ref={column}
            data-testid="home-categories"
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
          >
            <StagedReveal count={categories.length} held={!revealed}>
              {categories.map((category, index) => (
                <StagedCell key={category.key} index={index}>
                  <CategoryCell controller={controller} category={category} index={index} onTap={onCategoryTap} />
                </StagedCell>
              ))}
            </StagedReveal>
          </div>
        </div>
      </DoorSlide>
      <DoorSlide
        controller={controller}
        side="right"
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          data-testid="home-top-bar"
          style={{
            marginTop: isTablet() ? jovStatusBarHeight() : jovSetW(8),
            paddingRight: jovSetW(20),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            flexShrink: 0,
          }}
        >
          <SearchBox
            learnCount={controller.state.learnCount}
            onSearch={() => controller.handleAnimation('搜索')}
            onWorks={() => controller.handleAnimation('我的作品')}
          />
          {topBarActions}
        </div>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
      </DoorSlide>
    </div>
  );
});
