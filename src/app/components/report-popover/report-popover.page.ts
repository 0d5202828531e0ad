import { Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonTextareaDirective } from '../ion-textarea';
import { AppPopoverController } from '../../platform/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppHosts } from '../../config/app-config';
import {
  REPORT_CONTENT_RULE, REPORT_TO_UID, ReportProps, ReportReply, ReportShequ, ReportUser, reportContent, reportText,
} from '../../lib/review/report';
import { sanitize } from '../../lib/sanitize';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { middleToast } from '../../platform/toast';

/**
 * Reports a review, a reply, a topic or floor, or a user: it shows what is reported, takes a reason and
 * sends the report as a private message to the official account.
 */
@Component({
  selector: 'app-report-popover',
  templateUrl: './report-popover.page.html',
  styleUrl: './report-popover.page.scss',
  imports: [FormsModule, IonTextareaDirective],
})
export class ReportPopoverPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly us = inject(UserService);
  private readonly popoverCtrl = inject(AppPopoverController);
  private readonly toastCtrl = inject(ToastController);

  // Report props, set by the opener.
  id?: number | string;
  curpage?: number | string;
  reportshequ?: ReportShequ | null;
  reportuser?: ReportUser | null;
  reportpage?: ReportReply | null;
  from?: string;

  reportcon = '';
  /** `reportcon` as it is shown: reduced to line structure. */
  reportconHtml = '';
  replytext = '';
  readonly publishing = signal(false);

  private get props(): ReportProps {
    const { id, curpage, reportshequ, reportuser, reportpage, from } = this;
    return { id, curpage, reportshequ, reportuser, reportpage, from };
  }

  ngOnInit(): void {
    this.reportcon = reportContent(this.props);
    this.reportconHtml = sanitize(this.reportcon, REPORT_CONTENT_RULE);
  }

  async report(): Promise<void> {
    if (!this.replytext.trim()) {
      void middleToast(this.toastCtrl, '请填写举报理由');
      return;
    }
    if (this.publishing()) return;
    const content = reportText(this.props, this.reportcon, this.replytext, AppHosts.web);
    this.publishing.set(true);
    // A network failure leaves the form as it is, to be sent again.
    const outcome = await this.api.act('sixin', { toid: REPORT_TO_UID, content }, { query: { method: 'send' }, networkToast: false });
    this.publishing.set(false);
    if (outcome.kind === 'ok') {
      void middleToast(this.toastCtrl, '举报成功');
      void this.popoverCtrl.dismiss();
    } else if (outcome.kind === 'refused') {
      void middleToast(this.toastCtrl, '举报失败');
    }
  }
}
