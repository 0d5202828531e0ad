/*
 * Fills, edits and publishes one reader's review of one perfume. init decides between the server's
 * mark and the copy saved on the phone, and setinfodata puts the result into the info signal, from
 * which the computed stars and words follow. Edits swap in a changed copy of the form, and an
 * upload finds its thumbnail again by key. publish saves the form, sends it, and only after an OK
 * drops the saved copy, leaves and tells other pages.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRangeDirective } from '../../components/ion-range';
import { IonTextareaDirective } from '../../components/ion-textarea';
import { AppPopoverController } from '../../platform/popover-controller';
import { addIcons } from 'ionicons';
import { add, closeCircle, leaf, leafOutline, paperPlaneOutline, star, alertCircleOutline } from 'ionicons/icons';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { apiTag } from '../../lib/api-url';
import { imageHostNames } from '../../lib/review/review';
import {
  FormWord, ReviewForm, copyForm, emptyForm, formFromMark, formFromSaved, holderFor, isSavedForm, longevityToServer,
  markStamp, removePicture, scoreWord, sentMids, settlePicture, tapStar, timevoteWord,
} from '../../lib/review/review-form';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { REVIEW_PICTURE } from '../../platform/picture-downscale';
import { PicturePickerService } from '../../services/picture-picker.service';
import { ApiService } from '../../services/api.service';
import { ReviewActionsService } from '../../services/review-actions.service';
import { UserService } from '../../services/user.service';
import { isObject, str } from '../../lib/value';

const PAGE = 'ItemVotePage';
const TTL = 3600;

/** The review form: the mark, score, longevity, text and pictures of one perfume. */
@Component({
  selector: 'app-item-vote',
  templateUrl: './item-vote.page.html',
  styleUrl: './item-vote.page.scss',
  imports: [IonHeader, IonContent, IonIcon, IonRangeDirective, IonTextareaDirective, FormsModule, PageHeaderComponent],
})
export class ItemVotePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  /**
   * A picked picture is downscaled first; send receives the small version as a data URL.
   */
  readonly pictures = inject(PicturePickerService).chain({
    box: REVIEW_PICTURE,
    unreadable: () => void this.api.toast('无法读取这张图片'),
    upload: (small) => this.send(small),
  });
  private readonly actions = inject(ReviewActionsService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly alertCtrl = inject(AlertController);
  private readonly back = injectGoBack();
  readonly us = inject(UserService);

  type1 = '';
  type3 = '';
  id = '';
  title = '';
  enname = '';

  readonly info = signal<ReviewForm>(emptyForm());
  readonly holder = computed(() => holderFor(this.info().type));
  /**
   * A star is set when its id is at most the score: 4 sets stars 1 to 4 and leaves 5 clear.
   */
  readonly scorestar = computed(() => [1, 2, 3, 4, 5].map((id) => ({ id, issel: id <= this.info().score })));
  readonly scorestr = computed(() => scoreWord(this.info().score));
  readonly timevotestr = computed(() => timevoteWord(this.info().timevote));
  /**
   * Concerns display only: score and longevity stay in the form when the word changes, and publish
   * sends them all the same.
   */
  readonly showsScore = computed(() => this.info().type === 'smelt' || this.info().type === 'have');
  readonly rules = signal<{ title?: string; content?: string }>({});
  readonly publishing = signal(false);
  /** Taps on star 1 since another star was tapped. */
  flag = 0;
  /**
   * The next free thumbnail key. It has to stay above the keys in the form, because upload answers
   * and removals find their picture by key.
   */
  private pictureKey = 1;

  constructor() {
    addIcons({ paperPlaneOutline, star, leaf, leafOutline, add, closeCircle, alertCircleOutline });
    const q = this.route.snapshot.queryParamMap;
    this.type1 = q.get('type') ?? '';
    this.type3 = q.get('optionaltype') ?? '';
    this.id = q.get('id') ?? '';
    this.enname = q.get('enname') ?? '';
    // An empty name falls back to enname too, which ?? would not do.
    this.title = q.get('name') || this.enname;
  }

  ngOnInit(): void {
    void this.init();
  }

  private get query() {
    return { type: this.type1, optionaltype: this.type3 };
  }

  /**
   * Worked out on each use, since the key contains the uid and a sign-in can change that.
   */
  private get formKey(): string {
    return this.actions.reviewFormKey(this.id);
  }

  /**
   * Signals compare objects by reference, so a form changed in place would update nothing on
   * screen. Working on a copy also leaves the form that publish is sending untouched.
   */
  private edit(change: (form: ReviewForm) => void): void {
    this.info.update((form) => {
      const next = copyForm(form);
      change(next);
      return next;
    });
  }

  /**
   * The user's stored mark first: a form saved on this phone is taken only while it was filled from the
   * mark the server still has (not edited elsewhere or deleted since); without an answer, the saved form.
   */
  async init(): Promise<void> {
    void this.getrules();
    const outcome = await this.api.act<unknown>('reply', {}, {
      query: { method: 'wanteditem', type: 'item', id: this.id },
      busy: false,
      networkToast: false,
      ok: isObject,
    });
    // In these two cases the form stays as emptyForm made it, and the saved copy is not read.
    if (outcome.kind === 'signedOut' || outcome.kind === 'busy') return;
    // Three results: the record on ok, an empty record on a refusal, which counts as having no
    // mark, and undefined when no answer came.
    const mark = outcome.kind === 'ok' ? (outcome.reply as Record<string, unknown>) : outcome.kind === 'refused' ? {} : undefined;
    const saved = await this.cache.getOr<unknown>(this.formKey, undefined);
    // `of` is the stamp of the mark this form was filled from; a mark saved again elsewhere no
    // longer matches it.
    if (isSavedForm(saved) && (mark === undefined || saved.of === markStamp(mark))) {
      this.setinfodata(saved);
      return;
    }
    // Reached when the saved value is outdated or is no form at all; left in place, it would come
    // up again on the next visit.
    if (saved !== undefined) void this.cache.removeItem(this.formKey);
    this.setinfodata(mark ?? {});
  }

  /** Fills the form from a server mark record or from a saved form, which says which it is. */
  setinfodata(record: unknown): void {
    // Only a server mark is converted, for example longevity 7 of 10 to step 4 of 5. A saved form
    // is in form steps already, and converting it again would change the reader's value.
    const form = isSavedForm(record)
      ? formFromSaved(record, this.query)
      : formFromMark(isObject(record) ? record : {}, this.query, imageHostNames(), () => this.pictureKey++);
    // A saved form brings keys from an earlier visit: if its highest is 6, the counter moves to 7,
    // so a new upload can't take a key in use.
    for (const p of form.pictures) this.pictureKey = Math.max(this.pictureKey, p.key + 1);
    this.info.set(form);
  }

  /**
   * The cache is tried first, and a miss arrives as a rejection, which is why the request follows
   * an empty catch. A failed request leaves the rules empty and disturbs nothing else.
   */
  async getrules(): Promise<void> {
    const key = `${PAGE}rules${this.id}`;
    try {
      this.rules.set(await this.cache.getItem(key));
      return;
    } catch {
      /* fetched below */
    }
    try {
      const reply = await this.api.get<unknown>('item', { method: 'rules', id: this.id });
      if (isObject(reply) && typeof reply['content'] === 'string') {
        const rules = { title: str(reply['title']), content: reply['content'] };
        this.rules.set(rules);
        void this.cache.saveItem(key, rules, PAGE, TTL).catch(() => undefined);
      }
    } catch {
      /* the bar opens empty rules */
    }
  }

  clickradio(word: FormWord): void {
    this.edit((form) => (form.type = word));
  }

  setText(text: string | null | undefined): void {
    this.edit((form) => (form.replytext = text ?? ''));
  }

  /**
   * flag and score go through tapStar together, because a repeated tap on star 1 depends on how
   * often it was tapped before.
   */
  selscore(k: number): void {
    const next = tapStar({ score: this.info().score, flag: this.flag }, k);
    this.flag = next.flag;
    this.edit((form) => (form.score = next.score));
  }

  setTimevote(value: unknown): void {
    const n = Math.round(Number(value));
    // Rounded and held between 1 and 5: 3.4 gives 3, 0 gives 1 and 9 gives 5. A value that is not
    // a number gives 0, the one way to get below 1 here.
    this.edit((form) => (form.timevote = Number.isFinite(n) ? Math.min(5, Math.max(1, n)) : 0));
  }

  /** Saves the form as it is, the user's own; signed out there is nobody to keep it for. */
  cachereply(): void {
    if (!this.us.isLogin) return;
    // The whole form is stored, its `of` stamp included, which init compares on the next visit.
    void this.cache.saveItem(this.formKey, this.info(), PAGE, TTL).catch(() => undefined);
  }

  async openfiledlg(): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass: 'reply_ctr_user',
      buttons: [
        { text: '拍照', handler: () => void this.pictures.buttonClicked(0) },
        { text: '相册', handler: () => void this.pictures.buttonClicked(1) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** Shows the thumbnail at once; its upload answer finds it again by its key. */
  private async send(small: string): Promise<void> {
    // Taken before the request goes out, so uploads running side by side have keys of their own.
    const key = this.pictureKey++;
    this.edit((form) => form.pictures.push({ key, uri: small, mid: '', state: 'uploading' }));
    const outcome = await this.api.act<unknown>('reply', { method: 'savepic_dataurl', Filedata: small }, {
      query: { type: 'item', id: this.id },
      busy: false,
      networkToast: false,
      // An "OK" without an id is no stored picture.
      ok: (reply) => ApiService.msg(reply) === 'OK' && isObject(reply) && str(reply['id']) !== '',
    });
    // null stands for a failed upload; the thumbnail then stays in the form, marked as failed and
    // without an id.
    const mid = outcome.kind === 'ok' ? str((outcome.reply as Record<string, unknown>)['id']) : null;
    // The reader may have removed the thumbnail meanwhile. Its new id then goes to rmmid, so that
    // the next publish has the server remove the picture.
    this.edit((form) => settlePicture(form, key, mid));
    // A refused upload says why; an "OK" without an id gets the plain failure text, not "OK".
    if (outcome.kind === 'refused') void this.api.toast(outcome.msg && outcome.msg !== 'OK' ? outcome.msg : '图片上传失败');
  }

  /**
   * Confirming changes the form only. The id of an uploaded picture is noted in rmmid, and the
   * server learns of it with the next publish.
   */
  async removeImage(key: number): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '确定要删除吗？',
      cssClass: 'alert_del',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: () => this.edit((form) => removePicture(form, key)) },
      ],
    });
    await alert.present();
  }

  async showreplyrule(event: Event): Promise<void> {
    const { ReplyRulePopoverPage } = await import('../../components/reply-rules/reply-rule-popover.page');
    const popover = await this.popoverCtrl.create({
      component: ReplyRulePopoverPage,
      componentProps: { rules: this.rules() },
      cssClass: 'fullwidth-popover mallshield3',
      event,
      translucent: true,
    });
    await popover.present();
  }

  /** The header's back: the form is kept for the next visit. */
  goBack(): void {
    this.cachereply();
    this.back();
  }

  async publish(): Promise<void> {
    // One send at a time, from the first tap on.
    if (this.publishing()) return;
    // Set before the first await, so a second tap right after the first already meets the guard.
    this.publishing.set(true);
    // Edits replace the form and don't change this object, so the request and the card show the
    // same state even if the reader types on.
    const form = this.info();
    const content = form.replytext.trim();
    // Saved before sending, so the text survives a failed post.
    this.cachereply();
    // Longevity goes back to the server's ten steps, 3 as 6, and mid lists only pictures that have
    // received an id.
    const outcome = await this.api.act<unknown>(
      'reply',
      { content, type: form.type, score: form.score, timevote: longevityToServer(form.timevote), mid: sentMids(form), rmmid: [...form.rmmid] },
      {
        query: { method: 'post', type: 'item', id: this.id, refid: '' },
        tag: apiTag('reply', 'post-item'),
        busy: `${PAGE} ${this.id}`,
        networkToast: '网络不给力，请稍后再试',
        // Looser than the check on uploads: a longer message that starts with OK counts as success
        // too.
        ok: (reply) => ApiService.msg(reply).startsWith('OK'),
      },
    );
    // The only way the form becomes usable again. The saved copy stays, and the toast here is for
    // refusals, since act was given the network text above.
    if (outcome.kind !== 'ok') {
      this.publishing.set(false);
      if (outcome.kind === 'refused') void this.api.toast(`发布结果：${outcome.msg || '发布失败'}`);
      return;
    }
    // The form is on its way out: it stays busy, so a tap during the exit sends nothing more.
    const data = outcome.reply as Record<string, unknown>;
    // Missing or unreadable points become 0, which later selects the plain success toast.
    const jifen = Number(data['jifen']) || 0;
    const word = form.type;
    const posted = { ...form, replytext: content };
    this.events.publish('user_del_note');
    // Not awaited, because showCard ends only after the reader closes the card, while the page
    // should leave now.
    void this.showCard(posted, jifen);
    void this.cache.removeItem(this.formKey);
    // Without this check a reply that lacks the count would set the user's count to 0.
    if (data['wantedcnt'] !== undefined) {
      this.us.user.wantedcnt = Number(data['wantedcnt']) || 0;
      this.us.saveUser(this.us.user);
    }
    this.back();
    // The perfume page takes the word only for its own perfume.
    this.events.publish('exit_to_itemdetail', word, this.id);
  }

  private async showCard(info: ReviewForm, jifen: number): Promise<void> {
    // Closes a popover that may still be open, such as the rules; a rejection is ignored, so the
    // card is shown either way.
    await this.popoverCtrl.dismiss().catch(() => undefined);
    const { ItemvoteFullscreenPage } = await import('../../components/item-vote-success/itemvote-fullscreen.page');
    const card = await this.popoverCtrl.create({
      component: ItemvoteFullscreenPage,
      componentProps: { info, user: this.us.user, cnname: this.title, enname: this.enname, id: this.id, jifen },
      cssClass: 'fullwidth-popover itemvote',
      translucent: true,
    });
    await card.present();
    // Holds the toast back until the card is closed, so the two don't appear together.
    await card.onDidDismiss();
    if (jifen > 0) void this.api.toast(`发布成功，积分 +${jifen}`);
    else void this.api.toast('发布成功', 'shorttoast');
  }
}

