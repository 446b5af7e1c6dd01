// One run = one fresh browser context at the phone viewport, optionally CPU-throttled.
import { seedKeys } from '../../e2e/store.mjs';

const CONTEXT = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  serviceWorkers: 'block',
};

/** Opens a context with `probes` ([fn, arg] pairs) added before any page script. */
export async function openRun(browser, rate, probes = []) {
  const context = await browser.newContext(CONTEXT);
  for (const [fn, arg] of probes) await context.addInitScript(fn, arg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** Writes store keys at `base`'s origin from a page that runs no app code (a 404 page). */
export async function seed(page, base, entries) {
  await page.goto(`${base}/bench-seed.txt`);
  await seedKeys(page, entries);
}

/** Polls `fn` in the page until it returns a non-null value; null when `timeout` ms pass. */
export async function pollPage(page, fn, arg, { timeout = 60_000, interval = 50 } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await page.evaluate(fn, arg);
    if (value !== null && value !== undefined && value !== false) return value;
    if (Date.now() > end) return null;
    await new Promise((r) => setTimeout(r, interval));
  }
}

/** Main-thread busy time of the page's renderer so far, in ms (CDP Performance.TaskDuration). */
export async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}
