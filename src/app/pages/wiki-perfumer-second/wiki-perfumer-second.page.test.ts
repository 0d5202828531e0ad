/*
 * Checks how the perfumer list is read, cut down to favourites and matched to a highlighted
 * letter, then runs the page through the wiki kit for a signed-in user and for a guest. The
 * signed-in case answers two requests, the list and the favourites, and the marks and the filter
 * depend on both. The guest case starts from a cached list and expects no request at all.
 */
import { AppConfig } from '../../config/app-config';
import { endWikiTest, renderWikiPage } from '../../../testing/wiki-kit';
import { WikiPerfumerSecondPage, highlightAt, onlyFavourites, readPerfumerList } from './wiki-perfumer-second.page';

const groups = [
  { name: 'A', data: [{ id: 1, name: 'a1' }, { id: 2, name: 'a2' }] },
  { name: 'B', data: [{ id: 3, name: 'b1' }] },
  { name: 'C', data: [{ id: 4, name: 'c1' }, { id: 5, name: 'c2' }] },
];

describe('perfumers page', () => {
  it('cuts the groups down to favourites, in order, leaving out groups without one', () => {
    // The map names 5 before 1, yet the result keeps the order of the groups, which are filtered
    // in place of the map.
    expect(onlyFavourites(groups, new Map([[5, {}], [1, {}]]))).toEqual([
      { name: 'A', data: [{ id: 1, name: 'a1' }] },
      { name: 'C', data: [{ id: 5, name: 'c2' }] },
    ]);
    expect(onlyFavourites(groups, new Map())).toEqual([]);
  });

  const tops = [
    { name: 'A', top: 0 },
    { name: 'B', top: 300 },
    { name: 'C', top: 600 },
    { name: 'D', top: 900 },
  ];
  it.each([
    // Just after a jump to C (its heading 10 px below its block's top), a little further stays on B.
    [610, false, 1],
    [615, false, 1],
    [616, false, 2],
    [0, false, 0],
    // The block of C starts more than 15 px above the top, D's at most 15 px above it.
    [890, false, 2],
    [890, true, 3],
    [5000, false, null],
  ])('at %d px (favourites only: %s) highlights %j', (s, onlylook, index) => {
    // At 610 the first top + 15 that reaches the offset is C's 615, so the full list highlights
    // the group before it, B. At 616 that is D's 915, hence C. At 890 it is D again: C in the full
    // list, D itself among favourites. At 5000 no group qualifies, and null leaves the highlight
    // alone.
    expect(highlightAt(tops, s, onlylook)).toBe(index);
  });

  it('follows the group letters, not their positions, when the server skips letters', () => {
    // Z is the first group to reach 400 (615), so M before it counts: 77 - 65 = 12, not its
    // position 1.
    expect(highlightAt([{ name: 'A', top: 0 }, { name: 'M', top: 300 }, { name: 'Z', top: 600 }], 400, false)).toBe(12);
  });

  it('reads a list reply and refuses anything without letter groups', () => {
    // An id sent as text comes out as a number, and a missing class flag as false.
    expect(readPerfumerList({ popularity: [{ id: '12000001', name: '林晓岚' }], list: [{ name: 'L', data: [{ id: 12000001, name: '林晓岚', class: true }] }] })).toEqual({
      popularity: [{ id: 12000001, name: '林晓岚', class: false }],
      list: [{ name: 'L', data: [{ id: 12000001, name: '林晓岚', class: true }] }],
    });
    expect(readPerfumerList({ msg: 'x' })).toBeNull();
  });
});

describe('perfumers page as shown', () => {
  const SMART = `${AppConfig.api}${AppConfig.smart}`;
  const USER = `${AppConfig.api}${AppConfig.user}`;
  const reply = {
    popularity: [{ id: 12000001, name: '林晓岚' }],
    list: [
      { name: 'L', data: [{ id: 12000001, name: '林晓岚', class: true }] },
      { name: 'S', data: [{ id: 12000002, name: '沈一白' }] },
    ],
  };

  afterEach(endWikiTest);

  it('shows the popular ones and the letter groups, the favourites starred and shown alone on a tap', async () => {
    const kit = await renderWikiPage(WikiPerfumerSecondPage, { uid: 10001 });
    expect(kit.texts('app-page-header h1')).toEqual(['全部调香师']);
    // The letter bar is fixed at 26 and does not depend on the groups in the reply.
    expect(kit.texts('.letters button')).toHaveLength(26);
    kit.http.expectOne(`${SMART}?method=get_perfumerlist`).flush(reply);
    // The user id makes isLogin true, so ngOnInit asks for the favourites too, without waiting for
    // the list.
    const fav = kit.http.expectOne(`${USER}?uid=10001`);
    expect(fav.request.body).toEqual({ method: 'getfav', type: '调香师', token: 'demo-token-10001' });
    fav.flush([{ id: 12000002 }]);
    await kit.settle();
    expect(kit.texts('.group h3')).toEqual(['人气调香师', 'L', 'S']);
    expect(kit.texts('.row .name')).toEqual(['林晓岚', '林晓岚', '沈一白']);
    expect(kit.el.querySelectorAll('.mark.on')).toHaveLength(1);
    (kit.el.querySelector('.filter') as HTMLButtonElement).click();
    await kit.settle();
    // The filter works on the letter groups alone, so the popular block goes as well as L.
    expect(kit.texts('.group h3')).toEqual(['S']);
    expect(kit.texts('.row .name')).toEqual(['沈一白']);
    // One handler for the list: a tap on a name opens that perfumer, a tap beside the rows nothing.
    (kit.el.querySelector('.group h3') as HTMLElement).click();
    expect(kit.navigate).not.toHaveBeenCalled();
    (kit.el.querySelector('.row .name') as HTMLElement).click();
    expect(kit.navigate).toHaveBeenCalledWith(['/wiki-detail', 12000002]);
  });

  it('a guest tapping "只看收藏" gets the login popover and keeps the whole list', async () => {
    const kit = await renderWikiPage(WikiPerfumerSecondPage, { cached: { wikiperfumersecondlist: reply } });
    // A valid cached list ends load before the request, and a guest has no favourites to fetch.
    kit.http.expectNone(() => true);
    (kit.el.querySelector('.filter') as HTMLButtonElement).click();
    await kit.settle();
    expect(kit.login.present).toHaveBeenCalledWith({ api: 'wiki-perfumer-second-filterlist', message: 'uid not found' });
    // Still signed out after the popover, filterlist returns before it flips onlylook.
    expect(kit.texts('.group h3')).toEqual(['人气调香师', 'L', 'S']);
  });
});
