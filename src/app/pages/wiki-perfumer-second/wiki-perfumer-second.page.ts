import { AfterViewInit, Component, NgZone, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkbox, squareOutline, star } from 'ionicons/icons';
import { tappedRowId, watchScrollTop } from '../../components/long-list';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { asId } from '../../lib/wiki/wiki';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { LoginPopoverService } from '../../services/login-popover.service';
import { UserService } from '../../services/user.service';
import { isObject } from '../../lib/value';

export interface PerfumerRow {
  id: number;
  name: string;
  class?: boolean;
}

export interface LetterGroup {
  name: string;
  data: PerfumerRow[];
}

export interface PerfumerList {
  popularity: PerfumerRow[];
  list: LetterGroup[];
}

const rowsOf = (v: unknown): PerfumerRow[] =>
  (Array.isArray(v) ? v : [])
    .filter((r): r is Record<string, unknown> => isObject(r) && asId(r['id']) !== null)
    .map((r) => ({ id: asId(r['id'])!, name: typeof r['name'] === 'string' ? r['name'] : '', class: r['class'] === true }));

export function readPerfumerList(reply: unknown): PerfumerList | null {
  if (!isObject(reply) || !Array.isArray(reply['list'])) return null;
  const list = reply['list']
    .filter((g): g is Record<string, unknown> => isObject(g) && typeof g['name'] === 'string')
    .map((g) => ({ name: g['name'] as string, data: rowsOf(g['data']) }));
  return { popularity: rowsOf(reply['popularity']), list };
}

/** The letter groups cut down to favourites; a group without one is left out. */
export function onlyFavourites(groups: LetterGroup[], favlist: ReadonlyMap<number, unknown>): LetterGroup[] {
  return groups
    .map((g) => ({ name: g.name, data: g.data.filter((r) => favlist.has(r.id)) }))
    .filter((g) => g.data.length > 0);
}

const letterIndex = (name: string): number => name.toUpperCase().charCodeAt(0) - 65;

/**
 * The letter to highlight at scroll offset `s`, given each shown group's letter and top edge: the first
 * group whose top plus 15 px is at least `s` is the one below the current; in the full list the current
 * group (the one before it) is highlighted, in the favourites-only list that group itself. Null: no change.
 */
export function highlightAt(groups: ReadonlyArray<{ name: string; top: number }>, s: number, onlylook: boolean): number | null {
  const p = groups.findIndex((g) => g.top + 15 >= s);
  if (p < 0) return null;
  const group = onlylook ? groups[p] : groups[Math.max(0, p - 1)];
  const index = letterIndex(group.name);
  return index >= 0 && index < 26 ? index : null;
}

/** The perfumers from A to Z with the popular ones first, the user's favourites marked or shown alone. */
@Component({
  selector: 'app-wiki-perfumer-second',
  templateUrl: './wiki-perfumer-second.page.html',
  styleUrl: './wiki-perfumer-second.page.scss',
  imports: [IonContent, IonIcon, PageHeaderComponent],
})
export class WikiPerfumerSecondPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly login = inject(LoginPopoverService);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  readonly us = inject(UserService);

  @ViewChild(IonContent) content?: IonContent;

  readonly list = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));
  readonly perfumer = signal<PerfumerList | null>(null);
  readonly onlylook = signal(false);
  readonly favlist = signal<ReadonlyMap<number, unknown>>(new Map());
  readonly onlylooklist = signal<LetterGroup[]>([]);
  readonly activeindex = signal(0);
  isscroll = false;
  private stopScroll?: () => void;
  private gone = false;

  constructor() {
    addIcons({ star, checkbox, squareOutline });
  }

  get groups(): LetterGroup[] {
    return this.onlylook() ? this.onlylooklist() : (this.perfumer()?.list ?? []);
  }

  ngOnInit(): void {
    void this.load();
    if (this.us.isLogin) void this.gerfavlist();
  }

  ngAfterViewInit(): void {
    void watchScrollTop(this.content, this.zone, (top) => void this.ionScroll(top)).then((stop) => {
      if (this.gone) stop();
      else this.stopScroll = stop;
    });
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.stopScroll?.();
  }

  /**
   * The height a letter group takes before it is first drawn (rows of 42 px under a heading): groups out of view
   * are skipped by the renderer, and the letter jumps land where the group will be.
   */
  groupHeight(g: LetterGroup): string {
    return `auto ${27 + 42 * g.data.length}px`;
  }

  async load(): Promise<void> {
    const key = 'wikiperfumersecondlist';
    const cached = readPerfumerList(await this.cache.getItem(key).catch(() => null));
    if (cached) {
      this.perfumer.set(cached);
      return;
    }
    try {
      const reply = await this.api.get('smart', { method: 'get_perfumerlist' });
      const record = readPerfumerList(reply);
      if (!record) return;
      this.perfumer.set(record);
      void this.cache.saveItem(key, reply, key, 60);
    } catch {
      /* no rows */
    }
  }

  async gerfavlist(): Promise<void> {
    try {
      const reply = await this.api.postSigned('user', { method: 'getfav', type: '调香师' });
      if (!Array.isArray(reply)) return;
      this.favlist.set(
        new Map(reply.filter((r): r is Record<string, unknown> => isObject(r) && asId(r['id']) !== null).map((r) => [asId(r['id'])!, r])),
      );
    } catch {
      /* marks stay off */
    }
  }

  async filterlist(): Promise<void> {
    if (!this.us.isLogin) {
      await this.login.present({ api: 'wiki-perfumer-second-filterlist', message: 'uid not found' });
      if (this.us.isLogin) void this.gerfavlist();
      return;
    }
    const perfumer = this.perfumer();
    if (!perfumer) return;
    this.onlylooklist.set(onlyFavourites(perfumer.list, this.favlist()));
    this.onlylook.update((on) => !on);
  }

  async select(index: number): Promise<void> {
    const heading = document.getElementById(`perfumer-letter-${this.list[index]}`);
    const scroller = await this.content?.getScrollElement();
    if (!heading || !scroller) return;
    this.isscroll = true;
    const top = heading.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await this.content!.scrollToPoint(0, top, 0);
    this.activeindex.set(index);
    setTimeout(() => (this.isscroll = false), 50);
  }

  /** Highlights the letter of the group at the top; scrolling marks no view, only a new letter does. */
  async ionScroll(scrollTop: number): Promise<void> {
    if (this.isscroll) return;
    const scroller = await this.content?.getScrollElement();
    if (!scroller) return;
    const base = scroller.getBoundingClientRect().top - scroller.scrollTop;
    const groups = this.groups.flatMap((g) => {
      const block = document.getElementById(`perfumer-group-${g.name}`);
      return block ? [{ name: g.name, top: block.getBoundingClientRect().top - base }] : [];
    });
    const index = highlightAt(groups, scrollTop, this.onlylook());
    if (index !== null) this.activeindex.set(index);
  }

  /** The list's one tap handler. */
  tapRow(event: Event): void {
    const id = tappedRowId(event);
    if (id !== null) this.open(id);
  }

  open(id: number): void {
    void this.router.navigate(['/wiki-detail', id]);
  }
}
