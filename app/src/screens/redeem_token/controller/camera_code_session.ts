import { action, makeObservable, observable } from 'mobx';

/** What the camera rule needs of the camera behind one camera view. */
export interface PausableCamera {
  /** Completes once the camera has stopped reporting frames. */
  pause(): Promise<void>;
  resume(): Promise<void>;
}

/**
 * State of the camera panel: `isScanned` switches it to its "Scan Another" face. Each camera view
 * the panel brings up gets its own `CameraViewSession`.
 */
export class QrScannerState {
  isScanned = false;

  constructor() {
    makeObservable(this, { isScanned: observable, setScanned: action });
  }

  setScanned(scanned: boolean): void {
    this.isScanned = scanned;
  }
}

/** One camera view: its camera and its duplicate notice flag, false when the view is made. */
export class CameraViewSession {
  duplicateNoticeShown = false;

  constructor(
    readonly camera: PausableCamera,
    readonly panel: QrScannerState,
  ) {}
}
