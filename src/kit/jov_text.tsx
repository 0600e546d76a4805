import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { jovSetSp } from '../utils/screen_util';
import {
  blackAt,
  cssColor,
  fontStack,
  type JovColor,
  type JovTextAlign,
  noTextScaling,
  type TapAction,
} from './kit_style';

/** A ready text style that replaces the one the factories build. */
export type JovTextStyle = CSSProperties;

export type JovFontWeight = CSSProperties['fontWeight'];

export interface TextStyleOptions {
  fontFamily?: string;
  fontSize?: number;
  height?: number;
  textColor?: JovColor;
  fontWeight?: JovFontWeight;
}

/** The style of the text factories: family, `jovSetSp` size, line height as a multiple, optional colour. */
export function jovTextStyle({
  fontFamily = 'CuYuan',
  fontSize = 15,
  height = 1.2,
  textColor,
  fontWeight,
}: TextStyleOptions = {}): JovTextStyle {
  const style: JovTextStyle = {
    fontFamily: fontStack(fontFamily),
    fontSize: jovSetSp(fontSize),
    lineHeight: height,
  };
  if (textColor !== undefined) style.color = cssColor(textColor);
  if (fontWeight !== undefined) style.fontWeight = fontWeight;
  return style;
}

export interface JovTextOptions extends TextStyleOptions {
  maxLines?: number;
  style?: JovTextStyle;
  textAlign?: JovTextAlign;
}

function clampLines(maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined) return {};
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
  } as CSSProperties;
}

const JovTextView = observer(function JovTextView({ data, options }: { data: string; options: JovTextOptions }) {
  const { style, textAlign, maxLines, ...styleOptions } = options;
  return (
    <div
      data-kit="text"
      style={{
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
        margin: 0,
        ...noTextScaling,
        ...(style ?? jovTextStyle(styleOptions)),
        textAlign,
        ...clampLines(maxLines),
      }}
    >
      {data}
    </div>
  );
});

/** The app's text: "CuYuan" at 15 design units with line height 1.2 unless told otherwise. */
export function jovText(data: string, options: JovTextOptions = {}): ReactElement {
  return <JovTextView data={data} options={options} />;
}

export type JovSingleTextOptions = Omit<JovTextOptions, 'fontWeight'>;

const lineStyle: CSSProperties = { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' };

const JovSingleTextView = observer(function JovSingleTextView({
  data,
  options,
}: {
  data: string;
  options: JovSingleTextOptions;
}) {
  const { style, textAlign, maxLines, ...styleOptions } = options;
  // No soft wrap: only the text's own line breaks start a line, and each line ends in an ellipsis when it overflows.
  const lines = data.split('\n').slice(0, maxLines ?? undefined);
  return (
    <div
      data-kit="single-text"
      style={{ minWidth: 0, ...noTextScaling, ...(style ?? jovTextStyle(styleOptions)), textAlign }}
    >
      {lines.length === 1 ? (
        <div style={lineStyle}>{lines[0]}</div>
      ) : (
        lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no identity beyond their place
          <div key={i} style={lineStyle}>
            {line}
          </div>
        ))
      )}
    </div>
  );
});

/** One-line text (names in list cells) that ends an overflowing line with an ellipsis. */
export function jovSingleText(data: string, options: JovSingleTextOptions = {}): ReactElement {
  return <JovSingleTextView data={data} options={options} />;
}

export interface JovTextSpanOptions extends Omit<TextStyleOptions, 'fontWeight'> {
  children?: ReactNode[];
  recognizer?: TapAction;
  style?: JovTextStyle;
}

const JovTextSpanView = observer(function JovTextSpanView({
  text,
  options,
}: {
  text: string;
  options: JovTextSpanOptions;
}) {
  const { children, recognizer, style, ...styleOptions } = options;
  return (
    <span
      data-kit="span"
      onClick={recognizer}
      style={{ ...(style ?? jovTextStyle(styleOptions)), cursor: recognizer ? 'pointer' : undefined }}
    >
      {text}
      {children}
    </span>
  );
});

/** A span of a rich text; a `recognizer` makes it tappable. */
export function jovTextSpan(text: string, options: JovTextSpanOptions = {}): ReactElement {
  return <JovTextSpanView text={text} options={options} />;
}

/** A rich-text view holding spans; spans take its (switched-off) text scaling. */
export function JovRichTextView({ children, textAlign }: { children: ReactNode; textAlign?: JovTextAlign }) {
  return <div style={{ ...noTextScaling, textAlign, whiteSpace: 'pre-wrap' }}>{children}</div>;
}

/** Splits a text into single UTF-16 code units, as the vertical texts write them. */
export function codeUnits(text: string): string[] {
  const units: string[] = [];
  for (let i = 0; i < text.length; i++) units.push(text.charAt(i));
  return units;
}

export interface JovVerticalTextProps {
  text: string;
  fontSize: number;
  height: number;
  color: JovColor;
  spacing: number;
}

/** A text written downwards in "Biantao", in columns that run left to right when one is full. */
export const JovVerticalText = observer(function JovVerticalText({
  text,
  fontSize,
  height,
  color,
  spacing,
}: JovVerticalTextProps) {
  return (
    <div
      data-kit="vertical-text"
      style={{
        display: 'flex',
        flexDirection: 'column',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignContent: 'flex-start',
        alignItems: 'flex-start',
        rowGap: spacing,
        columnGap: 1,
        height: '100%',
      }}
    >
      {codeUnits(text).map((unit, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: characters repeat; their place is their identity
        <div key={i}>{jovText(unit, { fontSize, fontFamily: 'Biantao', textColor: color, height })}</div>
      ))}
    </div>
  );
});

export interface JovVerticalRefreshTextProps {
  text: string;
  fontSize: number;
  color?: JovColor;
}

// Not exactly a quarter turn: kept so the labels sit exactly as they always have.
const quarterTurn = 'rotate(1.570795rad)';

/** A label for sideways lists: its characters reversed and each turned a quarter turn clockwise. */
export const JovVerticalRefreshText = observer(function JovVerticalRefreshText({
  text,
  fontSize,
  color,
}: JovVerticalRefreshTextProps) {
  return (
    <div data-kit="vertical-refresh-text" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {codeUnits(text)
        .reverse()
        .map((unit, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: characters repeat; their place is their identity
          <div key={i} data-char={unit} style={{ transform: quarterTurn }}>
            {jovText(unit, { fontSize, fontFamily: 'ZhunYuan', textColor: color, height: 1.0 })}
          </div>
        ))}
    </div>
  );
});

/** Corner radii: one radius for all corners or CSS border-radius text. */
export type JovRadius = number | string;

/** A translucent dark plate (black at 26 %) of the given size with the child centred. */
export function jovGlassText(radius: JovRadius, child: ReactNode, height: number, width: number): ReactElement {
  return (
    <div
      data-kit="glass-text"
      style={{
        width,
        height,
        background: blackAt(0.26),
        borderRadius: radius,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {child}
    </div>
  );
}

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

export function justifyContent(alignment: MainAxisAlignment): CSSProperties['justifyContent'] {
  switch (alignment) {
    case 'end':
      return 'flex-end';
    case 'center':
      return 'center';
    case 'spaceBetween':
      return 'space-between';
    case 'spaceAround':
      return 'space-around';
    case 'spaceEvenly':
      return 'space-evenly';
    default:
      return 'flex-start';
  }
}

export interface ImageAndTextOptions {
  bottom?: number;
  fontFamily?: string;
  lineHeight?: number;
  mainAxisAlignment?: MainAxisAlignment;
  space?: number;
}

/** An icon followed by a one-line label; the row takes the full width and centres its items across. */
export function jovImageAndText(
  icon: ReactNode,
  text: string,
  color: JovColor,
  fontSize: number,
  { bottom = 0, fontFamily = 'CuYuan', lineHeight, mainAxisAlignment = 'start', space = 5 }: ImageAndTextOptions = {},
): ReactElement {
  return (
    <div
      data-kit="image-and-text"
      style={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: justifyContent(mainAxisAlignment),
      }}
    >
      <div style={{ paddingRight: space, paddingBottom: bottom, display: 'flex', flexShrink: 0 }}>{icon}</div>
      {jovSingleText(text, { height: lineHeight ?? 1, fontSize, textColor: color, fontFamily })}
    </div>
  );
}

/** A label followed by a small inline icon in the middle of the line. */
export function jovTextAndImage(icon: ReactNode, text: string, color: JovColor, fontSize: number): ReactElement {
  return (
    <JovRichTextView>
      {jovTextSpan(text, {
        fontSize,
        textColor: color,
        height: 1.2,
        fontFamily: 'ZhunYuan',
        children: [
          <span key="icon" style={{ display: 'inline-flex', verticalAlign: 'middle', paddingLeft: 4 }}>
            {icon}
          </span>,
        ],
      })}
    </JovRichTextView>
  );
}

export interface RichTextOptions {
  fontFamily?: string;
  fontSize?: number;
  tipFamily?: string;
}

export const tipGrey = 0xff798195;

/** A grey caption followed by a coloured value, centred as one line. */
export function jovRichText(
  tip: string,
  value: string,
  valueColor: JovColor,
  { fontFamily = 'CuYuan', fontSize = 15, tipFamily }: RichTextOptions = {},
): ReactElement {
  const valueSpan = jovTextSpan(value, { fontSize, textColor: valueColor, fontFamily });
  return (
    <JovRichTextView textAlign="center">
      {jovTextSpan(tip, {
        fontSize,
        textColor: tipGrey,
        fontFamily: tipFamily ?? fontFamily,
        children: [<span key="value">{valueSpan}</span>],
      })}
    </JovRichTextView>
  );
}
