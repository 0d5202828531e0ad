import { ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Subscription } from 'rxjs';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { avatarPicture } from '../../lib/picture-url';
import { ITEM_INFO_TTL, itemInfoKey, readItemInfo } from '../../lib/account/settings';
import { BusHandler, EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { UserChangeAvatarService } from '../../services/user-change-avatar.service';
import { UserService } from '../../services/user.service';
import { UserSettingListPage } from '../user-setting-list/user-setting-list.page';

export interface SettingTab {
  word: '个人' | '账户' | '系统';
  picture: string;
}

export const SETTING_TABS: readonly SettingTab[] = [
  { word: '个人', picture: '/assets/img/setting/tab1.png' },
  { word: '账户', picture: '/assets/img/setting/tab2.png' },
  { word: '系统', picture: '/assets/img/setting/tab3.png' },
];

/** The tab index of the query's `active`; −1 when absent or not one of the three. */
export function activeIndex(value: unknown): number {
  if (value === null || value === undefined || value === '') return -1;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n < SETTING_TABS.length ? n : -1;
}

/**
 * The settings screen: the user's avatar over a strip of three swipeable tabs, each holding one section
 * of the settings list. The frame holds no settings itself.
 */
@Component({
  selector: 'app-user-setting',
  templateUrl: './user-setting.page.html',
  styleUrl: './user-setting.page.scss',
  imports: [PageHeaderComponent, UserSettingListPage],
})
export class UserSettingPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly sheetCtrl = inject(ActionSheetController);
  /** The avatar (a bus event) and the tab (timers, frames) change outside any template event. */
  private readonly cdr = inject(ChangeDetectorRef, { optional: true });
  readonly us = inject(UserService);
  readonly uschangeavatar = inject(UserChangeAvatarService);

  get tabs() {
    return SETTING_TABS;
  }
  uid = '';
  uface = '';
  avatar = '';
  paramsActiveIndex = -1;
  /** The tab on show. */
  selected = 0;

  @ViewChild('panes') panes?: ElementRef<HTMLElement>;

  private readonly query: Subscription;
  private selectTimer?: ReturnType<typeof setTimeout>;
  private scrollFrame = 0;
  private readonly onAvatar: BusHandler = (picture: unknown) => {
    if (typeof picture === 'string' && picture) this.avatar = picture;
    this.cdr?.markForCheck();
  };

  constructor() {
    this.query = this.route.queryParamMap.subscribe((params) => {
      this.uid = params.get('uid') ?? '';
      this.uface = params.get('uface') ?? '';
      // Always the signed-in user's own picture, whoever the query names.
      this.avatar = avatarPicture(this.us.user.uid, this.us.user.uface);
      if (params.has('active')) this.paramsActiveIndex = activeIndex(params.get('active'));
    });
    this.events.subscribe('change_avatar', this.onAvatar);
  }

  ngOnInit(): void {
    void this.prefetch();
  }

  ngOnDestroy(): void {
    this.query.unsubscribe();
    clearTimeout(this.selectTimer);
    cancelAnimationFrame(this.scrollFrame);
    this.events.unsubscribe('change_avatar', this.onAvatar);
  }

  /** For the user's own settings with a signature perfume: its record into the cache, then the `active` tab. */
  async prefetch(): Promise<void> {
    const user = this.us.user;
    const uiid = Number(user.uiid);
    if (this.uid === '' || this.uid !== String(user.uid) || !(uiid > 0)) return;
    const key = itemInfoKey(uiid);
    const hit = await this.cache.getItem(key).then(() => true, () => false);
    if (!hit) {
      // Only fills the cache; the list reads it 200 ms after it starts.
      this.api.get('item', { method: 'getinfo', id: uiid }).then(
        (reply) => {
          const info = readItemInfo(reply);
          if (info) void this.cache.saveItem(key, info, 'item', ITEM_INFO_TTL);
        },
        () => undefined,
      );
    }
    if (this.paramsActiveIndex >= 0) {
      const index = this.paramsActiveIndex;
      this.selectTimer = setTimeout(() => this.select(index), 200);
    }
  }

  /** Shows a tab: the strip's indicator moves and its pane slides in. */
  select(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    this.selected = index;
    this.cdr?.markForCheck();
    const panes = this.panes?.nativeElement;
    if (panes) panes.scrollTo({ left: index * panes.clientWidth, behavior: 'smooth' });
  }

  /** A swipe between panes moves the strip's indicator with it. */
  onPanesScroll(): void {
    cancelAnimationFrame(this.scrollFrame);
    this.scrollFrame = requestAnimationFrame(() => {
      const panes = this.panes?.nativeElement;
      if (!panes || !panes.clientWidth) return;
      this.selected = Math.min(this.tabs.length - 1, Math.max(0, Math.round(panes.scrollLeft / panes.clientWidth)));
      this.cdr?.markForCheck();
    });
  }

  async changeavatar(): Promise<void> {
    const sheet = await this.sheetCtrl.create({
      cssClass: 'reply_ctr_user changeavatar',
      buttons: [
        { text: '拍照', handler: () => this.uschangeavatar.buttonClicked(0) },
        { text: '从相册选择', handler: () => this.uschangeavatar.buttonClicked(1) },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}
