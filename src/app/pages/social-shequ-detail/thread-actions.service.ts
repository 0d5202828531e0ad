/*
 * Sends deletes to the server and opens the report and picture popovers on request. Both deletes
 * take the same path: `confirm` shows the alert, its confirm button starts the callback, `once`
 * holds a key while the request is out, and the outcome's kind picks the toast and whether `done`
 * runs. The set of keys is the one mutable state, shared by everything that injects this root
 * service.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { AppPopoverController } from '../../platform/popover-controller';
import { lazyMiddleToast } from '../../platform/toast';
import { ThreadTopic } from '../../lib/social/thread';
import { isObject, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { lazyAlertController } from '../../platform/lazy-overlays';
import { ApiService } from '../../services/api.service';
import type { ThreadRow } from './thread-composer.component';

/**
 * What a tap on a thread sends or opens beyond answers: deletes behind their confirmation, reports and the
 * picture slider. A delete counts only on the server's OK; one under way ignores further taps.
 */
@Injectable({ providedIn: 'root' })
export class ThreadActionsService {
  private readonly api = inject(ApiService);
  private readonly injector = inject(Injector);
  private readonly popovers = inject(AppPopoverController);
  private readonly events = inject(EventBus);
  /** Rows (and topics) whose delete is out. */
  private readonly deleting = new Set<string>();

  /** "确定要删除这条回复吗？"; `done` runs once the server took the delete. */
  async deleteReply(dlgid: number, row: ThreadRow, done: () => void): Promise<void> {
    // This promise settles once the alert is presented, not when the delete ends, so callers must
    // rely on `done` for the result.
    await this.confirm({ header: '确认信息', message: '确定要删除这条回复吗？', cssClass: 'two_tip' }, async () => {
      // The prefix keeps replies and topics apart in the shared set: id 11 gives `row:11` here and
      // `topic:11` in `deleteTopic`, so neither blocks the other.
      const outcome = await this.once(`row:${str(row.id)}`, () =>
        this.api.act('shequ', { ctid: row.id }, { query: { method: 'removetopic', fid: 1, id: dlgid } }),
      );
      if (!outcome) return;
      if (outcome.kind === 'refused') {
        void lazyMiddleToast(this.injector, outcome.msg || '删除失败');
        return;
      }
      // Kinds other than ok and refused end without a toast, and `done` is not called.
      if (outcome.kind !== 'ok') return;
      void lazyMiddleToast(this.injector, '删除成功');
      done();
    });
  }

  /** "确认删除此贴吗？"; on the server's OK the topic lists hear of it and `done` runs. */
  async deleteTopic(dlgid: number, topic: ThreadTopic, done: () => void): Promise<void> {
    await this.confirm({ header: '确认删除此贴吗？', cssClass: 'alert_del' }, async () => {
      const outcome = await this.once(`topic:${str(topic.id)}`, () =>
        this.api.act<{ data?: { msg?: string } }>('shequ', { ctid: topic.id }, { query: { method: 'removetopic', id: dlgid } }),
      );
      if (outcome?.kind === 'ok') {
        this.events.publish('delete_social', topic.title);
        void lazyMiddleToast(this.injector, '删除成功');
        done();
      } else if (outcome?.kind === 'refused') {
        // A reply shaped `{ data: { msg: 'x' } }` shows 'x'; `outcome.msg` is used only when the
        // reply or its `data` is not an object.
        const msg = isObject(outcome.reply) && isObject(outcome.reply['data']) ? str(outcome.reply['data']['msg']) : outcome.msg;
        if (msg) void lazyMiddleToast(this.injector, msg);
      }
    });
  }

  async report(props: Record<string, unknown>): Promise<void> {
    const { ReportPopoverPage } = await import('../../components/report-popover/report-popover.page');
    const popover = await this.popovers.create({ component: ReportPopoverPage, componentProps: props, cssClass: 'fullwidth-popover-2 mallcart', translucent: true });
    await popover.present();
  }

  async openSlides(aImages: string[], index: number, event?: Event): Promise<void> {
    const { FullscreenSlidePage } = await import('../../components/fullscreen-slide/fullscreen-slide.page');
    const popover = await this.popovers.create({
      component: FullscreenSlidePage,
      componentProps: { aImages, index, slidetype: 'social', showremove: false },
      cssClass: 'imgfullwidth',
      event,
      translucent: true,
    });
    await popover.present();
  }

  private async confirm(opts: { header: string; message?: string; cssClass: string }, onConfirm: () => Promise<void>): Promise<void> {
    const alerts = await lazyAlertController(this.injector);
    // `void` makes the handler return undefined instead of the promise, so the alert closes at
    // once while the request runs on.
    const alert = await alerts.create({ ...opts, buttons: [{ text: '取消', role: 'cancel' }, { text: '确认', handler: () => void onConfirm() }] });
    await alert.present();
  }

  /** Runs `send` unless the same key is out; undefined when it was. */
  private async once<T>(key: string, send: () => Promise<T>): Promise<T | undefined> {
    // No await stands between this check and the add, so two quick taps cannot both pass.
    if (this.deleting.has(key)) return undefined;
    this.deleting.add(key);
    try {
      // The await matters: returning the bare promise would run `finally` at once and free the key
      // with the request still out. A rejection frees it too, so a later tap can try again.
      return await send();
    } finally {
      this.deleting.delete(key);
    }
  }
}
