import { Injectable, inject } from '@angular/core';
import { pictureSource, splitPictureUri } from '../lib/picture-source';
import { CameraService, FileService } from '../platform/picture-camera';
import { REVIEW_PICTURE, downscalePicture } from '../platform/picture-downscale';
import { PermissionService } from './permission.service';

/** The largest side and the JPEG quality a picture is taken at. */
export interface PickSize {
  width: number;
  height: number;
  quality: number;
}

/** How one form takes its pictures; only `upload` is the form's own. */
export interface PictureSteps {
  /** What the camera is asked for (within 1,024 px at quality 90 unless given). */
  size?: PickSize;
  /** When given, every picture is brought within this box before it goes up, whichever way it came. */
  box?: PickSize;
  /** Said when a picture was handed over but cannot be read or brought within the box; silent when absent. */
  unreadable?: () => unknown;
  /** The form's upload of the ready picture. */
  upload: (dataurl: string) => Promise<void>;
}

/**
 * The pick-read-fit-upload chain of one form, held by the page as `pictures`. Its four entry points are the
 * ones a form offers: the chooser's source (0 the camera, 1 the library), a camera result, a file of the
 * phone, and a data URL. A refused permission or a cancelled chooser ends it without a word.
 */
export class PictureChain {
  constructor(
    private readonly picker: PicturePickerService,
    private readonly steps: PictureSteps,
  ) {}

  async buttonClicked(index: number): Promise<void> {
    const taken = await this.picker.take(index, this.steps.size);
    if (taken !== undefined) await this.uploadpic(taken);
  }

  /** A camera result: base64 data, a data URL or a file address. */
  async uploadpic(text: string): Promise<void> {
    await this.read(await this.picker.read(text));
  }

  async uploadpic_by_fileuri(uri: string): Promise<void> {
    await this.read(await this.picker.readFile(uri));
  }

  async uploadpic_by_dataurl(dataurl: string): Promise<void> {
    const { box } = this.steps;
    let ready = dataurl;
    if (box) {
      try {
        ready = await this.picker.fit(dataurl, box);
      } catch {
        await this.steps.unreadable?.();
        return;
      }
    }
    await this.steps.upload(ready);
  }

  private async read(dataurl: string | undefined): Promise<void> {
    if (dataurl === undefined) await this.steps.unreadable?.();
    else await this.uploadpic_by_dataurl(dataurl);
  }
}

/**
 * A picture for a form (a topic, feedback, a review): from the camera (0) or the photo library (1), after the
 * permission check, as a data URL. Refused, cancelled and unreadable pictures give nothing and say nothing.
 * A form's whole chain up to its upload is `chain(steps)`.
 */
@Injectable({ providedIn: 'root' })
export class PicturePickerService {
  private readonly perService = inject(PermissionService);
  private readonly camera = inject(CameraService);
  private readonly files = inject(FileService);

  chain(steps: PictureSteps): PictureChain {
    return new PictureChain(this, steps);
  }

  async pick(index: number, size: PickSize = REVIEW_PICTURE): Promise<string | undefined> {
    const taken = await this.take(index, size);
    return taken === undefined ? undefined : this.read(taken);
  }

  /** What the camera gave, as it gave it; undefined when the permission is refused or nothing was picked. */
  async take(index: number, size: PickSize = REVIEW_PICTURE): Promise<string | undefined> {
    const allowed = await this.perService.checkPermission(index === 0 ? 'camera' : 'write');
    if (!allowed) return undefined;
    try {
      return await this.camera.getPicture({
        source: index === 0 ? 'camera' : 'library', quality: size.quality, width: size.width, height: size.height, allowEditing: false, fileUri: false,
      });
    } catch {
      return undefined;
    }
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

  /** The picture within the box (a seam for the tests, which have no image decoder); rejects when it is none. */
  fit(dataurl: string, box: PickSize): Promise<string> {
    return downscalePicture(dataurl, box);
  }
}
