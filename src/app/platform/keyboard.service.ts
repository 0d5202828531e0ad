import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { hasNativePlugin, quietly } from './native';

/** Keyboard events and hiding; the browser has no keyboard events of its own, so nothing fires there. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  onWillShow(handler: () => void): void {
    if (!hasNativePlugin('Keyboard')) return;
    void Keyboard.addListener('keyboardWillShow', handler);
  }

  onDidHide(handler: () => void): void {
    if (!hasNativePlugin('Keyboard')) return;
    void Keyboard.addListener('keyboardDidHide', handler);
  }

  hide(): Promise<void> {
    if (!hasNativePlugin('Keyboard')) {
      (document.activeElement as HTMLElement | null)?.blur?.();
      return Promise.resolve();
    }
    return quietly(() => Keyboard.hide());
  }
}
