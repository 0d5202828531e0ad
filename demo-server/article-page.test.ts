// The article page's operations: records, favourites, comments and their likes, posts, points, reports.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { mallReports } from './areas/mall-floor';
import { postJson, useDemoServer } from './testing';

/**
 * Sends requests to the demo server in process and checks the JSON that comes back, mostly as user
 * 10001. Posts that act for a user carry the token in the body and the uid in the query, while
 * reads such as the article record go without a token. Several tests are sequences in which a
 * write is followed by a read of the state it left, so the calls have to stay in order.
 */
const demo = useDemoServer();
const token = 'demo-token-10001';

describe('article page operations', () => {
  test('a record, and a refusal for an unknown article', async () => {
    const found = (await demo.app.inject({ url: '/api/article.php?id=2002&uid=0' })).json();
    assert.equal(found.id, 2002);
    assert.match(found.mp4URL, /^http:\/\/.+\.webm$/);
    assert.equal((await demo.app.inject({ url: '/api/article.php?id=999999&uid=0' })).json().msg, '文章不存在');
    // An older article of the home feeds opens as well.
    assert.equal((await demo.app.inject({ url: '/api/article.php?id=6100&uid=0' })).json().id, 6100);
  });

  test('the favourite toggles and its state follows', async () => {
    const toggle = () => postJson(demo.app, 'article', { method: 'togglefav', aid: 2001, token }, 'uid=10001');
    assert.equal((await toggle()).json().msg, 'ADD');
    // This read has to sit between the two toggles: after the first the favourite exists, after
    // the second it is gone. Ids go in as strings and come back as numbers, and 2002 is left out
    // because it was not favoured.
    assert.deepEqual((await postJson(demo.app, 'article', { method: 'islike', uid: 10001, ids: ['2001', '2002'] })).json(), [2001]);
    assert.equal((await toggle()).json().msg, 'REMOVE');
  });

  test('comments come in pages of 50, and a like moves the count', async () => {
    const page = async (n: number) => (await postJson(demo.app, 'article', { method: 'getreplyv2', aid: 2001, pagesize: 50, page: n, from: 1 })).json().items;
    assert.equal((await page(1)).length, 50);
    // Article 2001 lists 50 + 13 = 63 comments, so a change to its seeded comments moves this
    // number.
    assert.equal((await page(2)).length, 13);
    const like = await postJson(demo.app, 'article', { method: 'togglefavcomment', acid: 900001, token }, 'uid=10001');
    assert.equal(like.json().msg, 'ADD');
    assert.deepEqual((await postJson(demo.app, 'article', { method: 'islikecomment', uid: 10001, ids: [900001, 900002] })).json(), [900001]);
  });

  test('a comment post on an article, an answer under its comment, and a refusal', async () => {
    // A refid of 0 comments on the article itself; 910002 names the comment being answered.
    const post = (query: string, content: string) => postJson(demo.app, 'reply', { token, content }, `method=post&type=article&uid=10001&${query}`);
    assert.equal((await post('id=2002&refid=0', '新评论')).json().msg, 'OK');
    assert.equal((await post('id=2001&refid=910002', '回复')).json().msg, 'OK');
    assert.equal((await post('id=2001&refid=0', '广告')).json().msg, '内容含有敏感词');
    const own = (await demo.app.inject({ url: '/api/article.php?method=getownreply&aid=2002&uid=10001' })).json().items;
    assert.equal(own[0].content, '新评论');
  });

  test('points for the lottery link, and the reports are recorded', async () => {
    const short = await postJson(demo.app, 'points', { method: 'mypoints', token: 'demo-token-10002' }, 'uid=10002&ver=2');
    assert.ok(short.json().val < 100);
    await postJson(demo.app, 'mall', { method: 'clickarticle', token, page: 'item-detail', code: 1001 }, 'uid=10001');
    // Reads the report list directly from its module, which works because the server runs in this
    // process; the newest entry is last.
    assert.equal(mallReports.list().at(-1)?.method, 'clickarticle');
  });
});
