import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';
import { useDemoServer } from './testing';

const demo = useDemoServer();

/** The drawing without its size: renditions of one picture are the same drawing. */
const drawing = (svg: string) => svg.replace(/^<svg ([^>]*?)width="\d+" height="\d+"/, '<svg $1');
/** Hues of the liquid in each bottle of a picture. */
const liquidHues = (svg: string) => [...svg.matchAll(/<linearGradient id="\w*liq"[^>]*><stop[^>]*stop-color="hsl\((\d+),/g)].map((m) => Number(m[1]));
const body = async (url: string) => (await demo.app.inject({ url })).body;

/** A PNG as the picture host writes it (8-bit RGB, rows filtered by none or by their left neighbour), read back. */
function readPng(file: Buffer): { width: number; pixel: (x: number, y: number) => [number, number, number] } {
  assert.equal(file.subarray(0, 8).toString('hex'), '89504e470d0a1a0a');
  const idat: Buffer[] = [];
  let width = 0;
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.subarray(at + 4, at + 8).toString('latin1');
    const data = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') width = data.readUInt32BE(0);
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 3 + 1;
  const rows = Array.from({ length: width }, (_, y) => {
    const row = Buffer.from(raw.subarray(y * stride + 1, (y + 1) * stride));
    if (raw[y * stride] === 1) for (let x = 3; x < row.length; x++) row[x] = (row[x] + row[x - 3]) & 0xff;
    return row;
  });
  return { width, pixel: (x, y) => [0, 1, 2].map((k) => rows[y][x * 3 + k]) as [number, number, number] };
}

/** The hue of an RGB colour, in degrees. */
function hueOf([r, g, b]: [number, number, number]): number {
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (!d) return 0;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return Math.round(h * 60) % 360;
}

/** The liquid's colour in a bottle picture: low in the middle of the body, under the label. */
const liquidAt = async (url: string) => {
  const png = readPng((await demo.app.inject({ url })).rawPayload);
  const at = (u: number) => Math.floor((u * png.width) / 600);
  return png.pixel(at(300), at(505));
};

describe('image and avatar hosts', () => {
  const cases = [
    { url: '/img/media/1001/3.jpg!l', shows: ['晨雾橙花'], width: '750' },
    { url: '/img/vod/1006-1.jpg', shows: ['海盐微风'], width: '600' },
    { url: '/img/review/700001-2.jpg!s', shows: ['晨雾橙花'], width: '150' },
    { url: '/img/post/poster1001.jpg', shows: ['晨雾橙花'], width: '600' },
    { url: '/img/brand/1.jpg', shows: ['MB', 'MAISON BRUME'], width: '600' },
    { url: '/img/brandbg/1.jpg', shows: ['MB'], width: '600' },
    { url: '/img/collection/502.jpg!l', shows: [], width: '750' },
    { url: '/img/fragrance/14000001.jpg', shows: [], width: '600' },
    { url: '/img/wiki/12000001.jpg', shows: [], width: '600' },
    { url: '/img/uploads/2024/05/a1b2c3.png!m', shows: [], width: '375' },
    { url: '/img/media/1001/x.jpg', shows: [], width: '600' },
    { url: `/img/perfume/${'9'.repeat(30)}.jpg`, shows: [], width: '600' },
    { url: '/avatar/10001.jpg?3', shows: ['晚'], width: '200' },
    { url: '/avatar/20001.jpg!l?0', shows: ['橘'], width: '750' },
    { url: '/avatar/77777.jpg?0', shows: ['岚'], width: '200' },
  ];
  for (const c of cases) {
    test(c.url, async () => {
      const res = await demo.app.inject({ url: c.url });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/svg+xml');
      assert.match(String(res.headers['cache-control']), /max-age=3600/);
      assert.match(res.body, /^<svg /);
      assert.equal(/width="(\d+)"/.exec(res.body)?.[1], c.width);
      const texts = [...res.body.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
      for (const shown of c.shows) assert.ok(texts.includes(shown), `${shown} in ${texts.join(' | ')}`);
      if (!c.shows.length && !c.url.startsWith('/avatar')) assert.deepEqual(texts.filter(Boolean), [], 'a picture without a record names nothing');
    });
  }

  test('a perfume\'s bottle is a raster picture at the rendition\'s size, also without a record', async () => {
    for (const [url, width] of [['/img/perfume/1001.jpg!l', 750], ['/img/perfume/1001.jpg!m', 375], ['/img/perfume/1001.jpg!s', 150], ['/img/perfume/1001.jpg', 600], ['/img/perfume/30215.jpg', 600]] as const) {
      const res = await demo.app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png', url);
      assert.match(String(res.headers['cache-control']), /max-age=3600/);
      assert.equal(readPng(res.rawPayload).width, width, url);
    }
  });

  test('odor pictures are the note pictures that ship with the app', async () => {
    for (const url of ['/img/wiki/11000005.jpg', '/img/odor/5.jpg', '/img/odorclass/1.jpg']) {
      const res = await demo.app.inject({ url });
      assert.equal(res.headers['content-type'], 'image/jpeg', url);
      assert.equal(res.rawPayload.subarray(0, 2).toString('hex'), 'ffd8', url);
    }
    const odor = await demo.app.inject({ url: '/img/wiki/11000005.jpg' });
    assert.deepEqual(odor.rawPayload, readFileSync(join(__dirname, '..', 'src', 'assets', 'img', 'odor', '5.jpg')));
  });

  test('a bottle is tinted by its perfume\'s theme colour; a list cover shows its first perfumes', async () => {
    for (const [url, hue] of [['/img/perfume/1001.jpg', 0], ['/img/perfume/1006.jpg!m', 185]] as const) {
      const seen = hueOf(await liquidAt(url));
      assert.ok(Math.min(Math.abs(seen - hue), 360 - Math.abs(seen - hue)) <= 4, `${url}: hue ${seen}, not ${hue}`);
    }
    assert.deepEqual(liquidHues(await body('/img/media/1027/2.jpg')), [240]);
    // List 502 holds 1001, 1017 and 1026.
    assert.deepEqual(liquidHues(await body('/img/collection/502.jpg')), [0, 220, 205]);
    assert.deepEqual(liquidHues(await body('/img/collection/default.jpg')), []);
  });

  test('a brand cover is dark enough for the white title over it', async () => {
    for (const short of [1, 4, 8, 11]) {
      const svg = await body(`/img/brandbg/${short}.jpg`);
      const lightness = [...svg.matchAll(/<stop[^>]*stop-color="hsl\(\d+,\d+%,(\d+)%\)/g)].map((m) => Number(m[1]));
      assert.ok(lightness.length && lightness.every((l) => l <= 48), `${short}: ${lightness}`);
    }
  });

  test('every rendition is the same drawing; other pictures differ', async () => {
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 6);
    const large = await liquidAt('/img/perfume/1001.jpg!l');
    assert.ok(near(await liquidAt('/img/perfume/1001.jpg!s'), large));
    assert.ok(near(await liquidAt('/img/perfume/1001.jpg'), large));
    assert.ok(!near(await liquidAt('/img/perfume/1002.jpg!l'), large));
    assert.notEqual(drawing(await body('/img/media/1001/1.jpg!l')), drawing(await body('/img/media/1001/2.jpg!l')));
  });

  test('an avatar is the same colour at every size and version; another person\'s is not', async () => {
    const mine = drawing(await body('/avatar/10001.jpg?3'));
    for (const url of ['/avatar/10001.jpg!l?3', '/avatar/10001.jpg!s?4', '/avatar/10001.jpg!m']) assert.equal(drawing(await body(url)), mine, url);
    assert.notEqual(drawing(await body('/avatar/10002.jpg?3')), mine);
  });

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
    assert.match(res.body, /&#60;script&#62;/);
  });
});
