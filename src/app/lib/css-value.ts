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

/**
 * A text from outside as a quoted CSS string, for an attribute selector such as `[data-uid=${cssString(v)}]`:
 * NUL becomes U+FFFD, control characters (form feed, line breaks) are written as hex escapes and quotes and
 * backslashes are escaped, so no text can end the string or make `querySelector` throw.
 */
export function cssString(value: unknown): string {
  let out = '"';
  for (const ch of String(value ?? '')) {
    const code = ch.codePointAt(0)!;
    if (code === 0) out += '\uFFFD';
    else if (code < 0x20 || code === 0x7f) out += `\\${code.toString(16)} `;
    else if (ch === '"' || ch === '\\') out += `\\${ch}`;
    else out += ch;
  }
  return `${out}"`;
}
