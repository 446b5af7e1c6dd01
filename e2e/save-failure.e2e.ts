/*
 * Checks that typed text and stored notes survive a store that fails. breakStore patches IndexedDB
 * inside the page and a flag on window switches the failure on and off, so one test can break the
 * store, watch the app's message, repair it and try again. The first test breaks writes while a
 * note is edited; the second breaks reads from the start and makes sure that unreadable notes are
 * not taken for an empty list.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { readStore, seedStore, type Note } from './support';

const SAVE_FAILED =
  'Your latest changes could not be saved. They are kept here until saving works again.';
const UNREADABLE =
  'Calvora cannot read the notes stored on this device just now. Nothing has been deleted, ' +
  'and no note can be made until they can be read.';

const seeded: Note[] = [
  { id: '44444444-0000-4000-8000-000000000001', name: 'Taxes', note: 'rent = 1200' },
  { id: '44444444-0000-4000-8000-000000000002', name: 'Trip', note: 'fuel = 80' },
];

/**
 * Makes the store's writes (or its reads of "notes") fail while the page's flag is up, as a full
 * disk or a broken database would. The flag starts as given on every load of the page.
 */
async function breakStore(page: Page, what: 'put' | 'get', upAtStart: boolean) {
  // An init script runs before the page's own scripts on every load, so the method is already
  // replaced when the app first uses the store.
  await page.addInitScript(
    ({ what, upAtStart }) => {
      const flags = window as unknown as Record<string, boolean>;
      // On this one path the flag starts down even if upAtStart is true.
      flags['storeBroken'] = upAtStart && location.pathname !== '/assets/imgs/logo.png';
      const proto = IDBObjectStore.prototype as unknown as Record<string, unknown>;
      const original = proto[what] as (...args: unknown[]) => IDBRequest;
      proto[what] = function (this: IDBObjectStore, ...args: unknown[]) {
        // A broken put fails for every key, a broken get only for "notes", so other reads still
        // work.
        const hit = what === 'put' || args[0] === 'notes';
        if (flags['storeBroken'] && hit) {
          // Thrown from the call itself, so the caller gets no request object whose error event it
          // could wait for.
          throw new DOMException('The store is broken for this test.', 'UnknownError');
        }
        // Passing on this keeps the original method bound to the object store it was called on.
        return original.apply(this, args);
      };
    },
    { what, upAtStart },
  );
}

/**
 * Changes only the current document; a reload sets the flag back to its starting value.
 */
const setBroken = (page: Page, broken: boolean) =>
  page.evaluate((b) => ((window as unknown as Record<string, boolean>)['storeBroken'] = b), broken);

const storedTaxes = async (page: Page) =>
  (await readStore<Note[]>(page, 'notes'))?.find((n) => n.name === 'Taxes')?.note;

test('a failed save is told at once and kept until a retry or the next start saves it', async ({
  page,
}) => {
  // Writes start out working, so the notes can be seeded before the flag goes up.
  await breakStore(page, 'put', false);
  await seedStore(page, { notes: seeded, history: [] });
  await page.goto('/list');
  await page.locator('app-list-page .note-name', { hasText: 'Taxes' }).click();
  const editor = page.locator('app-editor-page .cm-content');
  await expect(editor).toHaveText('rent = 1200');
  const banner = page.locator('app-save-banner [role="alert"]');

  await setBroken(page, true);
  await editor.click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type('\nfood = 300');
  await expect(banner).toContainText(SAVE_FAILED);
  // The editor puts each line in its own element, so the joined text has no line break; the stored
  // note below does have one.
  await expect(editor).toHaveText('rent = 1200food = 300');
  await expectAccessible(page, 'the editor under the save banner');
  // It stays while saving keeps failing.
  await banner.getByRole('button', { name: 'Retry' }).click();
  await expect(banner).toContainText(SAVE_FAILED);
  // Only put is broken, so the store can still be read and shows the old body.
  expect(await storedTaxes(page)).toBe('rent = 1200');

  await setBroken(page, false);
  await banner.getByRole('button', { name: 'Retry' }).click();
  await expect(banner).toHaveCount(0);
  await expect.poll(() => storedTaxes(page)).toBe('rent = 1200\nfood = 300');

  // Failing again, then the page goes away: the next start saves what was typed.
  await setBroken(page, true);
  await editor.click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type('\ntax = rent * 0.3');
  await expect(banner).toBeVisible();
  // The reload also brings the flag down again, so the new start can write the line that could not
  // be saved before.
  await page.reload();
  await expect.poll(() => storedTaxes(page)).toBe('rent = 1200\nfood = 300\ntax = rent * 0.3');
  await expect(page.locator('app-list-page .note-name')).toHaveText(['Taxes', 'Trip']);
  await expect(banner).toHaveCount(0);
});

test('notes that cannot be read are never shown as an empty list, and none is made', async ({
  page,
}) => {
  await breakStore(page, 'get', true);
  await seedStore(page, { notes: seeded, history: [] });
  await page.goto('/list');
  const list = page.locator('app-list-page');
  await expect(list.locator('.unreadable')).toContainText(UNREADABLE);
  await expect(list.locator('.no-list')).toHaveCount(0);
  await expect(list.locator('ion-fab-button')).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page, 'the list that cannot be read');

  // The repair comes before the read below and before the retry, since both need the stored notes.
  await setBroken(page, false);
  expect(await readStore<Note[]>(page, 'notes')).toEqual(seeded);
  await list.getByRole('button', { name: 'Try again' }).click();
  await expect(list.locator('.note-name')).toHaveText(['Taxes', 'Trip']);
  await expect(list.locator('.unreadable')).toHaveCount(0);
  // Read again after the recovery, to show that loading the notes did not write anything else over
  // them.
  expect(await readStore<Note[]>(page, 'notes')).toEqual(seeded);
});
