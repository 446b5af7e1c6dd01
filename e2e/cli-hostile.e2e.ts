/*
 * Sends lines containing markup, script addresses and redefined output functions through the
 * command line, and checks that they end up as plain text. After each line the entry's command and
 * result are compared; then the whole transcript is searched for elements or attributes that the
 * text could have produced. The same search is repeated after a reload, because stored lines are
 * evaluated and drawn again.
 */
import { expect, Page, test } from '@playwright/test';
import { readStore, seedStore } from './support';

const cli = (page: Page) => page.locator('app-cli-page');
const entries = (page: Page) =>
  cli(page).locator('.mp-cli .mp-container:not(.intro) > .mp-expression');
const box = (page: Page) => cli(page).locator('ion-input input');
/**
 * The lines try to set window.__pwned to 1, so undefined means that none of them ran as script.
 */
const pwned = (page: Page) => page.evaluate(() => (window as { __pwned?: unknown }).__pwned);

async function submit(page: Page, text: string) {
  await box(page).fill(text);
  await box(page).press('Enter');
}

/** Lines that would run script if any of them reached the page as markup, and what each shows. */
const HOSTILE: [line: string, shown: string | RegExp][] = [
  ['"<img src=x onerror=window.__pwned=1>"', '<img src=x onerror=window.__pwned=1>'],
  ['<img src=x onerror=window.__pwned=1>', /^SyntaxError/],
  ['<script>window.__pwned=1</script>', /^SyntaxError/],
  ['pprint("<b>x</b>")', /^SyntaxError/],
  ['pprint("\\\\href{javascript:alert(1)}{x}")', /href|x/],
  ['pprint("\\href{javascript:alert(1)}{x}")', /./],
  [
    'pprint(x) = "<img src=x onerror=window.__pwned=1>"',
    'pprint(x) = "<img src=x onerror=window.__pwned=1>"',
  ],
  ['pprint(1)', '<img src=x onerror=window.__pwned=1>'],
  ['pprint(x) = "<span class=\\"katex\\"><b>x</b></span>"', /^pprint\(x\) = /],
  ['pprint(1)', '<span class="katex"><b>x</b></span>'],
  ['plot(x) = "<svg onload=window.__pwned=1>"', 'plot(x) = "<svg onload=window.__pwned=1>"'],
  ['plot(2)', ''],
];

/** Nothing the user typed became an element: no foreign tags, handlers or script addresses. */
async function expectOnlyText(page: Page) {
  // Tag names are upper case for HTML elements but lower case for real SVG ones, hence both
  // spellings of svg. Returning the start of each element's markup, not a count, makes a failure
  // show what got in.
  const foreign = await cli(page).evaluate((root) =>
    [...root.querySelectorAll('.mp-container *')]
      .filter(
        (el) =>
          /^(IMG|B|SCRIPT|IFRAME|A|OBJECT|EMBED|SVG|svg)$/.test(el.tagName) ||
          [...el.attributes].some((a) => /^on/i.test(a.name) || /javascript:/i.test(a.value)),
      )
      .map((el) => el.outerHTML.slice(0, 80)),
  );
  expect(foreign).toEqual([]);
  expect(await pwned(page)).toBeUndefined();
}

test('hostile lines show as text, run nothing, and the command line goes on', async ({ page }) => {
  const violations: string[] = [];
  // Listening starts before the first visit so that messages logged during loading are caught too.
  page.on('console', (m) => {
    if (/Content Security Policy|Refused/i.test(m.text())) violations.push(m.text());
  });
  await seedStore(page, { history: [], notes: [] });
  await page.goto('/cli');
  // The intro is awaited first, since a count of 0 entries would also hold on a page that has not
  // been drawn yet.
  await expect(cli(page).locator('.intro')).toBeVisible();
  await expect(entries(page)).toHaveCount(0);

  // The order of the lines matters: `pprint(x) = ...` redefines the function, and the `pprint(1)`
  // after it returns the new text.
  for (const [index, [line, shown]] of HOSTILE.entries()) {
    await submit(page, line);
    // Waiting for the new count makes last() point at the line just sent, not at the one before
    // it.
    await expect(entries(page)).toHaveCount(index + 1);
    const entry = entries(page).last();
    await expect(entry.locator('.mp-command')).toHaveText(line);
    await expect(entry.locator('.mp-result')).toHaveText(shown);
  }
  await expectOnlyText(page);
  await submit(page, '1+1');
  await expect(entries(page).last().locator('.mp-result')).toHaveText('2');
  // Lines that ended in a SyntaxError are stored like the others, so the replay below covers them
  // as well.
  expect(await readStore<string[]>(page, 'history')).toEqual([...HOSTILE.map(([l]) => l), '1+1']);

  // The replay of the stored lines is just as harmless.
  await page.reload();
  await expect(entries(page)).toHaveCount(HOSTILE.length + 1);
  await expectOnlyText(page);
  await expect(entries(page).last().locator('.mp-result')).toHaveText('2');
  expect(await pwned(page)).toBeUndefined();
  expect(violations).toEqual([]);
});
