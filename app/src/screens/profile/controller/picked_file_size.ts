import type { PickedImage } from '../../../platform/device_types';

/**
 * The byte count of a picked file. Pickers usually say it; when one does not, the file itself is
 * read (the uri is a local file, blob or data address, never the network).
 */
export async function pickedFileSize(image: PickedImage): Promise<number> {
  if (image.size !== undefined) return image.size;
  if (image.file !== undefined) return image.file.size;
  const read = await fetch(image.uri);
  if (!read.ok) throw new Error(`The picked file could not be read (status ${read.status})`);
  return (await read.arrayBuffer()).byteLength;
}
