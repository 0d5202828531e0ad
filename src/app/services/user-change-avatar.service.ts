import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { middleToast } from '../platform/toast';
import { EventBus } from '../platform/event-bus';
import { ImageCropService } from '../platform/image-crop/image-crop.service';
import { CameraService, PICTURE_CANCELLED, PictureRequest } from '../platform/picture-camera';
import { PlatformInfo } from '../platform/platform-info.service';
import { ApiService } from './api.service';
import { PermissionService } from './permission.service';
import { PicturePickerService } from './picture-picker.service';
import { UserService } from './user.service';
import { isObject } from '../lib/value';

/** The side of the avatar and its JPEG quality. */
export const AVATAR_SIZE = 400;
export const AVATAR_QUALITY = 90;
/** A picture that is cropped afterwards is taken larger, so the crop keeps its detail. */
const BEFORE_CROP_SIZE = 1200;

/** What a picture is taken as: its side, JPEG quality, the size taken before our crop, and what a cancel does. */
export interface PictureShape {
  size: number;
  quality: number;
  beforeCrop: number;
  /** A cancel of the chooser is reported like any camera failure (the avatar's rule), or silently ends. */
  reportCancel: boolean;
}

export const AVATAR_SHAPE: PictureShape = { size: AVATAR_SIZE, quality: AVATAR_QUALITY, beforeCrop: BEFORE_CROP_SIZE, reportCancel: true };

/** A new avatar version: the reply's `msg` read as a number greater than 0. */
export function avatarVersion(msg: unknown): number | undefined {
  if (typeof msg !== 'string' && typeof msg !== 'number') return undefined;
  const text = String(msg).trim();
  if (text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** A camera failure as a text for the error report. */
function reasonOf(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err instanceof Error) return err.message;
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

/** The user closed the chooser without a picture. */
const isCancel = (err: unknown): boolean => reasonOf(err) === PICTURE_CANCELLED;

/**
 * Changes the signed-in user's avatar: takes a picture from the camera (0) or the photo library (1),
 * has it cropped to a square where the platform has no edit step of its own (Android and the browser),
 * uploads it at once, keeps the new avatar version and announces the picture with `change_avatar`.
 */
@Injectable({ providedIn: 'root' })
export class UserChangeAvatarService {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly events = inject(EventBus);
  private readonly perService = inject(PermissionService);
  private readonly camera = inject(CameraService);
  private readonly picker = inject(PicturePickerService);
  private readonly cropper = inject(ImageCropService);
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);

  readonly factoryname = 'UserChangeAvatarService';
  myImage = '';
  readonly isandroid: boolean;
  readonly isios: boolean;

  constructor() {
    const platform = inject(PlatformInfo);
    this.isandroid = platform.isAndroid;
    this.isios = platform.isIos;
  }

  /** Takes a picture and uploads it; returns at once. */
  buttonClicked(index: number): void {
    void this.takePicture(index).then((picture) => {
      if (picture) return this.uploadpic(picture);
      return undefined;
    });
  }

  /** Whether our cropper follows the camera: everywhere but on a phone whose camera edits itself (iOS). */
  get cropsItself(): boolean {
    return !(this.camera.isNative && !this.isandroid);
  }

  /**
   * The picture as the camera or the crop gives it (base64 data, a file address or a data URL), or
   * nothing: permission refused, no picture (reported to the server), or the crop cancelled or failed.
   */
  async takePicture(index: number, shape: PictureShape = AVATAR_SHAPE): Promise<string | undefined> {
    const allowed = await this.perService.checkPermission(index === 0 ? 'camera' : 'write');
    if (!allowed) return undefined;
    const crop = this.cropsItself;
    const size = crop ? shape.beforeCrop : shape.size;
    const request: PictureRequest = {
      source: index === 0 ? 'camera' : 'library',
      quality: shape.quality,
      width: size,
      height: size,
      allowEditing: !crop,
      fileUri: crop && this.camera.isNative,
    };
    let picture: string;
    try {
      picture = await this.camera.getPicture(request);
    } catch (err) {
      if (shape.reportCancel || !isCancel(err)) this.reportError(err);
      return undefined;
    }
    if (!crop) return picture;
    const shown = picture.startsWith('data:') || !this.camera.isNative ? picture : Capacitor.convertFileSrc(picture);
    try {
      return await this.cropper.crop(shown, { width: shape.size, height: shape.size, quality: shape.quality });
    } catch {
      return undefined;
    }
  }

  /** Tells a file address from picture data and passes it on. */
  async uploadpic(text: string): Promise<void> {
    const dataurl = await this.readPicture(text);
    if (dataurl) await this.uploadpic_by_dataurl(dataurl);
  }

  /** A picture text as a data URL; undefined when it is none or its file cannot be read. */
  readPicture(text: string): Promise<string | undefined> {
    return this.picker.read(text);
  }

  async uploadpic_by_fileuri(uri: string): Promise<void> {
    const dataurl = await this.picker.readFile(uri);
    if (dataurl) await this.uploadpic_by_dataurl(dataurl);
  }

  async uploadpic_by_dataurl(dataurl: string): Promise<void> {
    this.myImage = dataurl;
    await this.uploadPicture();
  }

  /** Uploads `myImage` as the new avatar and handles the reply; a network failure shows nothing. */
  async uploadPicture(): Promise<void> {
    const picture = this.myImage;
    if (await this.saveAvatar(picture)) this.events.publish('change_avatar', picture);
  }

  /**
   * The upload of a new avatar, shared with the avatar page: true once the server has stored it (its
   * reply is the new version, kept with the user); a refusal is shown in the "头像修改失败" alert.
   * `loginTag` names the step for the login popover when nobody is signed in.
   */
  async saveAvatar(picture: string, loginTag?: string): Promise<boolean> {
    if (loginTag !== undefined && this.api.needLogin(loginTag)) return false;
    const outcome = await this.api.act('user', { method: 'changepic', Filedata: picture }, {
      sign: 'body-id',
      networkToast: false,
      ok: (reply) => avatarVersion(isObject(reply) ? reply['msg'] : undefined) !== undefined,
    });
    if (outcome.kind === 'refused') await this.showFailure(outcome.reply);
    if (outcome.kind !== 'ok') return false;
    void middleToast(this.toastCtrl, '头像已修改', 'shorttoast', 2000);
    this.us.user.uface = avatarVersion(isObject(outcome.reply) ? outcome.reply['msg'] : undefined);
    this.us.saveUser(this.us.user);
    return true;
  }

  /** The refusal in the "头像修改失败" alert, as text with its line breaks kept. */
  async showFailure(reply: unknown): Promise<void> {
    const msg = isObject(reply) ? reply['msg'] : undefined;
    const alert = await this.alertCtrl.create({
      header: '头像修改失败',
      message: typeof msg === 'string' || typeof msg === 'number' ? String(msg) : '服务器出错了，请稍后再试',
      cssClass: 'two_tip keep-lines',
      buttons: ['确定'],
    });
    await alert.present();
  }

  /** The camera gave no picture: the error value goes to the server; nothing is shown. */
  reportError(err: unknown): void {
    this.api.fire('crashreport', { Filedata: reasonOf(err) });
  }
}
