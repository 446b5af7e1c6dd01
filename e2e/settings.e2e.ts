/*
 * Drives the Settings screen and checks where its choices show: the results beside the editor's
 * lines, the Preview, the command line and the Settings controls after a reload. Where a note is
 * needed, it is seeded into the store before the app loads, opened through the list, and its
 * rendered results are compared with expected texts. Settings are changed in a second page of the
 * same browser context, so both pages share one origin's storage, and the tests rely on that to
 * see a choice carried across pages and reloads.
 */
import { BrowserContext, Page, expect, test } from '@playwright/test';
import { seedStore, type Note } from './support';

/**
 * Screenshots are taken only when this variable is set to a directory; the assertions run either
 * way.
 */
const SHOTS = process.env.SETTINGS_SHOTS;

const NOTE: Note = {
  id: 'se771265-0000-4000-8000-000000000000',
  name: 'Lengths',
  note: ['a = 5 cm', 'b = a * 3', 'b to inch', 'sin(30)', '1234567.891', 'price * 2'].join('\n'),
};

/** U+202F, the narrow no-break space between digit groups. */
const g = (text: string) => text.replace(/_/g, '\u202f');

/**
 * `n` counts lines from 1, `nth` from 0. The result is looked up inside its own line, so a line
 * without one matches nothing instead of borrowing the next line's.
 */
const resultOf = (page: Page, n: number) =>
  page
    .locator('app-editor-page .cm-line')
    .nth(n - 1)
    .locator('.cm-live-result');

async function openNote(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.note-row ion-item', { hasText: NOTE.name }).click();
  await expect(page.locator('app-calculator-tabs-page ion-title')).toHaveText(NOTE.name);
  // The title alone does not prove that the editor is there, and the line lookups that follow need
  // its content.
  await expect(page.locator('app-editor-page .cm-content')).toBeVisible();
}

/**
 * The assertion retries until the attribute matches, so callers need no wait after changing a
 * setting. Lines beyond the end of `expected` are not checked.
 */
async function expectResults(page: Page, expected: string[]): Promise<void> {
  for (const [i, text] of expected.entries())
    await expect(resultOf(page, i + 1)).toHaveAttribute('data-result', text);
}

/** Picks `option` from the list of choices `select` opens. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(`app-settings-page ion-select.${select}`).click();
  const sheet = page.locator('ion-action-sheet');
  // Anchored at both ends so that a longer label containing `option` is not picked. The label
  // enters the pattern unescaped, so pass only text without special pattern characters.
  await sheet.locator('button', { hasText: new RegExp(`^${option}$`) }).click();
  // The sheet must be gone before returning, or the next call could find the old one still
  // closing.
  await expect(sheet).toHaveCount(0);
}

async function settingsIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/settings');
  await expect(page.locator('app-settings-page ion-select.results-form')).toBeVisible();
  return page;
}

/**
 * These are the texts for twelve significant digits, radians and grouped digits: the exact product
 * 15.000000000000002 cm shows as 15 cm, and sin(30) takes 30 as radians.
 */
const DEFAULTS = [
  '5 cm',
  '15 cm',
  '5.90551181102 inch',
  '-0.988031624093',
  g('1_234_567.891'),
  'Unknown name "price"',
];

test('a choice made on the Settings screen shows at once in an open editor and stays after a reload', async ({
  page,
  context,
}) => {
  await seedStore(page, { notes: [NOTE], history: [] });
  await openNote(page);
  await expectResults(page, DEFAULTS);
  await expect(page.locator('app-calculator-tabs-page .deg-mark')).toHaveCount(0);

  // The Settings screen of another open copy of the app.
  const settings = await settingsIn(context);
  await choose(settings, 'results-form', '2 decimal places');
  await choose(settings, 'angles', 'Degrees');
  // Grouping starts on, so this click turns it off, and 1234567.89 is expected below without
  // spaces.
  await settings.locator('ion-toggle.group-digits').click();
  if (SHOTS) await settings.screenshot({ path: `${SHOTS}/settings.png` });

  // Rounding goes to two places without padding: 5.90551181102 becomes 5.91, while 5 and 15 gain
  // no zeros. In degrees sin(30) is 0.5.
  const changed = ['5 cm', '15 cm', '5.91 inch', '0.5', '1234567.89', 'Unknown name "price"'];
  await expectResults(page, changed);
  await expect(page.locator('app-calculator-tabs-page .deg-mark')).toHaveText(/^DEG/);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/settings-editor.png` });

  // After a reload nothing is left in the page's memory, so the same results prove that the
  // choices were stored.
  await page.reload();
  await openNote(page);
  await expectResults(page, changed);
  await settings.reload();
  await expect(settings.locator('ion-select.results-form')).toHaveJSProperty('value', 'places-2');
  await expect(settings.locator('ion-select.angles')).toHaveJSProperty('value', 'degrees');
  await expect(settings.locator('ion-toggle.group-digits')).toHaveJSProperty('checked', false);

  // Back to the defaults, in the same copy this time, and the editor follows once opened again.
  await choose(settings, 'results-form', '12 significant digits');
  await choose(settings, 'angles', 'Radians');
  await settings.locator('ion-toggle.group-digits').click();
  // This page is neither reloaded nor reopened here: the open editor has to return to the default
  // texts by itself.
  await expectResults(page, DEFAULTS);
});

test('a tap on a rounded result copies its exact value; a tap on an error shows the whole message', async ({
  page,
  context,
}) => {
  // Without these permissions the `readText` call below could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await seedStore(page, { notes: [NOTE], history: [] });
  await openNote(page);
  await expectResults(page, DEFAULTS);

  await resultOf(page, 2).tap();
  await expect(page.locator('ion-toast')).toContainText('Copied 15.000000000000002 cm');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('15.000000000000002 cm');
  await expect(page.locator('app-editor-page .cm-content')).toBeFocused();

  // The unknown name is marked in its line.
  await expect(page.locator('app-editor-page .cm-live-error-at')).toHaveText(['price']);
  await resultOf(page, 6).tap();
  // The toast from the copy may still be on screen, hence `last()`. Its wording differs from the
  // short text beside the line.
  await expect(page.locator('ion-toast').last()).toContainText('Error: Undefined symbol price');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/settings-error.png` });
});

test('the Preview and the command line keep the exact form unless asked to round too', async ({
  page,
  context,
}) => {
  // The spread keeps the name, which `openNote` searches for. The last line is left incomplete to
  // produce an error.
  const sum: Note = { ...NOTE, note: '0.1 + 0.2\nsin(30)\n1 +' };
  await seedStore(page, { notes: [sum], history: [] });
  await openNote(page);
  await page.locator('#previewTab').click();
  const preview = page.locator('app-calculator-page .mp-result');
  await expect(preview).toHaveText([
    '0.30000000000000004',
    '-0.9880316240928618',
    'SyntaxError: Unexpected end of expression (char 4)',
  ]);
  await expect(preview.nth(2)).toHaveClass(/mp-error/);
  await expect(preview.nth(0)).not.toHaveClass(/mp-error/);

  const settings = await settingsIn(context);
  // The toggle starts off, as the unrounded digits above show, so this click turns it on.
  await settings.locator('ion-toggle.round-everywhere').click();
  await choose(settings, 'angles', 'Degrees');
  await settings.close();

  await page.reload();
  await openNote(page);
  await page.locator('#previewTab').click();
  await expect(preview).toHaveText([
    '0.3',
    '0.5',
    'SyntaxError: Unexpected end of expression (char 4)',
  ]);

  await page.goto('/cli');
  await expect(page.locator('app-cli-page .deg-mark')).toHaveText(/^DEG/);
  const input = page.locator('app-cli-page ion-input input');
  // In degrees asin(0.5) is 30, and 30 / 7 = 4.2857142857142..., which twelve significant digits
  // cut to 4.28571428571.
  await input.fill('asin(0.5) / 7');
  await input.press('Enter');
  await expect(page.locator('app-cli-page .mp-result').last()).toHaveText('4.28571428571');
  // Replayed at start-up, before the app's code has run, still with the choices.
  await page.reload();
  await expect(page.locator('app-cli-page .mp-result').last()).toHaveText('4.28571428571');
});

test('every choice on the Settings screen is explained in a line of its own', async ({ page }) => {
  await page.goto('/settings');
  for (const text of [
    'How the results beside the lines are rounded; values keep every digit.',
    'Rounded results get a thin space between groups of three digits: 1 234 567.',
    'Off, the Preview and the command line show every digit.',
    'What sin, cos, tan and their inverses take and give for plain numbers.',
    "Pinch to zoom, and text follows the browser's text size",
  ]) {
    // An exact match compares an element's whole text, so a sentence buried in a longer paragraph
    // would fail.
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
});
