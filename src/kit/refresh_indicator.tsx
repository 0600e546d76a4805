// The pull-to-refresh header and footer: their states, texts and views.
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { RefreshResult } from '../core/models/jov_refresh_type';
import { jovSetW } from '../utils/screen_util';
import { LoadingRing } from './jov_bar';
import { JovVerticalRefreshText, jovText } from './jov_text';
import { cssColor, type JovColor } from './kit_style';

/** States of a refresh header or footer, in the order a pull walks them. */
export type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'processing' | 'processed' | 'noMore' | 'failed';

/** What a refresh or a load answers. */
export type { RefreshResult };

export interface IndicatorTexts {
  dragText: string;
  armedText: string;
  processingText: string;
  processedText: string;
  noMoreText: string;
  failedText: string;
  /** "%T" stands for the time of the last update. */
  messageText: string;
}

export type Axis = 'vertical' | 'horizontal';

export interface RefreshIndicatorConfig {
  kind: 'header' | 'footer';
  axis: Axis;
  texts: IndicatorTexts;
  showText: boolean;
  /** How far the list must be pulled before a release starts the refresh or load. */
  triggerOffset: number;
  /** How long the finished state stays on screen. */
  processedDurationMs: number;
  /** Text and icon colour; absent means the surrounding default. */
  color?: JovColor;
  /** Where the content sits along the indicator's row. */
  alignment: 'center' | 'start';
  stateTextBuilder?: (text: string) => ReactNode;
  messageBuilder?: (lastUpdate: Date) => ReactNode;
}

const indicatorColor = 0xb21a7299;
const messageText = '最后更新时间：%T';

const headerTexts: IndicatorTexts = {
  dragText: '下拉可以刷新',
  armedText: '松开立即刷新',
  processingText: '刷新数据中...',
  processedText: '刷新完成',
  noMoreText: '没有更多数据',
  failedText: '刷新失败',
  messageText,
};

const footerTexts: IndicatorTexts = {
  dragText: '上拉加载更多',
  armedText: '松开立即加载',
  processingText: '加载数据中...',
  processedText: '加载完成',
  noMoreText: '已经全部加载完毕',
  failedText: '加载失败',
  messageText,
};

/** Hour without a leading zero, colon, two-digit minute (9:05). */
export function formatUpdateTime(date: Date): string {
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The pull-to-refresh header of vertical lists. */
export function normalClassicHeader({
  offset = 50,
  showText = true,
}: {
  offset?: number;
  showText?: boolean;
} = {}): RefreshIndicatorConfig {
  return {
    kind: 'header',
    axis: 'vertical',
    texts: headerTexts,
    showText,
    triggerOffset: offset,
    processedDurationMs: 1000,
    color: indicatorColor,
    alignment: 'center',
  };
}

/** The load-more footer of vertical lists. */
export function normalClassicFooter({ showText = true }: { showText?: boolean } = {}): RefreshIndicatorConfig {
  return {
    kind: 'footer',
    axis: 'vertical',
    texts: footerTexts,
    showText,
    triggerOffset: 70,
    processedDurationMs: 0,
    color: indicatorColor,
    alignment: 'start',
  };
}

const lineGrey = 0xffdcdde1;
const quarterTurn = 'rotate(1.570795rad)';

function sidewaysStateText(text: string): ReactNode {
  return (
    <div style={{ marginBottom: jovSetW(5) }}>
      <JovVerticalRefreshText text={text} fontSize={17} />
    </div>
  );
}

function sidewaysMessage(lastUpdate: Date): ReactNode {
  const turned = (value: number) => (
    <div style={{ transform: quarterTurn }}>
      {jovText(String(value), { fontSize: 12, textColor: lineGrey, fontFamily: 'ZhunYuan' })}
    </div>
  );
  return (
    <div data-kit="sideways-update" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {turned(lastUpdate.getMinutes())}
      {jovText(' : ', { fontSize: 12, textColor: lineGrey })}
      {turned(lastUpdate.getHours())}
      {jovText(' ', { textColor: lineGrey })}
      {jovText(':', { textColor: lineGrey })}
      <JovVerticalRefreshText text="最后更新时间" fontSize={14} color={lineGrey} />
    </div>
  );
}

/** The pull-to-refresh header of lists that scroll sideways, its labels written along the vertical. */
export function verticalClassicHeader(): RefreshIndicatorConfig {
  return {
    kind: 'header',
    axis: 'horizontal',
    texts: headerTexts,
    showText: true,
    triggerOffset: 70,
    processedDurationMs: 1000,
    alignment: 'center',
    stateTextBuilder: sidewaysStateText,
    messageBuilder: sidewaysMessage,
  };
}

/** The load-more footer of lists that scroll sideways. */
export function verticalClassicFooter(): RefreshIndicatorConfig {
  return {
    kind: 'footer',
    axis: 'horizontal',
    texts: footerTexts,
    showText: true,
    triggerOffset: 70,
    processedDurationMs: 0,
    alignment: 'center',
    stateTextBuilder: sidewaysStateText,
    messageBuilder: sidewaysMessage,
  };
}

export function stateText(texts: IndicatorTexts, mode: IndicatorMode): string {
  switch (mode) {
    case 'armed':
      return texts.armedText;
    case 'processing':
      return texts.processingText;
    case 'processed':
      return texts.processedText;
    case 'noMore':
      return texts.noMoreText;
    case 'failed':
      return texts.failedText;
    default:
      return texts.dragText;
  }
}

const arrowPath = 'M12 4v14M6 12l6 6 6-6';

/** The arrow's turn: it points the way the list is pulled, and turns round once a release would start. */
function arrowTurn(config: RefreshIndicatorConfig, mode: IndicatorMode): string {
  const pullsTowards = config.kind === 'header' ? 90 : -90;
  const base = config.axis === 'vertical' ? pullsTowards : pullsTowards - 90;
  const angle = mode === 'armed' ? base + 180 : base;
  return `rotate(${angle - 90}deg)`;
}

function ModeIcon({ mode, config, size }: { mode: IndicatorMode; config: RefreshIndicatorConfig; size: number }) {
  const color = config.color === undefined ? 'currentColor' : cssColor(config.color);
  if (mode === 'processing')
    return <LoadingRing size={size} color={typeof config.color === 'number' ? config.color : 0xff999999} />;
  let path = arrowPath;
  if (mode === 'processed') path = 'M5 12.5l4.5 4.5L19 7.5';
  if (mode === 'failed') path = 'M7 7l10 10M17 7L7 17';
  if (mode === 'noMore') path = 'M6 12h12';
  const rotate = path === arrowPath ? arrowTurn(config, mode) : undefined;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-mode-icon={mode}
      style={{ transform: rotate, transition: 'transform 0.2s' }}
    >
      <path d={path} fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** What an indicator view draws: its face in a mode, and how far the list has been pulled. */
interface IndicatorViewProps {
  config: RefreshIndicatorConfig;
  mode: IndicatorMode;
  lastUpdate: Date;
  extent: number;
}

/** The indicator: its face in a box as long as the pull. */
export const RefreshIndicatorView = observer(function RefreshIndicatorView({
  config,
  mode,
  lastUpdate,
  extent,
}: IndicatorViewProps) {
  const vertical = config.axis === 'vertical';
  const box: CSSProperties = vertical
    ? { height: extent, width: '100%', flexDirection: 'row' }
    : { width: extent, height: '100%', flexDirection: 'column-reverse' };
  return (
    <div
      data-kit={`refresh-${config.kind}`}
      data-mode={mode}
      style={{ ...box, ...faceRow(config), overflow: 'hidden' }}
    >
      <IndicatorFace config={config} mode={mode} lastUpdate={lastUpdate} />
    </div>
  );
});

function faceRow(config: RefreshIndicatorConfig): CSSProperties {
  const vertical = config.axis === 'vertical';
  return {
    display: 'flex',
    alignItems: 'center',
    justifyContent: config.alignment === 'center' ? 'center' : 'flex-start',
    gap: 10,
    flexShrink: 0,
    color: config.color === undefined ? undefined : cssColor(config.color),
    boxSizing: 'border-box',
    padding: vertical ? '0 16px' : '16px 0',
  };
}

// How far a sliding footer can show: no list is longer than the window.
const slideReach = { vertical: '100vh', horizontal: '100vw' };

/**
 * A footer being pulled, at the end of its list: the list's length stays as it is and a move only shifts a composited
 * slide and the face on it, so that it lays nothing out. It shows what the box as long as the pull shows: a window
 * below the list's end, cut off at the pull's length by the slide moved that far, and the face centred in it.
 */
export const SlidingIndicatorView = observer(function SlidingIndicatorView({
  config,
  mode,
  lastUpdate,
  extent,
}: IndicatorViewProps) {
  const vertical = config.axis === 'vertical';
  const reach = slideReach[config.axis];
  const across = vertical ? { left: 0, width: '100%' } : { top: 0, height: '100%' };
  const [slide, face] = slideTransforms(vertical, extent);
  return (
    <div
      data-kit={`refresh-${config.kind}`}
      data-mode={mode}
      data-sliding=""
      style={{
        position: 'relative',
        flexShrink: 0,
        ...(vertical ? { width: '100%', height: 0 } : { height: '100%', width: 0 }),
      }}
    >
      <div
        style={{
          position: 'absolute',
          ...across,
          ...(vertical ? { top: 0, height: reach } : { left: 0, width: reach }),
          overflow: 'hidden',
          pointerEvents: 'none',
        }}
      >
        <div
          data-pull-slide
          style={{
            position: 'absolute',
            ...across,
            ...(vertical ? { top: `-${reach}`, height: reach } : { left: `-${reach}`, width: reach }),
            overflow: 'hidden',
            willChange: 'transform',
            transform: slide,
          }}
        >
          <div
            data-pull-face
            style={{
              ...faceRow(config),
              position: 'absolute',
              ...across,
              ...(vertical
                ? { top: reach, height: 0, flexDirection: 'row' }
                : { left: reach, width: 0, flexDirection: 'column-reverse' }),
              transform: face,
            }}
          >
            <IndicatorFace config={config} mode={mode} lastUpdate={lastUpdate} />
          </div>
        </div>
      </div>
    </div>
  );
});

/** The slide moves the pull's length and its face back half of it: the face's middle is the pull's middle. */
function slideTransforms(vertical: boolean, extent: number): [string, string] {
  const axis = vertical ? 'Y' : 'X';
  return [`translate${axis}(${extent}px)`, `translate${axis}(${-extent / 2}px)`];
}

/** Shows a shown indicator `extent` long: a sliding footer moves its layers, a box takes the length. */
export function pullIndicator(box: HTMLElement, axis: Axis, extent: number): void {
  const vertical = axis === 'vertical';
  if (box.dataset.sliding === undefined) {
    box.style[vertical ? 'height' : 'width'] = `${extent}px`;
    return;
  }
  const slide = box.firstElementChild?.firstElementChild as HTMLElement | null | undefined;
  const face = slide?.firstElementChild as HTMLElement | null | undefined;
  if (!slide || !face) return;
  const [slid, faced] = slideTransforms(vertical, extent);
  slide.style.transform = slid;
  face.style.transform = faced;
}

/** The indicator's face: icon, state text and last-update line; a pull's every move leaves it as it is. */
const IndicatorFace = observer(function IndicatorFace({
  config,
  mode,
  lastUpdate,
}: {
  config: RefreshIndicatorConfig;
  mode: IndicatorMode;
  lastUpdate: Date;
}) {
  const text = stateText(config.texts, mode);
  const color = config.color === undefined ? undefined : cssColor(config.color);
  const textBlock = config.showText ? (
    config.stateTextBuilder && config.messageBuilder ? (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {config.stateTextBuilder(text)}
        {config.messageBuilder(lastUpdate)}
      </div>
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color }}>
        <div data-refresh-text>{jovText(text, { fontSize: 14, textColor: config.color })}</div>
        <div data-refresh-message>
          {jovText(config.texts.messageText.replace('%T', formatUpdateTime(lastUpdate)), {
            fontSize: 11,
            textColor: config.color,
          })}
        </div>
      </div>
    )
  ) : null;
  return (
    <>
      <ModeIcon mode={mode} config={config} size={22} />
      {textBlock}
    </>
  );
});

/**
 * Turns a shown indicator between pulling and armed with three writes (its mode, the arrow and the state text)
 * rather than a render; answers false where the face is not the standard one and must be rendered.
 */
export function turnIndicator(box: HTMLElement, config: RefreshIndicatorConfig, mode: 'drag' | 'armed'): boolean {
  if (config.stateTextBuilder || !config.showText) return false;
  const icon = box.querySelector<SVGElement>('svg[data-mode-icon]');
  const text = box.querySelector('[data-refresh-text] [data-kit="text"]')?.firstChild;
  if (!icon || !(text instanceof Text)) return false;
  box.dataset.mode = mode;
  icon.dataset.modeIcon = mode;
  icon.style.transform = arrowTurn(config, mode);
  text.data = stateText(config.texts, mode);
  return true;
}
