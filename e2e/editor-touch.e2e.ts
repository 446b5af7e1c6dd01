import { expect, Locator, Page, test } from '@playwright/test';
import { keyboard, readStore, seedStore, type Note } from './support';

const long: Note = {
  id: 'eeeeeeee-0000-4000-8000-000000000001',
  name: 'Long',
  note: Array.from({ length: 100 }, (_, i) => `l${i + 1} = ${i + 1}`).join('\n'),
};

const row = (page: Page) => page.locator('app-math-key-row');
const lines = (page: Page) => page.locator('app-editor-page .cm-line');
const scroller = (page: Page) => page.locator('app-editor-page .cm-scroller');

/** The text of the line the editor's cursor is on, as its DOM selection shows it. */
const cursorLine = (page: Page) =>
  page.evaluate(() => {
    const node = document.getSelection()?.focusNode;
    const el = node instanceof Element ? node : node?.parentElement;
    return el?.closest('.cm-line')?.textContent ?? null;
  });

async function open(page: Page, note: Note) {
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/');
  await page.locator('.note-row ion-item', { hasText: note.name }).tap();
  await expect(page.locator('app-editor-page .cm-content')).toBeFocused();
  // The push transition has ended once the list is hidden under the workspace.
  await expect(page.locator('app-list-page')).toBeHidden();
  // The cursor waits at the end, the view at the top.
  await expect(lines(page).first()).toBeInViewport();
}

/**
 * A finger put down on the middle of `target`, held for a few frames as a finger is, and
 * lifted; nothing is scrolled into view first.
 */
async function tap(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.evaluate(
    () => new Promise((frames) => requestAnimationFrame(() => requestAnimationFrame(frames))),
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The editor states a first tap can meet. */
const states: [string, (page: Page) => Promise<void>][] = [
  ['just opened', () => Promise.resolve()],
  [
    'back from the Preview',
    async (page) => {
      await page.locator('#previewTab').tap();
      await expect(page.locator('app-calculator-page .mp-result').first()).toHaveText('1');
      await page.locator('#editorTab').tap();
      await expect(lines(page).first()).toBeVisible();
    },
  ],
  [
    'after the keyboard closed',
    async (page) => {
      await lines(page).nth(2).tap();
      await expect(row(page)).toBeVisible();
      await keyboard(page, 844 - 320);
      await keyboard(page, null);
      await expect(row(page)).toBeHidden();
      await expect(page.locator('app-editor-page .cm-content')).toBeFocused();
    },
  ],
];

for (const [state, reach] of states) {
  test(`in a long note ${state}, the first tap puts the cursor where it was made`, async ({
    page,
  }) => {
    await open(page, long);
    await reach(page);
    // Scrolled past the middle, line 55 or so at the top.
    await scroller(page).evaluate((s) => (s.scrollTop = s.scrollHeight * 0.55));
    const target = lines(page).filter({ hasText: /^l69 = 69$/ });
    await expect(target).toBeInViewport();
    const before = (await target.boundingBox())!.y;
    const scrolled = await scroller(page).evaluate((s) => s.scrollTop);

    await tap(page, target);
    await expect(row(page)).toBeVisible();
    await expect.poll(() => cursorLine(page)).toBe('l69 = 69');
    // The view stays where the finger left it.
    expect(await scroller(page).evaluate((s) => s.scrollTop)).toBe(scrolled);
    expect((await target.boundingBox())!.y).toBe(before);

    // The tap was to the right of the line's short text: the cursor is at its end.
    await page.keyboard.type('!');
    await expect(lines(page).filter({ hasText: /^l69 = 69!$/ })).toHaveCount(1);
    await expect
      .poll(async () => (await readStore<Note[]>(page, 'notes'))?.[0].note.split('\n')[68])
      .toBe('l69 = 69!');
  });
}

test('a new note opens with its cursor at the end of its title line', async ({ page }) => {
  await seedStore(page, { notes: [], history: [] });
  await page.goto('/');
  await page.locator('app-list-page ion-fab-button').tap();
  await page.locator('ion-alert input').fill('Budget');
  await page.locator('ion-alert button', { hasText: 'Add' }).tap();
  await expect(page.locator('app-editor-page .cm-content')).toBeFocused();
  await page.keyboard.type(' 2026');
  await expect(lines(page)).toHaveText(['# Budget 2026']);
});

test('a line tapped at the bottom of the screen stays above the row that comes up', async ({
  page,
}) => {
  await open(page, long);
  const scrollerBottom = await scroller(page).evaluate((s) => s.getBoundingClientRect().bottom);
  // The last line wholly on screen, where the row is about to appear.
  const target = lines(page).filter({ hasText: /^l(\d+) = \1$/ });
  const boxes = await target.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()));
  const index = boxes.findLastIndex((b) => b.bottom <= scrollerBottom);
  const text = `l${index + 1} = ${index + 1}`;
  expect(boxes[index].bottom).toBeGreaterThan(scrollerBottom - 48);

  await tap(page, lines(page).filter({ hasText: new RegExp(`^${text}$`) }));
  await expect(row(page)).toBeVisible();
  await expect.poll(() => cursorLine(page)).toBe(text);
  const tapped = lines(page).filter({ hasText: new RegExp(`^${text}$`) });
  await expect
    .poll(async () => (await tapped.boundingBox())!.y + (await tapped.boundingBox())!.height)
    .toBeLessThanOrEqual((await row(page).boundingBox())!.y);
});

test('the row never scrolls the editor by itself: a cursor scrolled away stays away', async ({
  page,
}) => {
  await open(page, long);
  await tap(page, lines(page).nth(2));
  await expect(row(page)).toBeVisible();
  await expect.poll(() => cursorLine(page)).toBe('l3 = 3');
  await scroller(page).evaluate((s) => (s.scrollTop = s.scrollHeight * 0.55));
  const scrolled = await scroller(page).evaluate((s) => s.scrollTop);

  // The keyboard comes up (the row rides it, the app gets shorter) and goes again.
  await keyboard(page, 844 - 320);
  await expect.poll(async () => (await row(page).boundingBox())!.y).toBeLessThan(524);
  await keyboard(page, null);
  await expect(row(page)).toBeHidden();
  await page.evaluate(
    () => new Promise((frames) => requestAnimationFrame(() => requestAnimationFrame(frames))),
  );
  expect(await scroller(page).evaluate((s) => s.scrollTop)).toBe(scrolled);
  await expect.poll(() => cursorLine(page)).toBe('l3 = 3');
});
