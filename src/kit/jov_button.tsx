/*
 * Builds the kit's buttons from functions that return React elements, all of them ending in one
 * bare `<button>` that handles the tap. Where a button needs a size, margin or background, a box
 * around it carries them and the button fills that box. Builders that take unscaled sizes use them
 * as given, while those with design-unit sizes call `jovSetW` inside an observer component, so
 * that MobX renders them again when an observable read there changes. A missing action disables
 * the button and leaves its look in place.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from 'react';
import { assetUrl } from '../utils/assets';
import { jovSetSp, jovSetW } from '../utils/screen_util';
import { loadAssetsImage } from './jov_image';
import { jovText } from './jov_text';
import {
  backgroundSize,
  cssColor,
  cssInsets,
  fontStack,
  type JovColor,
  type JovDecoration,
  type JovFit,
  type JovInsets,
  noTextScaling,
  type TapAction,
} from './kit_style';

/** A box decoration with an asset picture as its background ("z/a-3/3-3-btn/..."), stretched to fill unless told. */
export function assetDecoration(path: string, fit: JovFit = 'fill'): JovDecoration {
  // When `assetUrl` gives no address the result is an empty object, which callers can still spread
  // into a style: the box then keeps its size and simply has no background.
  const url = assetUrl(path);
  return url
    ? { backgroundImage: `url("${url}")`, backgroundSize: backgroundSize(fit), backgroundRepeat: 'no-repeat' }
    : {};
}

// Buttons show no pressed, hovered or focused highlight, and no tap flash on touch screens.
const bareButton: CSSProperties = {
  appearance: 'none',
  background: 'transparent',
  border: 'none',
  outline: 'none',
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  WebkitTapHighlightColor: 'transparent',
  userSelect: 'none',
  touchAction: 'manipulation',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
};

/** The one tap path of every kit button: one call per tap, none without an action. */
export function JovTapTarget({
  onTap,
  style,
  children,
  kit,
}: {
  /**
   * Null and undefined mean the same here: the button is disabled.
   */
  onTap?: TapAction | null;
  style?: CSSProperties;
  children?: ReactNode;
  kit: string;
}) {
  // Propagation is stopped before the action runs, so the cell around the button stays out of it
  // even if the action throws. The event is not handed on: `onTap` is called without arguments.
  const click = onTap
    ? (event: MouseEvent) => {
        // a tap on a button inside a tappable cell belongs to the button alone
        event.stopPropagation();
        onTap();
      }
    : undefined;
  // `type="button"` keeps a tap from submitting a surrounding form. The style is merged in order:
  // the bare reset, then the cursor, then the caller's style, so a caller can replace any default,
  // as the column buttons do by setting `flexDirection`.
  return (
    <button
      type="button"
      data-kit={kit}
      disabled={!onTap}
      onClick={click}
      style={{ ...bareButton, cursor: onTap ? 'pointer' : 'default', ...style }}
    >
      {children}
    </button>
  );
}

interface BoxProps {
  /**
   * A number is taken as pixels; a string such as "100%" goes to CSS unchanged.
   */
  width?: number | string;
  height?: number;
  margin?: JovInsets;
  decoration?: JovDecoration;
  children: ReactNode;
}

/**
 * Gives a button its outer size. `flexShrink: 0` keeps that size in a crowded flex row, and an
 * undefined `width` leaves the width to the layout. The decoration is spread last, so it wins over
 * the box's own properties if both set the same one.
 */
function Box({ width, height, margin, decoration, children }: BoxProps) {
  return (
    <div style={{ width, height, margin: cssInsets(margin), boxSizing: 'border-box', flexShrink: 0, ...decoration }}>
      {children}
    </div>
  );
}

export interface ImageButtonOptions {
  boxDecoration?: JovDecoration;
  height?: number;
  margin?: JovInsets;
  padding?: JovInsets;
  width?: number | string;
}

/** A tappable picture in a box of the given (unscaled) size. */
export function jovImageButton(
  child: ReactNode,
  onPressed: TapAction | null | undefined,
  { boxDecoration, height = 20, margin, padding, width = 20 }: ImageButtonOptions = {},
): ReactElement {
  // The button fills the box, so the whole box takes the tap, padding included, while the margin
  // lies outside the tap area. The `?? 0` matters because `bareButton` sets no padding, and
  // without it the browser's own button padding would squeeze the picture.
  return (
    <Box width={width} height={height} margin={margin} decoration={boxDecoration}>
      <JovTapTarget
        kit="image-button"
        onTap={onPressed}
        style={{ width: '100%', height: '100%', padding: cssInsets(padding) ?? 0 }}
      >
        {child}
      </JovTapTarget>
    </Box>
  );
}

export interface FixedTextButtonOptions {
  boxDecoration?: JovDecoration;
  child?: ReactNode;
  fontSize?: number;
  margin?: JovInsets;
  padding?: JovInsets;
  textColor?: JovColor;
  width?: number;
}

/**
 * A component of its own because `jovFixedTextButton` is a plain function: here `jovSetSp` is
 * called during an observer's render, so MobX can track what it reads. `nowrap` keeps a caption
 * that is too long on one line, running past the box instead of growing in height.
 */
const FixedCaption = observer(function FixedCaption({
  text,
  fontSize,
  textColor,
}: {
  text: string;
  fontSize: number;
  textColor: JovColor;
}) {
  return (
    <span
      style={{
        ...noTextScaling,
        color: cssColor(textColor),
        fontSize: jovSetSp(fontSize),
        lineHeight: 1.3,
        fontFamily: fontStack('CuYuan'),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
});

/** A text button in a fixed box, usually on a picture; a `child` replaces the caption. */
export function jovFixedTextButton(
  onPressed: TapAction | null | undefined,
  text: string,
  height: number,
  {
    boxDecoration,
    child,
    fontSize = 15,
    margin,
    padding,
    textColor = 0xff2398cc,
    width = 60,
  }: FixedTextButtonOptions = {},
): ReactElement {
  // Width and height are used as given; only the caption's font size is scaled. The `??` falls
  // back to the caption for a null or undefined `child`, whereas `false` or an empty string counts
  // as a child and leaves the button without text.
  return (
    <Box width={width} height={height} margin={margin} decoration={boxDecoration}>
      <JovTapTarget
        kit="fixed-text-button"
        onTap={onPressed}
        style={{ width: '100%', height: '100%', padding: cssInsets(padding) ?? 0 }}
      >
        {child ?? <FixedCaption text={text} fontSize={fontSize} textColor={textColor} />}
      </JovTapTarget>
    </Box>
  );
}

/**
 * Calls `jovFixedTextButton` as a function, so the `jovSetW` calls happen in this observer's
 * render. The box sizes must be scaled here because that function does not scale them. The font
 * size must stay at a plain 14, since `FixedCaption` scales it and would otherwise do so a second
 * time.
 */
const PrimaryButton = observer(function PrimaryButton({
  onPressed,
  text,
  margin,
}: {
  onPressed: TapAction | null | undefined;
  text: string;
  margin?: JovInsets;
}) {
  return jovFixedTextButton(onPressed, text, jovSetW(32), {
    width: jovSetW(52),
    fontSize: 14,
    textColor: 0xff37455c,
    margin,
    boxDecoration: assetDecoration('z/a-3/3-3-btn/img_primary_btn_bg.png'),
  });
});

/** The small primary action of title bars and dialogs, 52 × 32 design units on its button picture. */
export function jovPrimaryButton(
  onPressed: TapAction | null | undefined,
  text: string,
  { margin }: { margin?: JovInsets } = {},
): ReactElement {
  // Returns an element instead of working out sizes here, which leaves the scaling to the
  // observer's render and lets this be called from any code, observer or not.
  return <PrimaryButton onPressed={onPressed} text={text} margin={margin} />;
}

export interface TextButtonOptions {
  boxDecoration?: JovDecoration;
  fontSize?: number;
  height?: number;
  margin?: JovInsets;
  onPressed?: TapAction | null;
  padding?: JovInsets;
  /**
   * A multiple of the font size, not pixels: 1.5 on a 12 px font gives lines of 18 px. Without it
   * the font's normal line height applies.
   */
  textHeight?: number;
  width?: number;
}

/**
 * Sets its own colour from the argument and knows nothing of the action, so the caption looks the
 * same whether the button is enabled or disabled.
 */
const TextCaption = observer(function TextCaption({
  text,
  color,
  fontSize,
  textHeight,
}: {
  text: string;
  color: JovColor;
  fontSize: number;
  textHeight?: number;
}) {
  return (
    <span
      style={{
        ...noTextScaling,
        color: cssColor(color),
        fontSize: jovSetSp(fontSize),
        lineHeight: textHeight ?? 'normal',
        fontFamily: fontStack('CuYuan'),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
});

/** A plain text button; without `width` it is as wide as its caption, at least the usual minimum button width. */
export function jovTextButton(
  textColor: JovColor,
  text: string,
  { boxDecoration, fontSize = 15, height = 20, margin, onPressed, padding, textHeight, width }: TextButtonOptions = {},
): ReactElement {
  // With a `width` of 40 the box is 40 px and the button fills it, with no minimum. Without one
  // the button follows its caption but never gets narrower than 64 px; because of `border-box`,
  // padding counts towards those 64. Neither number is scaled.
  return (
    <Box width={width} height={height} margin={margin} decoration={boxDecoration}>
      <JovTapTarget
        kit="text-button"
        onTap={onPressed}
        style={{
          width: width === undefined ? undefined : '100%',
          minWidth: width === undefined ? 64 : undefined,
          height: '100%',
          padding: cssInsets(padding) ?? 0,
        }}
      >
        <TextCaption text={text} color={textColor} fontSize={fontSize} textHeight={textHeight} />
      </JovTapTarget>
    </Box>
  );
}

/**
 * The flex centring of the button places the 20 × 20 picture in the 30 × 28 box, leaving 5 design
 * units at each side and 4 above and below. Heights go through `jovSetW` as well, so width and
 * height scale alike and the picture keeps its shape. `jovImageButton` takes the results as they
 * are.
 */
const CloseButton = observer(function CloseButton({
  onPressed,
  margin,
}: {
  onPressed: TapAction | null | undefined;
  margin?: JovInsets;
}) {
  return jovImageButton(
    loadAssetsImage('z/a-3/3-3-btn/btn_close.png', { width: jovSetW(20), height: jovSetW(20) }),
    onPressed,
    {
      width: jovSetW(30),
      height: jovSetW(28),
      margin,
      boxDecoration: assetDecoration('z/a-3/3-3-btn/btn_close_bg.png'),
    },
  );
});

/** The round close button at the corner of dialogs and panels. */
export function jovCloseButton(
  onPressed: TapAction | null | undefined,
  { margin }: { margin?: JovInsets } = {},
): ReactElement {
  return <CloseButton onPressed={onPressed} margin={margin} />;
}

export interface WidgetButtonOptions {
  boxDecoration?: JovDecoration;
  margin?: JovInsets;
  padding?: JovInsets;
  width?: number;
}

/** A button around any content, in a box of the given (unscaled) height. */
export function jovWidgetButton(
  child: ReactNode,
  onPressed: TapAction | null | undefined,
  height: number,
  { boxDecoration, margin, padding, width }: WidgetButtonOptions = {},
): ReactElement {
  // Without `width` neither the box nor the button gets one, so the content and the layout around
  // it decide; unlike the text button there is no 64 px minimum.
  return (
    <Box width={width} height={height} margin={margin} decoration={boxDecoration}>
      <JovTapTarget
        kit="widget-button"
        onTap={onPressed}
        style={{ width: width === undefined ? undefined : '100%', height: '100%', padding: cssInsets(padding) ?? 0 }}
      >
        {child}
      </JovTapTarget>
    </Box>
  );
}

export type JovAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/**
 * Turns a corner or edge name into flex properties for a button laid out as a row, where
 * `alignItems` is the vertical axis and `justifyContent` the horizontal one. For example,
 * `topCenter` gives `alignItems: 'flex-start'` and `justifyContent: 'center'`. In a column the two
 * axes would swap, so don't combine it with `flexDirection: 'column'`.
 */
function alignmentStyle(alignment: JovAlignment): CSSProperties {
  // Each pair is vertical first, in the order of the words in the name. A name added to
  // `JovAlignment` needs its pair here, or the lookup has nothing to destructure.
  const [vertical, horizontal] = (
    {
      topLeft: ['flex-start', 'flex-start'],
      topCenter: ['flex-start', 'center'],
      topRight: ['flex-start', 'flex-end'],
      centerLeft: ['center', 'flex-start'],
      center: ['center', 'center'],
      centerRight: ['center', 'flex-end'],
      bottomLeft: ['flex-end', 'flex-start'],
      bottomCenter: ['flex-end', 'center'],
      bottomRight: ['flex-end', 'flex-end'],
    } as const
  )[alignment];
  return { alignItems: vertical, justifyContent: horizontal };
}

/**
 * `width` and `height` are design units here and get scaled, unlike the sizes in
 * `ImageButtonOptions`. Passing values that already went through `jovSetW` would scale them twice.
 */
export interface IconButtonOptions {
  alignment?: JovAlignment;
  height?: number;
  onPressed?: TapAction | null;
  padding?: JovInsets;
  width?: number;
}

const IconButton = observer(function IconButton({
  icon,
  alignment = 'center',
  height = 20,
  onPressed,
  padding,
  width = 20,
}: IconButtonOptions & { icon: ReactNode }) {
  // `alignmentStyle` is spread last and reaches the button after `bareButton`, so it replaces the
  // centring set there. The alignment shows only when the icon is smaller than the box less its
  // padding.
  return (
    <div style={{ width: jovSetW(width), height: jovSetW(height), flexShrink: 0 }}>
      <JovTapTarget
        kit="icon-button"
        onTap={onPressed}
        style={{ width: '100%', height: '100%', padding: cssInsets(padding) ?? 0, ...alignmentStyle(alignment) }}
      >
        {icon}
      </JovTapTarget>
    </div>
  );
});

/** An icon button whose box (20 × 20 design units unless told) is scaled with `jovSetW`. */
export function jovIconButton(icon: ReactNode, options: IconButtonOptions = {}): ReactElement {
  return <IconButton icon={icon} {...options} />;
}

/**
 * Shared by the top-bar caption and, as the default, by the box text button, so a change here
 * recolours both.
 */
const captionColor = 0xff37455c;

const TopBarButton = observer(function TopBarButton({
  imageName,
  onTap,
  label,
}: {
  /**
   * The bare file name, without folder or extension: "img_bars_sign_in" becomes
   * "z/a-3/3-2-bar/img_bars_sign_in.png".
   */
  imageName: string;
  onTap: TapAction | null | undefined;
  label: string;
}) {
  // There is no box around this button, so picture and caption determine its size unless the
  // parent's layout stretches it. Both are children of the button, which makes a tap on either
  // count.
  return (
    <JovTapTarget kit="top-bar-button" onTap={onTap} style={{ flexDirection: 'column', padding: 0 }}>
      {loadAssetsImage(`z/a-3/3-2-bar/${imageName}.png`, { width: jovSetW(28), height: jovSetW(28) })}
      {jovText(label, { fontSize: 9, fontFamily: 'CuYuan', textColor: captionColor })}
    </JovTapTarget>
  );
});

/** A top-bar entry: a picture of "z/a-3/3-2-bar/" over a small caption; the whole box takes the tap. */
export function jovTopBarButton(imageName: string, onTap: TapAction | null | undefined, label: string): ReactElement {
  return <TopBarButton imageName={imageName} onTap={onTap} label={label} />;
}

export interface BoxTextButtonOptions {
  /**
   * The frame picture behind the icon, as a bare file name: "shanre_bg2" becomes
   * "z/a-3/3-3-btn/shanre_bg2.png". The icon itself is given as a full asset path instead.
   */
  imageName?: string;
  margin?: JovInsets;
  textColor?: JovColor;
}

const BoxTextButton = observer(function BoxTextButton({
  iconPath,
  onTap,
  label,
  imageName = 'shanre_bg',
  margin,
  textColor = captionColor,
}: BoxTextButtonOptions & { iconPath: string; onTap: TapAction | null | undefined; label: string }) {
  // The gap of 4 design units is an element inside the button, so a tap between frame and caption
  // still counts, while the margin sits on the outer div and takes no taps. The 24-unit icon is
  // centred in the 44 × 40 frame, 10 units from each side and 8 from top and bottom.
  return (
    <div style={{ margin: cssInsets(margin), flexShrink: 0 }}>
      <JovTapTarget kit="box-text-button" onTap={onTap} style={{ flexDirection: 'column', padding: 0 }}>
        <div
          style={{
            width: jovSetW(44),
            height: jovSetW(40),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...assetDecoration(`z/a-3/3-3-btn/${imageName}.png`),
          }}
        >
          {loadAssetsImage(iconPath, { width: jovSetW(24), height: jovSetW(24) })}
        </div>
        <div style={{ height: jovSetW(4) }} />
        {jovText(label, { fontSize: 12, textColor })}
      </JovTapTarget>
    </div>
  );
});

/** A framed icon with a caption under it ("分享", "再读一次", "微信好友"). */
export function jovBoxTextButton(
  iconPath: string,
  onTap: TapAction | null | undefined,
  label: string,
  options: BoxTextButtonOptions = {},
): ReactElement {
  return <BoxTextButton iconPath={iconPath} onTap={onTap} label={label} {...options} />;
}
