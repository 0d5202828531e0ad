/**
 * What a camera or crop step hands back: a local picture file, a data URL, or bare base64 JPEG data.
 */

const PICTURE_EXTENSIONS = ['.BMP', '.PNG', '.GIF', '.JPG', '.JPE', '.TIF'];

/**
 * A local picture file: shorter than 255 characters, under "/storage/", with a "." past its first
 * character whose four characters from the last "." name a picture type (so ".jpeg" counts as ".JPE").
 */
export function isLocalPictureUri(text: string): boolean {
  if (text.length >= 255 || !text.includes('/storage/')) return false;
  const dot = text.lastIndexOf('.');
  if (dot <= 0) return false;
  return PICTURE_EXTENSIONS.includes(text.slice(dot, dot + 4).toUpperCase());
}

/**
 * A file address split for reading: the folder (with "file://" and the last part taken out) and the file
 * name, cut before a "?" that follows its first character.
 */
export function splitPictureUri(uri: string): { directory: string; fileName: string } {
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  const query = last.indexOf('?');
  const fileName = query > 0 ? last.slice(0, query) : last;
  const at = uri.indexOf(last);
  const directory = (at >= 0 ? uri.slice(0, at) + uri.slice(at + last.length) : uri).replace('file://', '');
  return { directory, fileName };
}

export type PictureSource = { kind: 'file'; uri: string } | { kind: 'dataurl'; dataurl: string };

/** A picture data URL of one of the kinds a browser shows. */
const DATA_URL = /^data:image\/(?:jpeg|png|gif|webp|bmp);base64,[A-Za-z0-9+/=\s]*$/;

/** How a picture text is read: a file to read, a data URL as it is, or base64 JPEG data made into one. */
export function pictureSource(text: string): PictureSource | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  if (isLocalPictureUri(text)) return { kind: 'file', uri: text };
  if (text.startsWith('data:')) return DATA_URL.test(text) ? { kind: 'dataurl', dataurl: text } : undefined;
  return { kind: 'dataurl', dataurl: `data:image/jpeg;base64,${text}` };
}
