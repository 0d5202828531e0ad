/*
 * Plays the article page for one vote block: sets its inputs, calls its methods and reads the
 * rendered elements. `open` builds the block around a `record` and gathers what it publishes on
 * `update_votedata`. The overlay kit, made anew before each test, records the alerts, toasts and
 * login calls and answers the requests. A test that sends a vote flushes the reply before it
 * awaits the promise, because the promise cannot settle earlier.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ArticleVotePage } from './article-vote.page';
import { VoteRecord } from '../../lib/article-vote';
import { EventBus } from '../../platform/event-bus';
import { OverlayKit, overlayKit, settle } from '../../../testing/overlay-kit';

/**
 * The defaults describe an open single-choice vote, as neither `checked` nor `isclose` is set.
 * Option 1 has a numeric `info` and counts as a perfume, option 2 has words there and counts as a
 * text. `over` is spread last and wins, and each call builds a new list, so marks set in one test
 * do not reach another.
 */
const record = (over: Partial<VoteRecord> = {}): VoteRecord => ({
  id: 301,
  title: '这个秋天，你最想入手哪一瓶？',
  choose_classify: '单选',
  introduction: '编辑部挑了四瓶入秋香',
  user_num: 245,
  toend: '还剩5天结束',
  list: [
    { id: 1, info: '1003', cnname: '午夜琥珀', enname: 'Midnight Amber', select_num: 186, accounted: '30%' },
    { id: 2, info: '上班通勤', cnname: '', enname: '', select_num: 59, accounted: '10%' },
  ],
  ...over,
});

/**
 * Sets both inputs before the first change detection, which also runs ngAfterViewInit and starts
 * the 100 ms sizing timer. The subscription follows the first rendering, so `published` holds just
 * what later actions send. `text` queries the element at the time of the call.
 */
function open(data: VoteRecord) {
  const fixture = TestBed.createComponent(ArticleVotePage);
  fixture.componentInstance.voteid = String(data.id);
  fixture.componentInstance.votedata = data;
  fixture.changeDetectorRef.markForCheck();
  fixture.detectChanges();
  const published: unknown[] = [];
  TestBed.inject(EventBus).subscribe('update_votedata', (arg: unknown) => published.push(arg));
  const el = fixture.nativeElement as HTMLElement;
  const text = (sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.trim());
  return { fixture, page: fixture.componentInstance, el, text, published };
}

describe('ArticleVotePage', () => {
  let kit: OverlayKit;
  beforeEach(() => (kit = overlayKit()));
  // Fails a test in which a request went out that no expectation matched.
  afterEach(() => kit.http.verify());

  describe('what it shows', () => {
    it('an open vote: title with the kind, options with controls, the message line and "投票"', () => {
      const { text, el } = open(record());
      expect(text('.vote-title')).toEqual(['这个秋天，你最想入手哪一瓶？（单选）']);
      expect(text('.vote-message')).toEqual(['245人已参与，还剩5天结束']);
      expect(text('.vote-button')).toEqual(['投票']);
      expect(el.querySelectorAll('.vote-control.radio')).toHaveLength(2);
      expect(el.querySelectorAll('.vote-bar, .vote-count')).toHaveLength(0);
    });

    it('a perfume option shows a picture and names, a text option its text and no picture', () => {
      const { el } = open(record());
      const [perfume, textOption] = [...el.querySelectorAll('.vote-option')];
      expect(perfume.querySelector<HTMLImageElement>('.vote-pic')?.getAttribute('src')).toMatch(/\/perfume\/1003\.jpg$/);
      expect(perfume.querySelector('.vote-text')).toBeNull();
      expect(perfume.querySelector('.vote-cnname')?.textContent).toBe('午夜琥珀');
      expect(textOption.querySelector('.vote-pic')).toBeNull();
      expect(textOption.querySelector('.vote-text')?.textContent).toBe('上班通勤');
    });

    it('ended before the reader voted: bars without counts, and "投票已结束"', () => {
      const { el, text } = open(record({ isclose: true }));
      expect(el.querySelectorAll('.vote-bar')).toHaveLength(2);
      expect(el.querySelectorAll('.vote-count, .vote-control')).toHaveLength(0);
      expect(text('.vote-button')).toEqual(['投票已结束']);
    });

    it('voted (also after the end): counts, the reader’s mark, the highlight bar and "你已投票"', () => {
      const data = record({ checked: true, isclose: true });
      // Two marks are needed: the record's `checked` says that the reader voted, the option's says
      // for which one. Only the first option gets the tick.
      data.list[0].checked = true;
      const { el, text } = open(data);
      expect(text('.vote-count')).toEqual(['✓ 186票', '59票']);
      expect(el.querySelector('.vote-count.own')).not.toBeNull();
      // The DOM returns an inline colour in rgb form; #bdc4e6 would read the same.
      expect((el.querySelector('.vote-bar') as HTMLElement).style.backgroundColor).toBe('rgb(189, 196, 230)');
      expect(text('.vote-button')).toEqual(['你已投票']);
    });

    it('an empty toend leaves the count alone in the message line', () => {
      expect(open(record({ toend: '' })).text('.vote-message')).toEqual(['245人已参与']);
    });
  });

  describe('voting', () => {
    it('nothing chosen: the alert, and nothing sent', async () => {
      const { page } = open(record());
      await page.vote(page.votedata);
      expect(kit.alerts).toEqual([{ header: '请先选择投票内容', buttons: ['确定'], cssClass: 'alert_del' }]);
      kit.http.expectNone(() => true);
    });

    it('signed out: selections are allowed, the vote opens the login popover and asks for fresh records after it', async () => {
      // Must come before the vote: `vote` looks at the login before the selection, so a signed-out
      // reader gets the popover even with an option chosen.
      kit.user.user = { uid: 0, token: null };
      const { page, published } = open(record());
      page.sel_vote_item(page.votedata, page.votedata.list[0]);
      expect(page.votedata.list[0].ischecked).toBe(true);
      await page.vote(page.votedata);
      expect(kit.login.present).toHaveBeenCalledWith({ api: '/vote.php-to_vote', message: 'uid not found' });
      // Sent after the popover call has resolved and without data: the article page has to load
      // the records itself, whereas `to_vote` brings them along.
      expect(published).toEqual([{ type: 'get_vote' }]);
      kit.http.expectNone(() => true);
    });

    it('sends the record with its marks once, and passes the fresh records on', async () => {
      const { page, published } = open(record({ choose_classify: '多选' }));
      page.sel_vote_item(page.votedata, page.votedata.list[0]);
      page.sel_vote_item(page.votedata, page.votedata.list[1]);
      const sent = page.vote(page.votedata);
      // The first call runs as far as its request before it returns, so `posting` is already true
      // and this call ends at the first check. Otherwise `expectOne` would find two requests.
      void page.vote(page.votedata);
      const req = kit.http.expectOne((r) => r.url.includes('/vote.php'));
      expect(req.request.body).toMatchObject({ method: 'to_vote', uid: 10001, token: 'demo-token-10001' });
      expect(req.request.body.data.list.map((o: { ischecked?: boolean }) => o.ischecked)).toEqual([true, true]);
      const fresh = [record({ checked: true })];
      req.flush({ msg: 'OK', data: fresh });
      await sent;
      expect(published).toEqual([{ type: 'to_vote', data: fresh }]);
    });

    it('a refused vote shows the server’s text, keeps the selection and publishes nothing', async () => {
      const { page, published } = open(record());
      page.sel_vote_item(page.votedata, page.votedata.list[1]);
      const sent = page.vote(page.votedata);
      kit.http.expectOne((r) => r.url.includes('/vote.php')).flush({ msg: '你已经投过票了' });
      await sent;
      expect(kit.toasts.map((t) => [t.message, t.cssClass])).toEqual([['你已经投过票了', 'mediumtoast']]);
      expect(page.votedata.list[1].ischecked).toBe(true);
      expect(published).toEqual([]);
      // Released after a refusal too; left at true it would block the next attempt.
      expect(page.posting).toBe(false);
    });

    it('a lost sign-in signs out and opens the login popover, without an event', async () => {
      const { page, published } = open(record());
      page.sel_vote_item(page.votedata, page.votedata.list[0]);
      const sent = page.vote(page.votedata);
      kit.http.expectOne((r) => r.url.includes('/vote.php')).flush({ msg: 'TOKEN_EXPIRE' });
      await sent;
      expect(kit.user.delUser).toHaveBeenCalled();
      // `vote` has branches for "ok" and "refused" only, so the sign-out and this popover come
      // from the API service, and neither a toast nor an event follows.
      expect(kit.login.present).toHaveBeenCalledWith({ api: '/vote.php-to_vote', message: 'TOKEN_EXPIRE' });
      expect(published).toEqual([]);
    });

    it('a fresh record from the article page replaces the old one and its selections', async () => {
      const { page, fixture, el } = open(record());
      page.sel_vote_item(page.votedata, page.votedata.list[0]);
      // `sel_vote_item` changes the record in place and marks nothing, so the test marks the view
      // itself.
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      expect(el.querySelectorAll('.vote-control.on')).toHaveLength(1);
      page.votedata = record();
      fixture.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      expect(el.querySelectorAll('.vote-control.on')).toHaveLength(0);
    });
  });

  describe('sizing and links', () => {
    // Fake timers must be in place before `open`, because the sizing timer starts during its first
    // change detection and a real one could not be advanced.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('100 ms in, it sizes itself inside its "votes_<id>" host and keeps that height for fresh records', async () => {
      const host = document.createElement('div');
      // `measure` looks up "votes_" plus `voteid` in the whole document, so the host has to carry
      // the record's id 301 and be attached to the body.
      host.id = 'votes_301';
      document.body.appendChild(host);
      const { page, fixture } = open(record());
      host.appendChild(fixture.nativeElement);
      // The height is fixed by hand so that the result does not depend on layout.
      Object.defineProperty(fixture.nativeElement.querySelector('.vote-inner'), 'offsetHeight', { value: 320 });
      expect(page.areaHeight).toBeNull();
      await vi.advanceTimersByTimeAsync(100);
      expect(host.className).toBe('vote_container');
      expect(page.votedata.height).toBe(320);
      // The block measures once only. The setter therefore copies the stored 320 into each record
      // that replaces the old one.
      page.votedata = record();
      expect(page.votedata.height).toBe(320);
      // The host hangs on the body, outside the fixture, and would be found by a later block with
      // the same id.
      host.remove();
    });

    it('opens the perfume of a perfume option only', () => {
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      const { page } = open(record());
      page.gotoitem('1003');
      page.gotoitem('上班通勤');
      // A path and free text both fail the digits-only pattern, so just the call with "1003"
      // reaches the router.
      page.gotoitem('../login');
      expect(navigate.mock.calls).toEqual([[['/item-detail', '1003'], { queryParams: { src: '文章投票' } }]]);
    });
  });

  it('ignores taps on controls once the vote is closed', async () => {
    const { page } = open(record({ isclose: true }));
    page.sel_vote_item(page.votedata, page.votedata.list[0]);
    // Nothing is chosen here, so without the check for an open vote at the top of `vote` this call
    // would raise the "choose first" alert.
    await page.vote(page.votedata);
    await settle();
    expect(page.votedata.list[0].ischecked).toBeFalsy();
    expect(kit.alerts).toEqual([]);
  });
});
