/*
 * Drives the school half of ItemService against faked HTTP and checks what ends up in the local
 * cache. A load is started without being awaited, its request is picked up and answered by the
 * test, and after settling the stored record is read back by its key, a record name followed by
 * the user's uid. The outcomes covered are a stored reply, an overtaken one, a token error and a
 * network failure. Requests are checked and state is reset after each test.
 */
import { TestBed } from '@angular/core/testing';
import { reviewKit, settle, verifyAndReset } from '../../testing/review-kit';
import { ItemService } from './item.service';

afterEach(verifyAndReset);

const video = (mid: number, name: string) => ({ mid, viid: mid + 1, name, vpicurl: `http://img/${mid}.jpg` });

describe('ItemService school loaders', () => {
  function make(uid = 10001) {
    const kit = reviewKit({ uid });
    return { kit, items: TestBed.inject(ItemService) };
  }
  const stored = (kit: ReturnType<typeof reviewKit>, key: string) => kit.saved(key);

  it('stores the course lists under the user and says when the newest load is stored', async () => {
    const { kit, items } = make();
    let told = false;
    void items.getcourselist();
    // Only the course load is pending here: videoitems was never loaded, so its initial promise is
    // already resolved and this one reply decides when schoolStored settles.
    void items.schoolStored().then(() => (told = true));
    const req = await kit.request('school', 'getprogresslistv2');
    expect(req.request.body).toEqual({ method: 'getprogresslistv2', scid: 0, v: 2, token: 'demo-token-10001' });
    expect(new URL(req.request.urlWithParams).searchParams.get('uid')).toBe('10001');
    expect(told).toBe(false);
    // main_list is deliberately not an array; it has to reach the cache as an empty list.
    req.flush({ courselist: [{ scid: 1 }], main_list: 'x' });
    await settle();
    expect(stored(kit, 'courselist10001')).toEqual({ courselist: [{ scid: 1 }], main_list: [] });
    expect(told).toBe(true);
  });

  it('an older reply that comes last is not stored over the newer one', async () => {
    const { kit, items } = make();
    void items.getcourselist();
    void items.getcourselist();
    await settle();
    const [older, newer] = kit.http.match((r) => (r.body as { method?: string })?.method === 'getprogresslistv2');
    // The second load raised the sequence number to 2, so the first one, holding 1, finds itself
    // overtaken when its reply arrives and skips saveItem.
    newer.flush({ courselist: [{ scid: 2 }], main_list: [] });
    await settle();
    older.flush({ courselist: [{ scid: 1 }], main_list: [] });
    await settle();
    expect((stored(kit, 'courselist10001') as { courselist: unknown[] }).courselist).toEqual([{ scid: 2 }]);
  });

  it('a token error stores nothing and signs out; a network failure stores nothing and still settles', async () => {
    const { kit, items } = make();
    void items.getcourselist();
    (await kit.request('school', 'getprogresslistv2')).flush({ msg: 'TOKEN_EXPIRE' });
    await settle();
    expect(stored(kit, 'courselist10001')).toBeUndefined();
    expect(kit.us.delUser).toHaveBeenCalled();
    expect(kit.login.present).toHaveBeenCalledWith({ api: '/school.php-getprogresslistv2', message: 'TOKEN_EXPIRE' });

    const done = items.getvideos();
    (await kit.request('school', 'getvideos')).error(new ProgressEvent('error'));
    // schoolLoad catches the network error and resolves to false, so this await does not throw.
    await done;
    expect(stored(kit, 'videoitems0')).toBeUndefined();
    // Readers learn that neither newest load stored a record.
    expect(await items.schoolStored()).toEqual({ courselist: false, videoitems: false });
  });

  it('stores the media record under the user, not for another user', async () => {
    const { kit, items } = make(10002);
    void items.getvideos();
    (await kit.request('school', 'getvideos')).flush({ items: [video(1, '入门')], article: [], top: [] });
    await settle();
    expect(stored(kit, 'videoitems10002')).toMatchObject({ allitem: [{ mainname: '入门' }], otheritem: [] });
    expect(stored(kit, 'videoitems10001')).toBeUndefined();
  });
});
