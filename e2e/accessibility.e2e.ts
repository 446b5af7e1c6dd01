import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { seedStore } from './support';

const SHOTS = process.env.A11Y_SHOTS;

/** The page on top of the stack (Ionic keeps the pages beneath, hidden). */
const active = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

async function list(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-list-page .note-row')).toHaveCount(1);
}

/** A note with every kind of line: comments, results, a typeset formula and a plot. */
const NOTE = {
  id: 'a11ya11y-0000-4000-8000-000000000000',
  name: 'Costs',
  note: '// monthly costs\nrent = 1200\nrent * 12 /* a year */\n# a heading\npprint(rent / 30)\nplot(sin(x))\n[1, 2; 3, 4]',
};

async function editor(page: Page): Promise<void> {
  await seedStore(page, { notes: [NOTE], history: [] });
  await list(page);
  await page.locator('.note-row ion-item').click();
  await expect(page.locator('app-editor-page .cm-content')).toBeFocused();
  await expect(page.locator('app-list-page')).toBeHidden();
  await expect(page.locator('app-editor-page .neo-comment')).toHaveText([
    '// monthly costs',
    '/* a year */',
  ]);
}

/** Formulas keep KaTeX's MathML beside the drawn form, so that they are read aloud. */
async function expectMathML(page: Page, host: string): Promise<void> {
  const formulas = page.locator(`${host} .katex`);
  await expect(formulas.first()).toBeVisible();
  await expect(page.locator(`${host} .katex .katex-mathml math semantics`)).toHaveCount(
    await formulas.count(),
  );
}

/** Each screen, reached the way a person reaches it. */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['list', list],
  [
    'menu',
    async (page) => {
      await list(page);
      await active(page).locator('ion-menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
  ],
  [
    'New Note dialog',
    async (page) => {
      await list(page);
      await page.locator('ion-fab-button').click();
      await expect(page.locator('ion-alert input')).toBeVisible();
    },
  ],
  [
    'command line',
    async (page) => {
      await page.goto('/cli');
      await expect(page.locator('app-cli-page .mp-result.plot svg').first()).toBeVisible();
      await expectMathML(page, 'app-cli-page');
    },
  ],
  [
    'documentation',
    async (page) => {
      await page.goto('/documentation');
      await expect(page.locator('app-documentation-page .examples .mp-expression')).toHaveCount(6);
    },
  ],
  [
    'function help',
    async (page) => {
      await page.goto('/documentation');
      await page.locator('.functions button.chip-button', { hasText: /^sqrt$/ }).click();
      await expect(active(page).locator('ion-title')).toHaveText('sqrt from Arithmetic');
      await expect(active(page).locator('.mp-expression')).toHaveCount(3);
      await expect(page.locator('app-documentation-page')).toBeHidden();
    },
  ],
  [
    'About',
    async (page) => {
      await page.goto('/about');
      await expect(page.locator('app-about-page .versions')).toBeVisible();
    },
  ],
  ['Editor', editor],
  [
    'Preview',
    async (page) => {
      await editor(page);
      await page.locator('#previewTab').click();
      await expect(page.locator('app-calculator-page .mp-result.plot svg').first()).toBeVisible();
      await expectMathML(page, 'app-calculator-page');
    },
  ],
];

for (const contrast of ['no-preference', 'more'] as const) {
  test.describe(`contrast ${contrast}`, () => {
    test.use({ contrast });
    for (const [name, reach] of screens) {
      test(`${name} passes WCAG 2.2 AA`, async ({ page }) => {
        await reach(page);
        if (SHOTS) {
          await page.screenshot({ path: `${SHOTS}/${name.replace(/ /g, '-')}-${contrast}.png` });
        }
        await expectAccessible(page, name);
      });
    }
  });
}
