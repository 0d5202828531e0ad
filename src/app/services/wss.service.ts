import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { AppConfig } from '../config/app-config';
import {
  Frame, KefuMessage, MESSAGEDATA, MESSAGEDATA_TTL, WsStatus, classifyFrame, getBackoffDelay, isRevokedMessage,
  isSocketAddress, parseFrame, withNewFlag,
} from '../lib/kefu-message';
import { EventBus } from '../platform/event-bus';
import { LocalCacheService } from '../platform/local-cache.service';
import { PlatformInfo } from '../platform/platform-info.service';
import { ApiService } from './api.service';
import { USER_DELETED } from './session.store';
import { PushService } from './push.service';
import { isObject } from '../lib/value';

/**
 * Published by `UserService.delUser`: the stored user is gone (sign-out, the token rule, a token-error
 * frame), so the channel must not keep talking for that user.
 */

/** What the channel needs of a WebSocket: no reconnection of its own, a send that says whether it went out. */
export interface SocketClient {
  /** False when the frame could not be handed to an open socket. */
  send(text: string): boolean;
  close(): void;
}

export interface SocketHandlers {
  open(): void;
  close(): void;
  message(data: unknown): void;
}

export type SocketFactory = (address: string, handlers: SocketHandlers) => SocketClient;

/** The browser's WebSocket behind the thin client the channel uses. */
export const browserSocket: SocketFactory = (address, handlers) => {
  const ws = new WebSocket(address);
  ws.onopen = () => handlers.open();
  ws.onclose = () => handlers.close();
  ws.onmessage = (event: MessageEvent) => handlers.message(event.data);
  return {
    send(text) {
      if (ws.readyState !== WebSocket.OPEN) return false;
      try {
        ws.send(text);
        return true;
      } catch {
        return false;
      }
    },
    close() {
      ws.close();
    },
  };
};

export const SOCKET_FACTORY = new InjectionToken<SocketFactory>('SOCKET_FACTORY', {
  providedIn: 'root',
  factory: () => browserSocket,
});

/** The hosts the channel may connect to: the build's configuration unless provided otherwise. */
export const SOCKET_HOSTS = new InjectionToken<readonly string[]>('SOCKET_HOSTS', {
  providedIn: 'root',
  factory: () => AppConfig.socketHosts,
});

/**
 * Whether a socket address is on one of the allowed hosts: an entry "host:port" allows that port only,
 * a bare "host" any port of it. The login frame carries the token, so no other server may receive it.
 */
export function isAllowedSocketHost(address: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const host = url.host.toLowerCase();
  const name = url.hostname.toLowerCase();
  return hosts.some((entry) => {
    const allowed = entry.toLowerCase();
    return allowed === host || allowed === name;
  });
}

const ACK_DELAY = 100;

/**
 * The customer-service message channel: one WebSocket for the signed-in user, reconnected with back-off,
 * its frames turned into bus events and the cache entry "messagedata".
 */
@Injectable({ providedIn: 'root' })
export class WssService {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly cache = inject(LocalCacheService);
  private readonly push = inject(PushService);
  private readonly platform = inject(PlatformInfo);
  private readonly openSocket = inject(SOCKET_FACTORY);
  private readonly socketHosts = inject(SOCKET_HOSTS);

  uid = 0;
  token: string | null = null;
  ver = '';
  wssserver = '';
  reconnectAttempts = 0;
  retryHttpCount = 0;
  forceReconnectNow = false;
  resumeReconnectPending = false;
  wsStatus: WsStatus = 'pending';
  plat: 'android' | 'ios' = 'android';

  private socket?: SocketClient;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  /** An address request is under way; a start meanwhile waits for its answer instead of asking again. */
  private asking = false;

  constructor() {
    this.events.subscribe('velmora_userlogout', () => this.signout());
    this.events.subscribe(USER_DELETED, () => this.signout());
    void this.platform.ready().then(
      () => (this.plat = this.platform.isIos ? 'ios' : 'android'),
      () => undefined,
    );
    // In a browser the plug-in reports a resume when the page becomes visible again.
    void App.addListener('resume', () => this.resumeReconnect()).catch(() => undefined);
  }

  /** Starts the channel for a user; the same user again changes nothing but a newer token. */
  userlogin(uid: number, token: string | null, ver: string): void {
    if (uid === this.uid) {
      // A fresh sign-in of the same user: later login frames and requests use the valid token.
      if (uid && token) this.token = token;
      return;
    }
    this.uid = uid;
    this.token = token;
    this.ver = ver;
    if (!uid) {
      this.signout();
      return;
    }
    this.start();
  }

  /** Sends a frame (with `plat`); rejects with [] when there is no socket, and when it cannot go out. */
  send(frame: Frame): Promise<void> {
    const socket = this.socket;
    if (!socket) return Promise.reject([]);
    const sent = socket.send(JSON.stringify({ ...frame, plat: this.plat }));
    return sent ? Promise.resolve() : Promise.reject([]);
  }

  /** On resume (and when the chat closes): reconnect at once unless connected. */
  resumeReconnect(): void {
    if (!this.uid || this.wsStatus === 'connected') return;
    this.reconnectAttempts = 0;
    this.retryHttpCount = 0;
    this.resumeReconnectPending = true;
    this.forceReconnectNow = true;
    this.clearTimer();
    const socket = this.socket;
    if (!socket) {
      this.start();
      return;
    }
    try {
      socket.close();
    } catch {
      this.socket = undefined;
      this.forceReconnectNow = false;
      this.start();
    }
  }

  /** Receipt report of a frame or a push notification; skipped when the permission cannot be read. */
  async setkfreceive(time?: unknown): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    let isopen: number;
    try {
      isopen = (await this.push.checkNotificationPermission()) === 'granted' ? 1 : 0;
    } catch (err) {
      console.debug('receipt report skipped: no notification permission answer', err);
      return;
    }
    const body: Frame = { method: 'setkfreceive', token: this.token, isopen };
    if (time !== undefined) body['time'] = time;
    this.api.fire('kefu', body, { uid });
  }

  /** Step 1: ask for the address and connect. */
  private start(): void {
    if (!this.uid) {
      this.resumeReconnectPending = false;
      this.clearTimer();
      return;
    }
    if (this.socket) {
      // The close handler reconnects.
      this.socket.close();
      return;
    }
    if (this.asking) return;
    this.clearTimer();
    this.asking = true;
    const uid = this.uid;
    this.api.post<unknown>('user', { method: 'getwssserver', uid, ver: this.ver }).then(
      (reply) => {
        this.asking = false;
        if (!this.stillFor(uid)) return;
        const server = isObject(reply) && reply['msg'] === 'OK' ? reply['server'] : undefined;
        if (!isSocketAddress(server, pageProtocol())) return;
        this.retryHttpCount = 0;
        if (!isAllowedSocketHost(server, this.socketHosts)) {
          // An address off the configured hosts never gets the login frame: a failed connection, retried later.
          console.warn('message channel: socket host not allowed', server);
          this.onClose();
          return;
        }
        this.wssserver = server;
        this.connect();
      },
      () => {
        this.asking = false;
        if (!this.stillFor(uid)) return;
        this.retryHttpCount += 1;
        this.schedule(getBackoffDelay(this.retryHttpCount));
      },
    );
  }

  /** After an address reply: false when it no longer applies (signed out, or another user, who is asked for anew). */
  private stillFor(uid: number): boolean {
    if (!this.uid || this.socket) return false;
    if (uid !== this.uid) {
      this.start();
      return false;
    }
    return true;
  }

  /** Step 2. */
  private connect(): void {
    let socket: SocketClient | undefined;
    const current = () => socket !== undefined && socket === this.socket;
    try {
      socket = this.openSocket(this.wssserver, {
        open: () => current() && this.onOpen(),
        close: () => current() && this.onClose(),
        message: (data) => current() && this.onMessage(data),
      });
    } catch {
      // The address could not be opened at all: a failed connection, retried like a close.
      this.onClose();
      return;
    }
    this.socket = socket;
  }

  private onOpen(): void {
    this.setStatus('connected');
    const reconnection = this.resumeReconnectPending || this.reconnectAttempts > 0;
    this.reconnectAttempts = 0;
    this.retryHttpCount = 0;
    this.forceReconnectNow = false;
    this.clearTimer();
    this.send({ method: 'userlogin', uid: this.uid, token: this.token }).then(
      () => {
        this.resumeReconnectPending = false;
        if (reconnection) this.events.publish('velmora_wss_reconnected');
      },
      () => undefined,
    );
  }

  /** Step 3. */
  private onClose(): void {
    this.socket = undefined;
    this.setStatus('failed');
    if (!this.uid) {
      this.forceReconnectNow = false;
      this.resumeReconnectPending = false;
      return;
    }
    let delay = 0;
    if (!this.forceReconnectNow) {
      this.reconnectAttempts += 1;
      delay = getBackoffDelay(this.reconnectAttempts);
    }
    this.forceReconnectNow = false;
    this.schedule(delay);
  }

  /** Step 4. */
  private onMessage(data: unknown): void {
    // Frames still arriving for a user who has gone are not that user's business any more.
    if (!this.uid) return;
    const frame = parseFrame(data);
    if (!frame) return;
    void this.setkfreceive(frame['time']);
    switch (classifyFrame(frame)) {
      case 'oldmsg':
        this.events.publish('velmora_oldmsg', frame['items']);
        break;
      case 'tokenerr':
        this.uid = 0;
        this.events.publish('velmora_tokenerr');
        this.socket?.close();
        break;
      case 'presence':
        this.events.publish('velmora_presence', frame['items']);
        break;
      case 'echo':
        this.events.publish('velmora_echo', frame);
        break;
      case 'revoke':
        void this.onRevoke(frame);
        break;
      case 'service':
        void this.onServiceMessage(frame);
        break;
      case 'ignore':
        break;
    }
  }

  private async onServiceMessage(frame: Frame): Promise<void> {
    const message = withNewFlag(frame);
    await this.cache.saveItem(MESSAGEDATA, message, MESSAGEDATA, MESSAGEDATA_TTL).catch(() => undefined);
    this.publishNewMessage(message);
    setTimeout(() => this.send({ method: 'ack2', id: message.id }).catch(() => undefined), ACK_DELAY);
  }

  private async onRevoke(frame: Frame): Promise<void> {
    const cached = await this.cache.getItem<unknown>(MESSAGEDATA).catch(() => undefined);
    if (isRevokedMessage(cached, frame)) {
      await this.cache.removeItem(MESSAGEDATA).catch(() => undefined);
      this.publishNewMessage({});
      this.refetchLastMessage();
    }
    this.events.publish('velmora_revoke', frame);
  }

  /** After the cached message was withdrawn: the last one before now becomes "messagedata". */
  private refetchLastMessage(): void {
    const uid = this.uid;
    const body = { method: 'oldmsg', token: this.token, totm: Math.ceil(Date.now() / 1000) };
    this.api.post<unknown>('kefu', body, { uid }).then(
      async (reply) => {
        if (uid !== this.uid || !isObject(reply) || reply['msg'] !== 'OK') return;
        const items = Array.isArray(reply['items']) ? reply['items'] : [];
        const last: unknown = items[items.length - 1];
        if (isObject(last)) await this.cache.saveItem(MESSAGEDATA, last, MESSAGEDATA, MESSAGEDATA_TTL).catch(() => undefined);
        this.events.publish('withdrawAfter_getmsg', {});
      },
      () => undefined,
    );
  }

  private publishNewMessage(message: KefuMessage | Record<string, never>): void {
    this.events.publish('velmora_newmsg', message);
    this.events.publish('velmora_newmsg_xiaoxi', message);
    this.events.publish('velmora_newmsg_kefu', message);
  }

  /** Step 7, also when the stored user is deleted: off until the next sign-in. */
  private signout(): void {
    this.uid = 0;
    this.token = null;
    this.forceReconnectNow = false;
    this.resumeReconnectPending = false;
    this.reconnectAttempts = 0;
    this.retryHttpCount = 0;
    this.clearTimer();
    this.socket?.close();
  }

  /** One pending reconnection at most. */
  private schedule(delay: number): void {
    this.clearTimer();
    // A timer is only pending while there is no socket; should one have appeared, start() closes it
    // rather than leaving it open beside a new one.
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.start();
    }, delay);
  }

  private clearTimer(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private setStatus(status: WsStatus): void {
    this.wsStatus = status;
    this.events.publish('velmora_wss_status', status);
  }
}

function pageProtocol(): string {
  return typeof location !== 'undefined' ? location.protocol : 'https:';
}
