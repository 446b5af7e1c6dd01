/*
 * Visits the app once online, waits until its main script is in a cache and a service worker
 * controls the page, then cuts the network and expects the list with its welcome note after a
 * reload.
 */
import { expect, test } from '@playwright/test';

test.use({ serviceWorkers: 'allow' });

test('after its first visit the app opens with no network', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Let the worker finish caching the app before the network goes.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          for (const name of await caches.keys()) {
            const cache = await caches.open(name);
            if ((await cache.keys()).some((r) => /main-.*\.js$/.test(r.url))) return true;
          }
          return false;
        }),
      { timeout: 40_000 },
    )
    .toBe(true);
  // A page loaded before its worker was active may remain uncontrolled; loading it again lets the
  // worker take it over.
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('ion-router-outlet ion-title').first()).toHaveText('All Calculation');
  await expect(page.locator('.note-row', { hasText: 'Welcome to Calvora!' })).toBeVisible();
});
