/**
 * Raster pictures for the image host, as a real picture server sends them (a browser decodes a raster picture
 * off its main thread; an SVG picture is parsed and laid out on it, row by row of a long list). A small canvas
 * of soft-edged shapes in the 600 × 600 drawing space of picture-art, written out as PNG.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

/** An HSL colour (h in degrees, s and l in percent) as RGB channels 0–255. */
export function hslToRgb(h: number, s: number, l: number): Rgb {
  const sat = Math.min(100, Math.max(0, s)) / 100;
  const lig = Math.min(100, Math.max(0, l)) / 100;
  const k = (n: number) => (n + h / 30) % 12;
  const a = sat * Math.min(lig, 1 - lig);
  const f = (n: number) => lig - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** How much of a pixel a shape covers, from its signed distance in pixels (negative inside). */
const cover = (d: number): number => Math.min(1, Math.max(0, 0.5 - d));

export class Canvas {
  readonly data: Float32Array;
  private readonly scale: number;

  constructor(readonly size: number) {
    this.data = new Float32Array(size * size * 3);
    this.scale = size / 600;
  }

  /** The whole canvas in a vertical gradient from `top` to `bottom`. */
  fill(top: Rgb, bottom: Rgb): void {
    const n = this.size;
    const d = this.data;
    for (let y = 0; y < n; y++) {
      const t = y / Math.max(1, n - 1);
      const [r, g, b] = [0, 1, 2].map((i) => top[i] + (bottom[i] - top[i]) * t);
      for (let i = y * n * 3, end = i + n * 3; i < end; i += 3) {
        d[i] = r;
        d[i + 1] = g;
        d[i + 2] = b;
      }
    }
  }

  /** Where the shapes painted now lie: drawing coordinates are scaled by k, then moved by (x, y). */
  private at = { x: 0, y: 0, k: 1 };

  /** Paints with the drawing moved by (x, y) and scaled by k, as an SVG group's `translate(x,y) scale(k)` would. */
  placed(at: { x: number; y: number; k: number }, paint: () => void): void {
    const was = this.at;
    this.at = { x: was.x + at.x * was.k, y: was.y + at.y * was.k, k: was.k * at.k };
    try {
      paint();
    } finally {
      this.at = was;
    }
  }

  /**
   * Paints a shape given by its signed distance (in drawing units) over the box it lies in; `colour` may vary
   * with the point, and `alpha` scales what it covers.
   */
  shape(box: { x: number; y: number; w: number; h: number }, distance: (x: number, y: number) => number, colour: Rgb | ((x: number, y: number) => Rgb), alpha = 1): void {
    const s = this.scale;
    const n = this.size;
    const { x: tx, y: ty, k } = this.at;
    const x0 = Math.max(0, Math.floor((box.x * k + tx) * s) - 1);
    const y0 = Math.max(0, Math.floor((box.y * k + ty) * s) - 1);
    const x1 = Math.min(n, Math.ceil(((box.x + box.w) * k + tx) * s) + 1);
    const y1 = Math.min(n, Math.ceil(((box.y + box.h) * k + ty) * s) + 1);
    const pixels = k * s;
    for (let py = y0; py < y1; py++) {
      const y = ((py + 0.5) / s - ty) / k;
      for (let px = x0; px < x1; px++) {
        const x = ((px + 0.5) / s - tx) / k;
        const a = cover(distance(x, y) * pixels) * alpha;
        if (a <= 0) continue;
        const c = typeof colour === 'function' ? colour(x, y) : colour;
        const i = (py * n + px) * 3;
        for (let j = 0; j < 3; j++) this.data[i + j] += (c[j] - this.data[i + j]) * a;
      }
    }
  }

  /** The canvas as a PNG file (8-bit RGB, each row filtered by its left neighbour). */
  png(): Buffer {
    const n = this.size;
    const bytes = Uint8ClampedArray.from(this.data);
    const raw = Buffer.alloc(n * (n * 3 + 1));
    for (let y = 0; y < n; y++) {
      const row = y * (n * 3 + 1);
      const at = y * n * 3;
      raw[row] = 1;
      for (let x = 0; x < n * 3; x++) raw[row + 1 + x] = (bytes[at + x] - (x >= 3 ? bytes[at + x - 3] : 0)) & 0xff;
    }
    const chunk = (type: string, body: Buffer) => {
      const head = Buffer.alloc(8);
      head.writeUInt32BE(body.length, 0);
      head.write(type, 4, 'latin1');
      const crc = Buffer.alloc(4);
      crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
      return Buffer.concat([head, body, crc]);
    };
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(n, 0);
    ihdr.writeUInt32BE(n, 4);
    ihdr.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 1 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** Signed distance to a rounded box. */
export function roundBox(b: { x: number; y: number; w: number; h: number }, r: number): (x: number, y: number) => number {
  const cx = b.x + b.w / 2;
  const cy = b.y + b.h / 2;
  const hx = b.w / 2 - r;
  const hy = b.h / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    const ox = qx > 0 ? qx : 0;
    const oy = qy > 0 ? qy : 0;
    return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

/** Signed distance to an ellipse (near enough for soft edges). */
export function ellipse(cx: number, cy: number, rx: number, ry: number): (x: number, y: number) => number {
  const m = Math.min(rx, ry);
  return (x, y) => {
    const dx = (x - cx) / rx;
    const dy = (y - cy) / ry;
    return (Math.sqrt(dx * dx + dy * dy) - 1) * m;
  };
}
