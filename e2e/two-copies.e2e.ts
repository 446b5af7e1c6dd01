/*
 * Runs two pages of one browser context against the same stored data and checks that changes made
 * in one do not erase those made in the other. The first test mixes adding, renaming and typing
 * across three seeded notes and a new one; the second submits a command line in each page. Both
 * read the store first, then load the pages again to compare what they show.
 */
import { expect, Page, test } from '@playwright/test';
import { readStore, seedStore, slide, type Note } from './support';

const seeded: Note[] = [
  { id: '11111111-0000-0000-0000-000000000001', name: 'One', note: '# One' },
  { id: '11111111-0000-0000-0000-000000000002', name: 'Two', note: '# Two' },
  { id: '11111111-0000-0000-0000-000000000003', name: 'Three', note: '# Three' },
];

/**
 * hasText matches substrings, so 'Two' would also find a row named 'Two renamed'.
 */
const row = (page: Page, name: string) => page.locator('.note-row', { hasText: name }).first();

/**
 * Waits until the alert has left the page, so that the next click cannot land on it.
 */
async function dialog(page: Page, title: string, button: string) {
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(title);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

test('notes changed in two open copies all survive, in the store and in both copies', async ({
  context,
}) => {
  const a = await context.newPage();
  await seedStore(a, { notes: seeded, history: [] });
  await a.goto('/list');
  await expect(row(a, 'Three')).toBeVisible();
  const b = await context.newPage();
  await b.goto('/list');
  await expect(row(b, 'Three')).toBeVisible();

  // A adds a note, B renames another, A types into a third.
  await a.locator('ion-fab-button').click();
  await dialog(a, 'Added', 'Add');
  // Adding a note opens its workspace, so A must go back before it can reach the row for Three.
  await a.locator('app-calculator-tabs-page ion-back-button').click();
  await slide(b, row(b, 'Two'));
  await row(b, 'Two')
    .getByRole('button', { name: /Rename/ })
    .click();
  await dialog(b, 'Two renamed', 'Save');
  await row(a, 'Three').locator('ion-item').click();
  await a.locator('app-editor-page .cm-content').click();
  await a.keyboard.press('Control+End');
  await a.keyboard.type('\n1 + 1');

  // Sums up each note as name and line count: '# Three' with '1 + 1' typed below it gives
  // 'Three|2'. A missing store gives an empty text, so the poll goes on.
  const settled = async () => {
    const notes = (await readStore<Note[]>(a, 'notes')) ?? [];
    return notes.map((n) => n.name + '|' + n.note.split('\n').length).join(',');
  };
  await expect.poll(settled).toBe('One|1,Two renamed|1,Three|2,Added|1');
  for (const page of [a, b]) {
    await page.goto('/list');
    for (const name of ['One', 'Two renamed', 'Three', 'Added']) {
      await expect(row(page, name)).toBeVisible();
    }
    await expect(row(page, 'Three')).toContainText('1 + 1');
  }
});

test('command lines typed in two open copies are all kept', async ({ context }) => {
  const a = await context.newPage();
  await seedStore(a, { notes: [], history: ['base = 1'] });
  await a.goto('/cli');
  const b = await context.newPage();
  await b.goto('/cli');
  const box = (page: Page) => page.locator('app-cli-page ion-input input');
  await expect(box(a)).toBeVisible();
  await expect(box(b)).toBeVisible();

  await box(a).fill('fromA = 2');
  await box(a).press('Enter');
  await box(b).fill('fromB = 3');
  await box(b).press('Enter');
  // B was opened before A's command, yet its own must be added after 'fromA = 2'.
  await expect
    .poll(() => readStore<string[]>(a, 'history'))
    .toEqual(['base = 1', 'fromA = 2', 'fromB = 3']);

  for (const page of [a, b]) {
    await page.reload();
    const commands = page.locator('app-cli-page .mp-container:not(.intro) .mp-command');
    await expect(commands).toHaveText(['base = 1', 'fromA = 2', 'fromB = 3']);
  }
});
