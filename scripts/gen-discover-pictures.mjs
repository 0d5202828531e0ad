/* global document */
// Writes the discover tab's pictures that ship with the app, drawn on a canvas in Chromium:
// src/assets/img/catalog/<list>pic.jpg (the four ranking banners), src/assets/img/smart/<family id>.png
// (the short-review tiles, one per fragrance family of the demo catalogue), src/assets/img/blank.png and
// src/assets/img/perfumer.svg (placeholders).
//   node scripts/gen-discover-pictures.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const img = join(root, 'src/assets/img');
const families = Object.entries(JSON.parse(readFileSync(join(root, 'demo-server/data/wiki.json'), 'utf8')).families).slice(0, 12);

const banners = [
  ['trade', 750, 334, ['#3d2f4f', '#b08a5a']],
  ['salon', 375, 398, ['#1f3b46', '#6aa39a']],
  ['recent', 375, 195, ['#5b2a3c', '#d9869b']],
  ['affordable', 375, 195, ['#2d4a2b', '#8fb070']],
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage();
const draw = (spec) =>
  page.evaluate((s) => {
    const c = document.createElement('canvas');
    c.width = s.w;
    c.height = s.h;
    const g = c.getContext('2d');
    if (s.kind === 'banner') {
      const grad = g.createLinearGradient(0, 0, s.w, s.h);
      grad.addColorStop(0, s.colours[0]);
      grad.addColorStop(1, s.colours[1]);
      g.fillStyle = grad;
      g.fillRect(0, 0, s.w, s.h);
      // Soft bottle shapes on the right, darker at the lower left where the text stands.
      for (let i = 0; i < 3; i++) {
        g.fillStyle = `rgba(255,255,255,${0.12 + i * 0.05})`;
        const bw = s.h * 0.22;
        const x = s.w * (0.55 + i * 0.13);
        const y = s.h * (0.25 + (i % 2) * 0.1);
        g.beginPath();
        g.roundRect(x, y, bw, s.h * 0.55, 12);
        g.fill();
        g.fillRect(x + bw * 0.3, y - s.h * 0.08, bw * 0.4, s.h * 0.1);
      }
      const shade = g.createLinearGradient(0, s.h * 0.4, 0, s.h);
      shade.addColorStop(0, 'rgba(0,0,0,0)');
      shade.addColorStop(1, 'rgba(0,0,0,0.45)');
      g.fillStyle = shade;
      g.fillRect(0, 0, s.w, s.h);
      return c.toDataURL('image/jpeg', 0.85);
    }
    // A pale tile of the family's colour, with a faint leaf in one corner.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, s.w, s.h);
    g.fillStyle = s.colour;
    g.globalAlpha = 0.12;
    g.fillRect(0, 0, s.w, s.h);
    g.globalAlpha = 0.18;
    g.beginPath();
    g.ellipse(s.w * 0.82, s.h * 0.84, s.w * 0.3, s.h * 0.14, -0.7, 0, Math.PI * 2);
    g.fill();
    g.globalAlpha = 1;
    return c.toDataURL('image/png');
  }, spec);
const write = (file, dataUrl) => writeFileSync(file, Buffer.from(dataUrl.split(',')[1], 'base64'));

mkdirSync(join(img, 'catalog'), { recursive: true });
mkdirSync(join(img, 'smart'), { recursive: true });
for (const [name, w, h, colours] of banners) write(join(img, 'catalog', `${name}pic.jpg`), await draw({ kind: 'banner', w, h, colours }));
for (const [id, f] of families) write(join(img, 'smart', `${id}.png`), await draw({ kind: 'tile', w: 240, h: 240, colour: f.color }));
write(join(img, 'blank.png'), await page.evaluate(() => {
  const c = document.createElement('canvas');
  c.width = c.height = 8;
  const g = c.getContext('2d');
  g.fillStyle = '#f2f2f2';
  g.fillRect(0, 0, 8, 8);
  return c.toDataURL('image/png');
}));
await browser.close();

writeFileSync(
  join(img, 'perfumer.svg'),
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#eeeae4"/>' +
    '<circle cx="50" cy="38" r="17" fill="#c9c0b4"/><path d="M18 92c4-20 17-30 32-30s28 10 32 30z" fill="#c9c0b4"/></svg>\n',
);
