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
});
