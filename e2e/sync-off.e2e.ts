import { expect, test } from '@playwright/test';

test('with sync off no PouchDB code loads, on any screen', async ({ page }) => {
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response.text());
  });
  await page.goto('/');
  await expect(page.locator('app-list-page .note-name').first()).toBeVisible();
  for (const path of ['/cli', '/documentation', '/about', '/sync']) {
    await page.goto(path);
    await expect(page.locator('ion-title').last()).toBeVisible();
  }
  await page.locator('app-list-page, app-sync-page').last().waitFor();
  await expect(page.getByRole('heading', { name: 'Sync', exact: true })).toBeVisible();
  await expect(page.locator('.sync-status')).toHaveText('Sync is off');
  const bodies = await Promise.all(scripts);
  expect(bodies.length).toBeGreaterThan(5);
  expect(bodies.filter((b) => /pouchdb/i.test(b))).toEqual([]);
});
