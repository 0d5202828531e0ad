/*
 * Checks the theme variables as a pure function, then the intro page with a replaced cover picker
 * and mocked HTTP. Each page test hands over a list, drives selectPicture and looks at the
 * request, the shown record and the collection_change events. Covered are a visitor, an accepted
 * save and a refused one.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../config/app-config';
import { EventBus } from '../../platform/event-bus';
import { ListCoverService } from '../../services/list-cover.service';
import { constructWikiPage, endWikiTest, flushMicrotasks } from '../../../testing/wiki-kit';
import { PerfumeListIntroPage, introThemeVars } from './perfume-list-intro.page';

const COLLECTION = `${AppConfig.api}${AppConfig.collection}`;

function setup(uid: number, list: Record<string, unknown>) {
  // Must precede the construction, because the page reads the handed record in its constructor.
  history.replaceState({ collection: list }, '');
  const cover = { choose: vi.fn(async () => ({ dataurl: 'data:image/jpeg;base64,AAAA', url: '/collection/cover-2.jpg' })) };
  const ctx = constructWikiPage(PerfumeListIntroPage, { uid, providers: [{ provide: ListCoverService, useValue: cover }] });
  const published: unknown[] = [];
  TestBed.inject(EventBus).subscribe('collection_change', (r: unknown) => published.push(r));
  return { ...ctx, cover, published };
}

describe('the intro theme', () => {
  // With no colours the theme falls back to a mid grey; with a light grey art colour the text
  // colour is taken instead. The last column is that same colour at opacity .4.
  it.each([
    ['none', undefined, undefined, 'hsl(0, 0%, 47%)', 'hsla(0, 0%, 47%, .4)'],
    ['light grey', 'hsl(0, 0%, 80%)', 'hsl(30, 40%, 30%)', 'hsl(30, 40%, 30%)', 'hsla(30, 40%, 30%, .4)'],
  ])('theme of %s', (_n, art, text, color, at4) => {
    const vars = introThemeVars(art, text);
    expect([vars['--intro-theme'], vars['--intro-theme-4']]).toEqual([color, at4]);
  });
});

describe('PerfumeListIntroPage', () => {
  afterEach(endWikiTest);

  it('a visitor has no veil and the cover does nothing', async () => {
    const ctx = setup(10034, { cid: 513, cname: '待整理', cpic: '/collection/default.jpg', cuid: 10033 });
    // The cover is the default one, but uid 10034 is not the owner 10033, so the result is false.
    expect(ctx.page.defaultCover).toBe(false);
    await ctx.page.selectPicture();
    expect(ctx.cover.choose).not.toHaveBeenCalled();
  });

  it('the owner’s new cover is saved on the handed record and announced', async () => {
    const list = { cid: 513, cname: '待整理', cpic: '/collection/default.jpg', cuid: 10033 };
    const ctx = setup(10033, list);
    expect(ctx.page.defaultCover).toBe(true);
    // Not awaited: selectPicture resolves only after the reply that is flushed further down, so
    // awaiting here would hang.
    void ctx.page.selectPicture();
    await flushMicrotasks();
    const req = ctx.http.expectOne(COLLECTION + '?uid=10033');
    expect((req.request.body as { collection: { cpic: string } }).collection.cpic).toBe('/collection/cover-2.jpg');
    req.flush({ ...list, cpic: '/collection/cover-2.jpg' });
    await flushMicrotasks();
    expect(ctx.page.defaultCover).toBe(false);
    expect(ctx.published.length).toBe(1);
  });

  it('a refused save shows the server’s text, puts the old cover back and announces nothing', async () => {
    const ctx = setup(10033, { cid: 513, cname: '待整理', cpic: '/collection/513.jpg', cuid: 10033 });
    void ctx.page.selectPicture();
    await flushMicrotasks();
    // Without a cid the reply fails the page's ok check, and its msg becomes the toast.
    ctx.http.expectOne(COLLECTION + '?uid=10033').flush({ msg: '封面审核未通过' });
    await flushMicrotasks();
    expect(ctx.toasts).toEqual(['封面审核未通过']);
    // The picker had already put cover-2.jpg on the record, so this proves the rollback.
    expect(ctx.page.record()?.cpic).toBe('/collection/513.jpg');
    expect(ctx.published).toEqual([]);
  });
});
