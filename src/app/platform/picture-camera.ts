import { Injectable } from '@angular/core';
import { hasNativePlugin } from './native';

export type PictureOrigin = 'camera' | 'library';

/** What the camera is asked for: one JPEG picture within a target size. */
export interface PictureRequest {
  source: PictureOrigin;
  /** JPEG quality, 0 to 100. */
  quality: number;
  width: number;
  height: number;
  /** The platform's own edit step (iOS offers one; Android's plug-in does not). */
  allowEditing: boolean;
  /** A file address instead of base64 data, for a crop step that follows. */
  fileUri: boolean;
}

/** The reason given when the user closes the chooser without a picture. */
export const PICTURE_CANCELLED = 'User cancelled photos app';

/**
 * The camera and the photo library. On a phone the Capacitor camera plug-in answers with base64 JPEG
 * data or a file address; in a browser a file chooser stands in for both (the camera is suggested for
 * "camera") and the chosen picture comes back as a JPEG data URL within the target size.
 * A picture that does not come (cancelled, unreadable, not a picture) rejects with the reason.
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  cameraLoader = () => import('@capacitor/camera');

  get isNative(): boolean {
    return hasNativePlugin('Camera');
  }

  async getPicture(request: PictureRequest): Promise<string> {
    if (this.isNative) return this.nativePicture(request);
    const file = await chooseFile(request.source);
    return scaleToJpeg(await readFileAsDataURL(file), request.width, request.height, request.quality);
  }

  private async nativePicture(request: PictureRequest): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await this.cameraLoader();
    const photo = await Camera.getPhoto({
      quality: request.quality,
      width: request.width,
      height: request.height,
      correctOrientation: true,
      allowEditing: request.allowEditing,
      resultType: request.fileUri ? CameraResultType.Uri : CameraResultType.Base64,
      source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      saveToGallery: false,
    });
    const result = request.fileUri ? (photo.path ?? photo.webPath) : photo.base64String;
    if (!result) throw new Error('no picture');
    return result;
  }
}

/**
 * Reads device files. A phone build reads them through the file-system plug-in; a browser has no
 * device files, so every read there fails.
 */
@Injectable({ providedIn: 'root' })
export class FileService {
  filesystemLoader = () => import('@capacitor/filesystem');

  /** The file as a data URL; `directory` is a "file://" folder address ending in "/". */
  async readAsDataURL(directory: string, fileName: string): Promise<string> {
    if (!hasNativePlugin('Filesystem')) throw new Error('no device files here');
    const { Filesystem } = await this.filesystemLoader();
    const { data } = await Filesystem.readFile({ path: directory + fileName });
    if (typeof data !== 'string') return readFileAsDataURL(data as Blob);
    return `data:${mimeOf(fileName)};base64,${data}`;
  }
}

function mimeOf(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'png') return 'image/png';
  if (ext === 'gif') return 'image/gif';
  if (ext === 'bmp') return 'image/bmp';
  return 'image/jpeg';
}

/** The browser's file chooser for one picture; rejects when it is closed without one. */
export function chooseFile(source: PictureOrigin): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      if (file) resolve(file);
      else reject(new Error(PICTURE_CANCELLED));
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

export function readFileAsDataURL(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable file')));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
    reader.readAsDataURL(file);
  });
}

/** Loads a picture; rejects when the data is not one the browser can show. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('not a picture'));
    img.src = src;
  });
}

/** The picture redrawn as a JPEG data URL that fits within width × height (never enlarged). */
export async function scaleToJpeg(src: string, width: number, height: number, quality: number): Promise<string> {
  const img = await loadImage(src);
  const w = img.naturalWidth;
  const h = img.naturalHeight;
  if (!w || !h) throw new Error('not a picture');
  const scale = Math.min(1, width / w, height / h);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w * scale));
  canvas.height = Math.max(1, Math.round(h * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  // JPEG has no transparency: a white ground under transparent PNG parts.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', quality / 100);
}
