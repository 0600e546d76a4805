/** Colours of the system bars and the brightness of their icons. */
export interface SystemBarsStyle {
  statusBarColor?: string;
  statusBarIconBrightness: 'dark' | 'light';
  navigationBarColor: string;
  navigationBarIconBrightness: 'dark' | 'light';
}

/** System UI control: the preferred orientations and the visible system bars. */
export interface SystemUi {
  /** Allows only the two landscape orientations. */
  lockLandscape(): Promise<void>;
  /** Allows only portrait up and portrait down. */
  lockPortrait(): Promise<void>;
  /** Phones: neither status nor navigation bar. */
  hideAllBars(): Promise<void>;
  /** Tablets: the status bar only. */
  showStatusBarOnly(): Promise<void>;
  setSystemBarsStyle(style: SystemBarsStyle): Promise<void>;
}

let current: SystemUi | null = null;

export function getSystemUi(): SystemUi {
  if (!current) throw new Error('system UI is not set up');
  return current;
}

export function setSystemUi(implementation: SystemUi | null): void {
  current = implementation;
}
