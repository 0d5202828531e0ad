/*
 * Shows a ranked list for the word in the address, coloured by a theme that travels in the same
 * query. The constructor reads the query once; ngOnInit then writes the theme to the host element
 * as CSS custom properties and starts the inherited list.
 */
import { Component, ElementRef, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { RankedRowsComponent } from '../../components/ranked-rows/ranked-rows.component';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { cssUrl } from '../../lib/wiki/wiki';
import { tagTheme } from '../../lib/wiki/ranking';
import { RankedList } from '../../components/ranked-list';
import { imageHostPath } from '../../lib/picture-url';

/** The ranking of the perfumes under one tag, in a theme made from the tag's colour. */
@Component({
  selector: 'app-tag-detail',
  templateUrl: './tag-detail.page.html',
  styleUrl: './tag-detail.page.scss',
  imports: [IonContent, IonIcon, PageHeaderComponent, RankedRowsComponent],
})
export class TagDetailPage extends RankedList implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  title = '';
  bgi = '';
  private readonly theme: Record<string, string>;

  constructor() {
    super();
    const q = this.route.snapshot.queryParamMap;
    this.word = q.get('word') ?? '';
    this.title = `${this.word}香水排行榜`;
    // The pattern wants a leading slash and then word characters, dots, hyphens or slashes:
    // '/tag/rose.jpg' passes, while a scheme, a '?' or a '%' leaves bgi empty.
    const img = q.get('img') ?? '';
    // Only a path on the image host makes the header picture.
    this.bgi = /^\/[\w\-./]+$/.test(img) ? imageHostPath(img) : '';
    this.theme = tagTheme(q.get('color'));
  }

  get headerPicture(): string | null {
    return cssUrl(this.bgi);
  }

  ngOnInit(): void {
    // The whole theme goes in first and the adjusted colours after it; the other way round, the
    // loop would put the unadjusted '--item-title-color' back.
    for (const [name, value] of Object.entries(this.theme)) this.host.style.setProperty(name, value);
    // The tag colour is the server's: the row texts are checked against the rows it tints.
    const { title, etitle, score } = this.rowColors(this.theme['--item-title-color'], this.theme['--main-theme-color']);
    this.host.style.setProperty('--item-title-color', title);
    this.host.style.setProperty('--item-etitle-color', etitle);
    this.host.style.setProperty('--score-color', score);
    this.host.style.setProperty('--end-color', this.endColor(this.theme['--main-theme-color']));
    // Here rowColors gets the image info colour in the title's place, so the title of its result
    // is the one to use.
    this.host.style.setProperty('--img-info-color', this.rowColors(this.theme['--img-info-color'], this.theme['--main-theme-color']).title);
    // Without a word there is nothing to ask for, so the list is marked as ended and no request is
    // made.
    if (this.word) void this.loadMore();
    else this.noMoreItemsAvailable.set(true);
  }

  open(id: number): void {
    void this.router.navigate(['/item-detail', id]);
  }
}
