/*
 * Checks that `glyphImage` turns an ionicons data address into a CSS `url("…")` picture with the
 * tint written into it. The tests decode the returned value back to SVG through `svgOf` and look
 * at the markup, so they hold whatever characters the encoding escapes.
 */
import { heartOutline, trashOutline } from 'ionicons/icons';
import { glyphImage } from './glyph';

/**
 * Undoes the wrapper and the percent-encoding. A value of another shape, such as `none`, comes
 * back as an empty string instead of throwing.
 */
const svgOf = (image: string): string => decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(image)?.[1] ?? '');

describe('glyphImage', () => {
  it('draws the icon with the stylesheet ion-icon gives it, in the colour asked for', () => {
    const svg = svgOf(glyphImage(heartOutline, '#d32f2f'));
    expect(svg.startsWith('<svg')).toBe(true);
    expect(svg).toContain('.ionicon{fill:#d32f2f;stroke:#d32f2f}');
    expect(svg).toContain('.ionicon-fill-none{fill:none}');
    // The drawing itself is the icon's own.
    expect(svg.replace(/<style>.*?<\/style>/, '')).toBe(heartOutline.slice('data:image/svg+xml;utf8,'.length));
  });

  it('is a quoted CSS address that cannot end early: double quotes, backslashes and hashes are encoded', () => {
    const image = glyphImage(trashOutline, '#123456');
    // The slice drops the leading `url("` and the closing `")`, whose own quotes would otherwise
    // match the pattern.
    expect(image.slice(5, -2)).not.toMatch(/["#\s\\]/);
  });

  it.each([
    ['a colour that is not hex', 'red;background:url(x)', '#666'],
    ['an empty colour', '', '#666'],
    ['a short hex colour', '#fff', '#fff'],
    ['a hex colour with alpha', '#00000080', '#00000080'],
  ])('takes %s as %s', (_name, color, used) => {
    expect(svgOf(glyphImage(heartOutline, color))).toContain(`.ionicon{fill:${used};stroke:${used}}`);
  });

  // The guard runs before any string method, so even an undefined icon yields `none`.
  it.each([
    ['a picture address', 'https://example.com/a.svg'],
    ['another data address', 'data:text/html,<svg onload=alert(1)>'],
    ['nothing', undefined as unknown as string],
  ])('draws nothing for %s', (_name, icon) => {
    expect(glyphImage(icon)).toBe('none');
  });

  it('makes each icon and colour once', () => {
    expect(glyphImage(heartOutline, '#333')).toBe(glyphImage(heartOutline, '#333'));
    expect(glyphImage(heartOutline, '#333')).not.toBe(glyphImage(heartOutline, '#444'));
  });
});
