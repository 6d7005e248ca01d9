import jsQR from 'jsqr';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const fonts = join(
  dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')),
  'standard_fonts/',
);

/**
 * Renders the first page of a PDF to pixels (pdf.js over the canvas it finds in Node) and
 * reads the QR code in the given region of it, in PDF points from the top left.
 */
export async function qrOnFirstPage(
  pdf: Buffer,
  region: { x: number; y: number; width: number; height: number },
): Promise<string | null> {
  const doc = await getDocument({
    data: new Uint8Array(pdf),
    isEvalSupported: false,
    standardFontDataUrl: fonts,
  }).promise;
  const page = await doc.getPage(1);
  const scale = 3;
  const viewport = page.getViewport({ scale });
  const factory = doc.canvasFactory as {
    create(w: number, h: number): { canvas: unknown; context: CanvasRenderingContext2D };
  };
  const { canvas, context } = factory.create(Math.ceil(viewport.width), Math.ceil(viewport.height));
  await page.render({ canvas: canvas as HTMLCanvasElement, canvasContext: context, viewport })
    .promise;
  const image = context.getImageData(
    Math.round(region.x * scale),
    Math.round(region.y * scale),
    Math.round(region.width * scale),
    Math.round(region.height * scale),
  );
  await doc.destroy();
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}
