/*
 * Checks that `holdPluginListener` removes a listener exactly once, whether the drop comes before
 * or after the registration completes. The tests control that order through a promise they resolve
 * by hand, then let the pending callbacks run before looking at the handle or the log.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../runtime/log';
import { holdPluginListener } from './plugin_listener';

/** A registration the test completes by hand, and how often its handle was removed. */
function pending() {
  const handle: PluginListenerHandle = { remove: vi.fn(async () => {}) };
  // The empty function only satisfies the compiler; the promise's executor runs at once and
  // replaces it before `pending` returns.
  let complete: (value: PluginListenerHandle) => void = () => {};
  const registration = new Promise<PluginListenerHandle>((done) => {
    complete = done;
  });
  return { handle, register: () => registration, complete: () => complete(handle) };
}

/**
 * A timer fires after the promise callbacks already queued, so the helper's `then` and `catch`
 * have run by the time this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => setLogSink(null));

describe('a held plugin listener', () => {
  it.each([
    ['dropped after its registration', true],
    ['dropped before its registration completes', false],
  ])('is removed once when %s', async (_name, registeredFirst) => {
    const { handle, register, complete } = pending();
    const drop = holdPluginListener(register, 'test===>');
    if (registeredFirst) {
      complete();
      await settle();
      drop();
    } else {
      // No handle exists yet, so this drop only sets a flag; the late registration sees it and
      // removes itself.
      drop();
      complete();
      await settle();
    }
    expect(handle.remove).toHaveBeenCalledTimes(1);
  });

  it('stays while it is not dropped', async () => {
    const { handle, register, complete } = pending();
    holdPluginListener(register, 'test===>');
    complete();
    await settle();
    expect(handle.remove).not.toHaveBeenCalled();
  });

  it('logs a failed registration, and dropping it then does nothing', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const drop = holdPluginListener(() => Promise.reject(new Error('no plugin')), 'backButton===>');
    await settle();
    expect(() => drop()).not.toThrow();
    expect(lines.join('\n')).toContain('backButton===>');
    expect(lines.join('\n')).toContain('no plugin');
  });
});
