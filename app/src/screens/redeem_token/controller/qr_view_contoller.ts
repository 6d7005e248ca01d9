import { action, makeObservable, observable } from 'mobx';

import type { QrScanModel } from '../../../resources/models/qr_scan_model';
import { Controller } from '../../../platform/state';
import { normalisedCode } from './code_text';

/**
 * The codes collected on one visit of the redeem-token screen: the three lists always hold one
 * entry per collected code at the same position. Shared by the screen's parts through `put`.
 */
export class QrViewContoller extends Controller {
  /** True shows the typed entry, false the camera. */
  isManual = true;
  scannedList: QrScanModel[] = [];
  qrIds: number[] = [];
  qrCodes: string[] = [];

  constructor() {
    super();
    makeObservable(this, {
      isManual: observable,
      scannedList: observable.shallow,
      qrIds: observable.shallow,
      qrCodes: observable.shallow,
      addToScannedList: action,
      toggle: action,
      collect: action,
      clearLists: action,
    });
  }

  addToScannedList(model: QrScanModel): void {
    this.scannedList.push(model);
  }

  toggle(manual: boolean): boolean {
    this.isManual = manual;
    return manual;
  }

  /** Adds one accepted code to all three lists at once. */
  collect(model: QrScanModel, id: number, code: string): void {
    this.addToScannedList(model);
    this.qrIds.push(id);
    this.qrCodes.push(code);
  }

  /** Whether the code is collected already, whatever its letter case or blanks. */
  holdsCode(code: string): boolean {
    const wanted = normalisedCode(code);
    return this.qrCodes.some((collected) => normalisedCode(collected) === wanted);
  }

  clearLists(): void {
    this.scannedList = [];
    this.qrIds = [];
    this.qrCodes = [];
  }
}
