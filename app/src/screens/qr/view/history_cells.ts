import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import type { QrHistoryData } from '../../../models/qr_scan_history_model';
import { jsonTextForm, parseDateTime, type JsonValue } from '../../../resources/models/json_reader';

export const HISTORY_HEADERS = [
  'Sr.',
  'QR Code',
  'Batch no',
  'QR Points',
  'Gift name',
  'Points Redeemed',
  'Balance Points',
  'Date',
] as const;

/** What an empty member shows. */
const EMPTY = '-';

function cell(value: JsonValue | undefined): string {
  if (value === undefined || value === null || value === '') return EMPTY;
  return jsonTextForm(value);
}

/** The creation time in local time; "-" when it is missing or not a date and time. */
export function historyDate(createdAt: string | undefined): string {
  const date = createdAt === undefined ? undefined : parseDateTime(createdAt);
  return date === undefined ? EMPTY : format(date, 'dd-MMM-yyyy HH:mm a', { locale: enUS });
}

/** One token's row, in the order of `HISTORY_HEADERS`. */
export function historyCells(row: QrHistoryData): string[] {
  return [
    cell(row.serioalNo),
    cell(row.qrCode),
    cell(row.batchNo),
    cell(row.points),
    cell(row.giftName),
    cell(row.pointRedemption),
    cell(row.balancePoints),
    historyDate(row.createdAt),
  ];
}
