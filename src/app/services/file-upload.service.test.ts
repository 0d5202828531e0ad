/*
 * Exercises the upload service in two settings: first with Angular's HTTP test backend and
 * hand-made doubles, then against a demo server started as a child process. The pure helpers are
 * checked without injection. Where a test answers a request itself, it starts the call without
 * awaiting it, catches and answers the request, and only then awaits the result; awaiting first
 * would hang. The playback tests follow the player through a recording double whose instances
 * collect in a static list, which the unit setup empties.
 */
import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import { type ChildProcess, spawn } from 'node:child_process';
import { AppConfig } from '../config/app-config';
import { AlbumService, AlbumUnavailableError } from '../platform/album';
import { EventBus } from '../platform/event-bus';
import { MediaPicker } from '../platform/media-picker';
import { NativeVideoPlayer } from '../platform/native-player';
import { PlatformInfo } from '../platform/platform-info.service';
import {
  FileUploadService, PLAYER_COVER, WRONG_FORMAT, isStorageEndpoint, mediaKind, parseTicket, splitFileAddress, videoBundleName,
} from './file-upload.service';
import { PermissionService } from './permission.service';
import { SessionStore } from './session.store';
import { UserService } from './user.service';
import type { WebPlayer, WebPlayerConfig } from './web-video-player';

describe('sorting picked files', () => {
  // Undefined means neither kind. Case and a query do not matter, so `a.png?width=300` is still a
  // picture, and the sound files m4a and mp3 count as video. A bare `.jpg`, with nothing before
  // the dot, is not sorted at all.
  const kinds: Array<[string, 'img' | 'video' | undefined]> = [
    ['file:///picked/1/IMG_0001.JPG', 'img'],
    ['file:///picked/2/晚霞.jpeg', 'img'],
    ['file:///picked/3/scan.tiff', 'img'],
    ['file:///picked/4/a.png?width=300', 'img'],
    ['/storage/emulated/0/DCIM/b.gif', 'img'],
    ['/storage/emulated/0/DCIM/c.bmp', 'img'],
    ['file:///picked/5/clip.mov', 'video'],
    ['file:///picked/6/clip.MP4', 'video'],
    ['file:///picked/7/voice.m4a', 'video'],
    ['file:///picked/8/song.mp3', 'video'],
    ['file:///picked/9/sticker.webp', undefined],
    ['file:///picked/10/notes.txt', undefined],
    ['file:///picked/11/no-extension', undefined],
    ['.jpg', undefined],
    ['', undefined],
  ];
  it.each(kinds)('%s is %s', (address, kind) => expect(mediaKind(address)).toBe(kind));

  // The address is split at its last slash, the file scheme is dropped and a trailing query is cut
  // off. In the third row the question mark comes directly after the slash, so cutting there would
  // leave an empty name; it stays part of the name.
  const splits: Array<[string, string, string]> = [
    ['file:///picked/5/clip.mov', '/picked/5', 'clip.mov'],
    ['file:///storage/emulated/0/DCIM/IMG_1.jpg?1766800000', '/storage/emulated/0/DCIM', 'IMG_1.jpg'],
    ['/storage/0/?odd.jpg', '/storage/0', '?odd.jpg'],
  ];
  it.each(splits)('%s is %s + %s', (address, folder, fileName) => expect(splitFileAddress(address)).toEqual({ folder, fileName }));

  it('names a video bundle after the user, the time and the extension', () => {
    // Only the extension of the picked name survives; `clip` is dropped.
    expect(videoBundleName(42, 'clip.mov', 1_766_800_000_123)).toBe('42_1766800000123.mov');
  });
});

describe('upload tickets', () => {
  const good = {
    msg: 'OK',
    UploadAddress: { Bucket: 'lanfu-kefu-video', Endpoint: 'https://oss-cn-shanghai.aliyuncs.com', FileName: 'sv/1/a.mp4' },
    UploadAuth: { Region: 'cn-shanghai', AccessKeyId: 'STS.x', AccessKeySecret: 's', SecurityToken: 't', Expiration: '2026' },
    VideoId: 'a1b2',
  };
  it('needs every field of the upload', () => {
    expect(parseTicket(good)?.VideoId).toBe('a1b2');
    // The first three variants spoil one field each: an empty id, a missing file name, a token
    // that is a number. The others lack the whole structure. The parser has to answer undefined
    // for them and must not throw, even on a plain string or null.
    for (const broken of [
      { ...good, VideoId: '' },
      { ...good, UploadAddress: { ...good.UploadAddress, FileName: undefined } },
      { ...good, UploadAuth: { ...good.UploadAuth, SecurityToken: 7 } },
      { msg: 'OK' },
      '上传失败',
      null,
    ]) {
      // The second argument labels a failure with the variant that caused it, since the loop runs
      // inside a single test.
      expect(parseTicket(broken), JSON.stringify(broken)).toBeUndefined();
    }
  });

  // The second column is the protocol of the page. An https page accepts https, a bare host name,
  // and plain http on the loopback address only; an http page also accepts http to another host.
  // Another scheme such as ftp fails even there.
  const endpoints: Array<[string, string, boolean]> = [
    ['https://oss-cn-shanghai.aliyuncs.com', 'https:', true],
    ['oss-cn-shanghai.aliyuncs.com', 'https:', true],
    ['http://127.0.0.1:8310', 'https:', true],
    ['http://oss-cn-shanghai.aliyuncs.com', 'https:', false],
    ['http://192.168.1.20:8300', 'http:', true],
    ['ftp://files.example', 'http:', false],
  ];
  it.each(endpoints)('endpoint %s from a %s page: %s', (endpoint, protocol, ok) => expect(isStorageEndpoint(endpoint, protocol)).toBe(ok));
});

/** A stand-in for the web player that records what the service does with it. */
class FakePlayer implements WebPlayer {
  /**
   * Static because the service creates the players itself; tests find them here in order of
   * creation, so `made[0]` is the first since the last setup.
   */
  static made: FakePlayer[] = [];
  playing = false;
  destroyed = false;
  video: HTMLVideoElement | null = document.createElement('video');
  /**
   * Both switches are off by default. A test turns one on through its own `playerLoader`, after
   * construction but before the service receives the player.
   */
  startFails = false;
  webFullscreenFails = false;
  readonly calls: string[] = [];
  private playListeners: Array<() => void> = [];
  private fullscreenListeners: Array<(on: boolean) => void> = [];
  constructor(readonly config: WebPlayerConfig) {
    FakePlayer.made.push(this);
  }
  /**
   * The attempt is recorded before it can fail, so a 'play' entry does not prove that playback
   * started. On success `playing` is set first and the listeners run synchronously, so whatever
   * they call on the player is recorded directly after 'play'.
   */
  async play() {
    this.calls.push('play');
    if (this.startFails) throw new DOMException('no supported source', 'NotSupportedError');
    this.playing = true;
    this.playListeners.forEach((l) => l());
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  destroy() {
    this.calls.push('destroy');
    this.destroyed = true;
  }
  /**
   * Unlike `play`, this throws before it records anything, so a failed attempt leaves no
   * 'fullscreen' entry and no listener hears of it.
   */
  enterWebFullscreen() {
    if (this.webFullscreenFails) throw new Error('no web fullscreen');
    this.calls.push('fullscreen');
    this.fullscreenListeners.forEach((l) => l(true));
  }
  exitFullscreen() {
    this.calls.push('exit');
    this.fullscreenListeners.forEach((l) => l(false));
  }
  onPlay(listener: () => void) {
    this.playListeners.push(listener);
  }
  onCanPlay() {
    /* sizes are not used here */
  }
  onFullscreen(listener: (on: boolean) => void) {
    this.fullscreenListeners.push(listener);
  }
}

/**
 * Builds the service with doubles for permissions, user, platform, album, native player and
 * toasts, while the media picker and the event bus are not replaced. `permission` is the answer to
 * whichever permission is asked, and `ios` switches both platform flags, so exactly one of them is
 * true.
 */
function setupUnit({ ios = false, permission = true } = {}) {
  // Filled when a toast is presented, not when it is created, so it lists what the user would have
  // seen.
  const toasts: string[] = [];
  const album = { saveDataUrl: vi.fn(async () => undefined), writeFile: vi.fn(async () => undefined) };
  const nativePlayer = { play: vi.fn(async () => undefined) };
  const perService = { checkPermission: vi.fn(async () => permission) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PermissionService, useValue: perService },
      { provide: UserService, useValue: { user: { uid: 42, token: 'demo-token-42' } } }, { provide: SessionStore, useExisting: UserService },
      { provide: PlatformInfo, useValue: { isIos: ios, isAndroid: !ios, ready: async () => 'dom' } },
      { provide: AlbumService, useValue: album },
      { provide: NativeVideoPlayer, useValue: nativePlayer },
      {
        provide: ToastController,
        useValue: { create: vi.fn(async (o: { message: string }) => ({ present: async () => void toasts.push(o.message) })) },
      },
    ],
  });
  const fus = TestBed.inject(FileUploadService);
  FakePlayer.made = [];
  // The loader resolves to a factory that turns a configuration into a player. Replacing it keeps
  // the real player library out of the unit tests; a test that needs a failing player overwrites
  // it again before calling `videoListener`.
  fus.playerLoader = async () => (config) => new FakePlayer(config);
  const published: unknown[] = [];
  // Subscribed before the test acts, so an event published twice shows up as a second entry.
  TestBed.inject(EventBus).subscribe('videoError', (arg: unknown) => published.push(arg));
  return { fus, http: TestBed.inject(HttpTestingController), picker: TestBed.inject(MediaPicker), album, nativePlayer, perService, toasts, published };
}

describe('FileUploadService', () => {
  // Placeholders are appended to the one document the tests share, and some tests replace the
  // timers. Without this reset a leftover element or a stopped clock would reach the next test.
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  describe('picking', () => {
    it('reads a picture as a data URL and measures a video where it lies', async () => {
      const { fus, picker } = setupUnit();
      // Six bytes make two groups of three, and base64 writes four characters for a group, so the
      // data URL ends in the eight characters `/9j/4AAQ` without padding.
      const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
      const picture = picker.keep(new File([jpeg], '橙花.jpeg', { type: 'image/jpeg' }));
      expect(await fus.uploadpic(picture)).toEqual({ dataurl: 'data:image/jpeg;base64,/9j/4AAQ', type: 'img' });

      const video = picker.keep(new File([new Uint8Array(2048)], 'clip.mov', { type: 'video/quicktime' }));
      const medium = await fus.uploadpic(video);
      // A video comes back as a folder and a name with its size, not as content; `getblob` reads
      // the bytes later from those two parts.
      expect(medium).toEqual({ path: expect.stringMatching(/^\/picked\/\d+$/), fileName: 'clip.mov', type: 'video', size: 2048 });
      const { path, fileName } = medium as { path: string; fileName: string };
      const bundle = await fus.getblob(path, fileName, 'video');
      expect(bundle.fileName).toMatch(/^42_\d{13}\.mov$/);
      // The picked file was typed video/quicktime, so the bundle sets its own type, while its name
      // keeps the .mov extension.
      expect(bundle.blob.type).toBe('video/mp4');
      expect(bundle.blob.size).toBe(2048);

      // Not awaited on purpose: a wrong format is answered synchronously with a plain object, and
      // a promise would fail this comparison.
      expect(fus.uploadpic(picker.keep(new File(['x'], 'sticker.webp')))).toEqual({ error: WRONG_FORMAT });
    });

    it('asks the permission of the source first, and gives nothing when it or the pick is refused', async () => {
      const refused = setupUnit({ permission: false });
      const pick = vi.spyOn(refused.picker, 'pick');
      // Button 0 needs the 'camera' permission; button 1 needs 'write' and picks from the library.
      expect(await refused.fus.buttonClicked(0)).toBeUndefined();
      expect(refused.perService.checkPermission).toHaveBeenCalledWith('camera');
      expect(pick).not.toHaveBeenCalled();

      // TestBed refuses new configuration once something has been injected, so the second setup
      // needs a reset first.
      TestBed.resetTestingModule();
      const allowed = setupUnit();
      // An undefined pick stands for a user who chose nothing; the permission was granted, so this
      // is a separate way to end without a result.
      vi.spyOn(allowed.picker, 'pick').mockResolvedValueOnce(undefined);
      expect(await allowed.fus.buttonClicked(1)).toBeUndefined();
      expect(allowed.perService.checkPermission).toHaveBeenCalledWith('write');
      const chosen = allowed.picker.keep(new File(['GIF89a'], 'wink.gif', { type: 'image/gif' }));
      const picked = vi.spyOn(allowed.picker, 'pick').mockResolvedValueOnce(chosen);
      expect(await allowed.fus.buttonClicked(1)).toEqual({ dataurl: expect.stringMatching(/^data:image\/gif;base64,/), type: 'img' });
      expect(picked).toHaveBeenCalledWith({ source: 'library', quality: 90, targetWidth: 1024, targetHeight: 1024 });
    });
  });

  describe('uploading a video', () => {
    it('rejects an incomplete ticket or an insecure endpoint without loading the storage client', async () => {
      const { fus, http } = setupUnit();
      const loader = vi.fn();
      // A bare mock that would return no usable client. It stays uncalled only if the ticket and
      // the endpoint are both checked before the client is loaded.
      fus.storageLoader = loader;
      const bundle = { blob: new Blob(['v'], { type: 'video/mp4' }), fileName: '42_1.mp4', type: 'video' };
      const first = fus.uploadvideo(bundle);
      const req = http.expectOne((r) => r.url.includes('/kefu.php'));
      expect(req.request.body.get('method')).toBe('requestvodupload');
      expect(req.request.body.get('title')).toBe('kf42_1.mp4');
      // The reply says OK and has an id, but the address and the credentials are absent, so the
      // ticket does not parse.
      req.flush({ msg: 'OK', VideoId: 'v1' });
      await expect(first).rejects.toThrow(/ticket/);

      const second = fus.uploadvideo(bundle);
      // This ticket has every field, so it passes the parser and only the ftp scheme of its
      // endpoint stops the upload. The first request is already answered, so `expectOne` finds
      // just the second.
      http.expectOne((r) => r.url.includes('/kefu.php')).flush({
        UploadAddress: { Bucket: 'b-1', Endpoint: 'ftp://oss.example.com', FileName: 'a.mp4' },
        UploadAuth: { Region: 'r', AccessKeyId: 'i', AccessKeySecret: 's', SecurityToken: 't' },
        VideoId: 'v2',
      });
      await expect(second).rejects.toThrow(/endpoint/);
      expect(loader).not.toHaveBeenCalled();
    });
  });

  describe('the web player on a placeholder', () => {
    // The element's id is `video` followed by the id that is given to `videoListener`. It starts
    // with `hidecontroller`, so that tests can see the class go when playback fills the page and
    // return afterwards.
    function placeholder(id: string, attrs: Record<string, string>): HTMLElement {
      const el = document.createElement('div');
      el.id = `video${id}`;
      el.className = 'video fullscreenvideo hidecontroller';
      for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
      document.body.appendChild(el);
      return el;
    }

    it('gives false without an id, a placeholder, or a lookup address', async () => {
      const { fus, http } = setupUnit();
      expect(await fus.videoListener(undefined)).toBe(false);
      expect(await fus.videoListener('')).toBe(false);
      expect(await fus.videoListener(1_766_800_000)).toBe(false);
      // The element exists but has neither `data-vid` nor `data-src`, so there is nothing to look
      // up or play. A lookup here would leave the next line waiting for an answer.
      placeholder('5', { 'data-id': '5' });
      expect(await fus.videoListener(5)).toBe(false);

      placeholder('6', { 'data-vid': 'abc', 'data-id': '6' });
      const lookup = fus.videoListener(6);
      const req = http.expectOne((r) => r.url.includes('/kefu.php'));
      expect(req.request.body.get('method')).toBe('getvideo');
      expect(req.request.body.get('vid')).toBe('abc');
      // A message other than OK turns into false, not into a rejection, so callers need no catch
      // for a video that is not ready.
      req.flush({ msg: '视频不存在或仍在处理中' });
      expect(await lookup).toBe(false);

      placeholder('7', { 'data-vid': 'abc', 'data-id': '7' });
      const hostile = fus.videoListener(7);
      // Here the message is OK but the address is a script, not a media address; the message alone
      // does not decide.
      http.expectOne((r) => r.url.includes('/kefu.php')).flush({ msg: 'OK', img: 'javascript:alert(1)' });
      expect(await hostile).toBe(false);
      // Checked once at the end, this covers all the cases above: none of them got as far as
      // building a player.
      expect(FakePlayer.made).toHaveLength(0);
    });

    it('plays the local address of a placeholder without a video id, and the server\'s for one with it', async () => {
      // The clock is replaced before the call, so that the delayed start is scheduled on it and
      // can be stepped by hand.
      vi.useFakeTimers();
      const { fus, http } = setupUnit();
      placeholder('8', { 'data-src': `blob:${location.origin}/9f1c`, 'data-id': '8' });
      // Without a video id no request is made, and the local address fills both fields.
      expect(await fus.videoListener(8)).toEqual({ img: `blob:${location.origin}/9f1c`, src: `blob:${location.origin}/9f1c` });
      expect(FakePlayer.made[0].config).toMatchObject({ url: `blob:${location.origin}/9f1c`, poster: PLAYER_COVER });

      // This `data-src` is not a playable address, so `src` comes back empty below, while `img`
      // carries the server's answer.
      const el = placeholder('9', { 'data-vid': 'd41d8cd98f00b204e9800998ecf8427e', 'data-src': 'javascript:void(0)' });
      const lookup = fus.videoListener(9);
      // Advancing by zero moves no time but lets pending promise steps run, so the lookup request
      // is out before `expectOne` searches for it.
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne((r) => r.url.includes('/kefu.php')).flush({ msg: 'OK', img: 'https://video.lanfu.example/sv/1.mp4' });
      expect(await lookup).toEqual({ img: 'https://video.lanfu.example/sv/1.mp4', src: '' });
      const player = FakePlayer.made[1];
      expect(player.config.el).toBe(el);
      expect(player.config.url).toBe('https://video.lanfu.example/sv/1.mp4');

      // It starts 100 ms later, and playing enters the page's fullscreen with a back icon.
      await vi.advanceTimersByTimeAsync(99);
      // Nothing has started at 99 ms, and the one millisecond that follows completes the 100, so
      // the delay is pinned from both sides.
      expect(player.calls).not.toContain('play');
      await vi.advanceTimersByTimeAsync(1);
      // The whole list is compared: one start, then fullscreen, which is entered in response to
      // the player's play event.
      expect(player.calls).toEqual(['play', 'fullscreen']);
      expect(el.classList.contains('hidecontroller')).toBe(false);
      const back = el.querySelector<HTMLElement>('i.iconfont.backicon');
      expect(back?.textContent).toBe('\ue7ad');

      back!.click();
      // Only the last two entries matter here: the back icon leaves fullscreen first and pauses
      // second.
      expect(player.calls.slice(-2)).toEqual(['exit', 'pause']);
      expect(el.classList.contains('hidecontroller')).toBe(true);
      expect(el.querySelector('.backicon')).toBeNull();
    });

    it('falls back to the video element\'s own fullscreen when the page\'s fails', async () => {
      vi.useFakeTimers();
      const { fus } = setupUnit();
      placeholder('10', { 'data-src': `blob:${location.origin}/1` });
      fus.playerLoader = async () => (config) => Object.assign(new FakePlayer(config), { webFullscreenFails: true });
      await fus.videoListener(10);
      const player = FakePlayer.made[0];
      const own = vi.fn(async () => undefined);
      // Placed on the player's own video element before the timer fires, because the service turns
      // to that element once the page's fullscreen has thrown.
      player.video!.requestFullscreen = own;
      await vi.advanceTimersByTimeAsync(100);
      expect(own).toHaveBeenCalledTimes(1);
    });

    it('when it cannot start: destroyed, videoError once, and the native player with the server address', async () => {
      vi.useFakeTimers();
      const { fus, http, published, nativePlayer } = setupUnit();
      fus.playerLoader = async () => (config) => Object.assign(new FakePlayer(config), { startFails: true });
      // The placeholder has both a video id and a local address, which lets the test tell them
      // apart: the event carries both, while the native player gets the server's. A blob address
      // can be resolved only by the browser context that created it.
      placeholder('11', { 'data-vid': 'abc', 'data-src': `blob:${location.origin}/2` });
      const lookup = fus.videoListener(11);
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne((r) => r.url.includes('/kefu.php')).flush({ msg: 'OK', img: 'https://video.lanfu.example/sv/2.mp4' });
      await lookup;
      // At 100 ms `play` rejects. The async form of the advance also runs the promise steps that
      // follow, so the clean-up and the fallback are finished when the checks begin.
      await vi.advanceTimersByTimeAsync(100);
      expect(FakePlayer.made[0].destroyed).toBe(true);
      // Comparing with a list of exactly one entry is what proves the event was published once.
      expect(published).toEqual([{ img: 'https://video.lanfu.example/sv/2.mp4', src: `blob:${location.origin}/2` }]);
      expect(nativePlayer.play).toHaveBeenCalledWith('https://video.lanfu.example/sv/2.mp4', { orientation: 'portrait', closeAtEnd: true, controls: true });
    });
  });

  describe('saving a customer-service picture', () => {
    const reply = { msg: 'OK', base64url: 'data:image/jpeg;base64,/9j/4AAQ' };
    const address = 'http://localhost/img/kefu/2026/12/27/box-photo.jpg';

    async function save(ctx: ReturnType<typeof setupUnit>, answer: object = reply) {
      const done = ctx.fus.saveimg(address);
      const req = ctx.http.expectOne((r) => r.url.includes('/base64.php'));
      // The name sent is the part of the address after `/img/kefu/`, with its slashes encoded as
      // %2F, and the folder `kefu` travels separately as the type.
      expect(req.request.urlWithParams).toContain('method=encode_base64&type=kefu&name=2026%2F12%2F27%2Fbox-photo.jpg');
      req.flush(answer);
      await done;
    }

    it('writes the decoded picture into the album folder on Android and says so', async () => {
      const ctx = setupUnit();
      await save(ctx);
      // The mock was declared without parameters, so its recorded arguments are typed as empty and
      // need the cast through unknown.
      const [fileName, blob] = ctx.album.writeFile.mock.calls[0] as unknown as [string, Blob];
      expect(fileName).toMatch(/^\d{13}\.jpg$/);
      expect(blob.type).toBe('image/jpeg');
      // The eight base64 characters decode to six bytes; a blob holding the undecoded text would
      // be larger.
      expect(blob.size).toBe(6);
      expect(ctx.toasts).toEqual(['保存成功']);
    });

    it('hands the data URL to the system on iOS', async () => {
      const ctx = setupUnit({ ios: true });
      // Rejecting once lets a single test check both the arguments handed to the system and the
      // message after a failure.
      ctx.album.saveDataUrl.mockRejectedValueOnce(new Error('denied'));
      await save(ctx);
      expect(ctx.album.saveDataUrl).toHaveBeenCalledWith(reply.base64url, expect.stringMatching(/^\d{13}\.jpg$/));
      expect(ctx.toasts).toEqual(['保存失败']);
    });

    // The class of the error decides: an `AlbumUnavailableError` ends without a toast, while an
    // ordinary error reports the failed save.
    const outcomes = [
      { name: 'a write error says it failed', error: new Error('disk full'), toasts: ['保存失败'] },
      { name: 'an album folder that cannot be opened shows nothing', error: new AlbumUnavailableError('no fs'), toasts: [] },
    ];
    it.each(outcomes)('$name', async ({ error, toasts }) => {
      const ctx = setupUnit();
      ctx.album.writeFile.mockRejectedValueOnce(error);
      await save(ctx);
      expect(ctx.toasts).toEqual(toasts);
    });

    it('ends silently on a refusal or on something that is not a picture', async () => {
      // The second answer has the message OK but carries text/html, so the type inside the data
      // URL must be checked before anything is written.
      for (const answer of [{ msg: '图片不存在' }, { msg: 'OK', base64url: 'data:text/html;base64,PHNjcmlwdD4=' }]) {
        const ctx = setupUnit();
        await save(ctx, answer);
        expect(ctx.album.writeFile).not.toHaveBeenCalled();
        expect(ctx.toasts).toEqual([]);
        TestBed.resetTestingModule();
      }
    });
  });
});

type Jsdom = { reconfigure(o: { url: string }): void; window: { _origin: string } };
/**
 * A function, so that the environment's global is read at the time of use and not when the module
 * loads.
 */
const jsdom = (): Jsdom => (globalThis as unknown as { jsdom: Jsdom }).jsdom;

describe('FileUploadService against the demo server', () => {
  let server: ChildProcess;
  let origin = '';
  let pageBefore: { url: string; origin: string } | undefined;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so parallel runs do not collide; the real address
    // is then known only from the server's output.
    server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', APP_DIR: '/nonexistent-app-dir' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Output is gathered from both streams and searched as a whole, because a chunk may end in the
    // middle of the start line. The 20 s limit lies below the hook's 30 s, so a failed start
    // reports the collected output instead of a bare hook timeout. Once resolved, the promise
    // ignores the exit caused by the later kill.
    origin = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`demo server did not start: ${out}`)), 20_000);
      server.stderr!.on('data', (chunk: Buffer) => (out += String(chunk)));
      server.stdout!.on('data', (chunk: Buffer) => {
        out += String(chunk);
        const found = /岚馥 demo: (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      server.on('exit', (code) => reject(new Error(`demo server exited with ${code}: ${out}`)));
    });
    // The page is served from the demo server, as in the demo build. (jsdom's reconfigure leaves the
    // window's origin, which its XMLHttpRequest checks requests against, as it was.)
    pageBefore = { url: location.href, origin: jsdom().window._origin };
    jsdom().reconfigure({ url: `${origin}/tabs/home` });
    jsdom().window._origin = origin;
  }, 30_000);

  afterAll(() => {
    // The optional call and the check below allow for a `beforeAll` that failed before the server
    // or the saved page was set.
    server?.kill();
    if (pageBefore) {
      jsdom().reconfigure({ url: pageBefore.url });
      jsdom().window._origin = pageBefore.origin;
    }
  });

  it('a video goes through the ticket, the signed upload and the play address', async () => {
    // The API base was fixed when the configuration loaded; calls go to this run's demo server.
    const toDemo: HttpInterceptorFn = (req, next) => next(req.clone({ url: req.url.replace(AppConfig.api, `${origin}/api`) }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([toDemo])),
        { provide: UserService, useValue: { user: { uid: 10001, token: 'demo-token-10001' } } }, { provide: SessionStore, useExisting: UserService },
        { provide: PlatformInfo, useValue: { isIos: false, isAndroid: true, ready: async () => 'dom' } },
      ],
    });
    const fus = TestBed.inject(FileUploadService);
    // The storage client's browser build, as the app bundles it (a test resolves packages as Node does).
    const browserBuild = 'ali-oss/dist/aliyun-oss-sdk.js';
    // The module may arrive wrapped in a default export or bare, and `m.default ?? m` accepts
    // both. The name is held in a variable and marked so that Vite leaves the import alone.
    fus.storageLoader = () => import(/* @vite-ignore */ browserBuild).then((m) => m.default ?? m);
    const picker = TestBed.inject(MediaPicker);
    // Steps of 7 modulo 256 pass through every byte value before repeating; index 37 gives 259,
    // stored as 3. Content treated as text on the way would not survive the comparison at the end.
    const bytes = new Uint8Array(4096).map((_, i) => (i * 7) % 256);
    const picked = await fus.uploadpic(picker.keep(new File([bytes], 'IMG_2046.MOV', { type: 'video/quicktime' })));
    const { path, fileName } = picked as { path: string; fileName: string };
    const bundle = await fus.getblob(path, fileName, 'video');

    const vid = await fus.uploadvideo(bundle);
    expect(vid).toMatch(/^[0-9a-f]{32}$/);

    const el = document.createElement('div');
    el.id = 'video1766800000';
    // The id returned by the upload is the only link to the video: there is no `data-src`, so the
    // address has to come from the server.
    el.setAttribute('data-vid', vid);
    document.body.appendChild(el);
    fus.playerLoader = async () => (config) => new FakePlayer(config);
    const target = await fus.videoListener(1_766_800_000);
    // The picked name ended in .MOV and the stored one ends in .mov, so the extension is
    // lower-cased along the way.
    expect(target).toEqual({ img: expect.stringMatching(new RegExp(`^${origin}/oss/kefu/\\d{8}/[0-9a-f]{24}\\.mov$`)), src: '' });
    const played = await fetch((target as { img: string }).img);
    // Fetching the address and comparing all 4096 bytes shows that the upload stored the content
    // unchanged, not merely that it returned an id.
    expect(new Uint8Array(await played.arrayBuffer())).toEqual(bytes);
    document.body.innerHTML = '';
  }, 20_000);
});
