import { SanitizeRules } from '../sanitize';
import { KEEP, Rendered, html } from './text';

/** `articlecompile`: an article body, once the page has finished rewriting it; other values change nothing. */
export function compileArticle(value: unknown): Rendered {
  if (typeof value !== 'string') return KEEP;
  return html(value, SanitizeRules.article);
}

/** "S800x600" in a picture tag: the picture's own width and height. */
const SIZE_MARK = /S(\d+)x(\d+)/;

function fileName(src: string): string {
  const path = src.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Gives every article picture with an address the column `width`, and, when its tag carries a size mark,
 * the height in proportion (not rounded). The first picture of a file name decides for every later one.
 */
export function sizeArticlePictures(root: ParentNode, width: number): void {
  if (!(width > 0)) return;
  const sizes = new Map<string, { height: number | null }>();
  root.querySelectorAll('img').forEach((img) => {
    const src = img.getAttribute('src');
    if (!src) return;
    const name = fileName(src);
    let size = sizes.get(name);
    if (!size) {
      const mark = SIZE_MARK.exec(img.outerHTML);
      const w = mark ? Number(mark[1]) : 0;
      // A zero width in the mark would give an endless height.
      size = { height: mark && w > 0 ? (Number(mark[2]) * width) / w : null };
      sizes.set(name, size);
    }
    img.setAttribute('width', String(width));
    if (size.height === null) img.removeAttribute('height');
    else img.setAttribute('height', String(size.height));
  });
}
