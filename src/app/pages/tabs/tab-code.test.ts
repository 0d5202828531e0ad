/*
 * Checks which tab an address opens on, and that preloading calls the two loaders for a tab
 * address and none for another. The loaders are mocks, so no page module is imported.
 */
import { TAB_CODE, preloadTabCode, tabOfPath } from './tab-code';

describe('tabOfPath', () => {
  it.each([
    ['/', 'home'],
    ['/tabs', 'home'],
    ['/tabs/', 'home'],
    ['/tabs/home', 'home'],
    ['/tabs/mall', 'mall'],
    ['/tabs/user/', 'user'],
    ['/tabs/social/extra', 'social'],
    // Not the shell: a deep link, a look-alike first segment, a tab the shell does not have.
    ['/item-detail/1001', undefined],
    ['/home', undefined],
    ['/tabsx', undefined],
    ['/tabs/nope', undefined],
    ['/tabs/constructor', undefined],
  ])('%s → %s', (path, tab) => {
    // '/tabs/constructor' gives undefined because the lookup asks for own keys; a plain `in` test
    // would find the inherited one.
    expect(tabOfPath(path)).toBe(tab);
  });
});

describe('preloadTabCode', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks the shell and the tab once, and swallows a failed download', async () => {
    const shell = vi.fn(() => Promise.reject(new Error('offline')));
    // preloadTabCode reads the loader from TAB_CODE when it is called, so replacing the property
    // is enough. Both mocks reject, and a rejection left uncaught would be reported by the test
    // runner.
    const mall = vi.spyOn(TAB_CODE, 'mall').mockRejectedValue(new Error('offline'));
    preloadTabCode('/tabs/mall', shell);
    await Promise.resolve();
    expect(shell).toHaveBeenCalledTimes(1);
    expect(mall).toHaveBeenCalledTimes(1);
  });

  it('asks nothing for a page outside the tabs', () => {
    const shell = vi.fn(() => Promise.resolve());
    preloadTabCode('/item-detail/1001', shell);
    expect(shell).not.toHaveBeenCalled();
  });
});
