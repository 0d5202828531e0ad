import { Injectable, inject } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ToastController } from '@ionic/angular/toast-controller';
import { AlbumService, AlbumUnavailableError, dataUrlToBlob } from '../platform/album';
import { EventBus } from '../platform/event-bus';
import { MediaPicker } from '../platform/media-picker';
import { NativeVideoPlayer } from '../platform/native-player';
import { hasNativePlugin, quietly } from '../platform/native';
import { PlatformInfo } from '../platform/platform-info.service';
import { ApiService } from './api.service';
import { PermissionService } from './permission.service';
import { UserService } from './user.service';
import type { WebPlayer, WebPlayerFactory } from './web-video-player';
import { isObject } from '../lib/value';
import { mediaAddress } from '../lib/picture-url';

/** A picture read from a file. */
export interface PickedPicture {
  dataurl: string;
  type: 'img';
}

/** A video left where it is: its folder (without "file://"), its name and size. */
export interface PickedVideo {
  path: string;
  fileName: string;
  type: 'video';
  size: number;
}

export interface PickRefusal {
  error: string;
}

export type PickedMedium = PickedPicture | PickedVideo | PickRefusal;

/** A video's bytes, named for the upload. */
export interface VideoBundle {
  blob: Blob;
  fileName: string;
  type: string;
}

/** The reply of "requestvodupload": where to write the object and with which temporary credentials. */
export interface UploadTicket {
  UploadAddress: { Bucket: string; Endpoint: string; FileName: string };
  UploadAuth: { Region: string; AccessKeyId: string; AccessKeySecret: string; SecurityToken: string };
  VideoId: string;
}

/** What a player plays: `src` the placeholder's local address, `img` the server's address. */
export interface PlayerTarget {
  img: string;
  src: string;
}

/** The object-storage client, as far as an upload needs it. */
export interface StorageClient {
  put(name: string, file: Blob): Promise<unknown>;
}

export interface StorageOptions {
  bucket: string;
  endpoint: string;
  region: string;
  accessKeyId: string;
  accessKeySecret: string;
  stsToken: string;
  secure: boolean;
  refreshSTSTokenInterval: number;
}

export type StorageClientClass = new (options: StorageOptions) => StorageClient;

export const WRONG_FORMAT = '文件格式不正确';
/** The cover picture of a player that has not started yet. */
export const PLAYER_COVER = 'assets/img/nopic.png';

const PICTURE_EXTENSIONS = ['.BMP', '.PNG', '.GIF', '.JPG', '.JPE', '.TIF'];
const VIDEO_EXTENSIONS = ['.MP4', '.M4V', '.MP3', '.AAC', '.M4A', '.MOV'];

/**
 * A file's kind by the four characters from its address's last "." on (so .jpeg and .tiff count as
 * pictures); undefined for anything else, and for an address whose only "." is its first character.
 */
export function mediaKind(address: string): 'img' | 'video' | undefined {
  const dot = address.lastIndexOf('.');
  if (dot <= 0) return undefined;
  const ext = address.slice(dot, dot + 4).toUpperCase();
  if (PICTURE_EXTENSIONS.includes(ext)) return 'img';
  if (VIDEO_EXTENSIONS.includes(ext)) return 'video';
  return undefined;
}

/** The last "/" segment (cut at a "?" past its first character) and the folder before it, without "file://". */
export function splitFileAddress(address: string): { folder: string; fileName: string } {
  const slash = address.lastIndexOf('/');
  let fileName = address.slice(slash + 1);
  const query = fileName.indexOf('?');
  if (query > 0) fileName = fileName.slice(0, query);
  return { folder: address.slice(0, Math.max(slash, 0)).replace(/^file:\/\//, ''), fileName };
}

/** A bundle's name: the user, the time in milliseconds and the picked file's extension. */
export function videoBundleName(uid: number, fileName: string, now = Date.now()): string {
  return `${uid}_${now}.${fileName.slice(fileName.lastIndexOf('.') + 1)}`;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The ticket when every field the upload needs is there, else undefined. */
export function parseTicket(reply: unknown): UploadTicket | undefined {
  if (!isObject(reply) || !isObject(reply['UploadAddress']) || !isObject(reply['UploadAuth'])) return undefined;
  const address = reply['UploadAddress'];
  const auth = reply['UploadAuth'];
  const ticket: UploadTicket = {
    UploadAddress: { Bucket: text(address['Bucket']), Endpoint: text(address['Endpoint']), FileName: text(address['FileName']) },
    UploadAuth: {
      Region: text(auth['Region']),
      AccessKeyId: text(auth['AccessKeyId']),
      AccessKeySecret: text(auth['AccessKeySecret']),
      SecurityToken: text(auth['SecurityToken']),
    },
    VideoId: typeof reply['VideoId'] === 'number' ? String(reply['VideoId']) : text(reply['VideoId']),
  };
  const values = [...Object.values(ticket.UploadAddress), ...Object.values(ticket.UploadAuth), ticket.VideoId];
  return values.every((v) => v !== '') ? ticket : undefined;
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3})$/i;

/**
 * Whether the storage endpoint may receive the temporary credentials: https, or plain http only on this
 * machine or from an app itself loaded over http (a development server). A bare host name is https.
 */
export function isStorageEndpoint(endpoint: string, pageProtocol: string): boolean {
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(endpoint) ? endpoint : `https://${endpoint}`);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && (LOOPBACK.test(url.hostname) || pageProtocol === 'http:');
}

/** Addresses a player may be given: the server's http(s) addresses and local blob addresses. */

/**
 * The pictures and videos of the two chats: picking from the camera or the album, reading pictures as
 * data URLs, uploading videos to the object storage with a ticket from the server, the web player on
 * the chats' video placeholders, and saving a customer-service picture to the album.
 */
@Injectable({ providedIn: 'root' })
export class FileUploadService {
  private readonly api = inject(ApiService);
  private readonly perService = inject(PermissionService);
  private readonly picker = inject(MediaPicker);
  private readonly us = inject(UserService);
  private readonly events = inject(EventBus);
  private readonly toastCtrl = inject(ToastController);
  private readonly platform = inject(PlatformInfo);
  private readonly album = inject(AlbumService);
  private readonly nativePlayer = inject(NativeVideoPlayer);

  isfullscreen = false;

  /** Loads the storage client; only a video upload needs it. */
  storageLoader: () => Promise<StorageClientClass> = () =>
    import('ali-oss').then((m) => ((m as { default?: unknown }).default ?? m) as unknown as StorageClientClass);

  /** Loads the web player; only playing a video needs it. */
  playerLoader: () => Promise<WebPlayerFactory> = () => import('./web-video-player').then((m) => m.createWebPlayer);

  /** Players by placeholder, so that a second tap starts the same one again. */
  private readonly players = new WeakMap<HTMLElement, WebPlayer>();

  /** 0 the camera, 1 the album; no result when the permission is refused or nothing was picked. */
  async buttonClicked(index: number): Promise<PickedMedium | undefined> {
    const allowed = await this.perService.checkPermission(index === 0 ? 'camera' : 'write');
    if (!allowed) return undefined;
    const address = await this.picker
      .pick({ source: index === 0 ? 'camera' : 'library', quality: 90, targetWidth: 1024, targetHeight: 1024 })
      .catch(() => undefined);
    if (!address) return undefined;
    return this.uploadpic(address);
  }

  /** Sorts a picked file by its extension. */
  uploadpic(address: string): PickedMedium | Promise<PickedMedium> {
    const kind = mediaKind(address);
    if (!kind) return { error: WRONG_FORMAT };
    return this.uploadpic_by_fileuri(address, kind);
  }

  /** Reads a picture as a data URL, or measures a video. */
  async uploadpic_by_fileuri(address: string, kind: 'img' | 'video'): Promise<PickedMedium> {
    const { folder, fileName } = splitFileAddress(address);
    const file = `file://${folder}/${fileName}`;
    if (kind === 'img') return { dataurl: await this.picker.readAsDataURL(file), type: 'img' };
    const entry = this.picker.resolve(file);
    if (!entry) throw new Error(`no such file: ${address}`);
    return { path: folder, fileName, type: 'video', size: await this.getsize(entry) };
  }

  /** The video's bytes typed "video/mp4", named after the signed-in user and the time. */
  async getblob(folder: string, fileName: string, type: string): Promise<VideoBundle> {
    const bytes = await this.picker.readAsBytes(`file://${folder}/${fileName}`);
    return { blob: new Blob([bytes], { type: 'video/mp4' }), fileName: videoBundleName(this.us.user.uid, fileName), type };
  }

  async getsize(entry: Blob): Promise<number> {
    return entry.size;
  }

  /** Writes the video to the object storage with a fresh ticket; resolves with its video id. */
  async uploadvideo(bundle: VideoBundle): Promise<string> {
    const form = new FormData();
    form.append('method', 'requestvodupload');
    form.append('title', `kf${bundle.fileName}`);
    const ticket = parseTicket(await this.api.post<unknown>('kefu', form));
    if (!ticket) throw new Error('upload ticket incomplete');
    const { Bucket, Endpoint, FileName } = ticket.UploadAddress;
    if (!isStorageEndpoint(Endpoint, pageProtocol())) throw new Error('upload endpoint refused');
    const Client = await this.storageLoader();
    // The credentials serve this one upload and are kept nowhere.
    const client = new Client({
      bucket: Bucket,
      endpoint: Endpoint,
      region: ticket.UploadAuth.Region,
      accessKeyId: ticket.UploadAuth.AccessKeyId,
      accessKeySecret: ticket.UploadAuth.AccessKeySecret,
      stsToken: ticket.UploadAuth.SecurityToken,
      secure: true,
      refreshSTSTokenInterval: 3_600_000,
    });
    await client.put(FileName, bundle.blob);
    return ticket.VideoId;
  }

  /** Attaches the web player to placeholder "video" + id and starts it; false when there is nothing to play. */
  async videoListener(id: unknown): Promise<PlayerTarget | false> {
    if (id === undefined || id === null || id === '') return false;
    const el = document.getElementById(`video${id}`);
    if (!el) return false;
    const vid = el.getAttribute('data-vid') ?? '';
    const local = el.getAttribute('data-src') ?? '';
    const src = mediaAddress(local);
    if (vid) {
      const form = new FormData();
      form.append('method', 'getvideo');
      form.append('vid', vid);
      const reply = await this.api.post<unknown>('kefu', form).catch(() => undefined);
      const img = mediaAddress(isObject(reply) ? text(reply['img']) : '');
      if (!img) return false;
      await this.video_add_linsten(el, img, src);
      return { img, src };
    }
    if (src) {
      await this.video_add_linsten(el, src, src);
      return { img: src, src };
    }
    return false;
  }

  /** Builds the web player in the placeholder and starts it 100 ms later; the native player takes over when it cannot play. */
  async video_add_linsten(el: HTMLElement, img: string, src: string): Promise<void> {
    const existing = this.players.get(el);
    if (existing) {
      void existing.play().catch(() => undefined);
      return;
    }
    const create = await this.playerLoader();
    const player = create({ el, url: src || img, poster: PLAYER_COVER });
    this.players.set(el, player);

    let back: HTMLElement | undefined;
    player.onFullscreen((on) => {
      if (on) {
        el.classList.remove('hidecontroller');
        back?.remove();
        back = document.createElement('i');
        back.className = 'iconfont backicon';
        back.textContent = '\ue7ad';
        back.setAttribute('role', 'button');
        back.setAttribute('aria-label', '退出全屏');
        back.addEventListener('click', (event) => {
          event.stopPropagation();
          player.exitFullscreen();
        });
        el.appendChild(back);
      } else {
        el.classList.add('hidecontroller');
        player.pause();
        back?.remove();
        back = undefined;
      }
    });
    player.onPlay(() => {
      try {
        player.enterWebFullscreen();
      } catch {
        void nativeFullscreen(player.video);
      }
    });

    setTimeout(() => {
      Promise.resolve()
        .then(() => player.play())
        .catch(() => {
          if (this.players.get(el) !== player) return;
          this.players.delete(el);
          try {
            player.destroy();
          } catch {
            /* already torn down */
          }
          this.events.publish('videoError', { img, src });
          if (img) void this.nativePlayer.play(img, { orientation: 'portrait', closeAtEnd: true, controls: true }).catch(() => undefined);
        });
    }, 100);
  }

  /** Saves a customer-service picture to the album, fetched as a data URL through the API. */
  async saveimg(address: string): Promise<void> {
    const at = address.indexOf('/kefu/');
    if (at < 0) return;
    const name = address.slice(at + '/kefu/'.length);
    const reply = await this.api.get<unknown>('/base64.php', { method: 'encode_base64', type: 'kefu', name }).catch(() => undefined);
    if (!isObject(reply) || reply['msg'] !== 'OK') return;
    const dataUrl = text(reply['base64url']);
    if (!/^data:image\/[a-z0-9.+-]+;base64,/i.test(dataUrl)) return;
    const fileName = `${Date.now()}.${address.slice(address.lastIndexOf('.') + 1)}`;
    if (this.platform.isIos) {
      await this.album.saveDataUrl(dataUrl, fileName).then(
        () => this.toast('保存成功'),
        () => this.toast('保存失败'),
      );
      return;
    }
    let blob: Blob;
    try {
      blob = this.base64ToBlob(dataUrl);
    } catch {
      await this.toast('保存失败');
      return;
    }
    await this.writeFile(fileName, blob);
  }

  base64ToBlob(dataUrl: string): Blob {
    return dataUrlToBlob(dataUrl);
  }

  /** Writes into the album folder and says how it went; a folder that cannot be opened shows nothing. */
  async writeFile(fileName: string, blob: Blob): Promise<void> {
    try {
      await this.album.writeFile(fileName, blob);
    } catch (err) {
      if (!(err instanceof AlbumUnavailableError)) await this.toast('保存失败');
      return;
    }
    await this.toast('保存成功');
  }

  fullscreen(): void {
    this.isfullscreen = true;
    void quietly(() => ScreenOrientation.lock({ orientation: 'landscape-primary' }));
    if (hasNativePlugin('StatusBar')) void quietly(() => StatusBar.hide());
  }

  cancelfullscreen(): void {
    this.isfullscreen = false;
    void quietly(() => ScreenOrientation.lock({ orientation: 'portrait-primary' }));
    if (!hasNativePlugin('StatusBar')) return;
    void quietly(async () => {
      await StatusBar.show();
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Default });
      await StatusBar.setBackgroundColor({ color: '#00FFFFFF' });
    });
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 1000, position: 'middle', cssClass: 'shorttoast' });
    await toast.present();
  }
}

/** The video element's own fullscreen, where the page's cannot be had. */
async function nativeFullscreen(video: HTMLVideoElement | null): Promise<void> {
  if (!video) return;
  try {
    if (video.requestFullscreen) await video.requestFullscreen();
    else (video as HTMLVideoElement & { webkitEnterFullscreen?: () => void }).webkitEnterFullscreen?.();
  } catch {
    /* stays inline */
  }
}

function pageProtocol(): string {
  return typeof location !== 'undefined' ? location.protocol : 'https:';
}
