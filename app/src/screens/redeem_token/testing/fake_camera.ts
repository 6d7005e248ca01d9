import type { PausableCamera } from '../controller/camera_code_session';

/** A camera stand-in: records pauses and resumes; pauses complete when the test lets them. */
export class FakeCamera implements PausableCamera {
  readonly calls: string[] = [];
  private held: (() => void)[] = [];

  constructor(private readonly holdPauses = false) {}

  pause(): Promise<void> {
    this.calls.push('pause');
    if (!this.holdPauses) return Promise.resolve();
    return new Promise((resolve) => this.held.push(resolve));
  }

  resume(): Promise<void> {
    this.calls.push('resume');
    return Promise.resolve();
  }

  /** Completes every pause asked for so far. */
  releasePauses(): void {
    const held = this.held;
    this.held = [];
    for (const resolve of held) resolve();
  }
}
