// Run by scripts/build.mjs after `ng build --stats-json`: lets the page that the address names
// fetch all of its files at once. A lazy page's files otherwise arrive in waves, each found only
// once the one importing it has been fetched and parsed (the command line's evaluator is four
// waves deep), and on a phone each wave costs a round trip. The build gets a small
// `route-preload.js` that adds a modulepreload link for each file of the addressed page; the
// service worker's manifest is brought up to date with it.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PRELOAD_FILE = 'route-preload.js';

/** Segment to page name, from the page registry's source. */
function pageSegments() {
  const text = readFileSync('src/platform/pages.ts', 'utf8');
  const block = text.slice(text.indexOf('PAGE_SEGMENTS'), text.indexOf('} as const'));
  return Object.fromEntries([...block.matchAll(/(\w+Page): '([\w-]+)'/g)].map((m) => [m[2], m[1]]));
}

/** Page name to the file a route loads it from, read off the built route table. */
function pageFiles(mainText) {
  const found = {};
  // `import("./chunk-….js").then(m => m.CliPage)`, or a longer callback that returns m.CliPage.
  const load =
    /import\([`"'](?:\.\/)?(chunk-[\w-]+\.js)[`"']\)\.then\((?:(?!import\().){0,200}?\b\w+\.(\w+Page)\b/g;
  for (const m of mainText.matchAll(load)) found[m[2]] ??= m[1];
  return found;
}

/** `file` and every file it imports statically, leaving out those in `skip`. */
function closure(outputs, file, skip) {
  const seen = new Set();
  const visit = (f) => {
    if (seen.has(f) || skip.has(f)) return;
    seen.add(f);
    for (const i of outputs[f]?.imports ?? []) if (i.kind === 'import-statement') visit(i.path);
  };
  visit(file);
  return [...seen];
}

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

/** Writes the preload script into the build at `dist` and links it from the index page. */
export function routePreload(dist = 'dist/calvora') {
  const browser = join(dist, 'browser');
  const statsFile = join(dist, 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: build with --stats-json`);
  const outputs = JSON.parse(readFileSync(statsFile, 'utf8')).outputs;
  const main = Object.keys(outputs).find((f) => outputs[f].entryPoint === 'src/main.ts');
  if (!main) throw new Error('the build has no main file');
  const initial = new Set(closure(outputs, main, new Set()));
  const files = pageFiles(readFileSync(join(browser, main), 'utf8'));

  const map = {};
  for (const [segment, page] of Object.entries(pageSegments())) {
    if (!files[page]) throw new Error(`no file of ${page} in ${main}`);
    map[segment] = closure(outputs, files[page], initial);
  }
  const script =
    `(function(){var m=${JSON.stringify(map)};` +
    `var s=location.pathname.replace(/^\\/+/,'').split(/[/?#]/)[0]||'list';` +
    `(Object.prototype.hasOwnProperty.call(m,s)?m[s]:[]).forEach(function(f){` +
    `var l=document.createElement('link');l.rel='modulepreload';l.href=f;` +
    `document.head.appendChild(l);});})();\n`;
  writeFileSync(join(browser, PRELOAD_FILE), script);

  const indexFile = join(browser, 'index.html');
  let index = readFileSync(indexFile, 'utf8');
  if (!index.includes(PRELOAD_FILE)) {
    index = index.replace('</head>', `  <script src="${PRELOAD_FILE}" async></script>\n  </head>`);
    writeFileSync(indexFile, index);
  }

  const ngswFile = join(browser, 'ngsw.json');
  if (existsSync(ngswFile)) {
    const ngsw = JSON.parse(readFileSync(ngswFile, 'utf8'));
    const app = ngsw.assetGroups.find((g) => g.urls.includes('/index.html'));
    if (app && !app.urls.includes('/' + PRELOAD_FILE)) app.urls.push('/' + PRELOAD_FILE);
    ngsw.hashTable['/index.html'] = sha1(index);
    ngsw.hashTable['/' + PRELOAD_FILE] = sha1(script);
    writeFileSync(ngswFile, JSON.stringify(ngsw, null, 2));
  }
  return map;
}
