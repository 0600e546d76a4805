// Reads of a scrolling element's geometry taken just after a frame is drawn, when the page's style and layout are
// up to date: a read in a scroll or touch handler makes the browser recompute them first (and then again for the
// frame, once the animations have moved on). All the reads asked for one frame share one frame callback and one task.

export interface AfterFrame {
  /** Asks for one run after the next frame; asking again before it runs changes nothing. */
  request(): void;
  /** Drops a run asked for and not yet made. */
  cancel(): void;
}

type Run = () => void;

/** Runs waiting for the next frame, and runs whose frame has been drawn, waiting for the task after it. */
const waiting = new Set<Run>();
const due = new Set<Run>();
let frame: number | null = null;
let task: ReturnType<typeof setTimeout> | null = null;

function runDue(): void {
  task = null;
  const runs = [...due];
  due.clear();
  for (const run of runs) {
    try {
      run();
    } catch (error) {
      // one failing read leaves the others of the frame to run
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

function frameDrawn(): void {
  frame = null;
  for (const run of waiting) due.add(run);
  waiting.clear();
  // a task queued from the frame's callbacks runs once the frame is drawn
  if (due.size > 0 && task === null) task = setTimeout(runDue, 0);
}

/** Runs `run` once after the next frame for any number of requests made before it, or at once without frames. */
export function afterFrame(run: () => void): AfterFrame {
  // each request has a run of its own, so that one `run` given to two readers is made for each
  const entry: Run = () => run();
  return {
    request() {
      if (waiting.has(entry) || due.has(entry)) return;
      if (typeof requestAnimationFrame !== 'function') {
        run();
        return;
      }
      waiting.add(entry);
      frame ??= requestAnimationFrame(frameDrawn);
    },
    cancel() {
      waiting.delete(entry);
      due.delete(entry);
      if (waiting.size === 0 && frame !== null) {
        cancelAnimationFrame(frame);
        frame = null;
      }
      if (due.size === 0 && task !== null) {
        clearTimeout(task);
        task = null;
      }
    },
  };
}
