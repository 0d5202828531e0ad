/*
 * Injects requests into the demo server and checks what the picture, avatar and web routes answer.
 * SVG and HTML replies are matched as text. PNG replies go through readPng, which turns the bytes
 * into a pixel function; colourAt maps a point of the drawing space onto it, and hueOf reduces the
 * result to one comparable number. Expected hues, widths and titles are literals, so they must
 * follow the demo data and the tables in pictures.ts.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';
import { useDemoServer } from './testing';

const demo = useDemoServer();

/** A PNG as the picture host writes it (8-bit RGB, rows filtered by none or by their left neighbour), read back. */
function readPng(file: Buffer): { width: number; pixel: (x: number, y: number) => [number, number, number] } {
  assert.equal(file.subarray(0, 8).toString('hex'), '89504e470d0a1a0a');
  // The compressed pixels may be split over several IDAT chunks that form one zlib stream, so the
  // parts are collected and joined before inflating.
  const idat: Buffer[] = [];
  let width = 0;
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.subarray(at + 4, at + 8).toString('latin1');
    const data = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') width = data.readUInt32BE(0);
    if (type === 'IDAT') idat.push(data);
    // A chunk is 4 bytes of length, 4 of type, the data and a 4-byte CRC, which is not checked
    // here. A 13-byte IHDR at offset 8 thus leads to the next chunk at 33.
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Each row starts with one filter byte, followed by three bytes per pixel: a width of 150 gives
  // 451.
  const stride = width * 3 + 1;
  // The width also serves as the row count, so this reader holds only for square pictures.
  const rows = Array.from({ length: width }, (_, y) => {
    const row = Buffer.from(raw.subarray(y * stride + 1, (y + 1) * stride));
    // Filter 1 stores differences from the pixel to the left. Going left to right matters, because
    // row[x - 3] must already be restored; the first pixel has no neighbour and stays as it is.
    // Sums wrap at 256: 200 + 100 becomes 44.
    if (raw[y * stride] === 1) for (let x = 3; x < row.length; x++) row[x] = (row[x] + row[x - 3]) & 0xff;
    return row;
  });
  return { width, pixel: (x, y) => [0, 1, 2].map((k) => rows[y][x * 3 + k]) as [number, number, number] };
}

/** The hue of an RGB colour, in degrees. */
function hueOf([r, g, b]: [number, number, number]): number {
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // Grey has no hue and would divide by zero below; it yields 0, the same as pure red.
  if (!d) return 0;
  // Adding 6 before the remainder keeps reds that lean to blue positive: [255, 0, 51] gives -0.2,
  // then 5.8, hence 348 degrees.
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return Math.round(h * 60) % 360;
}

/** A picture of the host, read back as PNG. */
const png = async (url: string) => readPng((await demo.app.inject({ url })).rawPayload);

/** The colour at a point of the 600 × 600 drawing space, at whatever size the picture is. */
const colourAt = (picture: ReturnType<typeof readPng>, x: number, y: number) =>
  picture.pixel(Math.floor((x * picture.width) / 600), Math.floor((y * picture.width) / 600));

/** The liquid's colour in a bottle picture: low in the middle of the body, under the label. */
const liquidAt = async (url: string) => colourAt(await png(url), 300, 505);

/**
 * Hues lie on a circle, so the shorter way round counts: 358 and 2 differ by 356 one way and 4 the
 * other, and pass.
 */
const hueNear = (seen: number, hue: number) => Math.min(Math.abs(seen - hue), 360 - Math.abs(seen - hue)) <= 4;

describe('image and avatar hosts', () => {
  const drawn = [
    { url: '/img/post/poster1001.jpg', shows: ['晨雾橙花'], width: '600' },
    { url: '/img/brand/1.jpg', shows: ['MB', 'MAISON BRUME'], width: '600' },
    { url: '/img/mallmenu/%E5%93%81%E7%89%8C.png!m', shows: ['品牌'], width: '375' },
  ];
  for (const c of drawn) {
    test(`${c.url} is drawn with its words`, async () => {
      const res = await demo.app.inject({ url: c.url });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/svg+xml');
      assert.match(String(res.headers['cache-control']), /max-age=3600/);
      assert.match(res.body, /^<svg /);
      assert.equal(/width="(\d+)"/.exec(res.body)?.[1], c.width);
      const texts = [...res.body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
      for (const shown of c.shows) assert.ok(texts.includes(shown), `${shown} in ${texts.join(' | ')}`);
    });
  }

  test('the pictures of lists are raster at the rendition\'s size, also without a record', async () => {
    // Without a suffix the width is 600 for pictures and 200 for avatars. Thirty nines exceed the
    // safe integers and "x.jpg" is no number, so both fall through to the generic scene, which is
    // still a PNG of the requested size.
    const painted = [
      ['/img/perfume/1001.jpg!l', 750], ['/img/perfume/1001.jpg!m', 375], ['/img/perfume/1001.jpg!s', 150], ['/img/perfume/1001.jpg', 600],
      ['/img/perfume/30215.jpg', 600], [`/img/perfume/${'9'.repeat(30)}.jpg`, 600],
      ['/img/media/1001/3.jpg!l', 750], ['/img/vod/1006-1.jpg', 600], ['/img/review/700001-2.jpg!s', 150], ['/img/media/1001/x.jpg', 600],
      ['/img/collection/502.jpg!l', 750], ['/img/brandbg/1.jpg', 600], ['/img/fragrance/14000001.jpg', 600], ['/img/wiki/12000001.jpg', 600],
      ['/img/banner/home-1.jpg!l', 750], ['/img/article/7036.jpg!m', 375], ['/img/uploads/2024/05/a1b2c3.png!m', 375],
      ['/avatar/10001.jpg?3', 200], ['/avatar/20001.jpg!l?0', 750], ['/avatar/77777.jpg?0', 200],
    ] as const;
    for (const [url, width] of painted) {
      const res = await demo.app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png', url);
      assert.match(String(res.headers['cache-control']), /max-age=3600/);
      assert.equal(readPng(res.rawPayload).width, width, url);
    }
  });

  test('odor pictures are the note pictures that ship with the app', async () => {
    // Three routes reach the same bundled files: the wiki id is reduced to its last five digits
    // (11000005 to 5), and a class uses its first odor.
    for (const url of ['/img/wiki/11000005.jpg', '/img/odor/5.jpg', '/img/odorclass/1.jpg']) {
      const res = await demo.app.inject({ url });
      assert.equal(res.headers['content-type'], 'image/jpeg', url);
      assert.equal(res.rawPayload.subarray(0, 2).toString('hex'), 'ffd8', url);
    }
    const odor = await demo.app.inject({ url: '/img/wiki/11000005.jpg' });
    assert.deepEqual(odor.rawPayload, readFileSync(join(__dirname, '..', 'src', 'assets', 'img', 'odor', '5.jpg')));
  });

  test('a bottle is tinted by its perfume\'s theme colour, in its photos too; a list cover shows its first perfumes', async () => {
    // The second url samples a smaller rendition: at 375 pixels the point (300, 505) becomes pixel
    // (187, 315).
    for (const [url, hue] of [['/img/perfume/1001.jpg', 0], ['/img/perfume/1006.jpg!m', 185]] as const) {
      const seen = hueOf(await liquidAt(url));
      assert.ok(hueNear(seen, hue), `${url}: hue ${seen}, not ${hue}`);
    }
    // A photo places its bottle anywhere: the strongest colour in it is the liquid's.
    const photo = await png('/img/media/1027/2.jpg');
    // Grey pixels have chroma 0 and never replace the start value, so a photo without colour keeps
    // hue -1 and fails the check.
    const strongest = { chroma: 0, hue: -1 };
    for (let y = 0; y < photo.width; y += 4) {
      for (let x = 0; x < photo.width; x += 4) {
        const c = photo.pixel(x, y);
        const chroma = Math.max(...c) - Math.min(...c);
        if (chroma > strongest.chroma) Object.assign(strongest, { chroma, hue: hueOf(c) });
      }
    }
    assert.ok(hueNear(strongest.hue, 240), `photo of 1027: hue ${strongest.hue}`);
    // List 502 holds 1001, 1017 and 1026, side by side.
    const cover = await png('/img/collection/502.jpg');
    // A hue that misses its target is put in place of true, so a failure shows the hue that was
    // seen.
    assert.deepEqual([[130, 516], [300, 506], [470, 516]].map(([x, y]) => hueOf(colourAt(cover, x, y))).map((h, i) => hueNear(h, [0, 220, 205][i]) || h), [true, true, true]);
    // "default" is not a number, so the cover is painted from an empty list of perfumes.
    const empty = await png('/img/collection/default.jpg');
    const chromas = [150, 300, 450].flatMap((x) => [300, 450, 520].map((y) => colourAt(empty, x, y))).map((c) => Math.max(...c) - Math.min(...c));
    assert.ok(Math.max(...chromas) < 40, `an empty list shows no liquid: ${chromas}`);
  });

  test('a brand cover is dark enough for the white title over it', async () => {
    for (const short of [1, 4, 8, 11]) {
      const cover = await png(`/img/brandbg/${short}.jpg!s`);
      // HSL lightness in percent; the ground's own is at most 48 %, its soft light spots add a little.
      const lightness = (c: number[]) => ((Math.max(...c) + Math.min(...c)) / 2 / 255) * 100;
      let lightest = 0;
      for (let y = 0; y < cover.width; y += 3) for (let x = 0; x < cover.width; x += 3) lightest = Math.max(lightest, lightness(cover.pixel(x, y)));
      assert.ok(lightest <= 60, `${short}: lightness ${lightest.toFixed(1)} %`);
    }
  });

  test('every rendition is the same picture; other pictures differ', async () => {
    // Renditions are sampled at slightly different points after rounding, so each channel may
    // differ by up to 6.
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 6);
    const large = await liquidAt('/img/perfume/1001.jpg!l');
    assert.ok(near(await liquidAt('/img/perfume/1001.jpg!s'), large));
    assert.ok(near(await liquidAt('/img/perfume/1001.jpg'), large));
    assert.ok(!near(await liquidAt('/img/perfume/1002.jpg!l'), large));
    const photos = await Promise.all(['/img/media/1001/1.jpg!l', '/img/media/1001/2.jpg!l'].map(async (url) => (await demo.app.inject({ url })).rawPayload));
    assert.notDeepEqual(photos[0], photos[1]);
  });

  test('an avatar is the same colour at every size and version; another person\'s is not', async () => {
    // The point near the left edge is pixel (5, 75) at size 150.
    const ground = async (url: string) => colourAt(await png(url), 20, 300);
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 6);
    const mine = await ground('/avatar/10001.jpg?3');
    // The query is cut off before the path is read and the hue depends on the uid alone, so
    // neither version nor suffix may change the colour.
    for (const url of ['/avatar/10001.jpg!l?3', '/avatar/10001.jpg!s?4', '/avatar/10001.jpg!m']) assert.ok(near(await ground(url), mine), url);
    assert.ok(!near(await ground('/avatar/10002.jpg?3'), mine));
  });

  // Encoded slashes and backslashes decode to separators inside a single segment, %00 decodes to
  // NUL, and %E0%A4%A is malformed and makes decoding throw. safeSegments returns null for each.
  const traversal = ['/img/..%2f..%2fetc%2fpasswd', '/img/a%2f..%2fb.jpg', '/img/..%5cwindows', '/img/a%00.jpg', '/img/%E0%A4%A.jpg', '/avatar/..%2f10001.jpg'];
  for (const url of traversal) {
    test(`refuses ${url}`, async () => {
      const res = await demo.app.inject({ url });
      assert.equal(res.statusCode, 400);
    });
  }
});

describe('web site', () => {
  test('a share link answers a page named after what was shared', async () => {
    const res = await demo.app.inject({ url: '/web/m/item.php?id=30215&spm=app&uid=10001' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    assert.match(res.body, /<h1>香水<\/h1>/);
    assert.match(res.body, /id：30215/);
  });

  test('nothing from the address reaches the page unescaped', async () => {
    const res = await demo.app.inject({ url: '/web/%3Cscript%3Ealert(1)%3C%2Fscript%3E?q=%22%3E%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E' });
    assert.equal(res.statusCode, 200);
    assert.doesNotMatch(res.body, /<script|<img/i);
    // The address must still appear, as character references; its mere absence would also satisfy
    // the check above.
    assert.match(res.body, /&#60;script&#62;/);
  });
});
