/*
 * Checks the loadedOnUse proxy through a small facility: when its load runs, what follows a failed
 * load, and that awaiting the proxy gives the proxy back.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedOnUse } from './loaded_on_use';

interface Echo {
  say(text: string): Promise<string>;
}

describe('a facility loaded on use', () => {
  it('loads nothing until its first call, then once for every call', async () => {
    const load = vi.fn(async (): Promise<Echo> => ({ say: async (text) => `heard ${text}` }));
    const echo = loadedOnUse<Echo>(load);
    expect(load).not.toHaveBeenCalled();
    // The second call starts while the first is still loading, so both must share one load.
    expect(await Promise.all([echo.say('a'), echo.say('b')])).toEqual(['heard a', 'heard b']);
    expect(await echo.say('c')).toBe('heard c');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose load failed and loads again at the next', async () => {
    const load = vi
      .fn<() => Promise<Echo>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ say: async (text) => text });
    const echo = loadedOnUse<Echo>(load);
    await expect(echo.say('a')).rejects.toThrow('offline');
    expect(await echo.say('b')).toBe('b');
  });

  it('is no promise itself', async () => {
    const echo = loadedOnUse<Echo>(async () => ({ say: async (text) => text }));
    // Promise.resolve looks for a `then` method; if the proxy offered one, it would be called and
    // the facility would load.
    expect(await Promise.resolve(echo)).toBe(echo);
  });
});
