/*
 * Checks `BuyMarksService` against a mock HTTP backend: one call must send exactly two reads, and
 * their replies are combined into one mark per row. The service waits for both reads, so each test
 * answers both before it awaits the result.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MemoryStore } from '../platform/key-value-store';
import { configureKit, fakeLogin, fakeUser, isCall, signedOut } from '../../testing/kit';
import { BuyMarksService, buyMark } from './buy-marks.service';

function setup(uid = 10001) {
  // A uid of 0 selects the signed-out user, for whom the reads must still go out.
  configureKit({ store: new MemoryStore(), us: fakeUser(uid ? { uid, token: 't' } : signedOut(), { signedOut }), login: fakeLogin(), overlays: {} });
  return { service: TestBed.inject(BuyMarksService), http: TestBed.inject(HttpTestingController) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('BuyMarksService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    ['signed in', 10001],
    ['signed out, as uid 0', 0],
  ])('%s: one read of each mark, the ids as a list under "ids"', async (_case, uid) => {
    const { service, http } = setup(uid);
    const done = service.marks([1001, 1012]);
    // Pending promise work gets a turn here, so both requests are open when they are looked up.
    await settle();
    const bought = http.expectOne(isCall('item', 'isbuyv2'));
    const canbuy = http.expectOne(isCall('mall', 'canbuy'));
    expect(bought.request.body).toEqual({ method: 'isbuyv2', uid, ids: [1001, 1012] });
    expect(canbuy.request.body).toEqual({ method: 'canbuy', uid, ids: [1001, 1012] });
    bought.flush([1001]);
    canbuy.flush(['1001', 1012]);
    const marks = await done;
    // 1001 is in both lists and "bought" wins, 1012 is only for sale, and 1025 is in neither. The
    // text "1001" in the second reply is accepted as an id.
    expect([buyMark(1001, marks), buyMark(1012, marks), buyMark(1025, marks)]).toEqual(['bought', 'canbuy', null]);
  });

  it('asks nothing for no ids; a failed read leaves its marks unset', async () => {
    const { service, http } = setup();
    expect(await service.marks([])).toEqual({ bought: [], canbuy: [] });
    const done = service.marks([1001]);
    await settle();
    http.expectOne(isCall('item', 'isbuyv2')).error(new ProgressEvent('error'));
    http.expectOne(isCall('mall', 'canbuy')).flush([1001]);
    // The failed read gives an empty list and does not reject the whole call, so the other mark
    // survives.
    expect(await done).toEqual({ bought: [], canbuy: [1001] });
  });
});
