/*
 * Hosts the same list page twice, once per tab, and tells the copies apart only by the parameters
 * passed to each. The query is read once, in the constructor, and the tab definitions built there
 * stay fixed; afterwards only the selected index changes.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { injectGoBack } from '../../components/page-header/page-header.component';
import { TabStripComponent } from '../../components/tab-strip/tab-strip.component';
import { StripTab, TabStripEvent } from '../../components/tab-strip/tab-strip';
import { MallBrandListPage } from '../mall-brand-list/mall-brand-list.page';

/** The shop's brand index: a banner under the status bar, and the trade and salon brands in two tabs. */
@Component({
  selector: 'app-mall-brand',
  templateUrl: './mall-brand.page.html',
  styleUrl: './mall-brand.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TabStripComponent],
})
export class MallBrandPage {
  private readonly route = inject(ActivatedRoute);
  private readonly back = injectGoBack();

  readonly word: string | null;
  /** The root pages of the 商业 and 沙龙 tabs. */
  get page1(): typeof MallBrandListPage {
    return MallBrandListPage;
  }
  get page2(): typeof MallBrandListPage {
    return MallBrandListPage;
  }
  readonly index = signal(0);
  readonly pages: readonly StripTab[];

  constructor() {
    addIcons({ chevronBack });
    this.word = this.route.snapshot.queryParamMap.get('word');
    // A missing word becomes an empty string here, while the field itself keeps null.
    const word = this.word ?? '';
    // With `?word=1` both roots receive word '1', and their types 'trade' and 'salon' decide which
    // list each one requests and caches.
    this.pages = [
      { title: '商业', root: this.page1, rootParams: { word, type: 'trade' } },
      { title: '沙龙', root: this.page2, rootParams: { word, type: 'salon' } },
    ];
  }

  goBack(): void {
    this.back();
  }

  tabClick(event: TabStripEvent): void {
    // Follows the tab strip's own event, so the index matches the order of `pages`: 0 for 商业, 1
    // for 沙龙.
    this.index.set(event.index);
  }
}
