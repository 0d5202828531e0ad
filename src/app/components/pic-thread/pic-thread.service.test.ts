/*
 * Tests PicThread without a component: it opens a media entry, answers the requests this causes
 * and reads the resulting signals and rows. setup builds the service on the overlay kit, and
 * opened brings it to the state most cases start from, with the counts, marks and replies loaded.
 * Actions under test are often started without awaiting, so that a second call or a check can
 * happen while the first request is still unanswered.
 */
import { TestBed } from '@angular/core/testing';
import { HttpRequest } from '@angular/common/http';
import { KeyboardService } from '../../platform/keyboard.service';
import { OverlayKit, SIGNED_IN, overlayKit, settle } from '../../../testing/overlay-kit';
import { bodyMethodOf, isCall, requests } from '../../../testing/kit';
import { FIRST_HOLDER, PicThread } from './pic-thread.service';

const keyboard = { onWillShow: () => () => undefined, hide: vi.fn(async () => undefined) };
/**
 * These actions share one URL and differ only in the method named in the body, so the matcher has
 * to look at both.
 */
const isPost = (method: string) => (r: HttpRequest<unknown>) => r.url.includes('/pic.php') && bodyMethodOf(r) === method;
/**
 * Ids run 820001 to 820005 in reading order, with three answers under the first reply. The second
 * reply carries an onclick attribute for the check that its content is cleaned.
 */
const thread3 = {
  items: [
    { id: 820001, uid: 10002, uname: '木质调爱好者', content: '好看', sub: [{ id: 820002, uname: 'a' }, { id: 820003, uname: 'b' }, { id: 820004, uname: 'c' }] },
    { id: 820005, uid: 10003, uname: '雨后青草', content: '<b onclick="x()">嗯</b>' },
  ],
};

/**
 * A default applies only to undefined, so passing null really gives a signed-out user.
 */
function setup(user = SIGNED_IN) {
  const kit: OverlayKit = overlayKit(user, [{ provide: KeyboardService, useValue: keyboard }, PicThread]);
  const thread = TestBed.inject(PicThread);
  const { request, answer } = requests(() => kit.http);
  return { kit, thread, request, answer };
}

/** Answers the opening reads of entry `mid`: counts, the heart, the thread and its likes. */
async function opened(t: ReturnType<typeof setup>, mid = '100602') {
  // Marks are asked only for a signed-in user, hence the two conditions; awaiting an answer to a
  // request that is not sent would fail. The likes come last because their ids are taken from the
  // loaded thread.
  t.thread.open(mid, '1006');
  await t.answer(isCall('pic', 'getstat', { mid }), { click: 120, fav: 0 }, 'getstat');
  if (t.kit.user.isLogin) await t.answer(isPost('islike'), ['x'], 'islike');
  await t.answer(isCall('pic', 'getreply', { mid, page: '1' }), thread3, 'getreply');
  if (t.kit.user.isLogin) await t.answer(isPost('islikecomment'), [820003], 'islikecomment');
}

describe('PicThread', () => {
  it('opens an entry: counts, thread with its likes asked for every reply and answer', async () => {
    const t = setup();
    t.thread.open('100602', '1006');
    await t.answer(isCall('pic', 'getstat', { mid: '100602' }), { click: 120, fav: 2 }, 'getstat');
    await t.answer(isPost('islike'), '1' as unknown as object, 'islike');
    await t.answer(isCall('pic', 'getreply'), thread3, 'getreply');
    const likes = await t.answer(isPost('islikecomment'), [820003], 'islikecomment');
    // Replies and their answers are flattened into one list, each reply followed by its own
    // answers.
    expect((likes.request.body as { ids: number[] }).ids).toEqual([820001, 820002, 820003, 820004, 820005]);
    expect(t.thread.stat()).toEqual({ click: 120, fav: 2 });
    expect(t.thread.like_()).toMatchObject({ '100602': true, '820003': true });
    expect(t.thread.items()[1].content).not.toContain('onclick');
  });

  it('drops the replies of an entry no longer current', async () => {
    const t = setup();
    t.thread.open('100602', '1006');
    // Lets the requests go out, so that they can be caught here and answered later.
    await settle();
    const old = t.kit.http.match(isCall('pic', 'getreply', { mid: '100602' }))[0];
    const oldStat = t.kit.http.match(isCall('pic', 'getstat', { mid: '100602' }))[0];
    t.kit.http.match(isPost('islike')).forEach((r) => r.flush(0));
    t.thread.open('100603', '1006');
    // Both old replies arrive after 100603 has been opened. They must not fill the new entry,
    // whose thread stays empty and whose click count stays at the blank it has before its own
    // counts arrive.
    old.flush(thread3);
    oldStat.flush({ click: 999, fav: 9 });
    await settle();
    expect(t.thread.items()).toEqual([]);
    expect(t.thread.stat().click).toBe('');
  });

  it('the heart: one toggle at a time, the mark and the count as the reply says; a refusal changes nothing', async () => {
    const t = setup();
    await opened(t);
    void t.thread.fav();
    // Called while the first toggle is unanswered. If it were sent too, a second ADD could count
    // the same heart twice.
    void t.thread.fav();
    const first = await t.request(isPost('togglefav'), 'togglefav');
    expect(first.request.body).toMatchObject({ method: 'togglefav', mid: '100602', token: SIGNED_IN.token });
    first.flush({ msg: 'ADD' });
    await settle();
    expect(t.thread.like_()['100602']).toBe(true);
    expect(t.thread.stat().fav).toBe(1);
    void t.thread.fav();
    // The message is neither ADD nor REMOVE, so the mark stays true and the count stays 1.
    await t.answer(isPost('togglefav'), { msg: '操作太频繁' }, 'refused');
    expect(t.thread.like_()['100602']).toBe(true);
    expect(t.thread.stat().fav).toBe(1);
  });

  it('signed out, the heart and a like open the login popover and send nothing; a sign-in there asks the marks again', async () => {
    const t = setup(null as never);
    await opened(t);
    const pause = vi.fn();
    t.thread.hooks = { pause };
    // The double signs the user in before it resolves, as the marks can be asked again only once
    // there is a user.
    t.kit.login.present.mockImplementationOnce(async () => {
      t.kit.user.user = { ...SIGNED_IN };
      return 'loginSuccess';
    });
    await t.thread.fav();
    expect(t.kit.login.present).toHaveBeenCalledWith({ api: '/pic.php-togglefav', message: 'uid not found' });
    expect(pause).toHaveBeenCalled();
    // The tap that led to the sign-in is not repeated as a toggle; only the marks are read again.
    expect(t.kit.http.match(isPost('togglefav'))).toHaveLength(0);
    await t.answer(isPost('islike'), [1], 'islike again');
    await t.answer(isPost('islikecomment'), [], 'likes again');
  });

  it('a like: one at a time, up and mark from the reply; a network failure frees it', async () => {
    const t = setup();
    await opened(t);
    // The same row object is read to the end of the test, so the expectations also show that up is
    // changed in place.
    const row = t.thread.items()[0];
    void t.thread.like_reply(row);
    void t.thread.like_reply(row);
    await t.answer(isPost('togglefavcomment'), { msg: 'ADD' }, 'like');
    expect(row.up).toBe(1);
    expect(t.thread.like_()[row.id]).toBe(true);
    void t.thread.like_reply(row);
    await t.answer(isPost('togglefavcomment'), 'network', 'failed');
    // This request can go out only if the failed one before it released the lock; REMOVE then
    // takes up from 1 back to 0.
    void t.thread.like_reply(row);
    await t.answer(isPost('togglefavcomment'), { msg: 'REMOVE' }, 'unlike');
    expect(row.up).toBe(0);
    expect(t.thread.like_()[row.id]).toBe(false);
  });

  it('the reply target: a second tap clears it; the menu sets it without toggling and focuses the box', async () => {
    const t = setup();
    await opened(t);
    expect(t.thread.holder()).toBe(FIRST_HOLDER);
    t.thread.reply(820001, '木质调爱好者');
    expect([t.thread.refid(), t.thread.holder()]).toEqual([820001, '回复 木质调爱好者']);
    t.thread.reply(820001, '木质调爱好者');
    expect([t.thread.refid(), t.thread.holder()]).toEqual([0, '写跟帖']);
    const focusInput = vi.fn();
    t.thread.hooks = { focusInput };
    await t.thread.reply_menu(t.thread.items()[0]);
    const alert = t.kit.alerts.at(-1) as { cssClass: string; buttons: Array<{ text: string; handler?: () => void }> };
    expect(alert.cssClass).toBe('reply_ctr_flo');
    expect(alert.buttons.map((b) => b.text)).toEqual(['回复', '取消']);
    alert.buttons[0].handler?.();
    // Pressed twice on purpose: reply would clear the target on the second call, while the menu
    // keeps 820001 and focuses the box again.
    alert.buttons[0].handler?.();
    expect(t.thread.refid()).toBe(820001);
    expect(focusInput).toHaveBeenCalledTimes(2);
  });

  // Columns after the label are the reply, the text left in the box and the number of failure
  // alerts. A network failure keeps the text as a refusal does, but opens no alert with this
  // header.
  it.each([
    ['OK', { msg: 'OK' }, '', 0],
    ['a refusal', { msg: '内容含有推广信息\n请修改后再发布' }, '  好香 ', 1],
    ['a network failure', 'network' as const, '  好香 ', 0],
  ])('posting, answered by %s: publishing clears; the text stays unless it went through', async (_label, reply, text, alerts) => {
    const t = setup();
    await opened(t);
    t.thread.setTarget(820001, '木质调爱好者');
    // The surrounding spaces tell the two apart: the request carries the trimmed text, while the
    // box keeps exactly what was typed if the post fails.
    t.thread.replytext.set('  好香 ');
    void t.thread.publish();
    void t.thread.publish();
    const post = await t.request(isPost('replymedia'), 'replymedia');
    expect(post.request.body).toMatchObject({
      refid: 820001, token: SIGNED_IN.token, info: { holder: '回复 木质调爱好者', mid: '100602', iid: '1006', content: '好香' },
    });
    // Checked before the post is answered, the only time the flag is up.
    expect(t.thread.publishing()).toBe(true);
    if (reply === 'network') post.error(new ProgressEvent('error'));
    else post.flush(reply);
    await settle();
    // Only a post that went through reads the thread again, so only that row has a further request
    // to answer.
    if (text === '') await t.answer(isCall('pic', 'getreply'), thread3, 'reload');
    await settle();
    expect(t.thread.publishing()).toBe(false);
    expect(t.thread.replytext()).toBe(text);
    expect(t.kit.alerts.filter((a) => a['header'] === '发布失败')).toHaveLength(alerts);
    if (alerts) expect(t.kit.alerts.at(-1)).toMatchObject({ message: '内容含有推广信息\n请修改后再发布', cssClass: 'two_tip keep-lines' });
    // The target stays for the next post.
    expect(t.thread.refid()).toBe(820001);
  });

  it('a reply box of spaces sends nothing', async () => {
    const t = setup();
    await opened(t);
    t.thread.replytext.set('   ');
    await t.thread.publish();
    expect(t.kit.http.match(isPost('replymedia'))).toHaveLength(0);
  });
});
