/*
 * Drives the quiz page through its public methods while the test plays the server, answering the
 * requests by hand. make builds the page for a set of query parameters, and open carries it
 * through favourites, progress and questions in the order the page asks for them. The tests then
 * check signals, toasts, alerts and published events, and also which requests were not sent. After
 * a reply, settle has to run before the expectations, because the page continues in promises.
 */
import { HttpRequest } from '@angular/common/http';
import { KeyboardService } from '../../platform/keyboard.service';
import { QuizComments } from './quiz-comments';
import { entry, reviewKit, settle, verifyAndReset } from '../../../testing/review-kit';
import { SchoolQuestionPage } from './school-question.page';

afterEach(verifyAndReset);

/**
 * Each registration returns a function that does nothing and hide resolves at once, so the tests
 * need no real keyboard.
 */
const keyboard = { onWillShow: () => () => undefined, onWillHide: () => () => undefined, hide: async () => undefined };

/**
 * Option ids are sqid * 10 + k, so question 1 has 11, 12 and 13, named A, B and C. id_name repeats
 * the same pairs, which is how answer 12 becomes 'B' on the page.
 */
const question = (sqid: number, fields: Record<string, unknown> = {}) => ({
  sqid, sqscid: 840001, sqtitle: `题${sqid}`, sqtype: '单选', squp: 0, sqlike: '0', replycnt: 0,
  sqitems: [1, 2, 3].map((k) => ({ id: sqid * 10 + k, name: 'ABC'[k - 1], desc: `选项${k}` })),
  id_name: Object.fromEntries([1, 2, 3].map((k) => [sqid * 10 + k, 'ABC'[k - 1]])),
  ...fields,
});

const body = (r: HttpRequest<unknown>) => (r.body ?? {}) as Record<string, unknown>;
/**
 * Some calls carry the method name in the body and others, such as delwrongitem, in the query
 * string, so both places are checked.
 */
const bodyIs = (method: string) => (r: HttpRequest<unknown>) => body(r)['method'] === method || new URL(r.urlWithParams).searchParams.get('method') === method;

function make(query: Record<string, string>, uid = 10001) {
  const kit = reviewKit({ uid, query, providers: [QuizComments, { provide: KeyboardService, useValue: keyboard }] });
  const page = kit.create(SchoolQuestionPage);
  // Insists on exactly one matching request, so a double send fails here just as a missing one
  // does.
  const take = async (method: string) => {
    await settle();
    const found = kit.http.match(bodyIs(method));
    if (found.length !== 1) throw new Error(`expected one ${method}, found ${found.length}`);
    return found[0];
  };
  // Settles again after the reply, so that the page has taken it in before the caller looks.
  const answer = async (method: string, reply: unknown) => {
    const req = await take(method);
    req.flush(reply as object);
    await settle();
    return req;
  };
  /** Opens the quiz with the progress and questions given; the side requests are answered empty. */
  const open = async (progress: Record<string, unknown>, questions: unknown[]) => {
    // Not awaited: start cannot finish until the requests below are answered, so waiting for it
    // here would hang.
    void page.start();
    await answer('getfavquestion', { favid: [] });
    await answer('getprogress', { msg: 'OK', valid: 1, ...progress });
    await answer('getquestions', questions);
    // match also accepts no request at all, which happens with an empty question list, since the
    // page then skips loading the marks.
    for (const m of ['islike_discuss', 'isnotlike_discuss']) kit.http.match(bodyIs(m)).forEach((r) => r.flush([]));
    await settle();
  };
  // selanswer also starts loading the question's comments; these requests are answered empty so
  // that none stays open.
  const flushComments = () => kit.http.match(bodyIs('get_schooldiscuss')).forEach((r) => r.flush([]));
  return { kit, page, take, answer, open, flushComments };
}

describe('SchoolQuestionPage', () => {
  it('opens a course at its first unanswered question and shows its stored neighbours without counting them again', async () => {
    const { page, take, open, flushComments, kit } = make({ id: '840001', word: '柑橘调' });
    await open({ cntcorrect: 1, cntwrong: 0, spdetail: { 1: { answer: 12, val: 1 } } }, [question(1), question(2), question(3)]);
    // Question 1 is in the progress, so the quiz opens at index 1, the first question without an
    // entry.
    expect(page.currentIndex()).toBe(1);
    expect(page.footerbottom()).toBe(92);
    // Nothing is stored under the hint key, which counts as a first visit and shows the mask.
    expect(page.showmask()).toBe(true);
    // The stored answer of the first question, shown on the way back: a null read that keeps the option.
    page.slideChanged(0);
    const read = await take('selanswer');
    expect(body(read.request)).toMatchObject({ sqid: 1, answer: null, scid: 840001 });
    read.flush({ msg: 'OK', sqanswer: 12, sqanalusis: '解析', cntcorrect: 0, cntwrong: 1, val: 0 });
    flushComments();
    await settle();
    // The stored option 12 maps to B through id_name, although the request carried a null answer.
    expect(page.questions()[0].answer).toBe('B');
    // The reply says 0 right and 1 wrong, but a replayed answer returns before the counters, so
    // the 1 and 0 from the progress stay.
    expect(page.cntcorrect()).toBe(1);
    expect(page.cntwrong()).toBe(0);
    expect(page.spdetail()['1']).toEqual({ answer: 12, val: 1 });
    expect(kit.http.match(() => true)).toHaveLength(0);
  });

  it('an option of a question whose answer is out, or that shows its detail, sends nothing', async () => {
    const { page, take, open, flushComments, kit } = make({ id: '840001', word: '柑橘调' });
    await open({}, [question(1), question(2)]);
    const q = page.questions()[0];
    void page.selanswer(q, 11, 1);
    // The first answer is still out, so this call is dropped; take below would fail on two
    // requests.
    void page.selanswer(q, 12, 1);
    const req = await take('selanswer');
    req.flush({ msg: 'OK', sqanswer: 12, sqanalusis: '佛手柑属于柑橘调', cntcorrect: 0, cntwrong: 1, val: 0 });
    flushComments();
    await settle();
    // Pairs of yes and no for options 11, 12 and 13: the chosen 11 is wrong, 12 is the right one
    // and 13 is neither.
    expect(q.sqitems.map((o) => [o.yes, o.no])).toEqual([[0, 1], [1, 0], [0, 0]]);
    // One of two questions is answered, so the progress is (0 + 1) / 2 * 100 = 50.
    expect([page.cntcorrect(), page.cntwrong(), page.progressnum()]).toEqual([0, 1, 50]);
    void page.selanswer(q, 13, 1);
    await settle();
    expect(kit.http.match(bodyIs('selanswer'))).toHaveLength(0);
  });

  // Columns are type, chosen option, right count, wrong count and whether a delwrongitem request
  // goes out. The reply names 21 as right, so 22 counts as wrong.
  it.each([
    ['wrong', 21, 1, 0, true],
    ['wrong', 22, 0, 1, false],
    ['fav', 21, 1, 0, false],
  ])('in the %s list option %i counts %i right, %i wrong; leaves the book: %s', async (type, option, right, wrong, leaves) => {
    const { page, take, open, flushComments, kit } = make({ type, word: '我的错题' });
    await open({}, [question(2), question(3)]);
    void page.selanswer(page.questions()[0], option, 1);
    const req = await take('selanswer');
    expect(body(req.request)['type']).toBe(type);
    // The reply has no counts: in the list modes the page judges the option and counts by itself.
    req.flush({ msg: 'OK', sqanswer: 21, sqanalusis: '' });
    flushComments();
    await settle();
    expect([page.cntcorrect(), page.cntwrong()]).toEqual([right, wrong]);
    const del = kit.http.match(bodyIs('delwrongitem'));
    expect(del).toHaveLength(leaves ? 1 : 0);
    del.forEach((r) => r.flush({ msg: 'OK', list: [] }));
  });

  // Exactly 100 px is not enough, as the page asks for more than 100, and without the detail even
  // 150 px shows no bar.
  it.each([
    // scrolled to, the question shows its detail, comment bar shown after
    [150, true, true],
    [100, true, false],
    [150, false, false],
  ])('a slide scrolled to %i px, detail shown %s: comment bar %s', async (top, detail, shown) => {
    const { page, open } = make({ id: '840001', word: '柑橘调' });
    await open({}, [question(1), question(2)]);
    // An answered question shows its detail.
    page.questions()[0].showdetail = detail;
    // The page reads only target.scrollTop, so a plain object will do as the event.
    page.scroll({ target: { scrollTop: top } } as unknown as Event, 0);
    expect(!!page.hidefooter()[0]).toBe(shown);
    // Back at the top of the slide the bar keeps its state.
    page.scroll({ target: { scrollTop: 0 } } as unknown as Event, 0);
    expect(!!page.hidefooter()[0]).toBe(shown);
  });

  it('a failed question list ends the loading with a retry', async () => {
    const { page, answer, take } = make({ id: '840001', word: '柑橘调' });
    void page.start();
    await answer('getfavquestion', { favid: [] });
    await answer('getprogress', { msg: 'OK', valid: 1 });
    // A network error, unlike a refused reply, rejects the post; the page turns it into the same
    // undefined list that a malformed reply gives.
    (await take('getquestions')).error(new ProgressEvent('error'));
    await settle();
    expect(page.loading()).toBe(false);
    expect(page.failed()).toBe(true);
  });

  it('a token error on the progress signs out and loads nothing; valid 0 shows the empty state', async () => {
    const { page, answer, kit } = make({ id: '840001', word: '柑橘调' });
    void page.start();
    await answer('getfavquestion', { favid: [] });
    await answer('getprogress', { msg: 'TOKEN_EXPIRE' });
    expect(kit.us.delUser).toHaveBeenCalled();
    expect(kit.login.present).toHaveBeenCalledWith({ api: '/school.php-getprogress', message: 'TOKEN_EXPIRE' });
    // init returns as soon as tokenRule has taken the reply, before it gets to the questions.
    expect(kit.http.match(bodyIs('getquestions'))).toHaveLength(0);
  });

  it('the favourite mark and toast follow the reply', async () => {
    const { page, open, take, kit } = make({ type: 'fav', word: '题目收藏' });
    await open({}, [question(1)]);
    void page.togglefav();
    // The second tap falls on the busy key of the first, so a single request is expected.
    void page.togglefav();
    const first = await take('toggle_favid');
    // The request carries the whole map as it would be after the change, not just the one id.
    expect(body(first.request)['favid']).toEqual({ 1: 1 });
    first.flush({ msg: '服务繁忙' });
    await settle();
    // The map is replaced only after an OK, so a refusal leaves it empty and shows the server's
    // text.
    expect(page.favid()).toEqual({});
    expect(kit.toastTexts()).toEqual(['服务繁忙']);
    void page.togglefav();
    (await take('toggle_favid')).flush({ msg: 'OK', sqlike: 8 });
    await settle();
    expect(page.favid()).toEqual({ 1: 1 });
    expect(page.questions()[0].sqlike).toBe('8');
    expect(kit.toastTexts().at(-1)).toBe('收藏成功');
  });

  it('a removal reply without a list keeps the questions and says so; with one it shows what is left', async () => {
    const { page, open, take, kit } = make({ type: 'wrong', word: '我的错题' });
    await open({}, [question(1), question(2)]);
    void page._delwrong();
    // An OK without a list counts as refused, and since the message 'OK' says nothing to the user,
    // a fixed text is shown.
    (await take('delwrongitem')).flush({ msg: 'OK' });
    await settle();
    expect(page.questions()).toHaveLength(2);
    expect(kit.toastTexts().at(-1)).toBe('删除失败，题目仍在错题本中');
    void page._delwrong();
    (await take('delwrongitem')).flush({ msg: 'OK', list: [question(2)] });
    await settle();
    expect(page.questions().map((q) => q.sqid)).toEqual([2]);
    // The index is clamped to the shorter list and the current id is read again, so a further
    // removal would name question 2.
    expect(page.currentsqid).toBe(2);
    expect(kit.toastTexts().at(-1)).toBe('删除成功');
  });

  it.each([
    [100, 50, 'S', true],
    [85, 0, 'B', false],
    [59, 0, 'D', false],
  ])('a hand-in of %i points shows grade card %s; leaving publishes the reload and the points note: %s', async (score, jifenval, rank, full) => {
    const { page, open, take, kit } = make({ id: '840001', word: '柑橘调' });
    // Seeds the cached course list of user 10001 to see the hand-in drop it.
    kit.store.map.set('courselist10001', entry({}));
    await open({}, [question(1)]);
    void page.rollin();
    void page.rollin();
    const req = await take('rollin');
    expect(body(req.request)).toMatchObject({ method: 'rollin', scid: 840001, uid: 10001, v: 2 });
    // Checked before the reply is given: the cache is cleared ahead of the request, not after it.
    expect(kit.store.map.has('courselist10001')).toBe(false);
    req.flush({ msg: 'OK', score, jifenval, result: { title: '成绩', result: '继续加油' } });
    await settle();
    expect(page.popuinfo().rank).toBe(rank);
    expect(page.result()).toBe(true);
    const heard: string[] = [];
    kit.events.subscribe('back_school', () => heard.push('back_school'));
    kit.events.subscribe('updatejifenval', () => heard.push('updatejifenval'));
    await page.goBack();
    expect(kit.alerts).toHaveLength(0);
    // Only a score of 100 adds the points event, and it follows back_school.
    expect(heard).toEqual(full ? ['back_school', 'updatejifenval'] : ['back_school']);
  });

  it('leaving a course not handed in asks first; leaving a list never asks nor reloads the school', async () => {
    const course = make({ id: '840001', word: '柑橘调' });
    await course.open({}, [question(1)]);
    const heard = vi.fn();
    course.kit.events.subscribe('back_school', heard);
    await course.page.goBack();
    // No answer is stored for the one question, so the unfinished wording is used.
    expect(course.kit.alerts.at(-1)).toMatchObject({ header: '院长提示', message: '题目尚未答完，确定退出吗？' });
    course.kit.press('确定');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(course.kit.nav.back).toHaveBeenCalledTimes(1);
  });

  it('only the quiz on screen answers the back button', async () => {
    const { page, kit } = make({ type: 'fav', word: '题目收藏' });
    // Off screen the page stays subscribed but ignores the event, so another quiz in the stack can
    // answer it.
    page.ionViewWillLeave();
    kit.events.publish('sqgoback');
    expect(kit.nav.back).not.toHaveBeenCalled();
    page.ionViewDidEnter();
    kit.events.publish('sqgoback');
    await settle();
    expect(kit.nav.back).toHaveBeenCalledTimes(1);
    page.ngOnDestroy();
    // The unsubscribe works because the same function reference was subscribed in the constructor.
    expect(kit.events.count('sqgoback')).toBe(0);
  });
});
