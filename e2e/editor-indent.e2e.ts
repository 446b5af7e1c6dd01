/*
 * Types a few lines into a note, some of them ending as if more were to follow, and checks that a
 * new line copies the indentation above it and adds none, on screen and in the stored note.
 */
import { expect, test } from '@playwright/test';
import { readStore, seedStore, type Note } from './support';

const note: Note = { id: 'eeeeeeee-0000-4000-8000-000000000002', name: 'Lines', note: '# lines' };

test('a new line keeps the indentation of the line above and adds none', async ({ page }) => {
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/');
  await page.locator('.note-row ion-item', { hasText: 'Lines' }).tap();
  const lines = page.locator('app-editor-page .cm-line');
  await lines.first().tap();
  await page.keyboard.press('End');
  for (const line of ['100!', 'x =', 'f(x) = {', '  y = 1']) {
    await page.keyboard.press('Enter');
    await page.keyboard.type(line);
  }
  // `z` is typed without spaces; its two come from `  y = 1`.
  await page.keyboard.press('Enter');
  await page.keyboard.type('z');
  const shown = ['# lines', '100!', 'x =', 'f(x) = {', '  y = 1', '  z'];
  await expect(lines).toHaveText(shown);
  await expect
    .poll(async () => (await readStore<Note[]>(page, 'notes'))?.[0].note)
    .toBe(shown.join('\n'));
});
