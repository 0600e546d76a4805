/*
 * Checks who owns a Lottie animation and when it is started, paused or destroyed, using a fake
 * player in place of lottie-web. Each build the fake makes lands in the shared built array in
 * order, so a test can tell which view got which animation. Real timers are used, so every show or
 * build ahead must be followed by a flush before its result is read.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildLottieAhead, LottieView } from './lottie_view';

interface Built {
  autoplay: boolean;
  svg: Element;
  goToAndPlay: ReturnType<typeof vi.fn>;
  pause: ReturnType<typeof vi.fn>;
  destroy: ReturnType<typeof vi.fn>;
}

/**
 * vi.mock is lifted above the file's other statements, so the array its factory uses is created
 * through vi.hoisted to exist by then.
 */
const built = vi.hoisted(() => [] as Built[]);

// The player draws into its container; here it leaves one svg there and records what it is asked.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: ({ container, autoplay }: { container: Element; autoplay: boolean }) => {
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      container.appendChild(svg);
      const animation = { autoplay, svg, goToAndPlay: vi.fn(), pause: vi.fn(), destroy: vi.fn(), setSubframe: vi.fn() };
      built.push(animation);
      return animation;
    },
  },
}));

/**
 * Long enough for the promises of the player and data to settle and for the 50 ms idle fallback to
 * run.
 */
const flush = () => act(() => new Promise<void>((done) => setTimeout(done, 80)));
const box = { position: 'absolute', inset: 0 } as const;

beforeEach(() => {
  // Emptied in place, because the fake player keeps pushing to this same array.
  built.length = 0;
});

describe('LottieView', () => {
  it('a kept animation built ahead is put in place at each show, started from its first frame, and kept', async () => {
    // Kept animations are stored by the identity of this function, so a new one in each test
    // starts without an entry from another.
    const data = async () => ({ layers: [] });
    buildLottieAhead(data, { stretch: true });
    await flush();
    expect(built.map((animation) => animation.autoplay)).toEqual([false]);
    for (let show = 1; show <= 2; show++) {
      const view = render(<LottieView data={data} stretch keep marks={{ 'data-test-box': true }} style={box} />);
      await flush();
      // The very same svg node is expected at both shows: it is moved out of the holder and back,
      // not drawn again.
      expect(document.querySelector('[data-test-box] svg')).toBe(built[0].svg);
      expect(built[0].goToAndPlay).toHaveBeenLastCalledWith(0, true);
      view.unmount();
      expect(built[0].pause).toHaveBeenCalledTimes(show);
    }
    expect([built.length, built[0].destroy.mock.calls.length]).toEqual([1, 0]);
  });

  it('a second view shown beside a kept one, or one drawn otherwise, gets its own, destroyed with it', async () => {
    const data = async () => ({ layers: [] });
    const first = render(<LottieView data={data} stretch keep style={box} />);
    await flush();
    const second = render(<LottieView data={data} stretch keep style={box} />);
    const third = render(<LottieView data={data} keep style={box} />);
    await flush();
    // The kept one is built without autoplay and started when put in place. The second finds it
    // already shown, the third also lacks stretch, so both are built afresh with autoplay.
    expect(built.map((animation) => animation.autoplay)).toEqual([false, true, true]);
    second.unmount();
    third.unmount();
    first.unmount();
    expect(built.map((animation) => animation.destroy.mock.calls.length)).toEqual([0, 1, 1]);
  });

  it('one not kept is built when shown and destroyed with its view', async () => {
    const data = async () => ({ layers: [] });
    const view = render(<LottieView data={data} style={box} />);
    await flush();
    view.unmount();
    expect(built.map((animation) => [animation.autoplay, animation.destroy.mock.calls.length])).toEqual([[true, 1]]);
  });
});
