import { autorun, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { isTablet } from '../../core/store/jov_config_store';
import { AppColors } from '../../core/theme/app_colors';
import { type AnimationController, Curves } from '../../kit/animation/animation_controller';
import { ImagesAnimation } from '../../kit/animation/images_animation';
import { leadingBarHeight } from '../../kit/jov_bar';
import { jovTrapezoiright } from '../../kit/jov_empty';
import { jovNetworkImage, loadAssetsImage } from '../../kit/jov_image';
import { JovRefreshList, normalClassicFooter, normalClassicHeader, type RefreshResult } from '../../kit/jov_refresh';
import { jovSingleText } from '../../kit/jov_text';
import { blackAt, fontStack, whiteAt } from '../../kit/kit_style';
import { assetUrl } from '../../utils/assets';
import { jovScreenHeight, jovScreenWidth, jovSet2W, jovSetSp, jovSetW } from '../../utils/screen_util';
import type { SeriesCatalogEntity } from './models/series_catalog_entity';

const changeMs = 300;

const cellStill: CSSProperties = { position: 'absolute', inset: '0', margin: 'auto' };

/** The series pages' fixed looks, by class: the pages set only what changes on their elements. */
const seriesLooks: Record<string, CSSProperties> = {
  'sv-layer': { position: 'absolute', inset: '0' },
  'sv-frame': { overflow: 'hidden', background: '#1b2230' },
  'sv-row': { display: 'flex' },
  'sv-half': { position: 'relative' },
  'sv-detail': { position: 'relative', overflow: 'hidden' },
  'sv-column': { display: 'flex', flexDirection: 'column' },
  'sv-gradient': { background: `linear-gradient(to top, ${AppColors.gradientSeriesColors.join(', ')})` },
  'sv-veil': {
    background: blackAt(0.12),
    transition: `backdrop-filter ${changeMs}ms, -webkit-backdrop-filter ${changeMs}ms`,
  },
  'sv-pill': {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
  },
  'sv-pill-art': { position: 'absolute', inset: '0', backgroundSize: '100% 100%' },
  'sv-pill-face': { position: 'relative', display: 'flex', alignItems: 'center', minWidth: '0' },
  'sv-cell': { position: 'relative', flexShrink: '0', cursor: 'pointer' },
  'sv-cell-art': {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  'sv-cell-name': {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    transition: `padding ${changeMs}ms`,
  },
  'sv-cell-still': { flexShrink: '0', display: 'block', objectFit: 'fill', ...cellStill },
  'sv-name': nameLook(),
  'sv-list': { position: 'absolute', inset: '0', display: 'flex' },
  'sv-list-body': {
    minHeight: '100%',
    flexShrink: '0',
    boxSizing: 'border-box',
    transition: `padding ${changeMs}ms`,
  },
};

function cssText(looks: Record<string, CSSProperties>): string {
  const rule = (look: CSSProperties) =>
    Object.entries(look)
      .map(([name, value]) => `${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}:${value}`)
      .join(';');
  return Object.entries(looks)
    .map(([name, look]) => `.${name}{${rule(look)}}`)
    .join('\n');
}

/** Adds the series pages' classes to the document once, when their code loads, ahead of their first drawing. */
function ensureSeriesLooks(): void {
  if (typeof document === 'undefined' || document.getElementById('series-looks')) return;
  const style = document.createElement('style');
  style.id = 'series-looks';
  style.textContent = cssText(seriesLooks);
  document.head.appendChild(style);
}
ensureSeriesLooks();

/** Scroll offsets at which a series header collapses, and below which it opens again, in logical pixels. */
export function headerThresholds(): { collapse: number; expand: number } {
  return { collapse: jovSet2W(352, 163), expand: jovSet2W(302, 123) };
}

/**
 * A pill on shelf art. The light art is drawn at a quarter of its strength, so the white text on it reads over the
 * series' picture.
 */
export function Pill({ selected, children, style }: { selected: boolean; children: ReactNode; style?: CSSProperties }) {
  const art = assetUrl(selected ? 'z/a-3/3-3-btn/image_leadingbg_s.png' : 'z/a-3/3-3-btn/image_leadingbg.png');
  return (
    <div className="sv-pill" style={style}>
      <div
        className="sv-pill-art"
        style={{ backgroundImage: art ? `url("${art}")` : undefined, opacity: selected ? 1 : 0.28 }}
      />
      <div className="sv-pill-face">{children}</div>
    </div>
  );
}

/** A catalogue's name on its tab or cell: "CuYuan" for the current one, "ZhunYuan" for the others. */
export function catalogueName(catalog: SeriesCatalogEntity, selected: boolean): ReactNode {
  return jovSingleText(catalog.name ?? '', {
    textColor: 0xffffffff,
    fontSize: isTablet() ? 14 : 12,
    fontFamily: selected ? 'CuYuan' : 'ZhunYuan',
  });
}

/**
 * The background of a series page: the cover over the whole screen, the series gradient (hidden while `gradient` is
 * false) and a dark veil that blurs what lies behind it while `blurred`.
 */
export const SeriesBackdrop = observer(function SeriesBackdrop({
  cover,
  placeholder,
  gradient,
  blurred,
}: {
  cover: string;
  placeholder: string;
  gradient: boolean;
  blurred: boolean;
}) {
  return (
    <>
      <div data-series-background={cover} className="sv-layer">
        {jovNetworkImage(cover, {
          width: jovScreenWidth(),
          height: jovScreenHeight(),
          fit: 'cover',
          placeholder,
          radius: 0,
        })}
      </div>
      <div className="sv-layer sv-gradient" style={{ opacity: gradient ? 1 : 0 }} />
      <div
        data-veil={blurred ? 'blurred' : 'plain'}
        className="sv-layer sv-veil"
        style={{
          backdropFilter: blurred ? 'blur(10px)' : 'blur(0px)',
          WebkitBackdropFilter: blurred ? 'blur(10px)' : 'blur(0px)',
        }}
      />
    </>
  );
});

/** The halves' offsets, in their own widths, at `entrance` (0: slid out, 1: in place). */
function halfShifts(entrance: number): [string, string] {
  const shift = 1 - Curves.easeInOut(entrance);
  return [`translateX(${-shift * 100}%)`, `translateX(${shift * 100}%)`];
}

/**
 * A series page over its backdrop: the series column slides in from the left and the detail from the right as
 * `entrance` runs from 0 to 1; `overlay` lies above both.
 */
export function SeriesSplitFrame({
  testId,
  entrance,
  backdrop,
  column,
  detailPanel,
  detail,
  overlay,
}: {
  testId: string;
  entrance: AnimationController;
  backdrop: ReactNode;
  column: ReactNode;
  /** The detail side's data-panel name. */
  detailPanel: string;
  detail: ReactNode;
  overlay?: ReactNode;
}) {
  const width = jovScreenWidth();
  const height = jovScreenHeight();
  const columnSide = useRef<HTMLDivElement>(null);
  const detailSide = useRef<HTMLDivElement>(null);
  // the slide moves the halves itself, frame by frame, without drawing the page again
  const [columnShift, detailShift] = halfShifts(untracked(() => entrance.value));
  useLayoutEffect(
    () =>
      autorun(() => {
        const [left, right] = halfShifts(entrance.value);
        if (columnSide.current) columnSide.current.style.transform = left;
        if (detailSide.current) detailSide.current.style.transform = right;
      }),
    [entrance],
  );
  return (
    <div data-testid={testId} className="sv-layer sv-frame">
      {backdrop}
      <div className="sv-layer sv-row">
        <div
          ref={columnSide}
          data-panel="series"
          className="sv-half"
          style={{ width: width * 0.36, height, transform: columnShift }}
        >
          <div className="sv-layer">{jovTrapezoiright(height, width * 0.36)}</div>
          <div className="sv-layer sv-column">{column}</div>
        </div>
        <div
          ref={detailSide}
          data-panel={detailPanel}
          className="sv-detail"
          style={{ width: width * 0.64, height, transform: detailShift }}
        >
          {detail}
        </div>
      </div>
      {overlay}
    </div>
  );
}

/** A series name's one line in the slate gradient. */
function nameLook(): CSSProperties {
  return {
    fontFamily: fontStack('Biantao'),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    backgroundImage: 'linear-gradient(135deg, #37455C, #223C3B)',
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    color: 'transparent',
  };
}

/** What a series name's look sets beside its class `sv-name`: its width, size and shadow, lit when selected. */
function nameFit(width: number, fontSize: number, selected: boolean): CSSProperties {
  return {
    width: jovSetW(width),
    fontSize: jovSetSp(fontSize),
    filter: `drop-shadow(1.5px 0 0 ${selected ? whiteAt(0.5) : blackAt(0.15)})`,
  };
}

/** The name on a cell of a series column: one line in the slate gradient, lit when selected. */
export function seriesNameStyle(width: number, fontSize: number, selected: boolean): CSSProperties {
  return { ...nameLook(), ...nameFit(width, fontSize, selected) };
}

const stillArt = 'z/a-3/3-2-hoe/img_home_no_select.png';

/** An unselected cell's art, centred in the cell by itself, without a box of its own. */
function StillArt() {
  const url = assetUrl(stillArt);
  const width = jovSetW(188);
  const height = jovSetW(36);
  if (url === null) return loadAssetsImage(stillArt, { width, height, fit: 'fill', style: cellStill });
  return (
    <img alt="" draggable={false} data-asset={stillArt} src={url} className="sv-cell-still" style={{ width, height }} />
  );
}

/** A series on the left of a series page: its name over the moving art when current, over the still art otherwise. */
export function SeriesCell({
  id,
  name,
  selected,
  onTap,
  nameSize,
}: {
  id: string;
  name: string;
  selected: boolean;
  onTap: () => void;
  /** The name's size on phones and on tablets. */
  nameSize: [number, number];
}) {
  const cellWidth = jovSetW(206);
  const cellHeight = jovSetW(52);
  return (
    <div
      data-series-cell={id}
      data-selected={selected || undefined}
      onClick={onTap}
      className="sv-cell"
      style={{ width: cellWidth, height: cellHeight, marginLeft: jovSetW(12) }}
    >
      {selected ? (
        <div className="sv-cell-art">
          <ImagesAnimation
            width={cellWidth}
            height={cellHeight}
            count={120}
            prefix="z/a-3/3-3-lod/img_game_gif"
            fit="fill"
          />
        </div>
      ) : (
        <StillArt />
      )}
      <div className="sv-cell-name" style={{ paddingLeft: jovSetW(30) }}>
        <div className="sv-name" style={nameFit(133, isTablet() ? nameSize[1] : nameSize[0], selected)}>
          {name}
        </div>
      </div>
    </div>
  );
}

/**
 * False for a page's first drawing, true once the page has gone idle after it (or after a second): what is out of
 * sight is drawn then, so the first frame carries only what shows.
 */
export function useOutOfSightLater(): boolean {
  const [now, setNow] = useState(() => typeof requestIdleCallback !== 'function');
  useEffect(() => {
    if (now) return;
    const handle = requestIdleCallback(() => setNow(true), { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }, [now]);
  return now;
}

/** The space between a series column's title bar and its list. */
export const seriesListGap = 15;

/** How many cells of a series column the screen shows below its title bar, with one more partly below. */
export function seriesCellsInSight(): number {
  return Math.ceil((jovScreenHeight() - leadingBarHeight() - seriesListGap) / jovSetW(52)) + 1;
}

export interface HeaderedRefreshListProps {
  /** Drawn above the body, scrolling with it (the series' header). */
  leading: ReactNode;
  body: ReactNode;
  /** Where the scroll starts, so a change of catalogue keeps the header where it was. */
  initialOffset: number;
  /** Space above the body. */
  bodyInset: number;
  /** The load-more footer shows once a full page is loaded. */
  showsFooter: boolean;
  onRefresh: () => Promise<RefreshResult> | RefreshResult;
  onLoad: () => Promise<RefreshResult> | RefreshResult;
  /** Bumped when the list is to scroll back to the top. */
  scrollToTop?: number;
}

const listHeader = normalClassicHeader({ offset: 40, showText: false });
const listFooter = normalClassicFooter();

function listIn(box: HTMLElement | null): HTMLElement | null {
  return box?.querySelector<HTMLElement>('[data-kit="refresh-list"]') ?? null;
}

/** A catalogue's refreshable list below the series header, which scrolls away with it. */
export function HeaderedRefreshList({
  leading,
  body,
  initialOffset,
  bodyInset,
  showsFooter,
  onRefresh,
  onLoad,
  scrollToTop = 0,
}: HeaderedRefreshListProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = listIn(box.current);
    // a new list starts at the top; setting it there would lay the whole page out before its frame does
    if (element && initialOffset !== 0) element.scrollTop = initialOffset;
  }, [initialOffset]);
  const firstScroll = useRef(scrollToTop);
  useLayoutEffect(() => {
    if (scrollToTop !== firstScroll.current) listIn(box.current)?.scrollTo({ top: 0, behavior: 'smooth' });
  }, [scrollToTop]);
  return (
    <div ref={box} className="sv-list">
      <JovRefreshList
        header={listHeader}
        footer={showsFooter ? listFooter : undefined}
        onRefresh={onRefresh}
        onLoad={onLoad}
        style={{ flex: 1 }}
      >
        {leading}
        {/* at least a screen below the header, so the header can always scroll away */}
        <div className="sv-list-body" style={{ paddingTop: bodyInset }}>
          {body}
        </div>
      </JovRefreshList>
    </div>
  );
}

/** The collect check box: yellow with a tick, or `empty` when not ticked. */
export function collectCheckBox(ticked: boolean, size: number, empty: CSSProperties): ReactNode {
  return ticked ? (
    loadAssetsImage('z/a-3/3-1-com/1_13.png', { width: size, height: size })
  ) : (
    <span
      style={{
        display: 'block',
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: jovSetW(4),
        ...empty,
      }}
    />
  );
}
