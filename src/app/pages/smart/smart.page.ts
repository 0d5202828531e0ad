import { ChangeDetectionStrategy, Component, OnDestroy, Type, computed, inject, signal } from '@angular/core';
import { StripTab, stripIndex } from '../../components/tab-strip/tab-strip';
import { TabStripComponent } from '../../components/tab-strip/tab-strip.component';
import { TouchGuard, touchGuard } from '../../components/tab-strip/touch-guard';
import { EventBus } from '../../platform/event-bus';
import { SmartDiscussPage } from '../smart-discuss/smart-discuss.page';

export const SHOW_BACKGROUND = 'show_background';
export const SMART_TITLES = ['探索', '视频', '百科', '排行'] as const;

/**
 * The first visit of sub-tab k builds it and its right-hand neighbour; the one on screen, nothing.
 * Returns the new built list (the same one when nothing changes) and the new active index.
 */
export function visitTab(built: readonly number[], active: number, k: number): { built: readonly number[]; active: number } {
  if (!Number.isInteger(k) || k < 0 || k === active) return { built, active };
  return { built: built.includes(k) ? built : [...built, k, k + 1], active: k };
}

/** The other three pages load with their first visit, so the tab's first screen carries only the feed. */
const LATER_PAGES: Record<number, () => Promise<Type<unknown>>> = {
  1: () => import('../smart-evaluate/smart-evaluate.page').then((m) => m.SmartEvaluatePage),
  2: () => import('../smart-wiki/smart-wiki.page').then((m) => m.SmartWikiPage),
  3: () => import('../smart-catalog/smart-catalog.page').then((m) => m.SmartCatalogPage),
};

/** The discover tab: four sub-tabs, each its own navigation stack, under a strip of labels. */
@Component({
  selector: 'app-smart',
  templateUrl: './smart.page.html',
  styleUrl: './smart.page.scss',
  imports: [TabStripComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmartPage implements OnDestroy {
  private readonly events = inject(EventBus);

  readonly tabsindex = signal<readonly number[]>([0]);
  readonly activetab = signal(0);
  readonly show_background = signal(false);
  private readonly roots = signal<ReadonlyArray<Type<unknown> | undefined>>([SmartDiscussPage]);

  // The encyclopedia runs up under the strip: its top picture shows through the transparent strip.
  readonly tabs = computed<StripTab[]>(() => SMART_TITLES.map((title, i) => ({ title, root: this.roots()[i], underStrip: i === 2 })));
  /** Over the encyclopedia's top picture until it asks for a solid header. */
  readonly transparent = computed(() => this.activetab() === 2 && !this.show_background());

  /** Touches on the sideways strips and carousels of the sub-tab pages keep the sub-tabs still. */
  readonly guard: TouchGuard;

  get page1(): Type<unknown> {
    return SmartDiscussPage;
  }

  private readonly onShowBackground = (value: unknown) => {
    const on = value === true;
    if (on !== this.show_background()) this.show_background.set(on);
  };

  constructor() {
    this.guard = touchGuard({ classes: ['scrollX_item', 'scrollX', 'noscroll'], parentTags: ['LI', 'UL'] });
    // The newest shell holds the only handler.
    this.events.unsubscribe(SHOW_BACKGROUND);
    this.events.subscribe(SHOW_BACKGROUND, this.onShowBackground);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(SHOW_BACKGROUND, this.onShowBackground);
  }

  tabClick(event: unknown): void {
    const next = visitTab(this.tabsindex(), this.activetab(), stripIndex(event));
    if (next.built !== this.tabsindex()) {
      this.tabsindex.set(next.built);
      for (const i of next.built) void this.loadRoot(i);
    }
    this.activetab.set(next.active);
  }

  private async loadRoot(index: number): Promise<void> {
    const load = LATER_PAGES[index];
    if (!load || this.roots()[index]) return;
    const page = await load();
    this.roots.update((roots) => {
      const next = [...roots];
      next[index] = page;
      return next;
    });
  }
}
