/**
 * The owner's handle on a shown countdown. The countdown puts its pause into `onPause` when it
 * starts; until then (or when the owner puts nothing there) `pause()` does nothing.
 */
export class CountdownController {
  onPause: (() => void) | undefined = undefined;

  pause(): void {
    this.onPause?.();
  }
}
