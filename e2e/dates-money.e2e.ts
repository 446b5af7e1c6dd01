/*
 * Follows dates, money and exchange rates through the Editor, the Preview, the command line and
 * the Settings screen. Rates get in by three routes: written to localStorage before the page
 * loads, typed into Settings, or taken from a faked answer of the rate service. Conversions on the
 * command line then show which rate was used and the day it carries. A block on requests to other
 * hosts is set before each test, so the service answers only where a test fulfils its address
 * itself.
 */
import { BrowserContext, expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { openMenuEntry, previewShown, seedStore } from './support';

/**
 * Pictures are taken only when this variable is set; the assertions are the same either way.
 */
const SHOTS = process.env.MONEY_SHOTS;

const RATES_KEY = 'calvora.rates';
const SERVICE = 'https://api.frankfurter.dev/v1/latest?base=EUR';
/** The reference rates service's answer, in its own form. */
const FIXTURE = {
  amount: 1,
  base: 'EUR',
  date: '2026-12-24',
  rates: { USD: 1.04, GBP: 0.83, JPY: 163.2 },
};

const cli = (page: Page) => page.locator('app-cli-page');
/**
 * The intro has a container of its own, left out here so that the results line up one to one with
 * the submitted lines.
 */
const cliResults = (page: Page) =>
  cli(page).locator('.mp-cli .mp-container:not(.intro) > .mp-expression .mp-result');
const box = (page: Page) => cli(page).locator('ion-input input');
const money = (page: Page) => page.locator('app-money-section');

async function submit(page: Page, text: string) {
  await box(page).fill(text);
  await box(page).press('Enter');
}

/** Nothing leaves the machine: every request to another host fails, unless a test answers it. */
async function stayLocal(context: BrowserContext) {
  // Playwright tries the route registered last first. A test that adds its own route for SERVICE
  // therefore overrides this one, and after `unroute` the requests are aborted here again.
  await context.route(
    (url) => !['localhost', '127.0.0.1'].includes(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
}

/** The browser's own calendar day, as a rate set today carries it. */
const localDay = (page: Page) =>
  page.evaluate(() => {
    // Local getters are used because `toISOString` gives the UTC day, which differs from the local
    // one around midnight. `getMonth` counts from 0, hence the + 1.
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });

test.beforeEach(async ({ context }) => stayLocal(context));

test('a note with dates and money: the Editor, the Preview and the command line agree', async ({
  page,
}) => {
  const lines = [
    'due = date("2027-01-31") + 1 month',
    'date("2027-03-01") - date("2026-12-25")',
    'ans to weeks',
    'weekday(due)',
    'today - today',
    'pay = $20/hour * 8 hour',
    'pay to EUR',
    '12.50 EUR * 3',
    '100 EUR to JPY',
    'm = 5',
    'm * 2',
  ];
  // One result per line above, in the same order. A month after 31 January is cut to 28 February;
  // 25 December to 1 March is 6 + 31 + 28 + 1 = 66 days, and `ans` carries them on, 66 / 7 weeks.
  // The pay is 20 * 8 = 160 USD, and at 1.25 USD to the euro that is 128 EUR. No JPY rate is
  // stored, so that line fails while the ones after it still run.
  const expected = [
    '2027-02-28',
    '66 days',
    '9.428571428571429 weeks',
    'Sunday',
    '0 days',
    '160 USD',
    '128 EUR (as of 2026-12-24)',
    '37.5 EUR',
    'Error: No rate for EUR → JPY: add one in Settings',
    '5',
    '10',
  ];
  // Beside the lines a result is rounded to 12 digits, and an error is said in plain words.
  const beside = expected.map((text, i) =>
    i === 2 ? '9.42857142857 weeks' : text.replace(/^Error: /, ''),
  );
  // An init script runs before the page's own scripts at each load, so the rate is also there
  // after the later `goto` and the reload.
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [
      RATES_KEY,
      JSON.stringify({ rates: [{ from: 'EUR', to: 'USD', rate: 1.25, date: '2026-12-24' }] }),
    ],
  );
  const note = { id: 'da000000-0000-4000-8000-000000000000', name: 'Trip', note: lines.join('\n') };
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/');
  await page.locator('.note-row ion-item', { hasText: 'Trip' }).click();
  await expect(page.locator('app-editor-page .cm-content')).toBeVisible();
  const live = page.locator('app-editor-page .cm-line .cm-live-result');
  await expect
    .poll(() => live.evaluateAll((els) => els.map((e) => e.getAttribute('data-result'))))
    .toEqual(beside);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/editor.png` });

  await page.locator('#previewTab').click();
  await expect.poll(() => previewShown(page)).toEqual(lines.map((l, i) => [l, expected[i]]));
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/preview.png` });

  await page.goto('/cli');
  await expect(cli(page).locator('.intro')).toBeVisible();
  for (const line of lines) await submit(page, line);
  // The array form checks the number and order of the results too, so a lost or repeated line
  // fails.
  await expect(cliResults(page)).toHaveText(expected);
  // Replayed after a reload, the history gives the same.
  await page.reload();
  await expect(cliResults(page)).toHaveText(expected);
});

test('rates and symbols set on the Settings screen are used at once', async ({ page }) => {
  await seedStore(page, { history: [] });
  await page.goto('/cli');
  await expect(cli(page).locator('.intro')).toBeVisible();
  // This line stays in the history as a failure now and is evaluated again by the reload at the
  // end of the test.
  await submit(page, '100 EUR to USD');
  await expect(cliResults(page).last()).toHaveText(
    'Error: No rate for EUR → USD: add one in Settings',
  );

  await openMenuEntry(page, 'Settings');
  await expect(money(page).locator('h2')).toHaveText('Currency rates');
  await money(page).getByLabel('is worth').fill('1.5');
  // `exact` is needed because a label is otherwise matched by any part of its text. The code is
  // typed in lower case and must be listed as USD.
  await money(page).getByLabel('of', { exact: true }).fill('usd');
  await money(page).getByRole('button', { name: 'Add rate' }).click();
  const today = await localDay(page);
  await expect(money(page).locator('.rate .pair')).toHaveText(['1 EUR = 1.5 USD']);
  await expect(money(page).locator('.rate .date')).toHaveText([`set for ${today}`]);
  // A code that is not a currency is said, and nothing is added.
  await money(page).getByLabel('of', { exact: true }).fill('XYZ');
  await money(page).getByLabel('is worth').fill('2');
  await money(page).getByRole('button', { name: 'Add rate' }).click();
  await expect(money(page).locator('.add .problem')).toHaveText('XYZ is not a currency code');
  await expect(money(page).locator('.rate')).toHaveCount(1);
  await money(page).getByLabel('$ means').selectOption('CAD');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/settings.png`, fullPage: true });

  await openMenuEntry(page, 'Command Line Mode');
  await submit(page, '100 EUR to USD');
  // 100 * 1.5 = 150, and the day shown is the one on which the rate was set.
  await expect(cliResults(page).last()).toHaveText(`150 USD (as of ${today})`);
  await submit(page, '$5');
  await expect(cliResults(page).last()).toHaveText('5 CAD');
  // The replay of the first line now finds the rate too.
  await page.reload();
  await expect(cliResults(page).first()).toHaveText(`150 USD (as of ${today})`);
});

test('"Update rates" takes the reference rates on a tap; offline, the last ones stay with their day', async ({
  page,
  context,
}) => {
  let asked = 0;
  await context.route(SERVICE, (route) => {
    asked++;
    // The page asks another origin, so without this header the browser would withhold the answer
    // from it.
    return route.fulfill({ json: FIXTURE, headers: { 'access-control-allow-origin': '*' } });
  });
  await seedStore(page, { history: [] });
  // The command line's page is loaded before the network goes.
  await page.goto('/cli');
  await expect(cli(page).locator('.intro')).toBeVisible();
  await openMenuEntry(page, 'Settings');
  await expect(money(page).locator('.empty')).toHaveText('No rates yet.');
  // Opening Settings must send no request by itself; the count goes to 1 only after the tap.
  expect(asked).toBe(0);
  await money(page).getByRole('button', { name: 'Update rates' }).click();
  await expect(money(page).locator('.outcome')).toHaveText('Updated 3 rates, as of 2026-12-24');
  expect(asked).toBe(1);
  await expect(money(page).locator('.rate .pair')).toHaveText([
    '1 EUR = 1.04 USD',
    '1 EUR = 0.83 GBP',
    '1 EUR = 163.2 JPY',
  ]);

  await context.unroute(SERVICE);
  await context.setOffline(true);
  await money(page).getByRole('button', { name: 'Update rates' }).click();
  await expect(money(page).locator('.outcome')).toHaveText(
    'Could not reach the rate service (offline?). The last rates stay in use, as of 2026-12-24',
  );
  // A failed update must leave the three earlier rates in place, and the conversions below rely on
  // them.
  await expect(money(page).locator('.rate')).toHaveCount(3);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/offline.png`, fullPage: true });

  await openMenuEntry(page, 'Command Line Mode');
  await submit(page, '100 EUR to USD');
  await expect(cliResults(page).last()).toHaveText('104 USD (as of 2026-12-24)');
  await submit(page, '100 USD to GBP');
  // Both rates are against the euro, so the conversion goes through it: 100 / 1.04 * 0.83 =
  // 79.8076923... The pattern leaves the last digits open to floating-point rounding.
  await expect(cliResults(page).last()).toHaveText(
    /^79\.8076923076923\d* GBP \(as of 2026-12-24\)$/,
  );
  await context.setOffline(false);
});

test('the currency rates pass axe, in both looks', async ({ page }) => {
  await page.addInitScript(
    ([key, value]) => localStorage.setItem(key, value),
    [
      RATES_KEY,
      JSON.stringify({ rates: [{ from: 'EUR', to: 'USD', rate: 1.25, date: '2026-12-24' }] }),
    ],
  );
  await page.goto('/settings');
  await expect(money(page).locator('.rate')).toHaveCount(1);
  // Submitting the blank form brings up the problem text, so that the accessibility check covers
  // it as well.
  await money(page).getByRole('button', { name: 'Add rate' }).click();
  await expect(money(page).locator('.add .problem')).toHaveText('A blank is not a currency code');
  await expectAccessible(page, 'Settings, currency rates');
  await page.emulateMedia({ colorScheme: 'dark', contrast: 'more' });
  await expectAccessible(page, 'Settings, currency rates');
});
