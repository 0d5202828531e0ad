import { NgTemplateOutlet } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, IonIcon, IonRouterOutlet, NavController, ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { AppHosts } from '../../config/app-config';
import { goBackOrHome } from '../../lib/back';
import { asId, idList } from '../../lib/wiki/wiki';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { LoginPopoverService } from '../../services/login-popover.service';
import { UserService } from '../../services/user.service';
import { isObject, str } from '../../lib/value';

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
  imports: [IonContent, IonIcon, NgTemplateOutlet],
})
export class TalentPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly login = inject(LoginPopoverService);
  private readonly router = inject(Router);
  private readonly toastCtrl = inject(ToastController);
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  readonly us = inject(UserService);

  type: 'talent' | 'care' = 'talent';
  talent?: TalentRow[];
  carelist: TalentRow[] = [];
  like_: Record<number, 0 | 1> = {};
  loading = false;

  constructor() {
    addIcons({ chevronBack });
  }

  ngOnInit(): void {
    void this.start();
  }

  async start(): Promise<void> {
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
    this.talent = readUserRows(reply, 'uid', 'stradexp', 'ssalonxp');
    void this.islike(this.talent.map((r) => r.uid));
  }

  async islike(ids: number[]): Promise<void> {
    if (!this.us.isLogin || !ids.length) return;
    try {
      const reply = await this.api.post('user', { method: 'islike', uid: this.us.user.uid, ids });
      for (const id of idList(reply)) this.like_[id] = 1;
    } catch {
      /* no follow marks */
    }
  }

  async switchTab(type: 'talent' | 'care'): Promise<void> {
    if (type === this.type) return;
    this.type = type;
    if (type !== 'care') return;
    if (!this.us.isLogin) {
      await this.login.present({ api: 'talent-toogle', message: 'uid not found' });
    }
    void this.getcare();
  }

  async getcare(): Promise<void> {
    if (!this.us.isLogin) return;
    try {
      const reply = await this.api.post('user', { method: 'getcare', id: this.us.user.uid });
      this.carelist = readUserRows(reply, 'id', 'utradexp', 'usalonxp');
      void this.islike(this.carelist.map((r) => r.uid));
    } catch {
      /* the list stays as it was */
    }
  }

  /** Follow or unfollow: one request at a time, the button from the reply. */
  async toggle(op: 'add' | 'del', uid: number): Promise<void> {
    if (!this.us.isLogin) {
      void this.login.present({});
      return;
    }
    if (this.loading) return;
    this.loading = true;
    try {
      const method = op === 'add' ? 'careadd' : 'caredel';
      const reply = await this.api.post('user', { token: this.us.user.token, method, ida: this.us.user.uid, idb: uid });
      const msg = ApiService.msg(reply);
      if (msg === 'ADD') {
        this.like_[uid] = 1;
        void this.toast('已关注', 1000, 'shorttoast');
      } else if (msg === 'DEL') {
        this.like_[uid] = 0;
      } else if (msg === 'TOKEN_ERR' || msg === 'TOKEN_EXPIRE') {
        this.us.delUser();
        void this.login.present({});
      }
    } catch {
      void this.toast('网络不给力，请稍后再试', 2000, 'mediumtoast');
    } finally {
      this.loading = false;
    }
  }

  showButton(uid: number): 'follow' | 'unfollow' | null {
    if (this.like_[uid] === 1) return 'unfollow';
    return uid === this.us.user.uid ? null : 'follow';
  }

  avatar(row: TalentRow): string {
    return this.type === 'talent'
      ? `${AppHosts.avatar}/avatar/${row.uid}.jpg?${row.uface}`
      : `${AppHosts.avatar}/avatar/${row.uid}.jpg!l?${row.uface}`;
  }

  /** The level badge's tile in the 3-column sprite: [column, row]. */
  badge(level: number): string {
    const n = level - 1;
    return `${-(n % 3) * 20}px ${-Math.floor(n / 3) * 20}px`;
  }

  openUser(uid: number): void {
    void this.router.navigate(['/user-detail', uid]);
  }

  goBack(): void {
    goBackOrHome(this.navCtrl, this.outlet);
  }

  private async toast(message: string, duration: number, cssClass: string): Promise<void> {
    const t = await this.toastCtrl.create({ message, duration, position: 'middle', cssClass });
    await t.present();
  }
}
