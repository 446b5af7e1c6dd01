import { expect, test } from '@playwright/test';
import { DEFAULT_HISTORY } from '../src/core/data/default-history';
import { openMenuEntry } from './support';

// A screen opened by its address asks for all of its files at once, instead of finding them in
// waves as each imports the next.

for (const [path, shown] of [
  ['/cli', 'app-cli-page .mp-container > .mp-expression'],
  ['/documentation', 'app-documentation-page ion-content'],
]) {
  test(`${path} asks for its files up front, and each of them is served`, async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await page.goto(path);
    await expect(page.locator(shown).first()).toBeVisible();
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
        (l) => new URL(l.href).pathname,
      ),
    );
    expect(preloaded.length).toBeGreaterThan(1);
    // A hint that does not match how the module is then loaded would fetch the file twice.
    for (const file of preloaded) expect(requested.filter((r) => r === file)).toHaveLength(1);
    const statuses = await page.evaluate(
      (files) => Promise.all(files.map((f) => fetch(f).then((r) => r.status))),
      preloaded,
    );
    expect(statuses.every((s) => s === 200)).toBe(true);
  });
}

test('the command line opened from another screen has its worker started by the start-up script, once', async ({
  page,
}) => {
  // The names of the workers the page makes, the start-up script's included.
  await page.addInitScript(() => {
    const names: string[] = [];
    (window as unknown as { __workerNames: string[] }).__workerNames = names;
    const Base = window.Worker;
    window.Worker = class extends Base {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        names.push(options?.name ?? '');
      }
    } as typeof Worker;
  });
  // The Settings screen evaluates nothing, so no worker is made before the command line's.
  await page.goto('/settings');
  await expect(page.locator('app-settings-page ion-content')).toBeVisible();
  await openMenuEntry(page, 'Command Line Mode');
  const shown = page.locator('app-cli-page .mp-container:not(.intro) > .mp-expression');
  await expect(shown).toHaveCount(DEFAULT_HISTORY.length);
  await expect(shown.last().locator('.mp-result.plot svg')).toBeVisible();
  const names = await page.evaluate(() =>
    (window as unknown as { __workerNames: string[] }).__workerNames.filter((n) =>
      n.startsWith('calvora-eval'),
    ),
  );
  expect(names[0]).toMatch(/^calvora-eval:history#/);
  expect(names.filter((n) => n.startsWith('calvora-eval:history'))).toHaveLength(1);
  // Taken over by the page's client, which then has the only say in starting workers.
  expect(await page.evaluate(() => '__calvoraStartHistory' in window)).toBe(false);
});
