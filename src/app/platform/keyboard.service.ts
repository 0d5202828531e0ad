import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import type { PluginListenerHandle } from '@capacitor/core';
import { hasNativePlugin, quietly } from './native';

/** Removes a listener; safe to call more than once. */
export type RemoveListener = () => void;

/**
 * Keyboard events and hiding. The browser has no keyboard events of its own, so nothing fires there
 * (pages take the input's focus and blur instead). Every listener can be removed on its own.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  onWillShow(handler: () => void): RemoveListener {
    return this.listen('keyboardWillShow', handler);
  }

  onWillHide(handler: () => void): RemoveListener {
    return this.listen('keyboardWillHide', handler);
  }

  onDidHide(handler: () => void): RemoveListener {
    return this.listen('keyboardDidHide', handler);
  }

  hide(): Promise<void> {
    if (!hasNativePlugin('Keyboard')) {
      (document.activeElement as HTMLElement | null)?.blur?.();
      return Promise.resolve();
    }
    return quietly(() => Keyboard.hide());
  }

  private listen(event: 'keyboardWillShow' | 'keyboardWillHide' | 'keyboardDidHide', handler: () => void): RemoveListener {
    if (!hasNativePlugin('Keyboard')) return () => undefined;
    let handle: PluginListenerHandle | undefined;
    let removed = false;
    void Keyboard.addListener(event as 'keyboardWillShow', handler).then((h) => {
      handle = h;
      if (removed) void h.remove();
    });
    return () => {
      if (removed) return;
      removed = true;
      void handle?.remove();
    };
  }
}
