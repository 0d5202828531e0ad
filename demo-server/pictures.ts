import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findUserByUid } from './users';

/** Rendition suffixes of the image host and the edge length each stands for. */
const renditions: Record<string, number> = { '!l': 750, '!m': 375, '!s': 150 };

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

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

/** FNV-1a, enough to give every path its own stable hue. */
function hue(path: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < path.length; i++) h = Math.imul(h ^ path.charCodeAt(i), 0x01000193);
  return (h >>> 0) % 360;
}

function placeholder(key: string, size: number, label: string): string {
  const h = hue(key);
  const font = Math.round(size / (label.length > 4 ? 7 : 4));
  const caption = label
    ? `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" font-size="${font}" fill="hsl(${h},35%,32%)">${escapeHtml(label)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="100%" height="100%" fill="hsl(${h},55%,86%)"/>${caption}</svg>`
  );
}

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
}

/** Any path on the image host; perfumes ("/perfume/<id>.jpg" with an optional "!l|!m|!s") get a label. */
function imageHost(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const segments = safeSegments(request.raw.url ?? request.url);
  if (!segments) return reply.code(400).send('非法路径');
  const last = segments.at(-1) ?? '';
  const suffix = /![lms]$/.exec(last)?.[0] ?? '';
  const size = renditions[suffix] ?? 600;
  const key = segments.join('/').slice(0, suffix ? -suffix.length : undefined);
  const perfume = /^perfume\/(\d+)\.jpg$/.exec(key);
  return sendSvg(reply, placeholder(key, size, perfume ? `香水 ${perfume[1]}` : ''));
}

/** "/avatar/<uid>.jpg": the first character of a known user's name, else the brand's. */
function avatarHost(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const segments = safeSegments(request.raw.url ?? request.url);
  if (!segments) return reply.code(400).send('非法路径');
  const key = segments.join('/');
  const uid = /^(\d+)\.jpg(?:![lms])?$/.exec(key)?.[1];
  const name = uid ? findUserByUid(Number(uid))?.uname : undefined;
  return sendSvg(reply, placeholder(key, 200, name ? Array.from(name)[0] : '岚'));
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
    .map(([k, v]) => `<li>${escapeHtml(k)}：${escapeHtml(v)}</li>`)
    .join('');
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)} · 岚馥</title></head>` +
    `<body><h1>${escapeHtml(title)}</h1><p>这是岚馥网站的演示页面，请在岚馥 App 中查看完整内容。</p>` +
    `<p>页面：/${escapeHtml(shown)}</p><ul>${params}</ul></body></html>`;
  return reply.type('text/html; charset=utf-8').send(html);
}

export function registerPictures(app: FastifyInstance): void {
  app.get('/img/*', imageHost);
  app.get('/avatar/*', avatarHost);
  app.get('/web', webSite);
  app.get('/web/*', webSite);
}
