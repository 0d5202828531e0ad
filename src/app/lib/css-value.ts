const COLOUR = /^(?:#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|rgba?\(\s*[\d.]+%?\s*(?:,\s*[\d.]+%?\s*){2}(?:,\s*[\d.]+%?\s*)?\)|hsla?\(\s*[\d.]+(?:deg)?\s*(?:,\s*[\d.]+%\s*){2}(?:,\s*[\d.]+%?\s*)?\)|[a-z]{3,24})$/i;

/** A colour text from outside, when it is one plain colour value; null otherwise. */
export function safeColour(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return COLOUR.test(text) ? text : null;
}

/** A picture address as a CSS url(): quotes, backslashes and line breaks cannot end the value. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c))}")`;
}
