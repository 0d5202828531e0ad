/*
 * Exercises the tag picker from raw catalogue to taps, then the two helpers for list names.
 * `readCatalogue` turns a reply into plain names, `markCatalogue` turns those into cells plus a
 * chosen list, and `tapTag` changes both in place. The cells and the chosen list must therefore
 * come from the same `markCatalogue` call.
 */
import { cutUnits, markCatalogue, readCatalogue, tapTag, trimName } from './tags';

/**
 * The text entry is dropped because it is no object, leaving two groups. One catalogue can serve
 * several tests, since `markCatalogue` builds new cells each time and taps never touch these
 * names.
 */
const catalogue = readCatalogue([
  { name: '季节', icon: '/i.png', tags: ['春天', '夏天', '换一批'], tags2: ['早春', '盛夏', '换一批'] },
  { name: '场合', icon: '/j.png', tags: ['通勤', '约会', '夏天'] },
  'junk',
])!;

describe('the tag picker', () => {
  it('marks the pre-chosen tags wherever they stand and drops those the catalogue lost', () => {
    const { groups, chosen } = markCatalogue(catalogue, ['夏天', '通勤', '下架的标签']);
    expect(chosen).toEqual(['夏天', '通勤']);
    expect(groups[0].tags.filter((c) => c.sel).map((c) => c.name)).toEqual(['夏天']);
    expect(groups[1].tags.filter((c) => c.sel).map((c) => c.name)).toEqual(['通勤', '夏天']);
    expect(groups.length).toBe(2);
  });

  it('a third tag is taken, a fourth is refused; "换一批" twice shows the first batch with its marks', () => {
    const { groups, chosen } = markCatalogue(catalogue, ['春天', '通勤']);
    expect(tapTag(groups[1].tags[1], groups[1], chosen)).toBe('on');
    expect(tapTag(groups[0].tags[1], groups[0], chosen)).toBe('full');
    expect(chosen).toEqual(['春天', '通勤', '约会']);
    const swap = groups[0].tags[2];
    expect(tapTag(swap, groups[0], chosen)).toBe('swap');
    expect(groups[0].tags[0].name).toBe('早春');
    // After the first swap `tags` is the other batch, so the cell must be looked up again.
    // Swapping exchanges the arrays and keeps the cells, which is why 春天 returns still marked.
    tapTag(groups[0].tags[2], groups[0], chosen);
    expect(groups[0].tags[0]).toEqual({ name: '春天', sel: 1 });
    expect(tapTag(groups[0].tags[0], groups[0], chosen)).toBe('off');
    expect(chosen).toEqual(['通勤', '约会']);
  });

  it('a tag standing at two places is one tag: unmarked or marked at one, it follows at the other', () => {
    const { groups, chosen } = markCatalogue(catalogue, ['夏天']);
    const [atSeasons, atOccasions] = [groups[0].tags[1], groups[1].tags[2]];
    // Passing all groups lets the mark reach the other place; by default only the tapped group is
    // updated.
    expect(tapTag(atOccasions, groups[1], chosen, groups)).toBe('off');
    expect([atSeasons.sel, atOccasions.sel, chosen]).toEqual([0, 0, []]);
    expect(tapTag(atSeasons, groups[0], chosen, groups)).toBe('on');
    expect([atSeasons.sel, atOccasions.sel, chosen]).toEqual([1, 1, ['夏天']]);
  });

  it.each([
    ['a'.repeat(24), 'a'.repeat(24)],
    ['a'.repeat(25), 'a'.repeat(24)],
    // The 23rd and 24th units would be half an emoji: it stays out whole.
    ['a'.repeat(23) + '😀', 'a'.repeat(23)],
    ['a'.repeat(22) + '😀b', 'a'.repeat(22) + '😀'],
  ])('cuts %j to 24 units', (text, out) => expect(cutUnits(text, 24)).toBe(out));

  it('trims the full-width space too', () => expect(trimName('\u3000 香单 \u3000')).toBe('香单'));
});
