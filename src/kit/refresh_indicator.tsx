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

/** The indicator: its face in a box as long as the pull. */
export const RefreshIndicatorView = observer(function RefreshIndicatorView({
  config,
  mode,
  lastUpdate,
  extent,
}: {
  config: RefreshIndicatorConfig;
  mode: IndicatorMode;
  lastUpdate: Date;
  extent: number;
}) {
  const vertical = config.axis === 'vertical';
  const color = config.color === undefined ? undefined : cssColor(config.color);
  const box: CSSProperties = vertical
    ? { height: extent, width: '100%', flexDirection: 'row' }
    : { width: extent, height: '100%', flexDirection: 'column-reverse' };
  return (
    <div
      data-kit={`refresh-${config.kind}`}
      data-mode={mode}
      style={{
        ...box,
        display: 'flex',
        alignItems: 'center',
        justifyContent: config.alignment === 'center' ? 'center' : 'flex-start',
        gap: 10,
        overflow: 'hidden',
        flexShrink: 0,
        color,
        boxSizing: 'border-box',
        padding: vertical ? '0 16px' : '16px 0',
      }}
    >
      <IndicatorFace config={config} mode={mode} lastUpdate={lastUpdate} />
    </div>
  );
});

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
  const icon = box.querySelector<SVGElement>(':scope > svg[data-mode-icon]');
  const text = box.querySelector('[data-refresh-text] [data-kit="text"]')?.firstChild;
  if (!icon || !(text instanceof Text)) return false;
  box.dataset.mode = mode;
  icon.dataset.modeIcon = mode;
  icon.style.transform = arrowTurn(config, mode);
  text.data = stateText(config.texts, mode);
  return true;
}
