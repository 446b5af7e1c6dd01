/*
 * Deletes eight of ten notes on A while B is closed, then opens B and checks that it asks before
 * applying them. Until the person agrees, B's list and its store must both still hold all ten.
 */
import { expect, test } from '@playwright/test';
import { readStore } from './support';
import { Couch, Note, rowAction, rows, seeded, couchPerTest, twoDevices } from './sync-support';

let couch: Couch;
couchPerTest((c) => (couch = c));

test('a round that would delete most notes waits for the person', async ({ browser }) => {
  const { a, b } = await twoDevices(browser, couch.url, seeded(10), []);
  await expect(rows(b.page)).toHaveCount(10);

  // B is closed while A deletes, so that B hears of the deletions in one round when it opens.
  await b.page.close();
  for (let i = 1; i <= 8; i++) {
    // 'Note 1' also matches 'Note 10', which comes later in the list, so the first match is the
    // right row.
    await rowAction(
      a.page,
      rows(a.page)
        .filter({ hasText: `Note ${i}` })
        .first(),
      'Delete',
    );
    await expect(rows(a.page)).toHaveCount(10 - i);
  }
  // B may open only when the server is down to two notes, or the deletions could reach it in
  // several smaller rounds.
  await expect.poll(async () => (await couch.notes()).length, { timeout: 20_000 }).toBe(2);

  // The context outlived the closed page, so the new page finds the same stored notes and sign-in.
  b.page = await b.context.newPage();
  await b.page.goto('/list');
  const alert = b.page.locator('ion-alert');
  await expect(alert).toContainText('Sync would delete 8 of your notes on this device.');
  await b.page.screenshot({ path: 'test-results/sync-mass-deletion.png' });
  expect(await readStore<Note[]>(b.page, 'notes')).toHaveLength(10);
  await expect(rows(b.page)).toHaveCount(10);
  await alert.getByRole('button', { name: 'Delete' }).click();
  await expect(rows(b.page)).toHaveCount(2);
  await expect.poll(async () => (await readStore<Note[]>(b.page, 'notes'))?.length).toBe(2);
  await a.context.close();
  await b.context.close();
});
