import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from './device_types';

// expo-image-picker serves phone and web alike (a file input on the web, where the asset also
// carries the picked File), so this layer has one implementation for both.

export interface ImageSource {
  /** One image from the gallery at full quality, unedited; undefined when the painter cancels. */
  pickFromGallery(): Promise<PickedImage | undefined>;
}

const typesByExtension: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

/** What the picker told us about a file, with a name and type made up where it said nothing. */
export function describePicked(asset: {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
  file?: Blob | null;
}): PickedImage {
  const fromUri = asset.uri.startsWith('data:')
    ? ''
    : (asset.uri.split(/[?#]/)[0].split('/').pop() ?? '');
  const dataType = /^data:([^;,]+)/.exec(asset.uri)?.[1];
  const type =
    asset.mimeType ||
    dataType ||
    typesByExtension[extensionOf(asset.fileName || fromUri)] ||
    'image/jpeg';
  const name = asset.fileName || fromUri || `image.${extensionFor(type)}`;
  return {
    uri: asset.uri,
    name,
    type,
    size: asset.fileSize ?? undefined,
    file: asset.file ?? undefined,
  };
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function extensionFor(type: string): string {
  const found = Object.entries(typesByExtension).find(([, t]) => t === type);
  return found ? found[0] : 'jpg';
}

export const imagePicker: ImageSource = {
  async pickFromGallery() {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
    });
    if (result.canceled || result.assets.length === 0) return undefined;
    return describePicked(result.assets[0]);
  },
};
