/*
 * Collects a refund application, checks it and sends it, then opens the refund detail page with
 * the order that comes back. ngOnInit takes order and item from the navigation state and works out
 * the ceiling that refund later holds the typed amount against. Reasons depend on the order's
 * state and the goods state, so they are fetched at the start and again whenever the reason
 * chooser goes ahead. Pictures upload as soon as they are picked, and only their addresses join
 * the request. Amounts are compared in fen and sent divided by 100.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { alertCircle, camera, chevronForward, image, images, refresh, trashOutline } from 'ionicons/icons';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { fenText, toFen } from '../../lib/money';
import { imageHostPath } from '../../lib/picture-url';
import {
  RefundCeiling, RefundOrder, RefundOrderItem, ceilingHint, ceilingSentence, emptyRefundOrder, isShipped, readAmount, readRefundOrder,
  refundCeiling, refundItemName,
} from '../../lib/shop/refund';
import { isObject, str } from '../../lib/value';
import { ApiService } from '../../services/api.service';
import { PicturePickerService } from '../../services/picture-picker.service';
import { UserService } from '../../services/user.service';

/** A picture of the application: its local data, and the address once uploaded. */
export interface RefundPicture {
  /**
   * The picture's place in the list, counted from 1; remove renumbers the rest.
   */
  id: number;
  uri: string;
  url?: string;
  state: 'uploading' | 'done' | 'failed';
  error?: string;
}

export interface RefundForm {
  id: string;
  reason: string;
  /**
   * Text while it is being edited; refund puts a number into the copy it sends.
   */
  amount: number | string;
  msg: string;
  type: string;
  pack: string;
  img: Array<string | null>;
  slot: unknown[];
  maxprice: number | string;
  refundamountsz: string;
}

/**
 * The refund application for one item or a whole order: the most that may be asked back, the refund type
 * and goods state of a shipped order, the reasons the shop allows, an amount, a description and pictures.
 */
@Component({
  selector: 'app-mall-refund',
  templateUrl: './mall-refund.page.html',
  styleUrl: './mall-refund.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, FormsModule, PageHeaderComponent],
})
export class MallRefundPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly sheetCtrl = inject(ActionSheetController);
  /**
   * Each picture the chain obtains is handed to send as a data address. The callback runs later,
   * when the whole component has been built.
   */
  readonly pictures = inject(PicturePickerService).chain({ size: { width: 1024, height: 1024, quality: 90 }, upload: (dataurl) => this.send(dataurl) });
  private readonly cdr = inject(ChangeDetectorRef);
  readonly goBack = injectGoBack();

  order: RefundOrder = emptyRefundOrder();
  item: RefundOrderItem | 'all' = 'all';
  img = '';
  imgs: string[] = [];
  title = '';
  itemname = '';
  reasonitems: string[] = [];
  info: RefundForm = { id: '', reason: '', amount: '', msg: '', type: '', pack: '', img: [], slot: [], maxprice: 0, refundamountsz: '' };
  aImages: RefundPicture[] = [];
  isdisabled = false;
  /** The page was opened with a refund to apply for. */
  hasState = false;
  /**
   * Stays unset until ngOnInit has read an order; refund then counts the ceiling as 0.
   */
  ceiling?: RefundCeiling;
  hint = '';
  /**
   * Shared by the sending getter and the request in refund; with different keys a second tap would
   * no longer be stopped.
   */
  private readonly sendKey = 'mall refund request';

  constructor() {
    addIcons({ camera, images, image, chevronForward, alertCircle, refresh, trashOutline });
  }

  get shipped(): boolean {
    return isShipped(this.order.tbtype);
  }

  get collection(): boolean {
    return this.itemname.includes('品牌合辑');
  }

  get sending(): boolean {
    return this.api.isBusy(this.sendKey);
  }

  ngOnInit(): void {
    // The browser's stored state serves when no navigation is running.
    const state: unknown = this.router.getCurrentNavigation()?.extras.state ?? history.state;
    const order = isObject(state) ? readRefundOrder(state['order']) : undefined;
    if (!order || !isObject(state)) return;
    const item = state['item'];
    // Any other item leaves hasState false, and refund then returns at once.
    if (item !== 'all' && !isObject(item)) return;
    this.hasState = true;
    this.order = order;
    this.item = item === 'all' ? 'all' : (item as RefundOrderItem);
    this.img = str(state['img']);
    // At most two pictures are kept, and anything but a list gives none.
    this.imgs = (Array.isArray(state['imgs']) ? state['imgs'] : []).map(str).slice(0, 2);
    this.title = str(state['title']);
    const ceiling = refundCeiling(order, this.item);
    this.ceiling = ceiling;
    // Changes the order that is later sent along: a paid amount of '120' with a deduction of '5'
    // goes back as 115.
    if (ceiling.receiptAmount !== undefined) order.receipt_amount = ceiling.receiptAmount;
    this.itemname = refundItemName(order, this.item, ceiling.unpriced);
    this.info.id = order.tborderid;
    // The whole order's own total goes back as the order carries it.
    this.info.maxprice = this.item === 'all' && ceiling.fen === toFen(order.tbtotalfee) ? (order.tbtotalfee ?? 0) : ceiling.fen / 100;
    // The form starts at the ceiling, so leaving the amount alone asks for the most possible.
    this.info.amount = ceiling.text;
    this.info.refundamountsz = ceilingSentence(order, this.item, ceiling);
    this.hint = ceilingHint(order, this.title, ceiling);
    void this.init();
  }

  picture(path: string): string {
    // Addresses with a scheme, or starting with two slashes, pass unchanged; a path such as
    // '/a.jpg' is put on the image host.
    return /^(https?:)?\/\//.test(path) ? path : imageHostPath(path);
  }

  async init(): Promise<void> {
    if (!this.us.isLogin) {
      void this.api.needLogin(`mall-refund`);
      return;
    }
    const items = await this.fetchReasons();
    // A single reason leaves nothing to choose and is filled in. With none or several, the field
    // stays as it is.
    if (items.length === 1) this.info.reason = items[0];
    this.cdr.markForCheck();
  }

  private async fetchReasons(): Promise<string[]> {
    // The reply is accepted whatever its status, because ok returns true; its shape is checked
    // below instead.
    const outcome = await this.api.act<unknown>(
      'mall',
      {},
      { query: { method: 'refund_reason', tbtype: this.order.tbtype, pack: this.info.pack }, login: false, busy: false, networkToast: false, ok: () => true },
    );
    // A failed call returns the previous list, so the chooser can still offer the reasons it had.
    // A reply without an items list, by contrast, empties it.
    if (outcome.kind !== 'ok') return this.reasonitems;
    const items = isObject(outcome.reply) && Array.isArray(outcome.reply['items']) ? outcome.reply['items'].map(str).filter((r) => r !== '') : [];
    this.reasonitems = items;
    this.cdr.markForCheck();
    return items;
  }

  // ---- the three choosers

  async chooseType(): Promise<void> {
    const choice = await this.sheet('选择退款类型', ['仅退款', '退货退款']);
    if (choice !== undefined) this.info.type = choice;
    this.cdr.markForCheck();
  }

  async choosePack(): Promise<void> {
    const choice = await this.sheet('选择货物状态', ['未收到货', '已收到货']);
    // Picking the same state again keeps the reason. A new one clears it, since the reasons are
    // asked for by goods state and the old one may no longer be offered.
    if (choice === undefined || choice === this.info.pack) return;
    this.info.pack = choice;
    this.info.reason = '';
    this.cdr.markForCheck();
  }

  /** The reason chooser: a shipped order asks for the goods state first; then the reasons as they stand now. */
  async selectFocus(): Promise<void> {
    if (this.isdisabled) return;
    if (this.shipped && this.info.pack === '') {
      // Blocks further taps until the toast call has finished, so the same hint doesn't pile up.
      this.isdisabled = true;
      await this.api.toast('请选择货物状态');
      this.isdisabled = false;
      return;
    }
    const items = await this.fetchReasons();
    const choice = await this.sheet('选择退款原因', items);
    if (choice !== undefined) this.info.reason = choice;
    this.cdr.markForCheck();
  }

  /**
   * Resolves after the sheet has closed, with the tapped text, or undefined when it was cancelled
   * or dismissed.
   */
  private async sheet(header: string, options: string[]): Promise<string | undefined> {
    let chosen: string | undefined;
    const sheet = await this.sheetCtrl.create({
      header,
      buttons: [...options.map((text) => ({ text, handler: () => void (chosen = text) })), { text: '取消', role: 'cancel' }],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen;
  }

  // ---- sending

  async refund(methodtype: 'request'): Promise<void> {
    // The busy check comes before anything is awaited, so a second tap during the request sends
    // nothing.
    if (!this.hasState || this.sending) return;
    if (this.api.needLogin('mall-refund')) return;
    const amount = readAmount(this.info.amount);
    // Writes the amount back in the standard form, so the buyer sees the figure that is being
    // checked.
    if (amount.kind === 'ok') this.info.amount = fenText(amount.fen);
    const ceiling = this.ceiling?.fen ?? 0;
    // The ceiling itself is allowed: with 11500 fen, '115' passes and '115.01', being 11501,
    // doesn't. Text that is no number ends in the same alert.
    if (amount.kind === 'bad' || amount.fen < 0 || amount.fen > ceiling) return this.amountAlert();
    if (this.shipped) {
      if (this.info.type === '') return void this.api.toast('请选择退款类型');
      if (this.info.pack === '') return void this.api.toast('请选择货物状态');
    }
    // The text '选择原因' counts as no reason, like an empty field.
    if (this.info.reason === '' || this.info.reason === '选择原因') return void this.api.toast('请选择退款原因');
    if (this.aImages.some((p) => p.state === 'uploading')) return void this.api.toast('图片上传中，请稍候');
    if (this.aImages.some((p) => p.state === 'failed')) return void this.api.toast('有图片上传失败，请重试或删除');
    // Built after the two checks above, so each picture has finished uploading. The addresses keep
    // the order of the list.
    this.info.img = this.aImages.map((p) => p.url ?? null);
    // A copy, so the form keeps its text while the request carries the number.
    const info = { ...this.info, amount: amount.fen / 100 };
    const outcome = await this.api.act<unknown>('mall', { method: 'refund', methodtype, info, order: this.order, item: this.item, v: 1 }, { busy: this.sendKey });
    this.cdr.markForCheck();
    if (outcome.kind === 'refused') return void this.api.toast(outcome.msg || '提交失败，请稍后再试');
    if (outcome.kind !== 'ok') return;
    const order = isObject(outcome.reply) ? readRefundOrder(outcome.reply['order']) : undefined;
    if (!order) return void this.api.toast('提交失败，请稍后再试');
    this.order = order;
    // The item goes along unchanged, either the object or 'all', for the detail page to read from
    // its state.
    void this.nav.navigateForward('/mall-refund-detail', { state: { order, item: this.item } });
  }

  private async amountAlert(): Promise<void> {
    const alert = await this.alertCtrl.create({ cssClass: 'alert_del', header: '退款金额错误', subHeader: '', buttons: ['确定'] });
    await alert.present();
  }

  // ---- pictures

  async openfiledlg(): Promise<void> {
    const sheet = await this.sheetCtrl.create({
      buttons: [
        { text: '拍照', icon: 'camera', handler: () => void this.pictures.buttonClicked(0) },
        { text: '相册', icon: 'images', handler: () => void this.pictures.buttonClicked(1) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async send(dataurl: string): Promise<void> {
    const entry: RefundPicture = { id: this.aImages.length + 1, uri: dataurl, state: 'uploading' };
    // The list gets a new array, but the entry stays the same object, which upload goes on to
    // change.
    this.aImages = [...this.aImages, entry];
    this.cdr.markForCheck();
    await this.upload(entry);
  }

  /** Tries a failed picture again. */
  async retry(entry: RefundPicture): Promise<void> {
    // Lets a second tap on retry do nothing while the upload is running or once it has succeeded.
    if (entry.state !== 'failed') return;
    await this.upload(entry);
  }

  remove(entry: RefundPicture): void {
    // An upload still under way would go on writing to the removed entry, so the buyer has to wait
    // for its end.
    if (entry.state === 'uploading') return;
    // Entries are matched by identity, then renumbered: removing 2 from 1, 2, 3 turns 3 into 2.
    this.aImages = this.aImages.filter((p) => p !== entry).map((p, i) => Object.assign(p, { id: i + 1 }));
    this.cdr.markForCheck();
  }

  private async upload(entry: RefundPicture): Promise<void> {
    this.update(entry, { state: 'uploading', error: undefined });
    const outcome = await this.api.act<unknown>('mall', { method: 'savepic_dataurl', Filedata: entry.uri }, { query: { type: 'refund' }, busy: false, networkToast: false });
    // A reply without an address counts as a failure even when the call went through, so a picture
    // marked done has one.
    const url = outcome.kind === 'ok' && isObject(outcome.reply) ? str(outcome.reply['url']) : '';
    if (url) this.update(entry, { state: 'done', url });
    else this.update(entry, { state: 'failed', error: outcome.kind === 'refused' && outcome.msg ? outcome.msg : '上传失败' });
  }

  private update(entry: RefundPicture, change: Partial<RefundPicture>): void {
    // Changes the entry in place, since retry and remove hold on to this very object, and renews
    // the array so the view gets a new reference.
    Object.assign(entry, change);
    this.aImages = [...this.aImages];
    this.cdr.markForCheck();
  }
}
