import Player, { CssFullscreenIcon, Events } from 'xgplayer';
import playerCss from 'xgplayer/dist/index.min.css' with { loader: 'text' };
import { mediaAddress } from '../lib/picture-url';

/**
 * The web video player of the chats (xgplayer), loaded only when a video is played: speeds 0.5 to 2,
 * a web fullscreen inside the page, no context menu, one player playing at a time.
 */

export interface WebPlayerConfig {
  /** The placeholder the player fills. */
  el: HTMLElement;
  url: string;
  poster: string;
  /** Offer only the fullscreen inside the page. */
  hideSystemFullscreen?: boolean;
}

export interface WebPlayer {
  /** Resolves when playing has started, rejects when it cannot. */
  play(): Promise<void>;
  pause(): void;
  destroy(): void;
  /** The fullscreen inside the page; throws when the player cannot enter it. */
  enterWebFullscreen(): void;
  exitFullscreen(): void;
  readonly video: HTMLVideoElement | null;
  onPlay(listener: () => void): void;
  onFullscreen(listener: (on: boolean) => void): void;
  /** The video's own size, once it can play. */
  onCanPlay(listener: (width: number, height: number) => void): void;
}

export type WebPlayerFactory = (config: WebPlayerConfig) => WebPlayer;

export const PLAYBACK_RATES = [0.5, 1, 1.5, 2];

const STYLE_ID = 'web-video-player-style';
/** The back icon shown in fullscreen; drawn here, as the icon font may not carry its glyph. */
const OWN_CSS = `
.fullscreenvideo .backicon { position: absolute; z-index: 1000; top: calc(env(safe-area-inset-top, 0px) + 10px); left: 10px;
  width: 36px; height: 36px; border-radius: 50%; background: rgba(0,0,0,.35); color: transparent; font-size: 0; cursor: pointer; }
.fullscreenvideo .backicon::before { content: ''; position: absolute; top: 12px; left: 14px; width: 10px; height: 10px;
  border-left: 2px solid #fff; border-bottom: 2px solid #fff; transform: rotate(45deg); }
`;

const live = new Set<InstanceType<typeof Player>>();

function ensureStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = playerCss + OWN_CSS;
  document.head.appendChild(style);
}

/**
 * Only a media address reaches the player: http(s) or this page's own blob; the poster too, read against the
 * page (the packaged placeholder is a relative address). Anything else throws, as a stream that cannot play.
 */
function playable(url: string, poster: string): { url: string; poster: string } {
  const address = mediaAddress(url);
  if (!address) throw new Error('unplayable address');
  let posterAddress = '';
  try {
    posterAddress = poster ? mediaAddress(new URL(poster, document.baseURI).href) : '';
  } catch {
    posterAddress = '';
  }
  return { url: address, poster: posterAddress };
}

export const createWebPlayer: WebPlayerFactory = ({ el, url: given, poster: givenPoster, hideSystemFullscreen }) => {
  const { url, poster } = playable(given, givenPoster);
  ensureStyles();
  const player = new Player({
    el,
    url,
    poster,
    autoplay: false,
    keyShortcut: true,
    videoAttributes: { preload: 'auto' },
    volume: 1,
    playbackRate: PLAYBACK_RATES,
    enableContextmenu: false,
    playsinline: true,
    fluid: true,
    lang: 'zh-cn',
    // Only the fullscreen inside the page: the system one would leave the app's own back handling.
    ignores: [...(hideSystemFullscreen ? ['fullscreen'] : [])],
    // The phone preset has no fullscreen inside the page of its own.
    plugins: hideSystemFullscreen ? [CssFullscreenIcon] : [],
  });
  live.add(player);
  // One player plays at a time.
  player.on(Events.PLAY, () => {
    for (const other of live) if (other !== player) other.pause();
  });
  let fullscreen = false;
  const fullscreenListeners: Array<(on: boolean) => void> = [];
  const changed = (on: unknown) => {
    const now = on === true;
    if (now === fullscreen) return;
    fullscreen = now;
    for (const listener of fullscreenListeners) listener(now);
  };
  player.on(Events.FULLSCREEN_CHANGE, changed);
  player.on(Events.CSS_FULLSCREEN_CHANGE, changed);
  return {
    // A start made while the player still sets its source is aborted by that load: start again once it can play.
    play: () =>
      Promise.resolve(player.play())
        .catch((err: unknown) => {
          if ((err as { name?: string } | null)?.name !== 'AbortError') throw err;
          return new Promise<unknown>((resolve, reject) => player.once(Events.CANPLAY, () => Promise.resolve(player.play()).then(resolve, reject)));
        })
        .then(() => undefined),
    pause: () => player.pause(),
    destroy: () => {
      live.delete(player);
      player.destroy();
    },
    enterWebFullscreen: () => player.getCssFullscreen(),
    exitFullscreen: () => {
      if (player.isCssfullScreen) player.exitCssFullscreen();
      if (player.isFullscreen) void player.exitFullscreen().catch(() => undefined);
    },
    get video() {
      return (player.media as HTMLVideoElement | undefined) ?? null;
    },
    onPlay: (listener) => player.on(Events.PLAY, listener),
    onFullscreen: (listener) => fullscreenListeners.push(listener),
    onCanPlay: (listener) =>
      player.on(Events.CANPLAY, () => {
        const video = player.media as HTMLVideoElement | undefined;
        if (video) listener(video.videoWidth, video.videoHeight);
      }),
  };
};
