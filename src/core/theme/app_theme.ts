/** A system-bar style: colours of the Android status and navigation bars and the brightness of their icons. */
export interface SystemBarStyle {
  /**
   * Optional: the light theme's app bar leaves it out, while the `dark` style sets it to
   * transparent.
   */
  statusBarColor?: string;
  statusBarIconBrightness: 'light' | 'dark';
  navigationBarColor: string;
  navigationBarIconBrightness: 'light' | 'dark';
}

export interface TextStyleValues {
  fontSize: number;
  fontWeight: number;
  color: string;
}

/**
 * Plain data for a whole theme. `applyTheme` uses just the brightness, the scaffold background,
 * `primaryColor`, the scheme's `secondary` and the app bar title's colour; changing another field
 * has no effect on the document through it.
 */
export interface ThemeValues {
  brightness: 'light' | 'dark';
  scaffoldBackgroundColor: string;
  splashColor: string;
  highlightColor: string;
  primaryColor: string;
  /**
   * Its `primary` is separate from `primaryColor` above: in the light theme they are #2196F3 and
   * #4C82EB, and the latter appears here as `secondary`.
   */
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    surface: string;
    onSurface: string;
    background: string;
    onBackground: string;
    error: string;
    onError: string;
  };
  dialogBackgroundColor: string;
  appBar: {
    backgroundColor: string;
    elevation: number;
    surfaceTintColor: string;
    iconColor: string;
    centerTitle: boolean;
    titleTextStyle: TextStyleValues;
    toolbarTextStyle: TextStyleValues;
    systemOverlayStyle: SystemBarStyle;
  };
  bottomSheet: { surfaceTintColor: string };
  bottomNavigationBar: {
    backgroundColor: string;
    selectedItemColor: string;
    unselectedItemColor: string;
    selectedLabelFontSize: number;
    unselectedLabelFontSize: number;
  };
  tabBar: {
    indicatorSize: 'label' | 'tab';
    labelColor: string;
    unselectedLabelColor: string;
    overlayColor: string;
  };
}

/**
 * Feeds `primaryColor`, the scheme's `secondary`, the selected navigation item and the tab label,
 * so one edit changes all four.
 */
const primary = '#4C82EB';
const ink = '#141414';
/**
 * The title and the toolbar text share this one object; changing a field of it at run time would
 * alter both.
 */
const appBarText: TextStyleValues = { fontSize: 20, fontWeight: 500, color: ink };

const themeLight: ThemeValues = {
  brightness: 'light',
  scaffoldBackgroundColor: '#FFFFFF',
  splashColor: 'transparent',
  highlightColor: 'transparent',
  primaryColor: primary,
  // The default blue swatch's scheme, with the app's blue as secondary.
  colorScheme: {
    primary: '#2196F3',
    onPrimary: '#FFFFFF',
    secondary: primary,
    onSecondary: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#000000',
    background: '#90CAF9',
    onBackground: '#000000',
    error: '#D32F2F',
    onError: '#FFFFFF',
  },
  dialogBackgroundColor: 'transparent',
  appBar: {
    backgroundColor: '#FFFFFF',
    elevation: 0,
    surfaceTintColor: 'transparent',
    iconColor: ink,
    centerTitle: true,
    titleTextStyle: appBarText,
    toolbarTextStyle: appBarText,
    systemOverlayStyle: {
      navigationBarColor: '#FFFFFF',
      navigationBarIconBrightness: 'light',
      statusBarIconBrightness: 'dark',
    },
  },
  bottomSheet: { surfaceTintColor: 'transparent' },
  bottomNavigationBar: {
    backgroundColor: '#FFFFFF',
    selectedItemColor: primary,
    unselectedItemColor: '#A2A5B9',
    selectedLabelFontSize: 12,
    unselectedLabelFontSize: 12,
  },
  tabBar: { indicatorSize: 'label', labelColor: primary, unselectedLabelColor: '#707070', overlayColor: 'transparent' },
};

/** The welcome page's system bars: white navigation bar, transparent status bar, dark icons on both. */
const dark: SystemBarStyle = {
  statusBarColor: 'transparent',
  statusBarIconBrightness: 'dark',
  navigationBarColor: '#FFFFFF',
  navigationBarIconBrightness: 'dark',
};

/**
 * `dark` holds system-bar values only and is not a dark counterpart of `themeLight`, so it does
 * not fit `applyTheme`. `as const` makes the two properties read-only to the type checker, not the
 * fields inside them.
 */
export const AppTheme = { themeLight, dark } as const;

/** Puts a theme's page-wide values on the document: background, primary colour and text colour as CSS variables. */
export function applyTheme(theme: ThemeValues, root: HTMLElement = document.documentElement): void {
  // Custom properties need `setProperty`; set on the root element, they are inherited by the
  // elements below it, where stylesheets can read them with `var()`.
  root.style.setProperty('--lm-scaffold-background', theme.scaffoldBackgroundColor);
  root.style.setProperty('--lm-primary', theme.primaryColor);
  root.style.setProperty('--lm-secondary', theme.colorScheme.secondary);
  root.style.setProperty('--lm-app-bar-text', theme.appBar.titleTextStyle.color);
  // The CSS `color-scheme` property also makes the browser draw its own controls and scrollbars to
  // match the brightness.
  root.style.colorScheme = theme.brightness;
  // The body is null while a document's head is still being parsed. The variables are set even
  // then, but the body's background is skipped until another call. Going through `ownerDocument`
  // keeps this in the document that `root` belongs to.
  if (root.ownerDocument.body) root.ownerDocument.body.style.background = theme.scaffoldBackgroundColor;
}
