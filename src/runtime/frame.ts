/** Runs `callback` once the next frame has been painted (rAF fires before paint, so a macrotask follows it). */
export type FrameScheduler = (callback: () => void) => void;

const browserScheduler: FrameScheduler = (callback) => {
  requestAnimationFrame(() => setTimeout(callback, 0));
};

const timerScheduler: FrameScheduler = (callback) => {
  setTimeout(callback, 16);
};

let scheduler: FrameScheduler = typeof requestAnimationFrame === 'function' ? browserScheduler : timerScheduler;

export function afterNextFrame(callback: () => void): void {
  scheduler(callback);
}

/** Tests replace the frame clock to decide when "the next frame" happens. */
export function setFrameScheduler(next: FrameScheduler | null): void {
  scheduler = next ?? (typeof requestAnimationFrame === 'function' ? browserScheduler : timerScheduler);
}
