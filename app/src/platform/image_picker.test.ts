/*
 * Walks `describePicked` down its fallbacks: what the picker reported, then what the address
 * reveals, and JPEG when neither gives a type.
 */
import { describePicked } from './image_picker';

describe('describePicked', () => {
  // The query is cut before the name is taken, so `ab12.png?x=1` gives `ab12.png` and image/png;
  // `42` has no extension, so its type falls back to image/jpeg.
  it.each([
    [
      'everything the picker said',
      {
        uri: 'file:///c/IMG_1.HEIC',
        fileName: 'IMG_1.HEIC',
        mimeType: 'image/heic',
        fileSize: 2048,
      },
      { name: 'IMG_1.HEIC', type: 'image/heic', size: 2048 },
    ],
    [
      'a name from the address and a type from its extension',
      { uri: 'file:///cache/ImagePicker/ab12.png?x=1', fileName: null, mimeType: null },
      { name: 'ab12.png', type: 'image/png', size: undefined },
    ],
    [
      'a web data address',
      { uri: 'data:image/webp;base64,AAAA', fileName: undefined },
      { name: 'image.webp', type: 'image/webp', size: undefined },
    ],
    [
      'nothing to go by',
      { uri: 'content://media/external/images/42' },
      { name: '42', type: 'image/jpeg', size: undefined },
    ],
  ])('uses %s', (_label, asset, expected) => {
    expect(describePicked(asset)).toMatchObject({ uri: asset.uri, ...expected });
  });
});
