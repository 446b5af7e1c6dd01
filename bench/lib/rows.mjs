// The measurements. Each function does one run on one side and returns plain numbers (null for
// "not measurable here"); run.mjs interleaves them and takes medians.
import {
  aheadProbe,
  drawnProbe,
  firstRowProbe,
  keyFrameProbe,
  markProbe,
  replayTiming,
  writeProbe,
} from './probes.mjs';
import { makeHistory, makeNotes, noteId, SEARCHED, TYPED } from './data.mjs';
import { openRun, pollPage, seed, taskMs } from './session.mjs';
import { readKey } from '../../e2e/store.mjs';

const ROW = 'ion-item-sliding ion-item';
const NOTES = makeNotes(1000, 2048);
const SMALL_NOTE = [{ id: noteId(1), name: 'Note 1', note: '1 + 1' }];

/** Lines a replay shows an entry for (blank lines give none). */
const shownLines = (lines) => lines.filter((l) => l.replace(/[\t ]/g, '') !== '').length;

const count = (selector) => document.querySelectorAll(selector).length;

/** Waits for `expected` entries, then reads the replay marks (null when the page sets none). */
async function replayResult(page, screen, selector, expected) {
  // Once a replay has begun, its end is waited for: its entries can all be in place while a
  // plot is still being drawn.
  const shown = await pollPage(
    page,
    ([s, n, scr]) => {
      const marked = (name) =>
        performance.getEntriesByName(name, 'mark').some((m) => m.detail?.screen === scr);
      if (marked('calvora:replay:end')) return true;
      return !marked('calvora:replay:start') && document.querySelectorAll(s).length >= n;
    },
    [selector, expected, screen],
  );
  if (!shown)
    throw new Error(`${screen}: the replay did not finish (fewer than ${expected} entries)`);
  const marks = await page.evaluate(replayTiming, screen);
  const entries = await page.evaluate(count, selector);
  if (!marks) return { script: null, frame: null, entries };
  await pollPage(page, (s) => window.__bench?.frames?.some((f) => f.screen === s), screen, {
    timeout: 5000,
  });
  const result = await page.evaluate(replayTiming, screen);
  return { script: result.script, frame: result.frame, entries };
}

// ---- transcript replays ------------------------------------------------------------------

export function previewLines(env) {
  return env.firstData.split('\n');
}

export async function previewCalvora(env, browser, rate) {
  const { context, page } = await openRun(browser, rate, [[markProbe]]);
  try {
    await seed(page, env.app.url, {
      notes: [{ id: noteId(1), name: env.welcomeName, note: env.firstData }],
    });
    await page.goto(`${env.app.url}/list`);
    await page.locator(ROW).first().click();
    await page.locator('#previewTab').click();
    const sel = 'app-calculator-page .mp-container > .mp-expression';
    return await replayResult(page, 'preview', sel, shownLines(previewLines(env)));
  } finally {
    await context.close();
  }
}

async function transcriptBaseline(env, browser, rate, screen, values, lines) {
  const { context, page } = await openRun(browser, rate, [[markProbe]]);
  try {
    await seed(page, env.pages.url, values);
    await page.goto(`${env.pages.url}/transcript.html?screen=${screen}`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    await page.evaluate(() => setTimeout(() => window.benchStart()));
    return await replayResult(page, screen, '#out > div', shownLines(lines));
  } finally {
    await context.close();
  }
}

export function previewBaseline(env, browser, rate) {
  const values = { notes: [{ id: noteId(1), name: env.welcomeName, note: env.firstData }] };
  return transcriptBaseline(env, browser, rate, 'preview', values, previewLines(env));
}

export function consoleCalvora(lineCount) {
  const history = makeHistory(1000).slice(0, lineCount);
  return async (env, browser, rate) => {
    const { context, page } = await openRun(browser, rate, [[markProbe]]);
    try {
      await seed(page, env.app.url, { notes: SMALL_NOTE, history });
      await page.goto(`${env.app.url}/list`);
      await page.locator(ROW).first().waitFor();
      await page.locator('ion-button.go-cli').click();
      return await replayResult(
        page,
        'cli',
        'app-cli-page .mp-container:not(.intro) > .mp-expression',
        shownLines(history),
      );
    } finally {
      await context.close();
    }
  };
}

export function consoleBaseline(lineCount) {
  const history = makeHistory(1000).slice(0, lineCount);
  return (env, browser, rate) =>
    transcriptBaseline(env, browser, rate, 'cli', { history }, history);
}

// ---- the whole console open -------------------------------------------------------------

const CLI_ENTRY = 'app-cli-page .mp-container:not(.intro) > .mp-expression';

/** Navigates to `url` and waits for `count` entries to be drawn; ms from navigation start. */
async function openAndDraw(browser, rate, base, url, history, selector) {
  const count = shownLines(history);
  const { context, page } = await openRun(browser, rate, [[drawnProbe, [selector, count]]]);
  try {
    await seed(page, base, { notes: SMALL_NOTE, history });
    await page.goto(url, { waitUntil: 'commit' });
    const drawn = await pollPage(page, () => window.__bench.drawn, undefined, { interval: 20 });
    if (drawn === null) throw new Error(`fewer than ${count} entries were drawn at ${url}`);
    return { drawn, entries: await page.evaluate(count, selector) };
  } finally {
    await context.close();
  }
}

/** The command line opened by its address, as after a restart on it. */
export function openCalvora(lineCount) {
  const history = makeHistory(1000).slice(0, lineCount);
  return (env, browser, rate) =>
    openAndDraw(browser, rate, env.app.url, `${env.app.url}/cli`, history, CLI_ENTRY);
}

/** The plain page that loads mathjs, KaTeX and function-plot and replays on load. */
export function openBaseline(lineCount) {
  const history = makeHistory(1000).slice(0, lineCount);
  return (env, browser, rate) =>
    openAndDraw(
      browser,
      rate,
      env.pages.url,
      `${env.pages.url}/transcript.html?screen=cli&start=load`,
      history,
      '#out > div',
    );
}

// ---- keystrokes --------------------------------------------------------------------------

const quiet = () => {
  const b = window.__bench;
  return b.inFlight === 0 && performance.now() - b.lastActivity > 300;
};

/**
 * Types into the focused editor and reads the main-thread time and the writes it caused. The CPU
 * is throttled for the typing only: opening a list of 1,000 notes at 4x would take most of the
 * bench's time and is measured by the cold-start row anyway.
 */
async function typeAndMeasure(page, cdp, rate) {
  await cdp.send('Performance.enable');
  await pollPage(page, quiet, undefined, { timeout: 20_000, interval: 100 });
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate(() =>
    Object.assign(window.__bench, { puts: 0, maxInFlight: window.__bench.inFlight }),
  );
  const before = await taskMs(cdp);
  await page.keyboard.type(TYPED);
  await pollPage(page, quiet, undefined, { timeout: 60_000, interval: 100 });
  const after = await taskMs(cdp);
  const writes = await page.evaluate(() => ({
    puts: window.__bench.puts,
    maxInFlight: window.__bench.maxInFlight,
  }));
  const notes = await readKey(page, 'notes').catch(() => undefined);
  const saved = Boolean(notes?.[0]?.note?.includes(TYPED));
  return { perKey: (after - before) / TYPED.length, ...writes, saved };
}

export async function keystrokeCalvora(env, browser, rate) {
  const { context, page, cdp } = await openRun(browser, 1, [[writeProbe], [aheadProbe]]);
  try {
    await seed(page, env.app.url, { notes: NOTES });
    await page.goto(`${env.app.url}/list`);
    await page.locator(ROW).first().click();
    const content = page.locator('app-editor-page .cm-content');
    await content.click();
    await page.keyboard.press('Control+End');
    // The Preview is made and drawn ahead at the first pause after the opening: the opening's
    // work (the first-Preview row's), which typing puts off, not the keys'. Timed from the
    // opening, it fell before the typing or after it by a few tens of ms, into its window or not.
    const ahead = await pollPage(page, () => window.__bench.aheadDone, undefined, {
      timeout: 20_000,
    });
    if (!ahead) throw new Error('the Preview was not made ahead of the typing');
    return await typeAndMeasure(page, cdp, rate);
  } finally {
    await context.close();
  }
}

/** Types the keystroke row's keys into `field` of a plain page of `file`, with the same notes. */
async function keystrokePage(env, browser, rate, file, field) {
  const { context, page, cdp } = await openRun(browser, 1, [[writeProbe]]);
  try {
    await seed(page, env.pages.url, { notes: NOTES });
    await page.goto(`${env.pages.url}/${file}`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    await page.locator(field).click();
    await page.keyboard.press('Control+End');
    return await typeAndMeasure(page, cdp, rate);
  } finally {
    await context.close();
  }
}

export const keystrokeBaseline = (env, browser, rate) =>
  keystrokePage(env, browser, rate, 'keystroke.html', '#editor');

/** The same keys into CodeMirror alone (a reference: what the app adds to the library's cost). */
export const keystrokeEditorAlone = (env, browser, rate) =>
  keystrokePage(env, browser, rate, 'editor-alone.html', '.cm-content').then(({ perKey }) => ({
    perKey,
  }));

// ---- search ------------------------------------------------------------------------------

/** The query typed, then taken back key by key to the empty field (the full list again). */
const SEARCH_KEYS = [...SEARCHED, ...Array.from(SEARCHED, () => 'Backspace')];

const shownRows = (selector) => document.querySelectorAll(selector).length;

/** Resolves after the next frame has been produced. */
const nextFrame = () =>
  new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(true);
      channel.port2.postMessage(0);
    }),
  );

/** Waits until the page's main thread has been nearly idle for 300 ms. */
async function idle(cdp) {
  for (let i = 0; i < 60; i++) {
    const before = await taskMs(cdp);
    await new Promise((r) => setTimeout(r, 300));
    if ((await taskMs(cdp)) - before < 5) return;
  }
}

/**
 * Types the query into the focused search field and empties it again, one key per frame, and
 * reads the main-thread time of the keys (without the counting of rows between them).
 */
async function searchAndMeasure(page, cdp, rate, rowSelector) {
  await cdp.send('Performance.enable');
  await idle(cdp);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  let busy = 0;
  let matched = null;
  for (const [i, key] of SEARCH_KEYS.entries()) {
    const before = await taskMs(cdp);
    await page.keyboard.press(key);
    await page.evaluate(nextFrame);
    busy += (await taskMs(cdp)) - before;
    if (i === SEARCHED.length - 1) matched = await page.evaluate(shownRows, rowSelector);
  }
  const restored = await page.evaluate(shownRows, rowSelector);
  const frames = await page.evaluate(() => window.__bench.keyFrames);
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    perKey: busy / SEARCH_KEYS.length,
    frame: sorted.length ? sorted[sorted.length >> 1] : null,
    matched,
    restored,
  };
}

export async function searchCalvora(env, browser, rate) {
  const { context, page, cdp } = await openRun(browser, 1, [[keyFrameProbe]]);
  try {
    await seed(page, env.app.url, { notes: NOTES });
    await page.goto(`${env.app.url}/list`);
    await page.locator(ROW).first().waitFor();
    // The field is a light stand-in until its first touch, which brings in the searchbar and
    // hands it the focus: the keys are measured once that has settled.
    await page.locator('app-list-page').getByRole('searchbox', { name: 'Search notes' }).click();
    await page.locator('app-list-page ion-searchbar input:focus').waitFor();
    return await searchAndMeasure(page, cdp, rate, 'app-list-page .note-row:not(.search-miss)');
  } finally {
    await context.close();
  }
}

export async function searchBaseline(env, browser, rate) {
  const { context, page, cdp } = await openRun(browser, 1, [[keyFrameProbe]]);
  try {
    await seed(page, env.pages.url, { notes: NOTES });
    await page.goto(`${env.pages.url}/search.html`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    await page.locator('#search').click();
    return await searchAndMeasure(page, cdp, rate, '#list > .row');
  } finally {
    await context.close();
  }
}

// ---- live results ------------------------------------------------------------------------

/** Opens the welcome note in the Editor, the cursor at its end; the live side waits for results. */
async function openWelcomeEditor(env, page, live) {
  await seed(page, env.app.url, {
    notes: [{ id: noteId(1), name: env.welcomeName, note: env.firstData }],
  });
  await page.goto(`${env.app.url}/list`);
  await page.locator(ROW).first().click();
  const content = page.locator('app-editor-page .cm-content');
  // Near its top: a click on the middle of the whole text scrolls the editor to it, and can
  // take the line awaited below out of view, and out of the drawn lines.
  await content.click({ position: { x: 40, y: 10 } });
  if (live) await page.locator('.cm-live-result[data-result="5.08 cm"]').waitFor();
  await page.keyboard.press('Control+End');
}

/** Notes when the awaited result is on screen: the frame after it entered the DOM. */
function resultProbe() {
  const bench = window.__bench;
  Object.assign(bench, { keyAt: null, shownAt: null, want: null });
  addEventListener('keydown', () => (bench.keyAt ??= performance.now()), true);
  new MutationObserver(() => {
    if (bench.want === null || bench.keyAt === null || bench.shownAt !== null) return;
    if (!document.querySelector(`.cm-live-result[data-result="${bench.want}"]`)) return;
    const want = bench.want;
    bench.want = null;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (bench.want === null && want) bench.shownAt = performance.now();
      };
      channel.port2.postMessage(0);
    });
  }).observe(document.body, { subtree: true, childList: true, attributes: true });
}

/** Median time from the key that completes a line to its result on screen, over a few keys. */
async function keyToResult(page) {
  await page.keyboard.type('\nzz = 6*');
  await pollPage(page, quiet, undefined, { timeout: 20_000, interval: 100 });
  await page.evaluate(resultProbe);
  const samples = [];
  for (let i = 0; i < 5; i++) {
    const [key, want] = i % 2 ? ['8', '48'] : ['7', '42'];
    await page.evaluate(
      (w) => Object.assign(window.__bench, { want: w, keyAt: null, shownAt: null }),
      want,
    );
    await page.keyboard.press(key);
    const ms = await pollPage(
      page,
      () => window.__bench.shownAt !== null && window.__bench.shownAt - window.__bench.keyAt,
      undefined,
      { timeout: 20_000, interval: 20 },
    );
    if (ms === null) throw new Error(`live: no result ${want} on screen`);
    samples.push(ms);
    await page.keyboard.press('Backspace');
    await pollPage(
      page,
      (w) => !document.querySelector(`.cm-live-result[data-result="${w}"]`),
      want,
    );
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1];
}

/**
 * Keystrokes in the welcome note with live results, against the same keystrokes without them:
 * the other side has no Worker, which the Editor takes as "no live results".
 */
export async function liveCalvora(env, browser, rate) {
  const { context, page, cdp } = await openRun(browser, 1, [[writeProbe]]);
  try {
    await openWelcomeEditor(env, page, true);
    const typed = await typeAndMeasure(page, cdp, rate);
    return { perKey: typed.perKey, saved: typed.saved, toResult: await keyToResult(page) };
  } finally {
    await context.close();
  }
}

export async function liveBaseline(env, browser, rate) {
  const noWorker = () => Object.defineProperty(window, 'Worker', { value: undefined });
  const { context, page, cdp } = await openRun(browser, 1, [[writeProbe], [noWorker]]);
  try {
    await openWelcomeEditor(env, page, false);
    const typed = await typeAndMeasure(page, cdp, rate);
    return { perKey: typed.perKey, saved: typed.saved, toResult: null };
  } finally {
    await context.close();
  }
}

// ---- cold start and first load -----------------------------------------------------------

/** Navigates to `url` with 1,000 notes stored: first row visible, then JS bytes until idle. */
async function coldStart(browser, rate, base, path) {
  const { context, page } = await openRun(browser, rate, [[firstRowProbe, ROW]]);
  try {
    await seed(page, base, { notes: NOTES });
    let inFlight = 0;
    let lastChange = Date.now();
    const sizes = [];
    const files = [];
    page.on('request', () => {
      inFlight += 1;
      lastChange = Date.now();
    });
    const settle = () => {
      inFlight -= 1;
      lastChange = Date.now();
    };
    page.on('requestfailed', settle);
    page.on('requestfinished', (request) => {
      if (request.resourceType() === 'script') {
        files.push(request.url());
        sizes.push(request.sizes().then((s) => s.responseBodySize));
      }
      settle();
    });
    await page.goto(`${base}${path}`, { waitUntil: 'commit' });
    const firstRow = await pollPage(page, () => window.__bench.firstRow, undefined, {
      interval: 20,
    });
    if (firstRow === null) throw new Error(`no row became visible at ${base}${path}`);
    // Interactive: the first row is visible and the network has been idle for 500 ms.
    while (inFlight > 0 || Date.now() - lastChange < 500)
      await new Promise((r) => setTimeout(r, 50));
    const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
    return { firstRow, jsKB: bytes / 1024, files: files.map((f) => new URL(f).pathname) };
  } finally {
    await context.close();
  }
}

export const coldCalvora = (env, browser, rate) => coldStart(browser, rate, env.app.url, '/list');
export const coldBaseline = (env, browser, rate) =>
  coldStart(browser, rate, env.baselineApp.url, '/');

// ---- the first Preview of a note against the second ----------------------------------------

const PREVIEW_ENTRY = 'app-calculator-page .mp-container > .mp-expression';

/**
 * Taps the Preview tab and waits, in the page, until `count` entries are drawn, its plots too,
 * and a frame has shown them; ms from the tap. Entries from a showing before do not count.
 */
function tapPreviewAndDraw([selector, count]) {
  const before = document.querySelector(selector);
  const start = performance.now();
  document.querySelector('#previewTab').click();
  return new Promise((resolve) => {
    const check = () => {
      const entries = document.querySelectorAll(selector);
      const plots = [...document.querySelectorAll('app-calculator-page .mp-result.plot')];
      const done =
        entries.length >= count &&
        entries[0] !== before &&
        plots.every((p) => p.querySelector('svg'));
      if (done) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
      else requestAnimationFrame(check);
    };
    check();
  });
}

/**
 * The welcome note opened in the Editor, left alone for a moment as a person reads it, then its
 * Preview shown once (`showings` 1) or, after one showing and a step back to the Editor, again.
 */
function previewShowing(showings) {
  return async (env, browser, rate) => {
    const { context, page } = await openRun(browser, rate, []);
    try {
      await seed(page, env.app.url, {
        notes: [{ id: noteId(1), name: env.welcomeName, note: env.firstData }],
      });
      await page.goto(`${env.app.url}/list`);
      await page.locator(ROW).first().click();
      await page.locator('app-editor-page .cm-content').waitFor();
      await page.waitForTimeout(2500);
      const args = [PREVIEW_ENTRY, shownLines(previewLines(env))];
      let ms = await page.evaluate(tapPreviewAndDraw, args);
      if (showings === 2) {
        await page.locator('#editorTab').click();
        await page.waitForTimeout(500);
        ms = await page.evaluate(tapPreviewAndDraw, args);
      }
      return { ms };
    } finally {
      await context.close();
    }
  };
}

export const firstPreviewCalvora = previewShowing(1);
export const secondPreviewCalvora = previewShowing(2);
