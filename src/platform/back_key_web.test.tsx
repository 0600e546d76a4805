/*
 * Checks the browser back key against a real window history, pressing back three times through one
 * listener.
 */
import { afterEach, expect, it } from 'vitest';
import { webBackKey } from './back_key_web';

const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
let stop: () => void = () => {};
afterEach(() => stop());

it('turns every press of the browser back button into one back press and never leaves the page', async () => {
  let presses = 0;
  stop = webBackKey(window).listen(() => {
    presses += 1;
  });
  const depth = history.length;
  for (let i = 1; i <= 3; i++) {
    // Registered before `back()`, which works asynchronously, and after the key's own listener, so
    // `presses` is updated first.
    const pop = popped();
    history.back();
    await pop;
    expect(presses).toBe(i);
    expect(history.length).toBe(depth); // the guard entry is back in place
  }
});
