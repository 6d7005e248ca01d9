import { serialNumber, type StoredCodes } from '../features/qr/qr_generate.js';
import { csvField } from '../features/staff/csv_field.js';

export const CODES_CSV_HEADER = 'code,serial_no,points,cash,batch_no';

/**
 * The CSV lines of codes just stored, each ending in a newline, made straight into one buffer:
 * a string per line (and per join) cost close to a kilobyte a code in a chunk of tens of
 * thousands, and kept the heap growing. Codes and serial numbers need no quoting.
 */
export function codesCsv(
  { codes, first }: StoredCodes,
  common: { points: number; cash: number; batchNo: string },
): Buffer {
  const tail = Buffer.from(
    `,${common.points},${common.cash},${csvField(common.batchNo)}\n`,
    'utf8',
  );
  const longestSerial = serialNumber(first + codes.length - 1).length;
  let size = codes.length * (1 + longestSerial + tail.length);
  for (const code of codes) size += code.length;
  const lines = Buffer.allocUnsafe(size);
  let at = 0;
  for (let i = 0; i < codes.length; i++) {
    at += lines.write(codes[i]!, at, 'latin1');
    lines[at++] = 0x2c; // ,
    at += lines.write(serialNumber(first + i), at, 'latin1');
    at += tail.copy(lines, at);
  }
  return lines.subarray(0, at);
}
