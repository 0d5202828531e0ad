import { Canvas, type Rgb, ellipse, hslToRgb, roundBox } from './raster';

/**
 * The demo's placeholder pictures on a 600 × 600 canvas, scaled to the size asked. Most are painted in raster
 * (the *Png painters), as a real picture server sends them and a browser decodes them off its main thread: bottles,
 * perfume photos, list covers, avatars, perfumer portraits, family flowers, brand covers and plain scenes, their
 * words drawn as lines of ink. The pictures whose words are their content are SVG: posters, brand monograms, tag
 * tiles and the shop menu's icons. Everything is a pure function of its arguments,
 * so every rendition of a picture is the same drawing at another size.
 */

export interface Hsl {
  h: number;
  s: number;
  l: number;
}

/** What a bottle's label says; without one the label is left blank. */
export interface LabelText {
  brand: string;
  name: string;
  latin: string;
}

export function escapeXml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** FNV-1a: a stable number for every key. */
export function hashOf(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** A colour of the seed ("hsl(0,20%,40%)", "#6B5B73", "rgb(70, 130, 160)"), or null when there is none. */
export function parseColour(text: unknown): Hsl | null {
  if (typeof text !== 'string') return null;
  const hsl = /^hsl\(\s*(-?[\d.]+)\s*,\s*([\d.]+)%\s*,\s*([\d.]+)%\s*\)$/i.exec(text.trim());
  if (hsl) return { h: ((Number(hsl[1]) % 360) + 360) % 360, s: Number(hsl[2]), l: Number(hsl[3]) };
  const hex = /^#([0-9a-f]{6})$/i.exec(text.trim());
  const rgb = /^rgb\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*\)$/i.exec(text.trim());
  const channels = hex
    ? [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16))
    : rgb
      ? rgb.slice(1, 4).map(Number)
      : null;
  if (!channels) return null;
  const [r, g, b] = channels.map((c) => clamp(c, 0, 255) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l: l * 100 };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: (h * 60 + 360) % 360, s: s * 100, l: l * 100 };
}

/** A soft colour of its own for a key that has none in the seed. */
export const colourOfKey = (key: string): Hsl => ({ h: hashOf(key) % 360, s: 38, l: 55 });

const css = (c: Hsl): string => `hsl(${Math.round(c.h)},${Math.round(clamp(c.s, 0, 100))}%,${Math.round(clamp(c.l, 0, 100))}%)`;
const shade = (c: Hsl, l: number, sFactor = 1, dh = 0): string => css({ h: (c.h + dh + 360) % 360, s: c.s * sFactor, l });

/** A small deterministic generator, so a picture is drawn the same way every time. */
function random(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >> 17;
    x ^= x << 5;
    x >>>= 0;
    return x / 4294967296;
  };
}

function svg(size: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 600 600">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/** Width of a text in ems, near enough to fit it: CJK characters are square, Latin ones narrower. */
function ems(value: string): number {
  let w = 0;
  for (const ch of value) w += /[\u2e80-\uffff]/.test(ch) ? 1 : ch === ' ' ? 0.3 : /[A-Z]/.test(ch) ? 0.68 : 0.55;
  return Math.max(w, 1);
}

const SERIF = `font-family="'Noto Serif CJK SC','Source Han Serif SC','Songti SC',serif"`;
const SANS = `font-family="'Noto Sans CJK SC','Source Han Sans SC','PingFang SC',sans-serif"`;

function text(x: number, y: number, value: string, size: number, fill: string, extra = ''): string {
  if (!value) return '';
  return (
    `<text x="${x}" y="${Math.round(y)}" font-size="${Math.round(size)}" fill="${fill}" text-anchor="middle" ` +
    `dominant-baseline="central" ${extra}>${escapeXml(value)}</text>`
  );
}

/** A text as large as `max`, or smaller so it fits `width`. */
const fitted = (value: string, width: number, max: number): number => Math.min(max, width / ems(value));

function gradient(id: string, stops: string[], vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  const list = stops.map((c, i) => `<stop offset="${(i / Math.max(1, stops.length - 1)).toFixed(2)}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" ${dir}>${list}</linearGradient>`;
}

/** Soft light spots in the background, like a photo out of focus. */
function bokeh(rnd: () => number, count: number, colour: string, opacity = 0.28): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const r = 30 + rnd() * 90;
    out += `<circle cx="${Math.round(rnd() * 600)}" cy="${Math.round(rnd() * 420)}" r="${Math.round(r)}" fill="${colour}" fill-opacity="${(opacity * (0.4 + rnd() * 0.6)).toFixed(2)}"/>`;
  }
  return out;
}

// ---- bottles ----

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Shape {
  /** The glass body, as a path. */
  body: string;
  box: Box;
  neck: Box;
  cap: (fill: string) => string;
  /** The label's share of the body's width. */
  labelWidth: number;
  /** The same forms for the raster painter: the body's corner radius (a round body has none) and the cap. */
  raster: { radius?: number; cap: { box: Box; r: number } | { cx: number; cy: number; r: number } };
}

const roundRect = ({ x, y, w, h }: Box, r: number): string =>
  `M${x + r},${y}h${w - 2 * r}a${r},${r} 0 0 1 ${r},${r}v${h - 2 * r}a${r},${r} 0 0 1 -${r},${r}h-${w - 2 * r}a${r},${r} 0 0 1 -${r},-${r}v-${h - 2 * r}a${r},${r} 0 0 1 ${r},-${r}z`;

const rect = ({ x, y, w, h }: Box, fill: string, r = 0): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"/>`;

/** A flacon whose body is a rounded box, under a box of a cap. */
const flacon = (box: Box, radius: number, neck: Box, cap: Box, capRadius: number, labelWidth: number): Shape => ({
  body: roundRect(box, radius),
  box,
  neck,
  cap: (fill) => rect(cap, fill, capRadius),
  labelWidth,
  raster: { radius, cap: { box: cap, r: capRadius } },
});

/** Four bottle forms; the floor is at y 530. */
const SHAPES: Shape[] = [
  flacon({ x: 180, y: 232, w: 240, h: 298 }, 30, { x: 270, y: 200, w: 60, h: 40 }, { x: 244, y: 118, w: 112, h: 86 }, 8, 0.76),
  flacon({ x: 212, y: 176, w: 176, h: 354 }, 20, { x: 276, y: 146, w: 48, h: 36 }, { x: 258, y: 58, w: 84, h: 92 }, 6, 0.86),
  {
    body: 'M300,250a140,140 0 1,1 -0.1,0z',
    box: { x: 160, y: 250, w: 280, h: 280 },
    neck: { x: 274, y: 218, w: 52, h: 40 },
    cap: (fill) => `<circle cx="300" cy="182" r="46" fill="${fill}"/>`,
    labelWidth: 0.62,
    raster: { cap: { cx: 300, cy: 182, r: 46 } },
  },
  flacon({ x: 150, y: 272, w: 300, h: 258 }, 50, { x: 266, y: 240, w: 68, h: 38 }, { x: 226, y: 160, w: 148, h: 84 }, 20, 0.7),
];

export interface BottleOptions {
  /** The perfume's theme colour. */
  colour: Hsl;
  /** Picks the form, the cap and the fill level. */
  seed: number;
  label?: LabelText;
  /** Distinguishes the gradients of several bottles in one picture. */
  tag?: string;
  transform?: string;
}

/** What a perfume's bottle looks like, the same in its drawing and in its raster picture. */
function bottleLook(colour: Hsl, seed: number) {
  const shape = SHAPES[seed % SHAPES.length];
  const rnd = random(seed * 7919 + 17);
  return {
    shape,
    box: shape.box,
    liquidL: clamp(colour.l, 28, 72),
    // A grey stays grey; any other colour keeps enough saturation to read as itself.
    tint: { ...colour, s: colour.s < 1 ? 0 : Math.max(colour.s, 12) },
    gold: seed % 3 !== 1,
    level: 0.58 + rnd() * 0.28,
  };
}

export function bottle({ colour, seed, label, tag = 'b', transform }: BottleOptions): { defs: string; body: string } {
  const { shape, box, liquidL, tint, gold, level } = bottleLook(colour, seed);
  const capFill = `url(#${tag}cap)`;
  const liquidTop = Math.round(box.y + box.h * (1 - level));
  const ink = shade(tint, 24, 0.7);

  const defs =
    gradient(`${tag}liq`, [shade(tint, liquidL + 14), shade(tint, liquidL - 8)]) +
    gradient(`${tag}cap`, gold ? ['#a8844a', '#e9d5a3', '#b48f52'] : [shade(colour, 14, 0.5), shade(colour, 34, 0.5), shade(colour, 16, 0.5)], false) +
    `<clipPath id="${tag}in"><path d="${shape.body}"/></clipPath>` +
    `<radialGradient id="${tag}sh"><stop offset="0" stop-color="#000" stop-opacity=".28"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>`;

  let labelSvg = '';
  if (label !== undefined) {
    const w = Math.round(box.w * shape.labelWidth);
    const h = Math.round(Math.min(box.h * 0.42, 132));
    const x = 300 - w / 2;
    const y = Math.round(box.y + box.h * 0.56 - h / 2);
    const inner = w - 28;
    labelSvg =
      rect({ x, y, w, h }, '#fbf7ef', 6) +
      `<rect x="${x + 6}" y="${y + 6}" width="${w - 12}" height="${h - 12}" rx="3" fill="none" stroke="${ink}" stroke-opacity=".45" stroke-width="1.5"/>` +
      (label.name
        ? text(300, y + h * 0.24, label.brand, fitted(label.brand, inner, 17), ink, `${SANS} letter-spacing="2"`) +
          text(300, y + h * 0.52, label.name, fitted(label.name, inner, 36), ink, `${SERIF} font-weight="600"`) +
          text(300, y + h * 0.78, label.latin, fitted(label.latin, inner, 15), ink, `${SERIF} font-style="italic"`)
        : `<rect x="${300 - inner / 3}" y="${y + h * 0.45}" width="${(inner * 2) / 3}" height="4" fill="${ink}" fill-opacity=".35"/>`);
  }

  const body =
    `<g${transform ? ` transform="${transform}"` : ''}>` +
    `<ellipse cx="300" cy="532" rx="${Math.round(box.w * 0.62)}" ry="18" fill="url(#${tag}sh)"/>` +
    `<path d="${shape.body}" fill="#fff" fill-opacity=".42"/>` +
    `<g clip-path="url(#${tag}in)">` +
    `<rect x="${box.x}" y="${liquidTop}" width="${box.w}" height="${box.y + box.h - liquidTop}" fill="url(#${tag}liq)"/>` +
    `<rect x="${box.x}" y="${liquidTop}" width="${box.w}" height="5" fill="#fff" fill-opacity=".35"/>` +
    `<rect x="${box.x + 20}" y="${box.y + 26}" width="18" height="${box.h - 70}" rx="9" fill="#fff" fill-opacity=".5"/>` +
    `<rect x="${box.x + box.w - 34}" y="${box.y + 40}" width="8" height="${box.h * 0.45}" rx="4" fill="#fff" fill-opacity=".3"/>` +
    `</g>` +
    `<path d="${shape.body}" fill="none" stroke="${shade(colour, 30, 0.4)}" stroke-opacity=".45" stroke-width="4"/>` +
    rect(shape.neck, shade(colour, 88, 0.3), 4) +
    rect({ ...shape.neck, h: 8, y: shape.neck.y + shape.neck.h - 8 }, shade(colour, 40, 0.4), 2) +
    shape.cap(capFill) +
    labelSvg +
    `</g>`;
  return { defs, body };
}

function backdrop(colour: Hsl, seed: number, dh = 0): { defs: string; body: string } {
  const rnd = random(seed * 31 + 5);
  const tint = { ...colour, s: colour.s < 1 ? 0 : clamp(colour.s, 30, 60) };
  const top = shade(tint, 94, 0.6, dh);
  const bottom = shade(tint, 83, 0.7, dh + 12);
  return {
    defs: gradient('bg', [top, bottom]),
    body:
      `<rect width="600" height="600" fill="url(#bg)"/>` +
      bokeh(rnd, 5, '#fff', 0.5) +
      `<rect y="500" width="600" height="100" fill="${shade(tint, 76, 0.5, dh + 12)}" fill-opacity=".5"/>`,
  };
}

/** The perfume's poster: its name above the bottle. */
export function perfumePoster(size: number, colour: Hsl, seed: number, label: LabelText): string {
  const back = backdrop(colour, seed + 3, 180);
  const ink = shade(colour, 24, 0.7);
  const b = bottle({ colour, seed, label, transform: 'translate(90,150) scale(0.7)' });
  const title =
    text(300, 64, label.name, fitted(label.name, 520, 56), ink, `${SERIF} font-weight="600"`) +
    text(300, 116, label.latin, fitted(label.latin, 480, 24), ink, `${SERIF} font-style="italic"`);
  return svg(size, back.defs + b.defs, back.body + title + b.body);
}

// ---- brands, people and the rest ----

/** Initials of a brand's Latin name ("Maison Brume" → "MB"), else its first character. */
export function monogramOf(name: string, latin: string): string {
  const words = latin.split(/[\s&'-]+/).filter((w) => /^[A-Za-zÀ-ÿ]/.test(w) && !/^(de|du|des|la|le|les|of|the|and)$/i.test(w));
  if (words.length) return words.slice(0, 2).map((w) => w[0].toUpperCase()).join('');
  return Array.from(name)[0] ?? '岚';
}

/** A brand's logo: its monogram in its colour on its light ground, framed. */
export function brandMonogram(size: number, ink: Hsl, ground: Hsl | null, name: string, latin: string): string {
  const fg = css({ ...ink, l: clamp(ink.l, 18, 45) });
  const bg = ground ? css(ground) : shade(ink, 93, 0.4);
  const mark = monogramOf(name, latin);
  const caption = latin ? latin.toUpperCase() : name;
  const body =
    `<rect width="600" height="600" fill="${bg}"/>` +
    `<rect x="34" y="34" width="532" height="532" fill="none" stroke="${fg}" stroke-width="4" stroke-opacity=".6"/>` +
    `<rect x="50" y="50" width="500" height="500" fill="none" stroke="${fg}" stroke-width="1.5" stroke-opacity=".4"/>` +
    text(300, 268, mark, fitted(mark, 400, 230), fg, `${SERIF} font-weight="600" letter-spacing="6"`) +
    `<rect x="230" y="392" width="140" height="3" fill="${fg}" fill-opacity=".6"/>` +
    text(300, 446, caption, fitted(caption, 430, 34), fg, `${SERIF} letter-spacing="4"`);
  return svg(size, '', body);
}

/** A tag tile of the rankings tab: the tag word in white over a gradient of its colour. */
export function tagTile(size: number, ink: Hsl, word: string): string {
  const base = { ...ink, l: clamp(ink.l, 30, 45) };
  const rnd = random(hashOf(word) + 11);
  const defs = gradient('bg', [shade(base, base.l + 10, 1, -6), shade(base, base.l - 6, 1.1, 8)]);
  const body =
    `<rect width="600" height="600" fill="url(#bg)"/>` +
    bokeh(rnd, 5, '#fff', 0.14) +
    text(300, 270, word, fitted(word, 480, 120), '#fff', `${SANS} font-weight="700"`) +
    text(300, 400, '香水排行榜', 48, '#fff', `${SANS} fill-opacity=".85" letter-spacing="6"`);
  return svg(size, defs, body);
}

/** Line drawings of the shop menu's entries, in white on the icon's disc (centre 300,230). */
const MENU_GLYPHS: Record<string, string> = {
  品牌: '<path d="M225,165h95l75,75l-95,95l-75,-75z" fill="none" stroke="#fff" stroke-width="22" stroke-linejoin="round"/><circle cx="262" cy="202" r="14" fill="#fff"/>',
  心愿单: '<path d="M300,330C210,270 190,230 190,200C190,160 220,140 248,140C272,140 290,155 300,175C310,155 328,140 352,140C380,140 410,160 410,200C410,230 390,270 300,330Z" fill="#fff"/>',
  积分: '<circle cx="300" cy="230" r="95" fill="none" stroke="#fff" stroke-width="22"/><path d="M262,190l38,40l38,-40M300,230v60M266,240h68M266,268h68" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round"/>',
  排行: '<path d="M220,320v-70M300,320v-150M380,320v-105" stroke="#fff" stroke-width="40" stroke-linecap="round"/>',
  自营: '<path d="M210,190h180l-15,140h-150z" fill="none" stroke="#fff" stroke-width="22" stroke-linejoin="round"/><path d="M255,190v-20a45,45 0 0 1 90,0v20" fill="none" stroke="#fff" stroke-width="20"/>',
  入门: '<path d="M300,180C260,155 220,150 190,155v160c30,-5 70,0 110,25c40,-25 80,-30 110,-25v-160c-30,-5 -70,0 -110,25zM300,180v160" fill="none" stroke="#fff" stroke-width="18" stroke-linejoin="round"/>',
  合辑: '<rect x="205" y="140" width="80" height="80" rx="14" fill="#fff"/><rect x="315" y="140" width="80" height="80" rx="14" fill="#fff"/><rect x="205" y="245" width="80" height="80" rx="14" fill="#fff"/><rect x="315" y="245" width="80" height="80" rx="14" fill="#fff" fill-opacity=".6"/>',
  客服: '<path d="M200,175h200v110h-120l-50,40v-40h-30z" fill="none" stroke="#fff" stroke-width="22" stroke-linejoin="round"/><circle cx="255" cy="230" r="12" fill="#fff"/><circle cx="300" cy="230" r="12" fill="#fff"/><circle cx="345" cy="230" r="12" fill="#fff"/>',
  海外: '<circle cx="300" cy="230" r="95" fill="none" stroke="#fff" stroke-width="18"/><ellipse cx="300" cy="230" rx="42" ry="95" fill="none" stroke="#fff" stroke-width="14"/><path d="M205,230h190M220,180h160M220,280h160" stroke="#fff" stroke-width="14"/>',
  试香: '<path d="M300,135C300,135 225,225 225,275a75,75 0 0 0 150,0C375,225 300,135 300,135z" fill="#fff"/>',
  经典: '<path d="M300,140l27,62l67,6l-51,44l16,66l-59,-35l-59,35l16,-66l-51,-44l67,-6z" fill="#fff"/>',
};

/**
 * A shop menu icon as the shop's designers draw them: a coloured disc with the entry's drawing (its first
 * character where it has none) and the entry's word under it, so the picture carries its own caption.
 */
export function menuIcon(size: number, hue: number, word: string): string {
  const c = { h: hue, s: 45, l: 55 };
  const defs = gradient('bg', [shade(c, 62), shade(c, 48, 1.1)]);
  const glyph = MENU_GLYPHS[word] ?? MENU_GLYPHS[word.replace(/店$/, '')] ?? text(300, 236, Array.from(word)[0] ?? '', 150, '#fff', `${SANS} font-weight="500"`);
  const caption = word.length > 4 ? `${Array.from(word).slice(0, 4).join('')}…` : word;
  const body =
    `<circle cx="300" cy="230" r="170" fill="url(#bg)"/>` + glyph +
    text(300, 512, caption, caption.length > 3 ? 96 : 112, '#333', `${SANS} font-weight="500"`);
  return svg(size, defs, body);
}

// ---- the perfume bottle as a raster picture

const rgbOf = (c: Hsl): Rgb => hslToRgb(c.h, c.s, c.l);
const hsl = (c: Hsl, l: number, sFactor = 1, dh = 0): Hsl => ({ h: (c.h + dh + 360) % 360, s: c.s * sFactor, l });
const hex = (h: string): Rgb => [0, 2, 4].map((i) => parseInt(h.slice(1 + i, 3 + i), 16)) as Rgb;

const WHITE: Rgb = [255, 255, 255];

/** Soft light spots, like a photo out of focus. */
function paintBokeh(canvas: Canvas, rnd: () => number, count: number, opacity: number): void {
  for (let i = 0; i < count; i++) {
    const r = 30 + rnd() * 90;
    const cx = Math.round(rnd() * 600);
    const cy = Math.round(rnd() * 420);
    const alpha = opacity * (0.4 + rnd() * 0.6);
    canvas.shape({ x: cx - r, y: cy - r, w: 2 * r, h: 2 * r }, ellipse(cx, cy, r, r), WHITE, alpha);
  }
}

/** The backdrop of the perfume pictures: a soft ground, light spots and a floor. */
function paintBackdrop(canvas: Canvas, colour: Hsl, seed: number, dh = 0): void {
  const bg = { ...colour, s: colour.s < 1 ? 0 : clamp(colour.s, 30, 60) };
  canvas.fill(rgbOf(hsl(bg, 94, 0.6, dh)), rgbOf(hsl(bg, 83, 0.7, dh + 12)));
  paintBokeh(canvas, random(seed * 31 + 5), 5, 0.5);
  canvas.shape({ x: 0, y: 500, w: 600, h: 100 }, roundBox({ x: -10, y: 500, w: 620, h: 110 }, 0), rgbOf(hsl(bg, 76, 0.5, dh + 12)), 0.5);
}

/** The distance to a bottle form's body and to its cap. */
const bodyOf = (shape: Shape) => {
  const box = shape.box;
  return shape.raster.radius === undefined ? ellipse(box.x + box.w / 2, box.y + box.h / 2, box.w / 2, box.h / 2) : roundBox(box, shape.raster.radius);
};
const capOf = (shape: Shape) => {
  const cap = shape.raster.cap;
  return {
    box: 'box' in cap ? cap.box : { x: cap.cx - cap.r, y: cap.cy - cap.r, w: 2 * cap.r, h: 2 * cap.r },
    distance: 'box' in cap ? roundBox(cap.box, cap.r) : ellipse(cap.cx, cap.cy, cap.r, cap.r),
  };
};

/** The distance to an ellipse turned by `degrees` about (ox, oy). */
function turnedEllipse(cx: number, cy: number, rx: number, ry: number, degrees: number, ox: number, oy: number) {
  const a = (degrees * Math.PI) / 180;
  const [cos, sin] = [Math.cos(a), Math.sin(a)];
  const d = ellipse(cx, cy, rx, ry);
  const centre = { x: ox + (cx - ox) * cos - (cy - oy) * sin, y: oy + (cx - ox) * sin + (cy - oy) * cos };
  const reach = Math.max(rx, ry) + 1;
  return {
    box: { x: centre.x - reach, y: centre.y - reach, w: 2 * reach, h: 2 * reach },
    distance: (x: number, y: number) => d(ox + (x - ox) * cos + (y - oy) * sin, oy - (x - ox) * sin + (y - oy) * cos),
  };
}

/** The union of shapes (their distances' minimum) over the box that holds them all. */
function union(...parts: Array<{ box: Box; distance: (x: number, y: number) => number }>) {
  const x = Math.min(...parts.map((p) => p.box.x));
  const y = Math.min(...parts.map((p) => p.box.y));
  const right = Math.max(...parts.map((p) => p.box.x + p.box.w));
  const bottom = Math.max(...parts.map((p) => p.box.y + p.box.h));
  const distances = parts.map((p) => p.distance);
  return {
    box: { x, y, w: right - x, h: bottom - y },
    distance: (px: number, py: number) => {
      let d = Infinity;
      for (const of of distances) d = Math.min(d, of(px, py));
      return d;
    },
  };
}

/** Any other picture (articles, banners, covers, uploads): a soft ground with a bottle's outline. */
export function scenePng(size: number, colour: Hsl, seed: number): Buffer {
  const canvas = new Canvas(size);
  const rnd = random(seed);
  canvas.fill(rgbOf(hsl(colour, 86, 0.7)), rgbOf(hsl(colour, 62, 0.9, 30)));
  const k = 0.5 + rnd() * 0.2;
  const x = Math.round(120 + rnd() * 360 - 300 * k);
  paintBokeh(canvas, rnd, 7, 0.35);
  const shape = SHAPES[seed % SHAPES.length];
  const outline = union({ box: shape.box, distance: bodyOf(shape) }, { box: shape.neck, distance: roundBox(shape.neck, 0) }, capOf(shape));
  canvas.placed({ x, y: Math.round(560 - 530 * k), k }, () => canvas.shape(outline.box, outline.distance, WHITE, 0.55));
  return canvas.png();
}

/** An avatar: a figure in white on the person's own colour. */
export function avatarPng(size: number, hue: number): Buffer {
  const canvas = new Canvas(size);
  const c = { h: hue, s: 40, l: 52 };
  canvas.fill(rgbOf(hsl(c, 60)), rgbOf(hsl(c, 45, 1.1)));
  const figure = union(
    { box: { x: 195, y: 130, w: 210, h: 210 }, distance: ellipse(300, 235, 105, 105) },
    { box: { x: 100, y: 390, w: 400, h: 210 }, distance: ellipse(300, 580, 200, 185) },
  );
  canvas.shape(figure.box, figure.distance, WHITE, 0.9);
  return canvas.png();
}

/** A perfumer's picture: a silhouette against a warm ground. */
export function portraitPng(size: number, seed: number): Buffer {
  const canvas = new Canvas(size);
  const c = { h: 30 + (seed % 40), s: 22, l: 60 };
  canvas.fill(rgbOf(hsl(c, 78)), rgbOf(hsl(c, 52, 1.2, 10)));
  paintBokeh(canvas, random(seed + 3), 5, 0.25);
  const figure = union(
    { box: { x: 204, y: 154, w: 192, h: 192 }, distance: ellipse(300, 250, 96, 96) },
    { box: { x: 110, y: 372, w: 380, h: 228 }, distance: ellipse(300, 600, 190, 228) },
  );
  canvas.shape(figure.box, figure.distance, rgbOf(hsl(c, 36, 0.7)), 0.6);
  return canvas.png();
}

/** A fragrance family: a flower of petals in the family's colour. */
export function familyFlowerPng(size: number, colour: Hsl, seed: number): Buffer {
  const canvas = new Canvas(size);
  const rnd = random(seed + 11);
  canvas.fill(rgbOf(hsl(colour, 90, 0.5)), rgbOf(hsl(colour, 72, 0.7, 15)));
  const n = 6 + (seed % 4);
  const petals = Array.from({ length: n }, (_, i) => {
    const a = (360 / n) * i + rnd() * 8;
    return { ...turnedEllipse(300, 190, 58, 112, a, 300, 300), colour: rgbOf(hsl(colour, 52 + rnd() * 20, 1, (rnd() - 0.5) * 24)) };
  });
  paintBokeh(canvas, rnd, 4, 0.3);
  for (const [cx, cy, rx, ry, turn, l, dh, alpha] of [[150, 500, 120, 34, -28, 40, 90, 0.5], [460, 520, 110, 30, 24, 44, 80, 0.45]]) {
    const leaf = turnedEllipse(cx, cy, rx, ry, turn, cx, cy);
    canvas.shape(leaf.box, leaf.distance, rgbOf(hsl(colour, l, 0.6, dh)), alpha);
  }
  for (const p of petals) canvas.shape(p.box, p.distance, p.colour, 0.72);
  canvas.shape({ x: 254, y: 254, w: 92, h: 92 }, ellipse(300, 300, 46, 46), rgbOf(hsl(colour, 86, 0.6, 30)));
  return canvas.png();
}

/** A brand page's cover: the brand's colour, dark enough for white type. */
export function brandCoverPng(size: number, ink: Hsl, name: string): Buffer {
  const canvas = new Canvas(size);
  const base = { ...ink, l: clamp(ink.l, 22, 40) };
  canvas.fill(rgbOf(hsl(base, base.l + 8, 1, -8)), rgbOf(hsl(base, base.l - 8, 1.1, 10)));
  paintBokeh(canvas, random(hashOf(name) + 7), 6, 0.12);
  return canvas.png();
}

/** A perfume's picture, as PNG: the backdrop and the bottle of the SVG drawings, the label's words as lines of ink. */
export function perfumeBottlePng(size: number, colour: Hsl, seed: number): Buffer {
  const canvas = new Canvas(size);
  paintBackdrop(canvas, colour, seed);
  paintBottle(canvas, colour, seed, true);
  return canvas.png();
}

/** A photo of the perfume: the same bottle in another light, place and size. */
export function perfumePhotoPng(size: number, colour: Hsl, seed: number, shot: number): Buffer {
  const canvas = new Canvas(size);
  const rnd = random(seed * 131 + shot * 977);
  paintBackdrop(canvas, colour, seed + shot * 13, (rnd() - 0.5) * 60);
  const k = 0.72 + rnd() * 0.26;
  const dx = Math.round((rnd() - 0.5) * 140);
  canvas.placed({ x: dx + 300 * (1 - k), y: 530 * (1 - k), k }, () => paintBottle(canvas, colour, seed, true));
  const petals = 3 + Math.floor(rnd() * 4);
  for (let i = 0; i < petals; i++) {
    const cx = Math.round(rnd() * 600);
    const cy = Math.round(520 + rnd() * 60);
    const petal = turnedEllipse(cx, cy, Math.round(14 + rnd() * 16), Math.round(7 + rnd() * 6), Math.round(rnd() * 180), cx, cy);
    canvas.shape(petal.box, petal.distance, rgbOf(hsl(colour, 70 + rnd() * 15, 0.9, 25)), 0.8);
  }
  return canvas.png();
}

/** A perfume list's cover: the first perfumes of the list side by side. */
export function listCoverPng(size: number, bottles: Array<{ colour: Hsl; seed: number }>): Buffer {
  const canvas = new Canvas(size);
  const first = bottles[0]?.colour ?? { h: 30, s: 12, l: 70 };
  paintBackdrop(canvas, first, bottles[0]?.seed ?? 0);
  const shown = bottles.slice(0, 3);
  if (!shown.length) {
    // An empty list: the outline of a bottle.
    const shape = SHAPES[0];
    const body = bodyOf(shape);
    const neck = roundBox(shape.neck, 0);
    const ink = rgbOf(hsl(first, 50, 0.3));
    canvas.shape({ x: shape.box.x - 4, y: shape.box.y - 4, w: shape.box.w + 8, h: shape.box.h + 8 }, (x, y) => Math.abs(body(x, y)) - 3, ink);
    canvas.shape({ x: shape.neck.x - 4, y: shape.neck.y - 4, w: shape.neck.w + 8, h: shape.neck.h + 8 }, (x, y) => Math.abs(neck(x, y)) - 3, ink);
    return canvas.png();
  }
  const places = [[0], [-105, 105], [-170, 0, 170]][shown.length - 1];
  shown.forEach((b, i) => {
    const k = shown.length === 1 ? 0.9 : 0.55;
    const at = { x: 300 + places[i] - 300 * k, y: 530 - 530 * k + (i === 1 && shown.length === 3 ? -10 : 0), k };
    canvas.placed(at, () => paintBottle(canvas, b.colour, b.seed, false));
  });
  return canvas.png();
}

/** A bottle on the canvas, without a background; its label with lines of ink for words, or blank. */
function paintBottle(canvas: Canvas, colour: Hsl, seed: number, worded: boolean): void {
  const { shape, box, liquidL, tint, gold, level } = bottleLook(colour, seed);
  const liquidTop = Math.round(box.y + box.h * (1 - level));
  const ink = rgbOf({ ...hsl(tint, 24, 0.7) });
  const body = bodyOf(shape);
  const shadow = { x: 300 - box.w * 0.62, y: 514, w: box.w * 1.24, h: 36 };
  canvas.shape(shadow, ellipse(300, 532, box.w * 0.62, 18), [0, 0, 0], 0.16);
  canvas.shape(box, body, WHITE, 0.42);
  const [liqTop, liqBottom] = [rgbOf(hsl(tint, liquidL + 14)), rgbOf(hsl(tint, liquidL - 8))];
  const liquidSpan = Math.max(1, box.y + box.h - liquidTop);
  const liquid = { ...box, y: liquidTop - 1, h: box.y + box.h - liquidTop + 1 };
  const shadeOf: Rgb = [0, 0, 0];
  canvas.shape(liquid, (x, y) => Math.max(body(x, y), liquidTop - y), (_x, y) => {
    const t = (y - liquidTop) / liquidSpan;
    for (let k = 0; k < 3; k++) shadeOf[k] = liqTop[k] + (liqBottom[k] - liqTop[k]) * t;
    return shadeOf;
  });
  canvas.shape({ ...box, y: liquidTop - 1, h: 7 }, (x, y) => Math.max(body(x, y), liquidTop - y, y - liquidTop - 5), WHITE, 0.35);
  for (const [strip, r, alpha] of [
    [{ x: box.x + 20, y: box.y + 26, w: 18, h: box.h - 70 }, 9, 0.5],
    [{ x: box.x + box.w - 34, y: box.y + 40, w: 8, h: box.h * 0.45 }, 4, 0.3],
  ] as const) {
    const d = roundBox(strip, r);
    canvas.shape(strip, (x, y) => Math.max(body(x, y), d(x, y)), WHITE, alpha);
  }
  canvas.shape({ x: box.x - 3, y: box.y - 3, w: box.w + 6, h: box.h + 6 }, (x, y) => Math.abs(body(x, y)) - 2, rgbOf(hsl(colour, 30, 0.4)), 0.45);
  canvas.shape(shape.neck, roundBox(shape.neck, 4), rgbOf(hsl(colour, 88, 0.3)));
  const band = { ...shape.neck, h: 8, y: shape.neck.y + shape.neck.h - 8 };
  canvas.shape(band, roundBox(band, 2), rgbOf(hsl(colour, 40, 0.4)));
  const capStops = gold ? ['#a8844a', '#e9d5a3', '#b48f52'].map(hex) : [14, 34, 16].map((l) => rgbOf(hsl(colour, l, 0.5)));
  const { box: capBox, distance: capDistance } = capOf(shape);
  const capColour: Rgb = [0, 0, 0];
  const capShade = (x: number): Rgb => {
    const t = clamp((x - capBox.x) / capBox.w, 0, 1) * 2;
    const [a, b] = t < 1 ? [capStops[0], capStops[1]] : [capStops[1], capStops[2]];
    const u = t < 1 ? t : t - 1;
    for (let k = 0; k < 3; k++) capColour[k] = a[k] + (b[k] - a[k]) * u;
    return capColour;
  };
  canvas.shape(capBox, capDistance, capShade);

  // The label, its words as lines of ink.
  const w = Math.round(box.w * shape.labelWidth);
  const h = Math.round(Math.min(box.h * 0.42, 132));
  const label = { x: 300 - w / 2, y: Math.round(box.y + box.h * 0.56 - h / 2), w, h };
  canvas.shape(label, roundBox(label, 6), hex('#fbf7ef'));
  const frame = { x: label.x + 6, y: label.y + 6, w: w - 12, h: h - 12 };
  const frameDistance = roundBox(frame, 3);
  canvas.shape(label, (x, y) => Math.abs(frameDistance(x, y)) - 0.75, ink, 0.45);
  if (!worded) {
    const line = { x: 300 - (w - 28) / 3, y: label.y + h * 0.45, w: ((w - 28) * 2) / 3, h: 4 };
    canvas.shape(line, roundBox(line, 0), ink, 0.35);
    return;
  }
  for (const [at, share, thick] of [[0.24, 0.4, 3], [0.52, 0.66, 7], [0.78, 0.5, 3]] as const) {
    const line = { x: 300 - ((w - 28) * share) / 2, y: label.y + h * at - thick / 2, w: (w - 28) * share, h: thick };
    canvas.shape(line, roundBox(line, thick / 2), ink, 0.8);
  }
}
