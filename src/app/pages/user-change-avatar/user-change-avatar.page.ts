import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ToastController } from '@ionic/angular/toast-controller';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { middleToast } from '../../platform/toast';
import { avatarPicture } from '../../lib/picture-url';
import { ApiService } from '../../services/api.service';
import { UserChangeAvatarService } from '../../services/user-change-avatar.service';
import { UserService } from '../../services/user.service';

/**
 * A preview of the avatar, buttons to take or pick a picture, and "保存", which uploads the picture
 * taken here. Without a new picture there is nothing to save and nothing is sent.
 */
@Component({
  selector: 'app-user-change-avatar',
  templateUrl: './user-change-avatar.page.html',
  styleUrl: './user-change-avatar.page.scss',
  imports: [IonContent, PageHeaderComponent],
})
export class UserChangeAvatarPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly toastCtrl = inject(ToastController);
  private readonly avatars = inject(UserChangeAvatarService);
  private readonly goBack = injectGoBack();
  readonly us = inject(UserService);

  /** The preview: the current avatar at first, then the picture taken. */
  readonly myImage = signal('');
  /** A picture taken here, ready to be saved. */
  taken = false;
  readonly saving = signal(false);

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    this.myImage.set(avatarPicture(query.get('uid') ?? this.us.user.uid, query.get('uface') ?? this.us.user.uface));
    this.api.needLogin('user-change-avatar-init');
  }

  async buttonClicked(index: number): Promise<void> {
    const picture = await this.avatars.takePicture(index);
    if (picture) await this.uploadpic(picture);
  }

  async uploadpic(text: string): Promise<void> {
    const dataurl = await this.avatars.readPicture(text);
    if (dataurl) this.uploadpic_by_dataurl(dataurl);
  }

  async uploadpic_by_fileuri(uri: string): Promise<void> {
    await this.uploadpic(uri);
  }

  /** A taken picture only replaces the preview. */
  uploadpic_by_dataurl(dataurl: string): void {
    this.myImage.set(dataurl);
    this.taken = true;
  }

  /** "保存": uploads the picture taken here, once at a time. */
  async uploadPicture(): Promise<void> {
    if (this.saving()) return;
    if (!this.taken) {
      void middleToast(this.toastCtrl, '请先拍照或选择一张图片', 'mediumtoast', 2000);
      return;
    }
    this.saving.set(true);
    const saved = await this.avatars.saveAvatar(this.myImage(), 'user-change-avatar-save');
    this.saving.set(false);
    if (saved) this.goBack();
  }
}
