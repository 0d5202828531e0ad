'use strict';
const { test } = require('node:test');
const assert = require('node:assert/strict');
const vm = require('node:vm');
const { addPreloads } = require('./address-preload');

const imp = (path, kind = 'import-statement') => ({ path, kind });
/** main → a → b, main → c, and a dynamic import of the tab shell; home and the perfume page share `shared`. */
const metafile = {
  outputs: {
    'main.js': { entryPoint: 'src/main.ts', imports: [imp('a.js'), imp('c.js'), imp('shell.js', 'dynamic-import')] },
    'a.js': { imports: [imp('b.js')] },
    'b.js': { imports: [] },
    'c.js': { imports: [imp('a.js')] },
    'styles.css': { imports: [] },
    'shell.js': { entryPoint: 'src/app/pages/tabs/tabs.module.ts', imports: [imp('a.js'), imp('home.js', 'dynamic-import')] },
    'home.js': { entryPoint: 'src/app/pages/home/home.module.ts', imports: [imp('shared.js'), imp('styles.css')] },
    'item.js': { entryPoint: 'src/app/pages/item-detail/item-detail.module.ts', imports: [imp('shared.js'), imp('item-only.js')] },
    'shared.js': { imports: [] },
    'item-only.js': { imports: [imp('https://x.example/ext.js', 'import-statement')] },
  },
};
// The external flag makes staticClosure skip this import; without it the address would end up as a
// fourth preload for the perfume page, since it also ends in .js.
metafile.outputs['item-only.js'].imports[0].external = true;

/**
 * The page already names a.js, so addPreloads must not add it a second time.
 */
const html = (base = '/') =>
  `<!doctype html><html><head><base href="${base}"><link rel="modulepreload" href="a.js"></head>` +
  '<body><app-root></app-root><script src="main.js" type="module"></script></body></html>';

/**
 * Home is listed beside the tab shell because the shell reaches it only by a dynamic import, which
 * the closure does not follow. The leading "./" in the second entry exercises the path clean-up in
 * outputOf.
 */
const ADDRESSES = [
  { path: '^/(tabs(/home)?)?/?$', modules: ['src/app/pages/tabs/tabs.module.ts', 'src/app/pages/home/home.module.ts'] },
  { path: '^/item-detail/[^/]+/?$', modules: ['./src/app/pages/item-detail/item-detail.module.ts'] },
];

const preloadsIn = (page) => [...page.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]);

/** Runs the page's inline script as the browser would at `url`, and answers the preloads it adds. */
function preloadsAt(page, url, base = '/') {
  // Only a script tag without attributes matches, so the main.js tag is passed over.
  const script = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1];
  if (!script) return [];
  const added = [];
  const document = {
    baseURI: new URL(base, url).href,
    createElement: () => ({}),
    head: { appendChild: (link) => added.push(`${link.rel} ${link.href}`) },
  };
  // A new context has no web globals, so the script sees just the three names handed in here.
  vm.runInNewContext(script, { document, location: new URL(url), URL });
  return added;
}

test('the whole start-up set is named in the page, once each, without the lazy modules', () => {
  const page = addPreloads(html(), metafile);
  // a.js comes first because it was in the page from the start; b.js and c.js are the added ones,
  // and c.js importing a.js again adds nothing.
  assert.deepEqual(preloadsIn(page), ['a.js', 'b.js', 'c.js']);
  assert.doesNotMatch(page, /<script>/, 'no address table, no script');
  assert.ok(page.indexOf('c.js') < page.indexOf('</head>'));
});

test('the opening address chooses the modules of its page', () => {
  const page = addPreloads(html(), metafile, ADDRESSES);
  // The shell's import of a.js is left out as part of the start-up set, and home's styles.css
  // because it is not a .js file.
  const home = ['modulepreload shell.js', 'modulepreload home.js', 'modulepreload shared.js'];
  const item = ['modulepreload item.js', 'modulepreload shared.js', 'modulepreload item-only.js'];
  for (const [url, wanted] of [
    ['https://app.test/', home],
    ['https://app.test/tabs', home],
    ['https://app.test/tabs/home/', home],
    ['https://app.test/tabs/home?x=1', home],
    ['https://app.test/item-detail/1001', item],
    ['https://app.test/tabs/smart', []],
    ['https://app.test/item-detail/1001/x', []],
    ['https://app.test/login', []],
  ]) {
    assert.deepEqual(preloadsAt(page, url), wanted, url);
  }
});

test('addresses are read below the base href', () => {
  const page = addPreloads(html('/app/'), metafile, ADDRESSES);
  // With the base "/app/", the script cuts five characters from "/app/item-detail/7" and puts "/"
  // in front, so the pattern is tested against "/item-detail/7".
  assert.deepEqual(preloadsAt(page, 'https://app.test/app/item-detail/7', '/app/'), [
    'modulepreload item.js', 'modulepreload shared.js', 'modulepreload item-only.js',
  ]);
  assert.equal(preloadsAt(page, 'https://app.test/app/', '/app/').length, 3);
});

test('a module missing from the build or a bad pattern fails the build', () => {
  assert.throws(() => addPreloads(html(), metafile, [{ path: '^/x$', modules: ['src/app/pages/gone/gone.module.ts'] }]), /gone\.module/);
  // With no modules to look up, the error can come only from compiling the pattern during the
  // build.
  assert.throws(() => addPreloads(html(), metafile, [{ path: '^/(x$', modules: [] }]), SyntaxError);
});

test('a pattern cannot close the inline script', () => {
  const page = addPreloads(html(), metafile, [{ path: '</script><img src=x>', modules: [] }]);
  assert.equal(page.match(/<\/script>/g).length, 2);
});
