/**
 * Backdrop animations of the perfume page, made on the fly in the Lottie JSON format and tinted in the
 * colour the page asks with: soft circles drifting upwards ("bubbles") or wide bands swaying ("waves").
 */

type Rgb = [number, number, number];

const FRAMES = 240;
const W = 750;
const H = 900;

const round3 = (n: number): number => Math.round(n * 1000) / 1000;

/** The tint, lighter (f > 0) or darker (f < 0), as Lottie's 0..1 colour with alpha. */
function tint([r, g, b]: Rgb, f: number): number[] {
  const mix = (c: number) => (f >= 0 ? c + (255 - c) * f : c * (1 + f));
  return [round3(mix(r) / 255), round3(mix(g) / 255), round3(mix(b) / 255), 1];
}

const still = (k: unknown) => ({ a: 0, k });

/** Keyframes in the form every player version reads: start and end values, easing in and out. */
function moving(frames: Array<[number, number[]]>) {
  const k = frames.map(([t, s], i) => {
    const next = frames[i + 1];
    return next ? { t, s, e: next[1], i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } } : { t };
  });
  return { a: 1, k };
}

function ellipseLayer(ind: number, size: [number, number], color: number[], opacity: Array<[number, number[]]>, position: Array<[number, number[]]>) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: `shape${ind}`,
    sr: 1,
    ks: {
      o: moving(opacity),
      r: still(0),
      p: moving(position),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'group',
        it: [
          { ty: 'el', nm: 'ellipse', d: 1, p: still([0, 0]), s: still(size) },
          { ty: 'fl', nm: 'fill', c: still(color), o: still(100), r: 1 },
          { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) },
        ],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

function bubbles(rgb: Rgb, seed: number) {
  const layers = Array.from({ length: 7 }, (_, i) => {
    const x = ((seed * 53 + i * 137) % (W - 120)) + 60;
    const d = 60 + ((seed + i * 29) % 5) * 28;
    const delay = (i * 31) % 80;
    return ellipseLayer(
      i + 1,
      [d, d],
      tint(rgb, i % 2 ? 0.1 : -0.15),
      [[0, [0]], [40 + delay, [85]], [FRAMES - 20, [60]], [FRAMES, [0]]],
      [[0, [x, H + d, 0]], [FRAMES, [x + ((i % 3) - 1) * 60, H * 0.25, 0]]],
    );
  });
  return { v: '5.7.4', fr: 30, ip: 0, op: FRAMES, w: W, h: H, nm: 'bubbles', ddd: 0, assets: [], layers };
}

function waves(rgb: Rgb, seed: number) {
  const layers = Array.from({ length: 4 }, (_, i) => {
    const y = 180 + i * 170 + (seed % 40);
    return ellipseLayer(
      i + 1,
      [W * 1.6, 160 + i * 30],
      tint(rgb, -0.1 + i * 0.08),
      [[0, [55]], [FRAMES / 2, [85]], [FRAMES, [55]]],
      [[0, [W / 2 - 120, y, 0]], [FRAMES / 2, [W / 2 + 120, y + 24, 0]], [FRAMES, [W / 2 - 120, y, 0]]],
    );
  });
  return { v: '5.7.4', fr: 30, ip: 0, op: FRAMES, w: W, h: H, nm: 'waves', ddd: 0, assets: [], layers };
}

export function backdropAnimation(kind: 'bubbles' | 'waves', rgb: Rgb, seed: number): object {
  return kind === 'waves' ? waves(rgb, seed) : bubbles(rgb, seed);
}
