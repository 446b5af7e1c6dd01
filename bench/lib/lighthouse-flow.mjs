// Run by lighthouse.mjs under `npx -p lighthouse@…`: Lighthouse's own packages are found through
// the npx folder on PATH, so the project never depends on them. Prints one JSON line.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.mjs';

const base = process.argv[2];
// "zoom": the same flow with the setting "Allow zoom" on, stored before the first visit.
const zoom = process.argv[3] === 'zoom';
const modules = (process.env.PATH ?? '')
  .split(':')
  .map((p) => dirname(p))
  .find((p) => existsSync(join(p, 'lighthouse', 'package.json')));
if (!modules) throw new Error('lighthouse is not on PATH');
const load = (path) => import(pathToFileURL(join(modules, path)).href);
const { startFlow } = await load('lighthouse/core/index.js');
const puppeteer = (await load('puppeteer-core/lib/esm/puppeteer/puppeteer-core.js')).default;
const { version } = JSON.parse(
  await (
    await import('node:fs/promises')
  ).readFile(join(modules, 'lighthouse', 'package.json'), 'utf8'),
);

const browser = await puppeteer.launch({
  executablePath: chromiumPath(),
  headless: 'new',
  args: [...CHROMIUM_ARGS, '--no-sandbox'],
});
const scores = (lhr) =>
  Object.fromEntries(
    Object.entries(lhr.categories).map(([id, c]) => [
      id,
      c.score === null ? null : Math.round(c.score * 100),
    ]),
  );
/** The audits that cost a page points in accessibility and best practices, by their ids. */
const failing = (lhr) =>
  ['accessibility', 'best-practices'].flatMap((id) =>
    (lhr.categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score !== null)
      .filter((ref) => (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => ref.id),
  );
try {
  const page = await browser.newPage();
  // Stored before any of the app's scripts runs in each document, so Lighthouse's reset of the
  // storage between visits keeps it too.
  if (zoom) {
    await page.evaluateOnNewDocument(() =>
      localStorage.setItem('calvora.choices', JSON.stringify({ allowZoom: true })),
    );
  }
  const flow = await startFlow(page, { name: 'Calvora' });
  // A first visit: the store is reset, so the list shows the welcome note.
  await flow.navigate(`${base}/list`, { name: '/list' });
  await flow.navigate(`${base}/documentation`, { name: '/documentation' });
  await flow.navigate(`${base}/list`, { name: 'list again' });
  await page.waitForSelector('ion-item-sliding ion-item');
  await flow.startTimespan({ name: 'open the welcome note, show its Preview' });
  await page.click('ion-item-sliding ion-item');
  await page.waitForSelector('app-editor-page .cm-content', { visible: true });
  // A tap during the push animation can miss the tab strip: tap until the tab is selected.
  for (let i = 0; i < 5; i++) {
    await page.click('#previewTab');
    const selected = await page
      .waitForSelector('#previewTab[aria-selected="true"]', { timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    if (selected) break;
  }
  await page.waitForSelector('app-calculator-page .mp-result.plot svg', { timeout: 60_000 });
  await new Promise((r) => setTimeout(r, 1000));
  await flow.endTimespan();
  await flow.snapshot({ name: 'Preview of the welcome note' });
  const { steps } = await flow.createFlowResult();
  const byName = Object.fromEntries(steps.map((s) => [s.name, scores(s.lhr)]));
  const missed = Object.fromEntries(steps.map((s) => [s.name, failing(s.lhr)]));
  if (process.env.BENCH_DEBUG) {
    for (const s of steps) {
      const items = s.lhr.audits['errors-in-console']?.details?.items ?? [];
      if (items.length) console.error(s.name, JSON.stringify(items));
      // What the performance score is made of, to see which metric costs the points.
      const metrics = (s.lhr.categories.performance?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => {
          const a = s.lhr.audits[ref.id];
          return `${ref.id} ${Math.round(a?.numericValue ?? NaN)} (${a?.score}, weight ${ref.weight})`;
        });
      if (metrics.length) console.error(s.name, metrics.join('; '));
      const tasks = (s.lhr.audits['long-tasks']?.details?.items ?? []).map(
        (t) =>
          `${Math.round(t.startTime)}+${Math.round(t.duration)} ${String(t.url).split('/').pop()}`,
      );
      if (tasks.length) console.error(s.name, 'long tasks:', tasks.join(', '));
    }
  }
  const span = byName['open the welcome note, show its Preview'] ?? {};
  const shot = byName['Preview of the welcome note'] ?? {};
  const preview = {
    performance: span.performance ?? null,
    accessibility: shot.accessibility ?? null,
    'best-practices': shot['best-practices'] ?? null,
    pwa: null,
  };
  console.log(
    JSON.stringify({
      version,
      pages: [
        { name: '/list', scores: byName['/list'], missed: missed['/list'] },
        {
          name: 'Preview (welcome note)',
          scores: preview,
          missed: missed['Preview of the welcome note'],
        },
        {
          name: '/documentation',
          scores: byName['/documentation'],
          missed: missed['/documentation'],
        },
      ],
    }),
  );
} finally {
  await browser.close();
}
