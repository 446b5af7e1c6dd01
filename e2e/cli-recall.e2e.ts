/*
 * Covers two ways of bringing an earlier line back into the input box: the arrow keys and a tap on
 * an entry. Recalling must only fill the box; the transcript and the stored history change when
 * the line is sent. Each test seeds a short history through open, which returns once the replay is
 * complete.
 */
import { expect, Page, test } from '@playwright/test';
import { readStore, seedStore, type Note } from './support';

const cli = (page: Page) => page.locator('app-cli-page');
const entries = (page: Page) =>
  cli(page).locator('.mp-cli .mp-container:not(.intro) > .mp-expression');
const box = (page: Page) => cli(page).locator('ion-input input');

/** Each entry as its counter, line and result. */
const shown = (page: Page) =>
  entries(page).evaluateAll((es) =>
    es.map((e) =>
      ['.mp-kurung', '.mp-command', '.mp-result'].map((c) => e.querySelector(c)?.textContent),
    ),
  );

async function open(page: Page, history: string[]) {
  const notes: Note[] = [];
  await seedStore(page, { notes, history });
  await page.goto('/cli');
  // One entry per stored line, so the seed must not contain a line such as cls that empties the
  // screen.
  await expect(entries(page)).toHaveCount(history.length);
}

test('↑ and ↓ walk through earlier lines, and ↓ past the newest gives back the typing', async ({
  page,
}) => {
  await open(page, ['a = 6', 'b = 7']);
  await box(page).tap();
  await page.keyboard.type('a *');
  await page.keyboard.press('ArrowUp');
  await expect(box(page)).toHaveValue('b = 7');
  await page.keyboard.press('ArrowUp');
  await expect(box(page)).toHaveValue('a = 6');
  // Two steps up led from the typing to 'b = 7' and 'a = 6'; two steps down pass 'b = 7' again and
  // end at the unfinished 'a *'.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(box(page)).toHaveValue('a *');
  await page.keyboard.press('ArrowUp');
  // The recalled line is there to be changed, the cursor at its end.
  await page.keyboard.type(' * 2');
  await page.keyboard.press('Enter');
  // The box held 'b = 7 * 2', which gives 14.
  await expect(entries(page).last().locator('.mp-result')).toHaveText('14');
  await expect(box(page)).toHaveValue('');
  await page.keyboard.press('ArrowUp');
  // The changed line is now the newest, and 'b = 7' stays as its own entry.
  await expect(box(page)).toHaveValue('b = 7 * 2');
});

test("a tap on an entry's line puts it in the box and runs nothing", async ({ page }) => {
  await open(page, ['a = 6', 'a * 7', 'a + 1']);
  // Counters, lines and results are all captured, so an extra run or a renumbering after the tap
  // would be noticed.
  const before = await shown(page);
  expect(before.map(([, line]) => line)).toEqual(['a = 6', 'a * 7', 'a + 1']);

  await entries(page).nth(1).locator('.mp-command').tap();
  await expect(box(page)).toHaveValue('a * 7');
  await expect(box(page)).toBeFocused();
  expect(await shown(page)).toEqual(before);
  expect(await readStore<string[]>(page, 'history')).toEqual(['a = 6', 'a * 7', 'a + 1']);

  // Changed and sent, it runs as a new line under the others.
  await page.keyboard.type('0');
  await page.keyboard.press('Enter');
  await expect(entries(page)).toHaveCount(4);
  // The typed 0 lands at the end of 'a * 7', making 'a * 70' with a = 6.
  await expect(entries(page).last().locator('.mp-result')).toHaveText('420');
});
