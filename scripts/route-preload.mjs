// Run by scripts/build.mjs after `ng build --stats-json`: lets the page that the address names
// fetch all of its files at once. A lazy page's files otherwise arrive in waves, each found only
// once the one importing it has been fetched and parsed (the command line's evaluator is four
// waves deep), and on a phone each wave costs a round trip. The build gets a small
// `route-preload.js` that adds a modulepreload link for each file of the addressed page; the
// service worker's manifest is brought up to date with it. Which files those are comes from the
// build's own record (the metafile `--stats-json` writes) and the page registry's data.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const PRELOAD_FILE = 'route-preload.js';

const PAGES_FILE = 'src/platform/pages.json';
const STORAGE_KEYS_FILE = 'src/core/settings/storage-keys.json';

/** The page registry as the router has it: page name to segment, and the segment `/` opens. */
function pageTable() {
  const { start, segments } = JSON.parse(readFileSync(PAGES_FILE, 'utf8'));
  const seen = new Set();
  for (const segment of Object.values(segments)) {
    // The segments are written into the preload script as they are.
    if (!/^[\w-]+$/.test(segment) || seen.has(segment))
      throw new Error(`${PAGES_FILE}: "${segment}" is not a plain segment of one page`);
    seen.add(segment);
  }
  if (!segments[start]) throw new Error(`${PAGES_FILE}: the start page ${start} has no segment`);
  return { segments, home: segments[start] };
}

/**
 * The file a route's `import()` loads `page` from: among the files that the first screen's code
 * loads lazily, the one that exports the page class. With the chunks merged, a lazy file no
 * longer names its source as entry point, and the file holding the page's code may be shared.
 */
function pageFile(outputs, initial, page) {
  const lazy = new Set();
  for (const f of initial)
    for (const i of outputs[f].imports) if (i.kind === 'dynamic-import') lazy.add(i.path);
  const found = [...lazy].filter((f) => outputs[f]?.exports?.includes(page));
  if (found.length !== 1) throw new Error(`${found.length} lazily loaded files export ${page}`);
  return found[0];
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
  const { segments, home } = pageTable();

  const map = {};
  for (const [page, segment] of Object.entries(segments))
    map[segment] = closure(outputs, pageFile(outputs, initial, page), initial);
  // The command line opened by its address replays the stored history: its evaluation worker
  // starts here, before the app's own files have even arrived, and reads the history itself.
  // The app takes it over (`src/core/evaluation/evaluation.ts`), with what it said meanwhile.
  const worker = Object.keys(outputs).find(
    (f) => outputs[f].entryPoint === 'src/core/evaluation/evaluation.worker.ts',
  );
  // Its name tells it what the page would (the person's choices and money settings, as stored),
  // so that it begins the replay without waiting for the app's files to run
  // (`beginInName` in src/core/evaluation/protocol.ts).
  const keys = JSON.parse(readFileSync(STORAGE_KEYS_FILE, 'utf8'));
  // The same start is left to the app for a first navigation to the command line from another
  // screen (`window.__calvoraStartHistory`): called as the navigation starts, it does not wait
  // for the worker's client to load first. The client removes it once it has a worker of its own.
  const early = worker
    ? `var h=function(){if(window.__calvoraEvaluation)return;try{` +
      `var t=function(k){try{return localStorage.getItem(k)}catch(e){return null}};` +
      `var w=new Worker(${JSON.stringify(worker)},{type:'module',name:'calvora-eval:history#'+` +
      `JSON.stringify({choices:t(${JSON.stringify(keys.choices)}),money:t(${JSON.stringify(keys.rates)})})}),` +
      `q=[];w.onmessage=w.onerror=function(e){q.push(e)};` +
      `window.__calvoraEvaluation={worker:w,heard:q,begun:true};}catch(e){}};` +
      `window.__calvoraStartHistory=h;if(s===${JSON.stringify(segments.CliPage)})h();`
    : '';
  const script =
    `(function(){var m=${JSON.stringify(map)};` +
    `var s=location.pathname.replace(/^\\/+/,'').split(/[/?#]/)[0]||'${home}';` +
    `(Object.prototype.hasOwnProperty.call(m,s)?m[s]:[]).forEach(function(f){` +
    `var l=document.createElement('link');l.rel='modulepreload';l.href=f;` +
    `document.head.appendChild(l);});${early}})();\n`;
  writeFileSync(join(browser, PRELOAD_FILE), script);

  const indexFile = join(browser, 'index.html');
  let index = readFileSync(indexFile, 'utf8');
  if (!index.includes(PRELOAD_FILE)) {
    // A blocking script right after the look's, ahead of the style sheet it would otherwise wait
    // for: the evaluation worker it starts needs one more turn of the page's thread to begin, and
    // that turn must come before the app's own files take the thread for a second or more.
    const look = '<script src="look.js"></script>';
    if (!index.includes(look)) throw new Error(`${indexFile} has no ${look}`);
    index = index.replace(look, `${look}<script src="${PRELOAD_FILE}"></script>`);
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
