// Part of `npm run lint`: the app's imports run one way. No import circle (static or dynamic, types included),
// nothing below the pages (components, services, platform, lib, config) imports a page, and nothing below the
// components imports a component: a service or a shared component that opens a page or a shared popover gets
// it from OVERLAY_PAGES, which the app's root names.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '../src/app');
const files = [];
(function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (path.endsWith('.ts') && !path.endsWith('.test.ts')) files.push(path);
  }
})(root);

const specifier = /(?:import|export)\s[^'";]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;
const graph = new Map();
for (const file of files) {
  const deps = [];
  for (const m of readFileSync(file, 'utf8').matchAll(specifier)) {
    const target = resolve(dirname(file), m[1] ?? m[2]);
    const found = [`${target}.ts`, join(target, 'index.ts')].find((c) => existsSync(c));
    if (found) deps.push(found);
  }
  graph.set(file, deps);
}

const rel = (f) => relative(root, f);
const problems = [];
for (const [file, deps] of graph) {
  const layer = rel(file).split('/')[0];
  if (layer === 'pages' || !layer.match(/^(components|services|platform|lib|config)$/)) continue;
  for (const dep of deps) {
    if (rel(dep).startsWith('pages/')) problems.push(`${rel(file)} imports the page ${rel(dep)}`);
    else if (layer !== 'components' && rel(dep).startsWith('components/')) problems.push(`${rel(file)} imports the component ${rel(dep)}`);
  }
}

// Strongly connected components (Tarjan): any with more than one file is a circle.
let next = 0;
const index = new Map(), low = new Map(), stack = [], onStack = new Set();
function visit(v) {
  index.set(v, next); low.set(v, next); next++;
  stack.push(v); onStack.add(v);
  for (const w of graph.get(v) ?? []) {
    if (!index.has(w)) { visit(w); low.set(v, Math.min(low.get(v), low.get(w))); }
    else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
  }
  if (low.get(v) !== index.get(v)) return;
  const circle = [];
  let w;
  do { w = stack.pop(); onStack.delete(w); circle.push(w); } while (w !== v);
  if (circle.length > 1) problems.push(`import circle: ${circle.map(rel).join(' → ')}`);
}
for (const v of graph.keys()) if (!index.has(v)) visit(v);

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`imports: ${files.length} files, no circle, no page imported from below the pages, no component from below the components`);
