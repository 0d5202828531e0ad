/*
 * Checks the choice of a signature perfume and the search that leads to it. The first test follows
 * a click from the changesetting request to the saved user and on to the getinfo reply; the second
 * follows a word from typing to the result list. SearchService is a stub, so the tests publish
 * SEARCH_UPDATED themselves to play the arrival of results.
 */
import { LazyImages } from '../../components/lazy-images';
import { SEARCH_UPDATED, SearchService } from '../../services/search.service';
import { reviewKit, queryOf, settle, verifyAndReset } from '../../../testing/review-kit';
import { UserChangeSignaturePerfumePage } from './user-change-signature-perfume.page';

afterEach(verifyAndReset);

function make() {
  // The stub has results for '橙花' alone and returns undefined for other words.
  const sl = { addHistory: vi.fn(), fetch: vi.fn(), getItems: vi.fn((_k: string, w: string) => (w === '橙花' ? [{ id: 1001, title: '晨雾橙花' }] : undefined)) };
  const kit = reviewKit({ providers: [LazyImages, { provide: SearchService, useValue: sl }] });
  const page = kit.create(UserChangeSignaturePerfumePage);
  page.ngOnInit();
  return { kit, page, sl };
}

describe('UserChangeSignaturePerfumePage', () => {
  it('saves uiid only on "OK", shows "修改成功" and loads the perfume; a refusal shows its text', async () => {
    const { kit, page } = make();
    // The user has none: no perfume 0 is asked for.
    expect(kit.open('item', 'getinfo')).toHaveLength(0);

    void page.click(1002);
    const refused = await kit.request('user', 'changesetting');
    expect(refused.request.body).toEqual({ method: 'changesetting', info: { uiid: 1002 }, id: 10001, token: 'demo-token-10001' });
    refused.flush({ msg: '这款香水不存在' });
    await settle();
    // A refusal must leave the saved user as it was.
    expect(kit.us.saveUser).not.toHaveBeenCalled();
    expect(kit.toastTexts()).toEqual(['这款香水不存在']);

    void page.click(1001);
    (await kit.request('user', 'changesetting')).flush({ msg: 'OK' });
    await settle();
    expect(kit.us.saveUser).toHaveBeenCalledWith(expect.objectContaining({ uiid: 1001 }));
    expect(kit.toastTexts()).toContain('修改成功');
    const info = await kit.request('item', 'getinfo');
    expect(queryOf(info)).toMatchObject({ id: '1001' });
    const heard = vi.fn();
    // Subscribed after the 'OK' has been handled, so the one call counted below belongs to the
    // arrival of the perfume's details.
    kit.events.subscribe('velmora_reload_user_setting_list_page', heard);
    info.flush({ iid: 1001, ifullname: '晨雾橙花 Orange' });
    await settle();
    expect(page.signperfume()?.ifullname).toBe('晨雾橙花 Orange');
    expect(heard).toHaveBeenCalledTimes(1);

    // Choosing 0 takes the perfume away: signperfume becomes null once the server agrees.
    void page.click(0);
    (await kit.request('user', 'changesetting')).flush({ msg: 'OK' });
    await settle();
    expect(page.signperfume()).toBeNull();
    // The single success toast dates from the choice of 1001; taking the perfume away adds none.
    expect(kit.toastTexts().filter((t) => t === '修改成功')).toHaveLength(1);
  });

  it('keeps history only for a search sent on purpose, and hears only its own search', async () => {
    const { kit, page, sl } = make();
    // Two spaces count as no word, both while typing and on a deliberate search.
    page.word.set('  ');
    page.typed();
    page.search();
    expect(sl.fetch).not.toHaveBeenCalled();
    expect(sl.addHistory).not.toHaveBeenCalled();
    page.word.set('橙花');
    page.typed();
    expect(sl.fetch).toHaveBeenCalledWith('all', '橙花');
    expect(sl.addHistory).not.toHaveBeenCalled();
    page.search();
    expect(sl.addHistory).toHaveBeenCalledWith('橙花');

    // The first event has the wrong kind and the second the wrong word; the list fills only when
    // both match.
    kit.events.publish(SEARCH_UPDATED, 'item', '橙花');
    kit.events.publish(SEARCH_UPDATED, 'all', '玫瑰');
    expect(page.items()).toEqual([]);
    kit.events.publish(SEARCH_UPDATED, 'all', '橙花');
    expect(page.items()).toEqual([{ id: 1001, title: '晨雾橙花' }]);

    page.ngOnDestroy();
    page.clean_word();
    page.word.set('橙花');
    // Kind and word match again, so a list that stays empty shows that the destroyed page no
    // longer listens.
    kit.events.publish(SEARCH_UPDATED, 'all', '橙花');
    expect(page.items()).toEqual([]);
  });
});
