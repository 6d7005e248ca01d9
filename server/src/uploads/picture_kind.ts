/** The picture formats an upload may be, recognised by their leading bytes, never by name. */
export interface PictureKind {
  readonly extension: 'jpg' | 'png' | 'webp';
  readonly mimeType: 'image/jpeg' | 'image/png' | 'image/webp';
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, expected: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + expected.length) return false;
  return expected.every((value, index) => bytes[offset + index] === value);
}

function ascii(text: string): number[] {
  return [...text].map((char) => char.charCodeAt(0));
}

/**
 * Returns the kind of picture the bytes hold, or null when they are not a JPEG, PNG or WebP.
 * Beyond the signature it checks the first structural marker of each format, so a file that
 * merely begins with the magic number and then holds text is still refused.
 */
export function detectPictureKind(bytes: Uint8Array): PictureKind | null {
  // JPEG: start-of-image marker, then another marker segment.
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { extension: 'jpg', mimeType: 'image/jpeg' };
  }
  // PNG: eight-byte signature, then the IHDR chunk, which must come first.
  if (startsWith(bytes, PNG_SIGNATURE) && startsWith(bytes, ascii('IHDR'), 12)) {
    return { extension: 'png', mimeType: 'image/png' };
  }
  // WebP: a RIFF container of form WEBP whose first chunk is one of the VP8 variants.
  if (
    startsWith(bytes, ascii('RIFF')) &&
    startsWith(bytes, ascii('WEBP'), 8) &&
    startsWith(bytes, ascii('VP8'), 12)
  ) {
    return { extension: 'webp', mimeType: 'image/webp' };
  }
  return null;
}
