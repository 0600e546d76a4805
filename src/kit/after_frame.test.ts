import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrame } from './after_frame';

describe('afterFrame', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const drawFrame = () => {
    for (const frame of frames.splice(0)) frame(0);
  };

  it('runs once after the next frame, however often it was asked before', () => {
    const run = vi.fn();
    const read = afterFrame(run);
    read.request();
    read.request();
    drawFrame();
    read.request();
    // not within the frame's callbacks: in the task after them
    expect(run).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
    read.request();
    drawFrame();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['before the frame', () => {}],
    ['after the frame', () => drawFrame()],
  ])('drops a run cancelled %s', (_, before) => {
    const run = vi.fn();
    const read = afterFrame(run);
    read.request();
    before();
    read.cancel();
    drawFrame();
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
    read.request();
    drawFrame();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs every read asked for a frame after one frame callback, in one task, and a failing one stops no other', () => {
    const runs: string[] = [];
    const rethrown: (() => void)[] = [];
    vi.stubGlobal('queueMicrotask', (callback: () => void) => rethrown.push(callback));
    const lazy = afterFrame(() => runs.push('rows'));
    const broken = afterFrame(() => {
      throw new Error('read failed');
    });
    const pull = afterFrame(() => runs.push('ends'));
    lazy.request();
    broken.request();
    pull.request();
    expect(frames).toHaveLength(1);
    drawFrame();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersToNextTimer();
    expect(runs).toEqual(['rows', 'ends']);
    expect(rethrown).toHaveLength(1);
    expect(rethrown[0]).toThrow('read failed');
  });
});
