/*
 * Checks what the DNA tab derives from a taste record: readGene shapes the reply, dnaSections
 * decides which parts show, and the pie, radar and size helpers prepare what is drawn. The gene
 * helper starts from an empty record, so each case names only the fields that matter to it. Chart
 * colours are tested by measured hue, saturation and contrast instead of fixed hex values, so the
 * palette can change as long as its slices stay distinct. No chart is rendered here.
 */
import { AppHosts } from '../../config/app-config';
import { calculateContrast, calculateLuminance, hexToHsl } from '../color';
import {
  GeneRecord, brandLogo, cachedGene, chartSizes, clampPercent, dnaCacheKey, dnaSections, odorEntry, pieGroups, pieOption, radarOption, readGene,
  reportIntro, tubeFill,
} from './dna';

const gene = (over: Partial<GeneRecord> = {}): GeneRecord => ({ base: [], fragrance: [], style: [], odor: [], brand: [], perfumer: [], ...over });
const filled = Array.from({ length: 12 }, () => 10);
/**
 * The values add up to 100 within each pie: 50 + 50, then 30 + 30 + 40, then 20 + 30 + 50. For the
 * sections only a total other than 0 matters.
 */
const base = [50, 50, 30, 30, 40, 20, 30, 50];

describe('pie centre labels', () => {
  // The pies take positions 0-1, 2-4 and 5-7, so the 100 at position 7 names the third one.
  // Positions missing from a short list count as 0, which keeps the slice counts at 2, 3 and 3.
  it.each([
    ['a category at 100 names its pie', [100, 0, 99, 1, 0, 0, 0, 100], ['商业', '', '女士']],
    ['99 and 1 name nothing', [99, 1, 99, 1, 0, 50, 49, 1], ['', '', '']],
    ['a short base list', [0, 100], ['沙龙', '', '']],
  ])('%s', (_n, values, centres) => {
    const groups = pieGroups(values);
    expect(groups.map((g) => g.centre)).toEqual(centres);
    expect(groups.map((g) => g.data.length)).toEqual([2, 3, 3]);
  });

  it('gives the slices of each pie colours a person tells apart, each standing out from the white page', () => {
    for (const group of pieGroups([50, 50, 30, 30, 40, 20, 30, 50])) {
      const hsl = group.data.map((s) => hexToHsl(s.clr));
      // A grey has no meaningful hue, so the hue distances below only count once each colour is
      // saturated enough.
      for (const [, sat] of hsl) expect(sat, group.name).toBeGreaterThanOrEqual(30);
      for (let i = 0; i < hsl.length; i++) {
        for (let j = i + 1; j < hsl.length; j++) {
          const apart = Math.abs(hsl[i][0] - hsl[j][0]);
          // Hue is a circle: 350 and 10 differ by 340 as numbers but lie only 20 degrees apart,
          // hence the smaller of the two ways round.
          expect(Math.min(apart, 360 - apart), `${group.data[i].name} / ${group.data[j].name}`).toBeGreaterThanOrEqual(40);
        }
      }
      for (const s of group.data) {
        const [r, g, b] = [1, 3, 5].map((i) => parseInt(s.clr.slice(i, i + 2), 16));
        // The 1 is the luminance of pure white, the page behind the pies.
        expect(calculateContrast(calculateLuminance(r, g, b), 1), s.name).toBeGreaterThanOrEqual(1.8);
      }
    }
  });

  it('draws each slice in its legend swatch\'s colour, and the radar in a colour of its own', () => {
    const [group] = pieGroups([60, 40]);
    const slices = (pieOption(group).series as Array<{ data: Array<{ name: string; itemStyle: { color: string } }> }>)[0].data;
    expect(slices.map((d) => [d.name, d.itemStyle.color])).toEqual(group.data.map((s) => [s.name, s.clr]));
    const radar = (radarOption(Array(12).fill(50)).series as Array<{ areaStyle: { color: string } }>)[0];
    expect(hexToHsl(radar.areaStyle.color)[1]).toBeGreaterThanOrEqual(20);
  });
});

describe('which sections show', () => {
  // Leaves out the two count flags and the header, so the rows below compare only the parts they
  // describe.
  const pick = (g: GeneRecord, own = true) => {
    const s = dnaSections(g, own);
    return { blank: s.blank, pies: s.pies, heading: s.heading, someBlank: s.someBlank, radar: s.radar, lists: s.lists, button: s.button };
  };
  // With base data the lists follow the radar alone, which is why the third row hides them despite
  // its style entry. Without base data, rows in any list are enough to show them, as in the fifth
  // case. A filled fragrance shows the lists section even when every list is empty.
  it.each([
    ['all data', gene({ base, fragrance: filled, style: [{ tag: '清新', val: 5 }] }), { blank: false, pies: true, heading: '香调偏好', someBlank: false, radar: true, lists: true, button: true }],
    ['base and fragrance all zero', gene({ base: [0, 0, 0, 0, 0, 0, 0, 0], fragrance: Array(12).fill(0) }), { blank: true, pies: false, heading: '', someBlank: false, radar: false, lists: false, button: false }],
    ['base filled, fragrance zero', gene({ base, style: [{ tag: '清新', val: 5 }] }), { blank: false, pies: true, heading: '嗅觉偏好', someBlank: true, radar: false, lists: false, button: false }],
    ['no base, fragrance filled, no lists', gene({ fragrance: filled }), { blank: false, pies: false, heading: '', someBlank: false, radar: true, lists: true, button: true }],
    // As first written this case showed only the empty picture; the lists that have rows now show.
    ['no base, no fragrance, a list with rows', gene({ odor: [{ id: 1, tag: '佛手柑', val: 20 }] }), { blank: false, pies: false, heading: '', someBlank: false, radar: false, lists: true, button: true }],
    ['no base, fragrance filled and lists', gene({ fragrance: filled, brand: [{ id: 1, cnname: 'a', enname: 'b', val: 3 }] }), { blank: false, pies: false, heading: '', someBlank: false, radar: true, lists: true, button: true }],
  ])('%s', (_n, g, expected) => expect(pick(g)).toEqual(expected));

  it('shows no button nor report header on another profile', () => {
    const s = dnaSections(gene({ base, fragrance: filled }), false);
    expect([s.button, s.header]).toEqual([false, false]);
  });
});

describe('reading the record', () => {
  // Ten odors with ids 1 to 10, then one with no id and one with an empty id: twelve in all, ten
  // of them usable.
  const odors = [
    ...Array.from({ length: 10 }, (_, k) => ({ id: k + 1, tag: `气味${k}`, val: 10 })),
    { tag: '无编号', val: 1 },
    { id: '', tag: '空编号', val: 1 },
  ];

  it('drops odors without an id; the cache keeps all the others and every other field', () => {
    const reply = { base, fragrance: filled, odor: odors, extra: 'kept' };
    expect(readGene(reply).odor).toHaveLength(10);
    const cached = cachedGene(reply);
    expect((cached['odor'] as unknown[]).length).toBe(10);
    expect(cached['extra']).toBe('kept');
    // The caller's reply must keep its twelve odors: cachedGene filters on a shallow copy and may
    // not change the list it was given.
    expect(reply.odor).toHaveLength(12);
  });

  // An unreadable fragrance value becomes 0 instead of being dropped, because its position names
  // the family and removing it would shift the later ones. A bad style entry carries its own tag,
  // so it can simply go.
  it.each([
    ['missing lists are empty', { base }, gene({ base })],
    ['a wrong shape is an empty record', 'oops', gene()],
    ['texts read as numbers', { fragrance: ['5', 'x'], style: [{ tag: 1, val: '40' }, 'bad'] }, gene({ fragrance: [5, 0], style: [{ tag: '1', val: 40 }] })],
  ])('%s', (_n, reply, expected) => expect(readGene(reply)).toEqual(expected));

  it.each([
    [true, 'user_dna'],
    [false, 'her_dna'],
  ])('own %s is cached as %s', (own, key) => expect(dnaCacheKey(own)).toBe(key));
});

describe('rows and sizes', () => {
  // The prefix is added as 11,000,000, so shorter ids get their zeros by arithmetic: 42 would give
  // 11000042. The result holds the intended form only for ids below 100,000.
  it('an odor opens "110" and its five-digit id', () => expect(odorEntry(12345)).toBe(11012345));

  // The short id is the remainder by 100,000, so 10012345 becomes 12345. On the own profile an
  // absent image gives an empty string and never falls back to the host.
  it.each([
    ['another profile: the host logo by short id', { id: 10012345, cnname: '', enname: '', val: 1 }, false, `${AppHosts.image}/brand/12345.jpg`],
    ['own profile before the logo came', { id: 10012345, cnname: '', enname: '', val: 1 }, true, ''],
    ['own profile with the logo', { id: 10012345, cnname: '', enname: '', val: 1, image: 'data:image/png;base64,AA' }, true, 'data:image/png;base64,AA'],
  ])('%s', (_n, row, own, expected) => expect(brandLogo(row, own)).toBe(expected));

  // The value is clamped before it is scaled by 0.9, so 150 fills the same 90 px as 100 and also
  // sets the cap.
  it.each([
    [100, { px: 90, cap: true }],
    [50, { px: 45, cap: false }],
    [0, { px: 0, cap: false }],
    [150, { px: 90, cap: true }],
    [-3, { px: 0, cap: false }],
    ['x', { px: 0, cap: false }],
  ])('a style at %s fills its tube %o', (val, expected) => expect(tubeFill(val)).toEqual(expected));

  it.each([
    [55.5, 55.5],
    [-1, 0],
    [101, 100],
    [Number.NaN, 0],
  ])('bar width of %s is %s', (val, expected) => expect(clampPercent(val)).toBe(expected));

  // A pie takes a third of the width, 375 / 3 = 125, and the radar is 60 px less tall than wide,
  // 375 - 60 = 315.
  it.each([
    [375, { pie: 125, radarWidth: 375, radarHeight: 315 }],
    [390, { pie: 130, radarWidth: 390, radarHeight: 330 }],
  ])('a %s px window', (w, expected) => expect(chartSizes(w)).toEqual(expected));

  // Length is counted in code points: 76 characters and 4 emoji make exactly 80, so the text is
  // cut to 77, which keeps the first emoji whole. With the three dots the result is again 80 long.
  it.each([
    ['short', '短的介绍', '短的介绍'],
    ['79 characters stay', '香'.repeat(79), '香'.repeat(79)],
    ['80 characters end with "..."', '香'.repeat(80), `${'香'.repeat(77)}...`],
    ['an emoji is never split', `${'香'.repeat(76)}😀😀😀😀`, `${'香'.repeat(76)}😀...`],
  ])('report intro: %s', (_n, desc, expected) => expect(reportIntro(desc)).toBe(expected));
});
