/*
 * Tests which addresses the viewer accepts and the ways it closes. Each `show` returns a promise
 * that ends with its layer, so the tests hold the promise, close the layer by some route and then
 * await it. Tap, Escape, `close()`, the back button and a second `show` all have to settle it.
 */
import { PhotoViewerService, isShowablePicture } from './photo-viewer';

describe('PhotoViewerService', () => {
  // Layers hang on the shared document body, so one left open would be found by the next test's
  // query.
  afterEach(() => document.querySelectorAll('.photo-viewer').forEach((n) => n.remove()));

  it.each([
    ['https://img.example.com/avatar/1.jpg?3', true],
    ['/avatar/10001.jpg?2', true],
    ['data:image/png;base64,AAAA', true],
    ['blob:http://localhost/abc', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['//evil.example.com/a.jpg', false],
    ['', false],
  ])('%s may be shown: %s', (url, ok) => {
    // A single leading slash passes as a path of the app's own host; two slashes would name
    // another host and are refused. Of the data addresses, only `data:image/` passes.
    expect(isShowablePicture(url)).toBe(ok);
  });

  it('shows one picture over the screen; a tap closes it and the promise ends', async () => {
    const viewer = new PhotoViewerService();
    const first = viewer.show('https://img.example.com/a.jpg', '头像');
    let ended = false;
    void first.then(() => (ended = true));
    // A second picture replaces the first: never two layers.
    const second = viewer.show('https://img.example.com/b.jpg');
    // The second `show` has already closed the first layer. The `then` above was attached before
    // this await, so `ended` is set by the time the test goes on.
    await first;
    expect(ended).toBe(true);
    const layers = document.querySelectorAll('.photo-viewer');
    expect(layers).toHaveLength(1);
    expect(layers[0].querySelector('img')!.getAttribute('src')).toBe('https://img.example.com/b.jpg');
    expect(viewer.isOpen).toBe(true);
    // The click listener sits on the layer itself, so a tap on the picture or the button bubbles
    // to it too.
    (layers[0] as HTMLElement).click();
    await second;
    expect(viewer.isOpen).toBe(false);
    expect(document.querySelector('.photo-viewer')).toBeNull();
  });

  it('Escape and close() end it; close() says whether one was open; a bad address rejects', async () => {
    const viewer = new PhotoViewerService();
    const shown = viewer.show('/uploads/p.jpg!l');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await shown;
    // Escape has already cleared the stored finisher, so there is nothing left to close.
    expect(viewer.close()).toBe(false);
    void viewer.show('/uploads/p.jpg!l');
    expect(viewer.close()).toBe(true);
    await expect(viewer.show('javascript:alert(1)')).rejects.toThrow();
    // The back button's event: the viewer takes it above the pages' rules and closes.
    const shown2 = viewer.show('/uploads/p.jpg!l');
    const register = vi.fn();
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    expect(register).toHaveBeenCalledWith(150, expect.any(Function));
    // Other listeners of the document (Ionic's own, from earlier tests in this worker) may register too.
    (register.mock.calls.find(([priority]) => priority === 150)![1] as () => void)();
    await shown2;
    const later = vi.fn();
    // Closing removed the viewer's listener, so a new back event gets no handler at 150. Only that
    // priority is checked, since other listeners may still register theirs.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: later } }));
    expect(later).not.toHaveBeenCalledWith(150, expect.any(Function));
    expect(document.querySelector('.photo-viewer')).toBeNull();
  });
});
