import { log } from '../runtime/log';
import type { Preferences, PrefValue } from './preferences';

/** Where the texts of the preferences live (localStorage, Capacitor Preferences, memory). */
export interface PreferenceBackend {
  loadAll(): Promise<Record<string, string>>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

function isPrefValue(value: unknown): value is PrefValue {
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** A stored text that is not one of the app's values is skipped with one log line. */
export function decodePref(key: string, text: string): PrefValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (isPrefValue(value)) return value;
  } catch {
    // falls through to the log line
  }
  log('preference unreadable, ignored===>', key);
  return undefined;
}

export function encodePref(value: PrefValue): string {
  return JSON.stringify(value);
}

/** Preferences held in memory and written through to a backend; a failed write reports false. */
export class CachedPreferences implements Preferences {
  private readonly values = new Map<string, PrefValue>();

  constructor(private readonly backend: PreferenceBackend) {}

  async init(): Promise<void> {
    const stored = await this.backend.loadAll();
    this.values.clear();
    for (const [key, text] of Object.entries(stored)) {
      const value = decodePref(key, text);
      if (value !== undefined) this.values.set(key, value);
    }
  }

  get(key: string): PrefValue | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : value;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, Array.isArray(value) ? [...value] : value);
    try {
      await this.backend.write(key, encodePref(value));
      return true;
    } catch (error) {
      log('preference write failed===>', key, error);
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    try {
      await this.backend.delete(key);
      return true;
    } catch (error) {
      log('preference remove failed===>', key, error);
      return false;
    }
  }
}
