import { createRequire } from 'node:module';
import type PDFDocumentType from 'pdfkit';
import QRCode from 'qrcode';
import { PassThrough, Readable } from 'node:stream';
import type { Db } from '../../db/database.js';
import { csvField } from './csv_field.js';
import { giveWay } from '../../http/give_way.js';

let pdfkit: typeof PDFDocumentType | undefined;

/**
 * The PDF library, loaded when the first label sheet is made: it costs the service a tenth of a
 * second and tens of megabytes at start, for a file staff ask for now and then.
 */
function loadPdfkit(): typeof PDFDocumentType {
  pdfkit ??= createRequire(import.meta.url)('pdfkit') as typeof PDFDocumentType;
  return pdfkit;
}

interface BatchCode {
  id: number;
  code: string;
  serial_no: string;
  points: number;
  cash: number;
  batch_no: string;
}

const READ_CHUNK = 2000;

/** The batch's codes in serial order, read a chunk at a time (batches run to a million). */
async function* batchCodes(db: Db, batchId: number): AsyncGenerator<BatchCode> {
  let after = 0;
  for (;;) {
    const rows = await db
      .selectFrom('qr_codes')
      .select(['id', 'code', 'serial_no', 'points', 'cash', 'batch_no'])
      .where('batch_id', '=', batchId)
      .where('id', '>', after)
      .orderBy('id')
      .limit(READ_CHUNK)
      .execute();
    if (rows.length === 0) return;
    yield* rows;
    after = rows[rows.length - 1]!.id;
    await giveWay();
  }
}

/** code,serial_no,points,cash,batch_no: the staff tool's columns. */
export function batchCsv(db: Db, batchId: number): Readable {
  return Readable.from(
    (async function* () {
      yield 'code,serial_no,points,cash,batch_no\n';
      let lines: string[] = [];
      for await (const c of batchCodes(db, batchId)) {
        lines.push([c.code, c.serial_no, c.points, c.cash, c.batch_no].map(csvField).join(','));
        if (lines.length === 500) {
          yield lines.join('\n') + '\n';
          lines = [];
        }
      }
      if (lines.length > 0) yield lines.join('\n') + '\n';
    })(),
  );
}

// A4 in points, a 3 × 7 grid of labels: each label the QR image, the code and the serial.
const PAGE = { width: 595.28, height: 841.89, margin: 24 };
const COLUMNS = 3;
const ROWS = 7;
const CELL_W = (PAGE.width - 2 * PAGE.margin) / COLUMNS;
const CELL_H = (PAGE.height - 2 * PAGE.margin) / ROWS;
const QR_SIZE = 78;
const BUFFERED_BYTES = 4 * 1024 * 1024;

function drawQr(doc: PDFKit.PDFDocument, text: string, x: number, y: number, size: number) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const quiet = 2;
  const unit = size / (n + 2 * quiet);
  for (let row = 0; row < n; row++) {
    let run = -1;
    for (let col = 0; col <= n; col++) {
      const dark = col < n && qr.modules.get(row, col) === 1;
      if (dark && run < 0) run = col;
      if (!dark && run >= 0) {
        doc.rect(x + (quiet + run) * unit, y + (quiet + row) * unit, (col - run) * unit, unit);
        run = -1;
      }
    }
  }
  doc.fill('#000000');
}

/** Printable label sheets of the batch, streamed page by page. */
export function batchLabelsPdf(db: Db, batchId: number, title: string): Readable {
  const PDFDocument = loadPdfkit();
  const doc = new PDFDocument({ size: 'A4', margin: 0, autoFirstPage: false, compress: true });
  doc.info.Title = title;
  const out = new PassThrough();
  doc.pipe(out);
  void (async () => {
    let index = 0;
    for await (const c of batchCodes(db, batchId)) {
      if (out.destroyed) break;
      const slot = index % (COLUMNS * ROWS);
      if (slot === 0) doc.addPage();
      const x = PAGE.margin + (slot % COLUMNS) * CELL_W;
      const y = PAGE.margin + Math.floor(slot / COLUMNS) * CELL_H;
      doc
        .lineWidth(0.5)
        .strokeColor('#bbbbbb')
        .rect(x + 2, y + 2, CELL_W - 4, CELL_H - 4)
        .stroke();
      drawQr(doc, c.code, x + 8, y + (CELL_H - QR_SIZE) / 2, QR_SIZE);
      const textX = x + 8 + QR_SIZE + 6;
      const textW = CELL_W - QR_SIZE - 22;
      doc.fillColor('#000000').font('Courier-Bold').fontSize(10);
      doc.text(c.code, textX, y + CELL_H / 2 - 22, { width: textW, lineBreak: false });
      doc.font('Helvetica').fontSize(8);
      doc.text(`S/N ${c.serial_no}`, textX, y + CELL_H / 2 - 6, { width: textW, lineBreak: false });
      doc.text(`${c.points} points`, textX, y + CELL_H / 2 + 6, { width: textW, lineBreak: false });
      index++;
      // a page of labels takes milliseconds to draw: other requests go first between pages
      if (index % (COLUMNS * ROWS) === 0) await giveWay();
      // hold back while the client has not taken what was made: a slow download of a big
      // batch must not pile the whole document up in memory
      if (index % 100 === 0) {
        while (out.readableLength + doc.readableLength > BUFFERED_BYTES && !out.destroyed) {
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      }
    }
    if (index === 0) {
      doc.addPage().font('Helvetica').fontSize(12).text('This batch has no codes.', 40, 40);
    }
    doc.end();
  })().catch((error: unknown) => out.destroy(error as Error));
  return out;
}
