/*
 * Keeps the identity form and the photo URLs in step with the server. `init` merges the loaded
 * record with unsaved typing, and `save` checks the form before sending it. A photo goes from
 * `openfiledlg`, which notes the side in `pictype`, through the picture picker to `send`. Saves
 * and uploads share one busy guard, so either one keeps the other out. The photo URLs are signals,
 * while the record and the tip are plain fields that need an explicit change-detection mark.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, idCardOutline, personOutline } from 'ionicons/icons';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { AppConfig } from '../../config/app-config';
import { imageHostPath } from '../../lib/picture-url';
import { SanitizeRules, sanitize } from '../../lib/sanitize';
import { IdcardRecord, emptyIdcard, idNumberFault, idcardImgUrl, isTestedNumber, readIdcard, sideStored } from '../../lib/shop/idcard';
import { isObject, str } from '../../lib/value';
import { ApiService } from '../../services/api.service';
import { PicturePickerService } from '../../services/picture-picker.service';
import { SettlingBusy } from '../../services/settling-busy';
import { UserService } from '../../services/user.service';

export type Side = 'face' | 'bage';

/**
 * The key type demands a text for each kind of fault that `save` looks up, so a kind left out here
 * does not compile.
 */
const SAVE_CHECKS: Record<'length' | 'pattern' | 'check', string> = { length: '身份证应为18位', pattern: '请仔细检查', check: '请仔细检查' };

/**
 * The payer's real-name identity for bonded goods: name, ID number and photos of both sides of the card.
 * Loaded on every entry, but what was typed and not saved stays; a save goes back one screen.
 */
@Component({
  selector: 'app-mall-idcard-edit',
  templateUrl: './mall-idcard-edit.page.html',
  styleUrl: './mall-idcard-edit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, FormsModule, PageHeaderComponent],
})
export class MallIdcardEditPage {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly alertCtrl = inject(AlertController);
  /**
   * The picker hands a photo it could read to `upload` as a data URL and reports any other through
   * `unreadable`. Both are arrow functions, so `this` is still the page when they are called back.
   */
  readonly pictures = inject(PicturePickerService).chain({
    size: { width: 1024, height: 1024, quality: 80 },
    unreadable: () => this.tell('保存失败!', '无法读取这张照片，请换一张'),
    upload: (dataurl) => this.send(dataurl),
  });
  /**
   * Needed under `OnPush`: `idcard` and `tipHtml` are plain fields changed after an `await`, which
   * by itself does not get the view checked.
   */
  private readonly cdr = inject(ChangeDetectorRef);
  readonly goBack = injectGoBack();

  idcard: IdcardRecord = emptyIdcard();
  readonly defaultface = imageHostPath('/static/mall/idcard/imgface.jpg');
  readonly defaultbage = imageHostPath('/static/mall/idcard/imgbage.jpg');
  /**
   * The placeholder doubles as the mark for "no photo": `uploaded` compares against it, so a side
   * without a photo must hold exactly this URL.
   */
  readonly imgface = signal(this.defaultface);
  readonly imgbage = signal(this.defaultbage);
  /**
   * The side the next upload is for. It is read when the request is built, so it must be set
   * before the picker starts.
   */
  pictype: Side = 'face';
  private readonly busy = new SettlingBusy();
  /** A save or an upload is out (or just answered). */
  readonly loading = this.busy.on;
  tipHtml = '';
  readonly sides: ReadonlyArray<{ key: Side; alt: string; first: string; again: string }> = [
    { key: 'face', alt: '身份证姓名面', first: '上传身份证姓名面照片', again: '重新上传姓名面' },
    { key: 'bage', alt: '身份证国徽面', first: '上传身份证国徽面照片', again: '重新上传国徽面' },
  ];
  /** The form was typed in since the last load: a load after a return keeps the typing. */
  private edited = false;

  constructor() {
    addIcons({ add, personOutline, idCardOutline });
  }

  /**
   * Ionic may keep the page alive in its stack and then does not construct it again, so loading
   * belongs to this hook, which also runs on a return.
   */
  ionViewWillEnter(): void {
    void this.init();
  }

  touched(): void {
    this.edited = true;
  }

  async init(): Promise<void> {
    const outcome = await this.api.act('mall', { method: 'getidcard' }, { busy: 'mall getidcard', networkToast: '加载失败，请检查网络后重试' });
    // Any other outcome, such as a network failure, leaves the form and photos as they were.
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') return;
    const reply = readIdcard(outcome.reply);
    if (!reply) return;
    if (outcome.kind === 'ok') {
      // Spread last, the typed values win: with 林小晚 typed and 林晚 stored, the form keeps 林小晚. Name
      // and number are kept together, even if only one was changed; the other fields come from the
      // reply.
      const typed = this.edited ? { idcardname: this.idcard.idcardname, idcardno: this.idcard.idcardno } : {};
      this.idcard = { ...reply, ...typed };
      // The photo URLs are built with `sec`, so without one the signals keep what they show, be it
      // the placeholder or an earlier photo.
      if (reply.sec) {
        if (sideStored(reply.imgface)) this.imgface.set(this.photo('face', reply.sec));
        if (sideStored(reply.imgbage)) this.imgbage.set(this.photo('bage', reply.sec));
      }
    } else if (reply.showidcardedittip) {
      // A refused load still may carry the tip; that alone is taken over, and the name, number and
      // photos stay.
      this.idcard = { ...this.idcard, showidcardedittip: reply.showidcardedittip };
    }
    // The tip is HTML from the server and goes through `sanitize` before it reaches the field.
    this.tipHtml = sanitize(this.idcard.showidcardedittip, SanitizeRules.document);
    this.cdr.markForCheck();
  }

  /**
   * A fresh `sec` gives a different URL, so the image is fetched again after an upload even though
   * user and side are the same.
   */
  private photo(side: Side, sec: string): string {
    return idcardImgUrl(AppConfig.api, AppConfig.mall, this.us.user.uid, side, sec);
  }

  uploaded(side: Side): boolean {
    return side === 'face' ? this.imgface() !== this.defaultface : this.imgbage() !== this.defaultbage;
  }

  /**
   * Checks run in order and the first fault ends the save with one alert: name first, then the
   * number.
   */
  async save(): Promise<void> {
    const { idcardname, idcardno } = this.idcard;
    if (idcardname === '') return this.tell('付款人身份证姓名为空!', '请输入付款人身份证姓名');
    if (isTestedNumber(idcardno)) {
      const fault = idNumberFault(idcardno);
      if (fault) return this.tell('身份证错误', SAVE_CHECKS[fault]);
    }
    // Taken only after the checks: their early returns never reach `settle`, so a guard taken
    // sooner would stay on. A second tap while busy ends here silently.
    if (!this.busy.start()) return;
    // The masked number of a stored identity goes as it stands: the server keeps the number it has.
    const outcome = await this.api.act('mall', { method: 'updateidcard', idcardno, idcardname }, { busy: 'mall updateidcard' });
    // The outcome decides how long the page stays busy: a refusal holds it for the settle time, a
    // network failure frees it at once.
    this.busy.settle(outcome);
    if (outcome.kind === 'ok') {
      // Cleared so that the next load may replace the form with the stored record.
      this.edited = false;
      this.goBack();
    } else if (outcome.kind === 'refused') await this.tell('保存失败!', outcome.msg);
  }

  /**
   * Resolves once the alert is shown, not when it is closed. `keep-lines` matters for server
   * messages, which may contain line breaks.
   */
  private async tell(header: string, message: string): Promise<void> {
    const alert = await this.alertCtrl.create({ cssClass: 'cart_tip keep-lines', header, message, buttons: ['确定'] });
    await alert.present();
  }

  // ---- photos

  async openfiledlg(side: Side): Promise<void> {
    // Asked before the dialog opens, so nobody picks a photo that cannot be sent; `send` asks
    // again because a request may have started in the meantime.
    if (this.loading()) {
      void this.api.toast('正在上传，请稍候', 'shorttoast');
      return;
    }
    this.pictype = side;
    // The handlers use `void` to return nothing: the alert closes at once and does not wait for
    // the picker. Returning `false` would keep it open.
    const alert = await this.alertCtrl.create({
      cssClass: 'reply_ctr_user changeavatar',
      buttons: [
        { text: '拍照', handler: () => void this.pictures.buttonClicked(0) },
        { text: '相册', handler: () => void this.pictures.buttonClicked(1) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private async send(dataurl: string): Promise<void> {
    // A photo that arrives while another is uploading is not dropped silently.
    if (!this.busy.start()) return this.tell('请稍候', '上一张照片正在上传，完成后再试');
    const outcome = await this.api.act('mall', { method: 'updateidcardimg', Filedata: dataurl, type: this.pictype }, { busy: 'mall updateidcardimg' });
    this.busy.settle(outcome);
    if (outcome.kind === 'ok') {
      const reply = isObject(outcome.reply) ? outcome.reply : {};
      const sec = str(reply['sec']);
      // The side comes from the reply, since `pictype` may have changed while the upload was out.
      // Any other value gives `undefined`, and no photo changes.
      const side = reply['type'] === 'bage' ? 'bage' : reply['type'] === 'face' ? 'face' : undefined;
      if (sec && side) {
        // The record takes the new `sec`, but only the uploaded side gets a new URL; the other
        // keeps the one it shows.
        this.idcard.sec = sec;
        (side === 'face' ? this.imgface : this.imgbage).set(this.photo(side, sec));
      }
    } else if (outcome.kind === 'refused') await this.tell('保存失败!', outcome.msg);
    this.cdr.markForCheck();
  }
}
