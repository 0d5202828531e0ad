/*
 * Shows the signed-in user's signature perfume and lets them remove it or pick another from a live
 * search. The perfume comes from the navigation state when one is handed over, otherwise from the
 * id in the user record. Typing asks the shared search service, whose answers return over the
 * event bus and fill the rows. A choice goes to the server first, then into the user record, and
 * the perfume is then read again by the id in that record.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle, search } from 'ionicons/icons';
import { LazyImageDirective } from '../../components/lazy-images';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { ITEM_INFO_TTL, ItemInfo, itemInfoKey, readItemInfo } from '../../lib/account/settings';
import { perfumePicture } from '../../lib/picture-url';
import { isObject, num, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { SEARCH_UPDATED, SearchService } from '../../services/search.service';
import { UserService } from '../../services/user.service';

const RELOAD_SETTINGS = 'velmora_reload_user_setting_list_page';

interface PerfumeRow {
  id?: number | string;
  title?: string;
}

/** The user's signature perfume: shown, removed, or chosen from a perfume search. */
@Component({
  selector: 'app-user-change-signature-perfume',
  templateUrl: './user-change-signature-perfume.page.html',
  styleUrl: './user-change-signature-perfume.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
    imports: [IonContent, IonIcon, FormsModule, PageHeaderComponent, LazyImageDirective],
})
export class UserChangeSignaturePerfumePage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly sl = inject(SearchService);
  readonly us = inject(UserService);

  readonly signperfume = signal<ItemInfo | null>(null);
  readonly word = signal('');
  readonly items = signal<PerfumeRow[]>([]);
  /**
   * Navigation state has to be picked up in the constructor: the router's current navigation is
   * gone once it has ended, and history.state is the fallback.
   */
  private readonly handed: unknown;
  /** Only the page's own search of every kind, for the word in the field now. */
  private readonly onUpdated = (kind: unknown, word: unknown) => {
    // An answer for an earlier word is dropped: with "rose" in the field, a late reply for "ro"
    // leaves the rows alone.
    if (kind !== 'all' || str(word) !== this.word().trim()) return;
    this.items.set((this.sl.getItems('item', str(word)) ?? []) as PerfumeRow[]);
  };

  constructor() {
    addIcons({ closeCircle, search });
    const nav = (this.router as Partial<Router>).currentNavigation?.()?.extras.state;
    this.handed = nav ?? (typeof history !== 'undefined' ? history.state : undefined);
    // The bus outlives the page, so ngOnDestroy has to remove this very function reference.
    this.events.subscribe(SEARCH_UPDATED, this.onUpdated);
  }

  ngOnInit(): void {
    const state = isObject(this.handed) && isObject(this.handed['signperfume']) ? this.handed['signperfume'] : null;
    // A handed record with iid 0 means no perfume and is shown as none, without a request.
    if (state) this.signperfume.set(num(state['iid']) > 0 ? (state as ItemInfo) : null);
    else void this.getsignperfume();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(SEARCH_UPDATED, this.onUpdated);
  }

  picture(id: unknown): string {
    return perfumePicture(id, '!m');
  }

  /** A key release: fetches the perfumes of a non-blank text. */
  typed(): void {
    const text = this.word().trim();
    if (text) this.sl.fetch('all', text);
  }

  /** A search sent on purpose (the icon or the enter key): a non-blank text also goes into the history. */
  search(): void {
    const text = this.word().trim();
    if (!text) return;
    this.sl.addHistory(text);
    this.sl.fetch('all', text);
  }

  /**
   * With the field blank, a reply still on its way no longer matches the word, so it can't refill
   * the rows.
   */
  clean_word(): void {
    this.word.set('');
    this.items.set([]);
  }

  /** Saves the choice (0 removes it); the user record follows only the server's "OK". */
  async click(id: unknown): Promise<void> {
    const uiid = num(id);
    const outcome = await this.api.act('user', { method: 'changesetting', info: { uiid } }, {
      sign: 'body-id',
      busy: 'signature-perfume',
      tag: 'user-change-signature-perfume',
    });
    if (outcome.kind === 'refused') void this.api.toast(outcome.msg || '修改失败，请稍后再试');
    if (outcome.kind !== 'ok') return;
    // getsignperfume() takes its id from the user record, so this save has to come before the call
    // below.
    this.us.saveUser({ ...this.us.user, uiid });
    // A removal has nothing to read back: the cleared state is set here and cached under key 0 as
    // null.
    if (uiid === 0) {
      this.signperfume.set(null);
      void this.cache.saveItem(itemInfoKey(0), null, 'item', ITEM_INFO_TTL).catch(() => undefined);
      this.events.publish(RELOAD_SETTINGS);
      return;
    }
    void this.api.toast('修改成功', 'shorttoast', 2000);
    await this.getsignperfume();
  }

  /** The current perfume of the user record; none is asked for while the user has none. */
  async getsignperfume(): Promise<void> {
    const uiid = num(this.us.user.uiid);
    if (!(uiid > 0)) {
      this.signperfume.set(null);
      return;
    }
    try {
      const info = readItemInfo(await this.api.get<unknown>('item', { method: 'getinfo', id: uiid }));
      // An unreadable reply keeps the shown perfume and publishes nothing.
      if (!info) return;
      this.signperfume.set(info);
      // The cache write isn't awaited and its failure is ignored; the settings list is told to
      // reload either way.
      void this.cache.saveItem(itemInfoKey(uiid), info, 'item', ITEM_INFO_TTL).catch(() => undefined);
      this.events.publish(RELOAD_SETTINGS);
    } catch {
      /* the current block stays */
    }
  }
}
