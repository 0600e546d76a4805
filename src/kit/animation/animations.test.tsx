import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JovAnimationStore } from '../../core/store/jov_animation_store';
import { setFrameScheduler } from '../../runtime/frame';
import { RouteNavigator } from '../../runtime/navigator';
import { NavigatorView } from '../../runtime/navigator_view';
import { put, resetRegistry } from '../../runtime/registry';
import { screenFacts } from '../../utils/screen_util';
import { AnimationBg } from './animation_bg';
import { GridAnimatorWidget, gridRiseEasing, resetGridDelayForTest, wait } from './grid_animator';
import { ImagesAnimation, imagesAnimationFrame } from './images_animation';
import { RippleAnimation, rippleWaves } from './ripple_animation';
import { ShakeTransition, shakeKeyframes, shakeOffset } from './shake_transition';

/**
 * Only these are faked, and they share one clock, so advancing it moves timeouts, intervals,
 * animation frames and Date together.
 */
const timers = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'] as const;
/**
 * Wrapped in act so that React work caused by the timers is flushed before the next assertion
 * reads the page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers({ toFake: [...timers] });
  screenFacts.update(812, 375);
  // The running delay and its pending timer are module state. A timer left on an earlier test's
  // discarded clock would never fire, and the delays would then keep growing from one test to the
  // next.
  resetGridDelayForTest();
});

afterEach(() => {
  vi.useRealTimers();
  resetRegistry();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

interface AnimationRun {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
}

/** Element.animate (jsdom has none), recording each run asked for. */
function recordAnimations(): AnimationRun[] {
  const runs: AnimationRun[] = [];
  const animate = (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const run: AnimationRun = { keyframes, options, cancelled: false };
    runs.push(run);
    return { cancel: () => (run.cancelled = true) } as unknown as Animation;
  };
  // It must be configurable, or the delete in afterEach would throw.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
  return runs;
}

/** Pictures already loaded, as the warmed frames of a sequence are: each is complete as soon as it is set. */
function picturesCached() {
  // FrameSwapper.show swaps at once when the hidden image is complete, so no load event is needed.
  // Callers restore the spy themselves.
  return vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
}

/** The sequence's frame for the cycle's value, and the pictures drawn. */
const frame = () => document.querySelector('[data-images-animation]')!.getAttribute('data-frame');
/**
 * A layer is hidden by its wrapper's inline style, so that is what is read. While a picture is
 * awaited this differs from frame(), which already names the wanted one.
 */
const onScreen = () =>
  [...document.querySelectorAll<HTMLImageElement>('[data-images-animation] img')]
    .filter((image) => image.parentElement!.style.visibility !== 'hidden')
    .map((image) => image.dataset.asset!);

describe('ImagesAnimation', () => {
  it.each([
    [1, [0, 0.3, 0.6, 0.99], [1, 1, 1, 1]],
    // with 3 frames the middle one holds for half the cycle, the others a quarter each
    [3, [0, 0.24, 0.26, 0.5, 0.74, 0.76, 0.99], [1, 1, 2, 2, 2, 3, 3]],
    [120, [0, 0.5, 0.999], [1, 61, 120]],
  ])('with %i frames shows, over the cycle, the frames expected', (count, ts, frames) => {
    // For 3 frames the value is 1 + 2t: 0.24 gives 1.48 and rounds to 1, 0.26 gives 1.52 and
    // rounds to 2. For 120 frames, t = 0.5 gives 60.5, which Math.round takes up to 61.
    expect(ts.map((t) => imagesAnimationFrame(count, t))).toEqual(frames);
  });

  it('loops through the numbered pictures every 3 s in the page itself, drawn by React only once', () => {
    const cached = picturesCached();
    // The Profiler reports each commit of its subtree, so a count that stays at 1 proves the frame
    // changes bypass React.
    let draws = 0;
    render(
      <Profiler id="sequence" onRender={() => draws++}>
        <ImagesAnimation width={20} height={20} count={3} prefix="z/a-3/3-3-lod/speaker_orange" />
      </Profiler>,
    );
    const seen: [string | null, string[]][] = [];
    let now = 0;
    // In a 3000 ms cycle, 900 ms is t = 0.3, value 1.6, frame 2; 2400 ms is t = 0.8, value 2.6,
    // frame 3; 3100 ms has wrapped round to frame 1.
    for (const at of [100, 900, 1500, 2400, 3100]) {
      // tick by tick, so that each tick's change shows
      for (; now < at; now += 10) advance(Math.min(10, at - now));
      seen.push([frame(), onScreen()]);
    }
    const speaker = (n: number) => `z/a-3/3-3-lod/speaker_orange_${n}.png`;
    // a frame already loaded is on screen at once, alone
    expect(seen).toEqual([1, 2, 2, 3, 1].map((n) => [speaker(n), [speaker(n)]]));
    expect(draws).toBe(1);
    cached.mockRestore();
  });

  it('keeps the picture on screen until the next one has loaded, never the two drawn over each other', () => {
    render(<ImagesAnimation width={20} height={20} count={3} prefix="z/a-3/3-3-lod/speaker_orange" />);
    const speaker = (n: number) => `z/a-3/3-3-lod/speaker_orange_${n}.png`;
    advance(900);
    expect([frame(), onScreen()]).toEqual([speaker(2), [speaker(1)]]);
    // the frame moves on before its picture has come: the later one is awaited instead
    advance(1500);
    // Asking for frame 3 drops the listeners set for frame 2 and points the same hidden image at
    // the new picture, so frame 1 stays up.
    expect([frame(), onScreen()]).toEqual([speaker(3), [speaker(1)]]);
    const next = document.querySelector(`img[data-asset="${speaker(3)}"]`)!;
    // The load event is sent by hand, and its listener makes the layers trade places.
    act(() => void next.dispatchEvent(new Event('load')));
    expect(onScreen()).toEqual([speaker(3)]);
    // the layer on screen takes its visibility from the page, which hides it while covered
    expect(next.parentElement!.style.visibility).toBe('');
  });

  it('loads the pictures of a long sequence after it is built, a few at a time, not all with its first frame', () => {
    const set = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    // Distinct addresses are counted, since one picture may be set both on a layer and on a warmed
    // image.
    const frames = () => new Set(set.mock.calls.map(([url]) => url)).size;
    render(<ImagesAnimation width={20} height={20} count={120} prefix="z/a-3/3-3-lod/img_game_gif" />);
    expect(frames()).toBeLessThan(4);
    // Without requestIdleCallback, warming falls back to a 50 ms timeout that passes no deadline,
    // so each step loads one picture and 120 pictures take 120 steps.
    advance(120 * 50);
    expect(frames()).toBe(120);
    set.mockRestore();
  });
});

describe('RippleAnimation', () => {
  it('draws nothing at the start of a cycle and has faded out at its end', () => {
    expect(rippleWaves(40, 0).map((wave) => wave.radius)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // At v = 1 even the first ring has 1 - 0 - 1 = 0, and the lower ranks would be negative but
    // are clamped to 0.
    expect(rippleWaves(40, 1).every((wave) => wave.opacity === 0)).toBe(true);
  });

  it('grows and fades each wave by its rank', () => {
    const waves = rippleWaves(40, 0.5);
    // Index 0 is rank 1: radius 40 × 1.5 × 0.5 = 30. Index 6 is rank 7: radius 90, and opacity 1 -
    // 6/7 - 0.5 falls below zero and is clamped.
    expect(waves[0]).toEqual({ radius: 40 * 1.5 * 0.5, opacity: 0.5 });
    expect(waves[6].radius).toBeCloseTo(40 * 4.5 * 0.5);
    expect(waves[6].opacity).toBe(0);
  });

  it('starts its cycle 100 ms after it appears, not before', () => {
    render(
      <RippleAnimation minRadius={40}>
        <span>录音</span>
      </RippleAnimation>,
    );
    const radius = () => Number(document.querySelector('circle')!.getAttribute('r'));
    advance(90);
    expect(radius()).toBe(0);
    advance(400);
    expect(radius()).toBeGreaterThan(0);
  });
});

describe('grid rise', () => {
  it('gives twenty cells built together 80 ms up to 1600 ms, and starts again at 80 ms after a pause', () => {
    const burst = Array.from({ length: 20 }, () => wait());
    expect(burst).toEqual(Array.from({ length: 20 }, (_, i) => (i + 1) * 80));
    // The reset timer is set for 0.12 ms, so it cannot fire within the synchronous burst, but one
    // millisecond is enough for it.
    vi.advanceTimersByTime(1);
    expect([wait(), wait()]).toEqual([80, 160]);
  });

  it('raises each cell of a burst from 50 below after its own delay, once, and stops it when removed', () => {
    const runs = recordAnimations();
    const cells = (keys: number[]) => (
      <div>
        {keys.map((n) => (
          <GridAnimatorWidget key={n}>{n}</GridAnimatorWidget>
        ))}
      </div>
    );
    const view = render(cells([1, 2, 3]));
    // Rendering again calls wait() again and yields larger delays, yet each cell keeps the one
    // from its first build, so no fourth run may appear.
    view.rerender(cells([1, 2, 3]));
    expect(runs.map((run) => run.options)).toEqual(
      [80, 160, 240].map((delay) => ({ duration: 400, delay, easing: gridRiseEasing, fill: 'backwards' })),
    );
    expect(runs[0]?.keyframes).toEqual([{ transform: 'translateY(50px)' }, { transform: 'translateY(0px)' }]);
    // The stable keys make this unmount cell 2 alone, and its effect cleanup cancels just that
    // run.
    view.rerender(cells([1, 3]));
    expect(runs.map((run) => run.cancelled)).toEqual([false, true, false]);
  });
});

describe('ShakeTransition', () => {
  it('starts 200 to the right and swings past its place before it settles', () => {
    expect(shakeOffset(0)).toBe(200);
    expect(shakeOffset(1)).toBe(0);
    const offsets = shakeKeyframes.map((frame) => Number(/translateX\((.+)px\)/.exec(String(frame.transform))![1]));
    expect([offsets[0], offsets.at(-1)]).toEqual([200, 0]);
    expect(Math.min(...offsets)).toBeLessThan(0);
  });

  it('springs in once with the length of its first build', () => {
    const runs = recordAnimations();
    const view = render(<ShakeTransition durationMs={800}>菜单</ShakeTransition>);
    view.rerender(<ShakeTransition durationMs={1600}>菜单</ShakeTransition>);
    // A single entry proves that the later 1600 neither restarted nor retimed the run.
    expect(runs.map((run) => run.options.duration)).toEqual([800]);
    view.unmount();
    expect(runs[0]?.cancelled).toBe(true);
  });
});

describe('AnimationBg', () => {
  it('draws two copies of the landscape and carries the shared drift on to the next page', () => {
    put(new JovAnimationStore());
    const first = render(<AnimationBg />);
    const drift = () => Number(document.querySelector('[data-drift]')!.getAttribute('data-drift'));
    expect(document.querySelectorAll('[data-asset="z/a-3/3-3-her/img_animated_bg.png"]')).toHaveLength(2);
    // The drift gains 0.5 every 35 ms: ten ticks give 5, four more with no page mounted give 7,
    // and the last two give 8.
    advance(35 * 10);
    expect(drift()).toBe(5);
    first.unmount();
    advance(35 * 4);
    render(<AnimationBg />);
    expect(drift()).toBe(7);
    advance(35 * 2);
    expect(drift()).toBe(8);
  });
});

describe('AnimationBg where the browser animates', () => {
  /** A stand-in for the browser's animation: its clock is the test's, in step with the store's or set apart. */
  class FakeDrift {
    /**
     * It never advances by itself, so a changed value comes from the test or from the code under
     * test.
     */
    currentTime: number | null = 0;
    cancelled = false;
    constructor(
      readonly keyframes: Keyframe[],
      readonly options: KeyframeAnimationOptions,
    ) {}
    cancel() {
      this.cancelled = true;
    }
  }
  let drifts: FakeDrift[] = [];
  beforeEach(() => {
    drifts = [];
    HTMLElement.prototype.animate = (keyframes, options) => {
      const drift = new FakeDrift(keyframes as Keyframe[], options as KeyframeAnimationOptions);
      drifts.push(drift);
      return drift as unknown as Animation;
    };
  });
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('lets the browser move the strip from the shared offset on, with no clock or style of the page', () => {
    const store = put(new JovAnimationStore());
    store.start();
    advance(35 * 10);
    const view = render(<AnimationBg />);
    const strip = document.querySelector<HTMLElement>('[data-drift]')!;
    const [drift] = drifts;
    // 1320 design units at 812 wide are 1320 screen units; 0.5 of them at each 35 ms tick
    expect(drift.keyframes).toEqual([{ transform: 'translateX(0px)' }, { transform: 'translateX(-1320px)' }]);
    // At 0.5 per 35 ms one unit takes 70 ms, hence 1320 × 70 ms for a round, and 1320 / 0.5 = 2640
    // steps.
    expect(drift.options).toMatchObject({
      duration: 1320 * 70,
      iterations: Number.POSITIVE_INFINITY,
      easing: 'steps(2640, jump-end)',
    });
    expect(drift.currentTime).toBe(5 * 70);
    const before = strip.style.transform;
    advance(35 * 10);
    // With 350 ms more gone, no timer is pending and the strip's own style and mark are unchanged,
    // although the store's offset reads 10 just below.
    expect([vi.getTimerCount(), drift.currentTime, strip.style.transform, strip.dataset.drift]).toEqual([
      0,
      5 * 70,
      before,
      '5',
    ]);
    expect(store.offset).toBe(10);
    // covered, the strip holds where the animation had got to and the animation ends
    drift.currentTime = 10.5 * 70;
    view.unmount();
    expect([drift.cancelled, strip.style.transform, strip.dataset.drift]).toEqual([
      true,
      'translateX(-10.5px)',
      '10.5',
    ]);
  });

  it('starts a new page where the shared drift has got to, across the wrap', () => {
    const store = put(new JovAnimationStore());
    const first = render(<AnimationBg />);
    first.unmount();
    // The last half step before the wrap at 1320, so a single tick crosses it.
    store.offset = 1319.5;
    render(<AnimationBg />);
    const drift = drifts[1];
    expect(drift.currentTime).toBe(1319.5 * 70);
    // one tick wraps the offset to 0, where the animation's next round starts too
    drift.currentTime = 1320 * 70;
    advance(35);
    // The time stays at the end of the round instead of being set back to 0, as both show the same
    // position.
    expect([store.offset, drift.currentTime]).toEqual([0, 1320 * 70]);
  });
});

/**
 * Puts both animations on one page, so that a single route pushed on top covers them together.
 */
function Drifting() {
  return (
    <>
      <AnimationBg />
      <ImagesAnimation width={20} height={20} count={3} prefix="z/a-3/3-3-lod/speaker_orange" />
    </>
  );
}

describe('under another page', () => {
  afterEach(() => setFrameScheduler(null));

  it('the drift and a picture sequence hold still while covered and go on once shown again', () => {
    put(new JovAnimationStore());
    setFrameScheduler(() => {});
    const nav = new RouteNavigator();
    const routes = [
      { name: '/', page: Drifting },
      { name: '/top', page: () => null, transition: 'none' as const },
    ];
    render(<NavigatorView navigator={nav} routes={routes} backKey={null} />);
    const cached = picturesCached();
    const drift = () => Number(document.querySelector('[data-drift]')!.getAttribute('data-drift'));
    advance(35 * 10);
    expect([drift(), frame()]).toEqual([5, 'z/a-3/3-3-lod/speaker_orange_1.png']);
    act(() => void nav.toNamed('/top'));
    advance(400);
    const covered = [drift(), frame(), onScreen()];
    // Two thirds of a picture cycle, long enough for a sequence still running to have changed its
    // frame.
    advance(2000);
    expect([drift(), frame(), onScreen()]).toEqual(covered);
    act(() => nav.back());
    advance(35);
    // the drift takes up the shared offset, which went on meanwhile
    expect(drift()).toBe(JovAnimationStore.to.offset);
    expect(drift()).toBeGreaterThan(covered[0] as number);
    advance(1500);
    expect(frame()).not.toBe(covered[1]);
    expect(onScreen()).toEqual([frame()]);
    nav.resetForTest();
    cached.mockRestore();
  });
});
