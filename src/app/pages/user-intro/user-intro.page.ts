/*
 * Shows one user's card from a record already held on the device and leads on to the level table
 * or the discussion list. On start the uid is read from the route first, because the cache key and
 * both onward links are built from it. The navigation state is tried next, and the cache only when
 * that holds no readable record. Both ways end in fill(), which sets the record and the picture
 * together. If neither yields a record, info stays null and the blank picture remains.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForward, close } from 'ionicons/icons';
import { CompileDirective } from '../../components/compile/compile.directive';
import { injectGoBack } from '../../components/page-header/page-header.component';
import { avatarPicture } from '../../lib/picture-url';
import { SocialInfo, cardBadgeCell, countOf, readSocialInfo } from '../../lib/profile/profile';
import { isObject } from '../../lib/value';
import { LocalCacheService } from '../../platform/local-cache.service';
import { UserService } from '../../services/user.service';

const BLANK = '/assets/img/blank.png';

/**
 * The profile card: a user's particulars over the blurred avatar. It asks nothing of the server: the record comes
 * from the profile as navigation state, or from the profile's cache entry of the last 10 seconds.
 */
@Component({
  selector: 'app-user-intro',
  templateUrl: './user-intro.page.html',
  styleUrl: './user-intro.page.scss',
  imports: [IonContent, IonIcon, CompileDirective],
})
export class UserIntroPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly cache = inject(LocalCacheService);
  private readonly us = inject(UserService);
  readonly closemsk = injectGoBack();

  uid = 0;
  readonly info = signal<SocialInfo | null>(null);
  readonly avatar = signal(BLANK);
  readonly who = signal<'我' | 'TA'>('TA');

  constructor() {
    addIcons({ close, chevronForward });
  }

  ngOnInit(): void {
    this.uid = countOf(this.route.snapshot.paramMap.get('uid'));
    // The test for a positive uid keeps two zeros from matching: a uid of 0 in the route gives
    // "TA" even if the user's own uid is 0.
    this.who.set(this.uid > 0 && this.uid === this.us.user.uid ? '我' : 'TA');
    // getCurrentNavigation() is null once the navigation has ended; history.state, which the
    // browser keeps over a reload, stands in then.
    const state: unknown = this.router.getCurrentNavigation()?.extras.state ?? history.state;
    const handed = isObject(state) ? readSocialInfo(state['info']) : null;
    if (handed) this.fill(handed);
    else void this.fromCache();
  }

  private async fromCache(): Promise<void> {
    // A failed read becomes undefined, so it ends like a missing entry and the promise ngOnInit
    // does not wait for is not rejected by it.
    const cached = readSocialInfo(await this.cache.getItem<unknown>(`UserDetailPage${this.uid}`).catch(() => undefined));
    if (cached) this.fill(cached);
  }

  private fill(info: SocialInfo): void {
    this.info.set(info);
    // || and not ??, so that an empty string gives the blank picture too.
    this.avatar.set(avatarPicture(info.uid, info.uface) || BLANK);
  }

  /** The level badge's place in the column-by-column sheet of 20-px cells. */
  badgePosition(level: number): string {
    // The sheet is shifted left and up, hence the minus signs: cell [2, 1] gives "-40px -20px".
    const [col, row] = cardBadgeCell(level);
    return `${-col * 20}px ${-row * 20}px`;
  }

  golevelintro(): void {
    void this.router.navigate(['/user-level-intro', this.uid], { queryParams: { uface: this.info()?.uface ?? '' } });
  }

  goDiscuss(type: 'smelt' | 'wanted' | 'have'): void {
    const info = this.info();
    // type also picks the count to send, so its three values must be fields of SocialInfo. Without
    // a record, cnt and name go out empty.
    void this.router.navigate(['/user-discuss', this.uid], {
      queryParams: { type, id: this.uid, cnt: info ? info[type] : '', name: info?.uname ?? '' },
    });
  }
}
