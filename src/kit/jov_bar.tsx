import { observer } from 'mobx-react-lite';
import { type CSSProperties, Fragment, type ReactElement, type ReactNode } from 'react';
import { isTablet } from '../core/store/jov_config_store';
import { getSystemUi } from '../platform/system_ui';
import { Nav } from '../runtime/navigator';
import { jovSafeTopHeight, jovSetW, jovStatusBarHeight } from '../utils/screen_util';
import { assetDecoration, JovTapTarget, jovIconButton, jovImageButton } from './jov_button';
import { JovIcon } from './jov_icon';
import { loadAssetsImage } from './jov_image';
import { jovText } from './jov_text';
import { blackAt, cssColor, cssInsets, ensureSpin, type JovInsets, spinName, type TapAction } from './kit_style';

const titleColor = 0xff37455c;
const backArrow = 'z/a-3/3-1-com/1_1.png';
const homeIcon = 'z/a-3/3-1-com/1_2.png';

/** The navigation layer's back: an open snackbar closes first; otherwise the top route pops if one lies below. */
export function goBack(): void {
  if (Nav.isSnackbarOpen) {
    Nav.closeSnackbar();
    return;
  }
  if (Nav.stack.length > 1) Nav.back();
}

/** Pops routes down to the home shell "/application", which itself stays. */
export function goHome(): void {
  Nav.until((route) => route.name === '/application');
}

function topInset(): number {
  return isTablet() ? jovStatusBarHeight() : jovSetW(16);
}

/** The height of the title bar `buildWidgetLeading` draws. */
export function leadingBarHeight(): number {
  return jovSetW(32) + topInset();
}

function outerRow(block: ReactNode, rightWidget: ReactNode | undefined): ReactElement {
  return (
    <div
      data-kit="leading-row"
      style={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: rightWidget ? 'space-between' : 'flex-start',
      }}
    >
      {block}
      {rightWidget ? <div style={{ marginTop: jovSafeTopHeight() }}>{rightWidget}</div> : null}
    </div>
  );
}

function titleBlock(width: number, needBg: boolean, innerTop: number, extra: CSSProperties, children: ReactNode) {
  return (
    <div
      data-kit="title-block"
      style={{
        width,
        height: leadingBarHeight(),
        paddingTop: innerTop,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        ...(needBg ? assetDecoration('z/a-3/3-2-bar/bg_bars_back.png') : {}),
        ...extra,
      }}
    >
      {children}
    </div>
  );
}

export interface WidgetLeadingOptions {
  needBg?: boolean;
  onPop?: TapAction;
  rightWidget?: ReactNode;
  title?: string;
  titleWidget?: ReactNode;
}

const WidgetLeading = observer(function WidgetLeading({
  needBg = true,
  onPop,
  rightWidget,
  title = '',
  titleWidget,
}: WidgetLeadingOptions) {
  const titleView =
    title !== ''
      ? jovText(title, { fontSize: 24, textColor: titleColor, fontFamily: 'Biantao' })
      : (titleWidget ?? <div />);
  const block = titleBlock(
    jovSetW(230),
    needBg,
    isTablet() ? jovStatusBarHeight() : 0,
    {},
    <>
      {jovImageButton(loadAssetsImage(backArrow, { fit: 'fill', width: '100%', height: '100%' }), onPop ?? goBack, {
        width: jovSetW(52),
        height: jovSetW(32),
        padding: { left: jovSetW(20) },
      })}
      <div style={{ paddingLeft: 12, display: 'flex', alignItems: 'center' }}>{titleView}</div>
    </>,
  );
  return outerRow(block, rightWidget);
});

/** A page's title block: the back button on the bar picture and the title in "Biantao", with a view at the right. */
export function buildWidgetLeading(options: WidgetLeadingOptions = {}): ReactElement {
  return <WidgetLeading {...options} />;
}

export interface LeadingOptions {
  margin?: JovInsets;
  onPop?: TapAction;
  rightWidget?: ReactNode;
}

const Leading = observer(function Leading({ margin, onPop, rightWidget }: LeadingOptions) {
  return (
    <div style={{ margin: cssInsets(margin) }}>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: rightWidget ? 'space-between' : 'flex-start' }}
      >
        <JovTapTarget kit="leading" onTap={onPop ?? goBack} style={{ padding: 0 }}>
          {loadAssetsImage(backArrow, { width: jovSetW(32), height: jovSetW(32) })}
        </JovTapTarget>
        {rightWidget}
      </div>
    </div>
  );
});

/** A plain back arrow, optionally followed by a view. */
export function buildLeading(options: LeadingOptions = {}): ReactElement {
  return <Leading {...options} />;
}

export interface GoHomeLeadingOptions {
  leadingWidth?: number;
  needBg?: boolean;
  rightWidget?: ReactNode;
  title?: ReactNode;
}

const GoHomeLeading = observer(function GoHomeLeading({
  leadingWidth,
  needBg = true,
  rightWidget,
  title,
}: GoHomeLeadingOptions) {
  const capsuleButton = (path: string, action: TapAction) => (
    <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
      {jovImageButton(loadAssetsImage(path, { height: jovSetW(20), fit: 'fitHeight' }), action, {
        height: jovSetW(28),
        width: '100%',
      })}
    </div>
  );
  const capsule = (
    <div
      data-kit="home-capsule"
      style={{
        width: jovSetW(76),
        height: jovSetW(28),
        padding: `0 ${jovSetW(4)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        ...assetDecoration('z/a-3/3-3-btn/image_leadingbg.png'),
      }}
    >
      {capsuleButton(backArrow, goBack)}
      <div style={{ width: 1, height: jovSetW(16), margin: `0 ${jovSetW(2)}px`, background: blackAt(0.12) }} />
      {capsuleButton(homeIcon, goHome)}
    </div>
  );
  const block = titleBlock(
    leadingWidth ?? jovSetW(230),
    needBg,
    jovSafeTopHeight(),
    { paddingLeft: jovSetW(16) },
    <>
      {capsule}
      {title ? <div style={{ paddingLeft: 12, display: 'flex', alignItems: 'center' }}>{title}</div> : null}
    </>,
  );
  return outerRow(block, rightWidget);
});

/** The title block of pages deep in a flow: a capsule with back and home, then the title view. */
export function buildGoHeomLeading(options: GoHomeLeadingOptions = {}): ReactElement {
  return <GoHomeLeading {...options} />;
}

function AppBarShell({
  leading,
  leadingWidth,
  title,
  actions,
  background,
}: {
  leading: ReactNode;
  leadingWidth: number;
  title?: ReactNode;
  actions: ReactNode[];
  background: string;
}) {
  return (
    <header
      data-kit="app-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 56,
        background,
        boxShadow: 'none',
        color: cssColor(0xff2398cc),
      }}
    >
      <div style={{ width: leadingWidth, flexShrink: 0, display: 'flex', alignItems: 'center' }}>{leading}</div>
      <div style={{ flex: 1, minWidth: 0, paddingLeft: 16 }}>{title}</div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {actions.map((action, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the actions are fixed by place
          <Fragment key={index}>{action}</Fragment>
        ))}
      </div>
    </header>
  );
}

export interface AppBarOptions {
  /** When given, the bar gets its own back button that pops the top route. */
  context?: unknown;
  leading?: ReactNode;
}

const AppBar = observer(function AppBar({
  title,
  actions,
  context,
  leading,
}: AppBarOptions & { title: string; actions: ReactNode[] }) {
  let leadingView: ReactNode = leading;
  if (context) {
    leadingView = jovIconButton(<JovIcon codePoint={0xe646} size={22} color={blackAt(0.7)} />, {
      padding: { left: 12 },
      alignment: 'centerLeft',
      onPressed: () => Nav.back(),
    });
  } else if (leading === undefined && Nav.stack.length > 1) {
    leadingView = (
      <JovTapTarget kit="standard-back" onTap={() => Nav.back()} style={{ width: 36, height: 36 }}>
        <JovIcon codePoint={0xe606} size={24} color={0xff2398cc} />
      </JovTapTarget>
    );
  }
  return (
    <AppBarShell
      leading={leadingView}
      leadingWidth={36}
      title={jovText(title, { fontSize: 20, textColor: titleColor })}
      actions={actions}
      background="transparent"
    />
  );
});

/** A flat transparent app bar with a title. */
export function buildAppBar(title: string, actions: ReactNode[], options: AppBarOptions = {}): ReactElement {
  return <AppBar title={title} actions={actions} {...options} />;
}

async function lockLandscape(): Promise<void> {
  try {
    await getSystemUi().lockLandscape();
  } catch {
    // a browser outside full screen refuses orientation locks
  }
}

const AppBarNew = observer(function AppBarNew({ actions }: { actions: ReactNode[] }) {
  const back = async () => {
    Nav.back();
    await lockLandscape();
  };
  return (
    <AppBarShell
      leading={jovIconButton(<JovIcon codePoint={0xe606} size={22} color={0xb21a7299} />, {
        padding: { left: 16 },
        alignment: 'centerLeft',
        onPressed: () => void back(),
      })}
      leadingWidth={50}
      actions={actions}
      background={cssColor(0xfffef9eb)}
    />
  );
});

/** A flat app bar in the page colour whose back button restores landscape. */
export function buildAppBarNew(actions: ReactNode[]): ReactElement {
  return <AppBarNew actions={actions} />;
}

/** The translucent white card with a soft shadow under book covers. */
export function bookDecoration({
  offsetY = 4,
  radius = 16,
}: {
  offsetY?: number;
  radius?: number;
} = {}): CSSProperties {
  return {
    background: 'rgba(255, 255, 255, 0.54)',
    borderRadius: jovSetW(radius),
    boxShadow: `1px ${jovSetW(offsetY)}px ${jovSetW(offsetY)}px 0 ${blackAt(0.12)}`,
  };
}

/** An indeterminate ring in the app's blue, drawn in a box of `size` logical pixels. */
export function LoadingRing({
  size,
  color = 0xff2398cc,
  stroke = 2,
}: {
  size: number;
  color?: number;
  stroke?: number;
}) {
  ensureSpin();
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    // The box turns, not the circle inside it: the compositor runs a box's turn, a shape's needs a paint every frame.
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      data-kit="loading-ring"
      style={{ transformOrigin: 'center', animation: `${spinName} 1s linear infinite` }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

const LoadingIndicator = observer(function LoadingIndicator({ size }: { size: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <div style={{ width: jovSetW(size), height: jovSetW(size) }}>
        <LoadingRing size={jovSetW(size)} />
      </div>
    </div>
  );
});

/** The ring shown while a list loads its first page, in a box of `size` design units. */
export function loadingLndicator(size = 30): ReactElement {
  return <LoadingIndicator size={size} />;
}
