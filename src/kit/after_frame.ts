// Reads of a scrolling element's geometry taken just after a frame is drawn, when the page's style and layout are
// up to date: a read in a scroll or touch handler makes the browser recompute them first (and then again for the
// frame, once the animations have moved on).

export interface AfterFrame {
  /** Asks for one run after the next frame; asking again before it runs changes nothing. */
  request(): void;
  /** Drops a run asked for and not yet made. */
  cancel(): void;
}

/** Runs `run` once after the next frame for any number of requests made before it, or at once without frames. */
export function afterFrame(run: () => void): AfterFrame {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = null;
    timer = null;
  };
  return {
    request() {
      if (frame !== null || timer !== null) return;
      if (typeof requestAnimationFrame !== 'function') {
        run();
        return;
      }
      // a task queued from the frame's callbacks runs once the frame is drawn
      frame = requestAnimationFrame(() => {
        frame = null;
        timer = setTimeout(() => {
          timer = null;
          run();
        }, 0);
      });
    },
    cancel,
  };
}
