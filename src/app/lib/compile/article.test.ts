/*
 * Runs article markup through compiling, sanitizing and picture sizing, then reads the width and
 * height attributes left on each picture. Sizing comes last because it works on the elements that
 * the sanitized markup produced.
 */
import { AppHosts } from '../../config/app-config';
import { sanitize } from '../sanitize';
import { compileArticle, sizeArticlePictures } from './article';

const IMG = AppHosts.image;

/**
 * A result of kind "keep" would leave the element empty, and the list of pictures with it.
 */
function body(markup: string, width: number): HTMLImageElement[] {
  const el = document.createElement('div');
  const r = compileArticle(markup);
  if (r.kind === 'html') el.innerHTML = sanitize(r.html, r.rule);
  sizeArticlePictures(el, width);
  return [...el.querySelectorAll('img')];
}
const size = (img: HTMLImageElement): [string | null, string | null] => [img.getAttribute('width'), img.getAttribute('height')];

describe('article pictures', () => {
  // The height is the mark's height times the column width over the mark's width: 600 * 342 / 800
  // = 256.5. Without a usable mark only the width is set.
  it.each([
    ['a size mark', `${IMG}/a/S800x600.jpg`, ['342', '256.5']],
    ['an odd ratio, not rounded', `${IMG}/a/S300x100b.jpg!l`, ['342', '114']],
    ['a mark with a fraction', `${IMG}/a/S700x333.jpg`, ['342', String((333 * 342) / 700)]],
    ['no size mark', `${IMG}/a/plain.jpg`, ['342', null]],
    ['a lower-case mark', `${IMG}/a/s800x600.jpg`, ['342', null]],
    ['a zero width in the mark', `${IMG}/a/S0x600.jpg`, ['342', null]],
  ])('%s', (_label, src, expected) => {
    expect(size(body(`<p><img src="${src}"></p>`, 342)[0])).toEqual(expected);
  });

  // The second picture shares the first one's file name, so its own S100x100 is ignored. The third
  // has a new name and takes the mark from its alt text: 100 * 400 / 100 = 400.
  it('sizes every picture of a file name as its first one', () => {
    const imgs = body(
      `<img src="${IMG}/a/S800x600.jpg"><img alt="S100x100" src="${IMG}/b/S800x600.jpg"><img alt="S100x100" src="${IMG}/c/x.jpg">`,
      400,
    );
    expect(imgs.map(size)).toEqual([
      ['400', '300'],
      ['400', '300'],
      ['400', '400'],
    ]);
  });

  it('leaves a picture without an address alone', () => {
    const [img] = body('<img src="https://evil.example/S800x600.jpg">', 342);
    expect(img.getAttributeNames()).toEqual([]);
  });

  it('replaces a height the article gave itself', () => {
    expect(size(body(`<img src="${IMG}/p.jpg" width="10" height="999">`, 342)[0])).toEqual(['342', null]);
  });

  it('keeps its hands off the element for anything but a text', () => {
    expect(compileArticle(null).kind).toBe('keep');
    expect(compileArticle({ html: '<p>x</p>' }).kind).toBe('keep');
  });
});
