/*
 * Checks that percent expressions give the same answers wherever they are evaluated. The first
 * test types the table into the command line and compares each echoed command and result; the
 * second opens one note and compares the results beside its lines with those in the Preview. Both
 * compare displayed text, so number formatting and units count too.
 */
import { expect, Page, test } from '@playwright/test';
import { seedStore, type Note } from './support';

const cli = (page: Page) => page.locator('app-cli-page');
const cliEntries = (page: Page) =>
  cli(page).locator('.mp-cli .mp-container:not(.intro) > .mp-expression');
const box = (page: Page) => cli(page).locator('ion-input input');

/** Each line with what a person means by it, in one scope from the top. */
const TABLE: readonly [string, string][] = [
  ['100 + 10%', '110'],
  ['100 - 10%', '90'],
  ['100 - 10% - 10%', '81'],
  ['50% + 20%', '0.7'],
  ['15% + 100', '100.15'],
  ['20% of 50', '10'],
  ['10% of 5 kg', '0.5 kg'],
  ['5% on 200', '210'],
  ['5% off 200', '190'],
  ['createUnit("USD")', 'USD'],
  ['100 USD + 10%', '110 USD'],
  ['7 % 3', '1'],
  ['7 mod 3', '1'],
  ['a = 17', '17'],
  ['b = 5', '5'],
  ['a % b', '2'],
];

const AMBIGUOUS = '7 % -3';

test('the percent lines typed in the command line give what a person means', async ({ page }) => {
  await seedStore(page, { history: [] });
  await page.goto('/cli');
  await expect(cli(page).locator('.intro')).toBeVisible();
  // The order matters, since later rows use names set by earlier ones: a = 17 and b = 5 make a % b
  // the remainder 2.
  for (const [line] of TABLE) {
    // Waiting for one more entry before the next line keeps entries and table rows in step.
    const before = await cliEntries(page).count();
    await box(page).fill(line);
    await box(page).press('Enter');
    await expect(cliEntries(page)).toHaveCount(before + 1);
  }
  await box(page).fill(AMBIGUOUS);
  await box(page).press('Enter');
  await expect(cliEntries(page)).toHaveCount(TABLE.length + 1);
  const shown = await cliEntries(page).evaluateAll((els) =>
    els.map((e) => [
      e.querySelector('.mp-command')?.textContent ?? '',
      e.querySelector('.mp-result')?.textContent ?? '',
    ]),
  );
  // The ambiguous line is the last entry and is cut off here, because its result is an error
  // matched by pattern below.
  expect(shown.slice(0, -1)).toEqual(TABLE);
  expect(shown.at(-1)![1]).toMatch(/^Error: .*percentage or modulus: write "mod" for modulus/);
});

// Values that no rounding of the results beside the lines changes.
const RESULTS = ['81', '0.7', '10', '0.5 kg', '1 kg', '1000 g', '1.5 kg'];

test('beside the lines and in the Preview, percentages and total read the same', async ({
  page,
}) => {
  const lines = [
    '100 - 10% - 10%',
    '50% + 20%',
    '20% of 50',
    '',
    'a = 0.5 kg',
    'b = a * 2',
    'b to g',
    'total',
  ];
  // Eight lines give seven results, as the blank one has none.
  const note: Note = {
    id: 'pc000000-0000-4000-8000-000000000000',
    name: 'Shares',
    note: lines.join('\n'),
  };
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/');
  await page.locator('.note-row ion-item', { hasText: 'Shares' }).first().click();
  const beside = page.locator('app-editor-page .cm-line .cm-live-result');
  await expect
    .poll(() => beside.evaluateAll((els) => els.map((e) => e.getAttribute('data-result'))))
    .toEqual(RESULTS);

  await page.locator('#previewTab').click();
  const entries = page.locator('app-calculator-page .mp-container > .mp-expression .mp-result');
  // allTextContents reads once without retrying, so the count has to be complete first.
  await expect(entries).toHaveCount(7);
  expect(await entries.allTextContents()).toEqual(RESULTS);
});
