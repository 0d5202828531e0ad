/*
 * Checks the school page at two levels: the pure helpers that turn a reply into a card and a level
 * into a sprite cell, and the page class driven through the review kit. `make` builds a page for a
 * given uid with stubbed list loaders, so the card's `getuser` request is what a test has to
 * answer. After answering, a test awaits `settle` so that the reply's promise runs, then reads the
 * signals.
 */
import { TestBed } from '@angular/core/testing';
import { ItemService } from '../../services/item.service';
import { reviewKit, settle, verifyAndReset } from '../../../testing/review-kit';
import { UserSchoolPage, levelSprite, schoolUserOf } from './user-school.page';

describe('school card', () => {
  // A missing or zero level brings the whole default card back, so the name '无' sent with level 0
  // is dropped as well.
  it.each([
    [{ sulevel: 3, sulevelstr: '识香学徒', correctcnt: 12, schedule: '30%', uname: '晚风' }, 3, '识香学徒'],
    [{ sulevel: 0, sulevelstr: '无' }, 1, '新生报道'],
    [{ msg: 'OK' }, 1, '新生报道'],
    ['error', 1, '新生报道'],
  ])('%o reads as level %i %s', (reply, level, name) => {
    expect(schoolUserOf(reply)).toMatchObject({ sulevel: level, sulevelstr: name });
  });

  // Index is level - 1, split by five: level 11 gives 10, so column floor(10 / 5) = 2 and row 10 %
  // 5 = 0.
  it.each([
    [1, 0, 0],
    [5, 0, 4],
    [6, 1, 0],
    [10, 1, 4],
    [11, 2, 0],
    [15, 2, 4],
  ])('level %i sits in column %i, row %i of the sprite', (level, col, row) => {
    expect(levelSprite(level)).toEqual({ col, row });
  });
});

describe('UserSchoolPage', () => {
  afterEach(verifyAndReset);

  function make(uid = 10001) {
    const kit = reviewKit({ uid, providers: [{ provide: ItemService, useValue: { getcourselist: vi.fn(), getvideos: vi.fn() } }] });
    const page = kit.create(UserSchoolPage);
    return { kit, page, items: TestBed.inject(ItemService) as unknown as { getcourselist: ReturnType<typeof vi.fn>; getvideos: ReturnType<typeof vi.fn> } };
  }

  it('loads the card and both lists, and again from the default card on back_school', async () => {
    const { kit, page, items } = make();
    page.getlists();
    expect(items.getcourselist).toHaveBeenCalledTimes(1);
    expect(items.getvideos).toHaveBeenCalledTimes(1);
    (await kit.request('school', 'getuser', { uid: '10001' })).flush({ sulevel: 4, sulevelstr: '嗅觉新秀', correctcnt: 20, schedule: '40%', uname: '晚风' });
    await settle();
    expect(page.school_user().sulevelstr).toBe('嗅觉新秀');
    // `getlists` restores the default card synchronously before it asks again, so the name can be
    // checked before a reply. The failed request then leaves that default in place.
    kit.events.publish('back_school');
    expect(page.school_user().sulevelstr).toBe('新生报道');
    expect(items.getcourselist).toHaveBeenCalledTimes(2);
    (await kit.request('school', 'getuser')).error(new ProgressEvent('error'));
    await settle();
    expect(page.school_user().sulevel).toBe(1);
  });

  it('signed out it asks for a sign-in and loads once signed in there', async () => {
    const { kit, page, items } = make(0);
    (kit.login.present as unknown as ReturnType<typeof vi.fn>).mockImplementation(async () => {
      kit.us.user = { uid: 10001, token: 'demo-token-10001' };
      return 'loginSuccess';
    });
    await page.start();
    expect(kit.login.present).toHaveBeenCalledWith({ api: 'user-school-init', message: 'uid not found' });
    expect(items.getcourselist).toHaveBeenCalled();
    (await kit.request('school', 'getuser')).flush({});
  });

  it('publishes updatejifen after leaving only when a full score was noted, and drops only its own handlers', () => {
    const { kit, page } = make();
    const heard = vi.fn();
    kit.events.subscribe('updatejifen', heard);
    page.goBack();
    expect(heard).not.toHaveBeenCalled();
    // This event only sets a flag; `goBack` steps back first and then publishes if the flag is
    // set.
    kit.events.publish('updatejifenval');
    page.goBack();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(kit.nav.back).toHaveBeenCalledTimes(2);
    const other = vi.fn();
    // A foreign handler on the same event has to survive, so the page must unsubscribe with its
    // own handler references.
    kit.events.subscribe('back_school', other);
    page.ngOnDestroy();
    kit.events.publish('back_school');
    expect(other).toHaveBeenCalledTimes(1);
    expect(kit.events.count('change_school_height')).toBe(0);
  });

  it('opens the dean\'s office and the two books', () => {
    const { kit, page } = make();
    page.gotofb();
    page.openBook('wrong');
    page.openBook('fav');
    expect(kit.navigate.mock.calls).toEqual([
      [['/feedback'], { state: { title: '院长办公室' } }],
      [['/school-question'], { queryParams: { word: '我的错题', type: 'wrong' } }],
      [['/school-question'], { queryParams: { word: '题目收藏', type: 'fav' } }],
    ]);
  });
});
