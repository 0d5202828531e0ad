import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack } from './back-icon';
import { goBackOrHome } from '../../lib/back';

/**
 * A page's back step for code that ends a page (a form after saving): the previous screen, or the home
 * tab when the page was opened first. Call in an injection context.
 */
export function injectGoBack(): () => void {
  const nav = inject(NavController);
  const outlet = inject(IonRouterOutlet, { optional: true });
  return () => goBackOrHome(nav, outlet);
}

/**
 * The header of a page: the back button (previous screen, or home when opened first), the title and
 * optional end buttons (`<button end>` children). `variant`:
 * - 'plain': white bar with a centred title (the default);
 * - 'form': white bar, back button only, for forms whose title is in the page;
 * - 'overlay': transparent over what the page draws behind it. A page whose cover picture scrolls away binds
 *   `solid` (false over the picture, true once scrolled past it): the bar and title show only when solid. A page
 *   that leaves `solid` unbound has nothing behind the bar that hides the title, so the title always shows.
 * End buttons that hold only an icon get the round icon look; any other end button (text, icon with a text in
 * a `<span>`) keeps the page's own look. A page sets its own colours through `--page-header-background`,
 * `--page-header-color` and `--page-header-button-background`.
 */
@Component({
  selector: 'app-page-header',
  templateUrl: './page-header.component.html',
  styleUrl: './page-header.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': "'variant-' + variant", '[class.solid]': 'solid === true', '[attr.data-title]': "titleShown ? null : 'after-scroll'" },
})
export class PageHeaderComponent {
  @Input() title = '';
  @Input() variant: 'plain' | 'form' | 'overlay' = 'plain';
  /** Overlay variant: the bar and its title show (scrolled past the cover); unbound, the title always shows. */
  @Input() solid: boolean | undefined = undefined;
  @Input() backLabel = '返回';
  /** When bound, the page handles the back tap itself (a popover closing, a step going back). */
  @Output() readonly backTap = new EventEmitter<void>();

  private readonly goBack = injectGoBack();

  constructor() {
    addIcons({ chevronBack });
  }

  /** The title is hidden only while an overlay header waits for its page to scroll past the cover. */
  get titleShown(): boolean {
    return this.variant !== 'overlay' || this.solid !== false;
  }

  back(): void {
    if (this.backTap.observed) this.backTap.emit();
    else this.goBack();
  }
}
