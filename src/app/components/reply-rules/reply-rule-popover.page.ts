import { Component, OnInit, inject } from '@angular/core';
import { AppPopoverController } from '../../platform/popover-controller';
import { SanitizeRules, sanitize } from '../../lib/sanitize';

/** Posting rules fetched by the opener: a title and the rules as server markup. */
export interface ReplyRules {
  title?: string;
  content?: string;
}

/** Shows the posting rules; the footer "确定" closes it. */
@Component({
  selector: 'app-reply-rule-popover',
  templateUrl: './reply-rule-popover.page.html',
  styleUrl: './reply-rule-popover.page.scss',
})
export class ReplyRulePopoverPage implements OnInit {
  private readonly popoverCtrl = inject(AppPopoverController);

  rules?: ReplyRules | null;
  title = '';
  /** The rules' markup through the document allow list. */
  contentHtml = '';

  ngOnInit(): void {
    const rules = this.rules && typeof this.rules === 'object' ? this.rules : {};
    this.title = typeof rules.title === 'string' ? rules.title : '';
    this.contentHtml = typeof rules.content === 'string' ? sanitize(rules.content, SanitizeRules.document) : '';
  }

  dismiss(): void {
    void this.popoverCtrl.dismiss();
  }
}
