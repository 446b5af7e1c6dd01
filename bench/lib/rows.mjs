// The measurements. Each function does one run on one side and returns plain numbers (null for
// "not measurable here"); run.mjs interleaves them and takes medians.
import { drawnProbe, firstRowProbe, markProbe, replayTiming, writeProbe } from './probes.mjs';
import { makeHistory, makeNotes, noteId, TYPED } from './data.mjs';
import { openRun, pollPage, seed, taskMs } from './session.mjs';

const ROW = 'ion-item-sliding ion-item';
const NOTES = makeNotes(1000, 2048);
const SMALL_NOTE = [{ id: noteId(1), name: 'Note 1', note: '1 + 1' }];

/** Lines a replay shows an entry for (blank lines give none). */
const shownLines = (lines) => lines.filter((l) => l.replace(/[\t ]/g, '') !== '').length;

const count = (selector) => document.querySelectorAll(selector).length;

/** Waits for `expected` entries, then reads the replay marks (null when the page sets none). */
async function replayResult(page, screen, selector, expected) {
  const shown = await pollPage(
    page,
    ([s, n, scr]) =>
      document.querySelectorAll(s).length >= n ||
      performance
        .getEntriesByName('calvora:replay:end', 'mark')
        .some((m) => m.detail?.screen === scr),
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
  const saved = await page.evaluate(
    (typed) =>
      new Promise((resolve) => {
        const open = indexedDB.open('__calvoraDB');
        open.onsuccess = () => {
          const req = open.result
            .transaction('keyvaluepairs')
            .objectStore('keyvaluepairs')
            .get('notes');
          req.onsuccess = () => resolve(Boolean(req.result?.[0]?.note?.includes(typed)));
          req.onerror = () => resolve(false);
        };
        open.onerror = () => resolve(false);
      }),
    TYPED,
  );
  return { perKey: (after - before) / TYPED.length, ...writes, saved };
}

export async function keystrokeCalvora(env, browser, rate) {
  const { context, page, cdp } = await openRun(browser, 1, [[writeProbe]]);
  try {
    await seed(page, env.app.url, { notes: NOTES });
    await page.goto(`${env.app.url}/list`);
    await page.locator(ROW).first().click();
    const content = page.locator('app-editor-page .cm-content');
    await content.click();
    await page.keyboard.press('Control+End');
    return await typeAndMeasure(page, cdp, rate);
  } finally {
    await context.close();
  }
}

export async function keystrokeBaseline(env, browser, rate) {
  const { context, page, cdp } = await openRun(browser, 1, [[writeProbe]]);
  try {
    await seed(page, env.pages.url, { notes: NOTES });
    await page.goto(`${env.pages.url}/keystroke.html`);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    await page.locator('#editor').click();
    await page.keyboard.press('Control+End');
    return await typeAndMeasure(page, cdp, rate);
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
