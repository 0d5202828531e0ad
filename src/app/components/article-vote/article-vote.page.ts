import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { apiTag } from '../../lib/api-url';
import {
  VoteOption, VoteRecord, asVoteRecord, barColour, barWidth, emptyVote, flag, hasSelection, isNaNValue, isNumber,
  isSingleChoice, participationLine, selectOption, showsPicture, showsText, voteState,
} from '../../lib/article-vote';
import { perfumePicture } from '../../lib/picture-url';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { LoginPopoverService } from '../../services/login-popover.service';
import { UserService } from '../../services/user.service';
import { middleToast } from '../../platform/toast';
import { isObject } from '../../lib/value';

export const NO_PERFUME_PICTURE = 'assets/img/noxx.png';

/**
 * One vote inside an article: the question, its options (perfumes or texts), the reader's choice and,
 * once voted or ended, the results. It loads nothing itself: after a vote, or after the reader was
 * sent to sign in, it asks the article page for fresh records through `update_votedata`.
 */
@Component({
  selector: 'app-article-vote',
  templateUrl: './article-vote.page.html',
  styleUrl: './article-vote.page.scss',
})
export class ArticleVotePage implements AfterViewInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly login = inject(LoginPopoverService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() voteid = '0';
  private record: VoteRecord = emptyVote();
  /** The height of the content, measured once; kept for the fresh records that replace this one. */
  private measured?: number;
  posting = false;
  private sizeTimer?: ReturnType<typeof setTimeout>;

  @ViewChild('inner') private inner?: ElementRef<HTMLElement>;

  get isNumber() {
    return isNumber;
  }
  get isNaN() {
    return isNaNValue;
  }
  get showsPicture() {
    return showsPicture;
  }
  get showsText() {
    return showsText;
  }
  get flag() {
    return flag;
  }

  get votedata(): VoteRecord {
    return this.record;
  }

  /** The article page sets the record, and may replace it with a fresh one at any time. */
  @Input() set votedata(value: unknown) {
    this.record = asVoteRecord(value) ?? emptyVote();
    if (this.measured !== undefined) this.record.height = this.measured;
  }

  get state() {
    return voteState(this.record);
  }

  get single(): boolean {
    return isSingleChoice(this.record);
  }

  get showBars(): boolean {
    return flag(this.record.checked) || flag(this.record.isclose);
  }

  get message(): string {
    return participationLine(this.record);
  }

  /** The content area's height in px; null until it has been measured. */
  get areaHeight(): number | null {
    return this.measured ?? null;
  }

  ngAfterViewInit(): void {
    this.sizeTimer = setTimeout(() => this.measure(), 100);
  }

  ngOnDestroy(): void {
    clearTimeout(this.sizeTimer);
  }

  /** The article page names the block's host "votes_<id>"; the block then sizes itself to its content. */
  private measure(): void {
    const host = document.getElementById(`votes_${this.voteid}`);
    if (!host || !this.inner) return;
    host.className = 'vote_container';
    this.measured = this.inner.nativeElement.offsetHeight;
    this.record.height = this.measured;
    this.cdr.markForCheck();
  }

  picture(option: VoteOption): string {
    return perfumePicture(option.info);
  }

  noPicture(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith(NO_PERFUME_PICTURE)) img.src = NO_PERFUME_PICTURE;
  }

  bar(option: VoteOption): { width: string; colour: string } | null {
    const width = barWidth(option.accounted);
    return width ? { width, colour: barColour(this.record, option) } : null;
  }

  sel_vote_item(record: VoteRecord, option: VoteOption): void {
    if (this.state !== 'open') return;
    selectOption(record, option);
  }

  async vote(record: VoteRecord): Promise<void> {
    if (this.state !== 'open' || this.posting) return;
    const tag = apiTag('vote', 'to_vote');
    if (!this.us.isLogin) {
      await this.login.present({ api: tag, message: 'uid not found' });
      this.events.publish('update_votedata', { type: 'get_vote' });
      return;
    }
    if (!hasSelection(record)) {
      const alert = await this.alertCtrl.create({ header: '请先选择投票内容', buttons: ['确定'], cssClass: 'alert_del' });
      await alert.present();
      return;
    }
    this.posting = true;
    // A network failure leaves the form as it was.
    const outcome = await this.api.act('vote', { method: 'to_vote', data: record }, { sign: 'body-uid', login: false, networkToast: false });
    this.posting = false;
    this.cdr.markForCheck();
    if (outcome.kind === 'ok') {
      this.events.publish('update_votedata', { type: 'to_vote', data: isObject(outcome.reply) ? outcome.reply['data'] : undefined });
    } else if (outcome.kind === 'refused') {
      void middleToast(this.toastCtrl, outcome.msg || '投票失败', 'mediumtoast');
    }
  }

  /** Opens the perfume of an option; only a perfume id leads anywhere. */
  gotoitem(info: unknown): void {
    const id = String(info ?? '');
    if (!/^\d+$/.test(id) || Number(id) <= 0) return;
    void this.router.navigate(['/item-detail', id], { queryParams: { src: '文章投票' } });
  }
}
