import { AppHosts } from '../config/app-config';
import { PictureHosts, avatarPicture, avatarRenditionPicture, imageHostPath, perfumePicture } from './picture-url';

// The production build's hosts (src/environments/environment.ts) and the demo build's, whose image host ends in a path.
const PRODUCTION: PictureHosts = { image: 'https://img.lanfu.example', avatar: 'https://avatar.lanfu.example' };
const DEMO: PictureHosts = { image: 'http://127.0.0.1:8300/img', avatar: 'http://127.0.0.1:8300' };

describe('picture addresses', () => {
  describe('a server path on the image host', () => {
    it.each([
      ['/mall/c.jpg', 'https://img.lanfu.example/mall/c.jpg', 'http://127.0.0.1:8300/img/mall/c.jpg'],
      ['mall/c.jpg', 'https://img.lanfu.example/mall/c.jpg', 'http://127.0.0.1:8300/img/mall/c.jpg'],
      ['/uploads/a.jpg!l', 'https://img.lanfu.example/uploads/a.jpg!l', 'http://127.0.0.1:8300/img/uploads/a.jpg!l'],
      ['123456.jpg', 'https://img.lanfu.example/123456.jpg', 'http://127.0.0.1:8300/img/123456.jpg'],
      // Pasted after the host as text, these would name another host; joined as a path they stay on it.
      ['@evil.example/a.jpg', 'https://img.lanfu.example/@evil.example/a.jpg', 'http://127.0.0.1:8300/img/@evil.example/a.jpg'],
      ['.evil.example/a.jpg', 'https://img.lanfu.example/.evil.example/a.jpg', 'http://127.0.0.1:8300/img/.evil.example/a.jpg'],
      [':8443@evil.example/a.jpg', 'https://img.lanfu.example/:8443@evil.example/a.jpg', 'http://127.0.0.1:8300/img/:8443@evil.example/a.jpg'],
      // Addresses of another host without a scheme: no picture.
      ['//evil.example/a.jpg', '', ''],
      ['/\\evil.example/a.jpg', '', ''],
      ['\\\\evil.example\\a.jpg', '', ''],
      // The scheme and host read as a path, as a path without "/" always has.
      ['https://evil.example/a.jpg', 'https://img.lanfu.example/https://evil.example/a.jpg', 'http://127.0.0.1:8300/img/https://evil.example/a.jpg'],
    ])('%j', (path, production, demo) => {
      expect(imageHostPath(path, PRODUCTION)).toBe(production);
      expect(imageHostPath(path, DEMO)).toBe(demo);
    });

    it('whatever the path, the result is on the image host or empty', () => {
      const hostile = ['@evil.example', '.evil.example', '/\t/evil.example', '/%2F%2Fevil.example', '/..//evil.example', '/@evil.example', '/:@evil.example'];
      const hostOf = (src: string) => (src ? new URL(src).host : '');
      for (const path of hostile) expect(['', 'img.lanfu.example']).toContain(hostOf(imageHostPath(path, PRODUCTION)));
    });

    it('a host that is no address, or not http(s), gives no picture', () => {
      expect(imageHostPath('/a.jpg', { image: 'not a host', avatar: PRODUCTION.avatar })).toBe('');
      expect(imageHostPath('/a.jpg', { image: 'javascript:alert(1)//', avatar: PRODUCTION.avatar })).toBe('');
    });

    it('a missing path is the host itself, as before', () => {
      expect(imageHostPath(undefined, PRODUCTION)).toBe('https://img.lanfu.example/');
    });
  });

  describe('perfume pictures and avatars', () => {
    it.each([
      [1001, '', 'https://img.lanfu.example/perfume/1001.jpg'],
      ['1001', '!l', 'https://img.lanfu.example/perfume/1001.jpg!l'],
      ['@evil.example/x', '!m', 'https://img.lanfu.example/perfume/%40evil.example%2Fx.jpg!m'],
      [undefined, '', 'https://img.lanfu.example/perfume/.jpg'],
    ] as const)('perfume %j %j', (id, rendition, src) => expect(perfumePicture(id, rendition, PRODUCTION)).toBe(src));

    it.each([
      [10001, 3, 'https://avatar.lanfu.example/avatar/10001.jpg?3'],
      ['.evil.example/x', '1#y', 'https://avatar.lanfu.example/avatar/.evil.example%2Fx.jpg?1%23y'],
      [undefined, undefined, 'https://avatar.lanfu.example/avatar/0.jpg?'],
    ])('avatar %j %j', (uid, uface, src) => expect(avatarPicture(uid, uface, PRODUCTION)).toBe(src));

    it('an avatar in a rendition carries it before the version', () => {
      expect(avatarRenditionPicture(20002, 1, '!l', PRODUCTION)).toBe('https://avatar.lanfu.example/avatar/20002.jpg!l?1');
      expect(avatarRenditionPicture('../x', '', '!l', PRODUCTION)).toBe('https://avatar.lanfu.example/avatar/..%2Fx.jpg!l?');
    });

    it('the demo build keeps the image host’s path and the avatar host’s origin', () => {
      expect(perfumePicture(1001, '!s', DEMO)).toBe('http://127.0.0.1:8300/img/perfume/1001.jpg!s');
      expect(avatarPicture(10001, 2, DEMO)).toBe('http://127.0.0.1:8300/avatar/10001.jpg?2');
    });
  });

  it('without hosts passed in, the configured ones are used', () => {
    expect(perfumePicture(1)).toBe(perfumePicture(1, '', AppHosts));
    expect(new URL(imageHostPath('@evil.example/a.jpg')).host).toBe(new URL(AppHosts.image).host);
  });
});
