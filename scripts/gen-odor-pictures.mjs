// Writes the note pictures that ship with the app: src/assets/img/odor/<odor id>.jpg and a blurred set
// in src/assets/img/odorblur/<odor id>.jpg, one per odor of the demo catalogue, drawn by code (a
// tinted still life of soft shapes, its colour from the odor's class) and encoded as baseline JPEG.
// Also writes src/assets/img/nopic.png, the grey placeholder of picture tiles, when it is missing.
//   node scripts/gen-odor-pictures.mjs
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * draw() and blur() both read this size, and their arrays hold SIZE × SIZE × 3 floats in RGB
 * order. 160 is a multiple of 8, so the JPEG blocks fit without padding.
 */
const SIZE = 160;

/** Hue, saturation and lightness of each odor class. */
const CLASS_COLOURS = {
  柑橘: [36, 85, 62], 果香: [350, 70, 66], 花香: [330, 55, 72], 绿叶: [100, 45, 55], 芳香: [150, 35, 52],
  辛香: [12, 70, 52], 木质: [28, 38, 44], 树脂: [40, 70, 50], 琥珀: [32, 75, 48], 美食: [24, 60, 56],
  麝香: [300, 12, 70], 皮革: [20, 35, 34], 水生: [200, 60, 60], 苔藓: [120, 30, 38],
};

// ---- drawing ----

function hslToRgb(h, s, l) {
  s /= 100;
  l /= 100;
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** A small deterministic generator, so every run writes the same files. */
function random(seed) {
  // The seed must not be 0, since a zero state would yield only zeros.
  let x = seed * 2654435761 >>> 0;
  return () => {
    x ^= x << 13; x >>>= 0;
    x ^= x >> 17;
    x ^= x << 5; x >>>= 0;
    return x / 4294967296;
  };
}

/**
 * The odor's id seeds the generator, so each odor keeps its own picture. For a class colour of 36,
 * 85, 62 the gradient runs from a pale 36, 51, 86 to a stronger 54, 85, 50.
 */
function draw(odorid, [h, s, l]) {
  const px = new Float32Array(SIZE * SIZE * 3);
  const rnd = random(odorid + 11);
  const top = hslToRgb(h, s * 0.6, Math.min(94, l + 24));
  const bottom = hslToRgb((h + 18) % 360, s, Math.max(18, l - 12));
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // The slant of 0.35 moves the gradient on along x as well. The divisor 216 keeps t between 0
      // and 1: the last pixel gives 214.65 / 216.
      const t = (y + x * 0.35) / (SIZE * 1.35);
      const i = (y * SIZE + x) * 3;
      for (let c = 0; c < 3; c++) px[i + c] = top[c] * (1 - t) + bottom[c] * t;
    }
  }
  // Soft discs, like petals, leaves or drops seen close up.
  const discs = 5 + Math.floor(rnd() * 4);
  for (let n = 0; n < discs; n++) {
    const cx = rnd() * SIZE;
    const cy = rnd() * SIZE;
    const r = 14 + rnd() * 34;
    // The hue strays up to 20° either way. Adding 360 keeps it positive: 12 - 20 becomes 352.
    const colour = hslToRgb((h + (rnd() - 0.5) * 40 + 360) % 360, Math.min(100, s + 10), Math.min(92, l + (rnd() - 0.3) * 30));
    const alpha = 0.35 + rnd() * 0.4;
    for (let y = Math.max(0, Math.floor(cy - r - 2)); y < Math.min(SIZE, cy + r + 2); y++) {
      for (let x = Math.max(0, Math.floor(cx - r - 2)); x < Math.min(SIZE, cx + r + 2); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        // The first factor softens the rim over about one pixel. The last fades the disc from full
        // strength at its centre to 65% at the rim.
        const cover = Math.max(0, Math.min(1, r - d + 0.5)) * alpha * (1 - (d / r) * 0.35);
        if (cover <= 0) continue;
        const i = (y * SIZE + x) * 3;
        for (let c = 0; c < 3; c++) px[i + c] = px[i + c] * (1 - cover) + colour[c] * cover;
      }
    }
  }
  return px;
}

/** Three box-blur passes, close to a gaussian. */
function blur(px, radius) {
  let src = px;
  for (let pass = 0; pass < 3; pass++) {
    const horizontal = new Float32Array(src.length);
    const out = new Float32Array(src.length);
    for (const [from, to, dx, dy] of [[src, horizontal, 1, 0], [horizontal, out, 0, 1]]) {
      for (let y = 0; y < SIZE; y++) {
        for (let x = 0; x < SIZE; x++) {
          const sum = [0, 0, 0];
          let n = 0;
          for (let k = -radius; k <= radius; k++) {
            // Coordinates past the border repeat the edge pixel, so n is 2 × radius + 1 everywhere
            // (13 for radius 6) and the edges don't darken.
            const xx = Math.min(SIZE - 1, Math.max(0, x + k * dx));
            const yy = Math.min(SIZE - 1, Math.max(0, y + k * dy));
            const i = (yy * SIZE + xx) * 3;
            sum[0] += from[i]; sum[1] += from[i + 1]; sum[2] += from[i + 2];
            n++;
          }
          const o = (y * SIZE + x) * 3;
          to[o] = sum[0] / n; to[o + 1] = sum[1] / n; to[o + 2] = sum[2] / n;
        }
      }
    }
    src = out;
  }
  return src;
}

// ---- baseline JPEG (4:4:4, standard tables) ----

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99,
  ...Array(32).fill(99),
];
/**
 * bits[i] says how many codes have length i + 1, and values lists the symbols in code order. The
 * same objects build the encoder's codes and the file's DHT segment, so the two can't drift apart.
 */
const DC_LUMA = { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
const DC_CHROMA = { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
const AC_LUMA = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08,
    0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
    0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59,
    0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
    0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6,
    0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
    0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
const AC_CHROMA = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91,
    0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
    0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58,
    0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
    0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4,
    0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
    0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

/** Canonical codes of a table: symbol → [code, length]. */
function huffman({ bits, values }) {
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < bits[len - 1]; n++) codes.set(values[k++], [code++, len]);
    code <<= 1;
  }
  return codes;
}

const scaled = (table, quality) => {
  // Quality 50 leaves the table as it is. Quality 88 gives a scale of 24, so 16 becomes 4 and 99
  // becomes 24; the clamp avoids division by zero and keeps each entry in one byte.
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return table.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
};

/**
 * Collects codes of any length into bytes, highest bit first. acc holds the n bits not yet written
 * out, and n is back at 0 after each full byte.
 */
class BitWriter {
  bytes = [];
  acc = 0;
  n = 0;
  write(code, len) {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) {
        this.bytes.push(this.acc);
        // In JPEG data 0xff starts a marker, so a 0xff that is mere data must be followed by a
        // zero byte.
        if (this.acc === 0xff) this.bytes.push(0);
        this.acc = 0;
        this.n = 0;
      }
    }
  }
  flush() {
    // Fills the last byte with ones, as JPEG asks: a leftover 101 becomes 10111111. With no bits
    // waiting nothing is added.
    while (this.n) this.write(1, 1);
  }
}

/**
 * Indexed as [position][frequency], so dct() looks cosines up instead of computing them for each
 * product.
 */
const COS = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)));
const C = (u) => (u === 0 ? Math.SQRT1_2 : 1);

/**
 * Turns 64 samples into 64 frequencies, row v holding the vertical one. out[0] is eight times the
 * block's mean: a flat block of 10 gives 80 there and about 0 elsewhere.
 */
function dct(block) {
  const out = new Float64Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x][u] * COS[y][v];
      out[v * 8 + u] = 0.25 * C(u) * C(v) * sum;
    }
  }
  return out;
}

/**
 * The number of bits a value needs: 0 for 0, 1 for ±1, 2 for -3, 3 for 5. The Huffman code carries
 * this number and the bits follow it.
 */
const category = (v) => (v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1);
/**
 * Negative values are shifted so that their first bit is 0: -3 in two bits is 00 and 3 is 11.
 */
const valueBits = (v, cat) => (v >= 0 ? v : v + (1 << cat) - 1);

/**
 * Takes RGB floats row by row and returns a whole JPEG file. Each 8 × 8 block is transformed,
 * quantised and Huffman-coded into one bit stream; the headers are put in front afterwards.
 */
function encodeJpeg(px, width, height, quality = 88) {
  const qY = scaled(LUMA_Q, quality);
  const qC = scaled(CHROMA_Q, quality);
  // Indexed by component: brightness has its own tables, the two colour planes share the other
  // set.
  const tables = [
    { q: qY, dc: huffman(DC_LUMA), ac: huffman(AC_LUMA) },
    { q: qC, dc: huffman(DC_CHROMA), ac: huffman(AC_CHROMA) },
    { q: qC, dc: huffman(DC_CHROMA), ac: huffman(AC_CHROMA) },
  ];
  const planes = [0, 1, 2].map(() => new Float64Array(width * height));
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [px[i * 3], px[i * 3 + 1], px[i * 3 + 2]];
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b;
    // The offset of 128 puts grey in the middle of the range, so equal r, g and b give 128 in both
    // colour planes.
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
  }
  const bits = new BitWriter();
  const lastDc = [0, 0, 0];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let c = 0; c < 3; c++) {
        const block = new Float64Array(64);
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            // A block that reaches past the picture repeats the last row or column, so sizes that
            // aren't multiples of 8 work too.
            const yy = Math.min(height - 1, by + y);
            const xx = Math.min(width - 1, bx + x);
            block[y * 8 + x] = Math.min(255, Math.max(0, planes[c][yy * width + xx])) - 128;
          }
        }
        const f = dct(block);
        const { q, dc, ac } = tables[c];
        // The coefficients are put in zigzag order, which gathers the zeros at the end. Divisor k
        // has to be the one written at position k of the quantisation segment, as the decoder
        // multiplies by that.
        const z = ZIGZAG.map((natural, k) => Math.round(f[natural] / q[k]));
        // Only the change from the previous block of the same component is stored, hence one
        // lastDc per component.
        const diff = z[0] - lastDc[c];
        lastDc[c] = z[0];
        const dcCat = category(diff);
        bits.write(...dc.get(dcCat));
        if (dcCat) bits.write(valueBits(diff, dcCat), dcCat);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (z[k] === 0) {
            run++;
            continue;
          }
          // A code can state at most 15 zeros before a value, and 0xf0 stands for 16 of them.
          // After 20 zeros one 0xf0 is written and the value's own code carries the remaining 4.
          while (run > 15) {
            bits.write(...ac.get(0xf0));
            run -= 16;
          }
          const cat = category(z[k]);
          bits.write(...ac.get((run << 4) | cat));
          bits.write(valueBits(z[k], cat), cat);
          run = 0;
        }
        // Zeros left at the end become a single end-of-block code. If the 64th coefficient isn't
        // zero the block is already complete and the code must be left out.
        if (run) bits.write(...ac.get(0x00));
      }
    }
  }
  bits.flush();

  const out = [];
  // The length counts its own two bytes but not the marker's: the 14 bytes of JFIF data are
  // announced as 16.
  const marker = (m, payload) => out.push(0xff, m, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload);
  out.push(0xff, 0xd8);
  marker(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  marker(0xdb, [0, ...ZIGZAG.map((_, k) => qY[k]), 1, ...ZIGZAG.map((_, k) => qC[k])]);
  marker(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
  const dht = (cls, id, t) => [(cls << 4) | id, ...t.bits, ...t.values];
  marker(0xc4, [...dht(0, 0, DC_LUMA), ...dht(1, 0, AC_LUMA), ...dht(0, 1, DC_CHROMA), ...dht(1, 1, AC_CHROMA)]);
  // Must match the ids in the segments above: component 1 uses Huffman tables 0, components 2 and
  // 3 use tables 1.
  marker(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);
  out.push(...bits.bytes, 0xff, 0xd9);
  return Buffer.from(out);
}

// ---- PNG (the picture tiles' placeholder) ----

function crc32(buf) {
  // Starts from all ones and inverts at the end, as PNG requires. The final >>> 0 makes the result
  // unsigned, because writeUInt32BE refuses negative numbers.
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/**
 * rgbAt(x, y) must return three whole numbers from 0 to 255. Each row starts with a filter byte of
 * 0, so a row 160 wide takes 481 bytes.
 */
function encodePng(width, height, rgbAt) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x++) rgbAt(x, y).forEach((v, c) => (raw[y * (width * 3 + 1) + 1 + x * 3 + c] = v));
  }
  const chunk = (type, data) => {
    // The checksum covers type and data, while the length counts the data alone.
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, and below it colour type 2, plain RGB. The three bytes left at zero mean
  // standard compression, standard filtering and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- the files ----

const catalogue = JSON.parse(readFileSync(join(root, 'demo-server/data/catalog-names.json'), 'utf8'));
const sharpDir = join(root, 'src/assets/img/odor');
const blurDir = join(root, 'src/assets/img/odorblur');
mkdirSync(sharpDir, { recursive: true });
mkdirSync(blurDir, { recursive: true });
for (const odor of catalogue.odors) {
  // A class missing from the table gets a neutral grey.
  const colour = CLASS_COLOURS[odor.class] ?? [0, 0, 60];
  const px = draw(odor.odorid, colour);
  writeFileSync(join(sharpDir, `${odor.odorid}.jpg`), encodeJpeg(px, SIZE, SIZE));
  writeFileSync(join(blurDir, `${odor.odorid}.jpg`), encodeJpeg(blur(px, 6), SIZE, SIZE, 80));
}

const nopic = join(root, 'src/assets/img/nopic.png');
// An existing file is kept, so a change to this drawing shows only once nopic.png has been
// deleted.
if (!existsSync(nopic)) {
  mkdirSync(dirname(nopic), { recursive: true });
  writeFileSync(nopic, encodePng(160, 100, (x, y) => {
    // Distance from the tile's centre: within 14 pixels a darker grey dot, outside it the light
    // ground.
    const d = Math.hypot(x - 80, y - 50);
    return d < 14 ? [214, 214, 214] : [238, 238, 238];
  }));
}
console.log(`${catalogue.odors.length} odors written to ${sharpDir} and ${blurDir}`);
