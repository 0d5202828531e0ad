/*
 * Pairs a fixed list of levels with the avatar of the user named in the route. The picture's name
 * comes from the query when the link gave one, otherwise from that user's cached profile. Until
 * one is found the blank picture stands.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { CompileDirective } from '../../components/compile/compile.directive';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { avatarPicture } from '../../lib/picture-url';
import { LEVEL_ITEMS, countOf, readSocialInfo, tableBadgeCell } from '../../lib/profile/profile';
import { LocalCacheService } from '../../platform/local-cache.service';

const BLANK = '/assets/img/blank.png';

/** The level table: how experience is earned and the fifteen levels with their badges; the same for everyone. */
@Component({
  selector: 'app-user-level-intro',
  templateUrl: './user-level-intro.page.html',
  styleUrl: './user-level-intro.page.scss',
  imports: [IonContent, PageHeaderComponent, CompileDirective],
})
export class UserLevelIntroPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly cache = inject(LocalCacheService);

  uid = 0;
  uface = '';
  readonly avatar = signal(BLANK);
  get levelitems(): readonly string[] {
    return LEVEL_ITEMS;
  }

  ngOnInit(): void {
    this.uid = countOf(this.route.snapshot.paramMap.get('uid'));
    const uface = this.route.snapshot.queryParamMap.get('uface');
    // An empty uface counts as not given, since the profile card sends '' when it has no record.
    if (uface !== null && uface !== '') {
      this.uface = uface;
      this.avatar.set(avatarPicture(this.uid, uface) || BLANK);
    } else {
      void this.fromCache();
    }
  }

  private async fromCache(): Promise<void> {
    const info = readSocialInfo(await this.cache.getItem<unknown>(`UserDetailPage${this.uid}`).catch(() => undefined));
    // Here the uid comes from the cached record too, and the uface field stays empty.
    if (info) this.avatar.set(avatarPicture(info.uid, info.uface) || BLANK);
  }

  /** Level n's badge in the row-by-row sheet of 24-px cells. */
  badgePosition(index: number): string {
    // The index counts from 0 and levels from 1, so index 0 asks for level 1. Cell [3, 1] gives
    // "-72px -24px".
    const [col, row] = tableBadgeCell(index + 1);
    return `${-col * 24}px ${-row * 24}px`;
  }
}
