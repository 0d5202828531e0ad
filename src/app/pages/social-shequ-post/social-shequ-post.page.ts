/*
 * Holds the state and actions of the topic form. The info signal keeps title, text and forum, and
 * the text refers to pictures by numbered markers such as "[图1]", whose numbers are the ids in
 * aImages. ngOnInit fills both from the navigation state or the query, then lets a stored draft
 * replace the text and add its pictures. A picked picture runs through send and upload, and its
 * marker enters the text once the server returns a path. publish checks the form, swaps the
 * markers for paths, saves the draft and posts; success removes the draft and goes back.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppPopoverController } from '../../platform/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, alertCircleOutline, paperPlaneOutline, reloadOutline } from 'ionicons/icons';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import type { ReplyRules } from '../../components/reply-rules/reply-rule-popover.page';
import { middleToast } from '../../platform/toast';
import { apiTag } from '../../lib/api-url';
import { FORUM_TAGS } from '../../lib/social/forums';
import {
  TopicDraft, TopicForm, TopicPicture, draftPictures, extractPictures, insertMarker, missingText, nextPictureId, readDraft,
  titleProblem, topicContent,
} from '../../lib/social/topic-post';
import { isObject, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { KeyboardService } from '../../platform/keyboard.service';
import { LocalCacheService } from '../../platform/local-cache.service';
import { REVIEW_PICTURE } from '../../platform/picture-downscale';
import { PicturePickerService } from '../../services/picture-picker.service';
import { ApiService } from '../../services/api.service';
import { LoginPopoverService } from '../../services/login-popover.service';
import { UserService } from '../../services/user.service';
import { injectTimers } from '../../platform/timers';

const CLASS_NAME = 'SocialShequPostPage';
const DRAFT_TTL = 86_400;
const RULES_TTL = 3_600;
const SEND_BUSY = 'social-shequ-post';

/** What the thread's edit action hands over, in the navigation state (a long topic fits no URL) or the query. */
interface EditState {
  /**
   * Unknown on purpose: history.state can hold whatever another navigation left there, so ngOnInit
   * passes both fields through str.
   */
  title?: unknown;
  content?: unknown;
}

/**
 * The form on which a topic is written or edited: a title, a forum, a text with picture markers, and the
 * pictures, uploaded as soon as they are chosen. The draft belongs to its topic ("new" for a new one),
 * keeps the pictures' paths, and is saved on sending and on leaving.
 *
 * An edit asks for its forum before it is sent (the thread cannot tell it); markers of pictures without a
 * path are never sent; a failed upload marks its tile, which offers to try again or to remove it.
 */
@Component({
  selector: 'app-social-shequ-post',
  templateUrl: './social-shequ-post.page.html',
  styleUrl: './social-shequ-post.page.scss',
  imports: [PageHeaderComponent, IonContent, IonIcon, FormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialShequPostPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  /**
   * The chain calls send with each scaled picture; the arrow function defers the use of this until
   * a picture arrives.
   */
  readonly pictures = inject(PicturePickerService).chain({ box: REVIEW_PICTURE, upload: (scaled) => this.send(scaled) });
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly login = inject(LoginPopoverService);
  private readonly keyboard = inject(KeyboardService);
  private readonly alertCtrl = inject(AlertController);
  private readonly sheetCtrl = inject(ActionSheetController);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly toastCtrl = inject(ToastController);
  private readonly goBack = injectGoBack();
  readonly us = inject(UserService);

  /**
   * A fid of 0 means no forum is chosen, which publish refuses; the 1 here lasts until ngOnInit
   * sets the real start.
   */
  readonly info = signal<TopicForm>({ title: '', content: '', fid: 1 });
  /**
   * The number 0 when the query has no edit parameter, otherwise the parameter's raw text; it is
   * sent back as it stands.
   */
  edit: string | 0 = 0;
  id = '';
  topic_title = '发布新话题';
  readonly aImages = signal<TopicPicture[]>([]);
  /**
   * The numbering's starting point, moved on by extractPictures when an edited text already
   * contains pictures.
   */
  maximgid = 1;
  get forum_tag(): Readonly<Record<number, string>> {
    return FORUM_TAGS;
  }
  /**
   * The same ids that ngOnInit accepts from the query; a new forum has to be added in both places.
   */
  get forums(): number[] {
    return [1, 2, 3, 4];
  }
  rules: ReplyRules = {};
  readonly showMenu = signal(false);
  readonly keyboardhieden = signal(true);
  readonly publishing = signal(false);

  private titleToast?: { dismiss(): Promise<boolean> };
  /**
   * Stays false for a signed-out visit, so leaving such a page stores no draft.
   */
  private signedIn = false;
  /**
   * Keeps ngOnDestroy from writing back the draft that a successful publish has just removed.
   */
  private sent = false;
  /**
   * Checked after waits, because uploads, storage reads and keyboard events can finish once the
   * page has gone.
   */
  private destroyed = false;
  private readonly timers = injectTimers();
  /**
   * The scaled data URLs by picture id, kept so that a failed upload can be repeated without
   * choosing the picture again.
   */
  private readonly localPictures: Map<number, string> = new Map();

  constructor() {
    addIcons({ add, alertCircleOutline, paperPlaneOutline, reloadOutline });
    this.keyboard.onWillShow(() => {
      if (this.destroyed) return;
      this.keyboardhieden.set(false);
      this.dropTitleToast();
    });
    this.keyboard.onDidHide(() => !this.destroyed && this.keyboardhieden.set(true));
  }

  /** The draft's key: the topic's id ("new" for a new topic) and the user, whose private data it is. */
  get target(): string {
    return this.id || 'new';
  }
  /**
   * For a new topic of user 10001 this gives "SocialShequPostPagepublishnewu10001". Changing the
   * pattern orphans the drafts already stored.
   */
  private get draftKey(): string {
    return `${CLASS_NAME}publish${this.target}u${this.us.user.uid}`;
  }

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    const nav = this.router.currentNavigation();
    // With no state on a current navigation, the browser's own history entry is read instead; the
    // typeof check covers an environment that has no history object.
    const state = (nav?.extras.state ?? (typeof history !== 'undefined' ? history.state : undefined)) as EditState | undefined;
    this.edit = query.has('edit') ? (query.get('edit') ?? '') : 0;
    this.id = query.get('id') ?? '';
    this.topic_title = query.has('edit') ? '编辑话题' : '发布新话题';
    // A missing fid becomes Number(null), which is 0, and falls outside 1 to 4 just as a NaN does.
    // So fid=7 starts a new topic in forum 1 and an edit with none.
    const fid = Number(query.get('fid'));
    // The || makes an empty title in the state fall through to the query as well.
    const title = str(state?.title) || (query.get('title') ?? '');
    const content = str(state?.content) || (query.get('content') ?? '');
    // An edit names no forum: it is asked for before sending.
    const start = fid >= 1 && fid <= 4 ? fid : this.isEdit ? 0 : 1;
    this.info.set({ title, content, fid: start });

    // The form is already filled at this point, but pictures, draft and rules are left alone for a
    // signed-out user.
    if (!this.us.isLogin) {
      this.events.publish('social_show_filter', true);
      void this.login.present({ api: 'social-shequ-post', message: 'uid not found' });
      return;
    }
    this.signedIn = true;
    // "前[img]/shequ/a.jpg[/img]后" becomes "前[图1]后" plus picture 1. This must come before
    // loadDraft, which compares the draft's picture numbers with those found here.
    const found = extractPictures(this.info().content, this.maximgid);
    this.maximgid = found.next;
    this.aImages.set(found.pictures);
    this.info.update((f) => ({ ...f, content: found.content }));
    void this.loadDraft();
    void this.loadRules();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // What was written stays for the next visit, unless it was sent.
    if (this.signedIn && !this.sent && this.hasContent()) void this.saveDraft();
  }

  /**
   * Query values are strings, so "0" and the empty string have to be ruled out besides the number
   * 0.
   */
  get isEdit(): boolean {
    return this.edit !== 0 && this.edit !== '' && this.edit !== '0';
  }

  setTitle(title: string): void {
    this.info.update((f) => ({ ...f, title }));
  }

  setContent(content: string): void {
    this.info.update((f) => ({ ...f, content }));
  }

  /** The text area grows with its text. */
  grow(event: Event): void {
    const area = event.target as HTMLTextAreaElement | null;
    if (!area) return;
    // scrollHeight is not less than the area's current height, so without this reset the area
    // could grow but not shrink when text is deleted.
    area.style.setProperty('height', 'auto');
    area.style.setProperty('height', `${area.scrollHeight}px`);
  }

  toggleMenu(event?: Event): void {
    // Keeps the tap from reaching handlers further out in the page.
    event?.stopPropagation();
    this.showMenu.update((v) => !v);
  }

  chooseForum(fid: number): void {
    this.info.update((f) => ({ ...f, fid }));
    this.showMenu.set(false);
  }

  /** The inputs' focus stands for the keyboard in a browser, which tells nothing of it. */
  focusChanged(focused: boolean): void {
    this.keyboardhieden.set(!focused);
    if (focused) this.dropTitleToast();
  }

  /**
   * The handlers return undefined, so the alert closes at once and does not wait for the picker.
   */
  async openfiledlg(): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass: 'alert_del',
      header: '添加图片',
      buttons: [
        { text: '拍照', handler: () => void this.pictures.buttonClicked(0) },
        { text: '相册', handler: () => void this.pictures.buttonClicked(1) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** The picture's tile shows at once, within 1,024 px whatever path it came by; its marker goes in once stored. */
  private async send(scaled: string): Promise<void> {
    // Scaling takes time, and the page may have been left meanwhile.
    if (this.destroyed) return;
    // The number is fixed before the upload starts, so tiles keep the order of arrival whichever
    // answer comes first.
    const picture: TopicPicture = { id: nextPictureId(this.aImages(), this.maximgid), uri: scaled, uploading: true };
    // upload looks the data URL up by id, so it has to be stored before that call.
    this.localPictures.set(picture.id, scaled);
    this.aImages.update((list) => [...list, picture]);
    await this.upload(picture.id);
  }

  insertimg(n: number): void {
    this.info.update((f) => ({ ...f, content: insertMarker(f.content ?? '', n) }));
  }

  /** A stored picture's tile puts its marker in again; a failed one offers to try again or to go. */
  async tapPicture(picture: TopicPicture): Promise<void> {
    if (picture.uploading) return;
    if (picture.url) {
      this.insertimg(picture.id);
      return;
    }
    // Reached when an upload has ended without a path. Trying again needs the data URL that send
    // kept, so the button depends on that entry.
    const sheet = await this.sheetCtrl.create({
      header: `图${picture.id}没有上传成功`,
      buttons: [
        ...(this.localPictures.has(picture.id) ? [{ text: '重新上传', handler: () => void this.upload(picture.id) }] : []),
        { text: '删除图片', role: 'destructive', handler: () => this.removePicture(picture.id) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * Removes the tile and the kept data URL; the text is not touched, so a marker already in it
   * stays there.
   */
  removePicture(id: number): void {
    this.aImages.update((list) => list.filter((p) => p.id !== id));
    this.localPictures.delete(id);
  }

  async showreplyrule(event: Event): Promise<void> {
    // Loaded on demand, so the popover's code is not part of the page's static imports.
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

  async publish(): Promise<void> {
    if (this.publishing()) return;
    const form = this.info();
    const title = (form.title ?? '').trim();
    const text = (form.content ?? '').trim();
    // The trimmed values go back into the form, so the inputs and the saved draft show what is
    // sent.
    this.info.set({ ...form, title, content: text });
    const problem = titleProblem(title);
    // Compares with the exact message of titleProblem: if that wording changes, this branch no
    // longer matches and the toast loses its delay and its early dismissal.
    if (problem === '请填写话题名称') {
      // With the keyboard open, the toast waits 400 ms after asking it to hide; otherwise it comes
      // with the next timer turn.
      const hidden = this.keyboardhieden();
      if (!hidden) void this.keyboard.hide();
      this.timers.later(() => void this.showTitleToast(problem), hidden ? 0 : 400);
      return;
    }
    if (problem) return this.toast(problem);
    // Opens the forum menu along with the toast, so the missing choice can be made straight away.
    if (!form.fid) {
      this.showMenu.set(true);
      return this.toast('请选择话题所在的版块');
    }
    // Yields either the finished text or the pictures lacking a path: "[图1]正文" becomes
    // "[img]/shequ/9.jpg[/img]正文" once picture 1 is stored.
    const built = topicContent(text, this.aImages());
    if ('missing' in built) return this.toast(missingText(built.missing, this.aImages()));
    // Saved ahead of the login check and the request, so the text outlasts a detour to the login
    // as well as a refused send.
    await this.saveDraft();
    const tag = apiTag('shequ', 'post');
    if (this.api.needLogin(tag)) return;
    this.publishing.set(true);
    // uid and token are put into the request by hand here, with sign set to "none"; the uploads
    // use "query-uid" instead.
    const outcome = await this.api.act(
      'shequ',
      { token: this.us.user.token, content: built.content, title },
      {
        sign: 'none',
        query: { method: 'post', edit: this.edit, fid: form.fid, uid: this.us.user.uid, id: this.id },
        busy: SEND_BUSY,
        tag,
        networkToast: '发布失败，请查看是否连上网络',
        // A prefix is enough, so "OK:已更新" passes; any other message is not taken as success.
        ok: (reply) => ApiService.msg(reply).startsWith('OK'),
      },
    );
    this.publishing.set(false);
    if (outcome.kind === 'ok') {
      // Hands the open thread its new title and text with real picture paths, since the marker
      // numbers mean something in this form alone.
      if (this.isEdit) this.events.publish('update_topic', { id: this.id, content: built.content, title });
      // Has to be set before goBack: leaving destroys the page, and ngOnDestroy would otherwise
      // save the sent text as a draft again.
      this.sent = true;
      void this.cache.removeItem(this.draftKey).catch(() => undefined);
      void this.toast('发布成功');
      this.goBack();
    } else if (outcome.kind === 'refused') {
      // Form and draft stay as they are, so the user can change the text and send again.
      void this.toast(`发布结果：${outcome.msg}`);
    }
  }

  tileLabel(p: TopicPicture): string {
    if (p.uploading) return `图${p.id}，上传中`;
    return p.url ? `图${p.id}，点一下插入正文` : `图${p.id}，上传失败`;
  }

  /**
   * Serves both the first attempt from send and the retry from the action sheet. Without a kept
   * data URL it does nothing.
   */
  private async upload(id: number): Promise<void> {
    const dataurl = this.localPictures.get(id);
    if (!dataurl) return;
    // On a retry this puts the tile back into its uploading state, in which tapPicture ignores
    // taps.
    this.patchPicture(id, { uploading: true });
    // No busy key, so several pictures can be uploaded at once; no network toast, because the tile
    // itself shows the failure.
    const outcome = await this.api.act(
      'shequ',
      { method: 'savepic_dataurl', Filedata: dataurl },
      {
        sign: 'query-uid',
        busy: false,
        networkToast: false,
        // Stricter than the check in publish: the message must be exactly "OK" and come with a
        // non-empty path, as the tile counts as stored from then on.
        ok: (reply) => isObject(reply) && reply['msg'] === 'OK' && typeof reply['url'] === 'string' && reply['url'] !== '',
      },
    );
    if (this.destroyed) return;
    if (outcome.kind === 'ok' && isObject(outcome.reply)) {
      this.patchPicture(id, { uploading: false, url: String(outcome.reply['url']) });
      this.insertimg(id);
    } else {
      // With neither a path nor the uploading flag, the tile reads as failed in tileLabel and
      // tapPicture.
      this.patchPicture(id, { uploading: false, url: undefined });
    }
  }

  /**
   * Replaces the changed picture by a new object in a new list, which the signal needs to notice
   * the change; an unknown id alters no picture.
   */
  private patchPicture(id: number, change: Partial<TopicPicture>): void {
    this.aImages.update((list) => list.map((p) => (p.id === id ? { ...p, ...change } : p)));
  }

  /**
   * The forum does not count, and neither does a picture without a path, because a draft would not
   * keep it.
   */
  private hasContent(): boolean {
    const f = this.info();
    return (f.title ?? '').trim() !== '' || (f.content ?? '').trim() !== '' || this.aImages().some((p) => p.url);
  }

  /**
   * Pictures still uploading or failed are left out, as their data URLs are not stored. A storage
   * error is swallowed, so it cannot stop publish.
   */
  private async saveDraft(): Promise<void> {
    const f = this.info();
    const draft: TopicDraft = {
      target: this.target,
      title: f.title,
      content: f.content,
      fid: f.fid,
      pictures: this.aImages().flatMap((p) => (p.url ? [{ id: p.id, url: p.url }] : [])),
    };
    await this.cache.saveItem(this.draftKey, draft, CLASS_NAME, DRAFT_TTL).catch(() => undefined);
  }

  private async loadDraft(): Promise<void> {
    let stored: unknown;
    try {
      // A rejected read is treated as having no draft, and the form keeps what ngOnInit put there.
      stored = await this.cache.getItem(this.draftKey);
    } catch {
      return;
    }
    // The target is passed along so that a draft written for another topic is not taken.
    const draft = readDraft(stored, this.target);
    if (!draft || this.destroyed) return;
    // The draft's title and text win over those handed in by the navigation; its forum does so
    // unless it is 0.
    this.info.set({ title: draft.title, content: draft.content, fid: draft.fid || this.info().fid });
    // The draft's pictures join those of the edited text, by their own numbers.
    const known = new Set(this.aImages().map((p) => p.id));
    // On equal numbers the edited text's picture stays. With picture 1 on the form and picture 2
    // in the draft, the list becomes 1, 2.
    const restored = draftPictures(draft).filter((p) => !known.has(p.id));
    if (restored.length) this.aImages.update((list) => [...list, ...restored].sort((a, b) => a.id - b.id));
  }

  private async loadRules(): Promise<void> {
    const key = `${CLASS_NAME}rules`;
    try {
      // An entry holding null gives empty rules and still counts as a hit, so no request follows.
      this.rules = (await this.cache.getItem<ReplyRules>(key)) ?? {};
      return;
    } catch {
      // not cached: asked below
    }
    try {
      const reply = await this.api.get<ReplyRules>('shequ', { method: 'rules' });
      // A reply that is not an object is neither shown nor cached, so the next visit asks again.
      if (!isObject(reply)) return;
      this.rules = reply;
      void this.cache.saveItem(key, reply, CLASS_NAME, RULES_TTL).catch(() => undefined);
    } catch {
      // The rules show nothing until the next visit.
    }
  }

  /** The missing-title toast goes as soon as the user is back at typing. */
  private async showTitleToast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 2000, position: 'middle', cssClass: 'mediumtoast' });
    // Kept before present is awaited, so focus returning in the meantime can already dismiss it.
    this.titleToast = toast;
    await toast.present();
  }

  /**
   * Called on each focus and keyboard opening; clearing the field keeps the same toast from being
   * dismissed twice, and without a toast nothing happens.
   */
  private dropTitleToast(): void {
    void this.titleToast?.dismiss();
    this.titleToast = undefined;
  }

  /**
   * Returns the promise so that publish can show a message and stop in one statement.
   */
  private toast(message: string): Promise<void> {
    return middleToast(this.toastCtrl, message, 'mediumtoast', 2000);
  }

}
