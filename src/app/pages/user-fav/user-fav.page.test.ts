/*
 * Checks how UserFavPage turns the route and query into its selected tab, the parameters of each
 * tab's root page, and the owner's uid and name. All of this is settled in the constructor, so the
 * tests read it right after construction.
 */
import { constructProfilePage, endProfileTest } from '../../../testing/profile-kit';
import { UserFavPage } from './user-fav.page';

describe('UserFavPage', () => {
  afterEach(endProfileTest);

  // The viewer is 10001 and the route names 30005, so by default somebody else's favourites are
  // open.
  const open = (query: Record<string, string>, params: Record<string, string> = { id: '30005' }) =>
    constructProfilePage(UserFavPage, { uid: 10001, query, params }).page;

  it.each([
    ['the encyclopedia tab passes its section on', { id: '2', type: 'brands' }, 2, 'brands'],
    ['another tab drops a section named with it', { id: '1', type: 'brands' }, 1, ''],
    ['no tab named: the first, no section', { type: 'brands' }, 0, ''],
    ['a tab out of range: the first', { id: '7' }, 0, ''],
  ])('%s', (_case, query, tab, type) => {
    const page = open(query);
    expect(page.id()).toBe(tab);
    expect(page.pages.map((p) => p.rootParams)).toEqual([
      { word: '文章', uid: '30005' },
      { word: '视频', uid: '30005' },
      { word: '百科', uid: '30005', type },
      { word: '清单', uid: '30005' },
      { word: '香评', uid: '30005' },
    ]);
  });

  // In the last case the query uid equals the viewer's, so "我" replaces the name given in the
  // query.
  it.each([
    ['the owner from the query', { uid: '30007', name: '晨光旅人' }, '30007', '晨光旅人'],
    ['the route id without a query uid', { name: '晨光旅人' }, '30005', '晨光旅人'],
    ['the signed-in user is "我"', { uid: '10001', name: '晚风' }, '10001', '我'],
  ])('%s', (_case, query, uid, name) => {
    const page = open(query);
    expect([page.uid, page.name]).toEqual([uid, name]);
  });
});
