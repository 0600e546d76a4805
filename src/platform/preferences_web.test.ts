/*
 * Checks the browser preferences against an in-memory `Storage`: typed values survive a reload,
 * unreadable entries are skipped, and lists are never shared with the caller. Stored keys carry
 * the prefix `lumora.`, which the app's own keys leave out, so other entries in the same storage
 * stay apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../runtime/log';
import { createWebPreferences } from './preferences_web';

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    // `Storage` answers null for a missing key, where a Map gives undefined.
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

afterEach(() => setLogSink(null));

describe('browser preferences', () => {
  it('keep typed values across a reload and leave other pages alone', async () => {
    const storage = new MemoryStorage();
    storage.setItem('other.app', 'untouched');
    const first = createWebPreferences(storage);
    await first.init();
    await first.set('flag', false);
    await first.set('size', 20);
    await first.set('list', ['x', 'y']);
    // Text that looks like JSON must come back as the same string, not as a parsed object.
    await first.set('text', '{"a":1}');
    // A second instance over the same storage stands for the reload: it can only know what the
    // first one wrote.
    const second = createWebPreferences(storage);
    await second.init();
    expect(second.keys().sort()).toEqual(['flag', 'list', 'size', 'text']);
    expect([second.get('flag'), second.get('size'), second.get('list'), second.get('text')]).toEqual([
      false,
      20,
      ['x', 'y'],
      '{"a":1}',
    ]);
    await second.remove('flag');
    expect(storage.getItem('lumora.flag')).toBeNull();
    expect(storage.getItem('other.app')).toBe('untouched');
  });

  // The first text fails to parse. The others are valid JSON but not preference values: an object,
  // a list of numbers, and null.
  it.each([['not json'], ['{"an":"object"}'], ['[1,2]'], ['null']])(
    'skip a stored text that is no preference value (%s) with one log line',
    async (text) => {
      const lines: string[] = [];
      setLogSink((line) => lines.push(line));
      const storage = new MemoryStorage();
      storage.setItem('lumora.broken', text);
      storage.setItem('lumora.fine', 'true');
      const preferences = createWebPreferences(storage);
      await preferences.init();
      expect(preferences.get('broken')).toBeUndefined();
      expect(preferences.get('fine')).toBe(true);
      // One line in total also means the readable entry logged nothing.
      expect(lines).toHaveLength(1);
    },
  );

  it('hand out copies of lists', async () => {
    const preferences = createWebPreferences(new MemoryStorage());
    await preferences.init();
    const list = ['a'];
    await preferences.set('list', list);
    // Changes the list passed in, then the list handed out. Either push would show up in the last
    // read if the store shared its array.
    list.push('b');
    (preferences.get('list') as string[]).push('c');
    expect(preferences.get('list')).toEqual(['a']);
  });
});
