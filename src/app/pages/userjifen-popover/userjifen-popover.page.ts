import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** The result of an exchange: a small card with the server's text, shown as text. */
@Component({
  selector: 'app-userjifen-popover',
  template: '<div class="card" role="status" data-testid="jifen-result"><p>{{ text }}</p></div>',
  styles: `
    :host { display: flex; align-items: center; justify-content: center; height: 100%; }
    .card { box-sizing: border-box; width: 100%; padding: 16px 20px; color: var(--ion-text-color, #333); font-size: 15px; line-height: 22px; text-align: center; }
    p { margin: 0; white-space: pre-line; word-break: break-word; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserjifenPopoverPage implements OnInit {
  private readonly route = inject(ActivatedRoute, { optional: true });
  @Input() text = '';

  ngOnInit(): void {
    // Opened at its own route, the text comes from the address; as a popover, from the opener.
    const fromQuery = this.route?.snapshot.queryParamMap.get('text');
    if (!this.text && fromQuery) this.text = fromQuery;
  }
}
