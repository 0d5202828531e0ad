/*
 * Renders the brand info page for one short id and follows it from the request to the taps. The
 * name comes from the route query, the facts and articles from the server reply.
 */
import { AppConfig, AppHosts } from '../../config/app-config';
import { endWikiTest, renderWikiPage } from '../../../testing/wiki-kit';
import { WikiBrandThirdPage } from './wiki-brand-third.page';

const SMART = `${AppConfig.api}${AppConfig.smart}`;

describe('brand info page as shown', () => {
  afterEach(endWikiTest);

  it('asks by the entry id of a short id, shows the facts and articles, and opens an article', async () => {
    const kit = await renderWikiPage(WikiBrandThirdPage, { params: { id: '1' }, query: { title: '雾岚之家' } });
    expect(kit.texts('.head .name')).toEqual(['雾岚之家']);
    expect((kit.el.querySelector('.logo img') as HTMLImageElement).src).toBe(`${AppHosts.image}/brand/1.jpg`);
    // The picture is drawn at random, so the pattern accepts each number from 1 to 8.
    expect(kit.el.style.getPropertyValue('--brandbg')).toMatch(/^url\(\/assets\/img\/kaifa\/brand\/brandbg[1-8]\.png\)$/);
    // The short id 1 is asked for as 10000001. The number 7 and the article without an id are
    // there to be dropped by the reader.
    kit.http.expectOne(`${SMART}?method=get_brandlist&rwid=10000001`).flush({ infolist: ['巴黎左岸。', 7], article: [{ id: 31, title: '走进雾岚之家' }, { title: 'no id' }] });
    await kit.settle();
    expect(kit.texts('.fact')).toEqual(['巴黎左岸。']);
    expect(kit.texts('.article')).toEqual(['走进雾岚之家']);
    (kit.el.querySelector('.article') as HTMLElement).click();
    expect(kit.navigate).toHaveBeenCalledWith(['/article-detail', 31]);
    (kit.el.querySelector('[data-testid="page-back"]') as HTMLButtonElement).click();
    expect(kit.nav.back).toHaveBeenCalled();
  });
});
