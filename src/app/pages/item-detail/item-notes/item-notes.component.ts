import { NgTemplateOutlet } from '@angular/common';
import { Component, EventEmitter, Input, OnInit, Output, computed, inject, signal } from '@angular/core';
import { apiTag } from '../../../lib/api-url';
import {
  MainOdor, NameMap, VoteCounts, applyVote, getbasis, getwidth, isnomgnB, isnomgnR, knownOdors, odorPages, percentages,
  readOwnVotes, resolveLevel, totalCount, voteodor,
} from '../../../lib/item/item-notes';
import { ItemRecord } from '../../../lib/item/item-record';
import { ApiService } from '../../../services/api.service';
import { UserService } from '../../../services/user.service';

export type Level = 'top' | 'middle' | 'base';

/** Where a link of the page leads: the target route and the record's id. */
export interface ItemLink {
  target: string;
  id: unknown;
}

/**
 * The perfume's notes: the pyramid (or the known odors of a perfume without levels), the longevity bar,
 * and the vote on the odors smelt, with the user's own votes over them.
 */
@Component({
  selector: 'app-item-notes',
  templateUrl: './item-notes.component.html',
  styleUrl: './item-notes.component.scss',
  imports: [NgTemplateOutlet],
})
export class ItemNotesComponent implements OnInit {
  private readonly api = inject(ApiService);
  readonly us = inject(UserService);

  @Input({ required: true }) perfumeId = '';
  /** Encyclopedia ids by name, of the record's entries. */
  @Input() set wikidata(names: NameMap) {
    this.names.set(names);
  }
  @Input({ required: true }) set item(item: ItemRecord) {
    this.record.set(item);
    this.odors.set(item.mainodor.map((o) => ({ ...o })));
  }
  @Output() readonly go = new EventEmitter<ItemLink>();

  readonly names = signal<NameMap>({});
  readonly record = signal<ItemRecord>({ id: 0, title: '', intro: '', attrib: '', poster: '', mainodor: [], istotal: 0, isscore: 0 });
  /** The voted odors, with the counts the user's taps changed. */
  readonly odors = signal<MainOdor[]>([]);
  /** The user's own votes by odor. */
  readonly odor_name = signal<VoteCounts>({});
  odor_vote: unknown[] = [];
  readonly allodorcnt = computed(() => totalCount(this.odors()));
  readonly odorpct = computed(() => percentages(this.odors()));
  readonly odorlist = computed(() => odorPages(this.odors()));
  /** The pyramid's three rows when the record has levels. */
  readonly levels = computed<Record<Level, string[]> | null>(() => {
    const item = this.record();
    if (!['top', 'middle', 'base'].some((l) => Array.isArray(item[l]))) return null;
    const level = (names: unknown) => resolveLevel(names, this.names(), item.mainodor);
    return { top: level(item.top), middle: level(item.middle), base: level(item.base) };
  });
  /** Known names of a perfume without levels. */
  readonly odornames = computed(() => (this.levels() || !Array.isArray(this.record().odor) ? [] : knownOdors(this.record().odor, this.names())));
  readonly pyramidLabel = computed<'' | '香调' | '气味'>(() => (this.levels() ? '香调' : Array.isArray(this.record().odor) ? '气味' : ''));
  readonly levelRows = computed(() => {
    const l = this.levels();
    return l ? [{ label: '前调：', names: l.top }, { label: '中调：', names: l.middle }, { label: '后调：', names: l.base }] : [];
  });

  get getbasis() {
    return getbasis;
  }
  get getwidth() {
    return getwidth;
  }
  get isnomgnR() {
    return isnomgnR;
  }
  get isnomgnB() {
    return isnomgnB;
  }

  private voting = false;
  private votePending = false;

  ngOnInit(): void {
    void this.getodorvote();
  }

  /** The user's own votes, shown over the odors. */
  async getodorvote(): Promise<void> {
    if (!this.us.isLogin) return;
    const outcome = await this.api.act('item', {}, {
      query: { method: 'getodorvote', id: this.perfumeId },
      login: false,
      busy: false,
      networkToast: false,
      ok: Array.isArray,
    });
    // Without them the overlays stay off and taps count from 0.
    if (outcome.kind !== 'ok') return;
    this.odor_vote = outcome.reply as unknown[];
    this.odor_name.update((votes) => ({ ...votes, ...readOwnVotes(outcome.reply) }));
  }

  hasVote(odor: MainOdor): boolean {
    return this.us.isLogin && (this.odor_name()[odor.uoodor] ?? 0) > 0;
  }

  odorPicture(odor: MainOdor): string {
    return `assets/img/odor/${Math.trunc(odor.wid)}.jpg`;
  }

  /** A tap counts at once on the page and sends the user's whole vote. */
  vote(odor: MainOdor): void {
    if (this.api.needLogin(apiTag('item', 'postodor'))) return;
    const votes = { ...this.odor_name() };
    const odors = this.odors().map((o) => ({ ...o }));
    const tapped = odors.find((o) => o.uoodor === odor.uoodor);
    if (!tapped) return;
    applyVote(votes, tapped);
    this.odor_name.set(votes);
    this.odors.set(odors);
    void this.sendVotes();
  }

  /**
   * Sends the user's whole vote. Taps made while a send is under way are sent together once it ends,
   * so the server always keeps the last state.
   */
  private async sendVotes(): Promise<void> {
    if (this.voting) {
      this.votePending = true;
      return;
    }
    this.voting = true;
    const outcome = await this.api.act('item', { voteodor: voteodor(this.odor_name()) }, {
      query: { method: 'postodor', id: this.perfumeId },
      busy: false,
      networkToast: false,
    });
    this.voting = false;
    // The vote stays applied on the page whatever the answer.
    if (outcome.kind === 'ok') void this.api.toast('再次点击，可调整投票数：0～3', 'superiortoast');
    if (outcome.kind === 'signedOut') this.votePending = false;
    if (this.votePending && this.us.isLogin) {
      this.votePending = false;
      void this.sendVotes();
    }
  }
}
