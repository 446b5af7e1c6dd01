import { expect, test } from '@playwright/test';
import { readStore, seedStore, type Note } from './support';

const note: Note = {
  id: '0000000d-0000-4000-8000-000000000000',
  name: 'Quick',
  note: '# typed fast',
};

test('200 characters typed at full speed are all stored, even with a reload right after', async ({
  page,
}) => {
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/');
  await page.locator('.note-row ion-item', { hasText: 'Quick' }).click();
  const editor = page.locator('app-editor-page .cm-content');
  await expect(editor).toBeFocused();
  await page.locator('app-editor-page .cm-line').last().click();
  await page.keyboard.press('End');

  // 200 characters over 20 new lines.
  const typed = Array.from(
    { length: 20 },
    (_, i) => `\na${String(i).padStart(2, '0')} = ${i % 10}*2`,
  ).join('');
  expect(typed.length).toBe(200);
  await page.keyboard.type(typed);
  await page.reload();

  await expect
    .poll(async () => (await readStore<Note[]>(page, 'notes'))?.[0]?.note)
    .toBe(note.note + typed);
  await page.locator('.note-row ion-item', { hasText: 'Quick' }).click();
  await expect
    .poll(() => page.locator('app-editor-page .cm-line').allTextContents())
    .toEqual((note.note + typed).split('\n'));
});
