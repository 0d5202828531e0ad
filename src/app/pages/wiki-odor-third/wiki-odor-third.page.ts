import { AfterViewInit, Component, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { tappedRowId, watchScrollTop } from '../../components/long-list';
import { LinkDirective } from '../../components/link/link.directive';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { SanitizeRule, sanitize } from '../../lib/sanitize';
import { asId, cssUrl } from '../../lib/wiki/wiki';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { isObject, str } from '../../lib/value';
import { imageHostPath } from '../../lib/picture-url';

export interface OdorClassRecord {
  info: string;
  color: string;
  img: string;
  items: Array<{ id: number; wname: string }>;
}

/** What an odor class text keeps: inline formatting; links stay as text with no target (they are not tappable). */
const ODOR_TEXT_RULE: SanitizeRule = { tags: ['a', 'b', 'strong', 'i', 'em', 'u', 'span', 'br'] };

/** The record of a reply, without the fields the page does not keep (`sql1`, `sql2` among them). */
export function readOdorClass(reply: unknown): OdorClassRecord | null {
  if (!isObject(reply)) return null;
  const items = (Array.isArray(reply['items']) ? reply['items'] : [])
    .filter((o): o is Record<string, unknown> => isObject(o) && asId(o['id']) !== null)
    .map((o) => ({ id: asId(o['id'])!, wname: str(o['wname']) }));
  return { info: str(reply['info']), color: str(reply['color']), img: str(reply['img']), items };
}

/** The description cut at every "<p>", each piece sanitised for a paragraph of its own. */
export function descriptionPieces(info: string): string[] {
  return info.split('<p>').map((piece) => sanitize(piece, ODOR_TEXT_RULE));
}

/** The channel list of the class colour, when it is one of numbers. */
export function classChannels(color: string): string | null {
  const open = color.indexOf('(');
  const close = color.indexOf(')', open + 1);
  if (open < 0 || close < 0) return null;
  const x = color.slice(open + 1, close).trim();
  return /^\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}$/.test(x) ? x : null;
}

const FOLD_HEIGHT = 312;

/** A class the server does not know (or no name at all) answers an empty record. */
const isEmptyClass = (record: OdorClassRecord): boolean => !record.info && !record.items.length;

/** One odor class: its picture and colour, its description folded to 312 px, and the grid of its odors. */
@Component({
  selector: 'app-wiki-odor-third',
  templateUrl: './wiki-odor-third.page.html',
  styleUrl: './wiki-odor-third.page.scss',
  imports: [IonContent, IonIcon, LinkDirective, PageHeaderComponent],
})
export class WikiOdorThirdPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  readonly goBack = injectGoBack();

  private readonly zone = inject(NgZone);

  @ViewChild('desc') descBlock?: ElementRef<HTMLElement>;
  @ViewChild(IonContent) content?: IonContent;

  name = '';
  id = '';
  readonly items = signal<OdorClassRecord & { infos: string[] }>({ info: '', color: '', img: '', items: [], infos: [] });
  /** Why nothing is shown: an unknown class, or a read that failed (then it can be tried again). */
  readonly missing = signal<'' | 'unknown' | 'failed'>('');
  readonly show = signal(false);
  readonly show_bg = signal(false);
  /** The fold toggle; gone for good once the description fits. */
  readonly foldable = signal(true);
  private loaded = false;
  private viewReady = false;
  private stopScroll?: () => void;
  private gone = false;

  constructor() {
    addIcons({ chevronDown, chevronUp });
    const q = this.route.snapshot.queryParamMap;
    if (q.get('name')) this.name = q.get('name')!;
    if (q.get('id')) this.id = q.get('id')!;
  }

  ngOnInit(): void {
    void this.load();
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    if (this.loaded) this.foldCheck();
    void watchScrollTop(this.content, this.zone, (top) => this.ionScroll(top)).then((stop) => {
      if (this.gone) stop();
      else this.stopScroll = stop;
    });
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.stopScroll?.();
  }

  async load(): Promise<void> {
    this.missing.set('');
    if (!this.name) {
      this.missing.set('unknown');
      return;
    }
    const key = `odor_third${this.name}`;
    let record = readOdorClass(await this.cache.getItem(key).catch(() => null));
    if (!record || isEmptyClass(record)) {
      try {
        record = readOdorClass(await this.api.get('smart', { method: 'get_classify', name: this.name, itemtype: 'odor' }));
      } catch {
        this.missing.set('failed');
        return;
      }
      if (!record || isEmptyClass(record)) {
        this.missing.set('unknown');
        return;
      }
      void this.cache.saveItem(key, record, key, 60);
    }
    this.items.set({ ...record, infos: descriptionPieces(record.info) });
    this.setimg(record);
    this.loaded = true;
    if (this.viewReady) this.foldCheck();
  }

  private setimg(record: OdorClassRecord): void {
    const x = classChannels(record.color);
    if (x) {
      this.host.style.setProperty('--odorcolor', `rgb(${x})`);
      this.host.style.setProperty('--odorcolor00', `rgba(${x}, 0)`);
    }
    const src = /^\/[\w\-./]+$/.test(record.img) ? imageHostPath(record.img) : '';
    if (src) this.host.style.setProperty('--bgimg', cssUrl(src));
  }

  /** After the description is laid out: a block that fits in 312 px needs no toggle and no fold. */
  private foldCheck(): void {
    requestAnimationFrame(() => {
      const el = this.descBlock?.nativeElement;
      if (el && el.scrollHeight <= FOLD_HEIGHT) this.foldable.set(false);
    });
  }

  get picture(): string {
    const img = this.items().img;
    return /^\/[\w\-./]+$/.test(img) ? imageHostPath(img) : '';
  }

  odorPicture(id: number): string {
    return imageHostPath(`/odor/${id % 1_000_000}.jpg`);
  }

  showalltext(): void {
    this.show.update((open) => !open);
  }

  /** The header turns solid past 200 px; only a change reaches the view. */
  ionScroll(scrollTop: number): void {
    this.show_bg.set(scrollTop > 200);
  }

  /** The grid's one tap handler. */
  tapCell(event: Event): void {
    const id = tappedRowId(event);
    if (id !== null) this.open(id);
  }

  open(id: number): void {
    void this.router.navigate(['/wiki-detail', id]);
  }
}
