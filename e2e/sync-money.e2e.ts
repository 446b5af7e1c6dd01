/*
 * Sets an exchange rate and the currency of the $ sign on A, and expects the note open on B to
 * convert without being touched. A starts with no notes and B with the one that asks for a
 * conversion, so what reaches B here is settings rather than text.
 */
import { expect, Page, test } from '@playwright/test';
import { openMenuEntry } from './support';
import { Couch, couchPerTest, twoDevices } from './sync-support';

let couch: Couch;
couchPerTest((c) => (couch = c));

const trip = { id: '3e3e3e3e-0000-4000-8000-000000000001', name: 'Trip', note: '$10 to EUR' };

const money = (page: Page) => page.locator('app-money-section');
const live = (page: Page) => page.locator('app-editor-page .cm-line .cm-live-result').first();

test('a rate and the meaning of $ set on one device convert the note open on the other', async ({
  browser,
}) => {
  const { a, b } = await twoDevices(browser, couch.url, [], [trip]);
  await b.page.locator('.note-row ion-item', { hasText: 'Trip' }).click();
  // Before A sets anything, $ stands for USD and no rate leads to EUR, so the result is a message.
  await expect(live(b.page)).toHaveAttribute(
    'data-result',
    'No rate for USD → EUR: add one in Settings',
  );

  await openMenuEntry(a.page, 'Settings');
  await money(a.page).getByLabel('1 of').fill('CAD');
  await money(a.page).getByLabel('is worth').fill('0.7');
  // Without exact, 'of' would also match the label '1 of'.
  await money(a.page).getByLabel('of', { exact: true }).fill('EUR');
  await money(a.page).getByRole('button', { name: 'Add rate' }).click();
  await expect(money(a.page).locator('.rate .pair')).toHaveText(['1 CAD = 0.7 EUR']);
  // Both settings are needed: with the rate alone, $10 would still be USD. As CAD it gives 10 ×
  // 0.7 = 7 EUR.
  await money(a.page).getByLabel('$ means').selectOption('CAD');
  const day = await a.page.locator('.rate .date').textContent();

  // B's open note follows at once, with the day of A's rate.
  await expect(live(b.page)).toHaveAttribute(
    'data-result',
    `7 EUR (as of ${day?.replace('set for ', '')})`,
    { timeout: 20_000 },
  );
  // And B's own Settings say so, after a reload too.
  await b.page.reload();
  await openMenuEntry(b.page, 'Settings');
  await expect(money(b.page).locator('.rate .pair')).toHaveText(['1 CAD = 0.7 EUR']);
  await expect(money(b.page).getByLabel('$ means')).toHaveValue('CAD');
  await a.context.close();
  await b.context.close();
});
