/*
 * Drives the list screen through creating, renaming, deleting, reordering and opening notes, and
 * checks both what is drawn and what the store holds. Each test goes through start, which fills
 * the store before the app loads and then waits for the rows. Rows and stored notes share one
 * order, so an index into the rows is also an index into the seeded array. Clicks return before a
 * write has to be finished, so stored values are mostly polled, while values that must not have
 * changed are read once.
 */
import { expect, Page, test } from '@playwright/test';
import { collectConsole, drag, readStore, seedStore, slide, type Note } from './support';

const EMPTY_TEXT =
  'You have no calculation yet, Make one with the big plus button in the bottom right.';
const seeded: Note[] = [
  { id: 'aaaaaaaa-0000-0000-0000-000000000001', name: 'Rent', note: 'rent = 1200\nrent * 12' },
  { id: 'aaaaaaaa-0000-0000-0000-000000000002', name: 'Units', note: '# Units\n\t2 inch in cm' },
  { id: 'aaaaaaaa-0000-0000-0000-000000000003', name: 'Trip', note: '400km / 6h' },
];

const list = (page: Page) => page.locator('app-list-page');
const rows = (page: Page) => list(page).locator('ion-item-sliding');
const names = (page: Page) => list(page).locator('.note-name');
/**
 * A store without notes reads as an empty array, so at(-1) gives undefined and a poll around it
 * tries again instead of throwing.
 */
const storedNotes = async (page: Page) => (await readStore<Note[]>(page, 'notes')) ?? [];

/**
 * Seeding has to come before the navigation, so that the app finds these notes when it starts.
 * With an empty array the row count of 0 holds even before anything is drawn, and the title is
 * then what shows that the screen is up.
 */
async function start(page: Page, notes: Note[]) {
  await seedStore(page, { notes, history: [] });
  await page.goto('/');
  await expect(list(page).locator('ion-title')).toHaveText('All Calculation');
  await expect(rows(page)).toHaveCount(notes.length);
}

/** Types into the open dialog's title box and presses one of its buttons. */
async function answer(page: Page, title: string | null, button: string) {
  const alert = page.locator('ion-alert');
  // null leaves the box as it is, while an empty string is really filled in and clears it.
  if (title !== null) await alert.locator('input').fill(title);
  await alert.getByRole('button', { name: button }).click();
  // Waits until the dialog has left the page, so the caller's next click cannot land on it.
  await expect(alert).toHaveCount(0);
}

test('a new note is stored at the end and opens in the workspace, also with an empty title', async ({
  page,
}) => {
  const logs = collectConsole(page);
  await start(page, seeded);
  // The outer spaces show that the name is stored untrimmed, and the empty title that it is not
  // refused.
  for (const title of ['  Groceries ', '']) {
    await list(page).locator('ion-fab-button').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('New Note');
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Enter a name for your calculation',
    );
    await expect(page.locator('ion-alert input')).toHaveAttribute('placeholder', 'Title');
    await answer(page, title, 'Add');
    await expect(page).toHaveURL(/\/calculator-tabs(\?|$)/);
    // The last name differs from the new one until the write lands: "Trip" in the first pass, "
    // Groceries " in the second. An older note therefore cannot end the poll early.
    await expect.poll(async () => (await storedNotes(page)).at(-1)?.name).toBe(title);
    const added = (await storedNotes(page)).at(-1)!;
    // The body starts as a comment line made from the title: "  Groceries " gives "#   Groceries "
    // with three spaces after the sign, and an empty title gives "# ".
    expect(added).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/),
      name: title,
      note: '# ' + title,
    });
    expect(logs).toContain('Success adding : ' + added.id);
    await page.goBack();
    await expect(page).toHaveURL(/\/list$/);
    // A string given to toHaveText is compared with runs of white space collapsed and the ends
    // trimmed, so the exact spaces are settled by the stored name above.
    await expect(names(page).last()).toHaveText(title);
  }
  await expect(names(page)).toHaveText(['Rent', 'Units', 'Trip', '  Groceries ', '']);
  // Index 3 is the first added note, after the three seeded ones.
  await expect(list(page).locator('.note-body').nth(3)).toHaveText('#   Groceries ');
});

test('"Cancel" in either dialog changes nothing', async ({ page }) => {
  const logs = collectConsole(page);
  await start(page, seeded);
  await list(page).locator('ion-fab-button').click();
  // A name is typed before cancelling, so a dialog that saved it anyway would change the lists
  // compared below.
  await answer(page, 'Never', 'Cancel');
  await slide(page, rows(page).first());
  await rows(page).first().locator('ion-item-option.rename').click();
  await answer(page, 'Other', 'Cancel');
  // arrayContaining asks for both messages in whatever order and lets other console lines pass.
  expect(logs).toEqual(expect.arrayContaining(['Canceled', 'Cancel clicked']));
  await expect(page).toHaveURL(/\/list$/);
  await expect(names(page)).toHaveText(['Rent', 'Units', 'Trip']);
  expect(await storedNotes(page)).toEqual(seeded);
});

test('rename keeps the body, also for an empty name; delete takes effect at once', async ({
  page,
}) => {
  await start(page, seeded);
  // A locator is looked up again at each use, so this stays the second row after its name changes.
  const second = rows(page).nth(1);
  for (const name of ['Units and more', '']) {
    await slide(page, second);
    await second.locator('ion-item-option.rename').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Rename');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('');
    await answer(page, name, 'Save');
    // Compares the whole note: id and body must still be the seeded ones, with only the name
    // replaced.
    await expect.poll(async () => (await storedNotes(page))[1]).toEqual({ ...seeded[1], name });
    await expect(names(page).nth(1)).toHaveText(name);
  }
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const first = rows(page).first();
  await slide(page, first);
  await first.locator('ion-item-option.delete').click();
  // No dialog may follow the click: deleting asks for no confirmation. The unnamed row then moves
  // up to index 0.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(names(page)).toHaveText(['', 'Trip']);
  await expect
    .poll(async () => (await storedNotes(page)).map((n) => n.id))
    .toEqual([seeded[1].id, seeded[2].id]);
});

test("a row's sliding code comes when a finger first moves on the list, and the rows keep their boxes", async ({
  page,
}) => {
  await start(page, seeded);
  // The registry gives undefined until the element's class is registered, which tells whether its
  // code has run.
  const defined = () => page.evaluate(() => customElements.get('ion-item-sliding') !== undefined);
  const boxes = () =>
    rows(page).evaluateAll((els) =>
      els.map((e) => {
        // The four numbers are copied into a plain object, which passes from the page to the test
        // and compares by value.
        const { x, y, width, height } = e.getBoundingClientRect();
        return { x, y, width, height };
      }),
    );
  // Not needed to show the list: it waits for a finger to move on it, or for it to have been
  // idle a while.
  expect(await defined()).toBe(false);
  // Measured while the rows are still undefined elements, so the comparison after the upgrade
  // catches any shift in place or size.
  const before = await boxes();
  await expect(list(page).locator('ion-item-option').first()).toBeHidden();
  // A single synthetic move is enough to trigger the loading; the real gesture comes later, once
  // the element is defined.
  await list(page).locator('ion-list').dispatchEvent('pointermove');
  await expect.poll(defined).toBe(true);
  expect(await boxes()).toEqual(before);
  await slide(page, rows(page).nth(1));
  await expect(rows(page).nth(1).locator('ion-item-option.rename')).toBeVisible();
});

test('a row tapped opens its note in the workspace', async ({ page }) => {
  await start(page, seeded);
  await rows(page).nth(2).locator('ion-item').click();
  // The query string is required here, whereas the test for new notes also accepts the bare path.
  await expect(page).toHaveURL(/\/calculator-tabs\?/);
  await page.goBack();
  await expect(names(page)).toHaveText(['Rent', 'Units', 'Trip']);
});

test('dragging in reorder mode stores the new order, which survives a reload', async ({ page }) => {
  const logs = collectConsole(page);
  await start(page, seeded);
  await expect(list(page).locator('ion-reorder').first()).toBeHidden();
  await list(page).getByRole('button', { name: 'Reorder notes' }).click();
  await expect(list(page).locator('ion-reorder').first()).toBeVisible();

  // Moving index 0 to 2 shifts the other two up. The next drag, 2 to 0, undoes it in the upward
  // direction, and 1 to 2 then swaps the last two.
  await drag(page, 0, 2);
  await expect(names(page)).toHaveText(['Units', 'Trip', 'Rent']);
  await expect
    .poll(async () => (await storedNotes(page)).map((n) => n.name))
    .toEqual(['Units', 'Trip', 'Rent']);
  await drag(page, 2, 0);
  await expect(names(page)).toHaveText(['Rent', 'Units', 'Trip']);
  await drag(page, 1, 2);
  await expect(names(page)).toHaveText(['Rent', 'Trip', 'Units']);
  await expect
    .poll(async () => (await storedNotes(page)).map((n) => n.name))
    .toEqual(['Rent', 'Trip', 'Units']);
  // One message for each of the three drags. This check does not retry, so it stands after the
  // poll that sees the last order stored.
  expect(logs.filter((l) => l === 'Notes Reordered!')).toHaveLength(3);

  await list(page).getByRole('button', { name: 'Done reordering' }).click();
  await expect(list(page).locator('ion-reorder').first()).toBeHidden();
  await page.reload();
  await expect(names(page)).toHaveText(['Rent', 'Trip', 'Units']);
  // The same notes in the order 0, 2, 1, with ids and bodies untouched by the moves.
  expect(await storedNotes(page)).toEqual([seeded[0], seeded[2], seeded[1]]);
});

test('with no notes the empty state shows and the buttons still work', async ({ page }) => {
  await start(page, []);
  const empty = list(page).locator('.no-list');
  await expect(empty).toHaveText(EMPTY_TEXT);
  // The text was matched as written in the document; capitalize changes only how it is drawn, so
  // it has to be read from the computed style.
  const style = await empty.evaluate((e) => {
    const s = getComputedStyle(e);
    return {
      size: s.fontSize,
      weight: Number(s.fontWeight),
      transform: s.textTransform,
      align: s.textAlign,
    };
  });
  expect(style).toEqual({
    size: '18px',
    weight: expect.any(Number),
    transform: 'capitalize',
    align: 'center',
  });
  // The weight has an upper bound instead of one exact value, which is why the object above
  // accepts any number.
  expect(style.weight).toBeLessThanOrEqual(200);

  await list(page).getByRole('button', { name: 'Reorder notes' }).click();
  await list(page).getByRole('button', { name: 'Done reordering' }).click();
  await list(page).locator('ion-fab-button').click();
  await answer(page, 'First', 'Add');
  await expect(page).toHaveURL(/\/calculator-tabs/);
  await page.goBack();
  await expect(names(page)).toHaveText(['First']);
  await expect(empty).toHaveCount(0);

  await list(page).getByRole('button', { name: 'Command Line Mode' }).click();
  await expect(page).toHaveURL(/\/cli$/);
});

test('every tap target is at least 44 px and long texts stay inside 390 px', async ({ page }) => {
  // 52 characters three times make a name of 156, and four of those a body of 624. The second note
  // has no spaces at all, so ordinary word wrapping cannot break it.
  const long = 'A name far too long for one line of a phone screen, '.repeat(3);
  await start(page, [
    { id: 'b1', name: long, note: long.repeat(4) },
    { id: 'b2', name: 'x'.repeat(200), note: 'y'.repeat(400) },
  ]);
  // Reorder mode gives the handles a size and the slide uncovers the first row's options;
  // otherwise the filter below would drop them as boxes of zero width.
  await list(page).getByRole('button', { name: 'Reorder notes' }).click();
  await slide(page, rows(page).first());
  const small = await list(page).evaluate((root) =>
    [
      ...root.querySelectorAll(
        'ion-menu-button, ion-header ion-button, ion-fab-button, ion-item, ion-item-option, ion-reorder',
      ),
    ]
      .map((e) => ({ tag: e.tagName, box: e.getBoundingClientRect() }))
      // Options of rows that are not slid open take no space and cannot be tapped.
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(({ tag, box }) => `${tag} ${box.width}x${box.height}`),
  );
  expect(small).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  // Box height divided by line height gives the number of lines: 48 px at a line height of 24 px
  // would be 2 and fail.
  const lines = await list(page)
    .locator('.note-name, .note-body')
    .evaluateAll((els) =>
      els.map((e) =>
        Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)),
      ),
    );
  expect(lines.every((n) => n === 1)).toBe(true);

  await list(page).locator('ion-fab-button').click();
  const alert = page.locator('ion-alert');
  // Safari on iOS zooms the page in when a focused input has text smaller than 16 px.
  expect(await alert.locator('input').evaluate((e) => getComputedStyle(e).fontSize)).toBe('16px');
  // Fixing the count first matters, because the minimum of an empty list is Infinity and would
  // pass the size check below.
  await expect(alert.locator('button')).toHaveCount(2);
  // Layout sizes, which the dialog's opening animation (a transform) does not change.
  const sides = await alert
    .locator('button')
    .evaluateAll((els) => els.map((e) => Math.min(e.offsetWidth, e.offsetHeight)));
  expect(Math.min(...sides)).toBeGreaterThanOrEqual(44);
});
