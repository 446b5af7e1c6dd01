/*
 * Checks what happens when the app is open more than once: as two pages of one browser context,
 * which share storage, and as two separate devices. Of the two pages one replicates and the other
 * waits, yet the waiting page's notes still go out, it takes over when the first closes, and
 * stopping sync there stops it in both. A further test follows one note from A into B's open
 * editor and back out. Server, screen and stored notes are polled where replication needs time.
 */
import { expect, test } from '@playwright/test';
import { readStore } from './support';
import {
  Couch,
  couchPerTest,
  Note,
  answer,
  rowAction,
  rows,
  device,
  names,
  seeded,
  status,
  toList,
  toSync,
  typeInto,
  upToDate,
  twoDevices,
  signedIn,
} from './sync-support';

let couch: Couch;
couchPerTest((c) => (couch = c));

test('one open copy replicates; another copy’s changes go out through it', async ({ browser }) => {
  const first = await device(browser, seeded(2));
  await signedIn(first.page, couch.url);
  const second = await first.context.newPage();
  await second.goto('/list');
  await toSync(second);
  await expect(status(second)).toHaveText('Sync runs in another open copy of the app');

  await toList(second);
  await second.locator('ion-fab-button').click();
  await answer(second, 'From the second copy', 'Add');
  await expect
    .poll(async () => (await couch.notes()).map((r) => r.doc.name), { timeout: 20_000 })
    .toContain('From the second copy');

  // The copy that held the lock closes: the other one takes over.
  await first.page.close();
  // Adding the note left this page inside it, so it goes back to the list before the menu is used.
  await second.locator('app-calculator-tabs-page ion-back-button').click();
  await toSync(second);
  await upToDate(second);
  await first.context.close();
});

test('a note changed elsewhere comes into the open editor', async ({ browser }) => {
  const { a, b } = await twoDevices(browser, couch.url, seeded(2), []);
  await expect(names(b.page)).toHaveCount(2);
  // The filter matches substrings, so 'Note 1' is unambiguous only while fewer than ten notes are
  // seeded.
  await names(b.page).filter({ hasText: 'Note 1' }).click();
  const editor = b.page.locator('app-editor-page .cm-content');
  await expect(editor).toHaveText('x = 1');

  await typeInto(a.page, 'Note 1', ' + 41');
  await expect(editor).toHaveText('x = 1 + 41', { timeout: 20_000 });
  await rowAction(a.page, rows(a.page).filter({ hasText: 'Note 1' }), 'Rename');
  await answer(a.page, 'Renamed on A', 'Save');
  await expect
    .poll(async () => (await couch.notes()).map((r) => r.doc.name), { timeout: 20_000 })
    .toContain('Renamed on A');
  // B must hold the rename before it types, or its edit could start from the older note and
  // conflict.
  await expect
    .poll(async () => (await readStore<Note[]>(b.page, 'notes'))?.map((n) => n.name), {
      timeout: 20_000,
    })
    .toContain('Renamed on A');
  // Typing on after it goes on from the new text, and goes back out.
  await editor.click();
  await b.page.keyboard.press('Control+End');
  await b.page.keyboard.type(' - 1');
  // Found by id because the name has changed; seeded() gives its first note the id ending in
  // 000000000001.
  await expect
    .poll(async () => (await couch.notes()).find((r) => r.id.endsWith('000000000001'))?.doc, {
      timeout: 20_000,
    })
    .toMatchObject({ name: 'Renamed on A', note: 'x = 1 + 41 - 1' });
  await a.context.close();
  await b.context.close();
});

test('"Stop sync" in a copy that waits ends replication in the copy that runs it', async ({
  browser,
}) => {
  const first = await device(browser, seeded(2));
  await signedIn(first.page, couch.url);
  const second = await first.context.newPage();
  await second.goto('/sync');
  await expect(status(second)).toHaveText('Sync runs in another open copy of the app');
  await second.getByRole('button', { name: 'Stop sync' }).click();
  await expect(status(second)).toHaveText('Sync is off');
  await expect(status(first.page)).toHaveText('Sync is off');
  await expect(first.page.locator('.sync-form')).toBeVisible();
  await toList(first.page);
  await names(first.page).first().waitFor();
  // A single read is enough: signedIn had already waited until both notes were out.
  expect((await couch.notes()).length).toBe(2);
  await expect(names(first.page)).toHaveText(['Note 1', 'Note 2']);
  await first.context.close();
});
