/*
 * Renders the service-text popover by itself against a fake HTTP backend and checks the rows, the
 * button colour and the cached value that result. `open` creates the component, sets the opener's
 * properties and lets pending promises settle; a test then answers the `/mall.php` request and
 * detects changes again before it reads the DOM. After each test `verify` fails it if a request
 * went out that the test did not expect.
 */
import { TestBed } from '@angular/core/testing';
import { MallItemPopoverPage } from './mall-item-popover.page';
import { LocalCacheService } from '../../platform/local-cache.service';
import { OverlayKit, overlayKit, settle } from '../../../testing/overlay-kit';

const TEXTS = [
  { name: 'zheng', title: '正品保证', text: '官方渠道采购\n假一赔十' },
  { name: 'qi', title: '退换条件', text: '七天无理由' },
  { name: 'fen_qi', title: '分装退换', text: '分装不退换' },
  { name: 'bao', title: '包邮条件', text: '满199包邮' },
];
/**
 * The shield names equal a text's `title`, not its `name`. The sample list says 退换条件 as well, yet
 * for type `fen` the row is expected under 分装退换, the title of `fen_qi`.
 */
const product = {
  shield: [{ name: '正品保证', icon: 'a' }, { name: '退换条件', icon: 'b' }],
  fen_shield: [{ name: '退换条件', icon: 'b' }],
};

async function open(props: Partial<MallItemPopoverPage>) {
  const fixture = TestBed.createComponent(MallItemPopoverPage);
  // The properties must be in place before the first `detectChanges`, because that call runs
  // `ngOnInit`.
  Object.assign(fixture.componentInstance, props);
  fixture.detectChanges();
  await settle();
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}
const names = (el: HTMLElement) => [...el.querySelectorAll('.shield-name')].map((e) => e.textContent);

describe('MallItemPopoverPage', () => {
  let kit: OverlayKit;
  beforeEach(() => (kit = overlayKit()));
  afterEach(() => kit.http.verify());

  it('fetches the texts once, caches them for every shop screen, and shows the rows of the type', async () => {
    const { fixture, el } = await open({ item: product, type: 'zheng', color: '#c9a063' });
    const req = kit.http.expectOne((r) => r.url.includes('/mall.php'));
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams).toMatch(/\/mall\.php\?method=getservicetext&prov=%E4%B8%8A%E6%B5%B7&ver=2$/);
    req.flush(TEXTS);
    await settle();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(names(el)).toEqual(['正品保证', '退换条件']);
    // The line break in the text becomes markup: what follows `\n` ends up in its own `<p>`, while
    // the first line stays bare.
    expect(el.querySelector('.shield-desc')?.innerHTML).toBe('官方渠道采购<p>假一赔十</p>');
    // The DOM reports the hex colour as decimal: c9 is 201, a0 is 160 and 63 is 99.
    expect((el.querySelector('.ok') as HTMLElement).style.background).toContain('rgb(201, 160, 99)');
    expect(await TestBed.inject(LocalCacheService).getItem('SERVICETEXT')).toEqual(TEXTS);

    // A second component in the same injector finds the texts already there, so no request may go
    // out although the type differs.
    const again = await open({ item: product, type: 'fen', color: '#000' });
    await again.fixture.whenStable();
    again.fixture.detectChanges();
    kit.http.expectNone((r) => r.url.includes('/mall.php'));
    expect(names(again.el)).toEqual(['分装退换']);
  });

  it('a failed request leaves the popover with its button alone, and the next opening asks again', async () => {
    const first = await open({ item: product, type: 'zheng' });
    kit.http.expectOne((r) => r.url.includes('/mall.php')).error(new ProgressEvent('error'));
    await settle();
    await first.fixture.whenStable();
    first.fixture.detectChanges();
    expect(names(first.el)).toEqual([]);
    expect(first.el.querySelector('.ok')?.textContent).toBe('知道了');
    await open({ item: product, type: 'zheng' });
    // An answer that is an object instead of a list must not reach the cache, or later openings
    // would keep reading it.
    kit.http.expectOne((r) => r.url.includes('/mall.php')).flush({ msg: '不是列表' });
    await settle();
    expect(await TestBed.inject(LocalCacheService).getOr('SERVICETEXT', null)).toBeNull();
  });

  it('a signed-out visitor asks without a province; an unusable colour is not applied', async () => {
    // The user is replaced before the component exists, since the request goes out during its
    // initialisation.
    kit.user.user = { uid: 0, token: null };
    const { el, fixture } = await open({ item: product, type: 'zheng', color: 'url(javascript:x)' });
    const req = kit.http.expectOne((r) => r.url.includes('/mall.php'));
    expect(req.request.urlWithParams).toContain('prov=&ver=2');
    req.flush(TEXTS);
    await settle();
    fixture.detectChanges();
    expect((el.querySelector('.ok') as HTMLElement).style.background).toBe('');
  });
});
