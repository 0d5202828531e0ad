/*
 * Each tab turns an untyped reply into TalentRow values through readUserRows, puts them in its own
 * signal, and then asks islike which of those ids are followed. Follow state is kept apart from
 * the rows, in one map keyed by user id, so a user found in both lists shows the same button on
 * each. The reviewers load when the page starts, from the cache if it holds a list; the follows
 * are fetched at each switch to their tab. A toggle changes that map alone, so an unfollowed
 * user's row stays on screen.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { asId } from '../../lib/wiki/wiki';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { FollowService } from '../../services/follow.service';
import { LoginPopoverService } from '../../services/login-popover.service';
import { UserService } from '../../services/user.service';
import { isObject, str } from '../../lib/value';
import { avatarRenditionPicture } from '../../lib/picture-url';

export interface TalentRow {
  uid: number;
  uname: string;
  uface: number | string;
  ulevel: number;
  trade: number;
  salon: number;
}

/** Rows of a list reply; `idField` names the user id, the two counts are the trade and salon reviews. */
export function readUserRows(reply: unknown, idField: string, tradeField: string, salonField: string): TalentRow[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter((r): r is Record<string, unknown> => isObject(r) && (asId(r[idField]) ?? 0) > 0)
    .map((r) => ({
      uid: asId(r[idField])!,
      uname: str(r['uname']),
      uface: asId(r['uface']) ?? 0,
      ulevel: Math.max(0, Math.min(15, Math.floor(Number(r['ulevel']) || 0))),
      trade: Number(r[tradeField]) || 0,
      salon: Number(r[salonField]) || 0,
    }));
}

/** The senior reviewers and the signed-in user's follows, with follow and unfollow buttons. */
@Component({
  selector: 'app-talent',
  templateUrl: './talent.page.html',
  styleUrl: './talent.page.scss',
  imports: [IonContent, NgTemplateOutlet, PageHeaderComponent],
})
export class TalentPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly follow = inject(FollowService);
  private readonly cache = inject(LocalCacheService);
  private readonly login = inject(LoginPopoverService);
  private readonly router = inject(Router);
  readonly us = inject(UserService);

  readonly type = signal<'talent' | 'care'>('talent');
  /**
   * Undefined until a load succeeds; an empty array means a list arrived with no usable rows.
   */
  readonly talent = signal<TalentRow[] | undefined>(undefined);
  readonly carelist = signal<TalentRow[]>([]);
  /**
   * 1 is followed, 0 is unfollowed by a toggle. An id that is absent counts as not followed.
   */
  readonly like_ = signal<Readonly<Record<number, 0 | 1>>>({});

  ngOnInit(): void {
    void this.start();
  }

  async start(): Promise<void> {
    // A failed cache read is treated like a miss, and so is an entry that is not an array.
    let reply: unknown = await this.cache.getItem('smarttalent').catch(() => undefined);
    if (!Array.isArray(reply)) {
      try {
        reply = await this.api.get('smart', { method: 'gettalent' });
      } catch {
        return;
      }
      if (!Array.isArray(reply)) return;
      // Saved unchanged: the discover tab reads the same entry.
      void this.cache.saveItem('smarttalent', reply, 'smarttalent', 600);
    }
    const rows = readUserRows(reply, 'uid', 'stradexp', 'ssalonxp');
    this.talent.set(rows);
    // Not awaited: the rows can show before their follow state is known.
    void this.islike(rows.map((r) => r.uid));
  }

  /**
   * Marks just the ids the service returns; the others keep the state they had.
   */
  async islike(ids: number[]): Promise<void> {
    this.mark(await this.follow.islike(ids), 1);
  }

  async switchTab(type: 'talent' | 'care'): Promise<void> {
    if (type === this.type()) return;
    this.type.set(type);
    if (type !== 'care') return;
    if (!this.us.isLogin) {
      await this.login.present({ api: 'talent-toogle', message: 'uid not found' });
    }
    // getcare checks the sign-in again, so a popover that ends without one sends no request.
    void this.getcare();
  }

  async getcare(): Promise<void> {
    if (!this.us.isLogin) return;
    try {
      const reply = await this.api.post('user', { method: 'getcare', id: this.us.user.uid });
      // This reply names its id and count fields differently from the reviewers' list.
      const rows = readUserRows(reply, 'id', 'utradexp', 'usalonxp');
      this.carelist.set(rows);
      void this.islike(rows.map((r) => r.uid));
    } catch {
      /* the list stays as it was */
    }
  }

  /** Follow or unfollow: one request at a time for the whole list, the button from the reply. */
  async toggle(op: 'add' | 'del', uid: number): Promise<void> {
    // Refusals stay silent on this list, as they always were here.
    const state = await this.follow.care(op, uid, { busy: 'talent-follow', networkToast: '网络不给力，请稍后再试', showRefusal: false });
    // No new state to record, so the button stays as it is.
    if (state === 'unchanged') return;
    this.mark([uid], state);
    if (state === 1) void this.api.toast('已关注', 'shorttoast', 1000);
  }

  private mark(ids: number[], state: 0 | 1): void {
    if (!ids.length) return;
    // Builds a new object so that the signal notifies its readers. Marking [5, 9] with 1 over {5:
    // 0} gives {5: 1, 9: 1}.
    this.like_.update((was) => ({ ...was, ...Object.fromEntries(ids.map((id) => [id, state])) }));
  }

  showButton(uid: number): 'follow' | 'unfollow' | null {
    if (this.like_()[uid] === 1) return 'unfollow';
    // The user's own row gets no follow button.
    return uid === this.us.user.uid ? null : 'follow';
  }

  avatar(row: TalentRow): string {
    return avatarRenditionPicture(row.uid, row.uface, this.type() === 'talent' ? '' : '!l');
  }

  /** The level badge's tile in the 3-column sprite: [column, row]. */
  badge(level: number): string {
    // Levels count from 1, tiles from 0: level 5 gives n = 4, column 1 and row 1, so "-20px
    // -20px".
    const n = level - 1;
    return `${-(n % 3) * 20}px ${-Math.floor(n / 3) * 20}px`;
  }

  openUser(uid: number): void {
    void this.router.navigate(['/user-detail', uid]);
  }
}
