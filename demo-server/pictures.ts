import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { perfumesOfList } from './areas/collection';
import { type PerfumeRecord, perfumeById } from './catalog';
import { kindOf, wiki } from './encyclopedia';
import {
  type Hsl, type LabelText, avatarPng, brandCoverPng, brandMonogram, colourOfKey, escapeXml, familyFlowerPng, hashOf, listCoverPng,
  menuIcon, parseColour, perfumeBottlePng, perfumePhotoPng, perfumePoster, portraitPng, scenePng, tagTile,
} from './picture-art';
import { tagTileOf } from './areas/discover';
import { findReview } from './reviews';

/** Rendition suffixes of the picture hosts and the edge length each stands for. */
const renditions: Record<string, number> = { '!l': 750, '!m': 375, '!s': 150 };

/**
 * The decoded segments of the raw request path after its first segment, or null when any of
 * them could climb out of the picture tree ("..", an encoded slash or backslash, a NUL).
 */
export function safeSegments(rawUrl: string): string[] | null {
  const segments = rawUrl.split('?')[0].split('/').slice(2);
  const decoded: string[] = [];
  for (const segment of segments) {
    let value: string;
    try {
      value = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (value === '.' || value === '..' || /[/\\\0]/.test(value)) return null;
    decoded.push(value);
  }
  return decoded;
}

type Picture = { svg: string } | { jpeg: string } | { png: Buffer };
/** Draws the picture at a path of the image host, from the segments after the first; null: not one of its kind. */
type Painter = (rest: string[], size: number) => Picture | null;

const odorDir = join(__dirname, '..', 'src', 'assets', 'img', 'odor');
/** The note pictures that ship with the app stand in for the odor pictures of the image host. */
const odorPicture = (short: number): Picture | null => {
  const file = join(odorDir, `${short}.jpg`);
  return Number.isSafeInteger(short) && existsSync(file) ? { jpeg: file } : null;
};

/** The numbers a path after its kind is made of, by a pattern of the whole of it; null when it does not fit. */
const match = (pattern: RegExp, rest: string[]): number[] | null => {
  const numbers = pattern.exec(rest.join('/'))?.slice(1).map(Number);
  return numbers && numbers.every(Number.isSafeInteger) ? numbers : null;
};

function label(p: PerfumeRecord): LabelText {
  return { brand: String(p['brand'] ?? ''), name: p.cnname, latin: p.enname };
}

/** A perfume's colour: its own, else one of its id. */
const colourOf = (id: number): Hsl => parseColour(perfumeById(id)?.['color']) ?? colourOfKey(`perfume/${id}`);

/** Painted pictures kept by what they show and their size, the newest last: a long list asks for hundreds, again and again. */
const painted = new Map<string, Buffer>();
const PAINTED_KEPT = 2000;

/** A raster picture, painted once per key and size. */
function raster(key: string, size: number, paint: () => Buffer): { png: Buffer } {
  const at = `${key}!${size}`;
  let png = painted.get(at);
  if (png) {
    painted.delete(at);
  } else {
    png = paint();
    if (painted.size >= PAINTED_KEPT) painted.delete(painted.keys().next().value as string);
  }
  painted.set(at, png);
  return { png };
}

const perfumeShot = (id: number, size: number, shot: number): Picture =>
  raster(`shot/${id}/${shot}`, size, () => perfumePhotoPng(size, colourOf(id), id, shot));

const brandOf = (short: number) => {
  const id = String(10_000_000 + short);
  return Object.hasOwn(wiki.brands, id) ? wiki.brands[id] : undefined;
};

function entryPicture(id: number, size: number): Picture | null {
  switch (kindOf(id)) {
    case 'odor':
      return odorPicture(id % 100_000);
    case 'perfumer':
      return raster(`portrait/${id}`, size, () => portraitPng(size, id));
    case 'fragrance':
      return painters['fragrance']([`${id}.jpg`], size);
    case 'brand':
      return painters['brand']([`${id % 100_000}.jpg`], size);
    default:
      return null;
  }
}

/** The image host's pictures by their first path segment. */
const painters: Record<string, Painter> = {
  perfume(rest, size) {
    const [id] = match(/^(\d+)\.jpg$/, rest) ?? [];
    if (id === undefined) return null;
    return raster(`perfume/${id}`, size, () => perfumeBottlePng(size, colourOf(id), id));
  },
  // The perfume's photos and video covers: "media/<id>/<n>.jpg", "vod/<id>-<n>.jpg".
  media(rest, size) {
    const [id, n] = match(/^(\d+)\/(\d+)\.jpg$/, rest) ?? [];
    return id === undefined ? null : perfumeShot(id, size, n);
  },
  vod(rest, size) {
    const [id, n] = match(/^(\d+)-(\d+)\.jpg$/, rest) ?? [];
    return id === undefined ? null : perfumeShot(id, size, 100 + n);
  },
  // Review photos show the reviewed perfume.
  review(rest, size) {
    const [udid, n] = match(/^(\d+)-(\d+)\.jpg$/, rest) ?? [];
    const iid = udid === undefined ? undefined : findReview(udid)?.udiid;
    return iid === undefined ? null : perfumeShot(iid, size, 200 + n + udid);
  },
  post(rest, size) {
    const [id] = match(/^poster(\d+)\.jpg$/, rest) ?? [];
    const p = id === undefined ? undefined : perfumeById(id);
    return p ? { svg: perfumePoster(size, colourOf(p.id), p.id, label(p)) } : null;
  },
  collection(rest, size) {
    const [cid] = match(/^(\d+)\.jpg$/, rest) ?? [];
    const iids = cid === undefined ? [] : (perfumesOfList(cid) ?? []);
    const shown = iids.slice(0, 3);
    return raster(`collection/${shown.join(',')}`, size, () => listCoverPng(size, shown.map((id) => ({ colour: colourOf(id), seed: id }))));
  },
  brand(rest, size) {
    const [short] = match(/^(\d+)\.jpg$/, rest) ?? [];
    const b = short === undefined ? undefined : brandOf(short);
    if (!b) return null;
    const ink = parseColour(b.color) ?? colourOfKey(b.name);
    return { svg: brandMonogram(size, ink, parseColour(b.bgcolor), b.name, b.oriname) };
  },
  brandbg(rest, size) {
    const [short] = match(/^(\d+)\.jpg$/, rest) ?? [];
    const b = short === undefined ? undefined : brandOf(short);
    return b ? raster(`brandbg/${short}`, size, () => brandCoverPng(size, parseColour(b.color) ?? colourOfKey(b.name), b.name)) : null;
  },
  fragrance(rest, size) {
    const [id] = match(/^(\d+)\.jpg$/, rest) ?? [];
    const f = id !== undefined && Object.hasOwn(wiki.families, String(id)) ? wiki.families[String(id)] : undefined;
    return f ? raster(`fragrance/${id}`, size, () => familyFlowerPng(size, parseColour(f.color) ?? colourOfKey(f.name), id)) : null;
  },
  // The rankings tab's tag tiles show their tag.
  tagtile(rest, size) {
    const [n] = match(/^(\d+)\.jpg$/, rest) ?? [];
    const tile = n === undefined ? undefined : tagTileOf(`/tagtile/${n}.jpg`);
    return tile ? { svg: tagTile(size, parseColour(tile.color) ?? colourOfKey(tile.tag), tile.tag) } : null;
  },
  // Perfumer portraits by the full encyclopedia id.
  qelvan(rest, size) {
    const [id] = match(/^(\d+)\.jpg$/, rest) ?? [];
    return id !== undefined && kindOf(id) === 'perfumer' ? raster(`portrait/${id}`, size, () => portraitPng(size, id)) : null;
  },
  wiki(rest, size) {
    const [id] = match(/^(\d+)\.jpg$/, rest) ?? [];
    return id === undefined ? null : entryPicture(id, size);
  },
  odor(rest) {
    const [short] = match(/^(\d+)\.jpg$/, rest) ?? [];
    return short === undefined ? null : odorPicture(short);
  },
  // The shop menu's icons: the entry's drawing on a colour of its own, with its word under it ("mallmenu/品牌.png").
  mallmenu(rest, size) {
    const m = /^(.+)\.png$/.exec(rest.join('/'));
    return m ? { svg: menuIcon(size, hashOf(`mallmenu/${m[1]}`) % 360, m[1]) } : null;
  },
  // An odor class shows the picture of its first odor.
  odorclass(rest) {
    const [n] = match(/^(\d+)\.jpg$/, rest) ?? [];
    const first = wiki.odorClasses.find((c) => c.id === n)?.items[0];
    return first ? odorPicture(first.id % 100_000) : null;
  },
};

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
}

function sendPng(reply: FastifyReply, png: Buffer): FastifyReply {
  return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
}

/** Any path on the image host, with an optional rendition suffix "!l", "!m" or "!s" that sets the size. */
async function imageHost(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const segments = safeSegments(request.raw.url ?? request.url);
  if (!segments) return reply.code(400).send('非法路径');
  const last = segments.at(-1) ?? '';
  const suffix = /![lms]$/.exec(last)?.[0] ?? '';
  const size = renditions[suffix] ?? 600;
  const path = [...segments.slice(0, -1), suffix ? last.slice(0, -suffix.length) : last];
  const [kind = '', ...rest] = path;
  const key = path.join('/');
  const picture = (Object.hasOwn(painters, kind) ? painters[kind](rest, size) : null) ?? raster(key, size, () => scenePng(size, colourOfKey(key), hashOf(key)));
  if ('svg' in picture) return sendSvg(reply, picture.svg);
  if ('png' in picture) return sendPng(reply, picture.png);
  return reply.type('image/jpeg').header('cache-control', 'public, max-age=3600').send(await readFile(picture.jpeg));
}

/** "/avatar/<uid>.jpg": a figure on a colour of the person's own, the same at every size and version. */
function avatarHost(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const segments = safeSegments(request.raw.url ?? request.url);
  if (!segments) return reply.code(400).send('非法路径');
  const m = /^(\d+)\.jpg(![lms])?$/.exec(segments.join('/'));
  const uid = m ? Number(m[1]) : 0;
  const size = renditions[m?.[2] ?? ''] ?? 200;
  const hue = hashOf(`avatar/${uid}`) % 360;
  const { png } = raster(`avatar/${uid}`, size, () => avatarPng(size, hue));
  return sendPng(reply, png);
}

const webTitles: Record<string, string> = {
  'm/item.php': '香水',
  'm/article.php': '文章',
  'm/media.php': '视频',
  'm/collection.php': '香单',
  'm/itemvote.php': '香评',
  member: '用户主页',
  download: '下载岚馥',
};

/** The community's web site, as far as share links need it: a page naming what was shared. */
function webSite(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const [path, search = ''] = (request.raw.url ?? request.url).replace(/^\/web\/?/, '').split(/\?(.*)/s);
  let shown: string;
  try {
    shown = decodeURIComponent(path);
  } catch {
    shown = path;
  }
  const title = webTitles[shown.replace(/\/$/, '')] ?? '岚馥';
  const params = [...new URLSearchParams(search)]
    .map(([k, v]) => `<li>${escapeXml(k)}：${escapeXml(v)}</li>`)
    .join('');
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(title)} · 岚馥</title></head>` +
    `<body><h1>${escapeXml(title)}</h1><p>这是岚馥网站的演示页面，请在岚馥 App 中查看完整内容。</p>` +
    `<p>页面：/${escapeXml(shown)}</p><ul>${params}</ul></body></html>`;
  return reply.type('text/html; charset=utf-8').send(html);
}

export function registerPictures(app: FastifyInstance): void {
  app.get('/img/*', imageHost);
  app.get('/avatar/*', avatarHost);
  app.get('/web', webSite);
  app.get('/web/*', webSite);
}
