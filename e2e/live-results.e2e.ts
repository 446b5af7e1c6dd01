/*
 * Tests the results that the Editor draws beside the lines of a note. The longest test takes the
 * Preview's output for the same note as the reference and compares it line by line with what
 * `allRows` collects from the Editor. The others seed a small note, type into it and follow the
 * results, the text of the lines and the stored body separately, since a result must never become
 * part of the note. Results arrive some time after the typing, so they are checked with assertions
 * that retry.
 */
import { Page, expect, test } from '@playwright/test';
import { collectConsole, readStore, seedStore, type Note } from './support';

/**
 * A folder for screenshots; when the variable is unset, the tests take none.
 */
const SHOTS = process.env.LIVE_SHOTS;

/**
 * Pads a short id to the eight digits of a UUID's first group: `a1` becomes
 * `a1000000-0000-4000-8000-000000000000`. An id longer than eight characters would break that
 * shape.
 */
const seeded = (id: string, name: string, note: string): Note => ({
  id: id.padEnd(8, '0') + '-0000-4000-8000-000000000000',
  name,
  note,
});

async function openNote(page: Page, name: string): Promise<void> {
  await page.locator('.note-row ion-item', { hasText: name }).first().click();
  await expect(page.locator('app-calculator-tabs-page ion-title')).toHaveText(name);
  await expect(page.locator('app-editor-page .cm-content')).toBeVisible();
  // Waits until the list is out of view, so that later clicks and keys go to the opened note and
  // not to a page still leaving.
  await expect(page.locator('app-list-page')).toBeHidden();
}

const lines = (page: Page) => page.locator('app-editor-page .cm-line');

/** The result shown beside the line `n` (from 1) of the rendered lines. */
const resultOf = (page: Page, n: number) =>
  lines(page)
    .nth(n - 1)
    .locator('.cm-live-result');

/**
 * Gives undefined while the store has no notes or none with this id, so a poll goes on instead of
 * throwing.
 */
async function storedBody(page: Page, id: string): Promise<string | undefined> {
  return (await readStore<Note[]>(page, 'notes'))?.find((n) => n.id === id)?.note;
}

interface Row {
  n: number;
  text: string;
  result: string;
  kind: string;
}

/**
 * Every line of the editor with what is shown beside it, by line number, scrolling through the
 * editor as a person would: only the lines near the screen are drawn.
 */
async function allRows(page: Page): Promise<Map<number, Row>> {
  // Keyed by line number because successive views overlap; a line seen twice keeps its latest
  // reading.
  const rows = new Map<number, Row>();
  const scroller = page.locator('app-editor-page .cm-scroller');
  await scroller.evaluate((s) => (s.scrollTop = 0));
  for (;;) {
    const { seen, atEnd } = await scroller.evaluate(async (s) => {
      // Two animation frames give the editor time to draw the lines that the last scroll brought
      // in.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // The gutter also holds elements without a line number; only those made of digits count.
      const numbers = [...s.querySelectorAll('.cm-lineNumbers .cm-gutterElement')]
        .filter((g) => /^\d+$/.test(g.textContent ?? ''))
        .map((g) => ({ n: Number(g.textContent), top: g.getBoundingClientRect().top }));
      const seen = [...s.querySelectorAll('.cm-line')].map((line) => {
        const top = line.getBoundingClientRect().top;
        // Text and number are in separate columns, so they are paired by top edge, with 2 px of
        // tolerance. A line without a partner gets -1 and is dropped by the caller's loop.
        const n = numbers.find((g) => Math.abs(g.top - top) < 2)?.n ?? -1;
        const result = line.querySelector('.cm-live-result');
        // The kind is the first class besides the shared one, such as `cm-live-value` or
        // `cm-live-plot`; it stays empty where nothing is shown.
        const kind = [...(result?.classList ?? [])].find((c) => c !== 'cm-live-result') ?? '';
        return {
          n,
          text: line.textContent ?? '',
          result: result?.getAttribute('data-result') ?? '',
          kind,
        };
      });
      // Taken before scrolling on, so the loop ends only after the last view has been read. The 2
      // px absorb fractional scroll positions.
      const atEnd = s.scrollTop + s.clientHeight >= s.scrollHeight - 2;
      // Moving by 0.7 of the height keeps an overlap: a view of 500 px moves 350 and shows 150 px
      // again, so no line falls between two views.
      s.scrollTop += s.clientHeight * 0.7;
      return { seen, atEnd };
    });
    for (const row of seen) if (row.n > 0) rows.set(row.n, row);
    if (atEnd) return rows;
  }
}

test("the welcome note: beside each line the Preview's result, marks for formulas and plots", async ({
  page,
}) => {
  // Results beside the lines written exactly, as the Preview writes them.
  await page.addInitScript(() =>
    localStorage.setItem('calvora.choices', JSON.stringify({ results: 'exact' })),
  );
  const logs = collectConsole(page);
  const workers: string[] = [];
  // Attached before the page opens, or a worker started early would go unnoticed.
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto('/');
  await expect(page.locator('.note-row')).toHaveCount(1);
  // The notes list needs no evaluator: the worker starts with the opened note.
  expect(workers).toEqual([]);
  await openNote(page, 'Welcome to Calvora!');
  const inch = page.locator('app-editor-page .cm-line', { hasText: '2 inch in cm' });
  await expect(inch.locator('.cm-live-result')).toHaveAttribute('data-result', '5.08 cm');
  await expect(inch.locator('.cm-live-result')).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/live-welcome.png` });
  expect(workers.length).toBeGreaterThan(0);
  expect(logs.filter((l) => /Content Security Policy|Refused/.test(l))).toEqual([]);

  const [welcome] = (await readStore<Note[]>(page, 'notes')) ?? [];
  const noteLines = welcome.note.split('\n');
  const kindOf = (l: string) => l.replace(/[\t ]/g, '');

  await page.locator('#previewTab').click();
  const entries = page.locator('app-calculator-page .mp-container > .mp-expression');
  // Line numbers, from 1, of the lines that aren't blank. The Preview makes no entry for a blank
  // line, so entry `i` belongs to line `evaluated[i]`.
  const evaluated = noteLines.flatMap((l, i) => (kindOf(l) === '' ? [] : [i + 1]));
  // This count must be reached before the texts are read in one go below, because `evaluateAll`
  // doesn't wait.
  await expect(entries).toHaveCount(evaluated.length);
  const previewTexts = await entries.evaluateAll((els) =>
    els.map((e) => e.querySelector('.mp-result')?.textContent ?? ''),
  );
  // Turns the Preview's entries into what the Editor must show: a mark without text for `pprint(`
  // and `plot(`, nothing for an entry with an empty result, otherwise the same text as a value.
  const expected = evaluated.map((n, i) => {
    const line = kindOf(noteLines[n - 1]);
    const kind = line.startsWith('pprint(')
      ? 'cm-live-formula'
      : line.startsWith('plot(')
        ? 'cm-live-plot'
        : previewTexts[i] === ''
          ? ''
          : 'cm-live-value';
    const result = kind === 'cm-live-value' ? previewTexts[i] : '';
    return { n, text: noteLines[n - 1], result, kind };
  });

  await page.locator('#editorTab').click();
  await expect
    .poll(async () => {
      // The whole note is walked again on each attempt, since results may still be arriving. A
      // missing line yields undefined, which fails the comparison without throwing.
      const rows = await allRows(page);
      return evaluated.map((n) => {
        const row = rows.get(n);
        return row && { n, text: row.text, result: row.result, kind: row.kind };
      });
    })
    .toEqual(expected);
  // Nothing beside a line spills past the phone's width.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
});

test('a line typed at the end shows its result, and a change replaces it', async ({ page }) => {
  const note = seeded('a1', 'Sums', 'a = 1');
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/');
  await openNote(page, 'Sums');
  // Waiting for the first result before typing shows that the evaluator is already running.
  await expect(resultOf(page, 1)).toHaveAttribute('data-result', '1');
  await lines(page).first().click();
  await page.keyboard.press('End');
  await page.keyboard.type('\nzz = 6*7');
  await expect(resultOf(page, 2)).toHaveAttribute('data-result', '42');
  await expect(page.locator('#editorTab')).toHaveAttribute('aria-selected', 'true');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/live-typed.png` });

  // Replaces the 7 by an 8, so the result goes from 42 to 6 * 8 = 48 and the old one may not
  // linger.
  await page.keyboard.press('Backspace');
  await page.keyboard.type('8');
  await expect(resultOf(page, 2)).toHaveAttribute('data-result', '48');
  await expect(page.locator('.cm-live-result[data-result="42"]')).toHaveCount(0);
  await expect(lines(page)).toHaveText(['a = 1', 'zz = 6*8']);

  // A half-typed line shows its error only once typing pauses.
  await page.keyboard.type(' +');
  await expect(resultOf(page, 2)).toHaveClass(/cm-live-error/);
  await expect(resultOf(page, 2)).toHaveAttribute('data-result', 'A value is missing after "+"');
  await expect(page.locator('.cm-live-result[data-result="48"]')).toHaveCount(0);
});

test('a line that computes too long is skipped, the rest still gets results, nothing typed is lost', async ({
  page,
}) => {
  const note = seeded('b2', 'Heavy', 'x = 2\ny = x * 3');
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/');
  await openNote(page, 'Heavy');
  await expect(resultOf(page, 2)).toHaveAttribute('data-result', '6');
  await lines(page).first().click();
  await page.keyboard.press('End');
  await page.keyboard.type('\nones(30000, 30000)');
  await expect(resultOf(page, 2)).toHaveAttribute('data-result', 'too long to compute');
  await expect(resultOf(page, 3)).toHaveAttribute('data-result', '6');

  // A line that computes without end costs its worker; a fresh one goes on after it, and the
  // editor takes keys all the while.
  await page.keyboard.press('Control+End');
  await page.keyboard.type('\nfib(n) = n < 2 ? n : fib(n - 1) + fib(n - 2)\nfib(40)\nz = y + 1');
  await expect(resultOf(page, 5)).toHaveAttribute('data-result', 'too long to compute');
  await expect(resultOf(page, 6)).toHaveAttribute('data-result', '7');
  await expect(resultOf(page, 2)).toHaveAttribute('data-result', 'too long to compute');
  await expect(resultOf(page, 3)).toHaveAttribute('data-result', '6');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/live-too-long.png` });
  const body = [
    'x = 2',
    'ones(30000, 30000)',
    'y = x * 3',
    'fib(n) = n < 2 ? n : fib(n - 1) + fib(n - 2)',
    'fib(40)',
    'z = y + 1',
  ];
  await expect(lines(page)).toHaveText(body);
  await expect.poll(() => storedBody(page, note.id)).toBe(body.join('\n'));

  // The results aren't stored, so after the reload they are worked out anew, and the slow line
  // must be skipped again.
  await page.reload();
  await openNote(page, 'Heavy');
  await expect(lines(page)).toHaveText(body);
  await expect(resultOf(page, 5)).toHaveAttribute('data-result', 'too long to compute');
  await expect(resultOf(page, 6)).toHaveAttribute('data-result', '7');
});

test('results are not in the stored note, a copied selection, or the undo history', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back at the end, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const note = seeded('c3', 'Answer', 'a = 6*7');
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/');
  await openNote(page, 'Answer');
  await expect(resultOf(page, 1)).toHaveAttribute('data-result', '42');

  await lines(page).first().click();
  await page.keyboard.press('End');
  await page.keyboard.type('\nb = a / 2');
  await expect(resultOf(page, 2)).toHaveAttribute('data-result', '21');
  await expect.poll(() => storedBody(page, note.id)).toBe('a = 6*7\nb = a / 2');

  // Listening on `document` lets the editor handle the event first, so the data read here is what
  // it put on the clipboard.
  await page.evaluate(() => {
    const w = window as unknown as { copied?: string };
    document.addEventListener('copy', (e) => (w.copied = e.clipboardData?.getData('text/plain')));
  });
  await page.keyboard.press('Control+a');
  await page.keyboard.press('Control+c');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { copied?: string }).copied))
    .toBe('a = 6*7\nb = a / 2');

  // One undo takes back the typing, and only the typing.
  await page.keyboard.press('End');
  await page.keyboard.press('Control+z');
  await expect(lines(page)).toHaveText(['a = 6*7']);
  await expect.poll(() => storedBody(page, note.id)).toBe('a = 6*7');
  await expect(resultOf(page, 1)).toHaveAttribute('data-result', '42');

  // A tap on a result copies it, and a short toast says so.
  await resultOf(page, 1).tap();
  await expect(page.locator('ion-toast')).toContainText('Copied 42');
  // The tap leaves the caret, and the phone's keyboard, where they were.
  await expect(page.locator('app-editor-page .cm-content')).toBeFocused();
  // The clipboard holds the bare result, without the line it stands beside.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('42');
  if (SHOTS) {
    // Waits for the toast to finish fading in, so the picture shows it fully opaque.
    await expect(page.locator('ion-toast .toast-wrapper')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: `${SHOTS}/live-copied.png` });
  }
  await expect(lines(page)).toHaveText(['a = 6*7']);
});
