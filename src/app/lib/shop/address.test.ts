/*
 * Runs the region cascade on a small fixed tree, then the save checks and the recognition of
 * pasted text. The cascade functions write the chosen names into the record and the lists into the
 * cascade, so the tests look at both after a call. The returned number is the district code whose
 * streets are to be asked, or null when there is nothing to ask.
 */
import {
  AddressRecord, Cascade, RegionNode, addressCheck, addressToSave, chooseRegion, defaultProv, fromRecognised, ismobile, looksLikeAddress,
  newAddress, newCascade, pickRegion, setAddressOption, takeStreets,
} from './address';

/**
 * The order and the codes matter: smallest codes often come second, so a fallback by code differs
 * from taking the first entry. One district has code 0 and one city has no districts, for the
 * paths that return null.
 */
const tree: RegionNode[] = [
  { n: '北京市', c: 110000, sub: [{ n: '北京市', c: 110100, sub: [{ n: '朝阳区', c: 110105 }, { n: '东城区', c: 110101 }] }] },
  { n: '上海市', c: 310000, sub: [{ n: '上海市', c: 310100, sub: [{ n: '浦东新区', c: 310115 }, { n: '黄浦区', c: 310101 }] }] },
  {
    n: '广东省', c: 440000, sub: [
      { n: '深圳市', c: 440300, sub: [{ n: '南山区', c: 440305 }, { n: '新区', c: 0 }] },
      { n: '广州市', c: 440100, sub: [{ n: '天河区', c: 440106 }] },
      { n: '东莞市', c: 441900, sub: [] },
    ],
  },
];

/**
 * Fields in `add` stand for an address already stored; they are set before the defaults run, and a
 * stored name is matched along with the guess.
 */
const start = (guess = { prov: '', city: '' }, add: Partial<AddressRecord> = {}) => {
  const cs: Cascade = { ...newCascade(), provs: tree, ipadd: guess };
  const rec = { ...newAddress(), ...add };
  const code = defaultProv(cs, rec);
  return { cs, rec, code };
};

describe('region cascade', () => {
  // Names must match exactly, so "上海" finds nothing and 110000 wins as the smallest code. The lost
  // district "旧区" falls back to "新区", whose code 0 is the smallest but asks for no streets.
  it.each([
    ['the guess', { prov: '上海市', city: '上海市' }, {}, ['上海市', '上海市', '黄浦区'], 310101],
    ['a misspelt guess falls back to the smallest code', { prov: '上海', city: '' }, {}, ['北京市', '北京市', '东城区'], 110101],
    ['a stored district no longer in the tree', { prov: '', city: '' }, { maprov: '广东省', macity: '深圳市', maregion: '旧区' }, ['广东省', '深圳市', '新区'], null],
    ['a city without districts', { prov: '', city: '' }, { maprov: '广东省', macity: '东莞市', maregion: 'x', mastreet: 'y' }, ['广东省', '东莞市', ''], null],
  ])('defaults: %s', (_, guess, add, names, code) => {
    const { rec, code: asked } = start(guess, add);
    expect([rec.maprov, rec.macity, rec.maregion]).toEqual(names);
    expect(asked).toBe(code);
  });

  it('equal smallest codes keep the earlier entry', () => {
    // No entry is named "z", so codes decide; only a strictly smaller code replaces the best so
    // far, and "b" stays.
    expect(chooseRegion([{ n: 'a', c: 5 }, { n: 'b', c: 1 }, { n: 'c', c: 1 }], ['z'])?.n).toBe('b');
  });

  it('picking a province resets the rest; the same one keeps it', () => {
    const { cs, rec } = start({ prov: '上海市', city: '上海市' });
    expect(pickRegion(cs, rec, 'prov', '上海市', 1)).toBeNull();
    expect(rec.maregion).toBe('黄浦区');
    // The guessed city is not in this province, so the smallest codes lead to 440100 and then
    // 440106.
    expect(pickRegion(cs, rec, 'prov', '广东省', 2)).toBe(440106);
    expect([rec.macity, rec.maregion, rec.mastreet]).toEqual(['广州市', '天河区', '']);
    expect(pickRegion(cs, rec, 'city', '东莞市', 2)).toBeNull();
    expect([rec.maregion, cs.regions]).toEqual(['', undefined]);
  });

  it('a district of code 0 asks no streets; streets choose the smallest code, an empty reply clears', () => {
    const { cs, rec } = start({ prov: '', city: '' }, { maprov: '广东省', macity: '深圳市' });
    expect(pickRegion(cs, rec, 'region', '新区', 1)).toBeNull();
    expect(rec.mastreet).toBe('');
    // No street is chosen yet, so code 2 wins over 9.
    takeStreets(cs, rec, [{ n: '粤海街道', c: 9 }, { n: '南头街道', c: 2 }]);
    expect(rec.mastreet).toBe('南头街道');
    takeStreets(cs, rec, []);
    expect([rec.mastreet, cs.streets]).toEqual(['', undefined]);
  });

  it('a paste sets the lists where the tree has the names, and keeps unknown names', () => {
    const { cs } = start();
    const rec = fromRecognised({ province: '广东省', city: '广州市', county: '天河区' });
    setAddressOption(cs, rec);
    expect(cs.regions?.map((r) => r.n)).toEqual(['天河区']);
    // An unknown province returns before any list is touched, which is why the districts of the
    // earlier paste are still there below.
    const unknown = fromRecognised({ province: '火星省', city: 'x' });
    setAddressOption(cs, unknown);
    expect(unknown.maprov).toBe('火星省');
    expect(cs.regions?.map((r) => r.n)).toEqual(['天河区']);
  });
});

describe('address checks', () => {
  // Passes each check, so a case that changes one field shows the header of that check alone.
  const good: AddressRecord = { ...newAddress(), maname: '林夏', mamobile: '13812345678', maprov: '上海市', macity: '上海市', maregion: '黄浦区', maaddress: '南京东路1号' };

  it.each([
    ['13812345678', true], ['19912345678', true], ['12345678901', false], ['1381234567', false], ['+8613812345678', false], ['1381234567a', false],
  ])('ismobile(%s) is %s', (text, valid) => expect(ismobile(text)).toBe(valid));

  it.each([
    ['an empty name', { maname: '' }, '收货人姓名为空!'],
    ['a name of spaces', { maname: '  ' }, '收货人姓名为空!'],
    ['a bad mobile before an empty province', { mamobile: '12345678901', maprov: '' }, '手机号格式不正确!'],
    ['no province', { maprov: '' }, '省为空!'],
    ['no city', { macity: '' }, '市为空!'],
    ['no district', { maregion: '' }, '区为空!'],
    ['no detail', { maaddress: '' }, '地址为空!'],
    ['detail equal to the district', { maaddress: '黄浦区' }, '详细地址待完善'],
  ])('%s', (_, change, header) => expect(addressCheck({ ...good, ...change })?.header).toBe(header));

  it('a good record passes; the saved form trims, sends the default as 1 or 0 and drops the ID card', () => {
    expect(addressCheck(good)).toBeNull();
    // `toEqual` treats an undefined field as equal to a missing one, so this also matches a record
    // whose `maidcard` was deleted.
    expect(addressToSave({ ...good, maname: ' 林夏 ', madefault: true, maidcard: '110' })).toEqual({ ...good, madefault: 1, maidcard: undefined });
    expect(addressToSave({ ...good, madefault: false }).madefault).toBe(0);
  });

  it('a paste in edit mode keeps the id and the default', () => {
    // Kept fields are spread before the recognised texts, so a missing province becomes empty.
    expect(fromRecognised({ name: '林' }, { maid: 7, madefault: 1 })).toMatchObject({ maid: 7, madefault: 1, maname: '林', maprov: '' });
  });

  // The last text has a matching character but is refused for its length, as 300 characters is
  // already too long.
  it.each([
    ['上海市黄浦区南京东路1号 林夏', true],
    ['林夏 13812345678', true],
    ['今天天气不错', false],
    ['', false],
    ['路'.repeat(300), false],
  ])('looks like an address: %s', (text, yes) => expect(looksLikeAddress(text)).toBe(yes));
});
