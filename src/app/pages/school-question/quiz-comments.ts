import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { apiTag } from '../../lib/api-url';
import { num, str } from '../../lib/value';
import { KeyboardService } from '../../platform/keyboard.service';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { commentsOf, idsOf } from './quiz-parse';
import { QuizComment, QuizQuestion, QuizReplies } from './quiz';

export const DRAFT_KEY = 'sq_replytext';
/** A full page of comments; fewer means the list is complete. */
export const COMMENT_PAGE = 20;
export const FOCUS_DELAY = 600;
export const RESET_DELAY = 100;
export const HOLDER = '我来分析一下';

export interface Composer {
  srsqid: number;
  holder: string;
  replytext: string;
  refsrid: number;
  refsrid2: number;
  refuid: number;
}

const freshComposer = (holder = HOLDER): Composer => ({ srsqid: 0, holder, replytext: '', refsrid: 0, refsrid2: 0, refuid: 0 });

/** The draft key of a target: the reply or comment answered, or the question for a fresh comment. */
export function draftKey(info: Composer, sqid: number): string {
  if (info.refsrid2) return String(info.refsrid2);
  if (info.refsrid) return String(info.refsrid);
  return `q${sqid}`;
}

function readDrafts(): Record<string, string> {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(DRAFT_KEY) ?? '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, string>) : {};
  } catch {
    return {};
  }
}

function writeDrafts(map: Record<string, string>): void {
  try {
    localStorage.setItem(DRAFT_KEY, JSON.stringify(map));
  } catch {
    // A full or blocked store loses the draft, nothing more.
  }
}

/**
 * The comment threads of the quiz's questions: loading, like marks, likes, the action menu, deletion, the
 * composer with its drafts per target, and posting. The page gives it the question on screen.
 */
@Injectable()
export class QuizComments {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly alertCtrl = inject(AlertController);
  private readonly keyboard = inject(KeyboardService);

  readonly like_ = signal<Record<string, number>>({});
  readonly info = signal<Composer>(freshComposer());
  readonly isfocus = signal(false);
  /** Bumped when a question's comment list changed in place. */
  readonly version = signal(0);

  /** The question the composer writes for (the page's current one). */
  current: () => QuizQuestion | undefined = () => undefined;
  /** Shows the comment bar of the slide on screen (the page's `hidefooter`), and tells whether it still shows. */
  showBar: (on: boolean) => void = () => undefined;
  barShown: () => boolean = () => false;
  /** Focuses the composer's input. */
  focusInput: () => void = () => undefined;

  private focusTimer?: ReturnType<typeof setTimeout>;
  private resetTimer?: ReturnType<typeof setTimeout>;
  private readonly removers: Array<() => void> = [];

  start(): void {
    this.removers.push(this.keyboard.onWillShow(() => this.isfocus.set(true)));
    this.removers.push(this.keyboard.onWillHide(() => this.hidden()));
  }

  stop(): void {
    clearTimeout(this.focusTimer);
    clearTimeout(this.resetTimer);
    for (const remove of this.removers.splice(0)) remove();
  }

  private get uid(): number {
    return this.us.isLogin ? this.us.user.uid : 0;
  }

  private touch(): void {
    this.version.update((v) => v + 1);
  }

  /** Loads a question's comments (the protocol has one page) and then their like marks. */
  async load(q: QuizQuestion): Promise<void> {
    q.noMoreItemsAvailable = false;
    let reply: unknown;
    try {
      reply = await this.api.post('school', { uid: this.uid, srsqid: q.sqid }, { method: 'get_schooldiscuss' });
    } catch {
      reply = undefined;
    }
    const list = commentsOf(reply);
    // A failed load keeps what was shown and says so, with a way to try again.
    q.commentsFailed = !list;
    if (!list) {
      this.touch();
      return;
    }
    q.reply = list;
    if (list.length < COMMENT_PAGE) q.noMoreItemsAvailable = true;
    this.touch();
    void this.favs(list);
  }

  /** The end of a list: nothing more can be fetched, so the footer completes and the list ends. */
  loadMore(q: QuizQuestion, event?: { target?: { complete?: () => void } }): void {
    event?.target?.complete?.();
    q.noMoreItemsAvailable = true;
    this.touch();
  }

  async favs(list: QuizComment[]): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    const ids = list.flatMap((c) => [c.srid, ...(c.sub ?? []).map((r) => r.srid)]);
    if (!ids.length) return;
    try {
      const reply = await this.api.post('school', { uid, ids }, { method: 'islike' });
      const liked = idsOf(reply);
      if (liked.length) this.like_.update((m) => ({ ...m, ...Object.fromEntries(liked.map((id) => [id, 1])) }));
    } catch {
      // The marks stay as they were.
    }
  }

  async like_reply(entry: QuizComment): Promise<void> {
    const out = await this.api.act<Record<string, unknown>>('school', { urid: entry.srid }, {
      sign: 'body-uid', query: { method: 'togglefav' }, tag: apiTag('school', 'togglefav'), busy: `school togglefav ${entry.srid}`, ok: () => true,
    });
    if (out.kind !== 'ok') return;
    const msg = ApiService.msg(out.reply);
    if (msg === 'ADD') this.like_.update((m) => ({ ...m, [entry.srid]: 1 }));
    else if (msg === 'REMOVE') this.like_.update((m) => ({ ...m, [entry.srid]: 0 }));
    else {
      if (msg) void this.api.toast(msg, 'shorttoast');
      return;
    }
    entry.srup = num(out.reply['cnt']);
    this.touch();
  }

  /** The menu of a comment or reply: the own ones can be deleted. */
  async reply_menu(entry: QuizComment, parent: QuizComment | undefined, list: QuizComment[]): Promise<void> {
    const own = this.uid > 0 && entry.uid === this.uid;
    const buttons = [
      { text: '回复', handler: () => this.setreplydis(entry, parent) },
      ...(own ? [{ text: '删除', handler: () => void this.delReply(entry, list) }] : []),
      { text: '取消', role: 'cancel' },
    ];
    const alert = await this.alertCtrl.create({ cssClass: own ? 'reply_ctr_user' : 'reply_ctr_flo', buttons });
    await alert.present();
  }

  async delReply(entry: QuizComment, list: QuizComment[]): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '确认删除这条评论吗？',
      cssClass: 'alert_del',
      buttons: [{ text: '取消', role: 'cancel' }, { text: '删除', handler: () => void this.remove(entry, list) }],
    });
    await alert.present();
  }

  private async remove(entry: QuizComment, list: QuizComment[]): Promise<void> {
    const out = await this.api.act('school', { ctid: entry.srid }, {
      sign: 'body-uid', query: { method: 'removereply' }, tag: apiTag('school', 'removereply'), busy: `school removereply ${entry.srid}`,
    });
    if (out.kind === 'ok') {
      const at = list.findIndex((c) => c.srid === entry.srid);
      if (at >= 0) list.splice(at, 1);
      this.touch();
      void this.api.toast('删除成功', 'shorttoast');
    } else if (out.kind === 'refused') {
      void this.api.toast(out.msg || '删除失败，请稍后再试', 'shorttoast');
    }
  }

  /** A comment or reply becomes the composer's target; its draft comes back. */
  setreplydis(entry: QuizComment, parent?: QuizComment): void {
    clearTimeout(this.resetTimer);
    this.showBar(true);
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      if (this.barShown()) this.focusInput();
    }, FOCUS_DELAY);
    const info: Composer = {
      ...this.info(),
      holder: `回复 ${str(entry.uname)}`,
      refsrid: parent ? parent.srid : entry.srid,
      refsrid2: parent ? entry.srid : 0,
      refuid: entry.uid,
      replytext: '',
    };
    const drafts = readDrafts();
    const key = String(entry.srid);
    if (drafts[key]) info.replytext = drafts[key];
    else if (key in drafts) {
      delete drafts[key];
      writeDrafts(drafts);
    }
    this.info.set(info);
  }

  /** The input took the focus: a fresh comment gets back its question's draft. */
  focused(): void {
    clearTimeout(this.resetTimer);
    this.isfocus.set(true);
    const info = this.info();
    const q = this.current();
    if (!q || info.refsrid || info.replytext) return;
    const draft = readDrafts()[draftKey(info, q.sqid)];
    if (draft) this.info.set({ ...info, replytext: draft });
  }

  /** The keyboard hid (or the input lost the focus): the text is kept for its target, then the composer resets. */
  hidden(): void {
    if (!this.isfocus() && !this.info().replytext && !this.info().refsrid) return;
    this.isfocus.set(false);
    const q = this.current();
    if (q) {
      const drafts = readDrafts();
      drafts[draftKey(this.info(), q.sqid)] = this.info().replytext;
      writeDrafts(drafts);
    }
    clearTimeout(this.resetTimer);
    this.resetTimer = setTimeout(() => this.reset(), RESET_DELAY);
  }

  setText(text: string): void {
    this.info.update((i) => ({ ...i, replytext: text }));
  }

  reset(holder = HOLDER): void {
    clearTimeout(this.resetTimer);
    this.info.set(freshComposer(holder));
  }

  /** Sends the composer's text as a comment on the question; signed out it asks for a sign-in and keeps the text. */
  async publish(q: QuizQuestion): Promise<void> {
    const info = this.info();
    const text = info.replytext.trim();
    if (!text) return;
    if (!this.us.isLogin) {
      await this.keyboard.hide();
      void this.api.needLogin(apiTag('school', 'post_schooldiscuss'));
      return;
    }
    const body: Record<string, unknown> = { srsqid: q.sqid, srdesc: text };
    if (info.refsrid) body['refsrid'] = info.refsrid;
    if (info.refsrid2) body['refsrid2'] = info.refsrid2;
    if (info.refuid) body['refuid'] = info.refuid;
    this.info.set({ ...info, srsqid: q.sqid });
    const out = await this.api.act<Record<string, unknown>>('school', body, {
      sign: 'body-uid', query: { method: 'post_schooldiscuss' }, tag: apiTag('school', 'post_schooldiscuss'), busy: 'school post_schooldiscuss',
    });
    if (out.kind === 'ok') {
      const drafts = readDrafts();
      const key = draftKey(info, q.sqid);
      if (key in drafts) {
        delete drafts[key];
        writeDrafts(drafts);
      }
      this.info.update((i) => ({ ...i, replytext: '' }));
      void this.api.toast('发布成功', 'shorttoast');
      const list = commentsOf(out.reply['list']);
      if (list) q.reply = list;
      this.isfocus.set(false);
      this.touch();
    } else if (out.kind === 'refused') {
      void this.api.toast(`发布结果：${out.msg}`, 'middle_tip');
    }
  }

  /** The folding rule of a comment's replies. */
  display(list: QuizReplies): void {
    list.show = !list.show;
    this.touch();
  }
}
