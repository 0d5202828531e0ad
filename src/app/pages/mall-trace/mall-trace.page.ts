/*
 * Loads the shipping record of one order with a signed request and keeps it in signals for the
 * template. The constructor takes id, title and picture from the query, and ngOnInit() then starts
 * init(). A needed sign-in, a failed request, a token error and a refusal each end init() early
 * and leave the order signal as it was.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { apiTag } from '../../lib/api-url';
import { hostedPicture } from '../../lib/picture-url';
import { isObject, rowsOf, str } from '../../lib/value';
import { ApiService } from '../../services/api.service';

export interface TraceStep {
  desc: string;
  tm: string;
}

export interface TraceRecord {
  traces: TraceStep[];
  postid: string;
  postcompany: string;
  status: string;
}

/** The reply of "trace", read field by field: a wrong shape reads as empty, never as a crash. */
export function readTrace(reply: unknown): TraceRecord {
  const r = isObject(reply) ? reply : {};
  return {
    traces: rowsOf<Record<string, unknown>>(r['traces']).map((s) => ({ desc: str(s['desc']), tm: str(s['tm']) })),
    postid: str(r['postid']),
    postcompany: str(r['postcompany']),
    status: str(r['status']),
  };
}

/** How far a shipped order has come: state, carrier, waybill and the carrier's steps, newest first. */
@Component({
  selector: 'app-mall-trace',
  templateUrl: './mall-trace.page.html',
  styleUrl: './mall-trace.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent],
})
export class MallTracePage implements OnInit {
  private readonly api = inject(ApiService);

  id = '';
  readonly title = signal('');
  readonly img = signal('');
  /**
   * The waybill reads '0' until a reply has been applied.
   */
  readonly order = signal<TraceRecord>({ traces: [], postid: '0', postcompany: '', status: '' });
  /** The server's refusal, shown in place of the steps. */
  readonly refusal = signal('');

  constructor() {
    // The stream replays its current query on subscribe, so id is set before ngOnInit() sends it.
    inject(ActivatedRoute).queryParamMap.subscribe((q) => {
      this.id = q.get('id') ?? '';
      this.title.set(q.get('title') ?? '');
      this.img.set(hostedPicture(q.get('img') ?? ''));
    });
  }

  ngOnInit(): void {
    void this.init();
  }

  async init(): Promise<void> {
    if (this.api.needLogin(apiTag('mall', 'trace'))) return;
    let reply: unknown;
    try {
      reply = await this.api.postSigned('mall', { method: 'trace', id: this.id });
    } catch {
      void this.api.toast('请查看是否连上网络');
      return;
    }
    // Comes before the message check, so a token error is not shown as a refusal.
    if (this.api.tokenRule(reply, 'mall', 'trace')) return;
    const msg = ApiService.msg(reply);
    // A message alone is no refusal: a reply that also has a traces list, or whose message is
    // 'OK', is still read as a record.
    if (msg && msg !== 'OK' && !Array.isArray((reply as Record<string, unknown>)['traces'])) {
      this.refusal.set(msg);
      return;
    }
    this.order.set(readTrace(reply));
  }
}
