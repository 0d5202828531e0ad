import { TestBed } from '@angular/core/testing';
import { AppConfig } from './config/app-config';
import { ItemvoteFullscreenPage, SHARE_SWITCH_KEY } from './components/item-vote-success/itemvote-fullscreen.page';
import { WikiOdorThirdPage } from './pages/wiki-odor-third/wiki-odor-third.page';
import { WechatService } from './platform/wechat.service';
import { PermissionService } from './services/permission.service';
import { overlayKit, settle } from '../testing/overlay-kit';
import { endWikiTest, renderWikiPage } from '../testing/wiki-kit';

/**
 * Without zone.js nothing redraws a screen after an await unless the state is a signal (or the view is
 * marked). Each case renders a real template, makes the change arrive the way it does in the app, and
 * reads the screen with no `detectChanges` call in between.
 */
const cases: Array<[string, () => Promise<() => string>, string]> = [
  [
    'a page after a server reply',
    async () => {
      const kit = await renderWikiPage(WikiOdorThirdPage, { query: { name: '没有' } });
      kit.http.expectOne((r) => r.url.startsWith(`${AppConfig.api}${AppConfig.smart}`)).flush({ msg: '没有这个分类' });
      await kit.settle();
      return () => kit.texts('.missing p').join();
    },
    '没有找到这个香调',
  ],
  [
    'an overlay after a stored value is read',
    async () => {
      const kit = overlayKit(undefined, [
        { provide: WechatService, useValue: { share: vi.fn() } },
        { provide: PermissionService, useValue: { checkPermission: vi.fn(async () => true) } },
      ]);
      await kit.store.set(SHARE_SWITCH_KEY, { value: false, expires: Date.now() + 60_000, group: '' });
      const fixture = TestBed.createComponent(ItemvoteFullscreenPage);
      Object.assign(fixture.componentInstance, { id: 1003, info: { type: 'smelt', score: 4 }, user: { uid: 10001 } });
      fixture.autoDetectChanges();
      await fixture.whenStable();
      await settle();
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      return () => el.querySelector('.radio-mark')?.getAttribute('aria-pressed') ?? '';
    },
    'false',
  ],
];

describe('screens redraw without zone.js', () => {
  afterEach(() => {
    endWikiTest();
    TestBed.resetTestingModule();
  });

  it.each(cases)('%s', async (_name, open, shown) => {
    const read = await open();
    expect(read()).toBe(shown);
  });
});
