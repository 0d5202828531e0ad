import { Component, ElementRef, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { RankedRowsComponent } from '../../components/ranked-rows/ranked-rows.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { RankingConfig, rankingFor } from '../../lib/wiki/ranking';
import { readableOnWhite } from '../../lib/color';
import { RankedList, RowColors } from '../../components/ranked-list';

/** One of the four fixed perfume rankings, with its own colours, picture and description. */
@Component({
  selector: 'app-top',
  templateUrl: './top.page.html',
  styleUrl: './top.page.scss',
  imports: [IonContent, IonIcon, PageHeaderComponent, RankedRowsComponent],
})
export class TopPage extends RankedList implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  config: RankingConfig;
  /** The ranking's own text colour, made readable on its rows. */
  readonly colors: RowColors;

  constructor() {
    super();
    const q = this.route.snapshot.queryParamMap;
    const { word, config } = rankingFor({ word: q.get('word') ?? undefined, title: q.get('title') ?? undefined, top: q.get('top') ?? undefined });
    this.word = word;
    this.config = config;
    this.colors = this.rowColors(`rgb(${config.itemColor})`, config.bgc);
  }

  ngOnInit(): void {
    const vars = {
      '--main-theme-color': this.config.bgc,
      // The scrolled header's white title needs a darker ground than some of the lists' colours.
      '--header-ground': readableOnWhite(this.config.bgc),
      '--item-flag-background': this.config.flagBgc,
      '--item-title-color': this.colors.title,
      '--item-etitle-color': this.colors.etitle,
      '--img-info-color': this.colors.title,
      '--score-color': this.colors.score,
      '--mark-color': this.markColor,
      '--end-color': this.endColor(this.config.bgc),
    };
    for (const [name, value] of Object.entries(vars)) this.host.style.setProperty(name, value);
    void this.loadMore();
  }

  /** The quote marks stay the faint tint of the ranking's colour. */
  get markColor(): string {
    return `rgba(${this.config.itemColor}, .2)`;
  }

  open(id: number): void {
    void this.router.navigate(['/item-detail', id], { queryParams: { src: 'APP排行榜' } });
  }
}
