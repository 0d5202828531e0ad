/*
 * Checks that registerTabIcons writes into the map at window.Ionicons.map that Ionicons' own
 * addIcons works on, and that the two agree on names and data. The global is dropped after each
 * test, so a map filled by one test does not reach the next.
 */
import { addIcons } from 'ionicons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerTabIcons } from './ion-icon';
import { bagOutline, home, homeOutline } from './tab-icons';

type IconHost = { Ionicons?: { map?: Map<string, string> } };
const host = window as unknown as IconHost;

describe('registerTabIcons', () => {
  afterEach(() => {
    delete host.Ionicons;
    vi.restoreAllMocks();
  });

  it('fills the registry Ionicons reads, by both of the names its addIcons gives', () => {
    registerTabIcons();
    const map = host.Ionicons?.map;
    expect(map?.get('home')).toBe(home);
    expect(map?.get('home-outline')).toBe(homeOutline);
    expect(map?.get('homeOutline')).toBe(homeOutline);
    expect(map?.get('bagOutline')).toBe(bagOutline);
  });

  it('is the registry Ionicons itself uses: the same icon again is no duplicate, another is', () => {
    registerTabIcons();
    // The spy is set after the registration, so it counts warnings from the two addIcons calls
    // alone: the same data under a known name gives none, other data under 'home' gives one.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    addIcons({ homeOutline });
    expect(warn).not.toHaveBeenCalled();
    addIcons({ home: 'data:image/svg+xml;utf8,<svg/>' });
    expect(warn).toHaveBeenCalledOnce();
  });

  it('leaves a name already registered as it is', () => {
    const own = 'data:image/svg+xml;utf8,<svg/>';
    // With 'home' taken and 'home-outline' free, the test shows that names are skipped one by one,
    // not the whole map at once.
    host.Ionicons = { map: new Map([['home', own]]) };
    registerTabIcons();
    expect(host.Ionicons.map?.get('home')).toBe(own);
    expect(host.Ionicons.map?.get('home-outline')).toBe(homeOutline);
  });
});
