/*
 * Renders the odor classes page against a faked server and checks what a reader would see. One
 * test covers the names, pictures and the route a class opens; the other covers the header's
 * change on scrolling.
 */
import { AppConfig, AppHosts } from '../../config/app-config';
import { endWikiTest, renderWikiPage } from '../../../testing/wiki-kit';
import { WikiOdorSecondPage } from './wiki-odor-second.page';

const SMART = `${AppConfig.api}${AppConfig.smart}`;

describe('odor classes page as shown', () => {
  afterEach(endWikiTest);

  it('shows the classes, the long one with a space for a line break, and opens a class by id and name', async () => {
    const kit = await renderWikiPage(WikiOdorSecondPage);
    expect(kit.texts('app-page-header h1')).toEqual(['气味分类']);
    kit.http.expectOne(`${SMART}?method=getodorclass`).flush({
      items: [
        { id: 2, name: '花香', img: '/odorclass/2.jpg' },
        { id: 6, name: '美食、琥珀、树脂', img: '/odorclass/6.jpg' },
      ],
      title: '气味是怎样分类的?',
      articles: ['第一段'],
    });
    await kit.settle();
    const names = [...kit.el.querySelectorAll('.cell .name')];
    // Only the first "、" turns into a space; the second stays, so the name splits into exactly two
    // parts.
    expect(names.map((n) => n.getAttribute('aria-label'))).toEqual(['花香', '美食 琥珀、树脂']);
    // The long name is two unbreakable parts, so it goes on a second line at its space.
    expect(names.map((n) => [...n.querySelectorAll('.part')].map((p) => p.textContent))).toEqual([['花香'], ['美食', '琥珀、树脂']]);
    expect((kit.el.querySelector('.cell img') as HTMLImageElement).src).toBe(`${AppHosts.image}/odorclass/2.jpg`);
    expect(kit.texts('.card h2')).toEqual(['气味是怎样分类的?']);
    (kit.el.querySelectorAll('.cell')[1] as HTMLElement).click();
    // The route receives the name as the server sent it, not the spaced form used for display.
    expect(kit.navigate).toHaveBeenCalledWith(['/wiki-odor-third'], { queryParams: { id: 6, name: '美食、琥珀、树脂' } });
  });

  it('the header takes the backdrop once the page scrolled under it', async () => {
    const kit = await renderWikiPage(WikiOdorSecondPage);
    // The request is answered with an empty list just to settle it; this test is about the header
    // alone.
    kit.http.expectOne((r) => r.url.startsWith(SMART)).flush({ items: [] });
    const header = kit.el.querySelector('app-page-header') as HTMLElement;
    expect(header.classList).not.toContain('shown');
    // Calls the handler directly with a made-up event, so no real scrolling is needed; 60 is far
    // enough to bring up the backdrop.
    kit.page.ionScroll(new CustomEvent('ionScroll', { detail: { scrollTop: 60 } }));
    await kit.settle();
    expect(header.classList).toContain('shown');
    // The title is shown all along.
    expect(header.querySelector('h1')?.classList).toContain('shown');
  });
});
