import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/**
 * Puts text on the phone's clipboard: the Capacitor plug-in (native, or the browser's asynchronous
 * clipboard through its web implementation), then the old selection copy where that API is missing or
 * refused (an insecure page, a web view without the permission). Resolves whether the text got there.
 */
@Injectable({ providedIn: 'root' })
export class ClipboardService {
  async copy(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return copyBySelection(text);
    }
  }

  /** The clipboard's text; "" when it holds none or reading it is refused. */
  async read(): Promise<string> {
    try {
      const { value, type } = await Clipboard.read();
      return typeof value === 'string' && (!type || type.startsWith('text')) ? value : '';
    } catch {
      return '';
    }
  }
}

/** The selection copy: a hidden text area, selected and copied with the document's copy command. */
export function copyBySelection(text: string, doc: Document = document): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.setProperty('position', 'fixed');
  area.style.setProperty('top', '0');
  area.style.setProperty('left', '-9999px');
  area.style.setProperty('opacity', '0');
  doc.body.appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    return typeof doc.execCommand === 'function' && doc.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
