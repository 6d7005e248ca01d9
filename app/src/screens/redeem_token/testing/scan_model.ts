import { QrScanData, QrScanModel } from '../../../resources/models/qr_scan_model';

/** A good check reply, as the service sends one. */
export function scanModel(id: number = 5, point = '10', cash = '5'): QrScanModel {
  return new QrScanModel(true, new QrScanData(point, 'Silk Emulsion 4L', cash, id, '10:00'), 'ok');
}
