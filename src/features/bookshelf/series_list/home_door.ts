import { makeObservable, observable, runInAction } from 'mobx';
import { AnimationController } from '../../../kit/animation/animation_controller';

/** The door's length each way. */
export const doorDurationMs = 300;
/** How long after a return to the home the door starts closing. */
export const doorReturnDelayMs = 250;

export interface StartAnimationOptions {
  complete?: () => void;
  justAnimation?: boolean;
}

/** The two columns of a home sliding apart before a page jump and back in after a return. */
export class HomeDoor {
  animationVC = new AnimationController(doorDurationMs);
  /** 0 at rest (columns in), 1 opening requested, 2 open (columns out). */
  animationStep = 0;
  /** Only the newest door run may finish its step. */
  private _doorRun = 0;
  private _returnTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeObservable(this, { animationStep: observable });
  }

  /** One step of the door: opening when asked for, else closing when open, else `complete` at once. */
  startAnimation({ complete, justAnimation = false }: StartAnimationOptions = {}): void {
    if (justAnimation) this.setStep(1);
    const run = ++this._doorRun;
    if (this.animationStep === 1) {
      void this.animationVC.forward(undefined, () => {
        // A newer request restarted the run: only the last one pushes its page.
        if (run !== this._doorRun || this.animationVC.status !== 'completed') return;
        this.setStep(2);
        complete?.();
      });
    } else if (this.animationStep === 2) {
      void this.animationVC.reverse(undefined, () => {
        if (run !== this._doorRun || this.animationVC.status !== 'dismissed') return;
        this.setStep(0);
        complete?.();
      });
    } else {
      complete?.();
    }
  }

  /** Slides the columns out, then `jump`. */
  open(jump: () => void): void {
    this.setStep(1);
    this.startAnimation({ complete: jump });
  }

  /** Closes the door a moment after a page above the home was popped, unless the home has gone by then. */
  closeAfterReturn(isClosed: () => boolean): void {
    this.cancelReturn();
    this._returnTimer = setTimeout(() => {
      this._returnTimer = null;
      if (!isClosed()) this.startAnimation();
    }, doorReturnDelayMs);
  }

  dispose(): void {
    this.cancelReturn();
    this.animationVC.dispose();
  }

  setStep(step: number): void {
    runInAction(() => {
      this.animationStep = step;
    });
  }

  private cancelReturn(): void {
    if (this._returnTimer) clearTimeout(this._returnTimer);
    this._returnTimer = null;
  }
}
