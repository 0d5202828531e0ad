import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnDestroy, OnInit, ViewChild, afterNextRender, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, ribbonOutline } from 'ionicons/icons';
import { injectGoBack } from '../../components/page-header/page-header.component';
import { StickyBarDirective, StickySliderComponent, StickyTabDef } from '../../components/sticky-slider/sticky-slider.component';
import { avatarPicture } from '../../lib/picture-url';
import { percentWidth } from '../../lib/school/school';
import { isObject, num, str } from '../../lib/value';
import { BusHandler, EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { ItemService } from '../../services/item.service';
import { UserService } from '../../services/user.service';
import { SchoolIndexPage } from '../school-index/school-index.page';

/** The school card as the server sends it. */
export interface SchoolUser {
  sulevel: number;
  sulevelstr: string;
  correctcnt: number;
  schedule: string;
  uname: string;
}

export const defaultSchoolUser = (): SchoolUser => ({ sulevel: 1, sulevelstr: '新生报道', correctcnt: 0, schedule: '0%', uname: '' });

/** The card of a reply: only a record with a level replaces the default one. */
export function schoolUserOf(reply: unknown): SchoolUser {
  if (!isObject(reply) || !num(reply['sulevel'])) return defaultSchoolUser();
  return {
    sulevel: Math.min(15, Math.max(1, Math.round(num(reply['sulevel'])))),
    sulevelstr: str(reply['sulevelstr']),
    correctcnt: num(reply['correctcnt']),
    schedule: str(reply['schedule']) || '0%',
    uname: str(reply['uname']),
  };
}

/** Where level `n` sits in the badge sprite: three columns of five, top to bottom. */
export function levelSprite(level: number): { col: number; row: number } {
  const i = Math.min(15, Math.max(1, Math.round(level))) - 1;
  return { col: Math.floor(i / 5), row: i % 5 };
}

/** The strip sticks once the page scrolled past the card and this much more. */
export const STICK_EXTRA = 25;
/** The strip's height: the slides lie this far below its top, less one px of its border. */
export const STRIP_OFFSET = 46;
export const FIRST_TAB_HEIGHT = 1500;
const TITLES = ['我的', '题目', '课程'];

/**
 * The perfume school's home: the user's school card, then three course lists side by side under a strip
 * that sticks, all carried by the page's one scroll.
 */
@Component({
  selector: 'app-user-school',
  templateUrl: './user-school.page.html',
  styleUrl: './user-school.page.scss',
  imports: [IonContent, IonIcon, StickyBarDirective, StickySliderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserSchoolPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly itemS = inject(ItemService);
  private readonly us = inject(UserService);
  private readonly goBackStep = injectGoBack();
  private readonly injector = inject(Injector);

  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild(StickySliderComponent) private slider?: StickySliderComponent;
  @ViewChild('usercard') private usercard?: ElementRef<HTMLElement>;

  readonly school_user = signal<SchoolUser>(defaultSchoolUser());
  readonly avatar = signal('/assets/img/blank.png');
  readonly pages = signal<StickyTabDef[]>([]);
  readonly scrollEl = signal<HTMLElement | undefined>(undefined);
  /** The stick line; unset until the first scroll measures it. */
  readonly stickLine = signal<number | undefined>(undefined);
  readonly showsearch = signal(false);
  scrollTop = 0;
  updatejifen = false;

  private measured = false;
  private destroyed = false;
  private userLoad = 0;
  private readonly subscriptions: Array<[string, BusHandler]> = [];

  constructor() {
    addIcons({ chevronBack, chevronForward, ribbonOutline });
    this.on('updatejifenval', () => (this.updatejifen = true));
    this.on('back_school', () => this.getlists());
    this.on('jf_back_school', () => this.getlists());
    this.on('change_school_height', (data: unknown) => {
      if (!isObject(data)) return;
      this.grow(num(data['index']), num(data['height']));
    });
  }

  ngOnInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const [name, handler] of this.subscriptions) this.events.unsubscribe(name, handler);
  }

  /** Without a user the login popover opens; a sign-in made there loads the page. */
  async start(): Promise<void> {
    if (!(await this.api.loginFirst('user-school-init')) || this.destroyed) return;
    const { uid, uface } = this.us.user;
    this.avatar.set(avatarPicture(uid, uface) || '/assets/img/blank.png');
    const el = await this.content?.getScrollElement().catch(() => undefined);
    this.scrollEl.set(el);
    this.pages.set(TITLES.map((title, tab) => ({ page: SchoolIndexPage, title, params: { tab } })));
    afterNextRender(() => this.sliderReady(), { injector: this.injector });
    this.getlists();
  }

  /** Reloads the card from its default and starts both loaders of the lists. */
  getlists(): void {
    if (!this.us.isLogin) return;
    this.school_user.set(defaultSchoolUser());
    const seq = ++this.userLoad;
    this.api.get('school', { method: 'getuser', uid: this.us.user.uid }).then(
      (reply) => {
        if (seq === this.userLoad) this.school_user.set(schoolUserOf(reply));
      },
      () => undefined,
    );
    void this.itemS.getcourselist();
    void this.itemS.getvideos();
  }

  levelPosition(): string {
    const { col, row } = levelSprite(this.school_user().sulevel);
    return `${-col * 36}px ${-row * 36}px`;
  }

  progressWidth(): string {
    return percentWidth(this.school_user().schedule);
  }

  scroll(event: Event): void {
    const st = (event as CustomEvent<{ scrollTop: number }>).detail?.scrollTop ?? 0;
    this.scrollTop = st;
    if (!this.measured) {
      this.measured = true;
      const card = this.usercard?.nativeElement;
      this.stickLine.set((card?.offsetHeight ?? 0) + STICK_EXTRA);
      this.slider?.updateHeight();
    }
    this.slider?.scrolled(st);
    this.showsearch.set(st >= (this.stickLine() ?? Infinity));
  }

  handleStart(): void {
    this.slider?.handleStart();
  }

  handleEnd(): void {
    this.slider?.handleEnd();
  }

  setIndex(index: number): void {
    this.slider?.setIndex(index);
  }

  /** Tab `index` grows to `height`; it never shrinks while the page lives. */
  grow(index: number, height: number): void {
    const tab = this.slider?.pages()[index];
    if (tab && height > tab.pageheight) this.slider?.patch(index, { pageheight: height });
  }

  /** The slider is drawn: its slides start at the school's own height. */
  sliderReady(): void {
    const slider = this.slider;
    if (!slider) return;
    slider.pages().forEach((t, i) => {
      if (t.pageheight !== FIRST_TAB_HEIGHT) slider.patch(i, { pageheight: FIRST_TAB_HEIGHT });
    });
  }

  goBack(): void {
    this.goBackStep();
    if (this.updatejifen) this.events.publish('updatejifen');
  }

  gotofb(): void {
    void this.router.navigate(['/feedback'], { state: { title: '院长办公室' } });
  }

  openBook(type: 'wrong' | 'fav'): void {
    void this.router.navigate(['/school-question'], { queryParams: { word: type === 'wrong' ? '我的错题' : '题目收藏', type } });
  }

  private on(name: string, handler: BusHandler): void {
    this.subscriptions.push([name, handler]);
    this.events.subscribe(name, handler);
  }
}
