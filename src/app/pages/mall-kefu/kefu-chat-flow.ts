import { signal } from '@angular/core';
import type { LinkRecord } from '../../lib/compile/kefu';
import {
  CHAT_CACHE_GROUP, CHAT_CACHE_TTL, FAILED_LIST_TTL, KefuEntry, chatCacheKey, entriesOf, failedListKey, failedListOf, lastIds,
  lastSztime, calcSztime, mergeById, quoteOf, quotedId, restoreFailed, revokeIndex, toEntry, withFailed, without,
} from '../../lib/kefu/chat';
import { Frame, MESSAGEDATA, MESSAGEDATA_TTL, WsStatus } from '../../lib/kefu-message';
import { htmlEncode } from '../../lib/messages/messages';
import { isObject, num } from '../../lib/value';
import type { BusHandler } from '../../platform/event-bus';
import { PageTimers } from '../../platform/timers';

/** What the message flow needs of the app; the page passes its services, the tests fakes. */
export interface KefuChatDeps {
  /** The signed-in user, or null. */
  user(): { uid: number; token: string | null } | null;
  send(frame: Frame): Promise<void>;
  wsStatus(): WsStatus;
  post(area: 'kefu' | 'mall' | 'usage', body: Record<string, unknown>, query?: Record<string, string | number>): Promise<unknown>;
  /** True when the reply was a token error (the user is signed out and the login popover opens). */
  tokenRule(reply: unknown, area: 'kefu' | 'mall', method: string): boolean;
  /** True when nobody is signed in (the login popover opens under `tag`). */
  needLogin(tag: string): boolean;
  cache: {
    getItem<T>(key: string): Promise<T>;
    saveItem(key: string, value: unknown, group?: string, ttl?: number): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
  bus: { publish(name: string, ...args: unknown[]): void; subscribe(name: string, h: BusHandler): void; unsubscribe(name: string, h?: BusHandler): boolean };
  version: string;
  /** View hooks. */
  view: {
    scrollBottom(): void;
    /** An older page was merged: keep `row` in view, or scroll to `index` for a found quote. */
    afterOlder(row: KefuEntry | undefined, index?: number): void;
    endRefresh(): void;
  };
  now?: () => number;
}

export const TIMEOUTS = { text: 3000, card: 3000, image: 5000, video: 6000 } as const;
const SCROLL_MS = 100;
const HISTORY_MS = 500;
const FAILED_MARK_MS = 2000;
const LINK_MS = 10_000;

/** A picture or video ready to send: its entry is in the list already (appended when the upload began). */
export interface MediaSend {
  type: 'image' | 'video';
  data: { id: number; url?: string; vid?: string };
  reply_info?: KefuEntry;
  id: number;
}


/**
 * The conversation with customer service: check-in, merges of newer and older pages, the quote search,
 * sends with their delivery state, timeouts, fallback and retry, the failed list, revoke and the unread flag.
 * Channel events come from the bus; each handler is this instance's own, removed by handler when it is disposed.
 */
export class KefuChatFlow {
  readonly items = signal<KefuEntry[]>([]);
  readonly wsStatus = signal<WsStatus>('connected');
  readonly isRunBack = signal(false);
  readonly showloading = signal(false);
  readonly refresherDisabled = signal(false);
  readonly link = signal<LinkRecord | null>(null);
  readonly linkopen = signal(false);
  lastmsg = 0;
  pageActive = false;
  /** A quote search runs. */
  oldmsgQuote: KefuEntry[][] = [];
  quoteClickitem: KefuEntry | null = null;
  /** Time compared by the next appended separator. */
  private lastSz = 0;
  /** A list came from the server: a late cache read no longer replaces it. */
  private serverListed = false;
  private disposed = false;
  /** Entered while the channel was not connected: check in when it connects. */
  private checkinPending = false;
  private readonly timers = new PageTimers();
  private linkTimer?: ReturnType<typeof setTimeout>;
  private resumeTimer?: ReturnType<typeof setTimeout>;
  private readonly handlers: [string, BusHandler][] = [];

  constructor(private readonly d: KefuChatDeps) {}

  private now(): number {
    return this.d.now ? this.d.now() : Date.now();
  }

  private get uid(): number {
    return this.d.user()?.uid ?? 0;
  }

  /** Creation: the offered card, the bus handlers, the channel's status. */
  start(link: unknown): void {
    if (!this.d.user()) this.d.needLogin('mall-kefu-constructor');
    if (isObject(link)) {
      this.link.set(link as LinkRecord);
      this.linkopen.set(true);
      this.linkTimer = setTimeout(() => this.linkopen.set(false), LINK_MS);
    }
    this.d.bus.publish('velmora_kfnotify', false);
    this.on('velmora_oldmsg', (page) => this.onOldPage(page));
    this.on('velmora_presence', (list) => this.onPresence(list));
    this.on('velmora_echo', (frame) => isObject(frame) && this.setoktag(frame));
    this.on('velmora_revoke', (frame) => isObject(frame) && this.onRevoke(frame));
    this.on('velmora_wss_reconnected', () => {
      if (this.pageActive && this.d.user()) {
        this.checkinPending = false;
        this.isRunBack.set(false);
        void this.checkin();
      }
    });
    this.on('velmora_wss_status', (status) => {
      this.wsStatus.set(status as WsStatus);
      if (status === 'connected' && this.checkinPending) {
        this.checkinPending = false;
        // The login frame goes first; the check-in right after it.
        this.later(() => void this.checkin(), 0);
      }
    });
    this.on('velmora_newmsg_kefu', (message) => this.onNewMessage(message));
    this.wsStatus.set(this.d.wsStatus());
  }

  private on(name: string, handler: BusHandler): void {
    this.handlers.push([name, handler]);
    this.d.bus.subscribe(name, handler);
  }

  /** Initialisation: the cached list, then the check-in when connected. */
  async init(): Promise<void> {
    const uid = this.uid;
    if (uid) {
      const cached = await this.d.cache.getItem<unknown>(chatCacheKey(uid)).catch(() => undefined);
      const list = entriesOf(cached);
      // A server list that came first is newer than the cache.
      if (list.length && !this.serverListed && !this.disposed) {
        this.setItems(list);
        this.lastmsg = list[list.length - 1].time;
        this.later(() => this.d.view.scrollBottom(), SCROLL_MS);
      }
    }
    if (this.disposed) return;
    // Not connected yet (the app has just started, or the channel is down): the list comes over HTTP now,
    // and the check-in follows once the channel connects, so the chat never stays blank.
    if (this.wsStatus() === 'connected') void this.checkin();
    else {
      this.checkinPending = true;
      await this.fetchNewer();
    }
  }

  async checkin(): Promise<void> {
    const user = this.d.user();
    if (!user) return;
    try {
      await this.d.send({ method: 'checkin', lastmsg: this.lastmsg, uid: user.uid, token: user.token, ver: this.d.version });
      this.d.post('kefu', { method: 'checkinok', token: user.token }, { uid: user.uid }).catch(() => undefined);
    } catch {
      await this.fetchNewer();
    }
  }

  /** "newmsg": what is newer than `lastmsg`. */
  private async fetchNewer(onItems?: () => void): Promise<void> {
    const user = this.d.user();
    if (!user) return;
    const reply = await this.d.post('kefu', { method: 'newmsg', token: user.token, fromtm: this.lastmsg }, { uid: user.uid }).catch(() => null);
    if (this.disposed || this.d.tokenRule(reply, 'kefu', 'newmsg')) return;
    if (!isObject(reply) || reply['msg'] !== 'OK') return;
    const items = entriesOf(reply['items']);
    if (!items.length) return;
    this.mergeNewer(items);
    onItems?.();
  }

  onPresence(list: unknown): void {
    const items = entriesOf(list);
    if (!items.length) return;
    this.serverListed = true;
    this.setItems(items);
    // The newest the server has: the next "newmsg" asks only for what came after it.
    this.lastmsg = Math.max(this.lastmsg, items[items.length - 1].time);
    this.saveChat();
    void this.restoreFailedList();
    this.later(() => this.d.view.scrollBottom(), SCROLL_MS);
  }

  mergeNewer(received: KefuEntry[]): void {
    if (!received.length) return;
    this.serverListed = true;
    const merged = mergeById(received, this.items());
    this.setItems(merged);
    this.lastmsg = merged[merged.length - 1].time;
    this.later(() => this.d.view.scrollBottom(), SCROLL_MS);
  }

  mergeOlder(received: KefuEntry[], target?: number): void {
    const first = this.items()[0];
    if (received.length) {
      this.serverListed = true;
      this.oldmsgQuote = [];
      this.setItems(mergeById(received, this.items()));
      this.saveChat();
    }
    if (target !== undefined) this.later(() => this.d.view.afterOlder(undefined, target), SCROLL_MS);
    else {
      this.d.view.afterOlder(first);
      this.d.view.endRefresh();
    }
  }

  /** History paging: 500 ms later the older-messages frame, or its fallback request. */
  fetch(mode: 'default' | 'quote'): void {
    let totm = this.lastmsg;
    const items = this.items();
    if (items.length) totm = items[0].time;
    const gathered = this.oldmsgQuote.flat();
    if (this.showloading() && gathered.length) totm = gathered[0].time;
    this.later(() => void this.sendOld(totm, mode), HISTORY_MS);
  }

  private async sendOld(totm: number, mode: 'default' | 'quote'): Promise<void> {
    const user = this.d.user();
    if (!user) return;
    try {
      await this.d.send({ method: 'oldmsg', totm, uid: user.uid, token: user.token });
      this.d.view.endRefresh();
      return;
    } catch {
      /* the request below */
    }
    const reply = await this.d.post('kefu', { method: 'oldmsg', token: user.token, totm }, { uid: user.uid }).catch(() => null);
    if (this.disposed || this.d.tokenRule(reply, 'kefu', 'oldmsg')) return;
    if (!isObject(reply) || reply['msg'] !== 'OK') return;
    const page = entriesOf(reply['items']);
    if (mode === 'quote') {
      if (!page.length) this.endQuoteSearch(true);
      else this.hasquote(page);
    } else this.mergeOlder(page);
  }

  onOldPage(value: unknown): void {
    const page = entriesOf(value);
    if (!page.length) {
      this.endQuoteSearch(true);
      return;
    }
    if (this.showloading() && this.refresherDisabled()) {
      this.hasquote(page);
      return;
    }
    const gathered = this.oldmsgQuote.flat();
    this.mergeOlder([...page, ...gathered]);
  }

  /** An empty page ends the search; pages gathered so far are merged. */
  private endQuoteSearch(mergeGathered: boolean): void {
    this.showloading.set(false);
    this.refresherDisabled.set(false);
    const gathered = this.oldmsgQuote.flat();
    if (mergeGathered && gathered.length) this.mergeOlder(gathered);
    else this.d.view.endRefresh();
  }

  /** Starts looking for the quoted message of `entry` through older pages. */
  startQuoteSearch(entry: KefuEntry): void {
    this.quoteClickitem = entry;
    this.showloading.set(true);
    this.refresherDisabled.set(true);
    this.oldmsgQuote = [];
    this.fetch('quote');
  }

  /** A scroll by the user: the mark goes; pages on their way merge as ordinary older pages. */
  cancelQuoteSearch(): void {
    if (!this.showloading()) return;
    this.showloading.set(false);
    this.refresherDisabled.set(false);
  }

  private hasquote(page: KefuEntry[]): void {
    const wanted = quotedId(this.quoteClickitem?.reply_info);
    const index = page.findIndex((m) => m.id === wanted);
    this.oldmsgQuote = [page, ...this.oldmsgQuote];
    if (index >= 0) {
      this.showloading.set(false);
      this.refresherDisabled.set(false);
      this.mergeOlder(this.oldmsgQuote.flat(), index);
    } else this.fetch('quote');
  }

  /**
   * Sends text ("send" with the input), a card (a link record) or a picture or video whose entry exists.
   * Returns whether anything was sent.
   */
  async publish(target: 'send' | LinkRecord | null, media?: MediaSend, text = '', quote?: KefuEntry | null): Promise<boolean> {
    const user = this.d.user();
    if (!user) {
      this.d.needLogin('mall-kefu-publish');
      return false;
    }
    const now = this.now();
    const time = Math.floor(now / 1000);
    const id = now;
    if (media) return this.publishMedia(media, user);
    if (target === 'send') {
      const content = htmlEncode(text.trim());
      if (!content) return false;
      const reply_info = quote ? quoteOf(quote) : undefined;
      const frame: Frame = { method: 'msg', type: 1, content, id, uid: user.uid, token: user.token };
      if (reply_info) frame['replyid'] = reply_info.id;
      const entry: KefuEntry = { dir: 2, type: 1, content, time, id, loading: 1, error: 0 };
      if (reply_info) entry.reply_info = reply_info;
      let errmsg: unknown;
      const sent = await this.d.send(frame).then(() => true, (e: unknown) => ((errmsg = e), false));
      this.append(sent ? entry : { ...entry, errmsg });
      this.later(() => this.seterrortag(this.record(entry)), TIMEOUTS.text);
      return true;
    }
    if (target && isObject(target)) {
      const content = JSON.stringify(target.page === 'mall-order-detail' ? without(target, ['names', 'imgs']) : target);
      const frame: Frame = { method: 'msg', type: 3, content, id, uid: user.uid, token: user.token };
      const entry: KefuEntry = { dir: 2, type: 3, content, id, time };
      try {
        await this.d.send(frame);
        this.append({ ...entry, loading: 1 });
        this.link.set(null);
        this.linkopen.set(false);
        this.later(() => this.seterrortag(this.record({ ...entry, loading: 1 })), TIMEOUTS.card);
      } catch (errmsg) {
        this.append({ ...entry, error: 1, errmsg });
        void this.backupupload(this.record(entry));
      }
      return true;
    }
    return false;
  }

  private async publishMedia(media: MediaSend, user: { uid: number; token: string | null }): Promise<boolean> {
    const type = media.type === 'image' ? 4 : 5;
    const data = media.type === 'image' ? { id: media.data.id, url: media.data.url } : { id: media.data.id, vid: media.data.vid };
    const content = JSON.stringify(data);
    const frame: Frame = { method: 'msg', type, content, id: media.id, uid: user.uid, token: user.token };
    if (media.reply_info) frame['replyid'] = media.reply_info.id;
    const entry = this.items().find((m) => m.id === media.id);
    const record: KefuEntry = { dir: 2, type, content, id: media.id, time: entry?.time ?? Math.floor(this.now() / 1000), loading: 1 };
    if (media.reply_info) record.reply_info = quoteOf(media.reply_info);
    try {
      await this.d.send(frame);
      this.later(() => this.d.view.scrollBottom(), SCROLL_MS);
      this.later(() => this.seterrortag(record), type === 4 ? TIMEOUTS.image : TIMEOUTS.video);
    } catch {
      this.seterrortag(record);
    }
    return true;
  }

  /** The record a fallback send carries: the entry without local state. */
  private record(entry: KefuEntry): KefuEntry {
    return without(entry, ['sztime', 'errmsg', 'failtext']);
  }

  /** Appends an own entry with its separator and scrolls. */
  append(entry: KefuEntry): void {
    const sztime = lastSztime(entry, this.lastSz);
    this.lastSz = entry.time;
    this.items.update((items) => [...items, { ...entry, sztime }]);
    this.later(() => this.d.view.scrollBottom(), SCROLL_MS);
  }

  /** Changes one entry by id. */
  patch(id: number, change: Partial<KefuEntry>): void {
    this.items.update((items) => items.map((m) => (m.id === id ? { ...m, ...change } : m)));
  }

  seterrortag(record: KefuEntry): void {
    const entry = this.items().find((m) => m.id === record.id);
    if (!entry || entry.loading !== 1) return;
    this.patch(record.id, { loading: 0, error: 1 });
    void this.backupupload(record);
  }

  async backupupload(record: KefuEntry): Promise<void> {
    const user = this.d.user();
    if (!user) return;
    let reply: unknown;
    try {
      reply = await this.d.post('kefu', { method: 'sendmsg', token: user.token, item: this.record(record) }, { uid: user.uid });
    } catch {
      this.later(() => {
        this.patch(record.id, { loading: 0, error: 1 });
        void this.cacheErrorMessage({ ...this.record(record), loading: 0, error: 1 });
      }, FAILED_MARK_MS);
      return;
    }
    if (this.d.tokenRule(reply, 'kefu', 'sendmsg')) return;
    if (isObject(reply) && reply['msg'] === 'OK') {
      this.setoktag({ id: record.id, time: num(reply['time']) || record.time, newid: reply['newid'] });
      return;
    }
    // Neither delivered nor signed out: failed, so the mark offers another try rather than spinning.
    this.patch(record.id, { loading: 0, error: 1 });
  }

  setoktag(frame: Record<string, unknown>): void {
    if (frame['id'] === undefined || frame['id'] === null) return;
    const id = Number(frame['id']);
    const items = this.items();
    let at = items.length - 1;
    while (at >= 0 && items[at].id !== id) at--;
    if (at >= 0) {
      const entry = { ...items[at] };
      if (frame['time'] !== undefined) entry.time = num(frame['time']);
      const newid = Number(frame['newid']);
      if (frame['newid'] !== undefined && frame['newid'] !== null && Number.isFinite(newid) && newid > 0) entry.id = newid;
      entry.loading = 0;
      entry.error = 0;
      delete entry.errmsg;
      delete entry.failtext;
      const next = [...items];
      next[at] = entry;
      this.items.set(next);
      this.saveChat();
    }
    this.later(() => this.d.view.scrollBottom(), SCROLL_MS);
  }

  /** Tap on a failed mark: sends the message again. Pictures and videos without an upload are the page's. */
  clickerr(entry: KefuEntry): void {
    this.patch(entry.id, { error: 0, loading: 1, failtext: undefined });
    void this.backupupload(this.record(entry));
  }

  async cacheErrorMessage(record: KefuEntry): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    const key = failedListKey(uid);
    const stored = await this.d.cache.getItem<unknown>(key).catch(() => undefined);
    const list = withFailed(failedListOf(stored), record);
    await this.saveChat();
    await this.d.cache.saveItem(key, list, key, FAILED_LIST_TTL).catch(() => undefined);
  }

  private async restoreFailedList(): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    const key = failedListKey(uid);
    const stored = await this.d.cache.getItem<unknown>(key).catch(() => undefined);
    await this.d.cache.removeItem(key).catch(() => undefined);
    const failed = failedListOf(stored);
    if (failed.length && !this.disposed) this.items.set(restoreFailed(this.items(), failed));
  }

  onNewMessage(message: unknown): void {
    if (isObject(message) && Object.keys(message).length && message['id'] !== undefined) {
      // An earlier push's "newmsg" may have brought this one already.
      const entry = toEntry(message);
      if (!this.items().some((m) => m.id === entry.id)) this.append(entry);
    }
    void this.fetchNewer(() => {
      this.later(() => this.d.view.scrollBottom(), SCROLL_MS);
      void this.diagnostic();
    });
    void this.diagnostic();
  }

  onRevoke(frame: Record<string, unknown>): void {
    const at = revokeIndex(this.items(), frame);
    if (at < 0) return;
    this.items.update((items) => items.filter((_, i) => i !== at));
    this.setItems(this.items());
    this.saveChat();
  }

  /** Clears the unread flag of "messagedata" and tells the badges. */
  async setmessagedata(): Promise<void> {
    const data = await this.d.cache.getItem<unknown>(MESSAGEDATA).catch(() => undefined);
    if (!isObject(data) || !data['new']) return;
    await this.d.cache.saveItem(MESSAGEDATA, { ...data, new: 0 }, MESSAGEDATA, MESSAGEDATA_TTL).catch(() => undefined);
    for (const name of ['velmora_newmsg', 'velmora_newmsg_xiaoxi', 'velmora_newmsg_kefu']) this.d.bus.publish(name, {});
  }

  async diagnostic(): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    const flags = await this.d.cache.getItem<unknown>('usershowgiftcode').catch(() => undefined);
    if (!isObject(flags) || !flags['dbgkf1841']) return;
    this.d.post('usage', { method: 'kf', uid, data: lastIds(this.items()) }).catch(() => undefined);
  }

  pause(): void {
    if (this.resumeTimer) clearTimeout(this.resumeTimer);
    this.isRunBack.set(true);
  }

  resume(): void {
    if (this.resumeTimer) clearTimeout(this.resumeTimer);
    this.resumeTimer = setTimeout(() => {
      this.wsStatus.set(this.d.wsStatus());
      this.isRunBack.set(false);
    }, 300);
  }

  hideLink(): void {
    this.linkopen.set(false);
    if (this.linkTimer) clearTimeout(this.linkTimer);
  }

  dispose(): void {
    this.disposed = true;
    for (const [name, handler] of this.handlers) this.d.bus.unsubscribe(name, handler);
    this.handlers.length = 0;
    this.timers.clear();
    if (this.linkTimer) clearTimeout(this.linkTimer);
    if (this.resumeTimer) clearTimeout(this.resumeTimer);
  }

  private setItems(items: KefuEntry[]): void {
    const { items: labelled, last } = calcSztime(items);
    this.lastSz = last;
    this.items.set(labelled);
  }

  private saveChat(): Promise<void> {
    const uid = this.uid;
    if (!uid) return Promise.resolve();
    const kept = this.items().map((m) => this.record(m));
    return this.d.cache.saveItem(chatCacheKey(uid), kept, CHAT_CACHE_GROUP, CHAT_CACHE_TTL).catch(() => undefined);
  }

  later(fn: () => void, ms: number): void {
    if (!this.disposed) this.timers.later(fn, ms);
  }
}


