import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonIcon, IonRouterOutlet, NavController, ToastController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { middleToast } from '../../components/toast';
import { goBackOrHome } from '../../lib/back';
import { avatarPicture } from '../../lib/picture-url';
import { ApiService } from '../../services/api.service';
import { UserChangeAvatarService, avatarVersion } from '../../services/user-change-avatar.service';
import { UserService } from '../../services/user.service';
import { isObject } from '../../lib/value';

/**
 * A preview of the avatar, buttons to take or pick a picture, and "保存", which uploads the picture
 * taken here. Without a new picture there is nothing to save and nothing is sent.
 */
@Component({
  selector: 'app-user-change-avatar',
  templateUrl: './user-change-avatar.page.html',
  styleUrl: './user-change-avatar.page.scss',
  imports: [IonContent, IonIcon],
})
export class UserChangeAvatarPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly toastCtrl = inject(ToastController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly avatars = inject(UserChangeAvatarService);
  readonly us = inject(UserService);

  /** The preview: the current avatar at first, then the picture taken. */
  myImage = '';
  /** A picture taken here, ready to be saved. */
  taken = false;
  saving = false;

  constructor() {
    addIcons({ chevronBack });
  }

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    this.myImage = avatarPicture(query.get('uid') ?? this.us.user.uid, query.get('uface') ?? this.us.user.uface);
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
    this.myImage = dataurl;
    this.taken = true;
  }

  /** "保存": uploads the picture taken here, once at a time. */
  async uploadPicture(): Promise<void> {
    if (this.saving) return;
    if (!this.taken) {
      void middleToast(this.toastCtrl, '请先拍照或选择一张图片', 'mediumtoast', 2000);
      return;
    }
    if (this.api.needLogin('user-change-avatar-save')) return;
    this.saving = true;
    let reply: unknown;
    try {
      reply = await this.api.post('user', {
        method: 'changepic', id: this.us.user.uid, token: this.us.user.token, Filedata: this.myImage,
      });
    } catch {
      return;
    } finally {
      this.saving = false;
    }
    if (this.api.tokenRule(reply, 'user', 'changepic')) return;
    const version = avatarVersion(isObject(reply) ? reply['msg'] : undefined);
    if (version === undefined) {
      await this.avatars.showFailure(reply);
      return;
    }
    void middleToast(this.toastCtrl, '头像已修改', 'shorttoast', 2000);
    this.us.user.uface = version;
    this.us.saveUser(this.us.user);
    this.goBack();
  }

  goBack(): void {
    goBackOrHome(this.navCtrl, this.outlet);
  }
}
