import type { CountdownController } from './countdown_controller';

export const MICROSECONDS_PER_SECOND = 1_000_000;

/** The settings a countdown reads while it runs; the newest ones count at every step. */
export interface CountdownSettings {
  /** The length of one step, in milliseconds. */
  readonly interval: number;
  readonly onFinished: () => void;
  readonly controller: CountdownController;
}

function microsecondsOf(milliseconds: number): number {
  return Math.round(milliseconds * 1000);
}

/**
 * The running part of one shown countdown, apart from drawing: the time left, the periodic
 * timer and whether the finish has been reported. `rebuild` is called after every step.
 */
export class CountdownState {
  private timer: ReturnType<typeof setInterval> | undefined = undefined;
  private onFinishedExecuted = false;
  private currentMicroSeconds: number;

  private settings: CountdownSettings;

  /**
   * `seconds` is taken here only, so a later change of it neither restarts nor resets the
   * count; the other settings are replaced by `update` and read whenever they are used.
   */
  constructor(
    seconds: number,
    settings: CountdownSettings,
    private readonly rebuild: () => void,
  ) {
    this.settings = settings;
    this.currentMicroSeconds = Math.round(seconds * MICROSECONDS_PER_SECOND);
  }

  /** Takes the settings of a newer build: the next step and the finish use these. */
  update(settings: CountdownSettings): void {
    this.settings = settings;
  }

  /** What the content is built from: the time left in seconds. */
  get secondsLeft(): number {
    return this.currentMicroSeconds / MICROSECONDS_PER_SECOND;
  }

  get isTicking(): boolean {
    return this.timer !== undefined;
  }

  /** Hands the pause to the owner's controller and starts counting, or finishes at once at 0. */
  start(): void {
    this.settings.controller.onPause = () => this.onTimerPaused();
    this.startTimer();
  }

  /** Stops the ticking and keeps the time left; nothing starts it again. */
  onTimerPaused(): void {
    this.cancelTimer();
  }

  /** Removal stops the ticking the same way a pause does, without finishing. */
  dispose(): void {
    this.cancelTimer();
  }

  private startTimer(): void {
    this.cancelTimer();
    if (this.currentMicroSeconds !== 0) {
      // The period is the interval at start; each step subtracts the interval current then.
      this.timer = setInterval(() => this.tick(), this.settings.interval);
    } else if (!this.onFinishedExecuted) {
      this.finish();
    }
  }

  private tick(): void {
    if (this.currentMicroSeconds > 0) {
      const step = microsecondsOf(this.settings.interval);
      // A step that does not divide the length would overshoot below zero: show 0 instead.
      this.currentMicroSeconds = Math.max(0, this.currentMicroSeconds - step);
      this.rebuild();
    } else {
      this.cancelTimer();
      this.finish();
    }
  }

  private finish(): void {
    this.settings.onFinished();
    this.onFinishedExecuted = true;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}
