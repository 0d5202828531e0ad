/*
 * Gathers the lists two users have in common and the taste they share, as two independent loads.
 * The constructor reads the address and the navigation state; `ngOnInit` then takes the lists from
 * that state or asks the server to compare the two users, and asks for the taste records in either
 * case. Results go into signals from which the rows and the sentence are computed, so the OnPush
 * view follows them by itself. A failed request leaves the empty starting values in place.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { CommonTaste, DnaRecord, compareCommonLike, midOf, readDna, tasteSentence } from '../../lib/profile/common-like';
import { CommonLikes, readCommonLikes } from '../../lib/profile/profile';
import { avatarPicture, imageHostPath, perfumePicture } from '../../lib/picture-url';
import { isObject, num, str } from '../../lib/value';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';

type Row = Record<string, unknown>;

/** A row of a common list, as the screen draws it. */
interface Shown {
  pic: string;
  name: string;
  line: string;
  /**
   * Router commands, such as ['/item-detail', '1001'], which `nav` passes on as they are.
   */
  target: string[];
}

/**
 * What the signed-in user and another user both like, with the family, odor and style both prefer. The
 * profile hands the lists over; opened from an address, the page asks for them itself. The two taste
 * records are always asked for the two users shown, never read from a cache that names no user.
 */
@Component({
  selector: 'app-common-like',
  templateUrl: './common-like.page.html',
  styleUrl: './common-like.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent],
})
export class CommonLikePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  readonly us = inject(UserService);

  readonly common_lists = signal<CommonLikes>(readCommonLikes({}));
  /**
   * 0 means that the address named no user; then neither the comparison nor the taste records are
   * requested.
   */
  uid = 0;
  name = '';
  days = '';
  records = '';
  /**
   * Comes from the address if that has a count; otherwise `loadLists` adds it up.
   */
  readonly commoncnt = signal(0);
  avatar = '';
  readonly taste = signal<CommonTaste>({ note: '', odor: '', style: '' });
  readonly sentence = computed(() => tasteSentence(this.taste()));
  readonly rows = computed(() => this.shownRows(this.common_lists()));
  private readonly handed: unknown;

  constructor() {
    const q = this.route.snapshot.queryParamMap;
    this.uid = num(q.get('uid'));
    this.name = q.get('name') ?? '';
    this.days = q.get('days') ?? '';
    this.records = q.get('records') ?? '';
    this.commoncnt.set(num(q.get('cnt')));
    this.avatar = avatarPicture(this.uid, q.get('uface') ?? '');
    // The router holds the state only while the navigation runs, so it is read here and kept.
    // After that `history.state` is the fallback, which the browser preserves over a reload.
    this.handed = (this.router as Partial<Router>).currentNavigation?.()?.extras.state ?? (typeof history !== 'undefined' ? history.state : undefined);
  }

  ngOnInit(): void {
    // Being an object is not enough, because Angular keeps its own navigation id in
    // `history.state`; the `brand` array is what marks handed-over lists.
    if (isObject(this.handed) && Array.isArray(this.handed['brand'])) this.common_lists.set(readCommonLikes(this.handed));
    else void this.loadLists();
    void this.loadTaste();
  }

  /** Opened without the profile's lists: the same comparison the profile asks for. */
  private async loadLists(): Promise<void> {
    if (!this.uid) return;
    try {
      const reply = await this.api.get<unknown>('user', { method: 'compare', uida: this.uid, uidb: this.us.user.uid });
      const lists = readCommonLikes(reply);
      this.common_lists.set(lists);
      // A count from the address is kept. Without one the list lengths are summed: one item, one
      // odor and three empty lists give 2.
      if (!this.commoncnt()) this.commoncnt.set(Object.values(lists).reduce((n, l) => n + l.length, 0));
    } catch {
      /* the lists stay empty */
    }
  }

  private async loadTaste(): Promise<void> {
    const mine = this.us.user.uid;
    if (!mine || !this.uid) return;
    // A failed request becomes null here, so it does not reject the `Promise.all` below.
    const ask = (id: number) => this.api.post<unknown>('user', { method: 'getdnainfo', id }).then(readDna, () => null);
    const [her, my] = await Promise.all([ask(this.uid), ask(mine)]);
    // Both records are needed; with one missing the taste stays blank.
    if (her && my) this.taste.set(compareCommonLike(her as DnaRecord, my as DnaRecord));
  }

  get_cnt(key: keyof CommonLikes): number {
    return this.common_lists()[key]?.length ?? 0;
  }

  private shownRows(c: CommonLikes): Shown[] {
    const rows = (l: unknown[]) => l.filter(isObject) as Row[];
    // Odors, brands and perfumers share the wiki fields and the wiki page and differ in the
    // picture alone. The no-break space keeps both names on one line.
    const wiki = (r: Row, pic: string): Shown => ({
      pic, name: `${str(r['wname'])}\u00a0${str(r['woriname'])}`, line: str(r['wcontent']), target: ['/wiki-detail', str(r['wid'])],
    });
    // The order here is the order on screen. Odor and brand pictures are named by the number
    // inside `wid`, so '11000007' gives 7.jpg, while perfumer pictures use the whole `wid`.
    return [
      ...rows(c.item).map((r) => ({ pic: perfumePicture(r['iid']), name: str(r['cnname']), line: str(r['enname']), target: ['/item-detail', str(r['iid'])] })),
      ...rows(c.odor).map((r) => wiki(r, `assets/img/odor/${num(midOf(r['wid']))}.jpg`)),
      ...rows(c.brand).map((r) => wiki(r, imageHostPath(`/brand/${num(midOf(r['wid']))}.jpg`))),
      ...rows(c.perfumer).map((r) => wiki(r, imageHostPath(`/qelvan/${str(r['wid'])}.jpg`))),
      ...rows(c.article).map((r) => ({ pic: imageHostPath(r['apicurl']), name: str(r['atitle']), line: str(r['adesc']), target: ['/article-detail', str(r['aid'])] })),
    ];
  }

  nav(target: string[]): void {
    void this.router.navigate(target);
  }
}
