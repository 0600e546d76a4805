/*
 * Tests the lazy module holder and the view built on it: one shared import, a new try after a
 * failure, and drawing before, upon and without the module's arrival. Importers are small local
 * functions, so each test decides when and how loading ends.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../runtime/log';
import { DeferredView, LazyModule } from './lazy_module';

function Greeting({ who }: { who: string }) {
  return <div>{`hello ${who}`}</div>;
}

type GreetingModule = { Greeting: typeof Greeting };
/**
 * Defined once outside the tests' renders, since the view's effect depends on this function's
 * identity.
 */
const pick = (module: GreetingModule) => module.Greeting;

afterEach(() => setLogSink(null));

describe('lazy modules', () => {
  it('imports once for every user, and again after a failed import', async () => {
    let calls = 0;
    const source = new LazyModule<GreetingModule>(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return { Greeting };
    });
    await expect(source.load()).rejects.toThrow('offline');
    expect(source.current).toBeNull();
    // Both calls come before the import settles, so they share one promise; with the failed first
    // try that makes two importer calls.
    const [first, second] = await Promise.all([source.load(), source.load()]);
    expect(first).toBe(second);
    expect(source.current).toBe(first);
    expect(calls).toBe(2);
  });

  it('draws nothing until the module arrives, then the view with its props', async () => {
    let arrive: (module: GreetingModule) => void = () => {};
    // The importer runs in the view's effect, which render flushes, so arrive already holds the
    // real resolver when it is called below.
    const source = new LazyModule(() => new Promise<GreetingModule>((resolve) => (arrive = resolve)));
    const { container } = render(<DeferredView source={source} pick={pick} props={{ who: 'reader' }} />);
    expect(container.textContent).toBe('');
    await act(async () => arrive({ Greeting }));
    expect(screen.getByText('hello reader')).toBeTruthy();
  });

  it('draws the view in its first frame once the module has loaded', async () => {
    const source = new LazyModule(async () => ({ Greeting }));
    await source.load();
    render(<DeferredView source={source} pick={pick} props={{ who: 'again' }} />);
    expect(screen.getByText('hello again')).toBeTruthy();
  });

  it('logs a module that cannot load and draws nothing', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const source = new LazyModule<GreetingModule>(() => Promise.reject(new Error('chunk missing')));
    const { container } = render(<DeferredView source={source} pick={pick} props={{ who: 'nobody' }} />);
    // An empty async act gives the rejected import time to reach the log before the checks.
    await act(async () => {});
    expect(container.textContent).toBe('');
    expect(lines).toEqual(['message==>Error: chunk missing']);
  });
});
