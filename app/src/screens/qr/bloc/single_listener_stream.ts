/**
 * A stream with at most one listener. Values added before the listener arrives wait for it and
 * reach it in order, so nothing published early is lost.
 */
export class SingleListenerStream<T> {
  private listener: ((value: T) => void) | undefined;
  private waiting: T[] = [];
  private closed = false;

  add(value: T): void {
    if (this.closed) return;
    if (this.listener) this.listener(value);
    else this.waiting.push(value);
  }

  /** Throws when a listener is already there. Returns the way to stop listening. */
  listen(listener: (value: T) => void): () => void {
    if (this.listener) throw new Error('This stream already has its listener');
    this.listener = listener;
    const waiting = this.waiting;
    this.waiting = [];
    for (const value of waiting) listener(value);
    return () => this.close();
  }

  /** Stops delivering; later values are dropped. */
  close(): void {
    this.closed = true;
    this.listener = undefined;
    this.waiting = [];
  }
}
