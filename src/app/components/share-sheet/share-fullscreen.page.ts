/*
 * Sends a share record to WeChat or puts its link on the clipboard. A tap passes through `share`,
 * which takes a timed lock, publishes an event, validates the record and then hands over to one of
 * two paths. The WeChat path needs a permission first and reports a successful share to the server
 * before the sheet closes; the clipboard path closes as soon as the copy succeeds. Failures leave
 * the sheet open.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { AppPopoverController } from '../../platform/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ShareRecord, SHARE_TARGETS, ShareScene, ShareTarget, asShareRecord, shareSuccessToast } from '../../lib/share';
import { ClipboardService } from '../../platform/clipboard';
import { EventBus } from '../../platform/event-bus';
import { WechatService } from '../../platform/wechat.service';
import { ApiService } from '../../services/api.service';
import { PermissionService } from '../../services/permission.service';
import { UserService } from '../../services/user.service';
import { middleToast } from '../../platform/toast';

/** Taps on a target within this time after an accepted one are ignored. */
const SHARE_LOCK_MS = 2000;

/** The share sheet: WeChat friends, WeChat moments or the link on the clipboard. */
@Component({
  selector: 'app-share-fullscreen',
  templateUrl: './share-fullscreen.page.html',
  styleUrl: './share-fullscreen.page.scss',
})
export class ShareFullscreenPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly events = inject(EventBus);
  private readonly wechat = inject(WechatService);
  private readonly clipboard = inject(ClipboardService);
  private readonly perService = inject(PermissionService);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly toastCtrl = inject(ToastController);

  /** The share record, set by the opener. */
  rootdata?: ShareRecord;
  get targets(): readonly ShareTarget[] {
    return SHARE_TARGETS;
  }
  /**
   * True while further taps are ignored. The timer alone clears it, not the end of a share.
   */
  shareing = false;
  private lockTimer?: ReturnType<typeof setTimeout>;

  ngOnDestroy(): void {
    // Keeps the lock's callback from running on a sheet that is gone.
    clearTimeout(this.lockTimer);
  }

  share(target: ShareTarget, event?: Event): void {
    event?.stopPropagation();
    if (this.shareing) return;
    // Set before anything asynchronous starts, so a second tap in the same moment already finds
    // it.
    this.shareing = true;
    this.lockTimer = setTimeout(() => (this.shareing = false), SHARE_LOCK_MS);
    // Goes out for each accepted tap, before the record is checked and before the outcome is
    // known, so a subscriber must not read it as a successful share.
    this.events.publish(`shareisback${this.us.user.uid}`);
    const record = asShareRecord(this.rootdata);
    if (!record) {
      void middleToast(this.toastCtrl, '没有可分享的内容');
      return;
    }
    // The branch is chosen by the visible label. A label changed in `SHARE_TARGETS` but not here
    // would match no case, and the tap would do nothing beyond the lock and the event.
    switch (target.text) {
      case '微信好友':
        void this.shareWechat(record, 'SESSION');
        break;
      case '朋友圈':
        void this.shareWechat(record, 'TIMELINE');
        break;
      case '复制链接':
        void this.copyLink(record);
        break;
    }
  }

  private async shareWechat(record: ShareRecord, scene: ShareScene): Promise<void> {
    // A refusal ends the attempt without a toast from here.
    if (!(await this.perService.checkPermission('write'))) return;
    this.wechat.share(
      { title: record.title, thumb: record.image, url: record.url, description: record.desc, kind: 'LINK', scene },
      () => void this.reportShare(record),
      (reason) => void middleToast(this.toastCtrl, `分享失败${reason}`, 'middle_tip'),
    );
  }

  /** The usage report may grant points; the sheet closes once it answers. */
  private async reportShare(record: ShareRecord): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.api.post('usage', {
        method: 'share',
        type: record.type,
        id: record.id,
        spm: 'app',
        uid: this.us.user.uid,
      });
    } catch {
      // The share itself has gone through by now; a lost report just means no toast and no
      // closing.
      return;
    }
    // Stays undefined when the reply is not an object or has no such field; the toast is then the
    // one without points.
    const jifen = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)['jifen'] : undefined;
    const toast = shareSuccessToast(jifen);
    void this.popoverCtrl.dismiss();
    void middleToast(this.toastCtrl, toast.message, toast.cssClass);
  }

  private async copyLink(record: ShareRecord): Promise<void> {
    // The result decides whether the sheet closes: on false it stays open, so the user can try
    // again once the lock has run out.
    if (!(await this.clipboard.copy(record.url))) {
      void middleToast(this.toastCtrl, '复制失败，请稍后再试', 'mediumtoast');
      return;
    }
    void this.popoverCtrl.dismiss();
    void middleToast(this.toastCtrl, '复制成功');
  }
}
