import type Sharp from 'sharp';
import { detectPictureKind, type PictureKind } from './picture_kind.js';

/** Larger images are refused before they are decoded (a 5 MB file can unpack to gigabytes). */
const MAX_INPUT_PIXELS = 50_000_000;

let sharpModule: Promise<typeof Sharp> | undefined;

/**
 * The image library, loaded on the first upload: it costs the service a tenth of a second and
 * tens of megabytes at start, for pictures that arrive now and then.
 */
function loadSharp(): Promise<typeof Sharp> {
  sharpModule ??= import('sharp').then(({ default: sharp }) => {
    // Pictures are decoded once each; keeping decoded images in memory buys nothing here.
    sharp.cache(false);
    return sharp;
  });
  return sharpModule;
}

export interface EncodedPicture {
  readonly bytes: Buffer;
  readonly kind: PictureKind;
}

/**
 * Decodes an uploaded picture and writes it anew in its own format: turned upright as the
 * camera marked it, at most `maxSide` pixels on its long side, with no metadata (a phone
 * photo's GPS position included) and none of the bytes that followed the image. Every upload
 * of the service, a painter's or the staff's, goes through here, so what is served from the
 * upload folder is only ever a picture the service wrote itself.
 *
 * Answers null for what is not a JPEG, PNG or WebP that decodes. The leading bytes are checked
 * first, so the image library's other decoders (SVG, TIFF, …) never see an upload.
 */
export async function reencodePicture(
  input: Buffer,
  maxSide: number,
): Promise<EncodedPicture | null> {
  const kind = detectPictureKind(input);
  if (!kind) return null;
  const sharp = await loadSharp();
  let format: string | undefined;
  try {
    ({ format } = await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS }).metadata());
  } catch {
    return null;
  }
  if (format !== (kind.extension === 'jpg' ? 'jpeg' : kind.extension)) return null;
  try {
    const image = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize(maxSide, maxSide, { fit: 'inside', withoutEnlargement: true });
    const encoded =
      kind.extension === 'jpg'
        ? image.jpeg({ quality: 85 })
        : kind.extension === 'png'
          ? image.png()
          : image.webp({ quality: 85 });
    return { bytes: await encoded.toBuffer(), kind };
  } catch {
    return null;
  }
}
