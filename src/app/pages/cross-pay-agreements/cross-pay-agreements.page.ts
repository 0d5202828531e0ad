import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { CompileDirective } from '../../components/compile/compile.directive';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { isObject, str } from '../../lib/value';

/**
 * The cross-border payment agreement the confirmation links to: its title in the header and its markup
 * below (sanitised by the compile directive). The long text comes in the navigation state; the query's
 * `title` and `content` are read when there is no state (a link, a reload).
 */
@Component({
  selector: 'app-cross-pay-agreements',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent, CompileDirective],
  template: `
    <app-page-header [title]="title" />
    <ion-content [scrollY]="false">
      <div class="text">
        @if (content) {
          <div class="main" [htmlCompile]="content"></div>
        }
      </div>
    </ion-content>
  `,
  styles: `
    :host { display: flex; flex-direction: column; height: 100%; }
    ion-content { flex: 1; --background: #fff; }
    .text { height: 100%; overflow-y: auto; padding: 16px 16px 80px; box-sizing: border-box; color: #333; }
    .main { font-size: 13px; line-height: 1.6; overflow-wrap: anywhere; }
  `,
})
export class CrossPayAgreementsPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly state: unknown = this.router.currentNavigation()?.extras.state;

  title = '';
  content = '';

  ngOnInit(): void {
    const q = this.route.snapshot.queryParamMap;
    const s = isObject(this.state) ? this.state : {};
    this.title = str(s['title']) || (q.get('title') ?? '');
    this.content = str(s['content']) || (q.get('content') ?? '');
  }
}
