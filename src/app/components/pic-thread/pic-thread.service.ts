import { Injectable, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { apiTag } from '../../lib/api-url';
import { MediaReply, MediaSubReply, SubList, mediaReplies, threadIds } from '../../lib/media/media';
import { isObject, num, str } from '../../lib/value';
import { KeyboardService } from '../../platform/keyboard.service';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';

export const FIRST_HOLDER = '我此刻的想法是...';
const TOGGLED = (r: unknown) => isObject(r) && (r['msg'] === 'ADD' || r['msg'] === 'REMOVE');

export interface MediaStat {
  click: number | string;
  fav: number | string;
}

/** What the page does around the thread: pause its video, jump to the end, focus the reply box. */
export interface PicThreadHooks {
  pause?: () => void;
  scrollBottom?: () => void;
  focusInput?: () => void;
}

/**
 * The counts, favourite, likes and reply thread of one media entry at a time (the `pic` endpoint).
 * Provided by a page; `open` switches to another entry and drops the replies still due for the old one.
 */
@Injectable()
export class PicThread {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly alertCtrl = inject(AlertController);
  private readonly keyboard = inject(KeyboardService);

  readonly stat = signal<MediaStat>({ click: '', fav: '' });
  /** Favourite (by media id) and like (by reply id) marks. */
  readonly like_ = signal<Record<string, boolean>>({});
  readonly items = signal<MediaReply[]>([]);
  readonly refid = signal(0);
  readonly refuname = signal('');
  readonly holder = signal(FIRST_HOLDER);
  readonly replytext = signal('');
  readonly publishing = signal(false);
  readonly isfocus = signal(false);
  /** The uploader of the entry: the reply menu looks different for them. */
  readonly muid = signal(0);

  mid = '';
  iid = '';
  hooks: PicThreadHooks = {};
  private posting = false;
  private generation = 0;
  private timers: Array<ReturnType<typeof setTimeout>> = [];

  get myUid(): number {
    return this.us.isLogin ? this.us.user.uid : 0;
  }

  /** Loads what is shown of the entry `mid` of perfume `iid`; replies of an earlier entry are dropped. */
  open(mid: unknown, iid: unknown): void {
    this.mid = str(mid);
    this.iid = str(iid);
    this.generation++;
    void this.getstat();
    void this.islike();
    void this.getreply();
  }

  destroy(): void {
    this.generation++;
    this.timers.forEach(clearTimeout);
  }

  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  get current(): number {
    return this.generation;
  }

  async getstat(): Promise<void> {
    const gen = this.generation;
    try {
      const reply = await this.api.get('pic', { method: 'getstat', mid: this.mid, t: Date.now() });
      if (gen === this.generation && isObject(reply)) this.stat.set({ click: reply['click'] as number, fav: reply['fav'] as number });
    } catch {
      // The counts stay.
    }
  }

  async islike(): Promise<void> {
    if (!this.us.isLogin) return;
    const gen = this.generation;
    const mid = this.mid;
    try {
      const reply = await this.api.post('pic', { method: 'islike', uid: this.us.user.uid, mid });
      if (gen === this.generation) this.mark(mid, String(reply) === '1');
    } catch {
      // The heart stays as it is.
    }
  }

  async getreply(): Promise<void> {
    const gen = this.generation;
    let rows: MediaReply[];
    try {
      rows = mediaReplies(await this.api.get('pic', { method: 'getreply', mid: this.mid, page: 1, t: Date.now() }));
    } catch {
      return;
    }
    if (gen !== this.generation) return;
    this.items.set(rows);
    void this.favs(rows);
  }

  async favs(rows: MediaReply[] = this.items()): Promise<void> {
    if (!this.us.isLogin || !rows.length) return;
    const gen = this.generation;
    try {
      const reply = await this.api.post<unknown>('pic', { method: 'islikecomment', uid: this.us.user.uid, ids: threadIds(rows) });
      if (gen !== this.generation || !Array.isArray(reply)) return;
      this.like_.update((marks) => ({ ...marks, ...Object.fromEntries(reply.map((id) => [String(num(id)), true])) }));
    } catch {
      // Likes stay unmarked.
    }
  }

  private mark(id: string | number, on: boolean): void {
    this.like_.update((marks) => ({ ...marks, [String(id)]: on }));
  }

  /** The popover of a signed-out tap; a sign-in there asks the server again for the marks. */
  private async signIn(method: string): Promise<void> {
    this.hooks.pause?.();
    if (!(await this.api.loginFirst(apiTag('pic', method)))) return;
    void this.islike();
    void this.favs();
  }

  /** The heart: one toggle at a time, the mark as the reply says. */
  async fav(): Promise<void> {
    if (!this.us.isLogin) return this.signIn('togglefav');
    const mid = this.mid;
    const outcome = await this.api.act('pic', { method: 'togglefav', mid }, { busy: `pic-fav-${mid}`, ok: TOGGLED });
    if (outcome.kind === 'signedOut') this.hooks.pause?.();
    if (outcome.kind !== 'ok' || !isObject(outcome.reply)) return;
    const added = outcome.reply['msg'] === 'ADD';
    this.mark(mid, added);
    if (mid === this.mid) this.stat.update((s) => ({ ...s, fav: Math.max(0, Math.trunc(num(s.fav)) + (added ? 1 : -1)) }));
  }

  async like_reply(row: MediaSubReply): Promise<void> {
    if (!this.us.isLogin) return this.signIn('togglefavcomment');
    if (this.posting) return;
    this.posting = true;
    try {
      const outcome = await this.api.act('pic', { method: 'togglefavcomment', mcid: row.id }, { busy: false, ok: TOGGLED });
      if (outcome.kind === 'signedOut') this.hooks.pause?.();
      if (outcome.kind !== 'ok' || !isObject(outcome.reply)) return;
      const added = outcome.reply['msg'] === 'ADD';
      row.up = Math.max(0, Math.trunc(num(row.up)) + (added ? 1 : -1));
      this.mark(row.id, added);
      this.items.update((rows) => [...rows]);
    } finally {
      this.posting = false;
    }
  }

  /** A tap on a reply's text: answer it, or on the same reply again, answer the entry. */
  reply(id: number, uname: string): void {
    if (id === this.refid()) this.clearTarget();
    else this.setTarget(id, uname);
  }

  setTarget(id: number, uname: string): void {
    this.refid.set(id);
    this.refuname.set(uname);
    this.holder.set(`回复 ${uname}`);
  }

  clearTarget(): void {
    if (!this.refid() && this.holder() === FIRST_HOLDER) return;
    this.refid.set(0);
    this.refuname.set('');
    this.holder.set('写跟帖');
  }

  async reply_menu(row: MediaSubReply): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass: this.myUid > 0 && this.myUid === this.muid() ? 'reply_ctr_user' : 'reply_ctr_flo',
      buttons: [
        {
          text: '回复',
          handler: () => {
            this.setTarget(row.id, row.uname);
            this.hooks.focusInput?.();
          },
        },
        { text: '取消', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  display(list: SubList): void {
    list.show = !list.show;
    this.items.update((rows) => [...rows]);
  }

  /** Posts the reply box: one post at a time; the text stays unless the post went through. */
  async publish(): Promise<void> {
    const content = this.replytext().trim();
    if (!content || this.publishing()) return;
    const info = { holder: this.holder(), mid: this.mid, iid: this.iid, content };
    if (!this.us.isLogin) {
      void this.keyboard.hide();
      this.timers.push(setTimeout(() => void this.signIn('replymedia'), 500));
      return;
    }
    this.publishing.set(true);
    const gen = this.generation;
    try {
      const outcome = await this.api.act('pic', { method: 'replymedia', refid: this.refid(), info }, { busy: false });
      this.isfocus.set(false);
      if (outcome.kind === 'signedOut') this.hooks.pause?.();
      if (outcome.kind === 'ok') {
        this.replytext.set('');
        if (gen === this.generation) await this.getreply();
        this.timers.push(setTimeout(() => this.hooks.scrollBottom?.(), 100));
        void this.api.toast('发布成功', 'shorttoast');
      } else if (outcome.kind === 'refused') {
        const alert = await this.alertCtrl.create({
          header: '发布失败',
          message: outcome.msg || '请稍后再试',
          cssClass: 'two_tip keep-lines',
          buttons: ['确定'],
        });
        await alert.present();
      }
    } finally {
      this.publishing.set(false);
    }
  }
}
