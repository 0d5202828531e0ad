// A small icon of the icon set drawn as one picture, for rows of long lists: an `ion-icon` brings a shadow
// root, its own update cycle and an inline SVG whose view box and clip each start a new paint chunk, which
// a list of a few hundred rows pays for on every frame of a scroll. As a background picture the icon is one
// drawing in its row's chunk; the picture of each icon and colour is made once.

const PREFIX = 'data:image/svg+xml;utf8,';
/** What the icon's own stylesheet gives the drawing inside `ion-icon`, with the colour in place of `currentColor`. */
const styleOf = (color: string): string =>
  `<style>.ionicon{fill:${color};stroke:${color}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`;
/** Colours a glyph may take: written by the app's own templates, so a plain `#rgb`, `#rrggbb` or `#rrggbbaa`. */
const COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
export const GLYPH_COLOR = '#666';

const made = new Map<string, string>();

/**
 * The CSS `background-image` of an icon of the set (its `data:image/svg+xml;utf8,` address as the set exports
 * it) in a colour; `none` for anything that is not such an icon. A colour that is not a hex colour is the
 * default grey.
 */
export function glyphImage(icon: string, color: string = GLYPH_COLOR): string {
  if (typeof icon !== 'string' || !icon.startsWith(PREFIX)) return 'none';
  const tint = COLOR.test(color) ? color : GLYPH_COLOR;
  const key = `${tint} ${icon}`;
  const known = made.get(key);
  if (known) return known;
  const svg = icon.slice(PREFIX.length);
  const open = svg.indexOf('>');
  if (!svg.startsWith('<svg') || open < 0) return 'none';
  const drawn = svg.slice(0, open + 1) + styleOf(tint) + svg.slice(open + 1);
  const image = `url("data:image/svg+xml,${encodeURIComponent(drawn)}")`;
  made.set(key, image);
  return image;
}
