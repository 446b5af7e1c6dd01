/*
 * Follows the command line from a first run through typed lines, the words that act as commands,
 * and later visits. Variables are not read back from storage: a visit evaluates the stored lines
 * again in order, so the tests compare the transcript with the "history" store and then use
 * variables to prove the replay. The store is written after a result appears, so checks on it poll
 * before the page is left.
 */
import { expect, Page, test } from '@playwright/test';
import { openMenuEntry, readStore } from './support';

/**
 * Must match the number of default lines, and each of them must leave one entry on the screen.
 */
const DEFAULT_HISTORY_LENGTH = 13;
const INTRO =
  '# Calvora CLI Mode - type "help" to see documentation, type "clear" to clear all variable, type "cls" to clear the screen.';

const cli = (page: Page) => page.locator('app-cli-page');
/**
 * The intro block uses the same container class, so it is excluded to keep counts and positions to
 * real lines.
 */
const entries = (page: Page) =>
  cli(page).locator('.mp-cli .mp-container:not(.intro) > .mp-expression');
const commands = (page: Page) => entries(page).locator('.mp-command').allTextContents();
const lastResult = (page: Page) => entries(page).last().locator('.mp-result');
const box = (page: Page) => cli(page).locator('ion-input input');

/** Opens the app at its first screen, waits for the first-run history, then the command line by the menu. */
async function openFromMenu(page: Page) {
  // The history is created on the first run, and the poll waits until it is stored; a command line
  // opened sooner could find nothing to replay.
  await page.goto('/');
  await expect
    .poll(() => readStore<string[]>(page, 'history').then((h) => h?.length))
    .toBe(DEFAULT_HISTORY_LENGTH);
  await openMenuEntry(page, 'Command Line Mode');
  await expect(page).toHaveURL(/\/cli$/);
  await expect(entries(page)).toHaveCount(DEFAULT_HISTORY_LENGTH);
}

/** Types a line and submits it with the keyboard's enter key. */
async function submit(page: Page, text: string) {
  await box(page).fill(text);
  await box(page).press('Enter');
}

/** CSP violations and uncaught errors seen by the page; call before the first visit. */
async function watchFaults(page: Page): Promise<string[]> {
  // The array is returned while still empty and filled by the listeners later, so a test reads it
  // at its end.
  const faults: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || /Content Security Policy|unsafe-eval|Refused/i.test(m.text())) {
      faults.push(m.text());
    }
  });
  page.on('pageerror', (e) => faults.push(String(e)));
  // Code in the page cannot reach this array, so an exposed function carries the text across. It
  // and the init script are in place before the page's own scripts run, which lets violations
  // during loading be reported.
  await page.exposeFunction('__cspViolation', (text: string) => faults.push(text));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __cspViolation(t: string): void }).__cspViolation(
        'CSP ' + e.violatedDirective + ' ' + e.blockedURI,
      ),
    ),
  );
  return faults;
}

test('a fresh install replays the default history: values, a function, formulas and a plot', async ({
  page,
}) => {
  const faults = await watchFaults(page);
  await openFromMenu(page);
  const header = cli(page).locator('ion-header');
  await expect(header.locator('ion-title')).toHaveText('Command Line Mode');
  await expect(header.locator('ion-menu-button')).toBeVisible();
  await expect(cli(page).locator('.intro .mp-command')).toHaveText(INTRO);

  const results = entries(page).locator('.mp-result');
  // Positions count from 0: the seventh line defines f, and the eighth has the value 1024.
  await expect(results.nth(6)).toHaveText('f(x,y)=x^y');
  await expect(results.nth(7)).toHaveText('1024');
  // The pattern matches an empty text or one containing "Error", so each of these lines must show
  // a real result. Formulas and the plot are checked by their elements instead.
  for (const i of [0, 1, 2, 3, 4, 5, 8]) await expect(results.nth(i)).not.toHaveText(/^$|Error/);
  await expect(cli(page).locator('.mp-result .katex')).toHaveCount(3);
  const curves = cli(page).locator('#plot13 svg path.line');
  await expect(curves).toHaveCount(3);
  // A missing path attribute becomes an empty string and fails the length check, so an element
  // without a drawn curve does not pass.
  for (const d of await curves.evaluateAll((ps) => ps.map((p) => p.getAttribute('d') ?? ''))) {
    expect(d.length).toBeGreaterThan(20);
  }

  // The replay does not scroll: the intro block is at the top.
  const scrollTop = await cli(page)
    .locator('ion-content')
    .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
  // ion-content scrolls in an inner element, which getScrollElement returns; the window's own
  // position would tell nothing.
  expect(scrollTop).toBe(0);
  await expect(cli(page).locator('.intro')).toBeInViewport();

  // Nothing is wider than the phone (the curves inside a plot are clipped to it).
  const widest = await page.evaluate(() =>
    Math.max(
      ...[...document.querySelectorAll('app-cli-page *')]
        .filter((e) => !e.parentElement?.closest('svg'))
        .map((e) => e.getBoundingClientRect().right),
    ),
  );
  // 390 is the width of the phone-sized viewport in CSS pixels. Children of an svg were filtered
  // out, while the svg itself is still measured.
  expect(widest).toBeLessThanOrEqual(390);
  await page.screenshot({ path: 'test-results/cli-default-replay.png', fullPage: false });
  expect(faults).toEqual([]);

  await cli(page).getByRole('button', { name: 'All Calculation' }).click();
  await expect(page).toHaveURL(/\/list$/);
});

test('typed lines come back with their variables when the command line is opened again', async ({
  page,
}) => {
  await openFromMenu(page);
  await submit(page, 'b = 7');
  await expect(lastResult(page)).toHaveText('7');
  await expect(box(page)).toHaveValue('');
  // Screen readers are told the result; the focus stays in the box.
  await expect(cli(page).getByRole('status')).toHaveText('7');
  await expect(box(page)).toBeFocused();
  // A submitted line scrolls the transcript to its end.
  await expect(entries(page).last()).toBeInViewport();
  await expect(cli(page).locator('.intro')).not.toBeInViewport();
  // The button submits as well as the enter key.
  await box(page).fill('b * 6');
  await cli(page).locator('ion-footer ion-button[type="submit"]').click();
  await expect(lastResult(page)).toHaveText('42');
  const before = await commands(page);
  // The new lines must be stored before the next visit, or the replay would miss them.
  await expect.poll(() => readStore<string[]>(page, 'history')).toEqual(before);

  await page.goto('/cli');
  await expect(entries(page)).toHaveCount(before.length);
  expect(await commands(page)).toEqual(before);
  await expect(lastResult(page)).toHaveText('42');
  // Variables of the default lines and of the typed ones are back.
  await submit(page, 'b * f(2, 3)');
  // b = 7 comes from the typed line and f from the default ones: 7 * 2^3 = 56.
  await expect(lastResult(page)).toHaveText('56');
  await submit(page, 'a to cm');
  // a was not typed in this test, so its value can come only from a replayed default line.
  await expect(lastResult(page)).toHaveText(/^7\.58\d* cm$/);
});

test('"clear" empties the stored history, so the next visit shows only the intro', async ({
  page,
}) => {
  await openFromMenu(page);
  await submit(page, 'clear');
  await expect(lastResult(page)).toHaveText('All Variable cleared');
  // The command itself is not stored either: the list ends up empty, not holding 'clear'.
  await expect.poll(() => readStore<string[]>(page, 'history')).toEqual([]);
  await submit(page, 'a');
  // a belonged to the default lines, so this error shows that the variables are gone and not just
  // the entries.
  await expect(lastResult(page)).toHaveText(/Undefined symbol a/);

  await page.reload();
  await expect(cli(page).locator('.intro')).toBeVisible();
  // The failed line 'a' was sent after the clearing and stored, so one entry is replayed beside
  // the intro.
  await expect(entries(page)).toHaveCount(1);
  expect(await commands(page)).toEqual(['a']);
});

test('"cls" empties the screen but is stored; variables defined before it stay', async ({
  page,
}) => {
  await openFromMenu(page);
  await submit(page, 'cls');
  // Nothing is left of 'cls' on the screen, not even an entry for itself.
  await expect(entries(page)).toHaveCount(0);
  await expect(box(page)).toHaveValue('');
  await expect(cli(page).locator('.intro')).toBeVisible();
  await expect.poll(() => readStore<string[]>(page, 'history').then((h) => h?.at(-1))).toBe('cls');
  await submit(page, 'f(2,3)');
  await expect(lastResult(page)).toHaveText('8');

  await page.reload();
  // The replay runs the default lines, then 'cls', which removes their entries but leaves f
  // defined. Only the line after it stays, and f(2,3) is still 2^3 = 8.
  await expect(entries(page)).toHaveCount(1);
  expect(await commands(page)).toEqual(['f(2,3)']);
  await expect(lastResult(page)).toHaveText('8');
});

test('"help" leaves for the documentation without storing itself; "help " and "clear " are lines', async ({
  page,
}) => {
  await openFromMenu(page);
  // Commands are matched exactly, so a trailing space turns the word into an ordinary line.
  await submit(page, 'help ');
  await expect(lastResult(page)).toHaveText('help ');
  await submit(page, 'clear ');
  await expect(lastResult(page)).toHaveText('All variable cleared');
  await submit(page, 'f(4,5)');
  // f still gives 4^5 = 1024, so 'clear ' did not remove the variables, although its answer reads
  // much like that of 'clear'.
  await expect(lastResult(page)).toHaveText('1024');
  // The store is written after the line is shown, never waited for.
  await expect
    .poll(() => readStore<string[]>(page, 'history').then((h) => h?.slice(-3)))
    .toEqual(['help ', 'clear ', 'f(4,5)']);
  // Taken after the poll, so that a late write of the earlier lines cannot be mistaken for a
  // change made by 'help'.
  const stored = await readStore<string[]>(page, 'history');

  await submit(page, 'help');
  await expect(page).toHaveURL(/\/documentation$/);
  // A single page in the outlet means the command line was removed and not kept underneath the
  // documentation.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  expect(await readStore<string[]>(page, 'history')).toEqual(stored);
});
