import { Injectable } from '@angular/core';

export type PickSource = 'camera' | 'library';

/** What the camera plug-in is asked for: pictures and videos alike, JPEG at quality 90 within 1,024 × 1,024. */
export interface PickRequest {
  source: PickSource;
  quality: number;
  targetWidth: number;
  targetHeight: number;
}

/** Picked files live under this folder of addresses, like files of the device. */
const FOLDER = 'file:///picked';

/**
 * The camera and file plug-ins, as a browser offers them: a file input (with the camera as the
 * suggested source for "camera") and `FileReader`. A picked file gets an address under
 * file:///picked/, so that callers handle it like a file of the device: sort it by its name,
 * read it as a data URL or as bytes, measure it.
 */
@Injectable({ providedIn: 'root' })
export class MediaPicker {
  private readonly files = new Map<string, File>();
  private seq = 0;

  /** The address of a picked file, or undefined when the user cancelled. */
  pick(request: PickRequest): Promise<string | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*,video/*';
      if (request.source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (address: string | undefined) => {
        input.remove();
        resolve(address);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? this.keep(file) : undefined);
      });
      input.addEventListener('cancel', () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }

  /** Keeps a file under a new address; the last path segment is the file's own name. */
  keep(file: File): string {
    this.seq += 1;
    const name = file.name.replace(/[/\\]/g, '_') || 'file';
    const address = `${FOLDER}/${this.seq}/${name}`;
    this.files.set(address, file);
    return address;
  }

  /** The file behind an address, given with or without its "file://" scheme. */
  resolve(address: string): File | undefined {
    const full = address.startsWith('file://') ? address : `file://${address}`;
    return this.files.get(full);
  }

  readAsDataURL(address: string): Promise<string> {
    const file = this.resolve(address);
    if (!file) return Promise.reject(new Error(`no such file: ${address}`));
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable file')));
      reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
      reader.readAsDataURL(file);
    });
  }

  readAsBytes(address: string): Promise<ArrayBuffer> {
    const file = this.resolve(address);
    if (!file) return Promise.reject(new Error(`no such file: ${address}`));
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => (reader.result instanceof ArrayBuffer ? resolve(reader.result) : reject(new Error('unreadable file')));
      reader.onerror = () => reject(reader.error ?? new Error('unreadable file'));
      reader.readAsArrayBuffer(file);
    });
  }
}
