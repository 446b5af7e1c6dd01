/*
 * Types one line into the command line or the Preview's box at the first moment the box takes
 * text, with the CPU throttled. Each test then checks two places in turn: the entry drawn on
 * screen and the value in the store, read through `readStore`. The store is polled because saving
 * may finish after the result is drawn.
 */
import { CDPSession, expect, Page, test } from '@playwright/test';
import { readStore, seedStore } from './support';

// A line entered the moment a screen shows its box must be evaluated and stored, on a slow
// phone with nothing cached too. Each test starts in a fresh context, so the cache is cold.

const cli = (page: Page) => page.locator('app-cli-page');
const cliBox = (page: Page) => cli(page).locator('ion-input input');
/**
 * The `.intro` container is left out, so counts and `last()` see only entries of the history.
 */
const cliEntries = (page: Page) =>
  cli(page).locator('.mp-cli .mp-container:not(.intro) > .mp-expression');

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  // Rate 4 makes the CPU four times slower; the network keeps its speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

test('a line entered as soon as the command line opens from the menu is run and stored', async ({
  page,
}) => {
  await throttle(page);
  await page.goto('/');
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Command Line Mode' }).click();
  // No wait for the replay or the menu: the box is used as soon as it can take text.
  await cliBox(page).fill('b = 7');
  await cliBox(page).press('Enter');
  await expect(cliEntries(page).last().locator('.mp-command')).toHaveText('b = 7');
  await expect(cliEntries(page).last().locator('.mp-result')).toHaveText('7');
  await expect.poll(() => readStore<string[]>(page, 'history').then((h) => h?.at(-1))).toBe('b = 7');
});

test('a line entered before the stored history has been read is kept after it', async ({
  page,
}) => {
  await throttle(page);
  await page.goto('/cli');
  await cliBox(page).fill('c = 5');
  await cliBox(page).press('Enter');
  await expect(cliEntries(page).last().locator('.mp-result')).toHaveText('5');
  // A fresh context gets 13 default lines, so 13 + 1 = 14 with the new line last shows that
  // neither the defaults nor the early line overwrote the other.
  await expect
    .poll(() => readStore<string[]>(page, 'history').then((h) => [h?.length, h?.at(-1)]))
    .toEqual([14, 'c = 5']);
  await page.reload();
  await expect(cliEntries(page)).toHaveCount(14);
  await expect(cliEntries(page).last().locator('.mp-result')).toHaveText('5');
});

test('a line entered in the Preview box as soon as it shows is run and kept in the note', async ({
  page,
}) => {
  // `p = 2` gives the typed line something to depend on: 2 * 3 = 6 appears only if the note's own
  // line ran first.
  const note = { id: 'ab000000-0000-4000-8000-000000000000', name: 'Quick', note: 'p = 2' };
  await seedStore(page, { notes: [note], history: [] });
  await throttle(page);
  await page.goto('/');
  await page.locator('.note-row ion-item', { hasText: 'Quick' }).click();
  await page.locator('#previewTab').click();
  const box = page.locator('app-calculator-page ion-input input');
  await box.fill('q = p * 3');
  await box.press('Enter');
  const last = page.locator('app-calculator-page .mp-container > .mp-expression').last();
  await expect(last.locator('.mp-command')).toHaveText('q = p * 3');
  await expect(last.locator('.mp-result')).toHaveText('6');
  await expect
    .poll(() => readStore<(typeof note)[]>(page, 'notes').then((n) => n?.[0].note))
    .toBe('p = 2\nq = p * 3');
});
