/*
 * Lets the user mark catalogue tags and hands the choice on. The constructor takes the mode and
 * the earlier tags from the navigation state, and load() then fills the groups and the chosen
 * names from the cache or, failing that, the server. Each accepted tap replaces both signals
 * together, so the marks and the chosen names stay in step. On confirming, the mode and the origin
 * heard on the event bus decide between going back, opening the square and publishing the tags.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { handedState } from '../../lib/perfume-list/hand-off';
import { SWAP, TagCell, TagGroup, markCatalogue, readCatalogue, tapTag } from '../../lib/perfume-list/tags';
import { imageHostPath } from '../../lib/picture-url';
import { str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';

/**
 * Serves as the cache group and as the start of the cache key, so a new value leaves catalogues
 * stored earlier unread.
 */
const PAGE = 'PerfumeListTagPage';
/**
 * In seconds: one hour.
 */
const CATALOGUE_TTL = 3600;

/** Up to three tags from the catalogue: for a list in the editor, or to open the square of those tags. */
@Component({
  selector: 'app-perfume-list-tag',
  templateUrl: './perfume-list-tag.page.html',
  styleUrl: './perfume-list-tag.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, PageHeaderComponent],
})
export class PerfumeListTagPage implements OnInit, OnDestroy {
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly goBack = injectGoBack();

  /** Choose mode (from the square) when the state names where it came from. */
  readonly choose: boolean;
  readonly title: string;
  /**
   * The tags as handed over, kept apart from chosen so that they can be given back when the
   * catalogue fails.
   */
  private readonly prechosen: string[];
  readonly groups = signal<TagGroup[]>([]);
  readonly chosen = signal<string[]>([]);
  /** The catalogue could not be read. */
  readonly failed = signal(false);
  /**
   * Filled by an event rather than by the state. While it is empty, even choose mode ends in
   * sure() by publishing the tags.
   */
  private origin = '';
  /**
   * An arrow function held in a field keeps "this" and gives subscribe and unsubscribe the same
   * reference; a fresh function in ngOnDestroy would leave the handler registered.
   */
  private readonly onOrigin = (from: unknown): void => {
    this.origin = str(from);
  };

  constructor() {
    addIcons({ checkmark });
    // The router knows its current navigation only while it is running, so the state is taken here
    // and not later in load().
    const state = handedState(this.router.currentNavigation()?.extras.state);
    this.choose = str(state['from']) !== '';
    this.title = this.choose ? '选择标签' : '添加标签';
    const tags = state['tags'];
    // Anything but an array counts as no tags, and empty names are dropped: ['夏天', ''] becomes
    // ['夏天'].
    this.prechosen = Array.isArray(tags) ? tags.map(str).filter(Boolean) : [];
    this.events.subscribe('from_catagory', this.onOrigin);
  }

  ngOnInit(): void {
    void this.load();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('from_catagory', this.onOrigin);
  }

  async load(): Promise<void> {
    const key = `${PAGE}tags`;
    // A cached value passes the same reader as a server reply, so one that cannot be read as a
    // catalogue leads to a request instead of an error.
    let catalogue = readCatalogue(await this.cache.getOr<unknown>(key, null));
    if (!catalogue) {
      try {
        const reply = await this.api.get<unknown>('collection', { method: 'gettags' });
        catalogue = readCatalogue(reply);
        // Only a readable reply is stored, and in its raw form, because the next load() puts it
        // through readCatalogue again. The write is not awaited and its failure is swallowed, so
        // the page shows the tags even when storing fails.
        if (catalogue) void this.cache.saveItem(key, reply, PAGE, CATALOGUE_TTL).catch(() => undefined);
      } catch {
        catalogue = null;
      }
    }
    if (!catalogue) {
      this.failed.set(true);
      return;
    }
    const { groups, chosen } = markCatalogue(catalogue, this.prechosen);
    this.groups.set(groups);
    this.chosen.set(chosen);
  }

  click(cell: TagCell, group: TagGroup): void {
    // tapTag works on a copy. When it answers "full" the copy is thrown away and the signal keeps
    // the three tags.
    const chosen = [...this.chosen()];
    const outcome = tapTag(cell, group, chosen, this.groups());
    if (outcome === 'full') {
      void this.api.toast('最多选择3个标签', 'shorttoast', 2000);
      return;
    }
    this.chosen.set(chosen);
    // The cells are changed in place, which a signal cannot notice. A new outer array makes it
    // notify the OnPush view.
    this.groups.update((g) => [...g]);
  }

  sure(): void {
    const chosen = this.chosen();
    // Choosing nothing opens no square; this test comes first so that an empty tag list is never
    // sent there.
    if (this.choose && !chosen.length) {
      this.goBack();
      return;
    }
    if (this.choose && this.origin) {
      void this.router.navigate(['/perfume-list-square/second'], { state: { select_tags: [...chosen] } });
      return;
    }
    // Without a catalogue nothing could be chosen: the list keeps the tags it had.
    this.events.publish('selected_tags', this.failed() ? [...this.prechosen] : [...chosen]);
    this.goBack();
  }

  /**
   * The name alone decides, so a catalogue tag that happened to equal SWAP would count as one here
   * too.
   */
  isSwap(cell: TagCell): boolean {
    return cell.name === SWAP;
  }

  icon(group: TagGroup): string {
    // An icon with an http or https scheme is used as it is; a bare path such as /i.png gets the
    // image host.
    return /^https?:/.test(group.icon) ? group.icon : imageHostPath(group.icon);
  }
}
