/*
 * Checks how ArticleComments pages through a server whose replies are scripted in order. A helper
 * builds the list over a fake host and records each page number asked for, so the tests can
 * compare the requests as well as the rows. They cover the end of the list, a page lost to the
 * network, and a reply whose target arrives on a later page.
 */
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { ArticleComments } from './article-comments';

/**
 * Rows with consecutive ids: rows(3, 10) gives ids 10, 11 and 12, named 读者10 to 读者12.
 */
const rows = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, acid: from + i, acrefid: 0, uid: 20001, uname: `读者${from + i}`, content: '好文', up: 0 }));

type Page = ReturnType<typeof rows> | 'network';

/** The comments of article 7001 over a server whose pages are given in order; 'network' fails that request. */
function comments(pages: Page[]) {
  const asked: number[] = [];
  const post = vi.fn(async (_area: string, body: Record<string, unknown>) => {
    // Other methods get an empty list, so that only comment pages use up the scripted replies.
    if (body['method'] !== 'getreplyv2') return [];
    const page = Number(body['page']);
    // Recorded before the reply is chosen, so failed and unplanned pages show up in `asked` even
    // though the list swallows the error.
    asked.push(page);
    const reply = pages.shift();
    if (reply === undefined) throw new Error(`page ${page} was not expected`);
    if (reply === 'network') throw new Error('offline');
    return { items: reply };
  });
  const host = {
    api: { post } as unknown as ApiService,
    us: { isLogin: false, user: { uid: 0 } } as unknown as UserService,
    id: () => '7001',
    // The timer callback is dropped, so the delayed measuring of row heights, which reads the
    // document, never runs here.
    later: () => undefined,
    signIn: async () => undefined,
  };
  return { list: new ArticleComments(host), asked, post };
}

const trigger = () => {
  const complete = vi.fn();
  return { event: { target: { complete } } as unknown as Event, complete };
};

describe('ArticleComments paging', () => {
  it('pages of 50 go on past page 2 until a short page, then ask nothing more', async () => {
    const { list, asked, post } = comments([rows(50, 1), rows(50, 51), rows(50, 101), rows(13, 151)]);
    await list.load();
    // The three scrolls fetch pages 2, 3 and 4, which makes 50 + 50 + 50 + 13 = 163 rows; the 13
    // mark the end.
    for (let n = 0; n < 3; n++) {
      const t = trigger();
      await list.loadMore(t.event);
      expect(t.complete).toHaveBeenCalledTimes(1);
    }
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(post).toHaveBeenLastCalledWith('article', { method: 'getreplyv2', aid: '7001', pagesize: 50, page: 4, from: 1 });
    expect(list.items().map((r) => r.id)).toEqual(rows(163, 1).map((r) => r.id));
    expect(list.noMoreItemsAvailable()).toBe(true);

    // Past the end the scroll trigger still has to be completed, though no request is made.
    const t = trigger();
    await list.loadMore(t.event);
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(t.complete).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Page[], number[], number]>([
    ['a first page of exactly 50, then an empty page 2', [rows(50, 1), []], [1, 2], 50],
    ['a first page of 0', [[]], [1], 0],
  ])('%s ends the list', async (_, pages, pagesAsked, shown) => {
    // The helper shifts replies off its array, so it gets a copy and the table row stays whole.
    const { list, asked } = comments([...pages]);
    await list.load();
    await list.loadMore(trigger().event);
    await list.loadMore(trigger().event);
    expect(asked).toEqual(pagesAsked);
    expect([list.items().length, list.noMoreItemsAvailable(), list.showreply()]).toEqual([shown, true, shown > 0]);
  });

  it('a page that fails on the network is asked again at the next scroll, and paging goes on after it', async () => {
    // The third request fails and the fourth asks for page 3 again, so 50 + 50 + 50 + 2 = 152 rows
    // arrive in the end.
    const { list, asked } = comments([rows(50, 1), rows(50, 51), 'network', rows(50, 101), rows(2, 151)]);
    await list.load();
    await list.loadMore(trigger().event);
    const failed = trigger();
    await list.loadMore(failed.event);
    expect(failed.complete).toHaveBeenCalledTimes(1);
    await list.loadMore(trigger().event);
    await list.loadMore(trigger().event);
    expect(asked).toEqual([1, 2, 3, 3, 4]);
    expect(list.items()).toHaveLength(152);
  });

  it('a reply naming a comment of a later page gets its name once that page is in', async () => {
    const first = rows(50, 1);
    // Comment 120 lies on page 3, which holds ids 101 to 150, so its name can be filled in only
    // after the second scroll.
    first[0] = { ...first[0], acrefid: 120 };
    const { list } = comments([first, rows(50, 51), rows(50, 101)]);
    await list.load();
    expect(list.items()[0].refuname).toBeUndefined();
    await list.loadMore(trigger().event);
    await list.loadMore(trigger().event);
    expect(list.items()[0].refuname).toBe('读者120');
  });
});
