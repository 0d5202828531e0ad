/*
 * Checks the page opened from an address, with no lists handed over. The test answers the
 * comparison first and then both taste records, and reads the page's signals once everything has
 * settled.
 */
import { reviewKit, queryOf, settle, verifyAndReset } from '../../../testing/review-kit';
import { CommonLikePage } from './common-like.page';

afterEach(verifyAndReset);

describe('CommonLikePage', () => {
  it('opened from an address asks for the lists and both taste records itself', async () => {
    const kit = reviewKit({ query: { uid: '30002', name: '林间', cnt: '' } });
    const page = kit.create(CommonLikePage);
    page.ngOnInit();
    const compare = await kit.request('user', 'compare');
    expect(queryOf(compare)).toMatchObject({ uida: '30002', uidb: '10001' });
    compare.flush({ item: [{ iid: 1001, cnname: '晨雾橙花', enname: 'Orange' }], odor: [{ wid: '11000007', wname: '橙花', woriname: 'Neroli' }], brand: [] });
    const dna = kit.open('user', 'getdnainfo');
    // Both records are asked for together, so the ids are sorted and the check does not depend on
    // their order.
    expect(dna.map((r) => (r.request.body as { id: number }).id).sort()).toEqual([10001, 30002]);
    for (const r of dna) {
      const id = (r.request.body as { id: number }).id;
      r.flush({ fragrance: [60, 0], odor: [{ tag: '橙花', val: id === 30002 ? 40 : 70 }], style: [] });
    }
    await settle();
    expect(page.get_cnt('item')).toBe(1);
    expect(page.get_cnt('perfumer')).toBe(0);
    // One item and one odor make 2; they were counted because `cnt` came empty.
    expect(page.commoncnt()).toBe(2);
    // The packaged odor pictures are named by the plain number.
    expect(page.rows().map((r) => r.pic)).toEqual([expect.stringContaining('/perfume/1001.jpg'), 'assets/img/odor/7.jpg']);
    expect(page.taste()).toEqual({ note: '柑橘调', odor: '橙花', style: '' });
  });
});
