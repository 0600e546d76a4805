import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { isTablet } from '../core/store/jov_config_store';
import { placeholderPath } from '../utils/assets';
import { jovSetW } from '../utils/screen_util';
import { loadAssetsImage } from './jov_image';
import { cssColor, cssInsets, type JovColor, type JovInsets, noTextScaling } from './kit_style';
import { clampPercent, LinearPercentIndicator } from './linear_percent_indicator';

export interface BuildEmptyOptions {
  imageName?: string;
  padding?: JovInsets;
  size?: number;
  tip?: string;
}

const EmptyView = observer(function EmptyView({
  imageName = '1_17',
  padding = { left: 16, top: 0, right: 16, bottom: 16 },
  size = 165,
  tip = '暂无数据~',
}: BuildEmptyOptions) {
  return (
    <div
      data-kit="empty"
      style={{
        padding: cssInsets(padding),
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        {loadAssetsImage(placeholderPath(imageName), { width: jovSetW(size), height: jovSetW(size), fit: 'contain' })}
        {imageName === '1_15' ? null : <div data-gap style={{ height: jovSetW(5) }} />}
        <div data-tip style={{ ...noTextScaling, color: cssColor(0xffa8b0c2), fontSize: isTablet() ? 18 : 15 }}>
          {tip}
        </div>
      </div>
    </div>
  );
});

/** What a list or page shows when it has nothing: a picture and a short grey tip. */
export function jovBuildEmpty(options: BuildEmptyOptions = {}): ReactElement {
  return <EmptyView {...options} />;
}

export interface ProgressBarOptions {
  bgColor?: JovColor;
  padding?: JovInsets;
  progressColor?: JovColor;
}

/** A rounded progress bar; a percent outside 0..1 is held at the nearer end. */
export function progressBar(
  lineHeight: number,
  percent: number,
  width: number,
  { bgColor = 0xfff4e1d7, padding, progressColor = 0xff2398cc }: ProgressBarOptions = {},
): ReactElement {
  return (
    <div data-kit="progress-bar" style={{ padding: cssInsets(padding) }}>
      <LinearPercentIndicator
        percent={clampPercent(percent)}
        width={width}
        lineHeight={lineHeight}
        backgroundColor={bgColor}
        progressColor={progressColor}
        barRadius={lineHeight / 2}
      />
    </div>
  );
}

type Point = [number, number];

/** The outline of the slanted-left panel: the top edge starts at `slant` of the width; right corners of radius r. */
export function trapezoidLeftPath(w: number, h: number, slant: number, radius = 0): string {
  const r = Math.min(Math.max(0, Math.min(Math.max(0, radius), h / 2)), w / 2);
  if (r === 0)
    return polygon([
      [w * slant, 0],
      [w, 0],
      [w, h],
      [0, h],
    ]);
  return `M ${w * slant} 0 L ${w - r} 0 A ${r} ${r} 0 0 1 ${w} ${r} L ${w} ${h - r} A ${r} ${r} 0 0 1 ${w - r} ${h} L 0 ${h} Z`;
}

/** The outline of the slanted-right panel: the bottom-right corner moves left by `ratio` of the width. */
export function trapezoidRightPath(w: number, h: number, ratio = 0.12): string {
  return polygon([
    [0, 0],
    [w, 0],
    [w - ratio * w, h],
    [0, h],
  ]);
}

function polygon(points: Point[]): string {
  return `${points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'} ${x} ${y}`).join(' ')} Z`;
}

function GlassPanel({ height, width, path, kit }: { height: number; width: number; path: string; kit: string }) {
  return (
    <div
      data-kit={kit}
      style={{
        width,
        height,
        flexShrink: 0,
        background: 'rgba(255, 255, 255, 0.38)',
        backdropFilter: 'blur(25px)',
        WebkitBackdropFilter: 'blur(25px)',
        clipPath: `path("${path}")`,
      }}
    />
  );
}

/** A frosted-glass panel whose left edge slants by `slant` of its width. */
export function jovTrapezoileft(height: number, slant: number, width: number): ReactElement {
  return (
    <GlassPanel kit="trapezoid-left" height={height} width={width} path={trapezoidLeftPath(width, height, slant, 0)} />
  );
}

/** A frosted-glass panel whose right edge slants (the bottom edge 12 % shorter). */
export function jovTrapezoiright(height: number, width: number): ReactElement {
  return <GlassPanel kit="trapezoid-right" height={height} width={width} path={trapezoidRightPath(width, height)} />;
}
