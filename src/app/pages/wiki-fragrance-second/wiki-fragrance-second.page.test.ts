/*
 * Renders the fragrance families page and checks it through the DOM, once with a server reply and
 * once with cached data. The first test follows taps on a chip and a wheel zone to their routes,
 * the second toggles the introduction.
 */
import { AppConfig, AppHosts } from '../../config/app-config';
import { endWikiTest, renderWikiPage } from '../../../testing/wiki-kit';
import { WikiFragranceSecondPage } from './wiki-fragrance-second.page';

const SMART = `${AppConfig.api}${AppConfig.smart}`;
/**
 * The second family covers the edge cases: a picture that is not a path on the image host, and no
 * sub-families.
 */
const classify = {
  info: { title: '什么是香调?', items: ['一', '二', '三', '四'] },
  items: [
    { id: 14000001, name: '花香调', img: '/fragrance/14000001.jpg', list: [{ id: 14000101, name: '清新花香调' }, { id: 14000102, name: '馥郁花香调' }] },
    { id: 14000002, name: '东方调', img: 'javascript:alert(1)', list: [] },
  ],
};

describe('fragrance families page as shown', () => {
  afterEach(endWikiTest);

  it('shows the wheel, the introduction and a card per family; a chip opens its sub-family, not the card', async () => {
    const kit = await renderWikiPage(WikiFragranceSecondPage);
    expect(kit.texts('app-page-header h1')).toEqual(['香调']);
    // The wheel is checked before the reply is flushed, as its zones do not depend on loaded data.
    expect(kit.el.querySelectorAll('.zone')).toHaveLength(12);
    kit.http.expectOne(`${SMART}?method=get_classify&itemtype=fragrance`).flush(classify);
    await kit.settle();
    expect(kit.texts('.intro-title')).toEqual(['什么是香调?']);
    expect(kit.texts('.card .fname')).toEqual(['花香调', '东方调']);
    expect(kit.texts('.card .chip')).toEqual(['清新花香调', '馥郁花香调']);
    const [flower, oriental] = [...kit.el.querySelectorAll<HTMLElement>('.card')];
    expect(flower.style.backgroundImage).toBe(`url("${AppHosts.image}/fragrance/14000001.jpg")`);
    // A picture address off the image host is not used.
    expect(oriental.style.backgroundImage).toBe('');
    (flower.querySelectorAll('.chip')[1] as HTMLElement).click();
    // Comparing the whole call list proves that the chip's tap did not reach the card too, which
    // would have added a second navigation.
    expect(kit.navigate.mock.calls).toEqual([[['/wiki-detail', 14000102]]]);
    (kit.el.querySelector('.zone[data-zone="fu"]') as HTMLButtonElement).click();
    expect(kit.navigate).toHaveBeenLastCalledWith(['/wiki-detail', 14000001]);
  });

  it('the introduction opens and closes', async () => {
    // The key must equal the one load() uses, or the page would turn to the server.
    const kit = await renderWikiPage(WikiFragranceSecondPage, { cached: { WikiFragranceSeconditem: classify } });
    await kit.settle();
    kit.http.expectNone(() => true);
    const toggle = kit.el.querySelector('.toggle') as HTMLButtonElement;
    expect(toggle.textContent?.trim()).toBe('展开');
    toggle.click();
    await kit.settle();
    expect(kit.el.querySelector('.intro')?.classList).toContain('open');
    expect(toggle.textContent?.trim()).toBe('收起');
  });
});
