/** What the configuration store knows of the device and the release switch, read by the helpers below it. */
export interface AppFlags {
  readonly isTablet: boolean | null;
  readonly isReleased: boolean;
}

let source: () => AppFlags | null = () => null;
let tabletOverride: boolean | null = null;

/** The configuration store names itself as the source of the flags. */
export function setAppFlagsSource(next: () => AppFlags | null): void {
  source = next;
}

/** The configuration store's tablet flag; undecided counts as phone. */
export function isTablet(): boolean {
  return tabletOverride ?? source()?.isTablet ?? false;
}

/** Review mode: the negation of the release switch (on until the store knows better). */
export function isReviewing(): boolean {
  return !(source()?.isReleased ?? false);
}

export function setTabletForTest(value: boolean | null): void {
  tabletOverride = value;
}
