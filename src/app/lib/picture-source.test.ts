/*
 * Covers the sorting of a picture text into a file to read or a data URL, and the split of a file
 * address into folder and name. The local file test runs first in `pictureSource`, so bare base64
 * is what remains once files and "data:" texts are ruled out.
 */
import { isLocalPictureUri, pictureSource, splitPictureUri } from './picture-source';

describe('picture sources', () => {
  // Four characters from the last "." decide: ".jpeg" gives ".JPE" and ".png?17…" gives ".PNG",
  // while ".webp" gives ".WEB", which is not listed. The long row has 9 + 250 + 4 = 263
  // characters, over the limit.
  it.each([
    ['file:///storage/emulated/0/DCIM/IMG_1.jpeg', true],
    ['file:///storage/emulated/0/DCIM/IMG_1.JPG', true],
    ['file:///storage/emulated/0/Pictures/a.png?1700000000', true],
    ['/storage/x.tiff', true],
    ['file:///storage/emulated/0/a.webp', false],
    ['file:///sdcard/a.jpg', false],
    ['/storage/noextension', false],
    [`/storage/${'a'.repeat(250)}.jpg`, false],
  ])('%s is a local picture file: %s', (uri, local) => {
    expect(isLocalPictureUri(uri)).toBe(local);
  });

  it('a file whose name carries a query is read under the name without it', () => {
    expect(splitPictureUri('file:///storage/emulated/0/Pictures/crop_1.jpg?1700000000')).toEqual({
      directory: '/storage/emulated/0/Pictures/',
      fileName: 'crop_1.jpg',
    });
  });

  it('files, data URLs and base64 JPEG data', () => {
    expect(pictureSource('file:///storage/emulated/0/a.jpg')).toEqual({ kind: 'file', uri: 'file:///storage/emulated/0/a.jpg' });
    expect(pictureSource('data:image/png;base64,iVBOR')).toEqual({ kind: 'dataurl', dataurl: 'data:image/png;base64,iVBOR' });
    expect(pictureSource('/9j/4AAQ')).toEqual({ kind: 'dataurl', dataurl: 'data:image/jpeg;base64,/9j/4AAQ' });
    expect(pictureSource('data:text/html;base64,PGI+')).toBeUndefined();
    expect(pictureSource('')).toBeUndefined();
  });
});
