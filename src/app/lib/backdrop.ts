/**
 * What the perfume page takes from a backdrop entry of the server: style properties for the animation's
 * container through an allow list, and the animation data without what would load from elsewhere.
 * No Angular in here.
 */

const LENGTH = /^(?:0|-?\d+(?:\.\d+)?(?:px|%|vw|vh|em|rem))$|^auto$/;
const NUMBER_0_1 = /^(?:0|1|0?\.\d+|1\.0+|0\.\d+)$/;
const INTEGER = /^-?\d{1,4}$/;
const TRANSFORM_FN = /^(?:translate[XY]?|scale[XY]?|rotate)\(\s*-?\d+(?:\.\d+)?(?:px|%|deg)?(?:\s*,\s*-?\d+(?:\.\d+)?(?:px|%|deg)?)?\s*\)$/;
const BLEND = ['normal', 'multiply', 'screen', 'overlay', 'darken', 'lighten', 'soft-light', 'hard-light', 'color', 'luminosity'];

const validTransform = (value: string): boolean =>
  value === 'none' || value.split(/\s+(?=[a-z])/i).every((fn) => TRANSFORM_FN.test(fn.trim()));

/** Property (kebab case) → the test its value must pass. */
const ALLOWED: Record<string, (value: string) => boolean> = {
  top: (v) => LENGTH.test(v),
  left: (v) => LENGTH.test(v),
  right: (v) => LENGTH.test(v),
  bottom: (v) => LENGTH.test(v),
  width: (v) => LENGTH.test(v),
  height: (v) => LENGTH.test(v),
  opacity: (v) => NUMBER_0_1.test(v),
  'z-index': (v) => INTEGER.test(v),
  transform: validTransform,
  'mix-blend-mode': (v) => BLEND.includes(v),
  position: (v) => v === 'absolute' || v === 'relative',
};

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * The style properties of an entry's `info.style` that may reach the container, as [property, value]
 * pairs for `style.setProperty`. Names may come in camel or kebab case; anything outside the list, or a
 * value that is not of the property's form, is dropped.
 */
export function backdropStyle(style: unknown): Array<[string, string]> {
  if (!style || typeof style !== 'object' || Array.isArray(style)) return [];
  const out: Array<[string, string]> = [];
  for (const [name, raw] of Object.entries(style as Record<string, unknown>)) {
    const prop = kebab(name.trim());
    const test = Object.hasOwn(ALLOWED, prop) ? ALLOWED[prop] : undefined;
    const value = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
    if (test && value && test(value)) out.push([prop, value]);
  }
  return out;
}

/** A backdrop's frame size, when the animation gives a usable one. */
export function frameSize(json: unknown): { w: number; h: number } | null {
  if (!json || typeof json !== 'object') return null;
  const { w, h } = json as { w?: unknown; h?: unknown };
  return typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0 && Number.isFinite(w / h) ? { w, h } : null;
}

/**
 * The animation data with its image assets kept only when they are embedded pictures or pictures of
 * our hosts, and without fonts (which the player would fetch as style sheets).
 */
export function safeAnimationData(json: unknown, isPictureSrc: (src: string) => boolean): Record<string, unknown> | null {
  if (!frameSize(json)) return null;
  const data = { ...(json as Record<string, unknown>) };
  if (Array.isArray(data['assets'])) {
    data['assets'] = data['assets'].filter((asset) => {
      if (!asset || typeof asset !== 'object') return false;
      const a = asset as Record<string, unknown>;
      if (Array.isArray(a['layers'])) return true;
      if (typeof a['p'] !== 'string') return false;
      const src = `${typeof a['u'] === 'string' ? a['u'] : ''}${a['p']}`;
      return isPictureSrc(src);
    });
  }
  delete data['fonts'];
  delete data['chars'];
  return data;
}
