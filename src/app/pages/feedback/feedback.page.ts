import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { cameraOutline } from 'ionicons/icons';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { middleToast } from '../../platform/toast';
import { appVersionText } from '../../config/app-config';
import { apiTag } from '../../lib/api-url';
import {
  AttachedPicture, FeedbackState, OFFICE_TIP, clientLabel, feedbackBody, feedbackContent, feedbackMode, insertMarker,
  readFeedbackState,
} from '../../lib/account/feedback';
import { LocalCacheService } from '../../platform/local-cache.service';
import { PlatformInfo } from '../../platform/platform-info.service';
import { PicturePickerService } from '../../services/picture-picker.service';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { isObject } from '../../lib/value';

/** A picture that is still uploading, or that failed, beside the fields the text needs. */
export interface FeedbackPicture extends AttachedPicture {
  uploading: boolean;
}

/**
 * Sends a free text to the feedback endpoint. One page for four openers, told apart by the title they
 * hand over; in the two feedback modes screenshots can be attached, each uploaded at once and standing
 * in the text as a numbered marker until the text is sent.
 */
@Component({
  selector: 'app-feedback',
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
  imports: [IonContent, IonIcon, FormsModule, PageHeaderComponent],
})
export class FeedbackPage {
  private readonly api = inject(ApiService);
  readonly pictures = inject(PicturePickerService).chain({ upload: (dataurl) => this.send(dataurl) });
  private readonly router = inject(Router);
  private readonly cache = inject(LocalCacheService);
  private readonly sheetCtrl = inject(ActionSheetController);
  private readonly toastCtrl = inject(ToastController);
  private readonly goBack = injectGoBack();
  private readonly platform = inject(PlatformInfo);
  readonly us = inject(UserService);

  readonly classname = 'FeedbackPage';
  title = '';
  placeholder = '';
  itemId = '';
  questype = '';
  questit = '';
  get office_tip() {
    return OFFICE_TIP;
  }
  text = '';
  /** The attached pictures; a new array whenever one changes, so that the grid follows. */
  readonly images = signal<FeedbackPicture[]>([]);
  readonly publishing = signal(false);
  showPictures = false;
  showOfficeTip = false;

  constructor() {
    addIcons({ cameraOutline });
    // During the navigation the state is on it; a page restored by a reload finds it in the history.
    const nav = this.router.currentNavigation();
    const state = (nav?.extras.state ?? (typeof history !== 'undefined' ? history.state : undefined)) as FeedbackState | undefined;
    const read = readFeedbackState(state);
    this.title = read.title;
    this.itemId = read.itemId;
    this.questype = read.questype;
    this.questit = read.questit;
    const mode = feedbackMode(this.title);
    this.placeholder = mode.placeholder;
    this.showPictures = mode.pictures;
    this.showOfficeTip = mode.officeTip;
  }

  async openfiledlg(): Promise<void> {
    const sheet = await this.sheetCtrl.create({
      cssClass: 'reply_ctr_user changeavatar',
      buttons: [
        { text: '拍照', handler: () => void this.pictures.buttonClicked(0) },
        { text: '从相册选择', handler: () => void this.pictures.buttonClicked(1) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** Attaches the picture at once and uploads it; its marker goes into the text when it is stored. */
  private async send(dataurl: string): Promise<void> {
    if (this.api.needLogin(apiTag('feedback', 'savepic_dataurl'))) return;
    const picture: FeedbackPicture = { id: this.aImages.length + 1, uri: dataurl, uploading: true };
    this.images.update((list) => [...list, picture]);
    // Every picture is its own upload; a failed one stays as a thumbnail without an address.
    const outcome = await this.api.act('feedback', { method: 'savepic_dataurl', Filedata: dataurl }, {
      login: false,
      busy: false,
      networkToast: false,
      ok: (reply) => isObject(reply) && reply['msg'] === 'OK' && typeof reply['url'] === 'string' && reply['url'] !== '',
    });
    if (outcome.kind === 'ok' && isObject(outcome.reply)) {
      picture.url = String(outcome.reply['url']);
      this.insertimg(picture.id);
    }
    picture.uploading = false;
    this.images.update((list) => [...list]);
  }

  get aImages(): FeedbackPicture[] {
    return this.images();
  }

  /** Marker N at the very start of the text. */
  insertimg(n: number): void {
    this.text = insertMarker(this.text, n);
  }

  /** A tap on a stored picture's thumbnail puts its marker in again. */
  tapPicture(picture: FeedbackPicture): void {
    if (picture.url) this.insertimg(picture.id);
  }

  get clientUrl(): string {
    const platform = this.platform.isAndroid ? 'android' : this.platform.isIos ? 'ios' : 'other';
    return clientLabel(platform, appVersionText());
  }

  async publish(): Promise<void> {
    if (this.publishing()) return;
    if (this.aImages.some((p) => p.uploading)) {
      void middleToast(this.toastCtrl, '图片上传中，请稍候', 'mediumtoast', 2000);
      return;
    }
    const content = feedbackContent(this.text, this.aImages);
    if (!content) {
      void middleToast(this.toastCtrl, '内容不能为空', 'mediumtoast', 2000);
      return;
    }
    const body = feedbackBody(this.title, content, {
      url: this.clientUrl, itemId: this.itemId, questype: this.questype, questit: this.questit,
    });
    const key = `${this.classname}publish`;
    void this.cache.saveItem(key, content, this.classname, 86_400).catch(() => undefined);
    this.publishing.set(true);
    // The server takes feedback without a token; signed out it goes with uid 0.
    const outcome = await this.api.act('feedback', body, {
      sign: 'none', query: { uid: this.us.user.uid || 0 }, networkToast: '出错了：请查看是否连上网络',
    });
    this.publishing.set(false);
    if (outcome.kind === 'ok') {
      void this.cache.removeItem(key).catch(() => undefined);
      void middleToast(this.toastCtrl, '您的意见已提交，谢谢', 'mediumtoast', 2000);
      this.goBack();
    } else if (outcome.kind === 'refused') {
      void middleToast(this.toastCtrl, `出错了：${outcome.msg || '服务器出错了，请稍后再试'}`, 'mediumtoast', 2000);
    }
  }
}
