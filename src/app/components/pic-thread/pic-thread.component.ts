import { ChangeDetectionStrategy, Component, EventEmitter, Output, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp, ellipsisHorizontal, thumbsUp, thumbsUpOutline } from 'ionicons/icons';
import { MediaSubReply, SubList, showSub } from '../../lib/media/media';
import { avatarPicture } from '../../lib/picture-url';
import { LazyImageDirective } from '../lazy-images';
import { PicThread } from './pic-thread.service';

/** The reply thread of a media entry: replies, their folded sub-replies, likes and the reply menu. */
@Component({
  selector: 'app-pic-thread',
  templateUrl: './pic-thread.component.html',
  styleUrl: './pic-thread.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, LazyImageDirective],
})
export class PicThreadComponent {
  readonly thread = inject(PicThread);
  /** A tap on an avatar or a name, with the user id. */
  @Output() readonly user = new EventEmitter<number>();

  constructor() {
    addIcons({ chevronDown, chevronUp, ellipsisHorizontal, thumbsUp, thumbsUpOutline });
  }

  avatar(r: MediaSubReply): string {
    return avatarPicture(r.uid, r.uface);
  }

  shown(list: SubList, index: number): boolean {
    return showSub(list, index);
  }

  clickuser(uid: number): void {
    if (uid > 0) this.user.emit(uid);
  }
}
