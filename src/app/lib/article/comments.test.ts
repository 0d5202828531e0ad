/*
 * Follows article comments from server reply to page state: rows are checked and cleaned, then
 * given the names they answer, and a posted text is placed among them. Folding, the input state
 * for an answer and draft recovery are tested apart. Naming runs on the finished rows, since it
 * needs the numbers commentRows has put on them.
 */
import { describe, expect, it } from 'vitest';
import { ArticleComment, ReplyList, commentRows, emptyInfo, insertReply, replyTarget, setrefuname, showItems, storedInfo } from './comments';

/**
 * The fold flag sits on the array object itself, as ReplyList expects, so spreading or mapping
 * such a list would lose it.
 */
const list = (n: number, show = false): ReplyList => Object.assign(Array.from({ length: n }, (_, i) => ({ id: i + 1, uid: 1, content: '', up: 0 })), { show });

describe('showItems', () => {
  // Index -1 asks about the fold toggle: two folded replies need none, three do, and an unfolded
  // list keeps it even with one reply.
  it.each([
    [2, false, -1, false], [3, false, -1, true], [1, true, -1, true],
    [3, false, 0, true], [3, false, 1, true], [3, false, 2, false], [3, true, 2, true],
  ])('%i replies, unfolded %s, index %i: %s', (n, show, index, expected) => expect(showItems(list(n, show), index)).toBe(expected));
});

describe('commentRows and setrefuname', () => {
  it('turns line breaks into <br>, sanitises the text and names the comment answered from any loaded row', () => {
    // The fourth row answers number 14, which comes after it, so names must be collected before
    // any are assigned. Number 99 is not loaded and leaves its row unnamed.
    const rows = commentRows({
      items: [
        { id: 1, acid: 10, uid: 2, uname: '甲', content: 'a\nb<script>x()</script><img src=x onerror="y()">', up: '3' },
        { id: 2, acid: 11, acrefid: 10, uid: 3, uname: '乙', content: '', up: 0 },
        { id: 3, acid: 12, acrefid: 99, uid: 4, uname: '丙', content: '', up: 0 },
        { id: 4, acid: 13, acrefid: 14, uid: 5, uname: '丁', content: '', up: 0 },
        { id: 5, acid: 14, uid: 6, uname: '戊', content: '', up: 0 },
        'not a row',
      ],
    });
    setrefuname(rows);
    expect(rows.map((r) => [r.id, r.refuname])).toEqual([[1, undefined], [2, '甲'], [3, undefined], [4, '戊'], [5, undefined]]);
    expect(rows[0].content).toContain('a<br>b');
    expect(rows[0].content).not.toMatch(/script|onerror/);
    expect(rows[0].up).toBe(3);
  });
});

describe('replyTarget', () => {
  const main: ArticleComment = { id: 1, uid: 2, uname: '甲', content: 'm', up: 0 };
  it.each([
    ['main', main, undefined, { refid: 1, parentid: 1, refuid: 2, refuname: '甲', holder: '回复 甲' }],
    ['wx', { id: 5, uid: 0, wxnick: '微信读者', content: 'w', up: 0 }, undefined, { refid: 5, parentid: 5, refuid: 0, refuname: '微信读者', holder: '回复 微信读者' }],
    ['sub', { id: 7, uid: 3, uname: '乙', content: 's', up: 0 }, main, { refid: 7, parentid: 1, refuid: 3, refuname: '乙', holder: '回复 乙' }],
  ] as const)('%s', (kind, row, parent, expected) => {
    expect(replyTarget(row, kind, parent)).toMatchObject(expected);
  });
});

describe('insertReply', () => {
  const me = { uid: 9, uname: '我' };
  it('puts a new comment first among the own ones, escaped', () => {
    const { own } = insertReply(emptyInfo(), '<b>hi</b>', me, [{ id: 4, uid: 9, content: '', up: 0 }], []);
    expect(own.map((r) => r.content)).toEqual(['&lt;b&gt;hi&lt;/b&gt;', '']);
  });

  it('puts an answer under its main comment, naming the reply it answers', () => {
    const rows: ArticleComment[] = [{ id: 1, uid: 2, content: '', up: 0 }];
    // Here refid 7 differs from parentid 1, which marks an answer to a reply, so the new row
    // carries the name of the one answered.
    const sent = { ...emptyInfo(), refid: 7, parentid: 1, refuid: 3, refuname: '乙', refcontent: 's' };
    const result = insertReply(sent, '好', me, [], rows);
    expect(result.placed).toBe(true);
    // The parent must be a new object, because insertReply replaces the comment and leaves the one
    // passed in unchanged.
    expect(result.rows[0]).not.toBe(rows[0]);
    expect(result.rows[0].sub?.[0]).toMatchObject({ content: '好', refuname: '乙', actime: '刚刚' });
    // Parent 99 is in neither list, so nothing is inserted and placed reports it.
    expect(insertReply({ ...sent, parentid: 99 }, '好', me, [], rows).placed).toBe(false);
  });
});

describe('storedInfo', () => {
  it('restores a draft with text only', () => {
    expect(storedInfo({ ...emptyInfo(), replytext: '草稿', refid: 3 })).toMatchObject({ replytext: '草稿', refid: 3 });
    expect(storedInfo({ ...emptyInfo(), replytext: '' })).toBeNull();
    expect(storedInfo('x')).toBeNull();
  });
});
