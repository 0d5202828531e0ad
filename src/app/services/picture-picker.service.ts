import { Injectable, inject } from '@angular/core';
import { pictureSource, splitPictureUri } from '../lib/picture-source';
import { CameraService, FileService } from '../platform/picture-camera';
import { REVIEW_PICTURE } from '../platform/picture-downscale';
import { PermissionService } from './permission.service';

/** The largest side and the JPEG quality a picture is taken at. */
export interface PickSize {
  width: number;
  height: number;
  quality: number;
}

/**
 * A picture for a form (a topic, feedback, a review): from the camera (0) or the photo library (1), after the
 * permission check, as a data URL. Refused, cancelled and unreadable pictures give nothing and say nothing.
 */
@Injectable({ providedIn: 'root' })
export class PicturePickerService {
  private readonly perService = inject(PermissionService);
  private readonly camera = inject(CameraService);
  private readonly files = inject(FileService);

  async pick(index: number, size: PickSize = REVIEW_PICTURE): Promise<string | undefined> {
    const allowed = await this.perService.checkPermission(index === 0 ? 'camera' : 'write');
    if (!allowed) return undefined;
    let picture: string;
    try {
      picture = await this.camera.getPicture({
        source: index === 0 ? 'camera' : 'library', quality: size.quality, width: size.width, height: size.height, allowEditing: false, fileUri: false,
      });
    } catch {
      return undefined;
    }
    return this.read(picture);
  }

  /** What the camera gave (base64 data, a data URL or a file address) as a data URL. */
  async read(text: string): Promise<string | undefined> {
    const source = pictureSource(text);
    if (!source) return undefined;
    return source.kind === 'file' ? this.readFile(source.uri) : source.dataurl;
  }

  async readFile(uri: string): Promise<string | undefined> {
    const { directory, fileName } = splitPictureUri(uri);
    try {
      return await this.files.readAsDataURL(`file://${directory}`, fileName);
    } catch {
      return undefined;
    }
  }
}
