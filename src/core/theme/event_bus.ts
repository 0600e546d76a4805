import { AsyncBroadcast } from '../../runtime/broadcast';

/** Fired by the reading-show detail after a like or an unlike succeeded. */
export class LikeEvent {
  readonly kind = 'like';
}

/** One broadcast stream: listeners present at `fire` receive the event after the current step. */
export class EventBus {
  private readonly stream = new AsyncBroadcast<unknown>();

  fire(event: unknown): void {
    this.stream.add(event);
  }

  /** Listens to events of one class; answers the unsubscribe. */
  on<T>(type: abstract new (...args: any[]) => T, listener: (event: T) => void): () => void {
    return this.stream.listen((event) => {
      if (event instanceof type) listener(event);
    });
  }
}

/** The process-wide bus. */
export const globalEventBus = new EventBus();
