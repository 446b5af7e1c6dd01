/*
 * Passes changes back and forth between two signed-in devices and compares the order of their
 * lists after each step. B is a first start with its own welcome note, which stays off A, so B's
 * names are compared without it.
 */
import { expect, test } from '@playwright/test';
import {
  Couch,
  answer,
  drag,
  names,
  rowAction,
  rows,
  couchPerTest,
  twoDevices,
} from './sync-support';

let couch: Couch;
couchPerTest((c) => (couch = c));

/**
 * The index fills the last digit of the id, which keeps the ids well formed for up to nine names.
 */
const notes = ['One', 'Two', 'Three'].map((name, i) => ({
  id: `0a0a0a0a-0000-4000-8000-00000000000${i + 1}`,
  name,
  note: `# ${name}`,
}));

test('two devices: adds, renames, moves and deletes reach the other one, in order', async ({
  browser,
}) => {
  const { a, b } = await twoDevices(browser, couch.url, notes);
  const onB = async () =>
    (await names(b.page).allTextContents()).filter((n) => n !== 'Welcome to Calvora!');
  await expect.poll(onB, { timeout: 20_000 }).toEqual(['One', 'Two', 'Three']);

  // A adds a note and renames another: B shows them in A's order.
  await a.page.locator('ion-fab-button').click();
  await answer(a.page, 'Four', 'Add');
  await a.page.locator('app-calculator-tabs-page ion-back-button').click();
  await expect(a.page.locator('app-calculator-tabs-page')).toHaveCount(0);
  await expect(names(a.page).filter({ hasText: 'Four' })).toHaveCount(1);
  await rowAction(a.page, rows(a.page).filter({ hasText: 'Two' }), 'Rename');
  await answer(a.page, 'Deux', 'Save');
  // The new note comes last, and the renamed one keeps its place.
  await expect.poll(onB, { timeout: 20_000 }).toEqual(['One', 'Deux', 'Three', 'Four']);

  // B moves a note: A follows, the whole list alike (B's untouched welcome note stays on B).
  await expect(names(a.page)).toHaveCount(4);
  await b.page.getByRole('button', { name: 'Reorder notes' }).click();
  // The drag needs the handles, which must be showing first.
  await expect(rows(b.page).first().locator('ion-reorder')).toBeVisible();
  // Taken from the full list, welcome note included, because drag needs real row positions;
  // indexes from onB could be off by one.
  const before = await names(b.page).allTextContents();
  await drag(b.page, before.indexOf('Four'), before.indexOf('One'));
  await expect.poll(onB).toEqual(['Four', 'One', 'Deux', 'Three']);
  await b.page.getByRole('button', { name: 'Done reordering' }).click();
  const moved = await onB();
  // A has no welcome note, so its whole list must equal B's filtered one.
  await expect.poll(() => names(a.page).allTextContents(), { timeout: 20_000 }).toEqual(moved);

  // A deletes a note: it leaves B.
  await rowAction(a.page, rows(a.page).filter({ hasText: 'Three' }), 'Delete');
  await expect.poll(onB, { timeout: 20_000 }).toEqual(['Four', 'One', 'Deux']);
  await b.page.screenshot({ path: 'test-results/sync-two-devices-b.png' });
  await a.context.close();
  await b.context.close();
});
