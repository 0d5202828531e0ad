/*
 * Drives the comment service through its public methods and answers its HTTP requests by hand. A
 * test starts a call without awaiting it, picks up the open request by its method name, flushes a
 * reply, then lets promises settle before looking at signals, toasts and the question object,
 * which the service changes in place. Drafts pass through the real localStorage, so the order of
 * focusing, typing, hiding and waiting out the reset delay decides what a later step finds there.
 */
import { HttpRequest } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { KeyboardService } from '../../platform/keyboard.service';
import { reviewKit, settle, verifyAndReset } from '../../../testing/review-kit';
import { DRAFT_KEY, QuizComments } from './quiz-comments';
import { QuizComment, QuizQuestion } from './quiz';

afterEach(() => {
  // A draft left behind would be restored by the next test that focuses or targets the same key.
  localStorage.removeItem(DRAFT_KEY);
  verifyAndReset();
});

const keyboard = { onWillShow: () => () => undefined, onWillHide: () => () => undefined, hide: vi.fn(async () => undefined) };
const q = (sqid = 5): QuizQuestion => ({ sqid, sqscid: 1, sqtitle: '', sqtype: '', sqitems: [], id_name: {}, squp: 0, sqlike: '0', replycnt: 0 });
const c = (srid: number, uid = 20001, sub: QuizComment[] = []): QuizComment => ({ srid, uid, uname: `用户${uid}`, srdesc: `评论${srid}`, sub });
/**
 * Parsing without a base throws on a relative address, so this matcher relies on requests having
 * absolute ones.
 */
const is = (method: string) => (r: HttpRequest<unknown>) => new URL(r.urlWithParams).searchParams.get('method') === method;

/**
 * A uid of 0 stands for a signed-out user. The service's start() is not called, so no keyboard
 * listeners are registered and tests call focused() and hidden() themselves.
 */
function make(uid = 10001) {
  const kit = reviewKit({ uid, providers: [QuizComments, { provide: KeyboardService, useValue: keyboard }] });
  const cm = TestBed.inject(QuizComments);
  const question = q();
  cm.current = () => question;
  const take = async (method: string) => {
    // The request may go out only after pending promises have run, so matching straight away could
    // find none.
    await settle();
    const found = kit.http.match(is(method));
    // Insisting on exactly one match also catches a duplicate: two open requests fail here just as
    // none does.
    if (found.length !== 1) throw new Error(`expected one ${method}, found ${found.length}`);
    return found[0];
  };
  return { kit, cm, question, take };
}

describe('quiz comments', () => {
  // Both sides of COMMENT_PAGE: 19 is below 20 and ends the list at once, while 20 leaves it open
  // until loadMore runs.
  it.each([
    [19, true],
    [20, false],
  ])('a first reply of %i comments is complete: %s; the load-more hook fetches nothing and ends the list', async (n, complete) => {
    const { cm, question, take } = make();
    void cm.load(question);
    (await take('get_schooldiscuss')).flush(Array.from({ length: n }, (_, i) => c(i + 1)));
    await settle();
    // A signed-in load asks for like marks as soon as the list is stored, so this second request
    // has to be answered too.
    (await take('islike')).flush({ list: [3] });
    await settle();
    expect(question.noMoreItemsAvailable).toBe(complete);
    expect(cm.like_()).toEqual({ 3: 1 });
    const done = vi.fn();
    cm.loadMore(question, { target: { complete: done } });
    expect(done).toHaveBeenCalled();
    expect(question.noMoreItemsAvailable).toBe(true);
  });

  it.each([
    ['fails on the network', 'network'],
    ['answers something that is no list', { msg: '服务器忙' }],
  ])('a comment load that %s says so; trying again takes the list', async (_case, failure) => {
    // With uid 0 the successful retry returns before asking for like marks, leaving no further
    // request to answer.
    const { cm, question, take } = make(0);
    void cm.load(question);
    const first = await take('get_schooldiscuss');
    if (failure === 'network') first.error(new ProgressEvent('error'));
    else first.flush(failure);
    await settle();
    expect(question.commentsFailed).toBe(true);
    expect(question.reply).toBeUndefined();
    void cm.load(question);
    (await take('get_schooldiscuss')).flush([c(1)]);
    await settle();
    expect(question.commentsFailed).toBe(false);
    expect(question.reply?.map((r) => r.srid)).toEqual([1]);
  });

  it('an answer typed for a comment comes back when it is chosen again; an empty draft is removed', () => {
    // Hiding the composer resets it after RESET_DELAY (100 ms), which the test steps through by
    // hand.
    vi.useFakeTimers();
    try {
      const { cm } = make();
      const comment = c(7);
      cm.setreplydis(comment);
      expect(cm.info()).toMatchObject({ holder: '回复 用户20001', refsrid: 7, refsrid2: 0, refuid: 20001 });
      cm.focused();
      cm.setText('同意');
      cm.hidden();
      vi.advanceTimersByTime(100);
      expect(cm.info().replytext).toBe('');
      cm.setreplydis(comment);
      expect(cm.info().replytext).toBe('同意');
      // A reply's draft is its own; an emptied draft goes when its target is chosen again.
      const reply = c(8, 20002);
      // With a parent given, refsrid is the parent's 7 and refsrid2 the reply's 8, so the draft is
      // filed under 8 and the text saved under 7 does not appear.
      cm.setreplydis(reply, comment);
      expect(cm.info()).toMatchObject({ refsrid: 7, refsrid2: 8, replytext: '' });
      cm.focused();
      cm.hidden();
      expect(JSON.parse(localStorage.getItem(DRAFT_KEY)!)).toHaveProperty('8', '');
      // The stored value is empty but its key exists, which is the case where choosing the target
      // deletes the entry.
      cm.setreplydis(reply, comment);
      expect(JSON.parse(localStorage.getItem(DRAFT_KEY)!)).not.toHaveProperty('8');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a fresh comment\'s text is kept for its question and comes back at the next focus', () => {
    vi.useFakeTimers();
    try {
      const { cm } = make();
      cm.focused();
      cm.setText('柑橘调很短暂');
      cm.hidden();
      vi.advanceTimersByTime(100);
      expect(cm.info().replytext).toBe('');
      // Focus restores a draft only into an empty composer, so the reset has to have run before
      // this call.
      cm.focused();
      expect(cm.info().replytext).toBe('柑橘调很短暂');
      // Without a target the key is "q" plus the question's sqid, here 5.
      expect(JSON.parse(localStorage.getItem(DRAFT_KEY)!)).toEqual({ q5: '柑橘调很短暂' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('signed out, publishing asks for a sign-in and keeps the text; spaces send nothing', async () => {
    const { cm, question, kit } = make(0);
    cm.setText('   ');
    await cm.publish(question);
    expect(kit.login.present).not.toHaveBeenCalled();
    cm.setText('好题');
    await cm.publish(question);
    expect(keyboard.hide).toHaveBeenCalled();
    expect(kit.login.present).toHaveBeenCalledWith({ api: '/school.php-post_schooldiscuss', message: 'uid not found' });
    expect(cm.info().replytext).toBe('好题');
  });

  it('publishes once per tap with the target, takes the new list, and shows a refusal', async () => {
    const { cm, question, take, kit } = make();
    cm.setreplydis(c(7), undefined);
    cm.setText(' 同意 ');
    void cm.publish(question);
    // Both calls share one busy key; take() then proves that a single request went out.
    void cm.publish(question);
    const req = await take('post_schooldiscuss');
    // The text is trimmed, and refsrid2 is absent because a zero target is left out of the body.
    expect(req.request.body).toEqual({ srsqid: 5, srdesc: '同意', refsrid: 7, refuid: 20001, uid: 10001, token: 'demo-token-10001' });
    req.flush({ msg: 'OK', list: [c(9, 10001)] });
    await settle();
    expect(question.reply?.map((r) => r.srid)).toEqual([9]);
    expect(cm.info().replytext).toBe('');
    expect(kit.toastTexts()).toContain('发布成功');
    cm.setText('再来');
    void cm.publish(question);
    (await take('post_schooldiscuss')).flush({ msg: '评论太频繁' });
    await settle();
    expect(kit.toastTexts().at(-1)).toBe('发布结果：评论太频繁');
    expect(cm.info().replytext).toBe('再来');
  });

  it('deletes the own comment with its replies; a refusal shows its text and changes nothing', async () => {
    const { cm, take, kit } = make();
    const list = [c(1, 10001, [c(2), c(3)]), c(4)];
    await cm.reply_menu(list[1], undefined, list);
    expect(kit.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['回复', '取消']);
    await cm.reply_menu(list[0], undefined, list);
    expect(kit.alerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['回复', '删除', '取消']);
    kit.press('删除');
    // The menu's delete button only opens a second alert, so the next press acts on that
    // confirmation.
    await settle();
    expect(kit.alerts.at(-1)?.header).toBe('确认删除这条评论吗？');
    kit.press('删除');
    (await take('removereply')).flush({ msg: '只能删除自己的评论' });
    await settle();
    expect(list).toHaveLength(2);
    expect(kit.toastTexts().at(-1)).toBe('只能删除自己的评论');
    kit.press('删除');
    (await take('removereply')).flush({ msg: 'OK' });
    await settle();
    // The array passed in is spliced in place; replies 2 and 3 go with their parent because they
    // live in its sub list.
    expect(list.map((e) => e.srid)).toEqual([4]);
    expect(kit.toastTexts().at(-1)).toBe('删除成功');
  });

  it('likes follow the reply; a token error signs out', async () => {
    const { cm, take, kit } = make();
    const entry = c(1);
    void cm.like_reply(entry);
    (await take('togglefav')).flush({ msg: 'ADD', cnt: 3 });
    await settle();
    expect([cm.like_()['1'], entry.srup]).toEqual([1, 3]);
    void cm.like_reply(entry);
    (await take('togglefav')).flush({ msg: 'TOKEN_ERR' });
    await settle();
    // Only ADD and REMOVE change a mark, so the earlier like stays.
    expect(cm.like_()['1']).toBe(1);
    expect(kit.us.delUser).toHaveBeenCalled();
  });
});
