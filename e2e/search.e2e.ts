/*
 * Exercises the search field of the list against four notes stored in a known order. Every test
 * starts from the hook that seeds the store and waits for all names, so a shorter list later comes
 * from the filter. The tests cover matching, returning from an opened note, clearing, the change
 * from the first field to the real searchbar, and the lock on reordering.
 */
import { expect, Page, test } from '@playwright/test';
import { seedStore, type Note } from './support';

// Stored in an order that is neither alphabetical nor by length, so a restored order shows.
const seeded: Note[] = [
  { id: 'bbbbbbbb-0000-4000-8000-000000000001', name: 'Rent', note: 'rent = 1200\nrent * 12' },
  { id: 'bbbbbbbb-0000-4000-8000-000000000002', name: 'Küchen', note: 'eggs = 4\neggs * 3' },
  { id: 'bbbbbbbb-0000-4000-8000-000000000003', name: 'Trip', note: '400km / 6h\n# fuel budget' },
  { id: 'bbbbbbbb-0000-4000-8000-000000000004', name: 'Bakery', note: '# KUCHEN order\n3 * 2.5' },
];

const list = (page: Page) => page.locator('app-list-page');
/**
 * Counts only rows that are displayed, so a row that is merely hidden by the filter is left out.
 */
const shownNames = (page: Page) => list(page).locator('.note-row:visible .note-name');
const field = (page: Page) => list(page).getByRole('searchbox', { name: 'Search notes' });
const count = (page: Page) => list(page).locator('.match-count');

test.beforeEach(async ({ page }) => {
  await seedStore(page, { notes: seeded, history: [] });
  await page.goto('/');
  await expect(shownNames(page)).toHaveText(seeded.map((n) => n.name));
});

test('finds notes by name and body, ignoring case and accents', async ({ page }) => {
  // Matches come in stored order, not by where they match: "Küchen" is second and "Bakery" fourth.
  await field(page).fill('kuchen');
  // "Küchen" by its name, "Bakery" by the "KUCHEN" in its body.
  await expect(shownNames(page)).toHaveText(['Küchen', 'Bakery']);
  await expect(count(page)).toHaveText('2 notes match');
  await page.screenshot({ path: 'test-results/search-filtered.png' });

  // An upper-case query against lower-case text, found only in the body of "Trip".
  await field(page).fill('FUEL');
  await expect(shownNames(page)).toHaveText(['Trip']);
  await expect(count(page)).toHaveText('1 note matches');

  // With one row left, the locator is unambiguous and a click is allowed.
  await list(page).locator('.note-row:visible ion-item').click();
  await expect(page.locator('app-calculator-tabs-page ion-title')).toHaveText('Trip');
  await page.locator('app-calculator-tabs-page ion-back-button').click();
  // Back from the note, the search is still the one the person left.
  await expect(shownNames(page)).toHaveText(['Trip']);
});

test('no match offers a way back, and emptying the field restores the stored order', async ({
  page,
}) => {
  await field(page).fill('rent');
  await expect(shownNames(page)).toHaveText(['Rent']);
  await field(page).fill('');
  await expect(shownNames(page)).toHaveText(seeded.map((n) => n.name));
  // With an empty field the count is hidden, whereas a search without matches keeps it and says
  // so.
  await expect(count(page)).toBeHidden();

  await field(page).fill('zebra');
  await expect(shownNames(page)).toHaveCount(0);
  await expect(count(page)).toHaveText('No note matches');
  await page.screenshot({ path: 'test-results/search-no-match.png' });
  await list(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(shownNames(page)).toHaveText(seeded.map((n) => n.name));
});

test('the field looks the same before and after its first use, and the first tap types into it', async ({
  page,
}) => {
  const header = page.locator('app-list-page ion-header');
  // What a person waits for: the header's buttons and every icon in it drawn.
  await expect(list(page).locator('ion-menu-button button')).toBeVisible();
  // The screenshots are compared exactly, so an icon still loading in the first one would make
  // them differ.
  await expect
    .poll(() =>
      header
        .locator('ion-icon')
        .evaluateAll((icons) => icons.every((icon) => icon.shadowRoot?.querySelector('svg'))),
    )
    .toBe(true);
  const before = await header.screenshot();
  // The searchbar's own code has not loaded with the list.
  expect(await page.evaluate(() => customElements.get('ion-searchbar') === undefined)).toBe(true);

  // The keys go to whatever has the focus, not to a chosen element. All four letters arrive only
  // if the focus survives the change of field.
  await field(page).tap();
  await page.keyboard.type('kuch');
  await expect(shownNames(page)).toHaveText(['Küchen', 'Bakery']);
  await expect(page.locator('app-list-page ion-searchbar input')).toBeFocused();
  await expect(page.locator('app-list-page ion-searchbar input')).toHaveValue('kuch');
  // The first field may not remain beside the searchbar as a second one for assistive technology.
  await expect(field(page)).toHaveCount(1);

  await field(page).fill('');
  // Takes away the focus and its caret, which the first picture did not have.
  await page.locator('app-list-page ion-searchbar input').blur();
  await expect(shownNames(page)).toHaveText(seeded.map((n) => n.name));
  // Compares the image files byte for byte, with no tolerance for small differences.
  expect((await header.screenshot()).equals(before)).toBe(true);
});

test('reordering is off while a filter is on', async ({ page }) => {
  const handles = list(page).locator('.note-row ion-reorder');
  await list(page).getByRole('button', { name: 'Reorder notes' }).click();
  await expect(handles.first()).toBeVisible();

  // The letter occurs in all four notes, in "Trip" through "fuel budget". No row is filtered out,
  // so it is the filter itself that switches reordering off.
  await field(page).fill('e');
  await expect(shownNames(page)).toHaveText(['Rent', 'Küchen', 'Trip', 'Bakery']);
  await expect(count(page)).toHaveText('4 notes match');
  await expect(list(page).locator('ion-reorder-group')).toHaveJSProperty('disabled', true);
  await expect(handles.first()).toBeHidden();
  await expect(list(page).getByRole('button', { name: 'Done reordering' })).toBeDisabled();

  // Reorder mode was not ended by the search: clearing it brings the handles back without another
  // press of the button.
  await field(page).fill('');
  await expect(list(page).locator('ion-reorder-group')).toHaveJSProperty('disabled', false);
  await expect(handles.first()).toBeVisible();
});
