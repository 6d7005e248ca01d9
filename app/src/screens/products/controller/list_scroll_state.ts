/**
 * The scroll state of a vertical list, fed by the list's own scroll and size reports: how far it
 * is scrolled and how far it can be. Listeners hear every change of position.
 */
export class ListScrollState {
  /** The current scroll offset. */
  offset = 0;
  /** The largest offset the list can reach: its content height less its own height. */
  maxScrollExtent = 0;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A scroll report: the offset and the two heights it was measured against. */
  scrolled(offset: number, contentHeight: number, viewportHeight: number): void {
    this.offset = offset;
    this.maxScrollExtent = Math.max(0, contentHeight - viewportHeight);
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Whether the list stands at its end. Browsers report fractional offsets on screens whose
   * pixels are not whole logical pixels, so the last logical pixel counts as the end. A list
   * too short to scroll has no end to reach (an overscroll bounce does not count).
   */
  get atEnd(): boolean {
    return this.maxScrollExtent > 0 && this.maxScrollExtent - this.offset <= END_TOLERANCE;
  }
}

/** How close to the largest offset counts as the end, in logical pixels. */
export const END_TOLERANCE = 1;
