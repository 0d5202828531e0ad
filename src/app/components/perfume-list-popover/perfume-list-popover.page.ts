import { ChangeDetectorRef, Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AppPopoverController } from '../../platform/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { isThemeColor } from '../../lib/item/item-theme';
import {
  ListEvents, PerfumeListSummary, USER_COLLECTIONS_TTL, readSummary, userCollectionsKey,
} from '../../lib/item/perfume-list';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { isObject } from '../../lib/value';
import { imageHostPicture } from '../../lib/picture-url';

/** The element Ionic hands the popover's component, through which it closes itself. */
interface PopoverElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const TOAST_MS = 3000;
const CLOSE_AFTER_MS = 500;
const THEME_VARS = ['--itemcolor03', '--itemcolor05'] as const;
const ADD = 'perfume-list-popover add';
const CREATE = 'perfume-list-popover create';

/**
 * The sheet from which a signed-in user puts perfumes into one of the own perfume lists, or first
 * creates a list. The opener hands the lists and checks the sign-in; this sheet shows, creates and adds.
 */
@Component({
  selector: 'app-perfume-list-popover',
  templateUrl: './perfume-list-popover.page.html',
  styleUrl: './perfume-list-popover.page.scss',
  imports: [IonIcon],
})
export class PerfumeListPopoverPage implements OnInit {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The perfume to add (perfume page) or the perfumes chosen (list detail page). */
  @Input() iid: number | number[] = 0;
  /** The list on show, not offered as a target. */
  @Input() cid?: number;
  /** The user's list summaries; changed in place and stored whole. */
  @Input() perfumeLists: PerfumeListSummary[] = [];
  @Input() source = '';
  @Input() itemcolor?: Record<string, string>;
  /** Set by Ionic to the popover element. */
  popover?: PopoverElement;

  /** An add or a creation under way: further taps wait for it. */
  get adding(): boolean {
    return this.api.isBusy(ADD);
  }

  get creating(): boolean {
    return this.api.isBusy(CREATE);
  }

  constructor() {
    addIcons({ add });
  }

  ngOnInit(): void {
    this.perfumeLists = Array.isArray(this.perfumeLists) ? this.perfumeLists : [];
    if (this.source !== 'item-detail') return;
    for (const name of THEME_VARS) {
      const value = this.itemcolor?.[name];
      this.host.style.setProperty(name, isThemeColor(value) ? value : '#fff');
    }
  }

  get title(): string {
    if (this.source === 'perfume-list-detail') {
      return `已选择${Array.isArray(this.iid) ? this.iid.length : 1}款添加到`;
    }
    return this.source === 'item-detail' ? '加入香单' : '';
  }

  get rows(): PerfumeListSummary[] {
    return this.perfumeLists.filter((l) => this.cid === undefined || String(l.cid) !== String(this.cid));
  }

  cover(list: PerfumeListSummary): string {
    return imageHostPicture(list.cpic, '!m');
  }

  async create_perfume(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '新建香单',
      inputs: [{ name: 'cname', type: 'text', placeholder: '请输入香单名称', attributes: { maxlength: 24 } }],
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认', handler: (data: { cname?: string }) => void this.newcollection(data?.cname ?? '') },
      ],
    });
    await alert.present();
  }

  async newcollection(input: string): Promise<void> {
    const cname = String(input ?? '').trim();
    if (!cname) {
      void this.toast('没有输入香单名称');
      return;
    }
    // A network failure leaves the sheet as it was.
    const outcome = await this.api.act('collection', { method: 'updatecollection', collection: { cname } }, {
      busy: CREATE, networkToast: false, ok: (reply) => readSummary(reply) !== null,
    });
    // A refusal is shown in the server's words; a reply of another shape creates nothing.
    if (outcome.kind === 'refused' && outcome.msg) void this.toast(outcome.msg);
    const created = outcome.kind === 'ok' ? readSummary(outcome.reply) : null;
    if (!created) return;
    this.perfumeLists.unshift({ ...created, cnt: 0 });
    // Changed in place after a reply: the view is told, as nothing else redraws it without zone.js.
    this.cdr.markForCheck();
    await this.store();
  }

  async plus_nose(list: PerfumeListSummary): Promise<void> {
    // One add at a time, whichever list; a network failure leaves the sheet open and unchanged.
    const outcome = await this.api.act('collection', { method: 'addperfume', cid: list.cid, iid: this.iid }, {
      busy: ADD, networkToast: false,
    });
    if (outcome.kind === 'ok') {
      const cnt = Number(isObject(outcome.reply) ? outcome.reply['cnt'] : NaN);
      if (Number.isFinite(cnt)) list.cnt = cnt;
      this.cdr.markForCheck();
      this.events.publish(ListEvents.userCollections);
      await this.store();
      void this.toast('添加成功');
      this.closeSoon();
    } else if (outcome.kind === 'refused' && outcome.msg) {
      void this.toast(outcome.msg);
      this.closeSoon();
    }
  }

  private store(): Promise<void> {
    const key = userCollectionsKey(this.us.user.uid);
    return this.cache.saveItem(key, this.perfumeLists, key, USER_COLLECTIONS_TTL).catch(() => undefined);
  }

  private closeSoon(): void {
    setTimeout(() => {
      if (this.popover) void this.popover.dismiss().catch(() => undefined);
      else void this.popoverCtrl.dismiss().catch(() => undefined);
    }, CLOSE_AFTER_MS);
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: TOAST_MS, position: 'middle', cssClass: 'mediumtoast' });
    await toast.present();
  }
}
