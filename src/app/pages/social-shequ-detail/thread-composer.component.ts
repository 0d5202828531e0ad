import {
  ChangeDetectionStrategy, Component, ElementRef, Injector, OnDestroy, OnInit, inject, input, output, signal, viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chatbubbleOutline, heart, heartOutline } from 'ionicons/icons';
import { ReplyTarget, ThreadFloor, ThreadReply, ThreadTopic, chooseTarget, emptyTarget } from '../../lib/social/thread';
import { str } from '../../lib/value';
import { KeyboardService, RemoveListener } from '../../platform/keyboard.service';
import { lazyAlertController } from '../../platform/lazy-overlays';
import { ApiService } from '../../services/api.service';
import { ArticleService } from '../../services/article.service';
import { injectTimers } from '../../platform/timers';

export type ThreadRow = ThreadFloor | ThreadReply;

/** What an answer went to: `refid` 0 is the topic; `root` the floor whose replies are to be read again. */
export interface ThreadAnswer {
  refid: number | string;
  root: ThreadRow | null;
}

/**
 * The input bar of a thread: what the answer goes to, the texts kept per author, the send with its lock,
 * and the bar's two faces (counts and the topic's like while idle, "发布" while the input is in use).
 */
@Component({
  selector: 'app-thread-composer',
  templateUrl: './thread-composer.component.html',
  styleUrl: './thread-composer.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThreadComposerComponent implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly injector = inject(Injector);
  private readonly keyboard = inject(KeyboardService);
  private readonly articles = inject(ArticleService);

  /** The thread answered. */
  readonly dlgid = input.required<number>();
  readonly topic = input.required<ThreadTopic>();
  readonly topicLiked = input(false);
  readonly likeTopic = output<void>();
  /** An answer the server took. */
  readonly sent = output<ThreadAnswer>();
  /** The input took the focus (the page closes its menu). */
  readonly focused = output<void>();

  private readonly input = viewChild<ElementRef<HTMLTextAreaElement>>('replyInput');
  private readonly footer = viewChild<ElementRef<HTMLElement>>('footer');

  readonly target = signal<ReplyTarget>(emptyTarget());
  readonly isfocus = signal(false);
  readonly publishing = signal(false);
  /** The bar's height, for the signed-out fence: rows under the bar are not in view. */
  footerH = 49;
  /** The floor of the current target, kept with the send so its replies are refreshed, whatever comes later. */
  private root: ThreadRow | null = null;
  private readonly listeners: RemoveListener[] = [];
  private readonly timers = injectTimers();

  constructor() {
    addIcons({ heart, heartOutline, chatbubbleOutline });
  }

  ngOnInit(): void {
    this.listeners.push(
      this.keyboard.onWillShow(() => this.isfocus.set(true)),
      this.keyboard.onDidHide(() => this.isfocus.set(false)),
    );
  }

  ngOnDestroy(): void {
    for (const remove of this.listeners) remove();
  }


  unitNumber(n: number | undefined): number | string {
    return this.articles.unitNumber(n ?? 0, 1);
  }

  /** A tap on a text: the topic (id 0), a floor or a reply becomes the target, or none on a second tap. */
  choose(id: number | string, name: string, root: ThreadRow | null): void {
    this.root = root;
    const { state, focus } = chooseTarget(this.target(), id, name);
    this.target.set(state);
    if (focus) this.focusInput();
  }

  /** "回复" of a row's menu. */
  answer(row: ThreadRow, root: ThreadRow | null): void {
    this.root = root;
    const name = str(row.uname);
    this.target.update((t) => ({ ...t, refid: row.id, refuname: name, holder: `回复 ${name}`, last_name: name }));
    this.timers.later(() => this.focusInput(), 300);
  }

  /** The input may still hold the focus after a send: the bar follows the call, not only the focus event. */
  private focusInput(): void {
    this.input()?.nativeElement.focus();
    this.onFocus();
  }

  onFocus(): void {
    this.isfocus.set(true);
    this.focused.emit();
  }

  onBlur(): void {
    // The "发布" button takes its tap before the bar turns back.
    this.timers.later(() => {
      // A tap on a floor's text gives the focus back at once: the bar stays.
      if (document.activeElement !== this.input()?.nativeElement) this.isfocus.set(false);
    }, 200);
  }

  setText(text: string): void {
    this.target.update((t) => ({ ...t, replytext: text }));
  }

  cachereply(): void {
    this.footerH = (this.footer()?.nativeElement.offsetHeight ?? 48) + 1;
  }

  async publish(): Promise<void> {
    const t = this.target();
    const content = t.replytext.trim();
    if (content === '' || this.publishing()) return;
    const root = this.root;
    const refid = t.refid;
    const dlgid = this.dlgid();
    this.publishing.set(true);
    const outcome = await this.api.act('shequ', { refid, content }, { query: { method: 'post', id: dlgid }, busy: `shequ-post-${dlgid}` });
    this.publishing.set(false);
    if (outcome.kind === 'refused') {
      const alerts = await lazyAlertController(this.injector);
      await (await alerts.create({ header: '发布失败', message: outcome.msg || '服务器出错了，请稍后再试', cssClass: 'two_tip keep-lines', buttons: ['确定'] })).present();
      return;
    }
    if (outcome.kind !== 'ok') return;
    this.target.update((s) => ({ ...s, replytext: '' }));
    void this.api.toast('发布成功', 'shorttoast');
    this.isfocus.set(false);
    this.sent.emit({ refid, root });
  }
}
