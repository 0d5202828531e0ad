import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowUp } from 'ionicons/icons';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { FAQ_KEY, FAQ_TTL, FaqGroup, faqGroupsOf, jumpTarget, menuAt, totopAfter } from '../../lib/school/faq';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';

/** After a jump the reading position is followed again this much later. */
export const JUMP_SETTLE = 100;

/** The frequently asked questions in groups, with a menu that jumps and follows the reading position. */
@Component({
  selector: 'app-smart-discuss-questions',
  templateUrl: './smart-discuss-questions.page.html',
  styleUrl: './smart-discuss-questions.page.scss',
  imports: [IonContent, IonIcon, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmartDiscussQuestionsPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  @ViewChild(IonContent) private content?: IonContent;

  readonly list = signal<FaqGroup[]>([]);
  readonly selectmenu = signal(0);
  /** Unset until first shown: the button stays hidden without an animation. */
  readonly showtotop = signal<boolean | undefined>(undefined);
  /** The answers open, by "group-item". */
  readonly open = signal<Record<string, boolean>>({});
  readonly maxHeights = signal<Record<string, number>>({});
  noscroll = false;
  private scrollArea?: HTMLElement;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ arrowUp });
  }

  ngOnInit(): void {
    void this.init();
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  /** The cached list of the day, else the server's (stored for a day); a failure leaves it empty. */
  async init(): Promise<void> {
    const cached = faqGroupsOf(await this.cache.getItem(FAQ_KEY).catch(() => undefined));
    if (cached) {
      this.list.set(cached);
      return;
    }
    let reply: unknown;
    try {
      reply = await this.api.get('question', { method: 'getquestions' });
    } catch {
      return;
    }
    const groups = faqGroupsOf(reply);
    if (!groups) return;
    this.list.set(groups);
    void this.cache.saveItem(FAQ_KEY, reply, FAQ_KEY, FAQ_TTL).catch(() => undefined);
  }

  /** The tops of the group titles in the content (their place on screen plus how far it is scrolled). */
  titleTops(): number[] {
    const area = this.scrollArea;
    const base = area ? area.getBoundingClientRect().top - area.scrollTop : 0;
    return [...this.host.querySelectorAll<HTMLElement>('.group-title')].map((el) => el.getBoundingClientRect().top - base);
  }

  async onScroll(event: Event): Promise<void> {
    const st = (event as CustomEvent<{ scrollTop: number }>).detail?.scrollTop ?? 0;
    this.scrollArea ??= await this.content?.getScrollElement().catch(() => undefined);
    this.scrolled(st, this.titleTops());
  }

  scrolled(st: number, tops: readonly number[]): void {
    if (this.noscroll) return;
    this.selectmenu.set(menuAt(tops, st, this.selectmenu()));
    this.showtotop.set(totopAfter(st, this.showtotop()));
  }

  async totitle(n: number): Promise<void> {
    if (n === this.selectmenu()) return;
    this.noscroll = true;
    this.scrollArea ??= await this.content?.getScrollElement().catch(() => undefined);
    const target = jumpTarget(n, this.titleTops()[n] ?? 0);
    this.selectmenu.set(n);
    this.showtotop.set(target > 100);
    await this.content?.scrollToPoint(0, target, 0);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => (this.noscroll = false), JUMP_SETTLE);
  }

  async totop(): Promise<void> {
    this.noscroll = true;
    this.showtotop.set(false);
    await this.content?.scrollToPoint(0, 0, 0);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.selectmenu.set(0);
      this.noscroll = false;
    }, JUMP_SETTLE);
  }

  /** Opens or folds an answer, animating between 0 and its measured height. */
  itemclick(i: number, j: number, block?: HTMLElement): void {
    const key = `${i}-${j}`;
    const height = block?.scrollHeight ?? 0;
    this.maxHeights.update((m) => ({ ...m, [key]: height }));
    this.open.update((o) => ({ ...o, [key]: !o[key] }));
  }

  isOpen(i: number, j: number): boolean {
    return !!this.open()[`${i}-${j}`];
  }

  maxHeight(i: number, j: number): number {
    return this.isOpen(i, j) ? (this.maxHeights()[`${i}-${j}`] ?? 0) : 0;
  }
}
