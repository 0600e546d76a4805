import { log } from './log';

export type Listener<T> = (event: T) => void;

/**
 * A broadcast channel with asynchronous delivery: listeners run after the sender's current step, in the order of
 * sending. An event reaches the listeners present when it was added, never one that subscribed later.
 */
export class AsyncBroadcast<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): () => void {
    // A wrapper per subscription, so the same function may subscribe twice and unsubscribe each on its own.
    const subscription: Listener<T> = (event) => listener(event);
    this.listeners.add(subscription);
    return () => {
      this.listeners.delete(subscription);
    };
  }

  add(event: T): void {
    const present = [...this.listeners];
    if (present.length === 0) return;
    queueMicrotask(() => {
      for (const listener of present) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(event);
        } catch (error) {
          log('listener===>', error);
        }
      }
    });
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  close(): void {
    this.listeners.clear();
  }
}
