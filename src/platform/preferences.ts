/** A stored preference: the typed values the app keeps (objects are kept as their JSON text). */
export type PrefValue = string | boolean | number | string[];

/** The platform's key-value preferences, loaded into memory by `init` so that reads are synchronous. */
export interface Preferences {
  /** Loads every stored entry; reads before it see nothing. */
  init(): Promise<void>;
  get(key: string): PrefValue | undefined;
  keys(): string[];
  /** Visible to `get` at once; answers whether the platform kept it. */
  set(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

let current: Preferences | null = null;

export function getPreferences(): Preferences {
  if (!current) throw new Error('preferences are not set up');
  return current;
}

/** Start-up installs the platform's implementation; tests install the fake. */
export function setPreferences(implementation: Preferences | null): void {
  current = implementation;
}
