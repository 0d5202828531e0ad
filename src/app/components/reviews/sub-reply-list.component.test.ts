import { TestBed } from '@angular/core/testing';
import { DiscussReply, SubList } from '../../lib/review/review';
import { ReviewActionsService } from '../../services/review-actions.service';
import { reviewKit, settle, verifyAndReset } from '../../../testing/review-kit';
import { SubReplyListComponent } from './sub-reply-list.component';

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
  it('shows two answers, the rest behind the toggle, with the user’s marks, and forwards the taps', async () => {
    const kit = reviewKit();
    const list: SubList = [reply(711, { refuid: 10003, refuname: '甲' }), reply(712, { up: 0, uid: 0 }), reply(713)];
    const { fixture, el, settled } = kit.render(SubReplyListComponent, { list });
    const sub = fixture.componentInstance;
    const taps = { user: vi.fn(), menu: vi.fn(), reply: vi.fn(), like: vi.fn() };
    sub.user.subscribe(taps.user);
    sub.menu.subscribe(taps.menu);
    sub.reply.subscribe(taps.reply);
    sub.like.subscribe(taps.like);
    const marks = TestBed.inject(ReviewActionsService).loadReplyMarks(['711', '712', '713']);
    await settle();
    kit.open('item', 'islike_replydiscuss').forEach((r) => r.flush([711]));
    await marks;
    await settled();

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

    (el.querySelector('.sub-toggle') as HTMLButtonElement).click();
    await settled();
    expect(rows()).toHaveLength(3);
    expect(el.querySelector('.sub-toggle')?.textContent?.trim()).toBe('收起回复');

    (rows()[0].querySelector('.sub-name') as HTMLElement).click();
    (rows()[0].querySelector('.sub-menu') as HTMLElement).click();
    (rows()[1].querySelector('.sub-text') as HTMLElement).click();
    (rows()[2].querySelector('.sub-like') as HTMLElement).click();
    expect(taps.user).toHaveBeenCalledWith(10004);
    expect(taps.menu).toHaveBeenCalledWith(list[0]);
    expect(taps.reply).toHaveBeenCalledWith(list[1]);
    expect(taps.like).toHaveBeenCalledWith(list[2]);
  });
});
