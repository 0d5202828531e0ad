/*
 * Tests the settings page against a kit that stands in for storage, HTTP, the event bus and action
 * sheets. Most cases build the page without a view through a helper that also starts its prefetch;
 * the last one renders the template. The kit in use is kept in a shared variable, so the teardown
 * can check that no request was left unhandled. Cases that depend on the 200 ms delay before a tab
 * is selected run on fake timers.
 */
import { SettingsKit, settingsKit, settle, stored } from '../../../testing/settings-kit';
import { UserSettingPage, activeIndex } from './user-setting.page';

let current: SettingsKit | undefined;

/**
 * The query must be in the kit before the page is created, because the page reads it in its
 * constructor. The spy goes on before ngOnInit starts the prefetch, so no selection is missed. It
 * still calls the real method.
 */
function open(query: Record<string, string>, opts: Parameters<typeof settingsKit>[0] = {}) {
  const kit = settingsKit({ ...opts, query });
  current = kit;
  const page = kit.create(UserSettingPage);
  const select = vi.spyOn(page, 'select');
  page.ngOnInit();
  return { kit, page, select };
}

// Real timers come back even after a failed case. The kit is optional here because the activeIndex
// cases create none.
afterEach(() => {
  vi.useRealTimers();
  current?.http.verify();
  current = undefined;
});

describe('UserSettingPage', () => {
  it('the avatar is the signed-in user\'s, whoever the query names; a query for another user prefetches nothing', async () => {
    // The signed-in user is 10031, so prefetch returns before it touches the cache or starts the
    // timer. The index is still 2, since the constructor parses it for whichever user is named.
    const { kit, page } = open({ uid: '10001', uface: '9', active: '2' });
    await settle();
    expect(page.avatar).toMatch(/\/avatar\/10031\.jpg\?2$/);
    kit.http.expectNone(() => true);
    expect(page.paramsActiveIndex).toBe(2);
  });

  it('own settings with a signature perfume: the record is fetched into the cache, then "active" is selected 200 ms later', async () => {
    vi.useFakeTimers();
    const { kit, select } = open({ uid: '10031', uface: '2', active: '2' });
    // Advancing by 0 ms lets the cache lookup miss first; the request is sent only after that.
    await vi.advanceTimersByTimeAsync(0);
    const req = kit.http.expectOne((r) => r.urlWithParams.includes('/item.php?method=getinfo&id=1001'));
    // The delay counts from the end of the cache lookup, not from the reply: the request is still
    // unanswered when the tab is selected at 199 + 1 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(select).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(select).toHaveBeenCalledWith(2);
    req.flush({ iid: 1001, ifullname: '晨雾橙花' });
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.store.map.has('item1001getinfo')).toBe(true);
  });

  it('a cached record is not fetched again', async () => {
    vi.useFakeTimers();
    const kit = settingsKit({ query: { uid: '10031', active: '1' } });
    current = kit;
    // A lookup that resolves counts as a hit, so the key must be exactly the one the page builds
    // from the perfume's id.
    kit.store.map.set('item1001getinfo', stored({ iid: 1001 }));
    const page = kit.create(UserSettingPage);
    const select = vi.spyOn(page, 'select');
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(300);
    kit.http.expectNone(() => true);
    expect(select).toHaveBeenCalledWith(1);
  });

  it('without a signature perfume "active" is ignored and nothing is fetched', async () => {
    vi.useFakeTimers();
    // A uiid of 0 fails the "greater than 0" test, and that early return skips the timer as well
    // as the fetch.
    const { kit, select } = open({ uid: '10031', active: '1' }, { user: { uid: 10031, token: 't', uiid: 0 } });
    await vi.advanceTimersByTimeAsync(300);
    expect(select).not.toHaveBeenCalled();
    kit.http.expectNone(() => true);
  });

  it('a new avatar replaces the picture at once; the page drops its handler when it closes', () => {
    const { kit, page } = open({});
    kit.events.publish('change_avatar', 'data:image/jpeg;base64,TkVX');
    expect(page.avatar).toBe('data:image/jpeg;base64,TkVX');
    page.ngOnDestroy();
    // Unsubscribing works by function identity, which is why the page keeps its handler in a
    // field.
    expect(kit.events.count('change_avatar')).toBe(0);
  });

  it('the avatar sheet hands camera and album to the avatar service', async () => {
    const { kit, page } = open({});
    // The stub keeps the service's own work out of the test; only the index passed on matters.
    const clicked = vi.spyOn(page.uschangeavatar, 'buttonClicked').mockImplementation(() => undefined);
    await page.changeavatar();
    expect(kit.sheets[0].opts['cssClass']).toBe('reply_ctr_user changeavatar');
    await kit.press(kit.sheets[0], '拍照');
    await kit.press(kit.sheets[0], '从相册选择');
    expect(clicked.mock.calls).toEqual([[0], [1]]);
  });

  // The empty string needs its own check, since Number('') is 0 and would select the first tab.
  // With three tabs '3' is one past the end, 'x' becomes NaN and '1.5' is not an integer.
  it.each([
    [null, -1], ['', -1], ['0', 0], ['2', 2], ['3', -1], ['x', -1], ['1.5', -1],
  ])('active %s selects %d', (value, index) => {
    expect(activeIndex(value)).toBe(index);
  });

  it('on screen: the header with the avatar, the three panes; a new avatar from the bus shows at once', async () => {
    const kit = settingsKit({ query: {} });
    current = kit;
    const { el, stable } = await kit.render(UserSettingPage);
    expect(el.querySelector('app-page-header [data-testid="page-back"]')).not.toBeNull();
    expect(el.querySelector('app-page-header .who-title')?.textContent).toBe('个人设置');
    expect(el.querySelectorAll('app-user-setting-list').length).toBe(3);
    kit.events.publish('change_avatar', 'data:image/jpeg;base64,TkVX');
    // The bus event comes from outside the template, so the new picture appears only once change
    // detection has run again.
    await stable();
    expect(el.querySelector('.avatar img')?.getAttribute('src')).toBe('data:image/jpeg;base64,TkVX');
    // jsdom does not scroll.
    const panes = el.querySelector('.panes') as HTMLElement & { scrollTo: () => void };
    panes.scrollTo = vi.fn();
    (el.querySelectorAll('.strip .tab')[2] as HTMLButtonElement).click();
    await stable();
    expect(el.querySelectorAll('.strip .tab')[2].classList).toContain('on');
    // The panes' own reads are of no interest here.
    kit.http.match(() => true).forEach((r) => r.flush({}));
    await settle();
  });
});
