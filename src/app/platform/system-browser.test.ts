/*
 * Checks the browser path of `SystemBrowser`, with `window.open` replaced by a spy so that no
 * window opens.
 */
import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from './system-browser';

describe('SystemBrowser', () => {
  it('opens http(s) addresses in a new window that cannot reach back; nothing else', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const browser = TestBed.inject(SystemBrowser);
    expect(await browser.open('https://www.lanfu.example/about')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://www.lanfu.example/about', '_blank', 'noopener,noreferrer');
    for (const address of ['javascript:alert(1)', 'file:///etc/hosts', 'market://details?id=x', '/tabs/home', '', null]) {
      expect(await browser.open(address)).toBe(false);
    }
    // The count is still one from the accepted address, so none of the six refused values reached
    // `window.open`.
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});
