import { Injectable, inject } from '@angular/core';
import { isObject, str } from '../lib/value';
import { downscalePicture } from '../platform/picture-downscale';
import { ApiService } from './api.service';
import { PictureShape, UserChangeAvatarService } from './user-change-avatar.service';
import { imageHostPicture } from '../lib/picture-url';

/** Covers are taken from the library within 1,024 px at JPEG quality 90, and go up no larger. */
export const COVER_SHAPE: PictureShape = { size: 1024, quality: 90, beforeCrop: 1024, reportCancel: false };
const COVER_BOX = { width: 1024, height: 1024, quality: 90 };

export interface UploadedCover {
  /** The picture as chosen, for the preview. */
  dataurl: string;
  /** Its path on the image host, for `cpic`. */
  url: string;
}

/**
 * A perfume list's new cover from the photo library, on the avatar's picture path (permission, camera or
 * file chooser, our crop where the platform has none, file reading, the crash report of a camera failure),
 * then uploaded. Of two uploads under way the one chosen last wins; the earlier one's reply is dropped.
 */
@Injectable({ providedIn: 'root' })
export class ListCoverService {
  private readonly api = inject(ApiService);
  private readonly pictures = inject(UserChangeAvatarService);
  private chosen = 0;

  /** The uploaded cover, or null: signed out (login popover under `loginTag`), nothing chosen, refused, failed or overtaken. */
  async choose(loginTag: string): Promise<UploadedCover | null> {
    if (this.api.needLogin(loginTag)) return null;
    const picture = await this.pictures.takePicture(1, COVER_SHAPE);
    const read = picture ? await this.pictures.readPicture(picture) : undefined;
    if (!read) return null;
    const ticket = ++this.chosen;
    let dataurl: string;
    try {
      dataurl = await this.downscale(read);
    } catch {
      return null;
    }
    const outcome = await this.api.act('collection', { method: 'savepic_dataurl', Filedata: dataurl }, {
      query: { type: 'collection' },
      busy: false,
      networkToast: false,
      ok: (reply) => isObject(reply) && reply['msg'] === 'OK' && str(reply['url']) !== '',
    });
    if (outcome.kind !== 'ok' || ticket !== this.chosen) return null;
    const url = str((outcome.reply as Record<string, unknown>)['url']);
    // The renditions the lists show, fetched once so they are ready when shown.
    for (const size of ['!s', '!m'] as const) {
      const src = imageHostPicture(url, size);
      if (src) new Image().src = src;
    }
    return { dataurl, url };
  }

  /** The picture brought within 1,024 px (a seam for the tests, which have no image decoder). */
  downscale(dataurl: string): Promise<string> {
    return downscalePicture(dataurl, COVER_BOX);
  }
}
