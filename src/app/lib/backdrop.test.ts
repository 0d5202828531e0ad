/*
 * Checks which style properties and which animation data of a backdrop entry get through. Styles
 * go in as plain objects and come out as property and value pairs, an empty list meaning that
 * everything was dropped. The animation cases hand in their own picture test, so the asset filter
 * runs against a host rule fixed here.
 */
import { backdropStyle, frameSize, safeAnimationData } from './backdrop';

describe('backdropStyle', () => {
  it.each([
    [{ top: '120px', opacity: '0.7' }, [['top', '120px'], ['opacity', '0.7']]],
    [{ zIndex: 2, mixBlendMode: 'multiply', left: '-10%' }, [['z-index', '2'], ['mix-blend-mode', 'multiply'], ['left', '-10%']]],
    [{ transform: 'translateY(-20px) scale(1.2)' }, [['transform', 'translateY(-20px) scale(1.2)']]],
    [{ position: 'absolute', height: 'auto' }, [['position', 'absolute'], ['height', 'auto']]],
  ])('keeps %j', (style, pairs) => {
    expect(backdropStyle(style)).toEqual(pairs);
  });

  // Each object holds one property, so an empty result pins the refusal on it. Some fail by name
  // (cursor), others by value: the patterns are anchored at both ends, so "10px; background: red"
  // fails although it starts with a valid length.
  it.each([
    { 'background-image': 'url(javascript:alert(1))' },
    { backgroundImage: 'url(https://evil.example/x.png)' },
    { position: 'fixed' },
    { top: 'expression(alert(1))' },
    { top: '10px; background: red' },
    { opacity: '2' },
    { transform: 'translate(url(x))' },
    { width: 'calc(100% + 1px)' },
    { cursor: 'pointer' },
  ])('drops %j', (style) => {
    expect(backdropStyle(style)).toEqual([]);
  });

  it('reads nothing from a style that is not an object', () => {
    for (const style of [undefined, null, 'top:0', ['top', '0']]) expect(backdropStyle(style)).toEqual([]);
  });
});

describe('animation data', () => {
  const ours = (src: string) => src.startsWith('https://img.lanfu.example/') || src.startsWith('data:image/');

  it('needs a frame size', () => {
    expect(frameSize({ w: 750, h: 900 })).toEqual({ w: 750, h: 900 });
    // A zero fails the test for a positive number, and "750" fails because texts are not
    // converted.
    for (const json of [null, {}, { w: 0, h: 10 }, { w: '750', h: 900 }]) expect(frameSize(json)).toBeNull();
    expect(safeAnimationData({ layers: [] }, ours)).toBeNull();
  });

  it('keeps embedded and own pictures and precompositions, drops other pictures and fonts', () => {
    const data = safeAnimationData(
      {
        w: 10,
        h: 10,
        assets: [
          { id: 'a', p: 'data:image/png;base64,AAAA', u: '' },
          { id: 'b', u: 'https://img.lanfu.example/', p: 'x.png' },
          { id: 'c', u: 'https://tracker.example/', p: 'pixel.gif' },
          { id: 'd', layers: [] },
          'junk',
        ],
        fonts: { list: [{ fPath: 'https://evil.example/font.css' }] },
        chars: [],
      },
      ours,
    );
    // Asset b is judged on u and p joined, d passes by its layers without the picture test, and
    // "junk" goes because it is no object.
    expect((data?.['assets'] as { id: string }[]).map((a) => a.id)).toEqual(['a', 'b', 'd']);
    expect(data).not.toHaveProperty('fonts');
    expect(data).not.toHaveProperty('chars');
  });
});
