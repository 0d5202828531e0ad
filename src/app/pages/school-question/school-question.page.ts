/*
 * Runs a quiz whose mode comes from the query string: a course by id, or a list when type is wrong
 * or fav. After sign-in it loads the progress first and then the questions, since the opening
 * slide depends on what is already answered. Arriving at a question goes through getprogress,
 * which sets the current id and replays a stored answer through selanswer. Questions are changed
 * in place, so touch raises version to redraw them, while marks and counts live in signals.
 * QuizComments handles the discussion and reaches the page through callbacks set in the
 * constructor.
 */
import {
  ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, Injector, OnDestroy, OnInit, ViewChild, afterNextRender, computed, inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  appsOutline, chatbubbleOutline, checkmark, chevronBack, close, closeCircle, checkmarkCircle, eyeOutline, star, starOutline,
  thumbsDown, thumbsDownOutline, thumbsUp, thumbsUpOutline,
} from 'ionicons/icons';
import type { Swiper } from 'swiper/types';
import { injectGoBack } from '../../components/page-header/page-header.component';
import { apiTag } from '../../lib/api-url';
import { COURSE_KEY, MEDIA_KEY, footerbottom, gradeOf, openingIndex } from '../../lib/school/school';
import { isObject, num, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { ArticleService } from '../../services/article.service';
import { UserService } from '../../services/user.service';
import { QuizComments } from './quiz-comments';
import { QuizThreadComponent } from './quiz-thread.component';
import { idsOf, questionsOf, spdetailOf } from './quiz-parse';
import { Progress, QuizQuestion } from './quiz';
import { LoadFailedComponent } from '../../components/load-failed/load-failed.component';

export const HINT_KEY = 'first_answerSchoolQuestionPage';
export const HINT_GROUP = 'SchoolQuestionPage';
/**
 * Duration in milliseconds of the carousel's move when toggle jumps to a question.
 */
export const JUMP_MS = 200;

/**
 * Both members are optional because the element gains them only once Swiper's custom element is
 * registered.
 */
type SwiperHost = HTMLElement & { swiper?: Swiper; initialize?: () => void };

/**
 * The school's quiz: a course's questions, the wrong-answer book or the favourite questions, one per slide,
 * answered, judged by the server and discussed; a course ends with a hand-in and its grade card.
 */
@Component({
  selector: 'app-school-question',
  templateUrl: './school-question.page.html',
  styleUrl: './school-question.page.scss',
  imports: [LoadFailedComponent, IonIcon, QuizThreadComponent],
  providers: [QuizComments],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchoolQuestionPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly alertCtrl = inject(AlertController);
  private readonly articleS = inject(ArticleService);
  private readonly back = injectGoBack();
  readonly cm = inject(QuizComments);
  private readonly injector = inject(Injector);

  @ViewChild('slider') private slider?: ElementRef<SwiperHost>;
  @ViewChild('composer') private composer?: ElementRef<HTMLTextAreaElement>;

  /**
   * Stays 0 until start has a signed-in user.
   */
  uid = 0;
  readonly word: string;
  /**
   * Either 'wrong', 'fav' or empty; empty means a course, and then id is the course sent as scid.
   */
  readonly type: string;
  readonly id: number;

  readonly questions = signal<QuizQuestion[]>([]);
  readonly nums = computed(() => this.questions().map((q, i) => ({ id: q.sqid, index: i + 1 })));
  readonly currentIndex = signal(0);
  readonly currentitem = computed<QuizQuestion | undefined>(() => this.questions()[this.currentIndex()]);
  /**
   * Set by getprogress, so it is right only after that ran for the slide in view; _delwrong sends
   * this id.
   */
  currentsqid = 0;
  /**
   * Keyed by sqid as text. An entry means answered even when its answer is null, which is what
   * opening the analysis leaves behind.
   */
  readonly spdetail = signal<Record<string, Progress>>({});
  readonly cntcorrect = signal(0);
  readonly cntwrong = signal(0);
  /**
   * Share of judged questions in percent: 1 right and 1 wrong out of 4 gives 50. An empty list
   * gives 0 instead of dividing by zero.
   */
  readonly progressnum = computed(() => (this.questions().length ? ((this.cntcorrect() + this.cntwrong()) / this.questions().length) * 100 : 0));
  readonly favid = signal<Record<string, number>>({});
  /**
   * Votes by sqid: 1 is set and 0 is taken back, so the value has to be tested and not the
   * presence of the key.
   */
  readonly checklists = signal<Record<string, number>>({});
  readonly unchecklists = signal<Record<string, number>>({});
  readonly footerbottom = signal(0);
  readonly shownums = signal(false);
  readonly showmask = signal(false);
  readonly loading = signal(false);
  /** The question list failed to load: a message and a retry. */
  readonly failed = signal(false);
  /**
   * By slide index; true means that the comment bar is shown there, as barShown and scroll use it.
   */
  readonly hidefooter = signal<Record<number, boolean>>({ 0: false });
  readonly score = signal(0);
  readonly jifenval = signal(0);
  readonly popuinfo = signal<{ title: string; result: string; rank: string; img: string }>({ title: '', result: '', rank: '', img: '' });
  readonly result = signal(false);
  /**
   * Set by rollin once the outcome is neither busy nor a network failure; goBack then leaves
   * without asking.
   */
  toSubmit = false;
  slideOpts = { initialSlide: 0 };
  /** Bumped when a question changed in place. */
  readonly version = signal(0);
  readonly started = signal(false);

  /** Questions whose answer is out: their options are ignored until it comes. */
  private readonly answering = new Set<number>();
  private swiper?: Swiper;
  /**
   * Checked after awaits, because a reply can arrive when the page is already gone.
   */
  private destroyed = false;
  private onScreen = true;
  /**
   * An arrow function kept in a field, so that subscribe and unsubscribe get the same reference
   * and `this` stays bound.
   */
  private readonly onBack = () => {
    if (this.onScreen) void this.goBack();
  };

  constructor() {
    addIcons({
      chevronBack, checkmark, close, closeCircle, checkmarkCircle, eyeOutline, star, starOutline, thumbsUp, thumbsUpOutline, thumbsDown,
      thumbsDownOutline, appsOutline, chatbubbleOutline,
    });
    const query = inject(ActivatedRoute).snapshot.queryParamMap;
    this.word = query.get('word') ?? '';
    // Any other value of type falls back to the course mode.
    this.type = query.get('type') === 'wrong' || query.get('type') === 'fav' ? (query.get('type') as string) : '';
    this.id = num(query.get('id'));
    this.events.subscribe('sqgoback', this.onBack);
    // The page provides its own QuizComments, so these callbacks tie that instance to this page
    // alone. They read the signals when called and therefore follow the current slide.
    this.cm.current = () => this.currentitem();
    this.cm.showBar = (on) => this.setFooter(this.currentIndex(), on);
    this.cm.barShown = () => !!this.hidefooter()[this.currentIndex()];
    this.cm.focusInput = () => this.composer?.nativeElement.focus();
  }

  get isCourse(): boolean {
    return !this.type;
  }

  ngOnInit(): void {
    this.cm.start();
    void this.start();
  }

  ionViewDidEnter(): void {
    this.onScreen = true;
  }

  ionViewWillLeave(): void {
    this.onScreen = false;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cm.stop();
    // Without this the event bus would keep the page alive through the handler.
    this.events.unsubscribe('sqgoback', this.onBack);
    this.swiper = undefined;
  }

  /** Without a user the login popover opens; a sign-in made there loads the quiz. */
  async start(): Promise<void> {
    if (!(await this.api.loginFirst('school-question-init')) || this.destroyed) return;
    this.uid = this.us.user.uid;
    await this.init();
  }

  async init(): Promise<void> {
    const token = this.us.user.token;
    const progressBody: Record<string, unknown> = { method: 'getprogress', token };
    if (this.isCourse) progressBody['scid'] = this.id;
    // Not awaited: the favourite marks arrive when they can, and a failure leaves them unset
    // without holding up the quiz.
    void this.api.get('school', { method: 'getfavquestion', uid: this.uid, t: Date.now() }).then(
      (reply) => this.favid.update((m) => ({ ...m, ...Object.fromEntries(idsOf(reply).map((id) => [id, 1])) })),
      () => undefined,
    );
    let progress: unknown;
    try {
      progress = await this.api.post('school', progressBody, { uid: this.uid });
    } catch {
      this.failed.set(true);
      return;
    }
    // A true result means the reply was a token error and has been dealt with, so nothing more is
    // loaded.
    if (this.api.tokenRule(progress, 'school', 'getprogress')) return;
    const p = isObject(progress) ? progress : {};
    this.cntcorrect.set(num(p['cntcorrect']));
    this.cntwrong.set(num(p['cntwrong']));
    // Must be set before loadQuestions, which picks the opening slide from it.
    this.spdetail.set(spdetailOf(p['spdetail']));
    // Only an explicit 0, as number or text, stops here without questions and without the failure
    // state; a reply lacking the field goes on.
    if (p['valid'] === 0 || p['valid'] === '0') return;
    await this.loadQuestions();
  }

  /** The question list; a failure ends the loading with a message and a retry. */
  async loadQuestions(): Promise<void> {
    // Cleared first, so that a retry replaces the message with the loading state.
    this.failed.set(false);
    this.loading.set(true);
    const body: Record<string, unknown> = { method: 'getquestions', uid: this.uid, token: this.us.user.token, t: Date.now() };
    if (this.type) body['type'] = this.type;
    else body['scid'] = this.id;
    let list: QuizQuestion[] | undefined;
    try {
      list = questionsOf(await this.api.post('school', body));
    } catch {
      list = undefined;
    }
    // Ends the loading ahead of the returns below, so success, failure and an empty list all pass
    // through it.
    this.loading.set(false);
    if (this.destroyed) return;
    // undefined is a failed or malformed reply; an empty array is a valid list with nothing in it
    // and gets no retry.
    if (!list) {
      this.failed.set(true);
      return;
    }
    if (list.length) {
      const at = openingIndex(list.map((q) => q.sqid), this.spdetail());
      this.slideOpts = { initialSlide: at };
      // The list and the index have to be in place before getprogress, which reads the current
      // question from both.
      this.questions.set(list);
      this.currentIndex.set(at);
      this.getprogress();
      this.footerbottom.set(footerbottom(list.length));
      void this.loadMarks(list);
      // Swiper needs the slides in the DOM, so it starts after the next render. The injector is
      // passed because code after an await runs outside the injection context.
      afterNextRender(() => void this.startSlider(), { injector: this.injector });
    }
    // A missing or unreadable entry shows the hint; the false saved by hidemask keeps it away on
    // later visits.
    const hint = await this.cache.getItem<unknown>(HINT_KEY).catch(() => undefined);
    if (list.length && !this.destroyed) this.showmask.set(hint === undefined ? true : !!hint);
  }

  private async loadMarks(list: QuizQuestion[]): Promise<void> {
    const body = { uid: this.uid, token: this.us.user.token, ids: list.map((q) => q.sqid) };
    // Merges the returned ids as 1 into the given map. Each request swallows its own failure, so
    // one kind of mark can load without the other.
    const mark = (method: string, into: typeof this.checklists) =>
      this.api.post('school', { method, ...body }).then(
        (reply) => into.update((m) => ({ ...m, ...Object.fromEntries(idsOf(reply).map((id) => [id, 1])) })),
        () => undefined,
      );
    await Promise.all([mark('islike_discuss', this.checklists), mark('isnotlike_discuss', this.unchecklists)]);
  }

  private async startSlider(): Promise<void> {
    const host = this.slider?.nativeElement;
    // A repeated load finds the carousel already running and leaves it alone.
    if (!host || this.swiper) return;
    try {
      const { register } = await import('swiper/element');
      if (this.destroyed) return;
      register();
      // Set before initialize, because Swiper takes its parameters from the element at that
      // moment.
      Object.assign(host, { initialSlide: this.slideOpts.initialSlide, autoHeight: false, threshold: 8 });
      host.initialize?.();
    } catch (err) {
      // Without a carousel the swiper field stays undefined and moveTo changes the slide by
      // itself.
      console.warn('quiz slider failed to start:', err);
      return;
    }
    this.swiper = host.swiper;
    this.started.set(!!this.swiper);
    this.swiper?.on('slideChange', (s) => this.slideChanged(s.activeIndex));
  }

  /**
   * A change inside a question object does not notify the questions signal; raising the number is
   * what tells OnPush views to redraw.
   */
  private touch(): void {
    this.version.update((v) => v + 1);
  }

  slideChanged(index: number): void {
    this.currentIndex.set(index);
    this.getprogress();
    this.cm.reset('我来分析一下');
  }

  /** The question at the current position becomes current; an answered one shows its stored answer. */
  getprogress(): void {
    const q = this.currentitem();
    if (!q) return;
    this.currentsqid = q.sqid;
    // An answered question is asked for with a null option; if its detail is already showing,
    // selanswer returns at once and nothing is sent.
    if (String(q.sqid) in this.spdetail()) void this.selanswer(q, null, 1);
  }

  /** Answers a question (or opens its analysis); a question that shows its detail, or whose answer is out, ignores it. */
  async selanswer(q: QuizQuestion, option: number | null, _show = 1): Promise<void> {
    if (q.showdetail || this.answering.has(q.sqid)) return;
    const stored = this.spdetail()[String(q.sqid)];
    // A null option has two meanings: with a stored entry it replays that answer, without one it
    // opens the analysis of an unanswered question.
    const showStored = option === null && !!stored;
    // Keeps the option's name and not its id: with id_name {12: 'B'}, option 12 or a stored 12
    // gives 'B'. No option, or an unknown id, gives '无'.
    q.answer = option !== null ? (q.id_name[String(option)] ?? '无') : stored && stored.answer !== null ? (q.id_name[String(stored.answer)] ?? '无') : '无';
    const body: Record<string, unknown> = { method: 'selanswer', uid: this.uid, sqid: q.sqid, scid: q.sqscid, answer: option, showanalusis: 1, token: this.us.user.token };
    if (this.type) body['type'] = this.type;
    // Marked before the first await, so a second tap made while the reply is out is ignored.
    this.answering.add(q.sqid);
    this.touch();
    void this.cm.load(q);
    let reply: Record<string, unknown>;
    try {
      const r = await this.api.post('school', body, { uid: this.uid });
      reply = isObject(r) ? r : {};
    } catch {
      void this.api.toast('请查看是否连上网络', 'mediumtoast');
      // showdetail is still unset here and finally clears the mark, so the question can be
      // answered again.
      return;
    } finally {
      this.answering.delete(q.sqid);
    }
    q.showdetail = true;
    q.sqanswer = q.id_name[String(reply['sqanswer'])] ?? '';
    q.sqanalusis = str(reply['sqanalusis']);
    for (const o of q.sqitems) {
      // Compared by name, as both answers were turned into names above. With A chosen and B right,
      // B gets yes, A gets no and the others get neither.
      o.yes = o.name === q.sqanswer ? 1 : 0;
      o.no = !o.yes && o.name === q.answer ? 1 : 0;
    }
    this.touch();
    // A replayed answer was counted when it was first given, so it must not reach the counters
    // again.
    if (reply['msg'] !== 'OK' || showStored) return;
    if (this.isCourse) {
      // In a course the server's totals replace the counters, while the list modes add one locally
      // in setanswer.
      this.cntcorrect.set(num(reply['cntcorrect']));
      this.cntwrong.set(num(reply['cntwrong']));
      this.spdetail.update((m) => ({ ...m, [q.sqid]: { answer: option, val: num(reply['val']) } }));
    } else {
      this.setanswer(option, num(reply['sqanswer']), q);
    }
  }

  /** Judges an answer of the list modes; a right one leaves the wrong-answer book at once. */
  setanswer(option: number | null, right: number, q: QuizQuestion): void {
    // Opening the analysis passes null, which counts as wrong here.
    const ok = option !== null && option === right;
    this.spdetail.update((m) => ({ ...m, [q.sqid]: { answer: option, val: ok ? 1 : 0 } }));
    if (ok) {
      this.cntcorrect.update((n) => n + 1);
      // Sent without waiting for the result. The question stays in the questions signal, so its
      // analysis can still be read on the slide.
      if (this.type === 'wrong') this.api.fire('school', { uid: this.uid, token: this.us.user.token, sqid: this.currentsqid }, { method: 'delwrongitem' });
    } else this.cntwrong.update((n) => n + 1);
  }

  async showAnalysis(q: QuizQuestion): Promise<void> {
    // The list modes have no hand-in score to lose, so they skip the warning.
    if (!this.isCourse) {
      void this.selanswer(q, null, 1);
      return;
    }
    const alert = await this.alertCtrl.create({
      header: '院长提示',
      message: '没答题直接点解析，此题不得分。确定要继续吗？',
      cssClass: 'schoolAlert analysisTip',
      buttons: [{ text: '取消', role: 'cancel' }, { text: '确定', handler: () => {
        this.shownums.set(false);
        void this.selanswer(q, null, 1);
      } }],
    });
    await alert.present();
  }

  goprev(): void {
    if (this.currentIndex() === 0) void this.api.toast('已经是第一题了', 'mediumtoast');
    else this.moveTo(this.currentIndex() - 1);
  }

  gonext(): void {
    // An empty list ends here too, as 0 >= -1.
    if (this.currentIndex() >= this.questions().length - 1) void this.api.toast('已经是最后一题了', 'mediumtoast');
    else this.moveTo(this.currentIndex() + 1);
  }

  /** One slide on or back; without the carousel the page moves itself. */
  private moveTo(index: number): void {
    // slideTo raises slideChange, which calls slideChanged; calling that here as well would do the
    // work twice.
    if (this.swiper) this.swiper.slideTo(index);
    else this.slideChanged(index);
  }

  /** A number of the grid: the carousel jumps there without a slide change of its own. */
  toggle(index: number): void {
    if (index !== this.currentIndex()) {
      // The false keeps Swiper from raising slideChange, so the index, the stored answer and the
      // composer are handled in the next lines.
      this.swiper?.slideTo(index, JUMP_MS, false);
      this.currentIndex.set(index);
      this.getprogress();
      this.cm.reset('我此刻的想法是...');
    }
    this.shownums.set(false);
  }

  numState(i: number): 'right' | 'wrong' | '' {
    const q = this.questions()[i];
    const p = q && this.spdetail()[String(q.sqid)];
    if (!p) return '';
    return p.val ? 'right' : 'wrong';
  }

  answered(q: QuizQuestion | undefined): boolean {
    return !!q && String(q.sqid) in this.spdetail();
  }

  async post_upquestion(q: QuizQuestion, dir: 1 | -1): Promise<void> {
    // Any reply is accepted as ok, because the message tells a vote added from a vote withdrawn.
    // The busy key holds the sqid, so votes on different questions do not block each other.
    const out = await this.api.act<Record<string, unknown>>('school', { sqid: q.sqid, u: dir }, {
      query: { method: 'postdiscussup' }, tag: apiTag('school', 'postdiscussup'), busy: `postdiscussup ${q.sqid}`, ok: () => true,
    });
    if (out.kind !== 'ok') return;
    const key = String(q.sqid);
    // With dir 1 and the reply ADD, question 5 gets 1 in checklists and 0 in unchecklists, so the
    // two votes exclude each other; any other reply only clears the own vote.
    const [mine, other] = dir === 1 ? [this.checklists, this.unchecklists] : [this.unchecklists, this.checklists];
    if (out.reply['msg'] === 'ADD') {
      mine.update((m) => ({ ...m, [key]: 1 }));
      other.update((m) => ({ ...m, [key]: 0 }));
    } else mine.update((m) => ({ ...m, [key]: 0 }));
    q.squp = num(out.reply['total']);
    this.touch();
  }

  /** Adds or removes the current question from the favourites; the mark and toast follow the reply. */
  async togglefav(q: QuizQuestion | undefined = this.currentitem()): Promise<void> {
    if (!q) return;
    const key = String(q.sqid);
    const adding = !this.favid()[key];
    // Works on a copy: the request carries the complete new map, and the signal takes it over only
    // after an OK.
    const next = { ...this.favid() };
    if (adding) next[key] = 1;
    else delete next[key];
    const out = await this.api.act<Record<string, unknown>>('school', { method: 'toggle_favid', favid: next, sqid: q.sqid, t: Date.now() }, {
      busy: 'toggle_favid', ok: (r) => isObject(r) && r['msg'] === 'OK',
    });
    if (out.kind === 'ok') {
      this.favid.set(next);
      q.sqlike = str(out.reply['sqlike']) || '0';
      this.touch();
      void this.api.toast(adding ? '收藏成功' : '已取消', 'shorttoast');
    } else if (out.kind === 'refused') {
      void this.api.toast(out.msg || '操作失败，请稍后再试', 'shorttoast');
    }
  }

  async delwrong(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '确定删除该题吗？',
      cssClass: 'cart_tip analysisTip',
      buttons: [{ text: '取消', role: 'cancel' }, { text: '确定', handler: () => void this._delwrong() }],
    });
    await alert.present();
  }

  async _delwrong(): Promise<void> {
    const out = await this.api.act<Record<string, unknown>>('school', { sqid: this.currentsqid }, {
      sign: 'body-uid', query: { method: 'delwrongitem' }, tag: apiTag('school', 'delwrongitem'), busy: 'delwrongitem', ok: (r) => isObject(r) && Array.isArray(r['list']),
    });
    if (out.kind === 'refused') {
      // A reply with msg 'OK' but no list also lands here, and then the fixed text replaces that
      // message.
      void this.api.toast(out.msg && out.msg !== 'OK' ? out.msg : '删除失败，题目仍在错题本中', 'shorttoast');
      return;
    }
    if (out.kind !== 'ok') return;
    const list = questionsOf(out.reply['list']) ?? [];
    this.questions.set(list);
    // Keeps the position but within the shorter list: at index 2 with 2 questions left it becomes
    // 1, and an empty list gives 0.
    const at = Math.min(this.swiper?.activeIndex ?? this.currentIndex(), Math.max(0, list.length - 1));
    this.currentIndex.set(at);
    this.footerbottom.set(footerbottom(list.length));
    this.getprogress();
    this.swiper?.update();
    void this.api.toast('删除成功', 'shorttoast');
  }

  async submit(): Promise<void> {
    const unfinished = Object.keys(this.spdetail()).length < this.questions().length;
    const alert = await this.alertCtrl.create({
      header: '院长提示',
      message: unfinished ? '题目尚未答完，确定交卷吗？' : '确定交卷吗？',
      cssClass: 'schoolAlert analysisTip',
      buttons: [{ text: '取消', role: 'cancel' }, { text: '确定', handler: () => void this.rollin() }],
    });
    await alert.present();
  }

  async rollin(): Promise<void> {
    // The current question's course comes first; the id from the query is used when there is no
    // question.
    const scid = this.currentitem()?.sqscid ?? this.id;
    // Drops the user's cached course and media entries before the request; a failure to clear them
    // does not stop the hand-in.
    await Promise.all([this.cache.removeItem(COURSE_KEY + this.uid), this.cache.removeItem(MEDIA_KEY + this.uid)]).catch(() => undefined);
    const out = await this.api.act<Record<string, unknown>>('school', { method: 'rollin', scid, v: 2 }, { sign: 'body-uid', busy: 'rollin' });
    // Nothing was settled in these cases, so the page stays as it was and the user can hand in
    // again.
    if (out.kind === 'busy' || out.kind === 'network') return;
    this.toSubmit = true;
    if (out.kind === 'signedOut') return;
    if (out.kind === 'refused') {
      void this.api.toast(out.msg || '交卷失败', 'shorttoast');
      return;
    }
    const score = num(out.reply['score']);
    this.score.set(score);
    this.jifenval.set(num(out.reply['jifenval']));
    const res = isObject(out.reply['result']) ? out.reply['result'] : {};
    const grade = gradeOf(score);
    // The grade worked out from the score wins over the server's rank and picture. The server's
    // picture is used only as a local path like assets/img/school/a.png; a full URL becomes an
    // empty text.
    this.popuinfo.set({ title: str(res['title']), result: str(res['result']), rank: grade?.rank ?? str(res['rank']), img: grade?.img ?? (/^assets\/img\/school\/[a-z]+\.png$/.test(str(res['img'])) ? str(res['img']) : '') });
    this.result.set(true);
  }

  gotojifen(): void {
    this.result.set(false);
    void this.router.navigate(['/user-jifen'], { queryParams: { id: this.uid, name: str(this.us.user['uname']), src: 'school' } });
  }

  gotofb(q: QuizQuestion): void {
    void this.router.navigate(['/feedback'], { state: { title: '纠错反馈', questype: this.word, questit: q.sqtitle } });
  }

  hidemask(): void {
    this.showmask.set(false);
    void this.cache.saveItem(HINT_KEY, false, HINT_GROUP).catch(() => undefined);
  }

  /** A slide's content scrolled: past 100 px, a question with its detail shows the comment bar. */
  scroll(event: Event, index: number): void {
    const st = (event.target as HTMLElement | null)?.scrollTop ?? 0;
    // A slide at its top leaves the bar as it is, so scrolling back up does not hide it.
    if (st === 0) return;
    this.setFooter(index, st > 100 && !!this.questions()[index]?.showdetail);
  }

  private setFooter(index: number, on: boolean): void {
    // Skips the update when nothing changes, since scroll events come in quick succession and each
    // new map would notify the views.
    if (!!this.hidefooter()[index] === on) return;
    this.hidefooter.update((m) => ({ ...m, [index]: on }));
  }

  async goBack(): Promise<void> {
    // Lists have no hand-in and a course handed in has nothing to lose, so both leave without a
    // question.
    if (!this.isCourse || this.toSubmit) {
      this.result.set(false);
      this.back();
      if (this.toSubmit) this.events.publish('back_school');
      // The score is 0 until rollin stores one, so this needs a full-mark hand-in.
      if (this.score() === 100) this.events.publish('updatejifenval');
      return;
    }
    const unfinished = Object.keys(this.spdetail()).length < this.questions().length;
    const alert = await this.alertCtrl.create({
      header: '院长提示',
      message: unfinished ? '题目尚未答完，确定退出吗？' : '题目已答完尚未交卷，确定退出吗？',
      cssClass: 'schoolAlert analysisTip',
      buttons: [{ text: '取消', role: 'cancel' }, { text: '确定', handler: () => {
        this.back();
        // Published on this path as well, although the course was not handed in.
        this.events.publish('back_school');
      } }],
    });
    await alert.present();
  }

  unitNumber(n: number | string): number | string {
    return this.articleS.unitNumber(n, 1);
  }

  /** The composer's input grows with its text. */
  typed(el: HTMLTextAreaElement): void {
    this.cm.setText(el.value);
    // Reset first, because scrollHeight does not fall below the current height and the box could
    // not shrink after text is deleted. The growth stops at 96 px.
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, 96)}px`;
  }
}
