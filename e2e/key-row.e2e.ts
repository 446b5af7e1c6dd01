/*
 * Tests the row of math keys under touch, in the Editor and in the command line's box.
 * `openEditor` seeds the store, opens the first note and puts the caret at its end, so that what a
 * key inserts lands in a known place. The layout tests measure the keys at phone and landscape
 * widths; the others tap keys between typed text and compare the field, and where it matters the
 * stored note or history. Typing goes on after a tap without touching the field again, so these
 * tests also depend on the keys leaving the focus where it is.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { readStore, seedStore, type Note } from './support';

const note: Note = { id: 'cccccccc-0000-4000-8000-000000000003', name: 'Row', note: 'a = 2' };

const row = (page: Page) => page.locator('app-math-key-row');
/**
 * Without `exact`, Playwright would accept a name that merely contains the text, in either case.
 */
const key = (page: Page, name: string) => row(page).getByRole('button', { name, exact: true });
const cliBox = (page: Page) => page.locator('app-cli-page ion-input input');
const editorLines = (page: Page) => page.locator('app-editor-page .cm-line');

/**
 * Accessible name and visible text of each key, in the order of the row. An empty text means that
 * the key draws an icon, which the layout test checks for instead.
 */
const KEYS = [
  ['Plus', '+'],
  ['Minus', '−'],
  ['Times', '×'],
  ['Divided by', '÷'],
  ['Power', '^'],
  ['Opening parenthesis', '('],
  ['Closing parenthesis', ')'],
  ['Percent', '%'],
  ['Equals', '='],
  ['Comma', ','],
  ['Point', '.'],
  ['Square root', '√'],
  ['Pi', 'π'],
  ['Type $', '$'],
  ['Cursor left', ''],
  ['Cursor right', ''],
  ['Undo', ''],
  ['Redo', ''],
];

/**
 * Opens `notes[0]`, so a test that passes several notes must put the one it wants first.
 */
async function openEditor(page: Page, notes = [note]) {
  await seedStore(page, { notes, history: [] });
  await page.goto('/');
  await page.locator('.note-row ion-item', { hasText: notes[0].name }).tap();
  await editorLines(page).last().tap();
  // The tap leaves the caret where the finger lands; End moves it behind the last character.
  await page.keyboard.press('End');
  await expect(row(page)).toBeVisible();
}

for (const width of [320, 390]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 640 } });

    test('every key is on screen, in two lines at most, big enough for a finger', async ({
      page,
    }) => {
      await openEditor(page);
      const keys = row(page).getByRole('button');
      await expect(keys).toHaveCount(KEYS.length);
      expect(await keys.evaluateAll((ks) => ks.map((k) => k.getAttribute('aria-label')))).toEqual(
        KEYS.map(([name]) => name),
      );
      // Keys of one line share a rounded top edge, so the size of this set is the number of lines.
      const tops = new Set<number>();
      for (const [i, [name, label]] of KEYS.entries()) {
        const k = keys.nth(i);
        if (label) await expect(k).toHaveText(label);
        else await expect(k.locator('ion-icon')).toBeVisible();
        const box = (await k.boundingBox())!;
        // The name is passed as the message, so a failure tells which key is out of place.
        expect(box.x, name).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, name).toBeLessThanOrEqual(width);
        expect(box.y + box.height, name).toBeLessThanOrEqual(640);
        // 18 keys in two lines means 9 in one of them: 320 / 9 is about 35.5 px each, so a minimum
        // of 33 leaves little over 2 px a key for gaps.
        expect(box.width, name).toBeGreaterThanOrEqual(33);
        expect(box.height, name).toBeGreaterThanOrEqual(44);
        tops.add(Math.round(box.y));
      }
      expect(tops.size).toBeLessThanOrEqual(2);
      // Nothing hidden to scroll to.
      expect(
        await row(page).evaluate((r) =>
          Array.from(r.querySelectorAll('*')).some((e) => e.scrollWidth > e.clientWidth + 1),
        ),
      ).toBe(false);
      await page.screenshot({ path: `test-results/key-row-${width}.png` });
    });
  });
}

test('a wide screen has all the keys in one line', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openEditor(page);
  const tops = await row(page)
    .getByRole('button')
    .evaluateAll((ks) => new Set(ks.map((k) => Math.round(k.getBoundingClientRect().y))).size);
  expect(tops).toBe(1);
});

test('the currency key types the money the note is written in', async ({ page }) => {
  const prices = { id: 'cccccccc-0000-4000-8000-000000000004', name: 'Prices', note: '€20 + €5' };
  await openEditor(page, [prices, note]);
  await expect(key(page, 'Type €')).toHaveText('€');
  await key(page, 'Type €').tap();
  await page.keyboard.type('3');
  // The key adds `€` at the caret behind `€5`, and the 3 typed next follows it.
  await expect(editorLines(page)).toHaveText(['€20 + €5€3']);
  // A note with no money offers $, whatever the person has it mean.
  await page.locator('app-calculator-tabs-page ion-back-button').click();
  await page.locator('.note-row ion-item', { hasText: 'Row' }).tap();
  await editorLines(page).last().tap();
  await page.keyboard.press('End');
  await expect(key(page, 'Type $')).toHaveText('$');
  await key(page, 'Type $').tap();
  await expect(editorLines(page)).toHaveText(['a = 2$']);
  // Money typed on the phone's own keyboard is offered from then on.
  await page.keyboard.type(' + 4 GBP');
  await expect(key(page, 'Type GBP')).toHaveText('GBP');
  // The currency key changes its label rather than gaining a neighbour: once GBP is offered, `$`
  // is gone.
  await expect(key(page, 'Type $')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/key-row-code.png' });
});

test('Undo and Redo take back and bring back a typed line in the Editor', async ({ page }) => {
  await openEditor(page);
  // One typed line, sent as one piece of text so it is one step of the editor's history.
  await page.keyboard.insertText('\nb = a * 3');
  await expect(editorLines(page)).toHaveText(['a = 2', 'b = a * 3']);
  await key(page, 'Undo').tap();
  await expect(editorLines(page)).toHaveText(['a = 2']);
  // The undo must reach the store too, not just the screen.
  await expect.poll(async () => (await readStore<Note[]>(page, 'notes'))?.[0].note).toBe('a = 2');
  await key(page, 'Redo').tap();
  await expect(editorLines(page)).toHaveText(['a = 2', 'b = a * 3']);
  await expect
    .poll(async () => (await readStore<Note[]>(page, 'notes'))?.[0].note)
    .toBe('a = 2\nb = a * 3');
  // A key's insertion goes back the same way; the focus stays in the editor all along.
  await key(page, 'Plus').tap();
  await expect(editorLines(page).last()).toHaveText('b = a * 3+');
  await key(page, 'Undo').tap();
  await expect(editorLines(page).last()).toHaveText('b = a * 3');
  await expect(page.locator('app-editor-page .cm-content')).toBeFocused();
});

test("Undo and Redo work in the command line's box, which has a history of its own", async ({
  page,
}) => {
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/cli');
  await cliBox(page).tap();
  await expect(row(page)).toBeVisible();
  // Typing, a key and typing again make three steps of the box's history, which the three undos
  // below take back one at a time: `1`, then `+`, then `2 * 21`.
  await page.keyboard.type('2 * 21');
  await key(page, 'Plus').tap();
  await page.keyboard.type('1');
  await expect(cliBox(page)).toHaveValue('2 * 21+1');
  await key(page, 'Undo').tap();
  await expect(cliBox(page)).toHaveValue('2 * 21+');
  await key(page, 'Undo').tap();
  await expect(cliBox(page)).toHaveValue('2 * 21');
  await key(page, 'Undo').tap();
  await expect(cliBox(page)).toHaveValue('');
  // One redo brings back only the first step, so the box holds `2 * 21` and Enter must give 42,
  // not the 43 of the full line.
  await key(page, 'Redo').tap();
  await expect(cliBox(page)).toHaveValue('2 * 21');
  await expect(cliBox(page)).toBeFocused();
  // What the box shows after an undo is what is sent.
  await cliBox(page).press('Enter');
  await expect(
    page.locator('app-cli-page .mp-cli .mp-container:not(.intro) .mp-result').last(),
  ).toHaveText('42');
  // The seeded history is empty, so the sent line must be the only one stored.
  await expect.poll(() => readStore<string[]>(page, 'history')).toEqual(['2 * 21']);
});

test('the key row passes WCAG 2.2 AA', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openEditor(page);
  await expectAccessible(page, 'the Editor with the math keys');
});
