/*
 * Runs the home tab's pure rules against tables of inputs, with no component or DOM. The first
 * group covers navigation, where each target builder passes its ids through `digitsId` and returns
 * undefined for a tap that leads nowhere. The second covers what the tab shows: split video
 * titles, the featured video, the top bar's opacity and the topic backgrounds.
 */
import {
  bannerTarget, digitsId, discussBg, featuredVod, pageTarget, shopTarget, splitVodName, topOpacity, topicTarget, vodTarget,
} from './home';

describe('home tab targets', () => {
  it.each([
    [99, '/mall-brand', { src: 'APP首页Banner', word: 1 }],
    [150, '/mall-index/150', { src: 'APP首页Banner', word: 1 }],
    ['1200', '/mall-group/1200', { src: 'APP首页Banner', word: 1 }],
    [12345, '/mall-heji/12345', { src: 'APP首页Banner' }],
    [123456, '/mall-item/123456', { src: 'APP首页Banner' }],
  ])('shop code %s opens %s', (code, path, query) => {
    expect(shopTarget(code)).toEqual({ path, query });
  });

  // These fail at two stages. 3, 50 and 1,000,000 are valid ids that fall in no range of
  // `shopTarget`; the others are already refused by `digitsId`, since its pattern allows neither
  // spaces, signs, letters nor exponents, and numbers must be positive integers.
  it.each([3, 50, 1_000_000, 0, -99, '99a', ' 99', '9.9e1', 99.5, null, undefined])('shop code %s opens nothing', (code) => {
    expect(shopTarget(code)).toBeUndefined();
  });

  // A `mall` entry takes its path from the size of its code, while the other two page words put
  // the code into a fixed route. The last row is a bare string, refused before any field is read.
  it.each([
    [{ page: 'article-detail', code: 7036 }, { path: '/article-detail/7036' }],
    [{ page: 'social-shequ-detail', code: '880001' }, { path: '/social-shequ-detail/880001/shequ' }],
    [{ page: 'mall', code: 99 }, { path: '/mall-brand', query: { src: 'APP首页Banner', word: 1 } }],
    // The page word must be one of the three exactly, the code digits only.
    [{ page: 'xmall-item', code: 123456 }, undefined],
    [{ page: 'article-detail2', code: 1 }, undefined],
    [{ page: 'article-detail', code: '1/../../user' }, undefined],
    [{ page: 'mall', code: 3 }, undefined],
    [{ page: 'item-detail', code: 1001 }, undefined],
    ['article-detail', undefined],
  ])('banner %j', (entry, target) => {
    expect(bannerTarget(entry)).toEqual(target);
  });

  it('opens articles and threads by `click`, nothing else', () => {
    expect(pageTarget('article-detail', '12')).toEqual({ path: '/article-detail/12' });
    expect(pageTarget('user', 12)).toBeUndefined();
    expect(pageTarget('article-detail', undefined)).toBeUndefined();
  });

  // `mid` decides the route, but `viid` is needed either way: as the query id on the media page,
  // or as the article's own id.
  it('opens a hot video by its media page, or its article', () => {
    expect(vodTarget({ mid: 301, viid: 1001 })).toEqual({ path: '/media-list-detail/301', query: { id: 1001 } });
    expect(vodTarget({ viid: '7030' })).toEqual({ path: '/article-detail/7030' });
    expect(vodTarget({ mid: 'x', viid: 'y' })).toBeUndefined();
  });

  // The numeric id 5101 is expected as the text '5101' in the query, whereas the path is built
  // from the checked `dlgid`, without which there is no target.
  it('opens a hot topic from the home tab with its id and title', () => {
    expect(topicTarget({ dlgid: 880001, id: 5101, title: '夏天' })).toEqual({
      path: '/social-shequ-detail/880001/home',
      query: { id: '5101', title: '夏天' },
    });
    expect(topicTarget({ id: 1 })).toBeUndefined();
  });

  it('takes digits only as ids', () => {
    expect([digitsId(7), digitsId('07'), digitsId('7 '), digitsId(0), digitsId(1.5), digitsId('')]).toEqual([7, 7, undefined, undefined, undefined, undefined]);
  });
});

describe('home tab sections', () => {
  it.each([
    ['橙花的一天：从清晨到夜晚：试香日记', '橙花的一天', '从清晨到夜晚'],
    ['雪松木质调：三支对比', '雪松木质调', '三支对比'],
    ['柜台试香指南', '柜台试香指南', ''],
    ['', '', ''],
  ])('video name %s', (name, maintit, subtit) => {
    expect(splitVodName(name)).toEqual({ maintit, subtit });
  });

  // Ids are compared as text, so '7036' matches 7036, but the picked row is returned untouched and
  // its `viid` stays '7033'. The row without an id differs from 7036 and is picked first, then
  // dropped because it has no usable id.
  it.each([
    ['first row is the featured article: the second', [{ viid: 7036 }, { viid: 7033 }], 7036, 7033],
    ['otherwise the first', [{ viid: 7033 }, { viid: 7024 }], 7036, 7033],
    ['the featured article alone: none', [{ viid: 7036 }], 7036, undefined],
    ['an empty list: none', [], 7036, undefined],
    ['a row without an id: none', [{ name: 'x' }], 7036, undefined],
    ['ids as text match numbers', [{ viid: '7036' }, { viid: '7033' }], 7036, '7033'],
  ])('featured video: %s', (_name, list, newitem, viid) => {
    expect(featuredVod(list, newitem)?.viid).toBe(viid);
  });

  // Opacity is (st - h1top) / h1top, held between 0 and 1: at 600 with the section at 400 it is
  // 200 / 400 = 0.5, and from 800 on it stays 1.
  it.each([
    [0, 400, 0],
    [400, 400, 0],
    [600, 400, 0.5],
    [799, 400, 0.9975],
    [800, 400, 1],
    [5000, 400, 1],
  ])('top bar at %i with the featured section at %i: opacity %d', (st, h1top, opacity) => {
    expect(topOpacity(st, h1top)).toBeCloseTo(opacity);
  });

  // The index is taken modulo 5 and file numbers start at 1, so tile 5 is back at bac-01 and tile
  // 9 gets bac-05.
  it('takes the five topic backgrounds in turn', () => {
    expect([0, 1, 4, 5, 9].map(discussBg)).toEqual([
      '/assets/img/discussBg/bac-01.png',
      '/assets/img/discussBg/bac-02.png',
      '/assets/img/discussBg/bac-05.png',
      '/assets/img/discussBg/bac-01.png',
      '/assets/img/discussBg/bac-05.png',
    ]);
  });
});
