/*
 * Renders the sub-reply list as a page hosts it and follows taps from the DOM to the named action.
 * The component handles no tap itself, so the test installs one click listener on the host element
 * and collects what `subTap` makes of each click. Like marks come from `ReviewActionsService` and
 * its HTTP answer, while the fold lives on the list the host passes in. The order matters: marks
 * and fold change first, then `settled()` redraws, then the rows are read.
 */
import { TestBed } from '@angular/core/testing';
import { DiscussReply, SubList, flipFold } from '../../lib/review/review';
import { ReviewActionsService } from '../../services/review-actions.service';
import { reviewKit, settle, verifyAndReset } from '../../../testing/review-kit';
import { SubReplyListComponent, subTap, tappedControl } from './sub-reply-list.component';

/**
 * Builds a row whose picture sits on a foreign host; `fields` is spread last, so a test's values
 * win over the defaults.
 */
const reply = (urid: number, fields: Partial<DiscussReply> = {}): DiscussReply => ({
  urid,
  uid: 10004,
  uname: `读者${urid}`,
  urcontent: `回复${urid}<img src="https://evil.example/x.jpg">`,
  urtime: '2026-01-02',
  up: 2,
  ...fields,
});

afterEach(verifyAndReset);

describe('SubReplyListComponent', () => {
  it('shows two answers, the rest behind the toggle, with the user’s marks, and names each tap for the host’s one handler', async () => {
    const kit = reviewKit();
    // 711 answers someone, 712 has neither user nor likes, and 713 is the third row, which the
    // fold hides at first.
    const list: SubList = [reply(711, { refuid: 10003, refuname: '甲' }), reply(712, { up: 0, uid: 0 }), reply(713)];
    const { fixture, el, settled } = kit.render(SubReplyListComponent, { list });
    // The host's handler for its whole list, as the pages have it.
    const taps: unknown[] = [];
    el.addEventListener('click', (e) => taps.push(subTap(tappedControl(e))));
    // Kept as a promise, because it cannot finish before the request is answered two steps below.
    const marks = TestBed.inject(ReviewActionsService).loadReplyMarks(['711', '712', '713']);
    await settle();
    // Only 711 comes back as liked, and as a number although the ids were asked for as strings.
    kit.open('item', 'islike_replydiscuss').forEach((r) => r.flush([711]));
    await marks;
    await settled();

    // Queries afresh on each call, since unfolding adds a row.
    const rows = () => Array.from(el.querySelectorAll('.sub-row'));
    expect(rows()).toHaveLength(2);
    expect(rows()[0].querySelector('.sub-text')?.textContent).toContain('回复甲');
    // A picture off the image host is not shown.
    expect(rows()[0].querySelector('.sub-content img')).toBeNull();
    expect(rows()[0].querySelector('.sub-like')?.classList).toContain('iconup-checked');
    expect(rows()[0].querySelector('.sub-like')?.textContent?.trim()).toBe('2');
    expect(rows()[1].querySelector('.sub-like')?.textContent?.trim()).toBe('');
    // No avatar for a row without a user.
    expect(rows()[1].querySelector('.sub-avatar')).toBeNull();
    expect(el.querySelector('.sub-toggle')?.textContent?.trim()).toBe('共3条回复');
    // No ids: one user's two answers may stand on one page.
    expect(el.querySelector('[id]')).toBeNull();
    expect(rows().map((r) => r.getAttribute('data-uid'))).toEqual(['10004', '0']);

    (el.querySelector('.sub-toggle') as HTMLButtonElement).click();
    expect(taps.at(-1)).toEqual({ act: 'sub-toggle', urid: '' });
    // The host flips the fold into a new list.
    fixture.componentRef.setInput('list', flipFold(list));
    await settled();
    expect(rows()).toHaveLength(3);
    expect(el.querySelector('.sub-toggle')?.textContent?.trim()).toBe('收起回复');

    // Empties the array in place, because the listener above holds this same array.
    taps.length = 0;
    (rows()[0].querySelector('.sub-name') as HTMLElement).click();
    // The click lands on the icon inside the button; `closest` walks up to the button's
    // `data-act`.
    (rows()[0].querySelector('.sub-menu ion-icon') as HTMLElement).click();
    (rows()[1].querySelector('.sub-content') as HTMLElement).click();
    (rows()[2].querySelector('.sub-like') as HTMLElement).click();
    // Neither the foot nor anything around it has a `data-act`, so this tap yields `null`.
    (rows()[2].querySelector('.sub-foot') as HTMLElement).click();
    expect(taps).toEqual([
      { act: 'sub-user', urid: '711' },
      { act: 'sub-menu', urid: '711' },
      { act: 'sub-reply', urid: '712' },
      { act: 'sub-like', urid: '713' },
      null,
    ]);
  });
});
