/*
 * Checks the wiki overview page: its one request, the blocks it draws, the stored reply, its
 * navigation and its scroll events. Tests render through the shared kit and either answer the
 * Allv2 request or preload the "wikiAll" cache entry, then settle before looking at the DOM. The
 * scroll test skips the DOM and calls onScroll() directly, listening on the injected EventBus.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../config/app-config';
import { EventBus } from '../../platform/event-bus';
import { endWikiTest, renderWikiPage } from '../../../testing/wiki-kit';
import { SmartWikiPage } from './smart-wiki.page';

const ALLV2 = `${AppConfig.api}${AppConfig.smart}?type=Allv2`;
/**
 * The order matters: a section takes its class from its position here, not from name1. The odor
 * name carries two "、" to show how many are replaced.
 */
const BLOCKS = [
  { name1: '香调', name2: 'Fragrance', img: 'wikihead/1.jpg', items: [{ id: 14000001, name: '花香调', img: '/fragrance/14000001.jpg' }] },
  { name1: '气味', name2: 'Odors', img: 'wikihead/2.jpg', items: [{ id: 6, name: '美食、琥珀、树脂', img: '/odorclass/6.jpg', color: '#a63' }] },
  { name1: '品牌', name2: 'Brands', img: 'wikihead/3.jpg', items: [{ id: 10000123, name: '雾岚之家' }] },
  { name1: '调香师', name2: 'Perfumers', img: 'wikihead/4.jpg', items: [{ id: 12000001, name: '林晓岚' }] },
];
const scroll = (page: SmartWikiPage, scrollTop: number) => page.onScroll(new CustomEvent('ionScroll', { detail: { scrollTop } }));

describe('SmartWikiPage', () => {
  afterEach(endWikiTest);

  it('asks the overview with the user id and no token, shows the blocks by position and keeps the reply', async () => {
    const kit = await renderWikiPage(SmartWikiPage, { uid: 10001 });
    const req = kit.http.expectOne(ALLV2);
    // toEqual() on the whole body is what rules out a token, since one extra defined field would
    // fail it.
    expect(req.request.body).toEqual({ uid: 10001 });
    req.flush(BLOCKS);
    await kit.settle();
    expect(kit.texts('.name1')).toEqual(['香调', '气味', '品牌', '调香师']);
    expect([...kit.el.querySelectorAll('section')].map((s) => s.classList[1])).toEqual(['fragrance', 'odor', 'brand', 'perfumer']);
    // Only the first "、" becomes a space; the second stays.
    expect(kit.texts('.odor .name')).toEqual(['美食 琥珀、树脂']);
    const saved = kit.store.map.get('wikiAll') as { value: unknown; group: string };
    expect(saved.group).toBe('wiki');
    expect(saved.value).toEqual(BLOCKS);
  });

  it('a single block is always the fragrance families; a null reply is shown and kept as empty', async () => {
    const one = await renderWikiPage(SmartWikiPage);
    // The lone block is the brand one, yet at position 0 it is drawn as fragrance.
    one.http.expectOne(ALLV2).flush([BLOCKS[2]]);
    await one.settle();
    expect(one.el.querySelector('section')?.classList.contains('fragrance')).toBe(true);
    endWikiTest();
    const none = await renderWikiPage(SmartWikiPage);
    none.http.expectOne(ALLV2).flush(null);
    await none.settle();
    expect(none.el.querySelectorAll('section').length).toBe(0);
    // A null reply is stored as [], whereas a failed request leaves no entry at all.
    expect((none.store.map.get('wikiAll') as { value: unknown }).value).toEqual([]);
  });

  it('serves whoever signs in from the cache, and a failure keeps nothing', async () => {
    // The key "wikiAll" holds no user id, so a reply kept earlier also serves uid 10002.
    const cached = await renderWikiPage(SmartWikiPage, { uid: 10002, cached: { wikiAll: BLOCKS } });
    await cached.settle();
    expect(cached.el.querySelectorAll('section').length).toBe(4);
    endWikiTest();
    const failed = await renderWikiPage(SmartWikiPage);
    failed.http.expectOne(ALLV2).error(new ProgressEvent('error'));
    await failed.settle();
    expect(failed.store.map.has('wikiAll')).toBe(false);
  });

  it('opens the browse pages, an entry by its id, and an odor class by its id and name only', async () => {
    const kit = await renderWikiPage(SmartWikiPage);
    kit.http.expectOne(ALLV2).flush(BLOCKS);
    await kit.settle();
    (kit.el.querySelector('.brand .band') as HTMLElement).click();
    (kit.el.querySelector('.brand .entry') as HTMLElement).click();
    (kit.el.querySelector('.odor .entry') as HTMLElement).click();
    (kit.el.querySelector('.perfumer .entry') as HTMLElement).click();
    // Detail pages get the id as a number in the path, while the odor page gets it as the string
    // '6' in the query. The odor name travels unaltered, with both "、", and its img and color are
    // left out.
    expect(kit.navigate.mock.calls).toEqual([
      [['/wiki-brand-second']],
      [['/wiki-detail', 10000123]],
      [['/wiki-odor-third'], { queryParams: { id: '6', name: '美食、琥珀、树脂' } }],
      [['/wiki-detail', 12000001]],
    ]);
  });

  it('publishes show_background once per crossing of 190 px', async () => {
    const kit = await renderWikiPage(SmartWikiPage);
    kit.http.expectOne(ALLV2).flush(BLOCKS);
    const heard: boolean[] = [];
    TestBed.inject(EventBus).subscribe('show_background', (v: boolean) => heard.push(v));
    // 100 and 190 publish nothing, since 190 itself is not past the limit. 191 gives true, 400 and
    // 500 repeat that state silently, 190 gives false, 0 is silent, and the last 191 gives true
    // again.
    for (const top of [100, 190, 191, 400, 500, 190, 0, 191]) scroll(kit.page, top);
    expect(heard).toEqual([true, false, true]);
  });
});
