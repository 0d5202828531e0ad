/*
 * Drives the review actions against a fake HTTP backend: a test starts an action, picks up its
 * request, answers it by hand, then checks the outcome, marks, counts, toasts and stored drafts.
 * Most tests run on the kit that `open` builds; the last block instead puts the real user service
 * over one shared store and signs two users in by turns. An action's promise must not be awaited
 * before its request is answered, so actions are started first and awaited afterwards. Two rules
 * run through the whole: what a user wrote or marked belongs to that user id, and a second send
 * while one is out is turned away.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { AlertController, IonRouterOutlet, NavController, ToastController } from '@ionic/angular';
import { AppConfig } from '../config/app-config';
import { Discuss, DiscussReply } from '../lib/review/review';
import { ItemVotePage } from '../pages/item-vote/item-vote.page';
import { DeviceService } from '../platform/device.service';
import { KEY_VALUE_STORE, MemoryStore } from '../platform/key-value-store';
import { LocalCacheService } from '../platform/local-cache.service';
import { CameraService, FileService } from '../platform/picture-camera';
import { PlatformInfo } from '../platform/platform-info.service';
import { Answer, ReviewKit, answerMarks, queryOf, reply_, reviewKit, settle, verifyAndReset } from '../../testing/review-kit';
import { ActOutcome } from './api.service';
import { LoginPopoverService } from './login-popover.service';
import { PermissionService } from './permission.service';
import { HANDED_REVIEW, PRIVATE_REVIEW_PREFIXES, ReviewActionsService } from './review-actions.service';
import { UserService } from './user.service';
import { WssService } from './wss.service';
import { AppPopoverController } from '../platform/popover-controller';

/**
 * The reader in most tests is 10001, so this review by 10002 and the reply by 10004 are someone
 * else's unless `uid` is overridden. Both counts start at 12, which makes an answered total of 13
 * or 11 easy to tell from an untouched row.
 */
const review = (fields: Partial<Discuss> = {}): Discuss => ({ udid: 501, udiid: 1001, replyuid: 10002, uname: '雪松与白茶', content: '前调很亮', udup: 12, up: 12, ...fields });
const reply = (fields: Partial<DiscussReply> = {}): DiscussReply => ({ urid: 711, urudid: 501, uid: 10004, uname: '读者711', urcontent: '同感', up: 12, ...fields });

/**
 * Without `uid` the reader is 10001; 0 stands for signed out. The kit has to be built first,
 * because injecting the service fixes the test module and its providers.
 */
function open(uid?: number): { kit: ReviewKit; actions: ReviewActionsService } {
  const kit = reviewKit({ uid, providers: [provideZonelessChangeDetection()] });
  return { kit, actions: TestBed.inject(ReviewActionsService) };
}

/** Answers the like-mark requests `done` sent. */
async function marked(kit: ReviewKit, done: Promise<unknown>, liked: unknown[], disliked: unknown[] = []): Promise<void> {
  // Lets the mark requests go out first; answering earlier would find none, and `done` cannot
  // finish until they are answered.
  await settle();
  answerMarks(kit, liked, disliked);
  await done;
}

// Registered outside the `describe` blocks, so it runs after each test of all of them, the
// two-user one included.
afterEach(verifyAndReset);

describe('ReviewActionsService like marks', () => {
  it('asks the marks of reviews and replies by the user, and reads them for that user only', async () => {
    const { kit, actions } = open();
    const asked = actions.loadReviewMarks(['501', '502']);
    await settle();
    const [likes] = kit.open('item', 'islike_discuss');
    const [dislikes] = kit.open('item', 'isnotlike_discuss');
    expect(likes.request.body).toEqual({ method: 'islike_discuss', uid: 10001, ids: ['501', '502'] });
    expect(dislikes.request.body).toEqual({ method: 'isnotlike_discuss', uid: 10001, ids: ['501', '502'] });
    // The ids are answered once as a number and once as a string, and the lookups below also mix
    // both (`501`, `'711'`), so marks must match whichever type an id comes in.
    likes.flush([501]);
    dislikes.flush(['502']);
    await asked;
    await marked(kit, actions.loadReplyMarks(['711']), ['711']);
    expect([actions.liked(501), actions.disliked(502), actions.liked(502), actions.replyLiked('711')]).toEqual([true, true, false, true]);

    // Another user on the phone sees none of them, and the first user's late answers mark nothing.
    const late = actions.loadReviewMarks(['503'], { dislikes: false });
    // The request for 503 must leave while 10001 is still signed in; the user is swapped before
    // its answer arrives, which makes the answer a late one.
    await settle();
    kit.us.user = { uid: 10002, token: 'demo-token-10002' };
    await marked(kit, late, [503]);
    // The first three were marked for 10001 and must not show for 10002; the fourth comes from the
    // late answer and must not be credited to the user now signed in.
    expect([actions.liked(501), actions.disliked(502), actions.replyLiked(711), actions.liked(503)]).toEqual([false, false, false, false]);
  });

  it('asks nothing for a signed-out reader or no rows', async () => {
    const { kit, actions } = open(0);
    await actions.loadReviewMarks(['501']);
    await actions.loadReplyMarks(['711']);
    // Signed in from here on, so the empty list alone is the reason that nothing is asked.
    kit.us.user = { uid: 10001, token: 'demo-token-10001' };
    await actions.loadReviewMarks([]);
    kit.http.expectNone(() => true);
  });
});

describe('ReviewActionsService likes', () => {
  // One row of the table of likes: how to send it, what goes over the wire, and where to read its
  // effect. The shared test body then runs four kinds of like against five answers, 20 runs in
  // all.
  type Target = {
    send: (a: ReviewActionsService) => Promise<ActOutcome>;
    method: string;
    body: Record<string, unknown>;
    mark: (a: ReviewActionsService) => boolean;
    count: (a: ReviewActionsService) => unknown;
    /** Answers the like-mark request that puts the mark on before the tap. */
    before: (a: ReviewActionsService) => Promise<void>;
  };
  // These two rows are shared by all the runs. A like that wrote its total onto the row would
  // leave 13 there after the `ADD` run and break the later runs that expect 12, so the new count
  // has to live outside the row.
  const row = review();
  const sub = reply();
  const targets: Record<string, Target> = {
    'a like of a review': {
      send: (a) => a.likeReview(row, 1, '1001'),
      method: 'postdiscussup',
      body: { u: 1, udid: 501, uduid: 10002 },
      mark: (a) => a.liked(501),
      // The row carries its count both as `udup` and as `up`, and callers name the one they show.
      // The total from the answer must win over either field.
      count: (a) => a.reviewUp(row, 'udup'),
      before: (a) => a.loadReviewMarks(['501']),
    },
    'a dislike of a review': {
      send: (a) => a.likeReview(row, -1, '1001'),
      method: 'postdiscussup',
      body: { u: -1, udid: 501, uduid: 10002 },
      mark: (a) => a.disliked(501),
      count: (a) => a.reviewUp(row, 'up'),
      before: (a) => a.loadReviewMarks(['501']),
    },
    'a like from the one-line list, sent without the vote': {
      // With `vote: false` the body has no `u` at all; the method and the resulting marks are
      // those of an ordinary like.
      send: (a) => a.likeReview(row, 1, '1001', { vote: false }),
      method: 'postdiscussup',
      body: { udid: 501, uduid: 10002 },
      mark: (a) => a.liked(501),
      count: (a) => a.reviewUp(row, 'up'),
      before: (a) => a.loadReviewMarks(['501']),
    },
    'a like of a reply': {
      send: (a) => a.likeReply(sub, '1001'),
      method: 'postreplydiscussup',
      body: { urid: 711, uduid: 10004 },
      mark: (a) => a.replyLiked(711),
      count: (a) => a.replyUp(sub),
      before: (a) => a.loadReplyMarks(['711']),
    },
  };

  describe.each(Object.entries(targets))('%s', (_name, target) => {
    // The columns are the case, the server's answer, whether the mark is on afterwards, and the
    // count afterwards. Since the mark is on before the tap, a refusal or network failure must
    // leave it on with the count at 12, while `REMOVE` takes it off and brings 11.
    it.each<[string, Answer, boolean, number]>([
      ['ADD', { msg: 'ADD', total: 13 }, true, 13],
      ['REMOVE', { msg: 'REMOVE', total: 11 }, false, 11],
      ['a refusal', { msg: '操作太频繁' }, true, 12],
      // Signed out by it, the reader sees no marks at all.
      ['TOKEN_EXPIRE', { msg: 'TOKEN_EXPIRE' }, false, 12],
      ['a network failure', 'network', true, 12],
    ])('answered with %s: one send, marks and count from the answer', async (name, answer, on, count) => {
      const { kit, actions } = open();
      // The row was marked before; 'ADD' of a dislike takes the like away, 'ADD' of a like the dislike.
      await marked(kit, target.before(actions), [501, 711], [501]);
      // Kept as a promise and not awaited: its request stays unanswered until `kit.answer` below,
      // and that open request is what turns the other taps away.
      const first = target.send(actions);
      // While it is out, every like is ignored: this one, another row's, a reply's.
      expect((await target.send(actions)).kind).toBe('busy');
      // Awaiting these is possible because a busy outcome resolves without any server answer. The
      // guard is one for the whole service, not one per row: review 502 and reply 712 are stopped
      // by the request for another row.
      expect((await actions.likeReview(review({ udid: 502 }), 1, '1001')).kind).toBe('busy');
      expect((await actions.likeReply(reply({ urid: 712 }), '1001')).kind).toBe('busy');
      const req = await kit.answer('item', target.method, answer);
      const outcome = await first;
      // The user id travels in the query as a string, the token in the body alone.
      expect(queryOf(req)).toEqual({ method: target.method, id: '1001', did: '_abcdefgh', uid: '10001' });
      expect(req.request.body).toEqual({ ...target.body, token: 'demo-token-10001' });
      expect(target.mark(actions)).toBe(on);
      expect(target.count(actions)).toBe(count);
      // A like failing on the network says nothing; the page stays as it was.
      expect(kit.toastTexts()).toEqual([]);
      // The network case has no entry in this table, so the lookup gives undefined and falls back
      // to `'network'`.
      expect(outcome.kind).toBe({ ADD: 'ok', REMOVE: 'ok', 'a refusal': 'refused', TOKEN_EXPIRE: 'signedOut' }[name] ?? 'network');
      // Ends here because the reader is now signed out: another tap would open the login popover
      // and send no request for the last step to answer.
      if (name === 'TOKEN_EXPIRE') {
        expect(kit.us.delUser).toHaveBeenCalled();
        expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.item}-${target.method}`, message: 'TOKEN_EXPIRE' });
        return;
      }
      // Review 501 starts this run both liked and disliked. Likes and dislikes share
      // `postdiscussup`, so `u` of -1 picks out the dislike, whose `ADD` must also clear the like.
      if (name === 'ADD' && target.method === 'postdiscussup' && target.body['u'] === -1) expect(actions.liked(501)).toBe(false);
      // The next tap goes out again.
      void target.send(actions);
      // Waiting for this second request shows that the guard was released, after a refusal or a
      // network failure as much as after a success.
      await kit.answer('item', target.method, { msg: 'ADD' });
    });
  });

  it('a like answered after another user signed in marks nothing for them', async () => {
    const { kit, actions } = open();
    const liking = actions.likeReview(review(), 1, '1001');
    const req = await kit.request('item', 'postdiscussup');
    // Swapped between the request and its answer. The reply says `ADD` with 13, yet the new user
    // must see no mark and the row's own 12.
    kit.us.user = { uid: 10002, token: 'demo-token-10002' };
    req.flush({ msg: 'ADD', total: 13 });
    await liking;
    expect([actions.liked(501), actions.reviewUp(review(), 'udup')]).toEqual([false, 12]);
  });

  it('a signed-out like opens the login popover and sends nothing', async () => {
    const { kit, actions } = open(0);
    // Both kinds of like resolve to `signedOut` and do not reject, so a page can handle this like
    // any other outcome.
    expect((await actions.likeReview(review(), 1, '1001')).kind).toBe('signedOut');
    expect((await actions.likeReply(reply(), '1001')).kind).toBe('signedOut');
    expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.item}-postdiscussup`, message: 'uid not found' });
    kit.http.expectNone(() => true);
  });
});

describe('ReviewActionsService answers', () => {
  // `uduid` is the author of review 501, while the `ref` fields point at the reply being answered:
  // 711, written by 10004.
  const ref = { udid: 501, uduid: 10002, refuid: 10004, refurid: 711, refuname: '读者711' };
  // The draft keeps the spaces around the text, though the text sent is the bare `同感`. The service
  // gets the two separately and must store the draft exactly as given.
  const draft = { replytext: ' 同感 ', refuid: 10004, refurid: 711, refuname: '读者711' };
  // A draft key is the page's name, `publish`, perfume and review joined by a dash, then `:u` and
  // the user id. The other key differs just in the page, as when the same review is answered from
  // two places.
  const DRAFT = 'DiscussReplyPagepublish1001-501:u10001';
  const OTHER_DRAFT = 'ItemDetailPagepublish1001-501:u10001';

  // The last column tells whether the drafts survive: `OK` alone removes them, so that a reader
  // can send the same text again after a refusal, a lost sign-in or a network failure.
  it.each<[string, Answer, ActOutcome['kind'], string[], boolean]>([
    ['OK', { msg: 'OK' }, 'ok', ['发布成功'], false],
    ['a refusal', { msg: '内容含有敏感词' }, 'refused', ['发布结果：内容含有敏感词'], true],
    ['an empty reply', {}, 'refused', ['发布结果：发布失败'], true],
    ['TOKEN_EXPIRE', { msg: 'TOKEN_EXPIRE' }, 'signedOut', [], true],
    ['a network failure', 'network', 'network', ['网络不给力，请稍后再试'], true],
  ])('answered with %s: one send however many taps, toasts %j, the draft kept: %s', async (name, answer, kind, toasts, kept) => {
    const { kit, actions } = open();
    // Put into the store directly, as if written on the perfume page earlier. A successful answer
    // from the thread must remove this one as well, or the sent text would turn up again there.
    kit.store.map.set(OTHER_DRAFT, { value: { replytext: '香水页里写的' }, expires: Date.now() + 60_000, group: 'ItemDetailPage' });
    // Three taps in one burst.
    const sends = [1, 2, 3].map(() => actions.answer('1001', ref, '同感', { place: 'DiscussReplyPage', value: draft }));
    // The burst gives one request: the first call takes the send and the other two resolve as
    // busy, in the order of the array.
    const req = await kit.request('item', 'postdiscussreplyv2');
    expect(queryOf(req)).toEqual({ method: 'postdiscussreplyv2', id: '1001', uid: '10001' });
    expect(req.request.body).toEqual({ token: 'demo-token-10001', content: '同感', udid: 501, uduid: 10002, refuid: 10004, refurid: 711 });
    // The draft is saved before the answer goes out.
    expect(kit.saved(DRAFT)).toEqual(draft);
    reply_(req, answer);
    const outcomes = await Promise.all(sends);
    // Removing drafts is asynchronous store work, so it gets time to finish before the store's map
    // is read.
    await settle();
    expect(outcomes.map((o) => o.kind)).toEqual([kind, 'busy', 'busy']);
    expect(kit.toastTexts()).toEqual(toasts);
    expect(kit.store.map.has(DRAFT)).toBe(kept);
    // The same flag holds for both pages' drafts: they stay together or go together.
    expect(kit.store.map.has(OTHER_DRAFT)).toBe(kept);
    if (name === 'TOKEN_EXPIRE') {
      expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.item}-postdiscussreplyv2`, message: 'TOKEN_EXPIRE' });
      return;
    }
    // Another answer to the same review may go out now.
    void actions.answer('1001', ref, '再说一句', { place: 'DiscussReplyPage', value: draft });
    await kit.answer('item', 'postdiscussreplyv2', { msg: 'OK' });
  });

  it('a signed-out reader sends nothing; the text is kept under the signed-out key, never shown to an account', async () => {
    const { kit, actions } = open(0);
    expect((await actions.answer('1001', ref, '同感', { place: 'DiscussReplyPage', value: draft })).kind).toBe('signedOut');
    expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.item}-postdiscussreplyv2`, message: 'uid not found' });
    // Although nothing was sent, the text is stored under user id 0, so it can be read back while
    // still signed out.
    expect([...kit.store.map.keys()]).toEqual(['DiscussReplyPagepublish1001-501:u0']);
    expect(await actions.readDraft('DiscussReplyPage', '1001', 501)).toEqual(draft);
    kit.us.user = { uid: 10001, token: 'demo-token-10001' };
    // The key now ends in `:u10001`, so the text under `:u0` is not found: a signed-out draft is
    // not carried over into the account that signs in.
    expect(await actions.readDraft('DiscussReplyPage', '1001', 501)).toBeNull();
    // Signed in there, the sent answer ends the signed-out text too.
    void actions.answer('1001', ref, '同感', { place: 'DiscussReplyPage', value: draft });
    await kit.answer('item', 'postdiscussreplyv2', { msg: 'OK' });
    await settle();
    expect([...kit.store.map.keys()]).toEqual([]);
  });

  it('reads back a draft by page, perfume, review and user', async () => {
    const { kit, actions } = open();
    await actions.saveDraft('ItemDetailPage', '1001', 601, { replytext: '写给 601' }, 60);
    expect(kit.saved('ItemDetailPagepublish1001-601:u10001')).toEqual({ replytext: '写给 601' });
    expect(await actions.readDraft('ItemDetailPage', '1001', 601)).toEqual({ replytext: '写给 601' });
    // From here each lookup changes a single part of the key against the saved draft, first the
    // page, then the review, then the user, and each must miss.
    expect(await actions.readDraft('DiscussReplyPage', '1001', 601)).toBeNull();
    expect(await actions.readDraft('ItemDetailPage', '1001', 602)).toBeNull();
    kit.us.user = { uid: 10002, token: 'demo-token-10002' };
    expect(await actions.readDraft('ItemDetailPage', '1001', 601)).toBeNull();
  });
});

describe('ReviewActionsService deleting', () => {
  // A refusal's toast is the server's own message; an empty reply has none and gets the fixed
  // text. An expired token gives no toast, since the login popover takes over. `done` runs for
  // `OK` alone, so the row stays on the page otherwise.
  it.each<[string, Answer, string[], boolean]>([
    ['OK', { msg: 'OK' }, ['删除成功'], true],
    ['a refusal', { msg: '该回复已被管理员锁定' }, ['该回复已被管理员锁定'], false],
    ['an empty reply', {}, ['删除失败，请稍后再试'], false],
    ['TOKEN_EXPIRE', { msg: 'TOKEN_EXPIRE' }, [], false],
    ['a network failure', 'network', ['网络不给力，请稍后再试'], false],
  ])('an answer deleted with %s: toasts %j, removed %s', async (name, answer, toasts, removed) => {
    const { kit, actions } = open();
    const done = vi.fn();
    // Resolves once the confirmation is up, not when the answer is deleted. The request goes out
    // on the press of `删除` below.
    await actions.deleteAnswer(reply({ uid: 10001 }), 'follow', '1001', done);
    expect(kit.alerts.at(-1)).toMatchObject({ header: '确认删除这条评论吗？', cssClass: 'alert_del' });
    expect(kit.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['取消', '删除']);
    kit.press('删除');
    const req = await kit.answer('item', 'removediscussreply', answer);
    expect(queryOf(req)).toEqual({ method: 'removediscussreply', id: '1001', uid: '10001' });
    // `who` goes to the server exactly as the caller passed it; the choice between `my` and
    // `follow` is made by the reply menu.
    expect(req.request.body).toEqual({ token: 'demo-token-10001', urid: 711, udid: 501, who: 'follow' });
    expect(kit.toastTexts()).toEqual(toasts);
    expect(done).toHaveBeenCalledTimes(removed ? 1 : 0);
    if (name === 'TOKEN_EXPIRE') {
      expect(kit.us.delUser).toHaveBeenCalled();
      expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.item}-removediscussreply`, message: 'TOKEN_EXPIRE' });
    }
  });

  // The success word here is `DEL`, not `OK`, and brings no toast. `NOEFFECT` counts as a failure
  // and is replaced by the fixed text, while other messages are shown as they came.
  it.each<[string, Answer, string[], boolean]>([
    ['DEL', { msg: 'DEL' }, [], true],
    ['NOEFFECT', { msg: 'NOEFFECT' }, ['删除失败，请稍后再试'], false],
    ['a refusal', { msg: '标记已锁定' }, ['标记已锁定'], false],
    ['a network failure', 'network', ['网络不给力，请稍后再试'], false],
  ])('a mark deleted with %s: toasts %j, removed and told %s', async (_name, answer, toasts, removed) => {
    const { kit, actions } = open();
    kit.store.map.set('user10001', { value: 1, expires: Date.now() + 60_000, group: 'x' });
    const heard = vi.fn();
    kit.events.subscribe('user_del_note', heard);
    const done = vi.fn();
    await actions.deleteMark(1001, done);
    expect(kit.alerts.at(-1)?.header).toBe('确定要删除吗？');
    kit.press('确定');
    const req = await kit.answer('user', 'delwanted', answer);
    expect(req.request.body).toEqual({ method: 'delwanted', id: 10001, iid: 1001, token: 'demo-token-10001' });
    expect(kit.toastTexts()).toEqual(toasts);
    expect(done).toHaveBeenCalledTimes(removed ? 1 : 0);
    // The event carries the perfume id as the string `'1001'` although the caller passed a number,
    // so subscribers have to compare it as a string.
    expect(heard.mock.calls).toEqual(removed ? [['1001']] : []);
    expect(kit.store.map.has('user10001')).toBe(!removed);
    // Whatever the answer, the next tap asks again.
    kit.press('确定');
    await kit.answer('user', 'delwanted', { msg: 'NOEFFECT' });
  });

  it('a signed-out mark delete opens the login popover and asks nothing', async () => {
    const { kit, actions } = open(0);
    await actions.deleteMark(1001, vi.fn());
    expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.user}-delwanted`, message: 'uid not found' });
    // Signing in is checked before the confirmation: a signed-out reader gets the popover at once
    // and is not asked a question first.
    expect(kit.alerts).toHaveLength(0);
  });
});

describe('ReviewActionsService menus and reports', () => {
  // The menu depends on who wrote the reply and whose review it stands under. The reader's own
  // reply can be deleted as `my` wherever it is; someone else's can be deleted, as `follow`, just
  // under the reader's own review. In the last case `who` is null because there is no delete
  // button.
  it.each([
    ['the reader’s own reply', 10001, false, 'reply_ctr_user', ['回复', '删除', '取消'], 'my'],
    ['the reader’s own reply under the reader’s review', 10001, true, 'reply_ctr_user', ['回复', '删除', '取消'], 'my'],
    ['another reader’s reply under the reader’s review', 10003, true, 'reply_ctr_report', ['举报', '回复', '删除', '取消'], 'follow'],
    ['another reader’s reply under another review', 10003, false, 'reply_ctr_user', ['举报', '回复', '取消'], null],
  ])('the menu of %s', async (_case, uid, onOwnReview, cssClass, buttons, who) => {
    const { kit, actions } = open();
    const ctx = { perfumeId: '1001', onOwnReview, answer: vi.fn(), report: vi.fn(), removed: vi.fn() };
    await actions.replyMenu(reply({ uid }), ctx);
    expect(kit.alerts.at(-1)?.cssClass).toBe(cssClass);
    expect(kit.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(buttons);
    kit.press('回复');
    expect(ctx.answer).toHaveBeenCalledTimes(1);
    // Without a delete button there is nothing more to press, so this case checks the report
    // button and stops.
    if (!who) {
      kit.press('举报');
      expect(ctx.report).toHaveBeenCalledTimes(1);
      return;
    }
    // Two presses of buttons with the same label: the first is in the menu and opens the
    // confirmation, the second confirms. The wait between them lets the second alert open, or the
    // menu's button would be pressed again.
    kit.press('删除');
    await settle();
    kit.press('删除');
    const req = await kit.answer('item', 'removediscussreply', { msg: 'OK' });
    expect((req.request.body as { who: string }).who).toBe(who);
    expect(ctx.removed).toHaveBeenCalledTimes(1);
  });

  it('the menu of a review in a list reports it or answers its author', async () => {
    const { kit, actions } = open();
    const ctx = { answer: vi.fn(), report: vi.fn() };
    await actions.reviewMenu(ctx);
    // Unlike the reply menu, this one offers no delete, and it needs no perfume id or ownership
    // because both actions are callbacks.
    expect(kit.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['举报', '回复', '取消']);
    kit.press('举报');
    kit.press('回复');
    expect([ctx.report.mock.calls.length, ctx.answer.mock.calls.length]).toEqual([1, 1]);
  });

  // Each case gives a report call and the props its popover must get. The reported row is reshaped
  // on the way: a review's `content` is copied to `desc` (or `desc_html` for a community post) and
  // its `replyuid` 10002 to `uid`, while a reply's `urcontent` goes to `desc` and it takes `udiid`
  // 1001 from the review. `reportpage` holds the row it stands under, or null directly on a
  // thread.
  it.each([
    [
      'a review in a list, as its author’s post',
      (a: ReviewActionsService) => a.reportReview(review(), { from: 'ItemDetailPage', perfumeId: '1001', as: 'user' }),
      { from: 'ItemDetailPage', reportuser: { ...review(), desc: '前调很亮', uid: 10002 } },
    ],
    [
      'a review on its thread, as a community post',
      (a: ReviewActionsService) => a.reportReview(review(), { from: 'DiscussReplyPage', perfumeId: '1001', as: 'shequ' }),
      { from: 'DiscussReplyPage', reportshequ: { ...review(), desc_html: '前调很亮', uid: 10002 }, reportuser: null, reportpage: null },
    ],
    [
      'a reply under a review in a list',
      (a: ReviewActionsService) => a.reportReply(reply(), review(), { from: 'ItemDetailPage', perfumeId: '1001', floor: review() }),
      { reportshequ: null, reportuser: { ...reply(), desc: '同感', udiid: 1001 }, reportpage: { ...review(), desc: '前调很亮' } },
    ],
    [
      'a reply under a reply on a thread',
      (a: ReviewActionsService) =>
        a.reportReply(reply(), review(), { from: 'DiscussReplyPage', perfumeId: '1001', floor: reply({ urid: 701, urcontent: '楼层' }) }),
      { reportuser: { ...reply(), desc: '同感', udiid: 1001 }, reportpage: { ...reply({ urid: 701, urcontent: '楼层' }), desc: '楼层' } },
    ],
    [
      'a reply on a thread',
      (a: ReviewActionsService) => a.reportReply(reply(), review(), { from: 'DiscussReplyPage', perfumeId: '1001', floor: null }),
      { reportuser: { ...reply(), desc: '同感', udiid: 1001 }, reportpage: null },
    ],
  ])('reports %s', async (_case, report, props) => {
    const { kit, actions } = open();
    await report(actions);
    // A partial match: a prop listed as null must really be null, while props left out of a case
    // are not checked.
    expect(kit.popovers.at(-1)).toMatchObject({ cssClass: 'fullwidth-popover mallcart', componentProps: { id: '1001', ...props } });
  });
});

describe('ReviewActionsService hand-off and keys', () => {
  it('hands a review to its thread once, and asks a signed-out reader to sign in first', async () => {
    // The signed-out half has its own kit, because the user id is chosen when the kit is built.
    const signedOut = open(0);
    await signedOut.actions.openThread(review(), '1001', '晨雾橙花');
    expect(signedOut.kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.item}-discussreplyv2`, message: 'uid not found' });
    expect(signedOut.kit.navigate).not.toHaveBeenCalled();
    // A test module cannot be configured again once something was injected from it, so it is reset
    // before `open` is called a second time.
    TestBed.resetTestingModule();

    const { kit, actions } = open();
    // The row's `udiid` is empty on purpose: the `id` in the address must come from the perfume id
    // argument, and the row must be handed over unchanged.
    await actions.openThread(review({ udiid: '' }), '1001', '晨雾橙花');
    expect(kit.navigate).toHaveBeenCalledWith(['/discuss-reply'], { queryParams: { id: '1001', udid: '501', title: '晨雾橙花' } });
    expect(kit.saved(HANDED_REVIEW)).toEqual(review({ udiid: '' }));
    expect(await actions.takeHandedReview()).toEqual(review({ udiid: '' }));
    // Taking the review also removes it from the store. The wait lets that removal finish, so the
    // second take finds nothing and a later visit to the thread cannot pick up an old row.
    await settle();
    expect(await actions.takeHandedReview()).toBeUndefined();
  });

  it('keys the perfume page’s lists and the review form by the user', () => {
    const { kit, actions } = open();
    // The sort is appended straight to the list's name, hence `discuss` plus `s` gives `discusss`.
    // Without a sort, as in the `reply` key below, nothing is added.
    expect(actions.reviewListKey('1001', 'discuss', 's')).toBe('ItemDetailPagereviews1001-discusss:u10001');
    expect(actions.reviewFormKey('1001')).toBe('ItemVotePagepublish1001:u10001');
    kit.us.user = { uid: 0, token: '' };
    // The key is built from the user at the time of the call, so the same service gives `:u0` as
    // soon as nobody is signed in.
    expect(actions.reviewListKey('1001', 'reply')).toBe('ItemDetailPagereviews1001-reply:u0');
  });
});

describe('one phone, two users in turn', () => {
  /** The real user service over one store, as on a phone; the review form of perfume 1001 can be opened. */
  function phone() {
    // One store behind all the services, outliving each change of user, so anything the first user
    // leaves behind really is there for the second to run into.
    const store = new MemoryStore();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: WssService, useValue: { userlogin: vi.fn(), setkfreceive: vi.fn() } },
        { provide: PlatformInfo, useValue: { isIos: false, isAndroid: true } },
        { provide: DeviceService, useValue: { getInfo: async () => ({ manufacturer: 'Google', model: 'Pixel 8', osVersion: '14' }) } },
        { provide: AlertController, useValue: { create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({}) })) } },
        { provide: LoginPopoverService, useValue: { present: vi.fn(async () => undefined) } },
        { provide: AppPopoverController, useValue: { create: vi.fn(), dismiss: vi.fn(async () => true) } },
        { provide: ToastController, useValue: { create: vi.fn(async () => ({ present: async () => undefined })) } },
        { provide: NavController, useValue: { back: vi.fn(), navigateRoot: vi.fn() } },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}), queryParamMap: convertToParamMap({ id: '1001', name: '晨雾橙花' }) } } },
        { provide: CameraService, useValue: { getPicture: vi.fn() } },
        { provide: FileService, useValue: { readAsDataURL: vi.fn() } },
        { provide: PermissionService, useValue: { checkPermission: vi.fn(async () => true) } },
      ],
    });
    // Injected after the module is configured; the services below then share this backend and the
    // store.
    const http = TestBed.inject(HttpTestingController);
    const us = TestBed.inject(UserService);
    const actions = TestBed.inject(ReviewActionsService);
    const cache = TestBed.inject(LocalCacheService);
    /** Answers what the user service asks by itself (the version report). */
    const quiet = () => http.match((r) => (r.body as { method?: string } | null)?.method === 'reportver').forEach((r) => r.flush({ msg: 'OK' }));
    // Saves the new user over whoever is there, without signing the old one out. The version
    // report is then answered, so it does not stay open among the requests the tests look for.
    const signIn = (uid: number) => {
      us.saveUser({ uid, token: `demo-token-${uid}`, uname: `用户${uid}` });
      quiet();
    };
    /** The review form of 1001 as the user signed in now sees it, the server holding no mark of theirs. */
    const form = async () => {
      // The page is made with `new` instead of being rendered, so it needs an injection context
      // for any `inject` call made during its construction.
      const page = TestBed.runInInjectionContext(() => new ItemVotePage());
      const done = page.init();
      await settle();
      http.match((r) => r.urlWithParams.includes('method=rules')).forEach((r) => r.flush({}));
      // `expectOne` demands exactly one request for the user's mark, while the `match` above also
      // accepts that no rules are asked. Both must be answered before `done` is awaited.
      http.expectOne((r) => r.urlWithParams.includes('method=wanteditem')).flush({});
      await done;
      return page;
    };
    // Filters by the service's own exported prefixes, so the sign-in entry and other stored data
    // do not count.
    const privateKeys = () => [...store.map.keys()].filter((k) => PRIVATE_REVIEW_PREFIXES.some((p) => k.startsWith(p)));
    return { store, http, us, actions, cache, signIn, form, privateKeys };
  }

  it('shows the next user nothing the first one wrote, marked or cached, and a sign-out removes it all', async () => {
    const { http, us, actions, cache, signIn, form, privateKeys } = phone();
    // The restore of a stored user is let finish first, so that it cannot run into the sign-in
    // that follows.
    await us.restored;
    signIn(10001);
    // The first user answers on the perfume page and on a thread, marks a like, and writes a review form.
    await actions.saveDraft('ItemDetailPage', '1001', 601, { replytext: '甲写给 601' }, 86_400);
    await actions.saveDraft('DiscussReplyPage', '1001', 501, { replytext: '甲的跟帖' }, 86_400);
    // A cached review list can itself hold the reader's own words, so its key carries the user id
    // as the drafts' keys do.
    await cache.saveItem(actions.reviewListKey('1001', 'shortreply', 's'), { reply: [{ udid: 699, replyuid: 10001, content: '甲的短评' }] });
    const marks = actions.loadReviewMarks(['501']);
    // The mark requests must be out by now: `match` would find none otherwise, and `marks` would
    // wait for ever.
    await settle();
    http.match((r) => (r.body as { method?: string } | null)?.method === 'islike_discuss').forEach((r) => r.flush([501]));
    http.match((r) => (r.body as { method?: string } | null)?.method === 'isnotlike_discuss').forEach((r) => r.flush([]));
    await marks;
    const first = await form();
    first.setText('甲还没发出的香评');
    first.cachereply();
    await settle();
    expect(actions.liked(501)).toBe(true);
    // The four are the two drafts, the cached list and the review form. Like marks are not among
    // them, which is why they are checked through `liked`.
    expect(privateKeys()).toHaveLength(4);

    // The app is closed without a sign-out and the second user signs in on top: their keys are their own.
    signIn(10002);
    // Nothing has been deleted yet. The lookups miss because their keys now end in `:u10002`,
    // while the first user's entries still lie in the store under `:u10001`.
    expect(await actions.readDraft('ItemDetailPage', '1001', 601)).toBeNull();
    expect(await actions.readDraft('DiscussReplyPage', '1001', 501)).toBeNull();
    expect(await cache.getOr(actions.reviewListKey('1001', 'shortreply', 's'), null)).toBeNull();
    expect(actions.liked(501)).toBe(false);
    expect((await form()).info().replytext).toBe('');

    // A sign-out (or a lost sign-in) removes every private entry, whoever wrote it.
    us.delUser();
    // `delUser` does not give a promise to wait on here, and the entries are removed
    // asynchronously.
    await settle();
    // It was 10002 who signed out, yet the entries of 10001 must go too: removal works by prefix,
    // not by the user id at the end of the key.
    expect(privateKeys()).toEqual([]);

    // The second user writes too, signs out; the first comes back and finds neither their own old text nor the other's.
    signIn(10002);
    await actions.saveDraft('ItemDetailPage', '1001', 601, { replytext: '乙写给 601' }, 86_400);
    us.delUser();
    await settle();
    signIn(10001);
    // The first user's text went with the earlier sign-out, and the second user's with the one
    // just made. A miss here is therefore a real absence, not just a different key.
    expect(await actions.readDraft('ItemDetailPage', '1001', 601)).toBeNull();
    expect((await form()).info().replytext).toBe('');
    expect(actions.liked(501)).toBe(false);
    // Answers whatever requests are still open, so that none is left pending when the test ends.
    http.match(() => true).forEach((r) => r.flush({}));
  });
});
