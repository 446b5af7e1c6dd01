// Which libraries the built index.html loads up front: the files it names in script and
// modulepreload tags, and every chunk those import statically (dynamic import() excluded).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const HEAVY = {
  mathjs: /node_modules\/mathjs\//,
  KaTeX: /node_modules\/katex\//,
  'function-plot': /node_modules\/function-plot\//,
  CodeMirror: /node_modules\/@codemirror\//,
  PouchDB: /node_modules\/pouchdb-/,
};

/** Static `import ... from "./x.js"` and `import "./x.js"` in minified output, not `import(`. */
function staticImports(code) {
  const found = new Set();
  const re = /(?:\bimport|\bexport)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g;
  for (const m of code.matchAll(re)) found.add(m[1]);
  return found;
}

export function initialChunks(dist) {
  const browser = join(dist, 'browser');
  const html = readFileSync(join(browser, 'index.html'), 'utf8');
  const named = [
    ...[...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)].map((m) => m[1]),
  ];
  const statsPath = join(dist, 'stats.json');
  const stats = existsSync(statsPath) ? JSON.parse(readFileSync(statsPath, 'utf8')) : null;
  const initial = new Set();
  const queue = [...named];
  while (queue.length) {
    const file = queue.shift();
    if (initial.has(file)) continue;
    initial.add(file);
    const code = readFileSync(join(browser, file), 'utf8');
    const next = new Set(staticImports(code));
    for (const imp of stats?.outputs?.[file]?.imports ?? []) {
      if (imp.kind === 'import-statement') next.add(imp.path.replace(/^\.\//, ''));
    }
    queue.push(...next);
  }
  const inputs = stats
    ? [...initial].flatMap((f) => Object.keys(stats.outputs?.[f]?.inputs ?? {}))
    : [];
  const code = [...initial].map((f) => readFileSync(join(browser, f), 'utf8')).join('\n');
  // Without stats, fall back on texts that only these libraries carry.
  const markers = {
    mathjs: /typed-function|mathjs/,
    KaTeX: /KaTeX parse error/,
    'function-plot': /function-plot/,
    CodeMirror: /cm-content/,
    PouchDB: /pouchdb/i,
  };
  const present = Object.fromEntries(
    Object.entries(HEAVY).map(([name, re]) => [
      name,
      stats ? inputs.some((i) => re.test(i)) : markers[name].test(code),
    ]),
  );
  return { files: [...initial], present, source: stats ? 'stats.json' : 'text markers' };
}
