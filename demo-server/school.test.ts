/*
 * Plays user 10001 through the school of the demo server: course cards, a quiz with its reward,
 * the wrong-answer book, votes and comments. Most steps go through `school`, which posts with that
 * user's token, while `get` covers the plain reads. The calls inside a test build on one another,
 * for instance a reward is collected before the second attempt is refused, so their order matters.
 * The last test also reads the question list of a separate route.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { FIRST_COURSE_RIGHT } from './areas/school';
import { appQuery, postJson, useDemoServer } from './testing';

const demo = useDemoServer();
const get = async (query: string) => (await demo.app.inject({ url: `/api/school.php?${query}&${appQuery}` })).json();
const token = 'demo-token-10001';
/**
 * The body is spread after the token, so a test can replace it with a bad one. Passing an empty
 * query drops the default uid, and those calls name it in the body.
 */
const school = async (body: object, query = 'uid=10001') => (await postJson(demo.app, 'school', { token, ...body }, query)).json();

describe('the perfume school', () => {
  test('course cards in every state, locked, with and without the reward; a token error', async () => {
    const { courselist, main_list } = await school({ method: 'getprogresslistv2', scid: 0, v: 2 });
    // The first and the last card share state 0. What sets the last one apart is its separate
    // `lock` flag.
    assert.deepEqual(courselist.map((c: { current_state: number }) => c.current_state), [0, 1, 2, 3, 4, 5, 5, 0]);
    // The slice covers the third to the seventh card, so the scores belong to the states 2, 3, 4,
    // 5 and 5.
    assert.deepEqual(courselist.map((c: { score: number }) => c.score).slice(2, 7), [75, 0, 85, 100, 100]);
    // Both cards in state 5 have 100 points, and `treasure` is what tells them apart.
    assert.deepEqual(courselist.map((c: { treasure: number }) => c.treasure).slice(5, 7), [0, 1]);
    assert.equal(courselist[7].lock, 1);
    assert.deepEqual(courselist.map((c: { cnt: number }) => c.cnt).slice(0, 2), [5, 16]);
    assert.ok(main_list.length > 0 && main_list.length < courselist.length);
    assert.equal((await school({ method: 'getprogresslistv2', token: 'bad' })).msg, 'TOKEN_ERR');
  });

  test('a course quiz to 100 points once rewarded, then a wipe starts it again', async () => {
    const questions = await school({ method: 'getquestions', scid: 840001, uid: 10001 }, '');
    assert.equal(questions.length, 5);
    for (const [i, q] of questions.entries()) {
      // `FIRST_COURSE_RIGHT` gives a position within the options, but the server expects the
      // option's id. The list must follow the order in which the questions arrive.
      const answer = q.sqitems[FIRST_COURSE_RIGHT[i]].id;
      const r = await school({ method: 'selanswer', uid: 10001, sqid: q.sqid, scid: 840001, answer, showanalusis: 1 });
      assert.equal(r.val, 1);
      assert.equal(r.sqanswer, answer);
    }
    // A null answer on an answered question reads it back and rewrites nothing.
    const again = await school({ method: 'selanswer', uid: 10001, sqid: questions[0].sqid, scid: 840001, answer: null, showanalusis: 1 });
    // Five right answers and none wrong: reading a question back has not counted it a second time.
    assert.deepEqual([again.val, again.cntcorrect, again.cntwrong], [1, 5, 0]);
    const first = await school({ method: 'rollin', scid: 840001, uid: 10001, v: 2 }, '');
    // Five of five right makes 100 points and earns 50. Calling again is allowed but earns 0, as
    // the next check shows.
    assert.deepEqual([first.score, first.jifenval], [100, 50]);
    assert.equal((await school({ method: 'rollin', scid: 840001, uid: 10001, v: 2 }, '')).jifenval, 0);
    // The wipe has to come after both `rollin` calls, as it clears the answers they are scored
    // from.
    await school({ method: 'wipedata', scid: 840001 });
    const progress = await school({ method: 'getprogress', scid: 840001 });
    assert.deepEqual([progress.cntcorrect, progress.spdetail], [0, {}]);
  });

  test('the wrong-answer book, favourites, votes and the reward', async () => {
    const wrong = await school({ method: 'getquestions', type: 'wrong', uid: 10001 }, '');
    assert.equal(wrong.length, 3);
    // The delete answers with the remaining list, so 3 questions become 2 without another request.
    const after = await school({ uid: 10001, sqid: wrong[0].sqid }, 'method=delwrongitem');
    assert.equal(after.list.length, 2);
    assert.equal((await get('method=getfavquestion&uid=10001')).favid.length, 3);
    assert.deepEqual(await school({ sqid: wrong[0].sqid, u: 1 }, 'method=postdiscussup&uid=10001'), { msg: 'ADD', total: 1 });
    // The total counts likes only: the dislike replaces the like and brings it from 1 to 0, not to
    // -1.
    assert.deepEqual(await school({ sqid: wrong[0].sqid, u: -1 }, 'method=postdiscussup&uid=10001'), { msg: 'ADD', total: 0 });
    assert.equal((await school({ method: 'collectpoints', scid: 840006 })).msg, '领取成功，获得 50 积分');
    assert.equal((await school({ method: 'collectpoints', scid: 840006 })).msg, '奖励已经领取过了');
    const cond = await school({ method: 'getcondition', scid: 840008 });
    assert.equal(cond.header, '解锁条件');
  });

  test('comments: 19 and 20 in a list, a hostile one, posts, likes and deletes of the own only', async () => {
    const questions = await school({ method: 'getquestions', scid: 840001, uid: 10001 }, '');
    const list = (sqid: number) => school({ uid: 10001, srsqid: sqid }, 'method=get_schooldiscuss');
    const first = await list(questions[0].sqid);
    assert.ok(first[0].sub.length > 2);
    // An address starting with `//` has no scheme of its own and takes that of the page showing
    // it.
    assert.ok(first.some((c: { uid: number; wxavatar: string }) => c.uid === 0 && c.wxavatar.startsWith('//')));
    assert.ok(first.some((c: { srdesc: string }) => c.srdesc.includes('<img')));
    assert.equal((await list(questions[1].sqid)).length, 19);
    assert.equal((await list(questions[2].sqid)).length, 20);
    const posted = await school({ uid: 10001, srsqid: questions[0].sqid, srdesc: '  新的想法  ' }, 'method=post_schooldiscuss');
    // The answer carries the refreshed list with the new comment at its head, and the spaces
    // around the text are gone.
    assert.equal(posted.list[0].srdesc, '新的想法');
    // Picked from the list read before posting, which works because the comment's id stays valid.
    // Its writer is not the signed-in user, as the refused delete needs.
    const other = first.find((c: { uid: number }) => c.uid === 20001);
    assert.equal((await school({ uid: 10001, ctid: other.srid }, 'method=removereply')).msg, '只能删除自己的评论');
    assert.equal((await school({ uid: 10001, ctid: posted.list[0].srid }, 'method=removereply')).msg, 'OK');
    // The same comment id is sent as `urid` here and as `ctid` for deleting. That it can still be
    // liked also shows that the refused delete left it in place.
    assert.deepEqual(await school({ uid: 10001, urid: other.srid }, 'method=togglefav'), { msg: 'ADD', cnt: 3 });
  });

  test('the school card, and the FAQ in six groups', async () => {
    const card = await get('method=getuser&uid=10001');
    assert.ok(card.sulevel >= 1 && card.sulevelstr && card.schedule.endsWith('%'));
    // A user without a school card gets an answer lacking `sulevel`, not an error.
    assert.equal((await get('method=getuser&uid=10002')).sulevel, undefined);
    const faq = (await demo.app.inject({ url: `/api/question.php?method=getquestions&${appQuery}` })).json();
    assert.equal(faq.length, 6);
    assert.ok(faq.every((g: { title: string; item: Array<{ answer: string[] }> }) => g.title && g.item.every((i) => i.answer.length > 0)));
  });
});
