/*
 * Checks the slide rules: the picture address for each entry type, the starting index, where the
 * delete mark shows, and the photo name read from an upload address.
 */
import { canRemove, slideSrc, startSlide, uploadedPhotoName } from './slide';
import { AppHosts } from '../config/app-config';

describe('slide rules', () => {
  const img = AppHosts.image;
  // Discuss and social entries are full addresses and stay unchanged; a mall path gains the host,
  // and a media number gains the host and '.jpg'.
  it.each([
    ['discuss', `${img}/uploads/a.jpg!l`, `${img}/uploads/a.jpg!l`],
    ['social', `${img}/shequ/b.jpg`, `${img}/shequ/b.jpg`],
    ['mall', '/mall/c.jpg', `${img}/mall/c.jpg`],
    ['media', '123456', `${img}/123456.jpg`],
  ] as const)('%s entry', (type, entry, src) => expect(slideSrc(type, entry)).toBe(src));

  // Five slides have indexes 0 to 4, so 5 and -1 fall back to 0, while the text '3' is read as a
  // number.
  it.each([
    [2, 5, 2],
    [0, 5, 0],
    [5, 5, 0],
    [-1, 5, 0],
    ['3', 5, 3],
    [undefined, 5, 0],
  ])('index %j of %i starts at %i', (index, length, start) => expect(startSlide(index, length)).toBe(start));

  it('shows the delete mark only on plain pictures when asked', () => {
    expect([canRemove('discuss', true), canRemove('mall', true), canRemove('social', true), canRemove('media', true)]).toEqual([
      true, true, false, false,
    ]);
    expect(canRemove('discuss', false)).toBe(false);
    // The flag must be the boolean; the text 'true' does not count.
    expect(canRemove('discuss', 'true')).toBe(false);
  });

  // The size suffix and query are dropped and percent codes decoded; another folder or a deeper
  // path gives null.
  it.each([
    [`${img}/uploads/u10001_tea.jpg!l`, 'u10001_tea'],
    [`${img}/uploads/u10001_tea.jpg`, 'u10001_tea'],
    [`${img}/uploads/%E8%8C%B6.jpg!l?v=2`, '茶'],
    [`${img}/perfume/1001.jpg!l`, null],
    [`${img}/uploads/a/b.jpg!l`, null],
  ])('photo name of %s', (address, name) => expect(uploadedPhotoName(address)).toBe(name));
});
