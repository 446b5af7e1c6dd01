/*
 * Brings each screen of the app into a settled state and runs the axe and tap-size checks of
 * expectAccessible on it, in three looks: default contrast, more contrast and dark. The `screens`
 * table pairs a name with a function that navigates there and waits, and the loops turn each pair
 * into one test per look. Separate tests follow the keyboard: Tab order, and scrolling a
 * transcript with PageDown. The last ones compare header button names across screens and compute
 * contrast directly from computed styles where axe gives no verdict.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { activePage, openMenu, rowsSlidable, seedStore } from './support';

/**
 * Names a directory for screenshots of every screen; when it is unset, none are taken.
 */
const SHOTS = process.env.A11Y_SHOTS;

/**
 * Expects exactly one note, which holds for the store that `editor` seeds as well as for the
 * screens that seed nothing. A test with more notes has to navigate by itself, as the Tab order
 * test does.
 */
async function list(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-list-page .note-row')).toHaveCount(1);
}

/** A note with every kind of line: comments, results, a typeset formula and a plot. */
const NOTE = {
  id: 'a11ya11y-0000-4000-8000-000000000000',
  name: 'Costs',
  note: [
    '// monthly costs',
    'rent = 1200',
    '/* a year */',
    'rent * 12',
    '# a heading',
    'pprint(rent / 30)',
    'plot(sin(x))',
    '[1, 2; 3, 4]',
  ].join('\n'),
};

/**
 * Seeds before `list` loads the app, so that the page starts with NOTE in its store. It then waits
 * until the list is hidden, or the checks could meet two pages at once. toHaveText with an array
 * also fixes number and order: the two comments must be marked, and the `# a heading` line must
 * not.
 */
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
  // count() does not wait, so the first formula must be visible before it is called. Without that,
  // a page with nothing drawn yet would compare 0 with 0 and pass.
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
      await openMenu(page);
    },
  ],
  [
    'list, reorder mode',
    async (page) => {
      await list(page);
      await page.locator('.reorder-toggle').click();
      await expect(page.locator('app-list-page ion-reorder')).toBeVisible();
    },
  ],
  [
    'list, a row slid open',
    async (page) => {
      await list(page);
      await rowsSlidable(page);
      // Calls the open() method of Ionic's element instead of imitating a drag. The cast is needed
      // because evaluate types the row as a plain element, and evaluate waits for the promise that
      // open() returns.
      await page
        .locator('ion-item-sliding')
        .evaluate((row) =>
          (row as HTMLElement & { open(side: string): Promise<void> }).open('end'),
        );
      await expect(page.locator('ion-item-option.rename')).toBeVisible();
    },
  ],
  [
    "list, a row's actions",
    async (page) => {
      await list(page);
      await page.locator('app-list-page .row-more').click();
      await expect(page.locator('ion-action-sheet button', { hasText: 'Move down' })).toBeVisible();
    },
  ],
  [
    'list, the offer to undo a delete',
    async (page) => {
      await list(page);
      await page.locator('app-list-page .row-more').click();
      await page.locator('ion-action-sheet button', { hasText: 'Delete' }).click();
      await expect(page.locator('ion-toast.undo-delete')).toBeVisible();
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
      // Leaves text in the box, so that axe judges the colour of typed text and not only that of
      // an empty field.
      await page.locator('app-cli-page ion-input input').fill('2 inch');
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
      await expect(activePage(page).locator('ion-title')).toHaveText('sqrt from Arithmetic');
      await expect(activePage(page).locator('.mp-expression')).toHaveCount(3);
      // Ionic can keep the page one came from in the DOM. Waiting for it to be hidden ensures that
      // the checks see the help page alone.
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
  [
    'Sync & backup',
    async (page) => {
      await page.goto('/sync');
      await expect(activePage(page).locator('ion-title')).toHaveText('Sync & backup');
      await expect(page.locator('app-sync-page section.backup')).toBeVisible();
      await expect(page.locator('app-sync-page section.sync')).toBeVisible();
    },
  ],
  [
    'Settings',
    async (page) => {
      await page.goto('/settings');
      await expect(activePage(page).locator('ion-title')).toHaveText('Settings');
      await expect(page.locator('app-settings-page ion-toggle.round-everywhere')).toBeVisible();
    },
  ],
  [
    'command line with the math keys',
    async (page) => {
      await page.goto('/cli');
      // tap() sends touch events and throws unless the browser context has touch enabled, so this
      // screen depends on the project's device settings.
      await page.locator('app-cli-page ion-input input').tap();
      await expect(page.locator('app-math-key-row button').first()).toBeVisible();
    },
  ],
  [
    'function help opened by its address',
    async (page) => {
      // Goes straight to the address without choosing a function first, which is the case where
      // the page shows its `.no-help` text.
      await page.goto('/function-doc');
      await expect(page.locator('app-function-doc-page .no-help')).toBeVisible();
    },
  ],
  [
    'plot',
    async (page) => {
      await page.goto('/plot');
      await expect(activePage(page).locator('ion-title')).toHaveText('plot');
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
      // The drawn curve says nothing to a screen reader, so the plot's accessible name has to
      // carry the expression it came from.
      await expect(page.locator('app-calculator-page .mp-result.plot')).toHaveAccessibleName(
        'Plot: plot(sin(x))',
      );
      await page.locator('app-calculator-page ion-input input').fill('rent / 4');
    },
  ],
];

// expectAccessible reads the emulated contrast back from the page: under 'more' it checks every
// colour, under 'no-preference' it leaves out those of the fixed look.
for (const contrast of ['no-preference', 'more'] as const) {
  test.describe(`contrast ${contrast}`, () => {
    test.use({ contrast });
    for (const [name, reach] of screens) {
      test(`${name} passes WCAG 2.2 AA`, async ({ page }) => {
        await reach(page);
        if (SHOTS) {
          // Only spaces are replaced, so "New Note dialog" becomes New-Note-dialog-more.png while
          // commas, quotes and ampersands stay in the file name.
          await page.screenshot({ path: `${SHOTS}/${name.replace(/ /g, '-')}-${contrast}.png` });
        }
        await expectAccessible(page, name);
      });
    }
  });
}

// The dark look is the app's own: every screen, contrast checked everywhere.
test.describe('a dark system', () => {
  test.use({ colorScheme: 'dark' });
  for (const [name, reach] of screens) {
    test(`${name} passes WCAG 2.2 AA in dark`, async ({ page }) => {
      await reach(page);
      // expectAccessible uses this same class to decide on checking contrast everywhere. If it
      // were missing, the fixed look's colours would be skipped and the test could pass without
      // testing the dark look.
      await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name.replace(/ /g, '-')}-dark.png` });
      await expectAccessible(page, `${name} (dark)`);
    });
  }
});

/** The name of each control that Tab reaches, `count` presses from where the focus is. */
async function tabOrder(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        let el = document.activeElement;
        // document.activeElement stops at the outermost shadow host. For a focused Ionic button
        // that is the ion-button, so the loop descends until it reaches the native control inside.
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        // Steps back out by one level, because the label or the visible text often belongs to the
        // host and not to the native control. Outside a shadow root the element stands for itself.
        const host =
          el?.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
        // The host's label wins, then the control's own, and the text content serves only when
        // neither has one. Whitespace is collapsed so that markup indentation does not enter the
        // compared names.
        const label = host?.getAttribute('aria-label') ?? el?.getAttribute('aria-label');
        return (label ?? host?.textContent ?? '').replace(/\s+/g, ' ').trim();
      }),
    );
  }
  return names;
}

test('Tab goes through the list in reading order: header, search, rows and their actions, then the add button', async ({
  page,
}) => {
  // replace() with a string changes only the first match, so the second id starts with b11ya11y
  // and differs from the first. The two notes need distinct ids but can share their text.
  await seedStore(page, {
    notes: [NOTE, { ...NOTE, id: NOTE.id.replace('a', 'b'), name: 'Trip' }],
  });
  await page.goto('/');
  await expect(page.locator('app-list-page .note-row')).toHaveCount(2);
  // What a keyboard user waits for: every control of the screen drawn.
  await expect(page.locator('app-list-page ion-menu-button button')).toBeVisible();
  await expect(page.locator('app-list-page .note-search input')).toBeVisible();
  await expect(page.locator('app-list-page ion-fab-button button')).toBeVisible();
  // Nine presses for nine stops, so an extra or missing stop shifts the rest and fails. Rows are
  // matched by their beginning because their text may go on after the note's name.
  expect(await tabOrder(page, 9)).toEqual([
    'Menu',
    'Reorder notes',
    'Command Line Mode',
    'Search notes',
    expect.stringMatching(/^Costs/),
    'Actions for Costs',
    expect.stringMatching(/^Trip/),
    'Actions for Trip',
    'New note',
  ]);
});

test('Tab goes from the tabs to the results, then the box and its button', async ({ page }) => {
  await editor(page);
  await page.locator('#previewTab').click();
  await expect(page.locator('app-calculator-page .mp-result.plot svg')).toBeVisible();
  // Sets the starting point explicitly, since tabOrder counts its presses from wherever the focus
  // is.
  await page.locator('#previewTab').focus();
  expect(await tabOrder(page, 3)).toEqual(['Results', 'Command', 'Evaluate']);
});

/** What the journey uses of Ionic's scrolling content element. */
interface IonContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/** A history long enough to scroll. */
const LONG_HISTORY = Array.from({ length: 60 }, (_, i) => `${i} + 1`);

for (const [screen, open, region] of [
  [
    'command line',
    async (page: Page) => {
      await seedStore(page, { notes: [], history: LONG_HISTORY });
      await page.goto('/cli');
      // The history runs from 0 + 1 to 59 + 1, so a last result of 60 shows that the whole
      // transcript has been evaluated and is long enough to scroll.
      await expect(page.locator('app-cli-page .mp-result').last()).toHaveText('60');
    },
    'app-cli-page [aria-label="Transcript"]',
  ],
  [
    'Preview',
    async (page: Page) => {
      // The same sixty expressions as one note, a line each, so the Preview also ends in 60.
      await seedStore(page, { notes: [{ ...NOTE, note: LONG_HISTORY.join('\n') }], history: [] });
      await page.goto('/');
      await page.locator('.note-row ion-item').click();
      await page.locator('#previewTab').click();
      await expect(page.locator('app-calculator-page .mp-result').last()).toHaveText('60');
    },
    'app-calculator-page [aria-label="Results"]',
  ],
] as const) {
  test(`the ${screen}'s transcript scrolls from the keyboard`, async ({ page }) => {
    await open(page);
    // The focusable region is not what scrolls: that is an element inside the surrounding
    // ion-content, which getScrollElement() returns. The search therefore goes upwards from the
    // region.
    const content = page.locator(region).locator('xpath=ancestor::ion-content');
    const scrollTop = () =>
      content.evaluate(async (c) => (await (c as IonContent).getScrollElement()).scrollTop);
    // Read and not assumed to be 0, as a screen may open partly scrolled. There must still be room
    // below for PageDown to move.
    const before = await scrollTop();
    await page.locator(region).focus();
    await expect(page.locator(region)).toBeFocused();
    await page.keyboard.press('PageDown');
    // Scrolling can go on after the key press has returned, so the position is polled until it has
    // grown.
    await expect.poll(scrollTop).toBeGreaterThan(before);
  });
}

test('a header button has the same name on every screen that shows it', async ({ page }) => {
  for (const [path, names] of [
    ['/list', ['Menu', 'Reorder notes', 'Command Line Mode']],
    ['/cli', ['Menu', 'All Calculation']],
    ['/documentation', ['Menu', 'All Calculation', 'Command Line Mode']],
    ['/about', ['Menu']],
  ] as const) {
    await page.goto(path);
    const buttons = activePage(page).locator('ion-header').locator('ion-menu-button, ion-button');
    // The count check waits for the header to be drawn; evaluateAll does not wait and would
    // otherwise return whatever buttons exist at that moment. The names are then compared in
    // document order.
    await expect(buttons).toHaveCount(names.length);
    // Ionic hands the host's label to the native button inside it.
    const labels = await buttons.evaluateAll((els) =>
      els.map((e) => e.shadowRoot?.querySelector('button')?.getAttribute('aria-label')),
    );
    expect(labels).toEqual(names);
  }
});

/** WCAG's contrast ratio of two computed colours of the form rgb(r, g, b). */
function ratio(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white: each channel is scaled to 0–1, linearised
  // and weighted. Only the first three numbers count, so the alpha of an rgba() colour is ignored
  // and the colour is treated as opaque.
  const luminance = (rgb: string) => {
    const [r, g, bl] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const s = Number(c) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the arguments may come in either order and the
  // result is at least 1. White and black give (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Text and ground colours of an element, from its own computed style. */
const ownColours = (el: Element) => {
  // Playwright sends this function to the page as source text, so it must not refer to anything
  // defined outside it.
  const style = getComputedStyle(el);
  return [style.color, style.backgroundColor];
};

/**
 * Texts axe leaves undecided (a ripple or the row above them overlaps their ground), each with
 * the looks in which it must reach 4.5:1. The Rename button and the footer's box are white on
 * the pink the app's look fixes, so only the deeper pink must pass.
 */
const undecided: [string, (page: Page) => Promise<[string, string]>, string[]][] = [
  [
    'the New Note dialog buttons',
    async (page) => {
      await list(page);
      await page.locator('ion-fab-button').click();
      const button = page.locator('ion-alert .alert-button', { hasText: 'Add' });
      // Only the text colour comes from the button; the ground is read from the dialog's wrapper
      // behind it.
      const [text] = await button.evaluate(ownColours);
      const ground = await page
        .locator('ion-alert .alert-wrapper')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      return [text, ground];
    },
    ['no-preference', 'more'],
  ],
  [
    'the Rename button',
    async (page) => {
      await list(page);
      await rowsSlidable(page);
      // The row is not slid open here: computed colours can be read from an element that is not in
      // view.
      const [text, ground] = await page.locator('ion-item-option.rename').evaluate(ownColours);
      return [text, ground];
    },
    ['more'],
  ],
  [
    "the command line's typed text",
    async (page) => {
      await page.goto('/cli');
      const box = page.locator('app-cli-page ion-input input');
      await box.fill('2 inch');
      const text = await box.evaluate((el) => getComputedStyle(el).color);
      // Ionic paints a toolbar's ground on an element inside its shadow root, so the background of
      // ion-toolbar itself would not be the colour seen behind the text.
      const ground = await page
        .locator('app-cli-page ion-footer ion-toolbar')
        .evaluate(
          (el) =>
            getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
        );
      return [text, ground];
    },
    ['more'],
  ],
];

for (const contrast of ['no-preference', 'more'] as const) {
  test.describe(`contrast ${contrast}, where axe cannot tell the ground`, () => {
    test.use({ contrast });
    // Keeps the entries whose looks include this contrast: the dialog buttons alone under
    // 'no-preference', all three under 'more'.
    for (const [what, colours, looks] of undecided.filter(([, , l]) => l.includes(contrast))) {
      test(`${what} read at 4.5:1 (${looks.join(', ')})`, async ({ page }) => {
        const [text, ground] = await colours(page);
        expect(ratio(text, ground)).toBeGreaterThanOrEqual(4.5);
      });
    }
  });
}
