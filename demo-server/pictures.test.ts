import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useDemoServer } from './testing';

const demo = useDemoServer();

const fill = (svg: string) => /<rect[^>]*fill="([^"]+)"/.exec(svg)?.[1];

describe('image and avatar hosts', () => {
  const cases = [
    { url: '/img/perfume/30215.jpg!l', label: '香水 30215', width: '750' },
    { url: '/img/perfume/30215.jpg!s', label: '香水 30215', width: '150' },
    { url: '/img/perfume/30215.jpg', label: '香水 30215', width: '600' },
    { url: '/img/uploads/2024/05/a1b2c3.png!m', label: null, width: '375' },
    { url: '/avatar/10001.jpg?3', label: '晚', width: '200' },
    { url: '/avatar/77777.jpg?0', label: '岚', width: '200' },
  ];
  for (const c of cases) {
    test(c.url, async () => {
      const res = await demo.app.inject({ url: c.url });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/svg+xml');
      assert.match(String(res.headers['cache-control']), /max-age=3600/);
      assert.match(res.body, /^<svg /);
      assert.equal(/width="(\d+)"/.exec(res.body)?.[1], c.width);
      const label = /<text[^>]*>([^<]*)<\/text>/.exec(res.body)?.[1] ?? null;
      assert.equal(label, c.label);
    });
  }

  test('renditions share the colour of their picture; other pictures differ', async () => {
    const colour = async (url: string) => fill((await demo.app.inject({ url })).body);
    const large = await colour('/img/perfume/30215.jpg!l');
    assert.equal(await colour('/img/perfume/30215.jpg!s'), large);
    assert.equal(await colour('/img/perfume/30215.jpg'), large);
    assert.notEqual(await colour('/img/perfume/30216.jpg!l'), large);
  });

  const traversal = ['/img/..%2f..%2fetc%2fpasswd', '/img/a%2f..%2fb.jpg', '/img/..%5cwindows', '/img/a%00.jpg', '/img/%E0%A4%A.jpg', '/avatar/..%2f10001.jpg'];
  for (const url of traversal) {
    test(`refuses ${url}`, async () => {
      const res = await demo.app.inject({ url });
      assert.equal(res.statusCode, 400);
    });
  }
});

describe('web site', () => {
  test('a share link answers a page named after what was shared', async () => {
    const res = await demo.app.inject({ url: '/web/m/item.php?id=30215&spm=app&uid=10001' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    assert.match(res.body, /<h1>香水<\/h1>/);
    assert.match(res.body, /id：30215/);
  });

  test('nothing from the address reaches the page unescaped', async () => {
    const res = await demo.app.inject({ url: '/web/%3Cscript%3Ealert(1)%3C%2Fscript%3E?q=%22%3E%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E' });
    assert.equal(res.statusCode, 200);
    assert.doesNotMatch(res.body, /<script|<img/i);
    assert.match(res.body, /&#60;script&#62;/);
  });
});
