// Writes the lottery's pictures that ship with the app, drawn as SVG and rasterised by Chromium:
//   src/assets/img/lottery/lottery_bg.jpg          the night-sky background
//   src/assets/img/lottery/no1…no10.png            the machine after a draw that won nothing (no4 is also the idle machine)
//   src/assets/img/lottery/yes1…yes5.png           the machine with a prize capsule in its window
//   src/assets/img/lottery/lottery.gif             the lever pulled (plays once)
//   src/assets/img/lottery/lottery_motion.gif      the machine shaking its capsules (loops)
//   src/assets/img/lottery/prize.png               a gift box, for a prize that names no picture
//   src/assets/svg/userjifen/icontip1…icontip20.svg the badges of the result card
//   node scripts/gen-lottery-pictures.mjs   (needs /usr/bin/chromium, or CHROMIUM_PATH)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/* global Image, document */

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imgDir = join(root, 'src/assets/img/lottery');
const svgDir = join(root, 'src/assets/svg/userjifen');
/**
 * W and H size the machine pictures three times over: the SVG's viewBox, the canvas and the GIF
 * screen. gif() reads W × H pixels from each frame, so raster() must get the same two numbers.
 */
const W = 300;
const H = 360;

/** A small deterministic generator, so every run writes the same files. */
function random(seed) {
  // The product is cut to 32 unsigned bits. A zero state would stay zero through the shifts below,
  // so seed 0 starts from 1 instead.
  let x = (seed * 2654435761) >>> 0 || 1;
  return () => {
    x ^= x << 13; x >>>= 0;
    x ^= x >> 17;
    x ^= x << 5; x >>>= 0;
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to, but not including, 1,
    // so Math.floor(rnd() * n) is a valid index.
    return x / 4294967296;
  };
}

/**
 * The order decides the prize colour of yes1 to yes5. The length enters the random pick in
 * capsules(), so adding a colour also reshuffles the capsules in the dome.
 */
const CAPSULE_COLOURS = ['#ff6b8b', '#ffc93c', '#3cc7b8', '#8e7dff', '#ff8f4d', '#5aa9ff'];

/** Capsules resting in the dome, `shake` moving them (0 at rest). */
function capsules(seed, shake = 0, phase = 0) {
  // Two numbers are drawn per capsule, colour then turn, whatever the shake. Frames that share a
  // seed therefore show the same capsules, only moved; an extra rnd() call would recolour them.
  const rnd = random(seed);
  const spots = [
    [95, 175], [130, 182], [165, 178], [200, 170], [78, 145], [112, 150], [148, 152], [184, 146],
    [216, 138], [96, 118], [132, 122], [168, 118], [200, 108], [118, 90], [155, 88],
  ];
  return spots.map(([x, y], i) => {
    const c = CAPSULE_COLOURS[Math.floor(rnd() * CAPSULE_COLOURS.length)];
    const turn = Math.floor(rnd() * 360);
    const dx = shake ? Math.sin(phase + i * 1.7) * shake : 0;
    // SVG's y grows downwards, so the last term lifts the capsules on average: with shake 7 the
    // offset runs between -14 and 5.6.
    const dy = shake ? Math.cos(phase * 1.3 + i * 2.1) * shake * 1.4 - shake * 0.6 : 0;
    return capsule(x + dx, y + dy, 16, c, turn + (shake ? phase * 40 + i * 10 : 0));
  }).join('');
}

/**
 * The parts are drawn around the origin and the group is then moved and turned, so the white disc,
 * the coloured upper half and the highlight rotate as one.
 */
function capsule(x, y, r, colour, turn) {
  return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${turn.toFixed(0)})">
    <circle r="${r}" fill="#fff" stroke="#5b4a7a" stroke-width="1.6"/>
    <path d="M${-r} 0A${r} ${r} 0 0 1 ${r} 0Z" fill="${colour}" stroke="#5b4a7a" stroke-width="1.6"/>
    <ellipse cx="${-r * 0.35}" cy="${-r * 0.45}" rx="${r * 0.28}" ry="${r * 0.16}" fill="#fff" opacity="0.75"/>
  </g>`;
}

/** The lever on the machine's right edge: `pull` 0 up, 1 all the way down. */
function lever(pull) {
  // The arm is drawn pointing up from its pivot. Pull 0 gives -15°, 0.5 gives 75° and 1 gives
  // 165°, almost straight down. The hub stands outside the rotated group and comes last, so it
  // covers the arm's foot.
  const angle = -15 + pull * 180;
  return `<g transform="translate(262 268) rotate(${angle.toFixed(1)})">
    <rect x="-4" y="-52" width="8" height="52" rx="4" fill="#c9ced8" stroke="#5b4a7a" stroke-width="1.5"/>
    <circle cy="-56" r="13" fill="#ffcf3f" stroke="#5b4a7a" stroke-width="2"/>
    <circle cx="-4" cy="-60" r="4" fill="#fff" opacity="0.8"/>
  </g>
  <circle cx="262" cy="268" r="9" fill="#8e2130" stroke="#5b4a7a" stroke-width="1.5"/>`;
}

/** What sits in the prize window: nothing, or a prize capsule with its glow. */
function windowContent(prize) {
  if (!prize) return '<rect x="108" y="294" width="64" height="36" rx="8" fill="#3a1f4f"/>';
  const rays = Array.from({ length: 8 }, (_, i) => {
    // Eight rays, 45° apart, run from radius 22 to radius 40 around the window's centre, clear of
    // the capsule's radius of 15. The first goes from (162, 312) to (180, 312).
    const a = (i * Math.PI) / 4;
    return `<line x1="${140 + Math.cos(a) * 22}" y1="${312 + Math.sin(a) * 22}" x2="${140 + Math.cos(a) * 40}" y2="${312 + Math.sin(a) * 40}" stroke="#fff3a8" stroke-width="4" stroke-linecap="round"/>`;
  }).join('');
  return `<rect x="108" y="294" width="64" height="36" rx="8" fill="#3a1f4f"/>${rays}
    ${capsule(140, 312, 15, prize, -20)}`;
}

/**
 * Without arguments this is the machine at rest: seed 4, lever up, empty window. SVG paints in
 * document order, so the shine on the glass has to follow the capsules. The lever is added after
 * the tilted group and keeps its place while the body rocks.
 */
function machine({ seed = 4, pull = 0, shake = 0, phase = 0, prize = '', tilt = 0 } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <radialGradient id="glass" cx="0.4" cy="0.35" r="0.75">
      <stop offset="0" stop-color="#f4fbff"/><stop offset="1" stop-color="#bfd9f2"/>
    </radialGradient>
    <linearGradient id="body" x1="0" x2="0" y1="0" y2="1">
      <stop offset="0" stop-color="#ff5d6c"/><stop offset="1" stop-color="#d63447"/>
    </linearGradient>
  </defs>
  <ellipse cx="140" cy="350" rx="110" ry="8" fill="#120a30" opacity="0.55"/>
  <g transform="rotate(${tilt} 140 300)">
    <circle cx="140" cy="135" r="112" fill="url(#glass)" stroke="#5b4a7a" stroke-width="3"/>
    <g>${capsules(seed, shake, phase)}</g>
    <path d="M70 70A100 100 0 0 1 130 36" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" opacity="0.85"/>
    <rect x="70" y="232" width="140" height="18" rx="6" fill="#ffcf3f" stroke="#5b4a7a" stroke-width="2"/>
    <rect x="42" y="246" width="196" height="100" rx="18" fill="url(#body)" stroke="#5b4a7a" stroke-width="3"/>
    <text x="140" y="282" font-family="Noto Sans CJK SC, sans-serif" font-size="20" font-weight="700" fill="#fff" text-anchor="middle">岚馥扭蛋</text>
    <rect x="68" y="262" width="14" height="26" rx="4" fill="#8e2130"/>
    ${windowContent(prize)}
  </g>
  ${lever(pull)}
</svg>`;
}

function background() {
  const rnd = random(99);
  // Each star takes four numbers in a fixed order: x, y, radius, opacity. y stays under 900 and
  // the hills begin no higher than 1260, so no star is hidden behind them.
  const stars = Array.from({ length: 70 }, () => {
    const x = rnd() * 780;
    const y = rnd() * 900;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(0.8 + rnd() * 1.8).toFixed(1)}" fill="#fff" opacity="${(0.3 + rnd() * 0.6).toFixed(2)}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="1688" viewBox="0 0 780 1688">
  <defs>
    <linearGradient id="sky" x1="0" x2="0" y1="0" y2="1">
      <stop offset="0" stop-color="#160f3d"/><stop offset="0.55" stop-color="#3b2a7a"/><stop offset="1" stop-color="#6b3f8f"/>
    </linearGradient>
    <radialGradient id="moon" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff6d8"/><stop offset="0.6" stop-color="#ffe7a0" stop-opacity="0.5"/><stop offset="1" stop-color="#ffe7a0" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="780" height="1688" fill="url(#sky)"/>
  ${stars}
  <circle cx="130" cy="220" r="110" fill="url(#moon)"/>
  <circle cx="130" cy="220" r="42" fill="#fff3cc"/>
  <path d="M0 1380 Q200 1260 390 1330 T780 1290 V1688 H0Z" fill="#2a1c5c"/>
  <path d="M0 1480 Q260 1400 470 1460 T780 1430 V1688 H0Z" fill="#1d1346"/>
</svg>`;
}

/**
 * Nothing is painted behind the box, so its surround stays transparent in the PNG. Ribbon and bow
 * come last to lie over box and lid.
 */
function giftBox() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect x="40" y="100" width="160" height="110" rx="10" fill="#ff6b8b" stroke="#7a2f48" stroke-width="4"/>
  <rect x="30" y="76" width="180" height="36" rx="8" fill="#ff8fa6" stroke="#7a2f48" stroke-width="4"/>
  <rect x="108" y="76" width="24" height="134" fill="#ffcf3f" stroke="#7a2f48" stroke-width="4"/>
  <path d="M120 76C90 30 50 50 72 76M120 76C150 30 190 50 168 76" fill="none" stroke="#ffcf3f" stroke-width="12" stroke-linecap="round"/>
</svg>`;
}

/** A round badge with a face; 20 of them in turning hues. */
function tipIcon(n) {
  // 37 and 360 share no divisor, so the 20 badges get 20 different hues: badge 1 has 37, badge 10
  // has 10, badge 20 has 20.
  const hue = (n * 37) % 360;
  const rnd = random(n + 300);
  const mouth = rnd() < 0.5
    ? '<path d="M40 70Q60 84 80 70" fill="none" stroke="#3a2a52" stroke-width="5" stroke-linecap="round"/>'
    : '<path d="M42 76Q60 64 78 76" fill="none" stroke="#3a2a52" stroke-width="5" stroke-linecap="round"/>';
  const spark = n % 3 === 0 ? '<path d="M98 16l3 8 8 3-8 3-3 8-3-8-8-3 8-3z" fill="#ffcf3f"/>' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="50" fill="hsl(${hue} 80% 72%)" stroke="#3a2a52" stroke-width="4"/>
  <circle cx="44" cy="50" r="6" fill="#3a2a52"/><circle cx="76" cy="50" r="6" fill="#3a2a52"/>
  <circle cx="34" cy="66" r="7" fill="#ff8fa6" opacity="0.6"/><circle cx="86" cy="66" r="7" fill="#ff8fa6" opacity="0.6"/>
  ${mouth}${spark}
</svg>
`;
}

// ---- GIF ----

/** A palette of the most used colours (4 bits a channel), index 0 kept for transparency. */
function palette(frames) {
  // The frames are counted together because gif() writes one colour table for the whole animation.
  const counts = new Map();
  for (const px of frames) {
    for (let i = 0; i < px.length; i += 4) {
      // The same cut-off of 128 is used in gif(). The two must agree, so that a pixel treated as
      // opaque there has been counted here.
      if (px[i + 3] < 128) continue;
      const key = ((px[i] >> 4) << 8) | ((px[i + 1] >> 4) << 4) | (px[i + 2] >> 4);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  // With the transparent entry this makes at most 256 colours. Multiplying by 17 stretches 0..15
  // back to 0..255: #ff6b8b is counted as 15, 6, 8 and returns as 255, 102, 136.
  const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 255).map(([k]) => [((k >> 8) & 15) * 17, ((k >> 4) & 15) * 17, (k & 15) * 17]);
  return [[0, 0, 0], ...top];
}

function indexer(colours) {
  const cache = new Map();
  return (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    let best = cache.get(key);
    if (best !== undefined) return best;
    let d = Infinity;
    // The search starts at 1, since index 0 would make an opaque pixel transparent. The palette
    // needs at least one real colour, which any opaque pixel guarantees.
    for (let i = 1; i < colours.length; i++) {
      const [cr, cg, cb] = colours[i];
      // Squared distance with green weighted most and red least, roughly as the eye notices
      // differences.
      const e = (r - cr) ** 2 * 2 + (g - cg) ** 2 * 4 + (b - cb) ** 2 * 3;
      if (e < d) {
        d = e;
        best = i;
      }
    }
    cache.set(key, best);
    return best;
  };
}

/** LZW with 8-bit codes, as GIF packs them. */
function lzw(indices) {
  const out = [];
  let cur = 0;
  let bits = 0;
  let size = 9;
  const put = (code) => {
    // Codes are packed from the lowest bit up. At most 7 bits wait here and a code has at most 12,
    // so the sum fits a 32-bit integer.
    cur |= code << bits;
    bits += size;
    while (bits >= 8) {
      out.push(cur & 255);
      cur >>>= 8;
      bits -= 8;
    }
  };
  const CLEAR = 256;
  const END = 257;
  let dict = new Map();
  let next = 258;
  put(CLEAR);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // k is below 256, so each pair of prefix and index gets its own number.
    const key = prefix * 256 + k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    put(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // The width grows as soon as a code that needs it exists: after 512 is assigned, next is 513
      // and the following code takes 10 bits. The decoder widens at the same point, so a shift by
      // one code would garble the rest.
      if (next > 1 << size && size < 12) size++;
    } else {
      // All 4096 codes are taken. CLEAR still goes out at the old 12-bit width; only then do the
      // dictionary and the width start again, as they do in the decoder.
      put(CLEAR);
      dict = new Map();
      next = 258;
      size = 9;
    }
    prefix = k;
  }
  put(prefix);
  put(END);
  // The last, partly filled byte is written with zeros in its upper bits.
  if (bits > 0) out.push(cur & 255);
  return out;
}

/**
 * Writes the screen size, the shared colour table, the optional loop block, the frames and the
 * trailer, in the order the format demands. Each frame is RGBA with width × height × 4 values, and
 * delayCs counts hundredths of a second.
 */
function gif(frames, width, height, delayCs, loop) {
  const colours = palette(frames);
  const index = indexer(colours);
  const bytes = [];
  const word = (n) => bytes.push(n & 255, (n >> 8) & 255);
  bytes.push(...Buffer.from('GIF89a'));
  word(width);
  word(height);
  bytes.push(0xf7, 0, 0); // a global table of 256 colours
  // The flag byte promises 256 entries, so a shorter palette is filled up with black to 768 bytes.
  for (let i = 0; i < 256; i++) bytes.push(...(colours[i] ?? [0, 0, 0]));
  // The closing zeros include a repeat count of 0, which means endless. Without this block the
  // animation plays once.
  if (loop) bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (const px of frames) {
    // Each frame replaces the last (disposal 2) with index 0 transparent.
    bytes.push(0x21, 0xf9, 4, 0x09);
    word(delayCs);
    // Transparent index 0, then the end of the control block.
    bytes.push(0, 0);
    bytes.push(0x2c);
    word(0);
    word(0);
    word(width);
    word(height);
    bytes.push(0);
    const indices = new Array(width * height);
    for (let p = 0; p < width * height; p++) {
      const i = p * 4;
      indices[p] = px[i + 3] < 128 ? 0 : index(px[i], px[i + 1], px[i + 2]);
    }
    // The minimum code size of 8 tells the decoder that CLEAR is 256 and codes start at 9 bits,
    // matching lzw().
    bytes.push(8);
    const data = lzw(indices);
    // GIF data travels in blocks of at most 255 bytes, each led by its length; 600 bytes become
    // 255, 255 and 90. The zero after the loop ends the frame's data.
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

// ---- rasterising ----

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage();

/** Draws an SVG onto a canvas: PNG or JPEG bytes, or the raw RGBA pixels. */
async function raster(svg, width, height, as) {
  const result = await page.evaluate(async ({ svg, width, height, as }) => {
    const img = new Image();
    // The SVG must be escaped: a bare # of a colour would start the URL's fragment and cut the
    // picture off.
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    // Drawing before the image is decoded would leave the canvas empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0, width, height);
    if (as === 'rgba') return Array.from(ctx.getImageData(0, 0, width, height).data);
    // The quality of 0.82 affects JPEG only; PNG ignores it.
    return canvas.toDataURL(as === 'jpeg' ? 'image/jpeg' : 'image/png', 0.82);
  }, { svg, width, height, as });
  if (as === 'rgba') return Uint8Array.from(result);
  return Buffer.from(result.split(',')[1], 'base64');
}

mkdirSync(imgDir, { recursive: true });
mkdirSync(svgDir, { recursive: true });

writeFileSync(join(imgDir, 'lottery_bg.jpg'), await raster(background(), 780, 1688, 'jpeg'));
writeFileSync(join(imgDir, 'prize.png'), await raster(giftBox(), 240, 240, 'png'));
for (let k = 1; k <= 10; k++) writeFileSync(join(imgDir, `no${k}.png`), await raster(machine({ seed: k }), W, H, 'png'));
for (let k = 1; k <= 5; k++) {
  // yes1 takes the first colour and yes5 the fifth. The seeds 11 to 15 keep clear of the 1 to 10
  // used above.
  const colour = CAPSULE_COLOURS[(k - 1) % CAPSULE_COLOURS.length];
  writeFileSync(join(imgDir, `yes${k}.png`), await raster(machine({ seed: 10 + k, prize: colour }), W, H, 'png'));
}

// The pull: six frames of 8 cs, about half a second, shown once.
const pull = [];
// Frame 0 has no pull and no shake, so it equals no4.png; frame 5 has the lever fully down, where
// the looping animation carries on.
for (let f = 0; f < 6; f++) pull.push(await raster(machine({ seed: 4, pull: f / 5, shake: f * 0.6, phase: f }), W, H, 'rgba'));
writeFileSync(join(imgDir, 'lottery.gif'), gif(pull, W, H, 8, false));

// The shaking machine, lever down: ten frames of 7 cs, over and over.
const shake = [];
for (let f = 0; f < 10; f++) {
  // The tenth frame stops one step short of a full turn, so the tilt runs on into frame 0 without
  // showing the same angle twice.
  const phase = (f / 10) * Math.PI * 2;
  shake.push(await raster(machine({ seed: 4, pull: 1, shake: 7, phase, tilt: Math.sin(phase) * 1.5 }), W, H, 'rgba'));
}
writeFileSync(join(imgDir, 'lottery_motion.gif'), gif(shake, W, H, 7, true));

for (let n = 1; n <= 20; n++) writeFileSync(join(svgDir, `icontip${n}.svg`), tipIcon(n));

// The badges above are saved as SVG text and need no browser. Chromium must be closed, or its
// process would go on running.
await browser.close();
console.log('lottery pictures written');
