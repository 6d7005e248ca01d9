/**
 * Runs a value between 0 and 1 over a fixed duration, forward or backward from wherever it
 * stands, on animation frames. The library animations of the platform skip straight to their
 * end under test, so the bar keeps its own, which the test clock drives frame by frame.
 */
export class ExpandController {
  private current: number;
  private target: number;
  private startValue: number;
  private startTime = 0;
  private frame: ReturnType<typeof requestAnimationFrame> | undefined = undefined;
  private readonly listeners = new Set<(value: number) => void>();

  /** `duration` in milliseconds is the time of a full run from 0 to 1. */
  constructor(
    private duration: number,
    initial: number,
  ) {
    this.current = initial;
    this.target = initial;
    this.startValue = initial;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  setDuration(duration: number): void {
    this.duration = duration;
  }

  addListener(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  forward(): void {
    this.runTo(1);
  }

  reverse(): void {
    this.runTo(0);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private runTo(target: number): void {
    if (this.target === target && (this.isAnimating || this.current === target)) return;
    this.stop();
    this.target = target;
    this.startValue = this.current;
    this.startTime = Date.now();
    if (this.duration <= 0) {
      this.set(target);
      return;
    }
    this.frame = requestAnimationFrame(this.step);
  }

  private readonly step = () => {
    const elapsed = Math.max(0, Date.now() - this.startTime);
    const travelled = elapsed / this.duration;
    const direction = this.target > this.startValue ? 1 : -1;
    const next = this.startValue + direction * travelled;
    const done = direction > 0 ? next >= this.target : next <= this.target;
    this.frame = done ? undefined : requestAnimationFrame(this.step);
    this.set(done ? this.target : next);
  };

  private set(value: number): void {
    this.current = value;
    for (const listener of this.listeners) listener(value);
  }

  private stop(): void {
    if (this.frame !== undefined) {
      cancelAnimationFrame(this.frame);
      this.frame = undefined;
    }
  }
}
