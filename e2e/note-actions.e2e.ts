/*
 * Tests what can be done with a note from its row in the list: delete and undo, rename, move, and
 * creating a new one. The same actions are reached in three ways, by swiping, by a long press and
 * by keyboard alone. Each test starts from three stored notes and checks the list on the screen,
 * then in many cases the store, which is polled because saving follows the screen. Console
 * messages are collected before the app opens, and serve as a sign that an action ran and how
 * often.
 */
import { expect, Page, test } from '@playwright/test';
import { collectConsole, readStore, seedStore, slide, type Note } from './support';

/**
 * Three notes, so that the middle one can be deleted: put back at either end instead of in its
 * place, it would show.
 */
const seeded: Note[] = [
  { id: 'acacacac-0000-4000-8000-000000000001', name: 'Rent', note: 'rent = 1200' },
  { id: 'acacacac-0000-4000-8000-000000000002', name: 'Units', note: '2 inch in cm' },
  { id: 'acacacac-0000-4000-8000-000000000003', name: 'Trip', note: '400km / 6h' },
];

const list = (page: Page) => page.locator('app-list-page');
const rows = (page: Page) => list(page).locator('ion-item-sliding');
const names = (page: Page) => list(page).locator('.note-name');
const sheet = (page: Page) => page.locator('ion-action-sheet');
const toast = (page: Page) => page.locator('ion-toast.undo-delete');
/**
 * Nothing stored reads as an empty list, so polling can go on until the notes are there.
 */
const stored = async (page: Page) => (await readStore<Note[]>(page, 'notes')) ?? [];

async function start(page: Page) {
  await seedStore(page, { notes: seeded, history: [] });
  await page.goto('/');
  await expect(names(page)).toHaveText(['Rent', 'Units', 'Trip']);
}

/** A finger resting on the middle of a row until its actions open, then lifted. */
async function longPress(page: Page, row: number) {
  const box = (await rows(page).nth(row).locator('ion-item').boundingBox())!;
  // A third of the way across the row and halfway down.
  const point = { x: box.x + box.width / 3, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The finger stays down until the sheet shows, so the test needs no fixed holding time and does
  // not depend on how long a press must last.
  await expect(sheet(page)).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The name of what has the focus, looking through shadow roots. */
const focused = (page: Page) =>
  page.evaluate(() => {
    let el = document.activeElement;
    // `document.activeElement` stops at the outermost component; going on through each shadow root
    // leads to the element that really has the focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // Inside a component, the label usually sits on the host and not on the inner button, so the
    // host is asked first.
    const host =
      el?.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
    const label = host?.getAttribute('aria-label') ?? el?.getAttribute('aria-label');
    // The label comes first, then the text. Runs of white space become one space, so that names
    // compare equal however the markup is broken into lines.
    return (label ?? (host?.textContent || el?.textContent) ?? '').replace(/\s+/g, ' ').trim();
  });

/** Presses Tab until `name` has the focus (at most `limit` times). */
async function tabTo(page: Page, name: string | RegExp, limit = 12) {
  // Looks before it presses, so a name that already has the focus costs no key.
  for (let i = 0; i < limit; i++) {
    const now = await focused(page);
    if (typeof name === 'string' ? now === name : name.test(now)) return;
    await page.keyboard.press('Tab');
  }
  // Reached when the limit has run out: the last press may still have hit the target, and if not,
  // the failure shows what has the focus instead.
  expect(await focused(page)).toMatch(name);
}

test('a deleted note comes back in place with its id, name and text on "Undo"', async ({
  page,
}) => {
  const logs = collectConsole(page);
  await start(page);
  await slide(page, rows(page).nth(1));
  await rows(page).nth(1).locator('ion-item-option.delete').click();
  await expect(names(page)).toHaveText(['Rent', 'Trip']);
  await expect(toast(page)).toContainText('Note deleted');
  await expect.poll(async () => (await stored(page)).length).toBe(2);
  expect(logs).toContain('Success Deleting : ' + seeded[1].id);
  await page.screenshot({ path: 'test-results/note-undo.png' });

  await toast(page).getByRole('button', { name: 'Undo' }).click();
  await expect(names(page)).toHaveText(['Rent', 'Units', 'Trip']);
  // Compares the whole list at once: id, name, text and order of all three notes.
  await expect.poll(() => stored(page)).toEqual(seeded);
  await expect(toast(page)).toHaveCount(0);
  // Loading again drops what the page held in memory, so the order seen afterwards does not come
  // from there.
  await page.reload();
  await expect(names(page)).toHaveText(['Rent', 'Units', 'Trip']);
});

test('a long press opens the actions; moving there reorders as the drag does', async ({ page }) => {
  const logs = collectConsole(page);
  await start(page);
  await longPress(page, 0);
  await expect(sheet(page).locator('.action-sheet-title')).toHaveText('Rent');
  await expect(sheet(page).locator('button')).toHaveText([
    'Rename',
    'Move up',
    'Move down',
    'Delete',
    'Cancel',
  ]);
  // The first row has nowhere to go up to.
  await expect(sheet(page).getByRole('button', { name: 'Move up' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/note-actions.png' });
  await sheet(page).getByRole('button', { name: 'Move down' }).click();
  await expect(names(page)).toHaveText(['Units', 'Rent', 'Trip']);
  // The press opened no note.
  await expect(page).toHaveURL(/\/list$/);
  await expect
    .poll(async () => (await stored(page)).map((n) => n.name))
    .toEqual(['Units', 'Rent', 'Trip']);
  // Exactly one message: the move ran the reordering once, not once for each row that shifted.
  expect(logs.filter((l) => l === 'Notes Reordered!')).toHaveLength(1);

  // The swipe still uncovers the row's own buttons, and a tap still opens the note.
  await slide(page, rows(page).nth(2));
  await expect(sheet(page)).toHaveCount(0);
  await rows(page).nth(0).locator('ion-item').click();
  await expect(page).toHaveURL(/\/calculator-tabs/);
});

test('every row action is reached by keyboard alone', async ({ page }) => {
  const logs = collectConsole(page);
  await start(page);
  // A known starting point for the Tab key, in front of the rows.
  await page.locator('app-list-page .note-search input').focus();
  await tabTo(page, 'Actions for Units');
  await page.keyboard.press('Enter');
  await expect(sheet(page)).toBeVisible();
  await tabTo(page, 'Move up');
  await page.keyboard.press('Enter');
  await expect(names(page)).toHaveText(['Units', 'Rent', 'Trip']);
  // The row has moved to the top, yet the focus is back on the button of the same note. The Enter
  // that follows relies on it to open the sheet for Units.
  await expect.poll(() => focused(page)).toBe('Actions for Units');
  expect(logs).toContain('Notes Reordered!');

  await page.keyboard.press('Enter');
  // The sheet opens a moment after the key; Tab before that would walk the list.
  await expect(sheet(page)).toBeVisible();
  await tabTo(page, 'Rename');
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-alert input')).toBeFocused();
  // Selects the old name, so that typing replaces it and does not add to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('Units and more');
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(names(page)).toHaveText(['Units and more', 'Rent', 'Trip']);

  // The context-menu key opens the same actions from the row itself.
  await tabTo(page, /^Rent/);
  await page.keyboard.press('Shift+F10');
  await expect(sheet(page).locator('.action-sheet-title')).toHaveText('Rent');
  await tabTo(page, 'Delete');
  await page.keyboard.press('Enter');
  await expect(names(page)).toHaveText(['Units and more', 'Trip']);
  // Overlays are out of the Tab order: the focus goes to "Undo" itself.
  await expect.poll(() => focused(page)).toBe('Undo');
  await page.keyboard.press('Enter');
  await expect(names(page)).toHaveText(['Units and more', 'Rent', 'Trip']);
});

test('the New Note dialog takes typing at once, and Enter creates the note', async ({ page }) => {
  await start(page);
  // The empty title is a case of its own: Enter still has to create a note, with an empty name.
  for (const title of ['Budget', '']) {
    await list(page).locator('ion-fab-button').click();
    await expect(page.locator('ion-alert input')).toBeFocused();
    await page.keyboard.type(title);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/calculator-tabs/);
    // A new note goes to the end of the list. 'Budget' gets the text '# Budget', and the empty
    // title gets '# '. The id is made by the app, so any string will do.
    await expect
      .poll(async () => (await stored(page)).at(-1))
      .toEqual({ id: expect.any(String), name: title, note: '# ' + title });
    await page.goBack();
    await expect(names(page).last()).toHaveText(title);
  }
  // The three seeded notes and the two created here.
  expect(await stored(page)).toHaveLength(5);
});
