import type { QrHistoryData } from '../../../models/qr_scan_history_model';

/** The token history loaded so far, and the page to ask for next. */
export class ViewModelQrScanHistory {
  history: QrHistoryData[] = [];
  page = 1;
}
