// The platform's event streams and playback states, shared by the clip player, the recorder and the queue player
// without loading any of them.

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** A stream of values; each listener gets the values added after it started listening. */
export class EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    const wrapped = (value: T) => listener(value);
    this.listeners.add(wrapped);
    return () => this.listeners.delete(wrapped);
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(value);
      });
    }
  }

  close(): void {
    this.listeners.clear();
  }
}
