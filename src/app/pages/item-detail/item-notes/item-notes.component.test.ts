/*
 * Checks how the notes component derives levels, percentages and labels from a record, and how it
 * loads and sends the user's own votes. Records pass through the real preparation code, so the
 * tests also depend on that. One test renders the component and reads the DOM; the others set its
 * inputs directly and call its methods. The vote tests rely on a tap counting locally before the
 * server answers.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../config/app-config';
import { buildNameMap, readMainOdor } from '../../../lib/item/item-notes';
import { ItemRecord, prepareItem } from '../../../lib/item/item-record';
import { DEFAULT_ITEM_COLOR } from '../../../lib/item/item-theme';
import { ReviewKit, perfumeRecord, queryOf, reviewKit, settle, verifyAndReset } from '../../../../testing/review-kit';
import { ItemNotesComponent } from './item-notes.component';

/** The record of 1001 as the page hands it to its notes. */
function itemOf(fields: Record<string, unknown> = {}): ItemRecord {
  // The same two steps the page performs: prepare the record, then convert `mainodor`. The
  // assertion holds because the sample record is a usable one.
  const { item } = prepareItem(perfumeRecord(fields), DEFAULT_ITEM_COLOR)!;
  item.mainodor = readMainOdor(item.mainodor);
  return item;
}

function open(opts: { uid?: number; fields?: Record<string, unknown> } = {}): { kit: ReviewKit; notes: ItemNotesComponent } {
  const kit = reviewKit({ uid: opts.uid });
  // Created without rendering, so a test that needs the own votes calls `ngOnInit` itself.
  const notes = kit.create(ItemNotesComponent);
  const item = itemOf(opts.fields);
  notes.perfumeId = '1001';
  notes.wikidata = buildNameMap(item.wikidata);
  notes.item = item;
  return { kit, notes };
}

afterEach(verifyAndReset);

describe('ItemNotesComponent', () => {
  it('shows the pyramid, the longevity and the vote with the user’s own votes', async () => {
    const kit = reviewKit();
    const item = itemOf({ ptimevote: 60 });
    const { el, settled } = kit.render(ItemNotesComponent, { perfumeId: '1001', wikidata: buildNameMap(item.wikidata), item });
    await settled();
    await kit.answer('item', 'getodorvote', [{ uoodor: '橙花', uocnt: '2' }]);
    await settled();
    expect(Array.from(el.querySelectorAll('.level-name')).map((e) => e.textContent)).toEqual(['前调：', '中调：', '后调：']);
    expect(el.querySelector('.level-notes')?.textContent).toBe('藏红花');
    expect(el.querySelector('.pyramid-name')?.textContent).toBe('香调');
    expect((el.querySelector('.longevity-fill') as HTMLElement).style.width).toBe('60%');
    // The counts are 1 and 3 of 4. The own two votes are already part of the 3, so loading them
    // does not move the percentages.
    expect(Array.from(el.querySelectorAll('.odor-pct')).map((e) => e.textContent)).toEqual(['25%', '75%']);
    expect(Array.from(el.querySelectorAll('.odor-mine')).map((e) => e.textContent)).toEqual(['+2']);

    (el.querySelector('[aria-label="给藏红花投票"]') as HTMLButtonElement).click();
    await settled();
    expect(Array.from(el.querySelectorAll('.odor-mine')).map((e) => e.textContent)).toEqual(['+1', '+2']);
    // The tap makes it 2 and 3 of 5, shown before the server has answered.
    expect(Array.from(el.querySelectorAll('.odor-pct')).map((e) => e.textContent)).toEqual(['40%', '60%']);
    await kit.answer('item', 'postodor', { msg: 'OK' });
  });

  it('derives the percentages and the levels of the record', () => {
    const { kit, notes } = open({ uid: 0 });
    expect(notes.odorpct()).toEqual({ 藏红花: '25%', 橙花: '75%' });
    expect(notes.allodorcnt()).toBe(4);
    expect(notes.levels()).toEqual({ top: ['藏红花'], middle: ['橙花'], base: [] });
    expect(notes.pyramidLabel()).toBe('香调');
    // Deriving the values must not cause any request.
    kit.http.verify();
  });

  // Columns: record fields, expected label, expected names. Without levels the flat `odor` list is
  // used, and '无名' drops out of it; with no list either, label and names are empty.
  it.each([
    [{ top: undefined, middle: undefined, base: undefined, odor: ['藏红花', '无名', '橙花'] }, '气味', ['藏红花', '橙花']],
    [{ top: undefined, middle: undefined, base: undefined, odor: undefined }, '', []],
  ])('labels a perfume without levels: %j', (fields, label, names) => {
    const { notes } = open({ uid: 0, fields });
    expect(notes.pyramidLabel()).toBe(label);
    expect(notes.levels()).toBeNull();
    expect(notes.odornames()).toEqual(names);
  });

  it('asks the user’s own votes on start, signed in only', async () => {
    const { kit, notes } = open();
    notes.ngOnInit();
    const req = await kit.request('item', 'getodorvote');
    expect(queryOf(req)).toEqual({ method: 'getodorvote', id: '1001', uid: '10001' });
    expect(req.request.body).toEqual({ token: 'demo-token-10001' });
    req.flush([{ uoodor: '橙花', uocnt: '2' }]);
    await settle();
    // The count arrives as the text '2' and is kept as a number.
    expect(notes.odor_name()).toEqual({ 橙花: 2 });
    expect(notes.hasVote(notes.odors()[1])).toBe(true);
    // Resets within the test so that the signed-out half starts with a fresh module and no
    // requests of the first half.
    TestBed.resetTestingModule();

    const signedOut = open({ uid: 0 });
    signedOut.notes.ngOnInit();
    await settle();
    // The predicate matches any request, so this fails on whatever a signed-out start might send.
    signedOut.kit.http.expectNone(() => true);
  });

  it('a lost sign-in on its own votes signs out and opens the login popover', async () => {
    const { kit, notes } = open();
    notes.ngOnInit();
    await kit.answer('item', 'getodorvote', { msg: 'TOKEN_ERR' });
    expect(kit.us.delUser).toHaveBeenCalled();
    expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.item}-getodorvote`, message: 'TOKEN_ERR' });
  });
});

describe('ItemNotesComponent votes', () => {
  it('asks a signed-out reader to sign in', () => {
    const { kit, notes } = open({ uid: 0 });
    notes.vote(notes.odors()[0]);
    expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.item}-postodor`, message: 'uid not found' });
    // The count is still 1: the login check comes before the local change.
    expect(notes.odors()[0].cnt).toBe(1);
  });

  it('applies a tap at once, sends the whole vote and confirms with a toast', async () => {
    const { kit, notes } = open();
    notes.vote(notes.odors()[0]);
    expect(notes.odors()[0].cnt).toBe(2);
    expect(notes.odorpct()).toEqual({ 藏红花: '40%', 橙花: '60%' });
    const req = await kit.request('item', 'postodor');
    expect(queryOf(req)).toEqual({ method: 'postodor', id: '1001', uid: '10001' });
    // Counts are sent as text, and the body lists the user's votes, not the new totals of the
    // perfume.
    expect(req.request.body).toEqual({ token: 'demo-token-10001', voteodor: [{ uoodor: '藏红花', uocnt: '1' }] });
    req.flush({ msg: 'OK' });
    await settle();
    expect(kit.toasts).toEqual([expect.objectContaining({ message: '再次点击，可调整投票数：0～3', cssClass: 'superiortoast' })]);
  });

  it('sends taps made during a send together afterwards, so the last state is kept', async () => {
    const { kit, notes } = open();
    notes.vote(notes.odors()[0]);
    // Both taps fall while the first send is open, so they are only counted locally and wait for
    // its answer.
    notes.vote(notes.odors()[1]);
    notes.vote(notes.odors()[1]);
    await kit.answer('item', 'postodor', { msg: 'OK' });
    const second = await kit.request('item', 'postodor');
    // The second request carries the full state and not the difference: 藏红花 is listed again
    // although the first send already held it.
    expect((second.request.body as { voteodor: unknown }).voteodor).toEqual([
      { uoodor: '藏红花', uocnt: '1' },
      { uoodor: '橙花', uocnt: '2' },
    ]);
    second.flush({ msg: 'OK' });
    await settle();
  });

  it('shows 0% for every odor when all votes are taken back', async () => {
    const { kit, notes } = open({ fields: { mainodor: [{ uoodor: '藏红花', wid: 21, cnt: 0 }] } });
    // Three is the top of the 0～3 range, so the next tap takes the votes back to 0. No votes are
    // left to divide by, and the share has to read '0%' and not NaN.
    notes.odor_name.set({ 藏红花: 3 });
    notes.vote(notes.odors()[0]);
    expect(notes.odorpct()).toEqual({ 藏红花: '0%' });
    await kit.answer('item', 'postodor', { msg: 'TOKEN_EXPIRE' });
    expect(kit.us.delUser).toHaveBeenCalled();
    expect(kit.login.present).toHaveBeenCalledWith({ api: `${AppConfig.item}-postodor`, message: 'TOKEN_EXPIRE' });
  });
});
