/*
 * Turns a feature's kind into the Android permissions it needs and runs the check, the explaining
 * toast, the system request and the refusal alert in that order. The toast is started without
 * waiting, so its creation runs alongside the system request; the toast field and the granted flag
 * coordinate the two. After a refusal the toast stays until the alert is dismissed or the app
 * resumes.
 */
import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { androidPermissions } from '../platform/android-permissions';
import { hasNativePlugin } from '../platform/native';
import { PlatformInfo } from '../platform/platform-info.service';

export type PermissionKind = 'camera' | 'write' | 'scan';

interface PermissionText {
  name: string;
  description: string;
  alertmsg: string;
  /**
   * Keys into the plug-in's PERMISSION map, not the system's own names; checkPermission translates
   * them.
   */
  permissions: Array<'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE'>;
}

export const permissionmsg: Record<PermissionKind, PermissionText> = {
  camera: {
    name: '相机（摄像头）及存储权限使用说明:',
    description: '我们需要访问您的相机（摄像头）和存储权限，以便您可以进行拍摄和上传照片。不授权上述权限，不影响App其他功能的正常使用',
    alertmsg: '请前往设置页面允许岚馥App访问手机相机及存储，否则相关内容无法使用。',
    permissions: ['CAMERA', 'WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'],
  },
  write: {
    name: '存储权限使用说明:',
    description: '我们需要访问您的存储权限用于读取/写入图片等功能。不授权上述权限，不影响App其他功能的正常使用',
    alertmsg: '请前往设置页面允许岚馥App访问手机存储，否则相关内容无法使用。',
    permissions: ['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'],
  },
  scan: {
    name: '相机（摄像头）权限使用说明:',
    description: '我们需要访问您的相机（摄像头）权限，以便您可以进行扫描识别二维码/条形码。不授权上述权限，不影响App其他功能的正常使用',
    alertmsg: '请前往设置页面允许岚馥App访问手机相机，否则相关内容无法使用。',
    permissions: ['CAMERA'],
  },
};

/**
 * Asks for Android runtime permissions before a feature needs them, explaining why while the system asks.
 * Off Android, and where no permissions plug-in is installed (a browser, which asks for camera and files
 * itself at the moment of use), the answer is yes at once.
 */
@Injectable({ providedIn: 'root' })
export class PermissionService {
  private readonly platform = inject(PlatformInfo);
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);
  /**
   * Holds the toast from just before it is presented until closeToast; it is empty while one is
   * still being created.
   */
  private toast?: HTMLIonToastElement;
  /** Set once a grant has come, so a toast still being created is closed as soon as it exists. */
  private granted = false;

  constructor() {
    if (hasNativePlugin('App')) void App.addListener('resume', () => this.closeToast());
  }

  /**
   * Resolves to true only when the whole kind is granted. For 'camera', one missing permission out
   * of three leads to a request for all three.
   */
  async checkPermission(kind: PermissionKind): Promise<boolean> {
    const APers = androidPermissions();
    if (!this.platform.isAndroid || !APers) return true;
    const info = permissionmsg[kind];
    const names = info.permissions.map((p) => APers.PERMISSION[p]);
    if (await this.checkPermissions(names)) return true;

    // Must be cleared before showToast starts; a grant left from an earlier call would make the
    // new toast return unpresented.
    this.granted = false;
    void this.showToast(info);
    let allowed = false;
    try {
      allowed = (await APers.requestPermissions(names)).hasPermission === true;
    } catch {
      allowed = false;
    }
    if (allowed) {
      // Set before closing, since closeToast reaches only a toast already stored; the flag stops
      // one still being created.
      this.granted = true;
      this.closeToast();
      return true;
    }
    // Not awaited, so the caller gets its answer while the alert is still up.
    void this.showRefusal(info);
    return false;
  }

  /**
   * A failing check counts as not granted, which makes checkPermission go on to ask the system. An
   * empty list gives true.
   */
  async checkPermissions(names: string[]): Promise<boolean> {
    const APers = androidPermissions();
    if (!APers) return true;
    try {
      const answers = await Promise.all(names.map((n) => APers.checkPermission(n)));
      return answers.every((a) => a?.hasPermission === true);
    } catch {
      return false;
    }
  }

  /**
   * Forgetting the element makes a repeated call harmless, as several paths can close the same
   * toast.
   */
  closeToast(): void {
    void this.toast?.dismiss();
    this.toast = undefined;
  }

  /**
   * With duration 0 the toast never closes by itself, so an earlier one is closed first, before
   * the field is overwritten.
   */
  private async showToast(info: PermissionText): Promise<void> {
    this.closeToast();
    const toast = await this.toastCtrl.create({
      // The heading stands in bold above the description.
      header: info.name,
      message: info.description,
      position: 'top',
      duration: 0,
      cssClass: 'per_toast',
    });
    // Creation is asynchronous, so the grant may have come meanwhile; the toast is then never
    // presented.
    if (this.granted) return;
    this.toast = toast;
    await toast.present();
  }

  private async showRefusal(info: PermissionText): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '授予权限',
      subHeader: '',
      message: info.alertmsg,
      cssClass: 'alert_del per_alert',
      buttons: ['确定'],
    });
    void alert.onDidDismiss().then(() => this.closeToast());
    await alert.present();
  }
}
