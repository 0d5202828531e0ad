'use strict';
/**
 * index.html names at most ten of the start-up modules, and none of the lazily loaded ones, so the browser finds
 * the rest one import at a time: a file, then its imports, then theirs. These helpers add the whole start-up set
 * as preload links, and a small inline script that adds the modules of the page the opening address shows (the
 * tab shell and home for "/", the perfume page for a link to it), so every module the first screen needs is
 * asked for while the document is still being read, and a deep link does not load the home tab's code.
 */

/** A file and every file it pulls in by static imports, in the order met. */
function staticClosure(outputs, start) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const imp of outputs[file]?.imports ?? []) {
      if (imp.kind === 'import-statement' && !imp.external) visit(imp.path);
    }
  };
  visit(start);
  return [...seen];
}

/** The output file built for a source module: the one whose entry point it is. */
function outputOf(outputs, module) {
  const wanted = module.replace(/\\/g, '/').replace(/^\.\//, '');
  const found = Object.keys(outputs).find((file) => outputs[file].entryPoint?.replace(/\\/g, '/') === wanted);
  if (!found) throw new Error(`address preloads: no built module for ${module}`);
  return found;
}

const attrs = (html, tag, test) =>
  [...html.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'gi'))]
    .map((m) => m[0])
    .filter(test)
    .map((t) => /\b(?:src|href)="([^"]+)"/.exec(t)?.[1])
    .filter(Boolean);

/** JSON that may stand inside a script element. */
const inline = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The index page with the preloads added. `metafile` is the bundler's (stats.json), `addresses` the opening
 * addresses: `path` a regular expression over the address's path below the base href, `modules` the source
 * files of the lazily loaded modules it shows. The first address that matches wins.
 */
function addPreloads(html, metafile, addresses = []) {
  const outputs = metafile.outputs;
  const entries = attrs(html, 'script', (t) => /type="module"/.test(t));
  const named = new Set([...entries, ...attrs(html, 'link', (t) => /rel="modulepreload"/.test(t))]);
  const startUp = [...new Set(entries.flatMap((file) => staticClosure(outputs, file)))];
  const links = startUp.filter((file) => !named.has(file) && file.endsWith('.js'));
  const known = new Set([...named, ...startUp]);
  const table = addresses.map(({ path, modules }) => {
    new RegExp(path); // a bad pattern fails the build, not the app's start
    const files = [...new Set(modules.flatMap((m) => staticClosure(outputs, outputOf(outputs, m))))];
    return [path, files.filter((f) => !known.has(f) && f.endsWith('.js'))];
  });
  let added = links.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  if (table.length) {
    added +=
      '<script>(function(){' +
      `var t=${inline(table)},b=new URL(document.baseURI).pathname,p=location.pathname;` +
      'if(p.indexOf(b)===0)p="/"+p.slice(b.length);' +
      'for(var i=0;i<t.length;i++)if(new RegExp(t[i][0]).test(p)){' +
      'for(var j=0;j<t[i][1].length;j++){var l=document.createElement("link");l.rel="modulepreload";l.href=t[i][1][j];document.head.appendChild(l)}' +
      'return}})()</script>';
  }
  if (!added) return html;
  const at = html.search(/<\/head>/i);
  if (at < 0) throw new Error('address preloads: index.html has no </head>');
  return html.slice(0, at) + added + html.slice(at);
}

module.exports = { addPreloads, staticClosure };
