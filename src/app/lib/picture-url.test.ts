/*
 * Checks that picture and media addresses built from server values stay where they belong, or come
 * out as ''. Paths and ids are joined to a configured host through the URL parser and remembered
 * per hosts object; whole addresses are compared with those hosts instead. Most cases pass their
 * hosts explicitly, so the results do not depend on the configuration. Two host sets are used
 * because a host ending in a path follows different rules from one at its root.
 */
import { AppHosts } from '../config/app-config';
import {
  JOINED_LIMIT, PictureHosts, avatarPicture, avatarRenditionPicture, hostedPicture, imageHostPath, imageHostPicture, mediaAddress, perfumePicture, withPictureScheme,
} from './picture-url';

// The production build's hosts (src/environments/environment.ts) and the demo build's, whose image host ends in a path.
const PRODUCTION: PictureHosts = { image: 'https://img.lanfu.example', avatar: 'https://avatar.lanfu.example' };
/**
 * Both hosts share one origin here, so only the path tells them apart: the image host's base is
 * "/img/", the avatar host's is "/".
 */
const DEMO: PictureHosts = { image: 'http://127.0.0.1:8300/img', avatar: 'http://127.0.0.1:8300' };

describe('picture addresses', () => {
  describe('a server path on the image host', () => {
    it.each([
      ['/mall/c.jpg', 'https://img.lanfu.example/mall/c.jpg', 'http://127.0.0.1:8300/img/mall/c.jpg'],
      ['mall/c.jpg', 'https://img.lanfu.example/mall/c.jpg', 'http://127.0.0.1:8300/img/mall/c.jpg'],
      ['/uploads/a.jpg!l', 'https://img.lanfu.example/uploads/a.jpg!l', 'http://127.0.0.1:8300/img/uploads/a.jpg!l'],
      ['123456.jpg', 'https://img.lanfu.example/123456.jpg', 'http://127.0.0.1:8300/img/123456.jpg'],
      ['/static/icon/perfumer.svg', 'https://img.lanfu.example/static/icon/perfumer.svg', 'http://127.0.0.1:8300/img/static/icon/perfumer.svg'],
      ['/brand/%E9%A6%99.jpg', 'https://img.lanfu.example/brand/%E9%A6%99.jpg', 'http://127.0.0.1:8300/img/brand/%E9%A6%99.jpg'],
      ['/brand/香 水.jpg', 'https://img.lanfu.example/brand/%E9%A6%99%20%E6%B0%B4.jpg', 'http://127.0.0.1:8300/img/brand/%E9%A6%99%20%E6%B0%B4.jpg'],
      ['/a/./b/../c.jpg', 'https://img.lanfu.example/a/c.jpg', 'http://127.0.0.1:8300/img/a/c.jpg'],
      // Pasted after the host as text this names another host; joined as a path it stays on ours.
      ['.evil.example/a.jpg', 'https://img.lanfu.example/.evil.example/a.jpg', 'http://127.0.0.1:8300/img/.evil.example/a.jpg'],
      // Above the image host's own path: the demo build's "/img/" is left, production's root is not.
      ['/../api/user.php?method=x', 'https://img.lanfu.example/api/user.php?method=x', ''],
      ['/a.jpg?v=2#x', 'https://img.lanfu.example/a.jpg?v=2#x', 'http://127.0.0.1:8300/img/a.jpg?v=2#x'],
    ])('%j', (path, production, demo) => {
      expect(imageHostPath(path, PRODUCTION)).toBe(production);
      // `baseOf` adds the closing "/" to "/img" before joining. Without it the parser would
      // replace the last segment, and "./mall/c.jpg" would resolve to "/mall/c.jpg" instead of
      // "/img/mall/c.jpg".
      expect(imageHostPath(path, DEMO)).toBe(demo);
    });

    // Pasted after the host as text, each of these would name another host or another place on it.
    it.each([
      '@evil.example/a.jpg',
      '/@evil.example/a.jpg',
      ':8443@evil.example/a.jpg',
      '//evil.example/a.jpg',
      '/..//evil.example/a.jpg',
      '/\\evil.example/a.jpg',
      '\\\\evil.example\\a.jpg',
      '/\t/evil.example/a.jpg',
      '/\n/evil.example/a.jpg',
      '/a.jpg\u0000',
      'https://evil.example/a.jpg',
      'HTTP://evil.example/a.jpg',
      'javascript:alert(1)',
      'data:image/svg+xml,<svg onload=alert(1)>',
      'blob:http://127.0.0.1:8300/x',
    ])('%j gives no picture', (path) => {
      // These are refused on the raw text, before any joining. Tabs and line breaks have to be
      // caught there because the URL parser drops them, turning "/\t/evil.example" into
      // "//evil.example", which names a host.
      expect(imageHostPath(path, PRODUCTION)).toBe('');
      expect(imageHostPath(path, DEMO)).toBe('');
    });

    it('whatever the path, the result is on the image host or empty', () => {
      // Some of these are refused and some are harmless paths: ".evil.example" gains a leading "/"
      // and becomes a file name, and "%2F%2F" stays encoded inside the path. Either outcome
      // satisfies the check.
      const hostile = ['@evil.example', '.evil.example', '/\t/evil.example', '/%2F%2Fevil.example', '/..//evil.example', '/@evil.example', '/:@evil.example'];
      const hostOf = (src: string) => (src ? new URL(src).host : '');
      for (const path of hostile) expect(['', 'img.lanfu.example']).toContain(hostOf(imageHostPath(path, PRODUCTION)));
    });

    it('a host that is no address, or not http(s), gives no picture', () => {
      expect(imageHostPath('/a.jpg', { image: 'not a host', avatar: PRODUCTION.avatar })).toBe('');
      // This text parses as a URL, so it is the protocol check in `baseOf` that refuses it; the
      // host above already fails to parse.
      expect(imageHostPath('/a.jpg', { image: 'javascript:alert(1)//', avatar: PRODUCTION.avatar })).toBe('');
    });

    it('a missing path is the host itself, as before', () => {
      expect(imageHostPath(undefined, PRODUCTION)).toBe('https://img.lanfu.example/');
    });
  });

  describe('perfume pictures and avatars', () => {
    // Ids are percent-encoded before they enter the path, so a "/" or "@" inside one cannot add a
    // segment or name a host. The rendition is appended unencoded after ".jpg".
    it.each([
      [1001, '', 'https://img.lanfu.example/perfume/1001.jpg'],
      ['1001', '!l', 'https://img.lanfu.example/perfume/1001.jpg!l'],
      ['@evil.example/x', '!m', 'https://img.lanfu.example/perfume/%40evil.example%2Fx.jpg!m'],
      [undefined, '', 'https://img.lanfu.example/perfume/.jpg'],
    ] as const)('perfume %j %j', (id, rendition, src) => expect(perfumePicture(id, rendition, PRODUCTION)).toBe(src));

    // A missing uid becomes 0 and a missing version leaves a bare "?". The version is encoded as
    // well; otherwise the "#" in "1#y" would cut the query short and start a fragment.
    it.each([
      [10001, 3, 'https://avatar.lanfu.example/avatar/10001.jpg?3'],
      ['.evil.example/x', '1#y', 'https://avatar.lanfu.example/avatar/.evil.example%2Fx.jpg?1%23y'],
      [undefined, undefined, 'https://avatar.lanfu.example/avatar/0.jpg?'],
    ])('avatar %j %j', (uid, uface, src) => expect(avatarPicture(uid, uface, PRODUCTION)).toBe(src));

    it('an avatar in a rendition carries it before the version', () => {
      expect(avatarRenditionPicture(20002, 1, '!l', PRODUCTION)).toBe('https://avatar.lanfu.example/avatar/20002.jpg!l?1');
      // With its slash encoded, "..%2Fx.jpg!l" is a single segment and not a step up to the parent
      // folder.
      expect(avatarRenditionPicture('../x', '', '!l', PRODUCTION)).toBe('https://avatar.lanfu.example/avatar/..%2Fx.jpg!l?');
    });

    it('the demo build keeps the image host’s path and the avatar host’s origin', () => {
      expect(perfumePicture(1001, '!s', DEMO)).toBe('http://127.0.0.1:8300/img/perfume/1001.jpg!s');
      expect(avatarPicture(10001, 2, DEMO)).toBe('http://127.0.0.1:8300/avatar/10001.jpg?2');
    });
  });

  it('without hosts passed in, the configured ones are used', () => {
    expect(perfumePicture(1)).toBe(perfumePicture(1, '', AppHosts));
    expect(imageHostPath('@evil.example/a.jpg')).toBe('');
    // Only the hosts are compared, so this holds for whichever usable image host is configured,
    // with or without a path.
    expect(new URL(imageHostPath('/a.jpg')).host).toBe(new URL(AppHosts.image).host);
  });

  it('a path with a suffix: no path gives no picture rather than the bare suffix', () => {
    expect(imageHostPicture('/k/1.jpg', '!l', PRODUCTION)).toBe('https://img.lanfu.example/k/1.jpg!l');
    // Stricter than `imageHostPath`, which accepts the number 3 as a path and reads a missing
    // value as the host's root.
    for (const path of [undefined, null, '', 3, {}]) expect(imageHostPicture(path, '!l', PRODUCTION)).toBe('');
    expect(imageHostPicture('@evil.example/x', '!l', PRODUCTION)).toBe('');
  });

  it('an address asked again is not parsed again, and a full memory starts afresh with the same answers', () => {
    // Remembered addresses are keyed by the identity of the hosts object. A fresh copy starts with
    // an empty memory, whatever earlier tests asked with `PRODUCTION`.
    const hosts: PictureHosts = { ...PRODUCTION };
    let parsed = 0;
    const Real = URL;
    // The module looks up the global `URL` at each call, so this subclass counts its parses while
    // behaving like the real one.
    vi.stubGlobal('URL', class extends Real {
      constructor(url: string | URL, base?: string | URL) {
        super(url, base);
        parsed++;
      }
    });
    try {
      const first = imageHostPicture('/k/1.jpg', '!l', hosts);
      // The first call parses four times: the base, the joined address and the two allowed hosts.
      // The 50 repeats below must add nothing.
      const once = parsed;
      for (let i = 0; i < 50; i++) expect(imageHostPicture('/k/1.jpg', '!l', hosts)).toBe(first);
      expect(parsed).toBe(once);
      // A hostile path stays refused when asked again.
      for (let i = 0; i < 2; i++) expect(imageHostPath('/..//evil.example/a.jpg', hosts)).toBe('');
      // One address is already remembered, so i = 0 to 1998 fills the memory to 2000. At i = 1999
      // it is cleared before the new entry goes in, which also forgets "/k/1.jpg"; the check after
      // the loop therefore has to join that address anew.
      for (let i = 0; i <= JOINED_LIMIT; i++) expect(imageHostPath(`/p/${i}.jpg`, hosts)).toBe(`https://img.lanfu.example/p/${i}.jpg`);
      expect(imageHostPicture('/k/1.jpg', '!l', hosts)).toBe(first);
      // Other hosts keep their own answers for the same path.
      expect(imageHostPath('/p/1.jpg', DEMO)).toBe('http://127.0.0.1:8300/img/p/1.jpg');
    } finally {
      // Restored in `finally`, so that a failed expectation cannot leave the counting class in
      // place for later tests.
      vi.unstubAllGlobals();
    }
  });

  describe('a picture named by a whole address or a path', () => {
    // A whole address must match a host in scheme, host and base path. Comparing the full host
    // refuses "img.lanfu.example.evil.example", and "http:" fails against an https host. Texts
    // without http(s) in front go through `imageHostPath`, which is where "//evil.example" is
    // refused.
    it.each([
      ['https://img.lanfu.example/a.jpg', 'https://img.lanfu.example/a.jpg'],
      ['https://avatar.lanfu.example/avatar/1.jpg?2', 'https://avatar.lanfu.example/avatar/1.jpg?2'],
      ['/a.jpg', 'https://img.lanfu.example/a.jpg'],
      ['https://evil.example/a.jpg', ''],
      ['http://img.lanfu.example/a.jpg', ''],
      ['https://img.lanfu.example@evil.example/a.jpg', ''],
      ['https://img.lanfu.example.evil.example/a.jpg', ''],
      ['//evil.example/a.jpg', ''],
      ['javascript:alert(1)', ''],
      [42, ''],
    ])('%j', (value, src) => expect(hostedPicture(value, PRODUCTION)).toBe(src));

    it('in the demo build an address must stay under the image host’s path or be the avatar host', () => {
      expect(hostedPicture('http://127.0.0.1:8300/img/a.jpg', DEMO)).toBe('http://127.0.0.1:8300/img/a.jpg');
      // Outside "/img/", so the image host does not match; it passes through the avatar host,
      // whose base path is "/".
      expect(hostedPicture('http://127.0.0.1:8300/avatar/1.jpg', DEMO)).toBe('http://127.0.0.1:8300/avatar/1.jpg');
      // The port is part of the compared host, so 8301 matches neither.
      expect(hostedPicture('http://127.0.0.1:8301/img/a.jpg', DEMO)).toBe('');
    });
  });

  describe('a media address (video, audio, poster)', () => {
    const ORIGIN = 'http://127.0.0.1:8300';
    it.each([
      ['https://v.lanfu.example/m/1.mp4', 'https://v.lanfu.example/m/1.mp4'],
      ['http://127.0.0.1:8300/media/1.webm', 'http://127.0.0.1:8300/media/1.webm'],
      ['  https://v.lanfu.example/a.mp4 ', 'https://v.lanfu.example/a.mp4'],
      ['blob:http://127.0.0.1:8300/6f1c-22', 'blob:http://127.0.0.1:8300/6f1c-22'],
      ['blob:https://evil.example/6f1c-22', ''],
      ['blob:http://127.0.0.1:83001/x', ''],
      ['javascript:alert(1)', ''],
      [' JavaScript:alert(1)', ''],
      ['java\tscript:alert(1)', ''],
      ['data:video/mp4;base64,AAAA', ''],
      ['vbscript:x', ''],
      ['file:///etc/passwd', ''],
      ['/media/1.mp4', ''],
      ['https://v.lanfu.example\\@evil.example/', ''],
      ['', ''],
      [null, ''],
      [{ src: 'https://v.lanfu.example/a.mp4' }, ''],
    ])('%j', (value, src) => expect(mediaAddress(value, ORIGIN)).toBe(src));

    it('without an origin of its own (an opaque page) no blob address counts', () => {
      // An opaque origin reads as the text "null", so "blob:null/x" would pass the prefix test if
      // that value were not excluded by name.
      expect(mediaAddress('blob:null/x', 'null')).toBe('');
      expect(mediaAddress('blob:http://127.0.0.1:8300/x', '')).toBe('');
    });
  });
});

describe('scheme-less picture addresses', () => {
  it.each([
    ['a secure picture host', 'https://img.example', '//img.example/a.jpg', 'https://img.example/a.jpg'],
    ['a picture host served over http only', 'http://127.0.0.1:8300/img', '//127.0.0.1:8300/img/a.jpg', 'http://127.0.0.1:8300/img/a.jpg'],
    ['an unreadable picture host', 'nonsense', '//img.example/a.jpg', 'https://img.example/a.jpg'],
    ['an address with its own scheme', 'http://127.0.0.1:8300/img', 'https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['a path', 'http://127.0.0.1:8300/img', '/a.jpg', '/a.jpg'],
  ])('%s', (_, image, address, out) => {
    // Both hosts get the same text because the signature needs them, but only `image` decides the
    // scheme.
    expect(withPictureScheme(address, { image, avatar: image })).toBe(out);
  });
});
