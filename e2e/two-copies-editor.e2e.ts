/*
 * Opens one seeded note in the editors of two pages that share a browser context, then types in
 * each in turn. Each edit must appear in the other page's open editor without a reload, and the
 * store must end with both edits.
 */
import { expect, test } from '@playwright/test';
import { readStore, seedStore, type Note } from './support';

const seeded: Note[] = [
  { id: '22222222-0000-4000-8000-000000000001', name: 'Shared', note: 'a = 1' },
];

test('a note typed into in one open copy comes into the other copy’s open editor', async ({
  context,
}) => {
  const a = await context.newPage();
  await seedStore(a, { notes: seeded, history: [] });
  const b = await context.newPage();
  for (const page of [a, b]) {
    await page.goto('/list');
    await page.locator('app-list-page .note-name', { hasText: 'Shared' }).click();
    await expect(page.locator('app-editor-page .cm-content')).toHaveText('a = 1');
  }
  const typeAtEnd = async (page: typeof a, text: string) => {
    await page.bringToFront();
    await page.locator('app-editor-page .cm-content').click();
    await page.keyboard.press('Control+End');
    await page.keyboard.type(text);
  };
  await typeAtEnd(a, ' + 2');
  await expect(b.locator('app-editor-page .cm-content')).toHaveText('a = 1 + 2');
  // B appends to the text it received from A, so 'a = 1 + 2 + 3' proves that neither edit
  // overwrote the other.
  await typeAtEnd(b, ' + 3');
  await expect(a.locator('app-editor-page .cm-content')).toHaveText('a = 1 + 2 + 3');
  await expect
    .poll(async () => (await readStore<Note[]>(a, 'notes'))?.map((n) => n.note))
    .toEqual(['a = 1 + 2 + 3']);
});
