/*
 * Drives a note's workspace, where the Editor tab holds the text and the Preview tab replays it
 * line by line as commands with results. The tests move between the tabs and compare three views
 * of the same note: the editor's lines, the Preview's entries and the stored body. Apart from the
 * first and last tests, which start with the app's own welcome note, each seeds a single note
 * before loading the app. Assertions on the store are polled because a change may reach it later
 * than the screen.
 */
import { Page, expect, test } from '@playwright/test';
import { collectConsole, readStore, seedStore, type Note } from './support';

const SHOTS = process.env.WORKSPACE_SHOTS;

/** Taps the note's row in the list and waits for its workspace. */
async function openNote(page: Page, name: string): Promise<void> {
  await page.locator('.note-row ion-item', { hasText: name }).first().click();
  // The title and the editor must both be ready, as callers go on to use the tabs and the keyboard
  // straight away.
  await expect(page.locator('app-calculator-tabs-page ion-title')).toHaveText(name);
  await expect(page.locator('app-editor-page .cm-content')).toBeVisible();
  // The push transition has ended once the list is hidden under the workspace.
  await expect(page.locator('app-list-page')).toBeHidden();
}

async function showPreview(page: Page): Promise<void> {
  await page.locator('#previewTab').click();
  // Waits for the tab's selection only; the entries may still be on their way, so callers poll or
  // wait for their count.
  await expect(page.locator('#previewTab')).toHaveAttribute('aria-selected', 'true');
}

async function showEditor(page: Page): Promise<void> {
  await page.locator('#editorTab').click();
  await expect(page.locator('app-editor-page .cm-content')).toBeVisible();
}

/**
 * The child selector counts top-level entries only, not any expression nested inside another.
 */
const entries = (page: Page) => page.locator('app-calculator-page .mp-container > .mp-expression');

/** Each shown entry as [command, result]. */
async function shown(page: Page): Promise<[string, string][]> {
  // A missing command or result reads as an empty text, so an entry without output still takes its
  // place in the comparison.
  return entries(page).evaluateAll((els) =>
    els.map((e) => [
      e.querySelector('.mp-command')?.textContent ?? '',
      e.querySelector('.mp-result')?.textContent ?? '',
    ]),
  );
}

async function storedBody(page: Page, id: string): Promise<string | undefined> {
  const notes = await readStore<Note[]>(page, 'notes');
  // Gives undefined when the store or the note is not there, which lets a poll try again instead
  // of throwing.
  return notes?.find((n) => n.id === id)?.note;
}

/**
 * Gives one text per rendered line, so a body compares as body.split('\n').
 */
const editorLines = (page: Page) => page.locator('app-editor-page .cm-line').allTextContents();

/**
 * Pads the short id to the first eight digits of a UUID: 'aa' becomes
 * 'aa000000-0000-4000-8000-000000000000'. Ids must differ within their first eight characters.
 */
const seeded = (id: string, name: string, note: string): Note => ({
  id: id.padEnd(8, '0') + '-0000-4000-8000-000000000000',
  name,
  note,
});

test('the welcome note previews every line: formulas typeset, plots drawn, no failures', async ({
  page,
}) => {
  // Collecting starts before the first load, so that messages logged during startup are caught.
  const logs = collectConsole(page);
  await page.goto('/');
  await openNote(page, 'Welcome to Calvora!');
  await expect(page.locator('#mainTabs [role="tab"]')).toHaveText(['Editor', 'Preview']);
  await expect(page.locator('app-editor-page .cm-content')).toBeFocused();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/editor.png` });

  const [welcome] = (await readStore<Note[]>(page, 'notes')) ?? [];
  // Lines holding only tabs and spaces produce no entry, so they are left out of the expected
  // count.
  const evaluated = welcome.note.split('\n').filter((l) => l.replace(/[\t ]/g, '') !== '');

  await showPreview(page);
  await expect(entries(page)).toHaveCount(evaluated.length);
  const results = await shown(page);
  // The Preview shows commands with their tabs removed but their spaces kept, so the expected
  // lines are treated the same way.
  expect(results.map(([command]) => command)).toEqual(evaluated.map((l) => l.replace(/\t/g, '')));
  // Failures show up as result text, not as exceptions, so they are recognised by how the text
  // begins. Printing the pairs that match makes a failed run name the faulty line.
  const failures = results.filter(([, result]) => /^(Error|SyntaxError|TypeError)/.test(result));
  expect(failures).toEqual([]);

  // The expected number of formulas comes from the note itself, so editing the welcome text does
  // not require a new count here. Spaces and tabs are dropped first, so 'pprint (x)' counts too.
  const pprints = evaluated.filter((l) => l.replace(/[\t ]/g, '').startsWith('pprint('));
  await expect(page.locator('.mp-interactive .mp-result .katex')).toHaveCount(pprints.length);
  const plots = page.locator('.mp-interactive .mp-result.plot');
  await expect(plots).toHaveCount(evaluated.filter((l) => l.trim().startsWith('plot(')).length);
  for (const plot of await plots.all()) await expect(plot.locator('svg').first()).toBeVisible();
  expect(logs).toContain('data loaded');

  // A replay leaves the output at its top; a submitted line scrolls to the end.
  const scrollTop = () =>
    page.locator('app-calculator-page ion-content').evaluate(async (c) => {
      // ion-content scrolls an inner element, which it hands out through this asynchronous method;
      // the host's own scrollTop would not show the position.
      const content = c as unknown as { getScrollElement(): Promise<HTMLElement> };
      return (await content.getScrollElement()).scrollTop;
    });
  expect(await scrollTop()).toBe(0);
  const box = page.locator('app-calculator-page ion-input input');
  await box.fill('sqrt(2)^2');
  await box.press('Enter');
  await expect(entries(page)).toHaveCount(evaluated.length + 1);
  // The status region must repeat the newest result, so that screen readers announce it.
  await expect(page.locator('app-calculator-page').getByRole('status')).toHaveText(
    await entries(page).last().locator('.mp-result').innerText(),
  );
  await expect(entries(page).last()).toBeInViewport();
  expect(await scrollTop()).toBeGreaterThan(0);

  // Nothing spills past the phone's width.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth);
  // 390 is the viewport width set in the Playwright configuration.
  expect(overflow).toBeLessThanOrEqual(390);
  if (SHOTS) {
    await page.screenshot({ path: `${SHOTS}/preview.png` });
    await page.locator('.mp-result .katex').first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/preview-formula.png` });
    await plots.first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/preview-plot.png` });
  }
});

test('an edit shows in the next Preview, which starts from an empty scope each time', async ({
  page,
}) => {
  const note = seeded('aa', 'Scratch', 'a = 3\nb = a * 2');
  await seedStore(page, { notes: [note], history: [] });
  const logs = collectConsole(page);
  await page.goto('/');
  await openNote(page, 'Scratch');

  await showPreview(page);
  await expect
    .poll(() => shown(page))
    .toEqual([
      ['a = 3', '3'],
      ['b = a * 2', '6'],
    ]);

  // Delete the first line in the editor.
  await showEditor(page);
  // Leaving the Preview must have logged this by the time the editor is visible, since the check
  // does not poll.
  expect(logs).toContain('cleared');
  await page.locator('app-editor-page .cm-line').first().click();
  // Home and then Shift+ArrowDown select 'a = 3' together with its line break, so Backspace leaves
  // no blank first line.
  await page.keyboard.press('Home');
  await page.keyboard.press('Shift+ArrowDown');
  await page.keyboard.press('Backspace');
  await expect.poll(() => editorLines(page)).toEqual(['b = a * 2']);
  await expect.poll(() => storedBody(page, note.id)).toBe('b = a * 2');

  await showPreview(page);
  await expect(entries(page)).toHaveCount(1);
  const [[command, result]] = await shown(page);
  expect(command).toBe('b = a * 2');
  // The earlier pass had set a to 3. Had that value outlived the pass, this line would give 6
  // instead of an error.
  expect(result).toContain('Undefined symbol a');

  // Back and forth without a change: a fresh pass again, not a second copy of the entries.
  await showEditor(page);
  // Adds 'a = 5' below the line that uses a. Lines run from the top, so 'b = a * 2' still fails,
  // and exactly two entries show that the previous pass was replaced.
  await page.locator('app-editor-page .cm-line').first().click();
  await page.keyboard.press('End');
  await page.keyboard.type('\na = 5');
  await showPreview(page);
  await expect
    .poll(() => shown(page))
    .toEqual([
      ['b = a * 2', expect.stringContaining('Undefined symbol a')],
      ['a = 5', '5'],
    ]);
});

test('a line typed in the Preview is part of the note at once and after a reload', async ({
  page,
}) => {
  const note = seeded('bb', 'Shopping', 'price = 4.5\nprice * 3');
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/');
  await openNote(page, 'Shopping');
  await showPreview(page);
  await expect(entries(page)).toHaveCount(2);

  const box = page.locator('app-calculator-page ion-input input');
  await expect(box).toHaveAttribute('placeholder', 'Type your command...');
  await box.fill('total = price * 10');
  await box.press('Enter');
  // With price at 4.5, the seeded line gives 13.5 and the new one 45, so a line typed here sees
  // the variables set by the replay.
  await expect
    .poll(() => shown(page))
    .toEqual([
      ['price = 4.5', '4.5'],
      ['price * 3', '13.5'],
      ['total = price * 10', '45'],
    ]);
  await expect(box).toHaveValue('');
  // The command is appended to the body after a line break, leaving the existing lines as they
  // were.
  await expect.poll(() => storedBody(page, note.id)).toBe(note.note + '\ntotal = price * 10');

  // The submit button does the same as the return key.
  await box.fill('total / 2');
  await page.locator('app-calculator-page .command-submit').click();
  await expect(entries(page)).toHaveCount(4);
  await expect(entries(page).last().locator('.mp-result')).toHaveText('22.5');
  const body = note.note + '\ntotal = price * 10\ntotal / 2';
  await expect.poll(() => storedBody(page, note.id)).toBe(body);

  // The editor was open before these lines were added, so it must take them over from the Preview.
  await showEditor(page);
  await expect.poll(() => editorLines(page)).toEqual(body.split('\n'));

  await page.locator('app-calculator-tabs-page ion-back-button').click();
  // The list's row must show the new last line without a reload.
  await expect(page.locator('.note-row', { hasText: 'Shopping' })).toContainText('total / 2');

  await page.reload();
  await openNote(page, 'Shopping');
  await expect.poll(() => editorLines(page)).toEqual(body.split('\n'));
});

test('cls and clear lines act at their place in the replay', async ({ page }) => {
  // Seven lines leave five entries. cls removes the entry of 'x = 1' and adds none itself; clear
  // keeps the entries but drops the variables, so the y after it is undefined; the tab before 'z =
  // 5' is not shown.
  const note = seeded('cc', 'Scopes', 'x = 1\ncls\n// scopes\ny = 2\nclear\ny\n\tz = 5');
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/');
  await openNote(page, 'Scopes');
  // The editor's theme shows comments as light text on pink.
  const comment = page
    .locator('app-editor-page .cm-line', { hasText: '// scopes' })
    .locator('span');
  await expect(comment).toHaveCSS('background-color', 'rgb(255, 0, 187)');
  await expect(comment).toHaveCSS('color', 'rgb(238, 238, 238)');
  await showPreview(page);
  await expect
    .poll(() => shown(page))
    .toEqual([
      ['// scopes', ''],
      ['y = 2', '2'],
      ['clear', 'All Variable cleared'],
      ['y', expect.stringContaining('Undefined symbol y')],
      ['z = 5', '5'],
    ]);
});

test('a workspace opened by its address goes back to the list', async ({ page }) => {
  await page.goto('/');
  // Nothing is seeded here, so the single row is the note the app creates on its first start.
  await expect(page.locator('.note-row')).toHaveCount(1);
  // Loads the workspace address afresh, with no note opened from the list, which must end at the
  // list and add no row.
  await page.goto('/calculator-tabs');
  await expect(page).toHaveURL(/\/list$/);
  await expect(page.locator('.note-row')).toHaveCount(1);
});
