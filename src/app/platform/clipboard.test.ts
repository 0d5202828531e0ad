/*
 * Checks that copying tries the browser clipboard first and the selection copy second, and that
 * reading gives an empty text instead of an error. Each case swaps `navigator.clipboard` or
 * `document.execCommand` for a stub, and the service's result shows which path ran.
 */
import { ClipboardService, copyBySelection } from './clipboard';

describe('ClipboardService', () => {
  // `configurable` lets a later test define the property again; without it the second definition
  // would throw.
  const setClipboard = (value: unknown) =>
    Object.defineProperty(navigator, 'clipboard', { value, configurable: true });
  const setExec = (exec: unknown) => Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
  afterEach(() => setClipboard(undefined));

  it('writes through the browser clipboard when there is one', async () => {
    const writeText = vi.fn(async () => undefined);
    setClipboard({ writeText });
    const exec = vi.fn(() => true);
    setExec(exec);
    expect(await new ClipboardService().copy('https://web.test/m/item.php?id=1')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('https://web.test/m/item.php?id=1');
    expect(exec).not.toHaveBeenCalled();
  });

  it.each([
    ['a text', { readText: async () => '上海市黄浦区 林夏' }, '上海市黄浦区 林夏'],
    ['a refusal', { readText: () => Promise.reject(new Error('NotAllowedError')) }, ''],
    ['no clipboard', undefined, ''],
  ])('reads %s', async (_, clipboard, text) => {
    // The stub offers `readText` alone. A rejection and an absent clipboard both end in the catch
    // of `read()`, hence "" for the last two rows.
    setClipboard(clipboard);
    expect(await new ClipboardService().read()).toBe(text);
  });

  it('falls back to the selection copy when the clipboard is missing or refuses', async () => {
    const exec = vi.fn(() => true);
    setExec(exec);
    setClipboard(undefined);
    expect(await new ClipboardService().copy('链接')).toBe(true);
    setClipboard({ writeText: vi.fn(async () => Promise.reject(new Error('NotAllowedError'))) });
    expect(await new ClipboardService().copy('链接')).toBe(true);
    // One call comes from the absent clipboard and one from the refused write.
    expect(exec).toHaveBeenCalledTimes(2);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('answers false when no way of copying worked', async () => {
    setExec(vi.fn(() => false));
    expect(copyBySelection('链接')).toBe(false);
    setExec(vi.fn(() => {
      throw new Error('not supported');
    }));
    // The throw is caught inside `copyBySelection`, so `copy` resolves false and does not reject.
    expect(await new ClipboardService().copy('链接')).toBe(false);
  });
});
