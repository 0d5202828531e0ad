import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent, IonHeader, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonRouterOutlet, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBackOutline, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { AppHosts } from '../../config/app-config';
import { Discuss, idTexts, shownCount, userStarClass } from '../../lib/review/review';
import { ApiService } from '../../services/api.service';
import { LoginPopoverService } from '../../services/login-popover.service';
import { UserService } from '../../services/user.service';
import { isObject, num, rowsOf, str } from '../../lib/value';

const PAGE_SIZE = 10;
const DEFAULT_AVATAR = 'assets/svg/default_avatar.svg';

/** The one-line reviews of a perfume, newest first, ten a page. */
@Component({
  selector: 'app-item-reply',
  templateUrl: './item-reply.page.html',
  styleUrl: './item-reply.page.scss',
  imports: [IonHeader, IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent],
})
export class ItemReplyPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly api = inject(ApiService);
  private readonly login = inject(LoginPopoverService);
  readonly us = inject(UserService);

  id = '';
  items: Discuss[] = [];
  like_discuss: Record<string, number> = {};
  page = 1;
  noMoreItemsAvailable = false;
  posting = false;
  private pageLoading = false;
  get starClass() {
    return userStarClass;
  }
  get shownCount() {
    return shownCount;
  }

  constructor() {
    addIcons({ chevronBackOutline, thumbsUp, thumbsUpOutline });
    this.id = this.route.snapshot.queryParamMap.get('id') ?? '';
  }

  ngOnInit(): void {
    void this.loadMore();
  }

  async loadMore(event?: { target?: { complete?: () => unknown } | null }): Promise<void> {
    const done = () => {
      try {
        event?.target?.complete?.();
      } catch {
        /* gone */
      }
    };
    // One page at a time; the loader can ask again after a failure.
    if (this.pageLoading) return done();
    this.pageLoading = true;
    try {
      const reply = await this.api.post<unknown>('reply', { uid: this.us.user.uid || 0, did: this.us.did }, { type: 'item', id: this.id, o: 'n', page: this.page });
      const rows = rowsOf<Discuss>(isObject(reply) ? reply['reply'] : undefined);
      this.items = [...this.items, ...rows];
      if (this.us.isLogin && rows.length) void this.islike(rows.map((r) => str(r.udid)));
      if (rows.length < PAGE_SIZE) this.noMoreItemsAvailable = true;
      this.page++;
    } catch {
      /* the list stays */
    } finally {
      this.pageLoading = false;
      done();
    }
  }

  async islike(ids: string[]): Promise<void> {
    try {
      const reply = await this.api.post<unknown>('item', { method: 'islike_discuss', uid: this.us.user.uid, ids });
      idTexts(reply).forEach((id) => (this.like_discuss[id] = 1));
    } catch {
      /* marks stay */
    }
  }

  async postdiscussup(row: Discuss): Promise<void> {
    if (!this.us.isLogin) {
      void this.login.present({});
      return;
    }
    if (this.posting) return;
    this.posting = true;
    let reply: unknown;
    try {
      reply = await this.api.post<unknown>(
        'item',
        { udid: row.udid, uduid: row.replyuid, token: this.us.user.token },
        { method: 'postdiscussup', id: str(row.udiid) || this.id, uid: this.us.user.uid, did: this.us.did },
      );
    } catch {
      return;
    } finally {
      this.posting = false;
    }
    if (this.api.tokenRule(reply, 'item', 'postdiscussup')) return;
    const msg = ApiService.msg(reply);
    if (msg === 'ADD') this.like_discuss[str(row.udid)] = 1;
    if (msg === 'REMOVE') this.like_discuss[str(row.udid)] = 0;
    if (isObject(reply) && reply['total'] !== undefined) row.up = reply['total'] as number;
  }

  click(route: 'user-detail', uid: unknown): void {
    if (num(uid) <= 0 || num(uid) === this.us.user.uid) return;
    void this.router.navigate([`/${route}`, str(uid)]);
  }

  goBack(): void {
    if (this.outlet?.canGoBack()) void this.nav.back();
    else void this.nav.navigateBack('/tabs/home');
  }

  avatar(row: Discuss): string {
    return `${AppHosts.avatar}/avatar/${encodeURIComponent(str(row.replyuid))}.jpg!l?${encodeURIComponent(str(row.uface))}`;
  }

  avatarFailed(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR;
  }

  liked(row: Discuss): boolean {
    return this.like_discuss[str(row.udid)] === 1;
  }
}
