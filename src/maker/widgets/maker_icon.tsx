// The maker's icons, by their code point in the app's icon font "onlineIF", drawn as SVG on a 24-unit grid.
import type { CSSProperties, ReactNode } from 'react';

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

const glyphs: Record<number, ReactNode> = {
  // add a level: a shelf with a plus
  58901: (
    <>
      <rect x="3" y="4" width="13" height="16" rx="2" {...stroke} />
      <path d="M7 9h5M7 13h3" {...stroke} />
      <path d="M19 12v6M16 15h6" {...stroke} />
    </>
  ),
  // rename: a pencil
  58964: (
    <>
      <path d="M4 20h4L19 9l-4-4L4 16v4z" {...stroke} />
      <path d="M13.5 6.5l4 4" {...stroke} />
    </>
  ),
  // delete: a bin
  58881: (
    <>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" {...stroke} />
      <path d="M10 11v6M14 11v6" {...stroke} />
    </>
  ),
  // a picture: frame, sun and hills
  58915: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" {...stroke} />
      <circle cx="8.5" cy="9.5" r="1.8" fill="currentColor" />
      <path d="M4 18l5-5 3 3 3-4 5 6" {...stroke} />
    </>
  ),
  // add: a plus
  58892: <path d="M12 4v16M4 12h16" {...stroke} />,
  // more: three dots
  59495: (
    <>
      <circle cx="5" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="19" cy="12" r="2" fill="currentColor" />
    </>
  ),
  // add a picture: a frame with a plus
  58884: (
    <>
      <path d="M14 4H5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-6" {...stroke} />
      <path d="M4 18l5-5 3 3 2-2 4 4" {...stroke} />
      <path d="M19 2v6M16 5h6" {...stroke} />
    </>
  ),
  // add text: a T with a plus
  58883: (
    <>
      <path d="M3 5h12M9 5v14" {...stroke} />
      <path d="M18 13v6M15 16h6" {...stroke} />
    </>
  ),
  // edit text: a square with a pencil
  58947: (
    <>
      <path d="M11 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-5" {...stroke} />
      <path d="M9 15h3l8-8-3-3-8 8v3z" {...stroke} />
    </>
  ),
  // no background: a slashed circle
  59123: (
    <>
      <circle cx="12" cy="12" r="8" {...stroke} />
      <path d="M6.5 17.5l11-11" {...stroke} />
    </>
  ),
};

// The toolkit's circled cross, filled.
const circledCross = (
  <>
    <circle cx="12" cy="12" r="10" fill="currentColor" />
    <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
  </>
);

// A plain cross, for clearing a field.
const cross = <path d="M6 6l12 12M18 6L6 18" {...stroke} />;

export const makerFontFamily = 'onlineIF';

function svg(content: ReactNode, size: number, color: string, name: string, style?: CSSProperties) {
  return (
    <svg
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flexShrink: 0, color, ...style }}
    >
      {content}
    </svg>
  );
}

/** An icon of "onlineIF" by its code point. */
export function MakerIcon({
  codePoint,
  size = 24,
  color = '#37455C',
}: {
  codePoint: number;
  size?: number;
  color?: string;
}) {
  return svg(glyphs[codePoint] ?? null, size, color, codePoint.toString(16));
}

export function CircledCrossIcon({ size = 20, color = '#F3535D' }: { size?: number; color?: string }) {
  return svg(circledCross, size, color, 'circled-cross');
}

export function CrossIcon({ size = 20, color = '#999999' }: { size?: number; color?: string }) {
  return svg(cross, size, color, 'cross');
}
