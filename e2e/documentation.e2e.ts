/*
 * Walks through the Documentation and the help pages of single functions: ways in, evaluated
 * examples, "See also" links, the way back and the fit on a phone. Opening a help page stacks it
 * on the page before, which stays in the outlet; setting a root leaves one page there. The tests
 * therefore look inside `activePage` and count the outlet's pages to tell the two apart. Examples
 * are evaluated by a worker, so a freshly opened help page is polled until its entries are
 * complete.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { activePage, openMenuEntry } from './support';

/**
 * Covered pages keep their headers in the DOM, so a search of the whole document could match
 * several titles.
 */
const title = (page: Page) => activePage(page).locator('ion-header ion-title');

/** [command, result] of every transcript entry inside `scope`. */
async function entries(scope: Locator): Promise<string[][]> {
  // Reads what is there at this moment without waiting, and gives an empty array when there are no
  // entries. Callers poll it where results may still be on their way.
  return scope
    .locator('.mp-container > .mp-expression')
    .evaluateAll((els) =>
      els.map((e) => [
        e.querySelector('.mp-command')?.textContent ?? '',
        e.querySelector('.mp-result')?.textContent ?? '',
      ]),
    );
}

/**
 * The quotes inside `text="..."` ask for the whole text, case included, so a longer name that
 * merely contains this one is not matched.
 */
function functionChip(page: Page, name: string) {
  return activePage(page).locator('.functions button.chip-button', {
    has: page.locator(`text="${name}"`),
  });
}

async function openDocumentation(page: Page) {
  await page.goto('/documentation');
  await expect(title(page)).toHaveText('Documentation');
}

test('the side menu opens the Documentation as root', async ({ page }) => {
  await page.goto('/');
  await openMenuEntry(page, 'Documentation');
  await expect(page).toHaveURL(/\/documentation$/);
  await expect(title(page)).toHaveText('Documentation');
  // A single page in the outlet shows that the list was replaced, not covered.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(activePage(page).locator('h2')).toHaveText(['# Operator', '# Function', '# Units']);
  // A sum takes the unit of its first term: 3 inch + 2 cm is 3 + 2 / 2.54 inches. Floating-point
  // tails, as in 4.800000000000001, are part of the expected text.
  expect(await entries(activePage(page).locator('.examples'))).toEqual([
    ['2 inch in cm', '5.08 cm'],
    ['0.5kg + 33g', '0.533 kg'],
    ['3 inch + 2 cm', '3.7874015748031495 inch'],
    ['sin(45 deg)', '0.7071067811865475'],
    ['3.2m * 1.5m', '4.800000000000001 m^2'],
    ['18 km/h in m/s', '5 m / s'],
  ]);
});

test('"help" typed on the command line sets the Documentation as root', async ({ page }) => {
  await page.goto('/cli');
  await expect(title(page)).toHaveText('Command Line Mode');
  const input = activePage(page).locator('ion-input.command-input input');
  await input.fill('help');
  await input.press('Enter');
  await expect(page).toHaveURL(/\/documentation$/);
  await expect(title(page)).toHaveText('Documentation');
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
});

test('tapping "sqrt" opens its help with the examples evaluated', async ({ page }) => {
  await openDocumentation(page);
  await functionChip(page, 'sqrt').tap();
  await expect(title(page)).toHaveText('sqrt from Arithmetic');
  await expect(page).toHaveURL(/\/function-doc/);
  const help = activePage(page);
  await expect(help.locator('h3')).toHaveText(['sqrt', 'Syntax', 'Example', 'See also']);
  await expect(help.locator('.pre code')).toHaveText(['sqrt(x)']);
  await expect
    .poll(() => entries(help))
    .toEqual([
      ['sqrt(25)', '5'],
      ['5 * 5', '25'],
      ['sqrt(-1)', 'i'],
    ]);
  await expect(help.locator('ion-back-button')).toBeVisible();
});

test('a See also chain of three pages and back through it, each transcript intact', async ({
  page,
}) => {
  await openDocumentation(page);
  await functionChip(page, 'sqrt').tap();
  await expect(title(page)).toHaveText('sqrt from Arithmetic');
  // The examples appear as the evaluation worker answers.
  const sqrt = [
    ['sqrt(25)', '5'],
    ['5 * 5', '25'],
    ['sqrt(-1)', 'i'],
  ];
  await expect.poll(() => entries(activePage(page))).toEqual(sqrt);

  // A plain string would match any chip containing it; the anchored pattern takes the exact name.
  await activePage(page)
    .locator('.chips button', { hasText: /^square$/ })
    .tap();
  await expect(title(page)).toHaveText('square from Arithmetic');
  const square = [
    ['square(3)', '9'],
    ['sqrt(9)', '3'],
    ['3^2', '9'],
    ['3 * 3', '9'],
  ];
  await expect.poll(() => entries(activePage(page))).toEqual(square);

  await activePage(page)
    .locator('.chips button', { hasText: /^cube$/ })
    .tap();
  await expect(title(page)).toHaveText('cube from Arithmetic');
  await expect
    .poll(() => entries(activePage(page)))
    .toEqual([
      ['cube(2)', '8'],
      ['2^3', '8'],
      ['2 * 2 * 2', '8'],
    ]);
  // The Documentation, sqrt, square and cube, all still in the outlet.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(4);

  await activePage(page).locator('ion-back-button').tap();
  await expect(title(page)).toHaveText('square from Arithmetic');
  // Read once, without polling: the page was only covered, so its entries must already be there on
  // return.
  expect(await entries(activePage(page))).toEqual(square);

  await activePage(page).locator('ion-back-button').tap();
  await expect(title(page)).toHaveText('sqrt from Arithmetic');
  expect(await entries(activePage(page))).toEqual(sqrt);

  await activePage(page).locator('ion-back-button').tap();
  await expect(title(page)).toHaveText('Documentation');
  await expect(page).toHaveURL(/\/documentation$/);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
});

test('the same name pushed twice makes two pages, each with its own examples', async ({ page }) => {
  await openDocumentation(page);
  await functionChip(page, 'square').tap();
  await expect(title(page)).toHaveText('square from Arithmetic');
  await activePage(page)
    .locator('.chips button', { hasText: /^sqrt$/ })
    .tap();
  await expect(title(page)).toHaveText('sqrt from Arithmetic');
  await activePage(page)
    .locator('.chips button', { hasText: /^square$/ })
    .tap();
  await expect(title(page)).toHaveText('square from Arithmetic');
  // The Documentation, square, sqrt and square again. Going back to the first square page instead
  // of pushing a new one would leave fewer.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(4);
  await expect.poll(() => entries(activePage(page))).toHaveLength(4);
});

test.describe('the header buttons set their page as root', () => {
  for (const [button, path] of [
    ['All Calculation', '/list'],
    ['Command Line Mode', '/cli'],
  ] as const) {
    test(button, async ({ page }) => {
      await openDocumentation(page);
      await activePage(page).getByRole('button', { name: button }).tap();
      await expect(page).toHaveURL(new RegExp(path + '$'));
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
      // A root has nothing beneath it, so no back button may be offered.
      await expect(activePage(page).locator('ion-back-button')).toHaveCount(0);
    });
  }
});

// Loading the address directly means no function was chosen, and the page must offer a way out
// instead of an empty help.
test('the help page opened by its address points back to the Documentation', async ({ page }) => {
  await page.goto('/function-doc');
  await expect(activePage(page).locator('.no-help')).toHaveText(
    'No help to show: open a function from the Documentation.',
  );
  await activePage(page).locator('.to-documentation').tap();
  await expect(page).toHaveURL(/\/documentation$/);
  await expect(title(page)).toHaveText('Documentation');
});

test('phone fit: nothing wider than the screen, function chips at least 44 px square', async ({
  page,
}) => {
  await openDocumentation(page);
  const doc = activePage(page);
  const overflow = await doc.locator('ion-content').evaluate((content) => {
    const wide: string[] = [];
    for (const el of content.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      // Elements without width are not shown and are passed over; half a pixel is allowed for
      // rounding. The start of the markup is returned so that a failure names the element.
      if (r.width > 0 && r.right > window.innerWidth + 0.5) wide.push(el.outerHTML.slice(0, 80));
    }
    return wide;
  });
  expect(overflow).toEqual([]);
  const small = await doc.locator('.functions button.chip-button').evaluateAll((buttons) =>
    buttons
      .map((b) => ({ name: b.textContent?.trim(), r: b.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(({ name }) => name),
  );
  expect(small).toEqual([]);
  // Guards the size check above, which would pass with an empty list if the locator found no
  // chips.
  await expect(doc.locator('.functions button.chip-button')).toHaveCount(179);

  await functionChip(page, 'lusolve').tap();
  await expect(title(page)).toHaveText('lusolve from Algebra');
  const helpOverflow = await activePage(page)
    .locator('ion-content')
    .evaluate(
      (content) =>
        [...content.querySelectorAll('*')].filter(
          (el) => el.getBoundingClientRect().right > window.innerWidth + 0.5,
        ).length,
    );
  expect(helpOverflow).toBe(0);
});
