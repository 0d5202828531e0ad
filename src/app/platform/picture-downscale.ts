import { loadImage, scaleToJpeg } from './picture-camera';

/** Review pictures go up within 1,024 by 1,024 pixels at JPEG quality 90. */
export const REVIEW_PICTURE = { width: 1024, height: 1024, quality: 90 } as const;

/** Whether a picture of w × h must be redrawn to fit within the box. */
export const exceeds = (w: number, h: number, box: { width: number; height: number }): boolean => w > box.width || h > box.height;

/**
 * A picture data URL brought within the box. A JPEG that already fits is sent as it is (no second
 * loss of quality); anything larger, or of another type, is redrawn as JPEG. Pictures that a camera
 * scaled and files read from the phone pass here alike, so no path uploads an oversized picture.
 */
export async function downscalePicture(
  dataUrl: string,
  box: { width: number; height: number; quality: number } = REVIEW_PICTURE,
  load: (src: string) => Promise<{ naturalWidth: number; naturalHeight: number }> = loadImage,
  redraw: (src: string, w: number, h: number, q: number) => Promise<string> = scaleToJpeg,
): Promise<string> {
  const img = await load(dataUrl);
  if (!img.naturalWidth || !img.naturalHeight) throw new Error('not a picture');
  if (!exceeds(img.naturalWidth, img.naturalHeight, box) && dataUrl.startsWith('data:image/jpeg')) return dataUrl;
  return redraw(dataUrl, box.width, box.height, box.quality);
}
