/*
 * Drives the app in a browser to test the row of math keys that goes with a text box, on the
 * command line, in the Editor and in the Preview. Each test puts its note in the store before
 * opening the app, then taps a box, because focus alone does not bring the row up. Keys are found
 * by their accessible names, and what they did is read back from the box, the editor lines or the
 * stored note. The keyboard on the screen is played by `keyboard`, given the height left above it,
 * or null once it has gone.
 */
import { expect, Page, test } from '@playwright/test';
import { keyboard, readStore, seedStore, type Note } from './support';

/**
 * The text has no line break at its end, so a key typed after it gives the single line 'a = 2^'.
 * The value 2 is also what the Preview test works out a^3 with.
 */
const note: Note = { id: 'cccccccc-0000-4000-8000-000000000001', name: 'Keys', note: 'a = 2' };

const row = (page: Page) => page.locator('app-math-key-row');
/**
 * Without `exact`, a name would also match as a part of a longer one, and a tap needs a single
 * match.
 */
const key = (page: Page, name: string) => row(page).getByRole('button', { name, exact: true });
const cliBox = (page: Page) => page.locator('app-cli-page ion-input input');

async function openCli(page: Page) {
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/cli');
  await expect(page.locator('app-cli-page .intro')).toBeVisible();
}

test('the command line: keys type at the cursor, the focus stays, the row rides the keyboard', async ({
  page,
}) => {
  await openCli(page);
  // Ionic sets its handler once its keyboard code has loaded, which may be after the screen shows.
  await expect.poll(() => page.evaluate(() => window.visualViewport!.onresize !== null)).toBe(true);
  // A function cannot be handed from the page to the test, so the handler itself is kept on the
  // page's window for the comparison at the end. Just its text comes back here, which is 'null' if
  // none was set.
  const ionicHandler = await page.evaluate(() => {
    (window as unknown as { ionicResize: unknown }).ionicResize = window.visualViewport!.onresize;
    return String(window.visualViewport!.onresize);
  });
  await expect(row(page)).toBeHidden();

  await cliBox(page).tap();
  await expect(row(page)).toBeVisible();
  await key(page, 'Opening parenthesis').tap();
  await page.keyboard.type('2');
  await key(page, 'Closing parenthesis').tap();
  await key(page, 'Power').tap();
  // Three keys and one typed digit have to land in the order they were pressed, and the taps on
  // the row's buttons must not take the focus from the box.
  await expect(cliBox(page)).toHaveValue('(2)^');
  await expect(cliBox(page)).toBeFocused();

  // The cursor keys move inside the text; a key then types where the cursor is.
  await key(page, 'Cursor left').tap();
  await key(page, 'Cursor left').tap();
  // The cursor stood after '^'. Two steps left put it between '2' and ')', so the sign lands
  // there: '(2)^' becomes '(2*)^'.
  await key(page, 'Times').tap();
  await expect(cliBox(page)).toHaveValue('(2*)^');
  await key(page, 'Cursor right').tap();
  // One step right from behind '*' passes ')', so 'pi' goes in just before '^'.
  await key(page, 'Pi').tap();
  await expect(cliBox(page)).toHaveValue('(2*)pi^');

  // The row sits on the page's bottom edge, and the box stays above it.
  const rowBox = async () => (await row(page).boundingBox())!;
  // Measured again at each call, since both the row and the box move when the keyboard comes.
  const boxBottom = async () => {
    const b = (await cliBox(page).boundingBox())!;
    return b.y + b.height;
  };
  expect(Math.round((await rowBox()).y + (await rowBox()).height)).toBe(844);
  expect(await boxBottom()).toBeLessThanOrEqual((await rowBox()).y);
  await page.screenshot({ path: 'test-results/math-keys-cli.png' });

  // A keyboard 320 px tall: the row moves onto its top edge, and the box above the row.
  await keyboard(page, 844 - 320);
  // The visible part is now 844 - 320 = 524 px high, so the row's bottom edge belongs at 524. The
  // move follows the resize, hence the polling.
  await expect.poll(async () => Math.round((await rowBox()).y + (await rowBox()).height)).toBe(524);
  await expect.poll(boxBottom).toBeLessThanOrEqual((await rowBox()).y);
  await page.screenshot({ path: 'test-results/math-keys-keyboard.png' });

  // The keyboard goes, the focus stays: the row goes with the keyboard. A tap brings both back.
  await keyboard(page, null);
  await expect(row(page)).toBeHidden();
  await expect(cliBox(page)).toBeFocused();
  // The box still has the focus, so this tap changes no focus; the row has to answer the tap
  // itself.
  await cliBox(page).tap();
  await expect(row(page)).toBeVisible();

  // Ionic's own handler of the viewport is where it was.
  expect(
    await page.evaluate(
      () =>
        window.visualViewport!.onresize ===
        (window as unknown as { ionicResize: unknown }).ionicResize,
    ),
  ).toBe(true);
  // Two nulls would be equal as well, so the comparison above means something only if there was a
  // handler to begin with.
  expect(ionicHandler).not.toBe('null');

  // Leaving the box hides the row.
  await page.locator('app-cli-page ion-title').tap();
  await expect(row(page)).toBeHidden();
});

test('a finger drawn along the row types nothing', async ({ page }) => {
  await openCli(page);
  await cliBox(page).tap();
  const box = (await row(page).boundingBox())!;
  const y = box.y + 24;
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events through the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Without an `x` the list of touch points is empty, which is how the protocol wants a touchEnd.
  const touch = (type: string, x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', box.x + box.width - 20);
  // Ten steps of 20 px draw the finger 200 px to the left, at one height throughout.
  for (let i = 1; i <= 10; i++) await touch('touchMove', box.x + box.width - 20 - i * 20);
  await touch('touchEnd');
  await expect(cliBox(page)).toBeFocused();
  await key(page, 'Comma').tap();
  // The comma standing alone shows two things: the drag typed nothing, and the row still takes a
  // tap after it.
  await expect(cliBox(page)).toHaveValue(',');
});

test('the Editor: a key is one edit, saved, and undone by one undo', async ({ page }) => {
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/');
  await page.locator('.note-row ion-item', { hasText: 'Keys' }).click();
  const editor = page.locator('app-editor-page .cm-content');
  await expect(editor).toBeFocused();
  // Focused on opening, as the page does, the row waits for the person's tap.
  await expect(row(page)).toBeHidden();
  await page.locator('app-editor-page .cm-line').last().tap();
  // The tap may set the cursor anywhere in the line; End makes sure that the key types behind 'a =
  // 2'.
  await page.keyboard.press('End');
  await expect(row(page)).toBeVisible();

  await key(page, 'Power').tap();
  await expect(editor).toBeFocused();
  await expect(page.locator('app-editor-page .cm-line')).toHaveText(['a = 2^']);
  // Saving comes some time after the edit on the screen, so the store is polled. It may hold no
  // notes yet, hence the `?.`.
  await expect.poll(async () => (await readStore<Note[]>(page, 'notes'))?.[0].note).toBe('a = 2^');
  await page.screenshot({ path: 'test-results/math-keys-editor.png' });

  await page.keyboard.press('Control+z');
  await expect(page.locator('app-editor-page .cm-line')).toHaveText(['a = 2']);
  await expect.poll(async () => (await readStore<Note[]>(page, 'notes'))?.[0].note).toBe('a = 2');
});

test("the Preview's box takes the keys too", async ({ page }) => {
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/');
  await page.locator('.note-row ion-item', { hasText: 'Keys' }).click();
  await page.locator('#previewTab').click();
  const box = page.locator('app-calculator-page ion-input input');
  await box.tap();
  await expect(row(page)).toBeVisible();
  await page.keyboard.type('a');
  await key(page, 'Power').tap();
  await page.keyboard.type('3');
  await expect(box).toHaveValue('a^3');
  await box.press('Enter');
  // The note sets a = 2, so a^3 is 2 * 2 * 2 = 8: the box can use the note's variables.
  await expect(page.locator('app-calculator-page .mp-result').last()).toHaveText('8');
});

test('the Editor keeps the line being typed above the row when the keyboard comes up', async ({
  page,
}) => {
  const long: Note = {
    id: 'cccccccc-0000-4000-8000-000000000002',
    name: 'Long',
    note: Array.from({ length: 40 }, (_, i) => `v${i} = ${i}`).join('\n'),
  };
  await seedStore(page, { notes: [long], history: [] });
  await page.goto('/');
  await page.locator('.note-row ion-item', { hasText: 'Long' }).click();
  // Matches by a part of the text, so the locator still finds this line once a comma has been
  // typed behind it.
  const last = page.locator('app-editor-page .cm-line', { hasText: 'v39 = 39' });
  await page.locator('app-editor-page .cm-line').first().tap();
  await page.keyboard.press('Control+End');
  await expect(last).toBeVisible();
  await expect(row(page)).toBeVisible();

  await keyboard(page, 844 - 320);
  const rowTop = async () => (await row(page).boundingBox())!.y;
  await expect
    .poll(async () => Math.round((await rowTop()) + (await row(page).boundingBox())!.height))
    .toBe(524);
  await expect
    .poll(async () => {
      const line = (await last.boundingBox())!;
      // Being above the row is not enough: a line scrolled out over the top would pass too, so its
      // top must also be below 0.
      return line.y + line.height <= (await rowTop()) && line.y > 0;
    })
    .toBe(true);
  await key(page, 'Comma').tap();
  await expect(last).toHaveText('v39 = 39,');
  await page.screenshot({ path: 'test-results/math-keys-editor-keyboard.png' });
});
