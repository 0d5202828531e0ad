/*
 * Covers the device record and the stored user: finding which device field changed since the last
 * save, making a device id, and reading the user back from stored text. The comparison takes the
 * current record first and the saved one second, and yields one field name or undefined. Bad
 * stored text gives undefined rather than an exception.
 */
import { DeviceRecord, firstChangedDeviceField, makeDeviceId, parseStoredUser } from './user';

describe('firstChangedDeviceField', () => {
  const saved: DeviceRecord = { did: '_abc', uid: 5, brand: 'OPPO', oppopushid: 'r1', appver: '3622' };
  // An empty or missing current value is not a change, but uid 0 is, so a plain truthiness test
  // would miss the sign-out. When uid and model both differ, uid is reported.
  it.each<[string, DeviceRecord, string | undefined]>([
    ['nothing changed', { ...saved }, undefined],
    ['a new push id', { ...saved, mipushid: 'm1' }, 'mipushid'],
    ['a changed push id', { ...saved, oppopushid: 'r2' }, 'oppopushid'],
    ['a push id that went empty is no change', { ...saved, oppopushid: '' }, undefined],
    ['a value that went unset is no change', { did: '_abc', uid: 5, brand: 'OPPO', appver: '3622' }, undefined],
    ['the first changed field in order wins', { ...saved, model: 'X', uid: 0 }, 'uid'],
    ['uid 0 after a sign-out is a change', { ...saved, uid: 0 }, 'uid'],
    ['a new version', { ...saved, appver: '3630' }, 'appver'],
  ])('%s', (_name, current, field) => {
    expect(firstChangedDeviceField(current, saved)).toBe(field);
  });

  it('sends everything when nothing was saved yet', () => {
    expect(firstChangedDeviceField({ did: '_x' }, {})).toBe('did');
  });
});

describe('makeDeviceId', () => {
  it('is "_" and 8 letters or digits', () => {
    for (let i = 0; i < 50; i++) expect(makeDeviceId(8)).toMatch(/^_[A-Za-z0-9]{8}$/);
  });

  it('stays inside the alphabet at the edge of the random range', () => {
    // The injected random source pins both ends of the alphabet: 0 gives "a" and a value just
    // below 1 gives "9". Rounding the index up instead of down would run past the last character.
    expect(makeDeviceId(3, () => 0.9999999999)).toBe('_999');
    expect(makeDeviceId(2, () => 0)).toBe('_aa');
  });
});

describe('parseStoredUser', () => {
  // A uid stored as text comes back as a number, so callers can compare it with numeric ids.
  it.each([
    ['a record', '{"uid":10001,"token":"t"}', { uid: 10001, token: 't' }],
    ['a text uid', '{"uid":"10001","token":"t"}', { uid: 10001, token: 't' }],
    ['broken JSON', '{"uid":', undefined],
    ['an array', '[1]', undefined],
    ['no uid', '{"token":"t"}', undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, text, expected) => {
    expect(parseStoredUser(text)).toEqual(expected);
  });
});
