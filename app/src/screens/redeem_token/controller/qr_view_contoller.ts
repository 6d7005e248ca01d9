import { action, makeObservable, observable } from 'mobx';

import type { QrScanModel } from '../../../resources/models/qr_scan_model';
import { Controller } from '../../../platform/state';
import { currentWaitingCodes, type WaitingCodes } from '../bloc/waiting_codes';
import { normalisedCode } from './code_text';

/**
 * The codes collected on one visit of the redeem-token screen: the three lists always hold one
 * entry per collected code at the same position. Shared by the screen's parts through `put`.
 * Beside them, `waiting` holds the signed-in painter's codes collected without signal, which
 * outlive the visit; the screen lists them after the visit's own.
 */
export class QrViewContoller extends Controller {
  /** True shows the typed entry, false the camera. */
  isManual = true;
  scannedList: QrScanModel[] = [];
  qrIds: number[] = [];
  qrCodes: string[] = [];
  readonly waiting: WaitingCodes = currentWaitingCodes();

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
      removeAt: action,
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

  /**
   * Adds one accepted code to all three lists at once; while codes collected without signal are
   * listed, it joins them instead, so the list keeps the order of collection.
   */
  collect(model: QrScanModel, id: number, code: string): void {
    if (this.waiting.entries.length > 0) {
      this.waiting.addChecked(code, model, id);
      return;
    }
    this.addToScannedList(model);
    this.qrIds.push(id);
    this.qrCodes.push(code);
  }

  /** Takes one collected code off all three lists; the others keep their order. */
  removeAt(index: number): void {
    if (index < 0 || index >= this.qrCodes.length) return;
    this.scannedList.splice(index, 1);
    this.qrIds.splice(index, 1);
    this.qrCodes.splice(index, 1);
  }

  /**
   * Whether the code is collected already, on this visit or waiting, whatever its letter case or
   * blanks.
   */
  holdsCode(code: string): boolean {
    const wanted = normalisedCode(code);
    return (
      this.qrCodes.some((collected) => normalisedCode(collected) === wanted) ||
      this.waiting.holds(code)
    );
  }

  clearLists(): void {
    this.scannedList = [];
    this.qrIds = [];
    this.qrCodes = [];
  }
}
