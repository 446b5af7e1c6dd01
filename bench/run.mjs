// Calvora's benchmark suite: `npm run bench`. Measures the production build against small
// baselines that make the same library calls with no app code around them, interleaved, each run
// in a fresh browser context, without and with 4x CPU throttling. Prints a table and writes
// bench/results.json. It never fails a build: the table says which targets are missed.
//
// Options: --runs=N (default 5), --only=preview,console,open,firstPreview,keystroke,editorAlone,
//          search,live,cold,sync,
//          --rates=1,4,
//          --rebuild, --no-lighthouse
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { APP_DIST, BASELINE_APP_DIST, PAGES_DIST, buildAll } from './lib/build.mjs';
import { initialChunks } from './lib/chunks.mjs';
import { serve } from './lib/servers.mjs';
import * as rows from './lib/rows.mjs';
import { firstSyncBaseline, firstSyncCalvora } from './lib/sync.mjs';
import { lighthouseReport } from './lib/lighthouse.mjs';
import { formatTable, median } from './lib/table.mjs';

/**
 * Turns `--runs=3` into { runs: '3' } and a bare flag such as `--rebuild` into { rebuild: true }.
 * Values given after '=' stay strings, so each reader below converts them itself.
 */
const args = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    const [k, v] = a.replace(/^--/, '').split('=');
    return [k, v ?? true];
  }),
);
const RUNS = Number(args.runs ?? 5);
/**
 * The default '1,4' becomes [1, 4]. Each number is handed to the pair functions as the throttling
 * rate and also forms part of the keys in `raw`, as in `search@4`.
 */
const RATES = String(args.rates ?? '1,4')
  .split(',')
  .map(Number);
/**
 * Null lets every group run. Names are compared with a group's `id`, so `--only=console` selects
 * both the 1,000-line and the 100-line group, which the scaling check in addChecks needs together.
 */
const ONLY = args.only ? String(args.only).split(',') : null;

/** What each measured pair reports; `target` is the highest acceptable Calvora / baseline ratio. */
const GROUPS = [
  {
    id: 'preview',
    calvora: rows.previewCalvora,
    baseline: rows.previewBaseline,
    metrics: [
      { key: 'script', label: 'preview replay, welcome note (ms)', target: 1.15 },
      { key: 'frame', label: '  … to the next frame (ms)', target: null },
    ],
  },
  {
    id: 'console',
    calvora: rows.consoleCalvora(1000),
    baseline: rows.consoleBaseline(1000),
    metrics: [
      { key: 'script', label: 'console open, 1,000 lines (ms)', target: 1.1, as: 'console1000' },
      { key: 'frame', label: '  … to the next frame (ms)', target: 1.1 },
    ],
  },
  {
    id: 'console',
    calvora: rows.consoleCalvora(100),
    baseline: rows.consoleBaseline(100),
    metrics: [
      { key: 'script', label: 'console open, 100 lines (ms)', target: null, as: 'console100' },
    ],
  },
  {
    id: 'open',
    calvora: rows.openCalvora(1000),
    baseline: rows.openBaseline(1000),
    metrics: [
      {
        key: 'drawn',
        label: 'console open as the user waits, 1,000 lines (ms)',
        target: 1.15,
        as: 'open1000',
      },
    ],
  },
  {
    id: 'open',
    calvora: rows.openCalvora(100),
    baseline: rows.openBaseline(100),
    metrics: [
      {
        key: 'drawn',
        label: 'console open as the user waits, 100 lines (ms)',
        target: 1.15,
        as: 'open100',
      },
    ],
  },
  {
    // Both sides are Calvora: the first showing of the Preview after start-up against the second.
    id: 'firstPreview',
    calvora: rows.firstPreviewCalvora,
    baseline: rows.secondPreviewCalvora,
    metrics: [
      { key: 'ms', label: 'first Preview against the second, tap to drawn (ms)', target: 1.5 },
    ],
  },
  {
    id: 'keystroke',
    calvora: rows.keystrokeCalvora,
    baseline: rows.keystrokeBaseline,
    metrics: [
      { key: 'perKey', label: 'keystroke, main thread (ms/key)', target: 1.1 },
      { key: 'puts', label: '  writes of "notes" per 100 keys', target: null },
      { key: 'maxInFlight', label: '  unfinished writes at most', target: null, agg: 'max' },
    ],
  },
  {
    // A reference, not a target: the same keys into CodeMirror alone on a plain page.
    id: 'editorAlone',
    calvora: rows.keystrokeCalvora,
    baseline: rows.keystrokeEditorAlone,
    metrics: [
      { key: 'perKey', label: 'keystroke against CodeMirror alone (ms/key)', target: null },
    ],
  },
  {
    id: 'search',
    calvora: rows.searchCalvora,
    baseline: rows.searchBaseline,
    metrics: [
      { key: 'perKey', label: 'search, main thread (ms/key)', target: 1.2 },
      { key: 'frame', label: '  … key to the next frame (ms)', target: null },
    ],
  },
  {
    id: 'live',
    calvora: rows.liveCalvora,
    baseline: rows.liveBaseline,
    metrics: [
      { key: 'perKey', label: 'keystroke, welcome note, live on/off (ms/key)', target: 1.1 },
      { key: 'toResult', label: '  … key to its result on screen (ms)', target: null },
    ],
  },
  {
    id: 'cold',
    calvora: rows.coldCalvora,
    baseline: rows.coldBaseline,
    metrics: [
      { key: 'firstRow', label: 'cold start, first row visible (ms)', target: 1.3 },
      { key: 'jsKB', label: 'first load, JS transferred (KB gzip)', target: 1.1 },
    ],
  },
  {
    id: 'sync',
    calvora: firstSyncCalvora,
    baseline: firstSyncBaseline,
    metrics: [{ key: 'ms', label: 'first full sync, 1,000 notes (ms)', target: null }],
  },
];

/**
 * execSync throws when git is absent or exits with an error. The empty string returned then leaves
 * a blank commit in the results instead of losing the whole measurement.
 */
function git(cmd) {
  try {
    return execSync(`git ${cmd}`, { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

/**
 * Builds, serves, measures, checks and only then writes: the results file appears after the last
 * step that can throw, so an aborted run leaves the previous one in place.
 */
async function main() {
  const started = Date.now();
  const appBuild = await buildAll({ force: Boolean(args.rebuild) });
  // Imported here and not at the top because a static import would be resolved before main starts,
  // and so before buildAll has finished.
  const { FIRST_DATA } = await import('./.tmp/first-data.mjs');
  const servers = {
    app: await serve(`${APP_DIST}/browser`),
    baselineApp: await serve(`${BASELINE_APP_DIST}/browser`),
    pages: await serve(PAGES_DIST),
  };
  const env = { ...servers, firstData: FIRST_DATA, welcomeName: 'Welcome to Calvora!' };
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const results = { rows: [], checks: [], runs: RUNS, rates: RATES };
  // Keeps what every run returned, keyed as in `console1000@4`, with one array for each side.
  // addChecks reads from it values that never reach the table, such as `saved`, `matched` and
  // `entries`.
  const raw = {};
  let warm = false;
  try {
    for (const group of GROUPS) {
      if (ONLY && !ONLY.includes(group.id)) continue;
      // Two groups can share an id, so the first metric's `as` tells them apart: console1000 and
      // console100. With the id alone, the second group would overwrite the first one's entry in
      // `raw`.
      const name = group.metrics[0].as ?? group.id;
      // One pair first, thrown away: the first contexts pay for the browser's and the disk's caches.
      if (!warm) {
        // Errors are swallowed here because the measured runs below call the same functions and
        // report their own failures. Only the first selected group is warmed up, unthrottled.
        await group.calvora(env, browser, 1).catch(() => undefined);
        await group.baseline(env, browser, 1).catch(() => undefined);
        warm = true;
      }
      for (const rate of RATES) {
        const runs = { calvora: [], baseline: [] };
        for (let i = 0; i < RUNS; i++) {
          // The sides alternate within each run: calvora 1, baseline 1, calvora 2, and so on. A
          // machine that slows down halfway therefore weighs on both and disturbs the ratio less.
          for (const side of ['calvora', 'baseline']) {
            try {
              runs[side].push(await group[side](env, browser, rate));
            } catch (error) {
              console.error(
                `bench: ${name} ${side} x${rate} run ${i + 1} failed: ${error.message}`,
              );
              // A failed run still takes its place in the array, so index i means the same run on
              // both sides. Everything that reads these arrays has to allow for null.
              runs[side].push(null);
            }
          }
        }
        raw[`${name}@${rate}`] = runs;
        for (const m of group.metrics) {
          // Drops failed runs and runs lacking this metric, but keeps a measured 0: [12, null, 0]
          // gives [12, 0].
          const pick = (side) =>
            runs[side].map((r) => r?.[m.key] ?? null).filter((v) => v !== null);
          // With `agg: 'max'` the worst run counts, where a median would hide a single bad one.
          // The length test is needed because Math.max of no values is -Infinity.
          const agg = m.agg === 'max' ? (v) => (v.length ? Math.max(...v) : null) : median;
          const c = agg(pick('calvora'));
          const b = agg(pick('baseline'));
          // A baseline of 0 or null gives no ratio, which avoids dividing by zero. A Calvora value
          // of 0 is a real measurement and gives the ratio 0.
          const ratio = c !== null && b ? c / b : null;
          // `pass` has three states: true, false, and null where there is no target or no ratio to
          // judge. For example, 110 ms against 100 ms is 1.1 and passes a target of 1.15. The id
          // is `as` or group and key joined, such as `keystroke.maxInFlight`; addChecks finds rows
          // by these exact strings.
          results.rows.push({
            id: m.as ?? `${group.id}.${m.key}`,
            label: m.label,
            rate,
            calvora: c,
            baseline: b,
            ratio,
            target: m.target,
            pass: m.target === null || ratio === null ? null : ratio <= m.target,
            calvoraRuns: runs.calvora.map((r) => r?.[m.key] ?? null),
            baselineRuns: runs.baseline.map((r) => r?.[m.key] ?? null),
          });
        }
        console.log(
          `bench: ${name} x${rate} done (${Math.round((Date.now() - started) / 1000)} s)`,
        );
      }
    }
    addChecks(results, raw);
  } finally {
    // Runs on failure too, so no browser or server outlives an aborted benchmark; the error then
    // travels on to the handler of main.
    await browser.close();
    Object.values(servers).forEach((s) => s.stop());
  }
  results.lighthouse = args['no-lighthouse']
    ? { available: false, reason: 'skipped (--no-lighthouse)' }
    : await lighthouseReport(FIRST_DATA);
  results.meta = {
    date: new Date().toISOString(),
    commit: git('rev-parse --short HEAD'),
    appBuild,
    node: process.version,
    chromium: browser.version(),
    seconds: Math.round((Date.now() - started) / 1000),
  };
  results.raw = raw;
  // The path is relative to the working directory, so the script has to be started from the
  // directory that contains bench/.
  writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n');
  console.log('\n' + formatTable(results));
  const dirty = appBuild.uncommittedSources
    ? `, ${appBuild.uncommittedSources} uncommitted files in src/`
    : '';
  console.log(
    `app built from ${appBuild.commit}${dirty} at ${appBuild.builtAt}; ${results.meta.seconds} s`,
  );
}

/**
 * Appends verdicts that a plain ratio cannot express, using the aggregated rows and the single
 * runs in `raw`. Groups left out by `--only` have neither, so their checks are omitted and not
 * reported as failed.
 */
function addChecks(results, raw) {
  const find = (id, rate) => results.rows.find((r) => r.id === id && r.rate === rate);
  for (const rate of RATES) {
    const big = find('console1000', rate);
    const small = find('console100', rate);
    // Ten times the lines may take at most eleven times as long: 220 ms against 20 ms is exactly
    // 11 and passes. The baseline's own growth is printed for comparison and does not affect the
    // verdict.
    if (big && small) {
      const c = big.calvora !== null && small.calvora ? big.calvora / small.calvora : null;
      const b = big.baseline !== null && small.baseline ? big.baseline / small.baseline : null;
      results.checks.push({
        label: `console: 1,000 lines / 100 lines, x${rate}`,
        value:
          c === null
            ? 'n/a'
            : `${c.toFixed(2)} x (baseline ${b === null ? 'n/a' : b.toFixed(2) + ' x'})`,
        target: '<= 11 x',
        pass: c === null ? null : c <= 11,
      });
    }
    const writes = find('keystroke.maxInFlight', rate);
    if (writes) {
      results.checks.push({
        label: `keystroke: unfinished "notes" writes at most, x${rate}`,
        value: `${writes.calvora ?? 'n/a'} (baseline ${writes.baseline ?? 'n/a'})`,
        target: '<= 2 (one in flight + one queued)',
        pass: writes.calvora === null ? null : writes.calvora <= 2,
      });
      // Failed runs leave both counts, so one failure in five can read "4 of 4 runs". The length
      // test below matters because `every` is true for an empty array.
      const saved = raw[`keystroke@${rate}`]?.calvora.filter(Boolean) ?? [];
      results.checks.push({
        label: `keystroke: typed text stored at the end, x${rate}`,
        value: `${saved.filter((r) => r.saved).length} of ${saved.length} runs`,
        target: 'every run',
        pass: saved.length > 0 && saved.every((r) => r.saved),
      });
    }
    const searched = raw[`search@${rate}`];
    if (searched) {
      // Joins the distinct values of the successful runs: "11" when they agree, "11/12" when they
      // do not. If every run failed the result is '', which the check below refuses even when the
      // baseline is empty too.
      const seen = (side, key) =>
        [...new Set(searched[side].filter(Boolean).map((r) => r[key]))].join('/');
      const c = seen('calvora', 'matched');
      const b = seen('baseline', 'matched');
      results.checks.push({
        label: `search: rows shown for "note 137", x${rate}`,
        value: `${c} (baseline ${b})`,
        target: 'same as baseline',
        pass: c !== '' && c === b,
      });
      // Compared as text with a fixed count, not with the baseline. One deviating run yields
      // something like "1000/999" and fails the check.
      const back = seen('calvora', 'restored');
      results.checks.push({
        label: `search: rows shown once the field is empty again, x${rate}`,
        value: back,
        target: '1000',
        pass: back === '1000',
      });
    }
    // These are keys of `raw`, made from `as` where a metric has one, not group ids. Renaming an
    // `as` in GROUPS without changing it here silently drops its check.
    for (const key of ['preview', 'console1000', 'console100', 'open1000', 'open100']) {
      const runs = raw[`${key}@${rate}`];
      if (!runs) continue;
      const entries = (side) =>
        [...new Set(runs[side].filter(Boolean).map((r) => r.entries))].join('/');
      const c = entries('calvora');
      const b = entries('baseline');
      results.checks.push({
        label: `${key}: transcript entries shown, x${rate}`,
        value: `${c} (baseline ${b})`,
        target: 'same as baseline',
        pass: c !== '' && c === b,
      });
    }
  }
  // Looks at the built files and not at any run, so it stands outside the rate loop and is
  // reported whatever `--only` selects.
  const chunks = initialChunks(APP_DIST);
  const inInitial = Object.entries(chunks.present)
    .filter(([, v]) => v)
    .map(([k]) => k);
  results.checks.push({
    label: `heavy libraries in initial chunks (${chunks.files.length} files, from ${chunks.source})`,
    value: inInitial.length
      ? inInitial.join(', ')
      : 'none of mathjs, KaTeX, function-plot, CodeMirror, PouchDB',
    target: 'none',
    pass: inInitial.length === 0,
  });
}

// Only a thrown error gets here; a missed target does not. Setting exitCode instead of calling
// process.exit lets pending output be written first.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
