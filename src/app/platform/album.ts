import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { hasNativePlugin } from './native';

/** The album folder could not be opened: the caller shows nothing. */
export class AlbumUnavailableError extends Error {}

/**
 * Saving pictures to the phone's album. A phone build writes into the album folder (DCIM) through the
 * file-system plug-in; iOS needs a save-to-album plug-in, which this build does not have, so there the
 * save fails honestly. A browser has no album: the picture is handed to it as a download, which the
 * browser saves among its downloads.
 */
@Injectable({ providedIn: 'root' })
export class AlbumService {
  /** The system's save-to-album with a data URL (iOS). */
  async saveDataUrl(dataUrl: string, fileName: string): Promise<void> {
    if (Capacitor.isNativePlatform()) throw new Error('no save-to-album plug-in in this build');
    download(dataUrlToBlob(dataUrl), fileName);
  }

  /** Writes (or overwrites) a file in the album folder, creating the folder when missing (Android). */
  async writeFile(fileName: string, blob: Blob): Promise<void> {
    if (!hasNativePlugin('Filesystem')) {
      download(blob, fileName);
      return;
    }
    try {
      await Filesystem.mkdir({ path: 'DCIM', directory: Directory.ExternalStorage, recursive: true }).catch((err: unknown) => {
        // An existing folder is what we want.
        if (!/exist/i.test(String((err as Error)?.message ?? err))) throw err;
      });
    } catch (err) {
      throw new AlbumUnavailableError(String(err));
    }
    await Filesystem.writeFile({ path: `DCIM/${fileName}`, data: await blobToBase64(blob), directory: Directory.ExternalStorage });
  }
}

/** Decodes a base64 data URL with its own MIME type; anything else is an error. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const match = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/s.exec(dataUrl);
  if (!match) throw new Error('not a base64 data URL');
  const binary = atob(match[2]);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: match[1] || 'application/octet-stream' });
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(blob);
  });
}
