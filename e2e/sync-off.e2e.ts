/*
 * Collects the scripts the app loads while it is taken through its screens with sync off, and
 * searches their text for PouchDB. It then turns sync on through localStorage and repeats the
 * search, which must now find one script; that proves the search can find the code at all.
 */
import { expect, test } from '@playwright/test';
import { openMenuEntry } from './support';

test('with sync off no PouchDB code loads, on any screen', async ({ page }) => {
  const scripts = new Set<string>();
  // Listening starts before the first goto, so the scripts of the initial load are counted too.
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.add(response.url());
  });
  await page.goto('/');
  await expect(page.locator('app-list-page .note-name').first()).toBeVisible();
  const pages = [
    ['Command Line Mode', 'app-cli-page'],
    ['Documentation', 'app-documentation-page'],
    ['About', 'app-about-page'],
    ['Sync & backup', 'app-sync-page'],
  ];
  for (const [entry, host] of pages) {
    await openMenuEntry(page, entry);
    await expect(page.locator(host)).toBeVisible();
  }
  await page.locator('app-list-page .note-name').count();
  await expect(page.locator('.sync-status')).toHaveText('Sync is off');
  // Open a note too: the editor and the Preview are where keystrokes reach DataProvider.
  await page.goto('/list');
  await page.locator('app-list-page .note-name').first().click();
  await expect(page.locator('app-editor-page .cm-content')).toBeVisible();
  // Fetches the collected scripts again and searches their contents, since a bundle's file name
  // need not say what is in it.
  const loaded = async () => {
    const urls = [...scripts];
    const bodies = await Promise.all(urls.map(async (url) => (await page.request.get(url)).text()));
    return urls.filter((_, i) => /pouchdb/i.test(bodies[i]));
  };
  // An empty set would pass the next check without proving anything.
  expect(scripts.size).toBeGreaterThan(5);
  expect(await loaded()).toEqual([]);

  // Sync left on (its server unreachable now): the same check finds the sync code.
  await page.evaluate(() =>
    localStorage.setItem(
      'calvora.sync',
      JSON.stringify({ url: 'http://127.0.0.1:9/notes', name: 'ann', on: true }),
    ),
  );
  await page.goto('/sync');
  await expect(page.locator('.sync-status')).toHaveText('Server unreachable (will retry)', {
    timeout: 20_000,
  });
  expect(await loaded()).toHaveLength(1);
});
