/*
 * Renders UserPage with its template and checks what the DOM shows for a given state. The helper
 * builds the test bed and the component and lets them come to rest. Each test then writes the
 * page's signals directly and calls settle again before it reads any element, since the DOM
 * follows a signal only after a render.
 */
import { TestBed } from '@angular/core/testing';
import { endProfileTest, flushMicrotasks, profileTestBed } from '../../../testing/profile-kit';
import { UserPage } from './user.page';

async function screen(uid = 10001) {
  // A uid of 0 goes with an empty user record, so the two cannot contradict each other.
  const kit = profileTestBed({ uid, user: uid ? { uname: '晚风与橙花', uface: 3 } : {} });
  const fixture = TestBed.createComponent(UserPage);
  const el = fixture.nativeElement as HTMLElement;
  // Three rounds, because a promise resolved in one round can start work that finishes in the
  // next.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await flushMicrotasks();
      await fixture.whenStable();
    }
  };
  await settle();
  return { ...kit, el, page: fixture.componentInstance, settle, texts: (sel: string) => [...el.querySelectorAll(sel)].map((n) => n.textContent?.trim() ?? '') };
}

describe('UserPage screen', () => {
  afterEach(endProfileTest);

  it.each([
    [['0', '5'], ['5'], ['badge']],
    [['99', '99+'], ['99', '99+'], ['badge two', 'badge three']],
  ] as const)('order badges %j show %j', async (counts, shown, classes) => {
    const s = await screen();
    s.page.shownUid.set(10001);
    s.page.showsetting.set(true);
    // The spread copies the readonly tuple of the table into a plain array.
    s.page.ordercnt.set([...counts]);
    await s.settle();
    expect(s.texts('.orders .badge')).toEqual(shown);
    expect([...s.el.querySelectorAll('.orders .badge')].map((b) => b.className)).toEqual(classes);
  });

  it('the red dot, the gift-code entry and the rows follow the state; signed out only 设置', async () => {
    const s = await screen();
    s.page.shownUid.set(10001);
    s.page.showsetting.set(true);
    await s.settle();
    expect(s.el.querySelector('.reddot')).toBeNull();
    expect(s.texts('.entry span')).not.toContain('礼品码兑换');
    s.page.messagecnt.set(1);
    s.page.showgiftcode.set(1);
    await s.settle();
    expect(s.el.querySelector('.reddot')).not.toBeNull();
    expect(s.texts('.entry span')).toContain('礼品码兑换');
    s.page.shownUid.set(0);
    s.page.showsetting.set(false);
    await s.settle();
    expect(s.texts('.entry span')).toEqual(['设置']);
    expect(s.el.querySelector('.avatar')).toBeNull();
    // The line shows from the start: records begin as the ideographic space.
    expect(s.el.querySelector('.line')).not.toBeNull();
  });
});
