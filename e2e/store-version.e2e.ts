/*
 * Checks that an open app survives another page upgrading its IndexedDB database: later edits are
 * still stored, and the notes are there after a reload. The second page stands on an image of the
 * same origin, so it reaches the same database without running the app. An upgrade cannot finish
 * while an older connection stays open, so `raiseVersion` resolving is itself part of the check.
 */
import { expect, Page, test } from '@playwright/test';
import { readStore, seedStore, STORE_NAMES, type Note } from './support';

const seeded: Note[] = [
  { id: '33333333-0000-4000-8000-000000000001', name: 'Taxes', note: 'rent = 1200' },
  { id: '33333333-0000-4000-8000-000000000002', name: 'Groceries', note: 'milk = 2' },
  { id: '33333333-0000-4000-8000-000000000003', name: 'Trip', note: 'fuel = 80' },
];

/** Opens the app's database one version up, as a newer copy of the app would, and stays open. */
function raiseVersion(page: Page): Promise<number> {
  return page.evaluate(
    (database) =>
      new Promise<number>((resolve, reject) => {
        // Opening without a version gives the current one, from which the next is derived. The
        // probe must close first, or it would itself block the upgrade.
        const probe = indexedDB.open(database);
        probe.onerror = () => reject(probe.error);
        probe.onsuccess = () => {
          const version = probe.result.version + 1;
          probe.result.close();
          const open = indexedDB.open(database, version);
          // The version in the name keeps repeated calls apart: `newer-2`, then `newer-3`.
          // Creating a store that exists would throw.
          open.onupgradeneeded = () => open.result.createObjectStore('newer-' + version);
          open.onerror = () => reject(open.error);
          // Never resolved if the app's copy held on to its connection.
          open.onsuccess = () => {
            // This connection stays open, so it has to give way when the next call raises the
            // version again.
            open.result.onversionchange = () => open.result.close();
            resolve(open.result.version);
          };
        };
      }),
    STORE_NAMES.database,
  );
}

const stored = async (page: Page) =>
  (await readStore<Note[]>(page, 'notes'))?.find((n) => n.name === 'Taxes')?.note;

test('another copy raising the store’s version loses no note and nothing typed', async ({
  context,
}) => {
  const app = await context.newPage();
  await seedStore(app, { notes: seeded, history: [] });
  await app.goto('/list');
  await app.locator('app-list-page .note-name', { hasText: 'Taxes' }).click();
  const editor = app.locator('app-editor-page .cm-content');
  await expect(editor).toHaveText('rent = 1200');
  await editor.click();
  await app.keyboard.press('Control+End');
  await app.keyboard.type('\nfood = 300');
  // The first edit must be stored before the upgrade, so that the next one tests saving after it.
  await expect.poll(() => stored(app)).toBe('rent = 1200\nfood = 300');

  const newer = await context.newPage();
  await newer.goto('/assets/imgs/logo.png');
  // `seedStore` creates the database at version 1, so the first raise gives 2 and the later one 3.
  expect(await raiseVersion(newer)).toBe(2);

  await app.bringToFront();
  await app.keyboard.type('\ntax = rent * 0.3');
  await expect.poll(() => stored(app)).toBe('rent = 1200\nfood = 300\ntax = rent * 0.3');
  // Saved, so nothing may say otherwise; had it failed, the banner would say so.
  await expect(app.locator('app-save-banner [role="alert"]')).toHaveCount(0);

  expect(await raiseVersion(newer)).toBe(3);
  await app.reload();
  const names = app.locator('app-list-page .note-name');
  await expect(names).toHaveText(['Taxes', 'Groceries', 'Trip']);
  await expect(app.locator('app-list-page .note-row').first()).toContainText('tax = rent * 0.3');
  await expect(app.locator('app-list-page .no-list')).toHaveCount(0);
});
