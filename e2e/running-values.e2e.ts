/*
 * Follows the running values ans and total through the command line, the Editor, the Preview and
 * the documentation. On the command line they depend on the lines entered before, so each result
 * is awaited before a later line builds on it. The note test reads the same totals beside the
 * lines and in the Preview, and the last test opens the help of ans from the documentation.
 */
import { expect, Page, test } from '@playwright/test';
import { previewShown, readStore, seedStore } from './support';

/**
 * Names a folder for screenshots; when unset, the tests run the same and take none.
 */
const SHOTS = process.env.RUNNING_SHOTS;

const cli = (page: Page) => page.locator('app-cli-page');
const cliEntries = (page: Page) =>
  cli(page).locator('.mp-cli .mp-container:not(.intro) > .mp-expression');
/**
 * Always the newest entry, because the locator is resolved again at each use.
 */
const lastResult = (page: Page) => cliEntries(page).last().locator('.mp-result');
const box = (page: Page) => cli(page).locator('ion-input input');

async function submit(page: Page, text: string) {
  await box(page).fill(text);
  await box(page).press('Enter');
}

test('ans on the command line holds the last value, comes back with the replay and goes with clear', async ({
  page,
}) => {
  await seedStore(page, { history: [] });
  await page.goto('/cli');
  await expect(cli(page).locator('.intro')).toBeVisible();
  await submit(page, '2 + 3');
  await expect(lastResult(page)).toHaveText('5');
  await submit(page, '# not a value');
  // The comment between leaves ans at 5, so this gives 10.
  await submit(page, 'ans * 2');
  await expect(lastResult(page)).toHaveText('10');
  // On the command line a total runs back to the last comment.
  await submit(page, '4');
  await submit(page, 'total');
  // 10 + 4: the comment above stops the sum before the first 5.
  await expect(lastResult(page)).toHaveText('14');
  const lines = ['2 + 3', '# not a value', 'ans * 2', '4', 'total'];
  await expect.poll(() => readStore<string[]>(page, 'history')).toEqual(lines);

  // Loading the screen anew replays the stored history. ans then holds the last total, 14, so ans
  // + 1 gives 15.
  await page.goto('/cli');
  await expect(cliEntries(page)).toHaveCount(lines.length);
  await expect(cliEntries(page).nth(2).locator('.mp-result')).toHaveText('10');
  await expect(lastResult(page)).toHaveText('14');
  await submit(page, 'ans + 1');
  await expect(lastResult(page)).toHaveText('15');

  await submit(page, 'clear');
  await expect(lastResult(page)).toHaveText('All Variable cleared');
  // After the clear, ans is an unknown name instead of zero or the old value.
  await submit(page, 'ans');
  await expect(lastResult(page)).toHaveText(/^Error: Undefined symbol ans$/);
});

test('total in the Preview and the Editor sums the lines above it, back to a blank line, a comment or a total', async ({
  page,
}) => {
  const note = {
    id: 'to000000-0000-4000-8000-000000000000',
    name: 'Groceries',
    note: '5 kg\n300 g\ntotal\n\n1.5\n2\ntotal\n# apples\n3 kg\n2 m\ntotal\nans',
  };
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/');
  await page.locator('.note-row ion-item', { hasText: 'Groceries' }).click();
  await expect(page.locator('app-editor-page .cm-content')).toBeVisible();
  // The Editor's live results give the same totals, beside their lines.
  const live = (n: number) =>
    page.locator('app-editor-page .cm-line').nth(n).locator('.cm-live-result');
  await expect(live(2)).toHaveAttribute('data-result', '5.3 kg');
  await expect(live(6)).toHaveAttribute('data-result', '3.5');
  await page.locator('#previewTab').click();
  // The blank line makes no entry, so twelve lines become eleven, and the comment has an empty
  // result. The failed total leaves ans at the value before it, 2 m.
  await expect
    .poll(() => previewShown(page))
    .toEqual([
      ['5 kg', '5 kg'],
      ['300 g', '300 g'],
      ['total', '5.3 kg'],
      ['1.5', '1.5'],
      ['2', '2'],
      ['total', '3.5'],
      ['# apples', ''],
      ['3 kg', '3 kg'],
      ['2 m', '2 m'],
      ['total', 'Error: Cannot total 3 kg and 2 m: the lines must be numbers or units of one kind'],
      ['ans', '2 m'],
    ]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/preview-total.png` });

  // Shown again, the Preview starts from an empty scope and gives the same totals.
  await page.locator('#editorTab').click();
  await page.locator('#previewTab').click();
  await expect(
    page.locator('app-calculator-page .mp-expression', { hasText: 'total' }).first(),
  ).toContainText('5.3 kg');
  // Entry 5 is the second total. A scope or sum carried over from the first showing would change
  // its 3.5.
  await expect.poll(async () => (await previewShown(page))[5]).toEqual(['total', '3.5']);
});

test('the documentation leads to the help of ans, whose examples run', async ({ page }) => {
  await page.goto('/documentation');
  const docs = page.locator('app-documentation-page');
  await docs.locator('.running-intro button', { hasText: 'ans' }).click();
  const help = page.locator('app-function-doc-page');
  await expect(help.locator('h3.name')).toHaveText('ans');
  await expect(help.locator('.mp-expression .mp-result')).toHaveText(['5', '10', '4']);
  // The push has ended once the documentation is hidden under the help.
  await expect(docs).toBeHidden();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/help-ans.png` });
});
