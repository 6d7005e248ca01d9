import type Sharp from 'sharp';
import { HttpError } from '../../http/http_error.js';
import type { PictureKind } from './picture_kind.js';

/** A profile picture is kept at most this many pixels on its long side. */
export const MAX_PICTURE_SIDE = 1024;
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

const KINDS: Readonly<Record<string, PictureKind>> = {
  jpeg: { extension: 'jpg', mimeType: 'image/jpeg' },
  png: { extension: 'png', mimeType: 'image/png' },
  webp: { extension: 'webp', mimeType: 'image/webp' },
};

export interface EncodedPicture {
  readonly bytes: Buffer;
  readonly kind: PictureKind;
}

const notAPicture = () => new HttpError(415, 'picture_wrong_type');

/**
 * Decodes an uploaded picture and writes it anew in its own format: turned upright as the
 * phone's camera marked it, at most MAX_PICTURE_SIDE pixels on its long side, with no metadata
 * (a phone photo's GPS position included) and none of the bytes that followed the image. What
 * does not decode as a JPEG, PNG or WebP is refused.
 */
export async function reencodePicture(input: Buffer): Promise<EncodedPicture> {
  const sharp = await loadSharp();
  let format: string | undefined;
  try {
    ({ format } = await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS }).metadata());
  } catch {
    throw notAPicture();
  }
  const kind = format ? KINDS[format] : undefined;
  if (!kind) throw notAPicture();
  try {
    const image = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize(MAX_PICTURE_SIDE, MAX_PICTURE_SIDE, { fit: 'inside', withoutEnlargement: true });
    const encoded =
      kind.extension === 'jpg'
        ? image.jpeg({ quality: 85 })
        : kind.extension === 'png'
          ? image.png()
          : image.webp({ quality: 85 });
    return { bytes: await encoded.toBuffer(), kind };
  } catch {
    throw notAPicture();
  }
}
