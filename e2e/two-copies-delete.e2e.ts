/*
 * Checks that a note being edited in one page survives its deletion in a second page of the same
 * browser context. One page deletes the row while the other still has its editor open; the next
 * keystrokes must put the note back into the store, show a toast, and bring the row back in the
 * deleting page. Both pages then load the list again and compare order and text.
 */
import { expect, Page, test } from '@playwright/test';
import { readStore, seedStore, slide, type Note } from './support';

const REVIVED = 'This note was deleted in another window; your changes brought it back';

const seeded: Note[] = [
  { id: '55555555-0000-4000-8000-000000000001', name: 'Taxes', note: 'rent = 1200' },
  { id: '55555555-0000-4000-8000-000000000002', name: 'Trip', note: 'fuel = 80' },
];

/**
 * Must equal the seeded Taxes body plus the text typed later in the test.
 */
const typed = 'rent = 1200\nfood = 300\ntotal = rent + food';
const row = (page: Page, name: string) =>
  page.locator('app-list-page .note-row', { hasText: name });

test('typing into a note that another open copy deleted brings it back, and says so', async ({
  context,
}) => {
  const editing = await context.newPage();
  await seedStore(editing, { notes: seeded, history: [] });
  await editing.goto('/list');
  await row(editing, 'Taxes').locator('ion-item').click();
  const editor = editing.locator('app-editor-page .cm-content');
  await expect(editor).toHaveText('rent = 1200');

  const deleting = await context.newPage();
  await deleting.goto('/list');
  await slide(deleting, row(deleting, 'Taxes'));
  await row(deleting, 'Taxes')
    .getByRole('button', { name: /Delete/ })
    .click();
  await expect(row(deleting, 'Taxes')).toHaveCount(0);
  // The row vanishing does not show that the store was written, so the stored names are polled
  // before typing starts.
  await expect
    .poll(async () => (await readStore<Note[]>(deleting, 'notes'))?.map((n) => n.name))
    .toEqual(['Trip']);

  await editing.bringToFront();
  await editor.click();
  await editing.keyboard.press('Control+End');
  await editing.keyboard.type('\nfood = 300\ntotal = rent + food');
  await expect(editing.locator('ion-toast')).toContainText(REVIVED);
  // Comparing the whole array also checks that the note keeps its id and its place before Trip.
  await expect
    .poll(async () => await readStore<Note[]>(editing, 'notes'))
    .toEqual([{ ...seeded[0], note: typed }, seeded[1]]);
  await expect(row(deleting, 'Taxes')).toBeVisible();

  for (const page of [deleting, editing]) {
    await page.bringToFront();
    await page.goto('/list');
    await expect(page.locator('app-list-page .note-name')).toHaveText(['Taxes', 'Trip']);
    await row(page, 'Taxes').locator('ion-item').click();
    await expect(page.locator('app-editor-page .cm-line')).toHaveText(typed.split('\n'));
  }
});
