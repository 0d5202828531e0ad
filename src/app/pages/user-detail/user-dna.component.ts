import {
  AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, effect, inject, input, output, signal, untracked, viewChild, viewChildren,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import {
  BrandRow, DnaSections, GeneRecord, PieGroup, brandLogo, brandShortId, cachedGene, chartSizes, clampPercent, dnaCacheKey,
  dnaSections, odorEntry, pieGroups, pieOption, radarOption, readGene, reportIntro, reportLine, resetSections, tubeFill,
} from '../../lib/profile/dna';
import { isObject, str } from '../../lib/value';
import { AlbumService, AlbumUnavailableError, dataUrlToBlob } from '../../platform/album';
import { EventBus } from '../../platform/event-bus';
import { LocalCacheService } from '../../platform/local-cache.service';
import { WechatService } from '../../platform/wechat.service';
import { ApiService } from '../../services/api.service';
import { PermissionService } from '../../services/permission.service';
import { UserService } from '../../services/user.service';
import type { Chart } from './dna-charts';
import { injectTimers } from '../../platform/timers';

export interface ShareCell {
  id: 1 | 2 | 4;
  icon: string;
  text: '微信好友' | '朋友圈' | '保存到相册';
}

export const DNA_SHARE_CELLS: readonly ShareCell[] = [
  { id: 1, icon: 'icon-share-wx', text: '微信好友' },
  { id: 2, icon: 'icon-share-pyq', text: '朋友圈' },
  { id: 4, icon: 'icon-share-download', text: '保存到相册' },
];

/** The report header's height in the image; the overlay's own card repeats it. */
export const REPORT_HEADER_PX = 241;

const blankGene = (): GeneRecord => ({ base: [], fragrance: [], style: [], odor: [], brand: [], perfumer: [] });

/**
 * The taste DNA half of a profile: pies, radar and preference rows from `getdnainfo`, and on one's own profile
 * the report image to share or save. Each profile draws into its own chart elements and disposes them with
 * itself, so stacked profiles never draw into each other.
 */
@Component({
  selector: 'app-user-dna',
  templateUrl: './user-dna.component.html',
  styleUrl: './user-dna.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class UserDnaComponent implements AfterViewInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly cache = inject(LocalCacheService);
  private readonly events = inject(EventBus);
  private readonly router = inject(Router);
  private readonly wechat = inject(WechatService);
  private readonly album = inject(AlbumService);
  private readonly perService = inject(PermissionService);
  private readonly us = inject(UserService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly uid = input.required<number>();
  readonly own = input(false);
  /** The tab is showing: the charts load and draw from then on. */
  readonly shown = input(false);
  readonly name = input('');
  readonly avatar = input('');
  readonly desc = input('');
  readonly days = input<number | string>(0);
  readonly records = input<number | string>(0);
  readonly window_wid = input(375);
  /** The avatar as a data URL, for the page header and the report. */
  readonly avatarData = output<string>();
  /** The content's height changed: the page's scroll view measures again. */
  readonly resized = output<void>();

  private readonly pieEls = viewChildren<ElementRef<HTMLElement>>('pie');
  private readonly radarEl = viewChild<ElementRef<HTMLElement>>('radar');
  private readonly reportEl = viewChild<ElementRef<HTMLElement>>('report');
  private readonly overlayEl = viewChild<ElementRef<HTMLElement>>('overlay');

  readonly gene = signal<GeneRecord>(blankGene());
  readonly circle_graph = signal<PieGroup[]>(pieGroups([]));
  readonly loadedSections = signal<DnaSections | null>(null);
  readonly sections = computed(() => this.loadedSections() ?? resetSections(this.own()));
  readonly shareimg = signal('');
  readonly showphototit = signal(false);
  readonly showphoto = signal(false);
  readonly startshare = signal(false);
  readonly selitem = signal('');
  readonly tiptext = signal<'分享' | '保存'>('分享');
  /** The report header is laid out for the capture. */
  readonly capturing = signal(false);
  readonly sizes = computed(() => chartSizes(this.window_wid()));
  get cells(): readonly ShareCell[] {
    return DNA_SHARE_CELLS;
  }

  get headerPx(): number {
    return REPORT_HEADER_PX;
  }

  readonly line = computed(() => reportLine(this.days(), this.records()));
  readonly intro = computed(() => reportIntro(this.desc()));

  private charts?: Promise<typeof import('./dna-charts') | null>;
  private readonly drawn = new Map<HTMLElement, Chart>();
  private generation = 0;
  private making = false;
  private sharing = false;
  private destroyed = false;
  private readonly timers = injectTimers();

  constructor() {
    addIcons({ closeOutline });
    effect(() => {
      if (this.shown()) untracked(() => void this.draw());
    });
    // Every profile (and a profile that turns into another user's after a sign-in) loads its own record.
    effect(() => {
      if (this.uid() > 0) untracked(() => void this.getGeneData());
    });
  }

  ngAfterViewInit(): void {
    // The profile's content is moved by a transform, under which a fixed layer would scroll with it.
    const overlay = this.overlayEl()?.nativeElement;
    const page = this.host.nativeElement.closest('.ion-page') ?? this.host.nativeElement.closest('app-user-detail');
    if (overlay && page) page.appendChild(overlay);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.generation++;
    for (const chart of this.drawn.values()) chart.dispose();
    this.drawn.clear();
    this.overlayEl()?.nativeElement.remove();
  }


  initGeneData(): void {
    this.loadedSections.set(null);
    this.gene.set(blankGene());
    this.circle_graph.set(pieGroups([]));
  }

  /** Loads the record and draws the tab; a failure keeps the reset tab. */
  async getGeneData(): Promise<void> {
    const generation = ++this.generation;
    this.initGeneData();
    const uid = this.uid();
    const own = this.own();
    let reply: unknown;
    try {
      reply = await this.api.post<unknown>('user', { method: 'getdnainfo', id: uid });
    } catch {
      return;
    }
    if (generation !== this.generation || !isObject(reply)) return;
    const gene = readGene(reply);
    this.gene.set(gene);
    this.circle_graph.set(pieGroups(gene.base));
    this.loadedSections.set(dnaSections(gene, own));
    if (own) for (const row of gene.brand) void this.brandImage(row, generation);
    void this.cache.saveItem(dnaCacheKey(own), cachedGene(reply)).catch(() => undefined);
    void this.draw();
    this.timers.later(() => this.resized.emit(), 50);
  }

  private async brandImage(row: BrandRow, generation: number): Promise<void> {
    const image = await this.encode_base64('brand', brandShortId(row.id));
    if (!image || generation !== this.generation) return;
    this.gene.update((g) => ({ ...g, brand: g.brand.map((b) => (b === row || b.id === row.id ? { ...b, image } : b)) }));
  }

  /** A picture as a data URL; '' for a refusal or a failure, so every caller goes on. */
  async encode_base64(type: 'avatar' | 'brand', id: number): Promise<string> {
    const query = type === 'avatar' ? { method: 'encode_base64', type, uid: id } : { method: 'encode_base64', type, id };
    try {
      const reply = await this.api.get<unknown>('/base64.php', query);
      const url = isObject(reply) && reply['msg'] === 'OK' ? str(reply['base64url']) : '';
      return /^data:image\//.test(url) ? url : '';
    } catch {
      return '';
    }
  }

  // ---- charts

  private loadCharts(): Promise<typeof import('./dna-charts') | null> {
    this.charts ??= import('./dna-charts').catch(() => {
      this.charts = undefined;
      return null;
    });
    return this.charts;
  }

  /** Draws what the record holds, once the tab has shown; the options replace a chart's earlier ones. */
  async draw(): Promise<void> {
    if (!this.shown() && !this.drawn.size) return;
    const lib = await this.loadCharts();
    if (!lib || this.destroyed) return;
    const s = this.sections();
    const size = this.sizes();
    const groups = this.circle_graph();
    if (s.pies && this.loadedSections()) {
      this.pieEls().forEach((ref, i) => {
        const group = groups[i];
        if (group) this.chart(lib, ref.nativeElement, size.pie, size.pie).setOption(pieOption(group), true);
      });
    }
    const radar = this.radarEl()?.nativeElement;
    if (radar && s.radar && this.loadedSections()) {
      this.chart(lib, radar, size.radarWidth, size.radarHeight).setOption(radarOption(this.gene().fragrance), true);
    }
  }

  private chart(lib: typeof import('./dna-charts'), el: HTMLElement, width: number, height: number): Chart {
    let chart = this.drawn.get(el);
    if (!chart || chart.isDisposed()) {
      chart = lib.chartIn(el, width, height);
      this.drawn.set(el, chart);
    }
    return chart;
  }

  // ---- rows

  odorTap(id: number): void {
    this.navTo('wiki-detail', odorEntry(id));
  }

  navTo(route: string, id: number): void {
    if (id > 0) void this.router.navigateByUrl(`/${route}/${id}`);
  }

  logo(row: BrandRow): string {
    return brandLogo(row, this.own());
  }

  percent(val: number): number {
    return clampPercent(val);
  }

  tube(val: number): { px: number; cap: boolean } {
    return tubeFill(val);
  }

  // ---- the report

  /** Opens the report; the image is made once per page, so a second opening shows the first one. */
  async createphoto(): Promise<void> {
    if (this.making) return;
    this.showphototit.set(true);
    if (this.shareimg()) {
      this.showphoto.set(true);
      return;
    }
    this.making = true;
    void this.encode_base64('avatar', this.uid()).then((url) => url && !this.destroyed && this.avatarData.emit(url));
    this.timers.later(() => this.resized.emit(), 100);
    this.timers.later(() => void this.capture(), 500);
  }

  private async capture(): Promise<void> {
    const area = this.reportEl()?.nativeElement;
    let image = '';
    try {
      if (area) image = await this.createcanvas(area);
    } catch {
      image = '';
    }
    this.making = false;
    if (this.destroyed) return;
    if (!image) {
      this.showphototit.set(false);
      void this.api.toast('报告生成失败，请稍后再试', 'mediumtoast', 2000);
      return;
    }
    this.shareimg.set(image);
    if (this.showphototit()) this.showphoto.set(true);
  }

  /** The report area as a JPEG data URL, with the header laid out and only the report's own pictures kept. */
  async createcanvas(area: HTMLElement): Promise<string> {
    const { toJpeg } = await import('html-to-image');
    this.capturing.set(true);
    try {
      // Let the header take its place before the copy is made.
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      const height = area.getBoundingClientRect().height;
      return await toJpeg(area, {
        quality: 1,
        pixelRatio: window.devicePixelRatio || 1,
        width: screen.availWidth || window.innerWidth,
        height: Math.ceil(height),
        backgroundColor: '#ffffff',
        filter: (node) => !(node instanceof HTMLImageElement) || node.classList.contains('report-pic'),
      });
    } finally {
      this.capturing.set(false);
    }
  }

  cloosemsk(): void {
    this.showphototit.set(false);
    this.showphoto.set(false);
    this.timers.later(() => this.resized.emit(), 10);
  }

  /** The back step while the report shows: closes it. False when there is nothing to close. */
  back(): boolean {
    if (!this.showphoto()) return false;
    this.cloosemsk();
    return true;
  }

  async share(cell: ShareCell): Promise<void> {
    if (this.sharing) return;
    this.sharing = true;
    try {
      if (!(await this.perService.checkPermission('write'))) return;
      const image = this.shareimg();
      if (!image) return;
      this.startshare.set(true);
      this.selitem.set(cell.text);
      this.tiptext.set(cell.text === '保存到相册' ? '保存' : '分享');
      await new Promise<void>((resolve) => this.timers.later(resolve, 200));
      this.startshare.set(false);
      if (cell.text === '保存到相册') await this.createAndWriteFile(image);
      else await this.sharewechat(cell.text === '微信好友' ? 'SESSION' : 'TIMELINE', image);
    } finally {
      this.startshare.set(false);
      this.sharing = false;
    }
  }

  sharewechat(scene: 'SESSION' | 'TIMELINE', image: string): Promise<void> {
    this.events.publish(`shareisback${this.us.user.uid}`);
    return new Promise((resolve) => {
      this.wechat.share(
        { title: '嗅觉DNA报告', thumb: image, url: '', description: '', kind: 'IMAGE', scene },
        () => {
          void this.api.toast('分享成功', 'mediumtoast', 2000);
          resolve();
        },
        (reason) => {
          void this.api.toast(`分享失败${reason}`, 'mediumtoast', 2000);
          resolve();
        },
      );
    });
  }

  async createAndWriteFile(image: string): Promise<void> {
    const fileName = `${Date.now()}.jpeg`;
    try {
      if (this.us.isios) await this.album.saveDataUrl(image, fileName);
      else await this.album.writeFile(fileName, dataUrlToBlob(image));
    } catch (err) {
      // An album folder that cannot be opened says nothing; a failed write says so.
      if (!(err instanceof AlbumUnavailableError)) void this.api.toast('保存失败', 'shorttoast', 1000);
      return;
    }
    void this.api.toast('保存成功', 'shorttoast', 1000);
  }
}
