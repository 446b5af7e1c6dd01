import { Page, expect, test } from '@playwright/test';
import { USER } from './couch';
import { readStore } from './support';
import {
  Couch,
  Note,
  couchPerTest,
  device,
  rowAction,
  rows,
  seeded,
  status,
  toList,
  toSync,
  typeInto,
  upToDate,
  synced,
} from './sync-support';

// One device, nobody else editing: whatever happens between its writes, the server and the device
// end with exactly the notes the person made, no conflict copy, and a deleted note stays deleted.

let couch: Couch;
couchPerTest((c) => (couch = c));

const EXPIRED = 'Your sign-in has expired. Enter your password to sync again.';

const texts = (notes: { name: string; note: string }[]) =>
  notes.map((n) => `${n.name}: ${n.note}`).sort();

/** The server's live notes; any note still in conflict there counts as a copy too. */
async function onServer(): Promise<string[]> {
  const body = (await couch.call('GET', 'notes/_all_docs?include_docs=true&conflicts=true')) as {
    rows: { id: string; doc: { name: string; note: string; _conflicts?: string[] } }[];
  };
  const notes = body.rows.filter((r) => r.id.startsWith('note:')).map((r) => r.doc);
  return [...texts(notes), ...notes.filter((d) => d._conflicts?.length).map(() => 'in conflict')];
}

async function onDevice(page: Page): Promise<string[]> {
  return texts((await readStore<Note[]>(page, 'notes')) ?? []);
}

async function holdsExactly(page: Page, expected: string[]): Promise<void> {
  await expect.poll(onServer, { timeout: 30_000 }).toEqual(expected);
  await expect.poll(() => onDevice(page), { timeout: 30_000 }).toEqual(expected);
  // The saved position follows the device's own writes too, not only other devices' changes.
  expect(await page.evaluate(() => localStorage.getItem('calvora.sync.seq'))).not.toBeNull();
  await toList(page);
  await expect(rows(page)).toHaveCount(expected.length);
}

/** The session cookie is gone; the app learns it at its next request to the server. */
async function expire(page: Page): Promise<void> {
  // The page is left first: an answer still on its way to it could set the cookie again after
  // it was cleared, and the app would then rightly find itself signed in.
  const address = page.url();
  await page.goto('about:blank');
  await page.context().clearCookies();
  await page.goto(address);
  await toSync(page);
  await expect(status(page)).toHaveText(EXPIRED, { timeout: 20_000 });
  await toList(page);
}

async function signInAgain(page: Page): Promise<void> {
  await toSync(page);
  await expect(status(page)).toHaveText(EXPIRED);
  const form = page.locator('.sync-form');
  await form.getByLabel('Password').fill(USER.password);
  await form.getByRole('button', { name: 'Sign in again' }).click();
  await upToDate(page);
}

test('typing, then a reload at once, several times over', async ({ browser }) => {
  const a = await device(browser, seeded(3));
  await synced(a.page, couch.url);
  const editor = a.page.locator('app-editor-page .cm-content');
  for (const typed of [' + 1', ' + 2', ' + 3']) {
    await a.page.locator('app-list-page .note-name', { hasText: 'Note 1' }).click();
    await editor.click();
    await a.page.keyboard.press('Control+End');
    await a.page.keyboard.type(typed);
    await a.page.reload();
    // A reload starts on the list.
    await expect(rows(a.page)).toHaveCount(3);
  }
  await toSync(a.page);
  await upToDate(a.page);
  const typed = ((await readStore<Note[]>(a.page, 'notes')) ?? []).find((n) => n.name === 'Note 1');
  expect(typed?.note).toMatch(/^x = 1 \+ 1/);
  await holdsExactly(a.page, [`Note 1: ${typed?.note}`, 'Note 2: x = 2', 'Note 3: x = 3']);
  await a.context.close();
});

test('typing while the sign-in has expired, then signing in again', async ({ browser }) => {
  const a = await device(browser, seeded(3));
  await synced(a.page, couch.url);
  await typeInto(a.page, 'Note 1', ' + 1');
  await expire(a.page);
  await typeInto(a.page, 'Note 1', ' + 2');
  await typeInto(a.page, 'Note 2', ' + 2');
  await signInAgain(a.page);
  await holdsExactly(a.page, ['Note 1: x = 1 + 1 + 2', 'Note 2: x = 2 + 2', 'Note 3: x = 3']);
  await a.context.close();
});

test('deleting while the sign-in has expired, then signing in again', async ({ browser }) => {
  const a = await device(browser, seeded(3));
  await synced(a.page, couch.url);
  await typeInto(a.page, 'Note 2', ' + 2');
  await expire(a.page);
  await rowAction(a.page, rows(a.page).filter({ hasText: 'Note 1' }), 'Delete');
  await expect(rows(a.page)).toHaveCount(2);
  await signInAgain(a.page);
  await holdsExactly(a.page, ['Note 2: x = 2 + 2', 'Note 3: x = 3']);
  await a.page.reload();
  await holdsExactly(a.page, ['Note 2: x = 2 + 2', 'Note 3: x = 3']);
  await a.context.close();
});

test('editing, "Stop sync", then "Start sync"', async ({ browser }) => {
  const a = await device(browser, seeded(4));
  await synced(a.page, couch.url);
  await typeInto(a.page, 'Note 1', ' + 1');
  await typeInto(a.page, 'Note 2', ' + 2');
  await toSync(a.page);
  await a.page.getByRole('button', { name: 'Stop sync' }).click();
  await expect(status(a.page)).toHaveText('Sync is off');
  await toList(a.page);
  await typeInto(a.page, 'Note 3', ' + 3');
  await rowAction(a.page, rows(a.page).filter({ hasText: 'Note 4' }), 'Delete');
  await expect(rows(a.page)).toHaveCount(3);
  await synced(a.page, couch.url);
  await holdsExactly(a.page, ['Note 1: x = 1 + 1', 'Note 2: x = 2 + 2', 'Note 3: x = 3 + 3']);
  await a.context.close();
});
