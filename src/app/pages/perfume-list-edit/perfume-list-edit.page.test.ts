/*
 * Checks creating and editing a perfume list by driving the page class with stubbed cover and
 * keyboard services and hand-answered HTTP. A null history state gives the create case and a
 * handed collection the edit case; both save through create_perfumeList. The setup helper also
 * records collection_change events, so a test can see what a save announces.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../config/app-config';
import { EventBus } from '../../platform/event-bus';
import { KeyboardService } from '../../platform/keyboard.service';
import { ListCoverService } from '../../services/list-cover.service';
import { constructWikiPage, endWikiTest, flushMicrotasks } from '../../../testing/wiki-kit';
import { PerfumeListEditPage } from './perfume-list-edit.page';

const COLLECTION = `${AppConfig.api}${AppConfig.collection}`;
/**
 * Carries cdata and artcolor so that the edit test can check that a save sends them back
 * unchanged.
 */
const handed = { cid: 513, cname: '待整理', cdesc: '', cpic: '/collection/default.jpg', ctags: ['入门'], cuid: 10033, cdata: [{ iid: 1025 }], artcolor: 'hsl(1, 2%, 3%)' };

function setup(state: object | null) {
  history.replaceState(state, '');
  // One choice gives two values: the data URL becomes the preview, and the path is what the save
  // sends as cpic.
  const cover = { choose: vi.fn(async () => ({ dataurl: 'data:image/jpeg;base64,AAAA', url: '/collection/cover-1.jpg' })) };
  const listening = new Set<() => void>();
  const keyboard = {
    // Registers the handler and returns the function that removes it, so the set's size is the
    // number of live listeners.
    onWillShow: (handler: () => void) => (listening.add(handler), () => listening.delete(handler)),
    hide: vi.fn(async () => undefined),
  };
  const ctx = constructWikiPage(PerfumeListEditPage, {
    uid: 10033,
    providers: [{ provide: ListCoverService, useValue: cover }, { provide: KeyboardService, useValue: keyboard }],
  });
  const published: unknown[] = [];
  TestBed.inject(EventBus).subscribe('collection_change', (r: unknown) => published.push(r));
  return { ...ctx, cover, published, listening };
}

/**
 * The method name is in the body, so the URL alone cannot identify a save. It also fails when two
 * saves are pending.
 */
const saveRequest = (ctx: ReturnType<typeof setup>) => ctx.http.expectOne((r) => r.url.startsWith(COLLECTION) && (r.body as { method?: string }).method === 'updatecollection');

describe('PerfumeListEditPage', () => {
  afterEach(() => {
    // Runs after each test, so faked time does not leak into the next one even when an expectation
    // fails.
    vi.useRealTimers();
    endWikiTest();
  });

  it('each opening listens to the keyboard once, and leaving takes the listener off', () => {
    const ctx = setup(null);
    expect(ctx.listening.size).toBe(1);
    ctx.page.ngOnDestroy();
    expect(ctx.listening.size).toBe(0);
  });

  it('a name of blanks is emptied and refused without a request', async () => {
    vi.useFakeTimers();
    const ctx = setup(null);
    ctx.page.name.set(' \u3000 ');
    await ctx.page.create_perfumeList();
    await vi.advanceTimersByTimeAsync(250);
    expect(ctx.page.name()).toBe('');
    expect(ctx.toasts).toEqual(['香单名称不能为空']);
    ctx.http.expectNone(COLLECTION);
  });

  it('creates a list with the default cover and the cover chosen before the name', async () => {
    const ctx = setup(null);
    await ctx.page.selectPicture();
    expect(ctx.page.preview()).toBe('data:image/jpeg;base64,AAAA');
    // Seeds the cached lists first; otherwise the later check that the entry is gone would pass
    // without the save removing it.
    ctx.store.map.set('usercollections10033', { value: [], expires: Date.now() + 1e6, group: 'usercollections10033' });
    ctx.page.name.set('晴天');
    void ctx.page.create_perfumeList();
    // A second tap during the save must send nothing, or saveRequest would find two requests.
    void ctx.page.create_perfumeList();
    await flushMicrotasks();
    const req = saveRequest(ctx);
    // A new list goes out with cid 0, and the answer brings its real id, 700.
    expect(req.request.body).toEqual({
      method: 'updatecollection', collection: { cid: 0, cname: '晴天', cdesc: '', cpic: '/collection/cover-1.jpg', ctags: [] }, token: 'demo-token-10033',
    });
    req.flush({ cid: 700, cname: '晴天' });
    await flushMicrotasks();
    expect(ctx.toasts).toEqual(['创建香单成功']);
    expect(ctx.published).toEqual([{ cid: 700, cname: '晴天' }]);
    expect(ctx.store.map.has('usercollections10033')).toBe(false);
    expect(ctx.nav.back).toHaveBeenCalled();
  });

  it('edit mode: untouched goes back without a request; the same tags confirmed save the whole record', async () => {
    const ctx = setup({ collection: handed });
    expect(ctx.page.preview()).not.toContain('!m');
    await ctx.page.create_perfumeList();
    ctx.http.expectNone(COLLECTION);
    expect(ctx.nav.back).toHaveBeenCalledTimes(1);
    // Confirming equal tags still counts as a change, so the next call saves instead of just going
    // back.
    TestBed.inject(EventBus).publish('selected_tags', ['入门']);
    void ctx.page.create_perfumeList();
    await flushMicrotasks();
    const req = saveRequest(ctx);
    const sent = (req.request.body as { collection: Record<string, unknown> }).collection;
    expect(sent['cdata']).toEqual([{ iid: 1025 }]);
    expect(sent['artcolor']).toBe('hsl(1, 2%, 3%)');
    req.flush({ ...handed });
    await flushMicrotasks();
    expect(ctx.toasts).toEqual(['修改成功']);
  });

  it('a refusal shows the server’s text and "确定" works again; after a token error too', async () => {
    const ctx = setup({ collection: handed });
    ctx.page.name.set('新名字');
    void ctx.page.create_perfumeList();
    await flushMicrotasks();
    saveRequest(ctx).flush({ msg: '名称含有敏感词' });
    await flushMicrotasks();
    expect(ctx.toasts).toEqual(['名称含有敏感词']);
    // Finding a second request here proves that the refusal released the saving state.
    void ctx.page.create_perfumeList();
    await flushMicrotasks();
    // This message signs the user out through delUser, and saving must still end up false.
    saveRequest(ctx).flush({ msg: 'TOKEN_EXPIRE' });
    await flushMicrotasks();
    expect(ctx.us.delUser).toHaveBeenCalled();
    expect(ctx.page.saving).toBe(false);
  });

  it('the name stops at 24 units and never keeps half an emoji', () => {
    const ctx = setup(null);
    const input = document.createElement('input');
    // The emoji takes two UTF-16 units, making 25. Cutting at 24 would leave half of it, so the
    // result drops to 23.
    input.value = '香'.repeat(23) + '😀';
    ctx.page.typeName(input);
    expect(ctx.page.name()).toBe('香'.repeat(23));
    // The input element is corrected as well, so the field and the signal agree.
    expect(input.value).toBe('香'.repeat(23));
  });
});
