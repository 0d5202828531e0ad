import { signal } from '@angular/core';
import type { KefuEntry } from '../../lib/kefu/chat';

export type MenuAction = 'quote' | 'copy' | 'save' | 'play';

export const MENU_LABELS: Record<MenuAction, string> = { quote: '引用', copy: '复制', save: '保存', play: '播放' };

/** The long-press menu's entries for a message: quote always; copy for all but pictures and videos. */
export function menuActions(entry: KefuEntry | null | undefined): MenuAction[] {
  if (!entry) return [];
  const actions: MenuAction[] = ['quote'];
  if (entry.type !== 4 && entry.type !== 5) actions.push('copy');
  if (entry.type === 4) actions.push('save');
  if (entry.type === 5) actions.push('play');
  return actions;
}

const MENU_WIDTH = 150;
const MENU_HEIGHT = 40;

/** Where the menu goes: above the selection or the bubble, kept inside the screen. */
export function menuPlace(rect: { left: number; width: number; top: number }, selection: boolean, screenWidth: number): { left: number; top: number } {
  let left = selection ? rect.left + rect.width / 2 - MENU_WIDTH / 2 : rect.left + rect.width / 2 - MENU_WIDTH;
  let top = rect.top - (selection ? 25 : 15) - MENU_HEIGHT;
  left = Math.min(Math.max(left, 40), screenWidth - 40 - MENU_WIDTH > 40 ? screenWidth - 40 - MENU_WIDTH : 40);
  top = Math.max(top, 30);
  return { left, top };
}

/** The long-press menu: the pressed bubble, its entry, the text to copy and the place on screen. */
export class KefuMenu {
  readonly visible = signal(false);
  readonly place = signal({ left: 0, top: 0 });
  readonly actions = signal<MenuAction[]>([]);
  beforeitem: KefuEntry | null = null;
  selelement: HTMLElement | null = null;
  copytext = '';
  firstScroll = false;

  open(bubble: HTMLElement, entry: KefuEntry, screenWidth: number): void {
    this.copytext = '';
    this.selelement = bubble;
    this.beforeitem = { ...entry };
    const selection = window.getSelection();
    if (entry.type === 3) selection?.removeAllRanges();
    const selected = selection?.toString() ?? '';
    let rect: DOMRect = bubble.getBoundingClientRect();
    if (selected && selection?.rangeCount) {
      this.copytext = selected;
      rect = selection.getRangeAt(0).getBoundingClientRect();
    } else if (entry.type === 1 || entry.type === 2) {
      this.copytext = bubble.innerText ?? bubble.textContent ?? '';
      try {
        const range = document.createRange();
        range.selectNodeContents(bubble);
        selection?.removeAllRanges();
        selection?.addRange(range);
      } catch {
        /* selecting is a nicety */
      }
    }
    this.place.set(menuPlace(rect, !!selected, screenWidth));
    this.actions.set(menuActions(entry));
    this.visible.set(true);
    this.firstScroll = true;
  }

  hide(): void {
    this.visible.set(false);
    this.firstScroll = false;
  }
}
