import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  AlertController, IonContent, IonHeader, IonIcon, IonRange, IonRouterOutlet, IonTextarea, NavController,
  PopoverController, ToastController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, chevronBackOutline, closeCircle, leaf, leafOutline, paperPlaneOutline, star, alertCircleOutline } from 'ionicons/icons';
import { middleToast } from '../../components/toast';
import { AppHosts } from '../../config/app-config';
import { apiTag } from '../../lib/api-url';
import { pictureSource, splitPictureUri } from '../../lib/picture-source';
import {
  FormWord, ReviewForm, emptyForm, formFromMark, formFromSaved, holderFor, isSavedForm, longevityToServer,
  removePicture, scoreWord, sentMids, settlePicture, tapStar, timevoteWord,
} from '../../lib/review/review-form';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { CameraService, FileService } from '../../platform/picture-camera';
import { REVIEW_PICTURE, downscalePicture } from '../../platform/picture-downscale';
import { ApiService } from '../../services/api.service';
import { PermissionService } from '../../services/permission.service';
import { UserService } from '../../services/user.service';
import { isObject, str } from '../../lib/value';

const PAGE = 'ItemVotePage';
const TTL = 3600;

/** The review form: the mark, score, longevity, text and pictures of one perfume. */
@Component({
  selector: 'app-item-vote',
  templateUrl: './item-vote.page.html',
  styleUrl: './item-vote.page.scss',
  imports: [IonHeader, IonContent, IonIcon, IonRange, IonTextarea, FormsModule],
})
export class ItemVotePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly popoverCtrl = inject(PopoverController);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly camera = inject(CameraService);
  private readonly file = inject(FileService);
  private readonly perService = inject(PermissionService);
  readonly us = inject(UserService);

  type1 = '';
  type3 = '';
  id = '';
  title = '';
  enname = '';

  info: ReviewForm = emptyForm();
  holder = holderFor('');
  scorestar = [1, 2, 3, 4, 5].map((id) => ({ id, issel: false }));
  /** Taps on star 1 since another star was tapped. */
  flag = 0;
  scorestr = '未点评';
  timevotestr = '未点评';
  rules: { title?: string; content?: string } = {};
  publishing = false;
  private pictureKey = 1;

  constructor() {
    addIcons({ chevronBackOutline, paperPlaneOutline, star, leaf, leafOutline, add, closeCircle, alertCircleOutline });
    const q = this.route.snapshot.queryParamMap;
    this.type1 = q.get('type') ?? '';
    this.type3 = q.get('optionaltype') ?? '';
    this.id = q.get('id') ?? '';
    this.enname = q.get('enname') ?? '';
    this.title = q.get('name') || this.enname;
  }

  ngOnInit(): void {
    void this.init();
  }

  private get query() {
    return { type: this.type1, optionaltype: this.type3 };
  }

  private get formKey(): string {
    return `${PAGE}publish${this.id}`;
  }

  async init(): Promise<void> {
    void this.getrules();
    if (this.api.needLogin(apiTag('reply', 'wanteditem'))) return;
    let saved: unknown;
    try {
      saved = await this.cache.getItem(this.formKey);
    } catch {
      saved = undefined;
    }
    if (saved !== undefined) {
      this.setinfodata(saved);
      return;
    }
    try {
      const reply = await this.api.post<unknown>(
        'reply',
        { token: this.us.user.token },
        { method: 'wanteditem', type: 'item', id: this.id, uid: this.us.user.uid },
      );
      if (this.api.tokenRule(reply, 'reply', 'wanteditem')) return;
      const record = isObject(reply) ? reply : {};
      void this.cache.saveItem(this.formKey, record, PAGE, TTL).catch(() => undefined);
      this.setinfodata(record);
    } catch {
      this.setinfodata({});
    }
  }

  /** Fills the form from a server mark record or from a saved form, which says which it is. */
  setinfodata(record: unknown): void {
    const hosts = [hostName(AppHosts.image)];
    this.info = isSavedForm(record)
      ? formFromSaved(record, this.query)
      : formFromMark(isObject(record) ? record : {}, this.query, hosts, () => this.pictureKey++);
    for (const p of this.info.pictures) this.pictureKey = Math.max(this.pictureKey, p.key + 1);
    this.holder = holderFor(this.info.type);
    this.scorestar.forEach((s) => (s.issel = s.id <= this.info.score));
    this.showScoreStr();
    this.showTimeVoteStr();
  }

  async getrules(): Promise<void> {
    const key = `${PAGE}rules${this.id}`;
    try {
      this.rules = (await this.cache.getItem(key)) as typeof this.rules;
      return;
    } catch {
      /* fetched below */
    }
    try {
      const reply = await this.api.get<unknown>('item', { method: 'rules', id: this.id });
      if (isObject(reply) && typeof reply['content'] === 'string') {
        this.rules = { title: str(reply['title']), content: reply['content'] };
        void this.cache.saveItem(key, this.rules, PAGE, TTL).catch(() => undefined);
      }
    } catch {
      /* the bar opens empty rules */
    }
  }

  clickradio(word: FormWord): void {
    this.info.type = word;
    this.holder = holderFor(word);
  }

  selscore(k: number): void {
    const next = tapStar({ score: this.info.score, flag: this.flag }, k);
    this.info.score = next.score;
    this.flag = next.flag;
    this.scorestar.forEach((s) => (s.issel = s.id <= next.selected));
    this.showScoreStr();
  }

  showScoreStr(): void {
    this.scorestr = scoreWord(this.info.score);
  }

  showTimeVoteStr(): void {
    this.timevotestr = timevoteWord(this.info.timevote);
  }

  setTimevote(value: unknown): void {
    const n = Math.round(Number(value));
    this.info.timevote = Number.isFinite(n) ? Math.min(5, Math.max(1, n)) : 0;
    this.showTimeVoteStr();
  }

  cachereply(): void {
    void this.cache.saveItem(this.formKey, this.info, PAGE, TTL).catch(() => undefined);
  }

  async openfiledlg(): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass: 'reply_ctr_user',
      buttons: [
        { text: '拍照', handler: () => void this.buttonClicked(0) },
        { text: '相册', handler: () => void this.buttonClicked(1) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  async buttonClicked(index: 0 | 1): Promise<void> {
    const allowed = await this.perService.checkPermission(index === 0 ? 'camera' : 'write');
    if (!allowed) return;
    let result: string;
    try {
      result = await this.camera.getPicture({
        source: index === 0 ? 'camera' : 'library',
        quality: REVIEW_PICTURE.quality,
        width: REVIEW_PICTURE.width,
        height: REVIEW_PICTURE.height,
        allowEditing: false,
        fileUri: false,
      });
    } catch {
      return;
    }
    await this.uploadpic(result);
  }

  async uploadpic(result: string): Promise<void> {
    const source = pictureSource(result);
    if (!source) return;
    if (source.kind === 'file') await this.uploadpic_by_fileuri(source.uri);
    else await this.uploadpic_by_dataurl(source.dataurl);
  }

  async uploadpic_by_fileuri(uri: string): Promise<void> {
    const { directory, fileName } = splitPictureUri(uri);
    let dataurl: string;
    try {
      dataurl = await this.file.readAsDataURL(`file://${directory}`, fileName);
    } catch {
      return;
    }
    await this.uploadpic_by_dataurl(dataurl);
  }

  /** Shows the thumbnail at once; its upload answer finds it again by its key. */
  async uploadpic_by_dataurl(dataurl: string): Promise<void> {
    let small: string;
    try {
      small = await downscalePicture(dataurl);
    } catch {
      void middleToast(this.toastCtrl, '无法读取这张图片', 'mediumtoast');
      return;
    }
    const key = this.pictureKey++;
    this.info.pictures.push({ key, uri: small, mid: '', state: 'uploading' });
    let reply: unknown;
    try {
      reply = await this.api.post<unknown>(
        'reply',
        { method: 'savepic_dataurl', token: this.us.user.token, Filedata: small },
        { type: 'item', id: this.id, uid: this.us.user.uid },
      );
    } catch {
      settlePicture(this.info, key, null);
      return;
    }
    if (this.api.tokenRule(reply, 'reply', 'savepic_dataurl')) {
      settlePicture(this.info, key, null);
      return;
    }
    const msg = ApiService.msg(reply);
    const ok = msg === 'OK' && isObject(reply) && str(reply['id']) !== '';
    settlePicture(this.info, key, ok ? str((reply as Record<string, unknown>)['id']) : null);
    // An "OK" without an id is no stored picture; it gets the plain failure text, not "OK".
    if (!ok) void middleToast(this.toastCtrl, msg && msg !== 'OK' ? msg : '图片上传失败', 'mediumtoast');
  }

  async removeImage(key: number): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '确定要删除吗？',
      cssClass: 'alert_del',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: () => removePicture(this.info, key) },
      ],
    });
    await alert.present();
  }

  async showreplyrule(event: Event): Promise<void> {
    const { ReplyRulePopoverPage } = await import('../../components/reply-rules/reply-rule-popover.page');
    const popover = await this.popoverCtrl.create({
      component: ReplyRulePopoverPage,
      componentProps: { rules: this.rules },
      cssClass: 'fullwidth-popover mallshield3',
      event,
      translucent: true,
    });
    await popover.present();
  }

  goBack(): void {
    this.cachereply();
    if (this.outlet?.canGoBack()) void this.nav.back();
    else void this.nav.navigateBack('/tabs/home');
  }

  async publish(): Promise<void> {
    // One send at a time.
    if (this.publishing) return;
    const content = this.info.replytext.trim();
    this.cachereply();
    if (this.api.needLogin(apiTag('reply', 'post-item'))) return;
    this.publishing = true;
    let reply: unknown;
    try {
      reply = await this.api.post<unknown>(
        'reply',
        {
          token: this.us.user.token,
          content,
          type: this.info.type,
          score: this.info.score,
          timevote: longevityToServer(this.info.timevote),
          mid: sentMids(this.info),
          rmmid: [...this.info.rmmid],
        },
        { method: 'post', type: 'item', id: this.id, uid: this.us.user.uid, refid: '' },
      );
    } catch {
      void middleToast(this.toastCtrl, '网络不给力，请稍后再试', 'mediumtoast');
      this.publishing = false;
      return;
    }
    if (this.api.tokenRule(reply, 'reply', 'post-item')) {
      this.publishing = false;
      return;
    }
    const msg = ApiService.msg(reply);
    if (!msg.startsWith('OK')) {
      this.publishing = false;
      void middleToast(this.toastCtrl, `发布结果：${msg || '发布失败'}`, 'mediumtoast');
      return;
    }
    const data = reply as Record<string, unknown>;
    const jifen = Number(data['jifen']) || 0;
    const word = this.info.type;
    const posted = { ...this.info, replytext: content };
    this.events.publish('user_del_note');
    void this.showCard(posted, jifen);
    void this.cache.removeItem(this.formKey);
    if (data['wantedcnt'] !== undefined) {
      this.us.user.wantedcnt = Number(data['wantedcnt']) || 0;
      this.us.saveUser(this.us.user);
    }
    this.goBackPlain();
    // The perfume page takes the word only for its own perfume.
    this.events.publish('exit_to_itemdetail', word, this.id);
  }

  private goBackPlain(): void {
    if (this.outlet?.canGoBack()) void this.nav.back();
    else void this.nav.navigateBack('/tabs/home');
  }

  private async showCard(info: ReviewForm, jifen: number): Promise<void> {
    await this.popoverCtrl.dismiss().catch(() => undefined);
    const { ItemvoteFullscreenPage } = await import('../../components/item-vote-success/itemvote-fullscreen.page');
    const card = await this.popoverCtrl.create({
      component: ItemvoteFullscreenPage,
      componentProps: { info, user: this.us.user, cnname: this.title, enname: this.enname, id: this.id, jifen },
      cssClass: 'fullwidth-popover itemvote',
      translucent: true,
    });
    await card.present();
    await card.onDidDismiss();
    if (jifen > 0) void middleToast(this.toastCtrl, `发布成功，积分 +${jifen}`, 'mediumtoast');
    else void middleToast(this.toastCtrl, '发布成功');
  }

  get showsScore(): boolean {
    return this.info.type === 'smelt' || this.info.type === 'have';
  }
}

function hostName(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return '';
  }
}
