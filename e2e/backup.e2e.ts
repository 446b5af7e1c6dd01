/*
 * Runs the backup export and import through the real page and compares the outcome with what
 * IndexedDB holds. Most journeys seed the store, open the sync screen, import a text and then
 * check three things: the status line, whether the history question appears, and the stored notes
 * and history. Seeding comes before openSync so that the page starts from known data. The last
 * block turns a table of unusable files into one test each, all expecting an untouched store.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { copyIdFor } from '../src/core/sync/conflicts';
import {
  SHOTS,
  backupFile,
  freshProfile,
  history,
  importText,
  notes,
  openSync,
  screen,
  status,
  stored,
} from './backup-support';
import { readStore, seedStore, type Note } from './support';

test('export from one profile, import into a fresh one: the same notes, byte for byte, and the history on "Yes"', async ({
  page,
  browser,
  baseURL,
}) => {
  await seedStore(page, { notes, history });
  await openSync(page);
  // The wait is set up before the click, because a download event fired with no listener yet would
  // be missed.
  const download = page.waitForEvent('download');
  await screen(page).getByRole('button', { name: 'Export notes' }).click();
  const file = await download;
  // The file name carries a local calendar day, so the day is worked out in the page, by the
  // browser's own clock and time zone.
  const day = await page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
  expect(file.suggestedFilename()).toBe(`calvora-backup-${day}.json`);
  await expect(status(page)).toHaveText(`3 notes exported to calvora-backup-${day}.json.`);
  const text = await readFile(await file.path(), 'utf8');
  const backup = JSON.parse(text);
  // toMatchObject ignores extra keys, which lets `exported` vary from run to run; the next check
  // only asks that it parses as a date.
  expect(backup).toMatchObject({ format: 'calvora-backup', version: 1, notes, history });
  expect(Date.parse(backup.exported)).not.toBeNaN();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/sync-export.png` });

  // A separate browser context has its own IndexedDB, so nothing of the exporting profile can leak
  // into the import.
  const fresh = await freshProfile(browser, baseURL);
  const other = await fresh.newPage();
  await openSync(other);
  // A fresh profile is not empty: it starts with a welcome note. It is kept here because the
  // import must leave it in place, ahead of the added notes.
  const [welcome] = (await readStore<Note[]>(other, 'notes')) ?? [];
  expect(welcome.name).toBe('Welcome to Calvora!');
  await importText(other, text);
  const dialog = other.locator('ion-alert');
  await expect(dialog).toContainText('Also add 3 command lines to the history?');
  if (SHOTS) {
    // The alert fades in, so the picture waits for full opacity; otherwise it could show a
    // half-transparent dialog.
    await expect(dialog.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await other.screenshot({ path: `${SHOTS}/sync-dialog.png` });
  }
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(status(other).locator('p')).toHaveText([
    '3 notes added, 0 kept as copies, 0 already here',
    '3 command lines added to the history.',
  ]);
  expect(await readStore(other, 'notes')).toEqual([welcome, ...notes]);
  // The fresh profile already had the default lines, so adding the 3 typed ones gives exactly the
  // exported history, with no default line doubled.
  expect(await readStore(other, 'history')).toEqual(history);
  if (SHOTS) await other.screenshot({ path: `${SHOTS}/sync-imported.png` });

  // The list shows them, in the file's order, after the note that was here.
  await other.goto('/list');
  await expect(other.locator('app-list-page .note-name')).toHaveText([
    'Welcome to Calvora!',
    ...notes.map((n) => n.name),
  ]);
  await fresh.close();
});

test('the same file again adds nothing; after an edit, the edited note stays and the file’s is added as "(imported)"', async ({
  page,
}) => {
  await seedStore(page, { notes, history });
  await openSync(page);
  const before = await stored(page);
  await importText(page, backupFile());
  // All three ids and texts match what is stored, so each note counts as already here and nothing
  // is written.
  await expect(status(page)).toHaveText('0 notes added, 0 kept as copies, 3 already here');
  // The file brings no history line that is not stored already, so the question is not asked.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await stored(page)).toBe(before);

  // Edit the second note in the editor.
  await page.goto('/list');
  await page.locator('.note-row ion-item', { hasText: notes[1].name }).click();
  const editor = page.locator('app-editor-page .cm-content');
  await expect(editor).toBeVisible();
  await editor.click();
  // The caret goes to the end of the document, after the note's final line break, so the expected
  // text is a plain concatenation.
  await page.keyboard.press('Control+End');
  await page.keyboard.type('edited = 1');
  const edited = notes[1].note + 'edited = 1';
  // The edit must be in the store before openSync leaves the editor; otherwise the import could
  // still meet the old text and report 3 already here.
  await expect.poll(async () => (await readStore<Note[]>(page, 'notes'))?.[1].note).toBe(edited);

  await openSync(page);
  await importText(page, backupFile());
  // Notes 1 and 3 are unchanged and count as here. Note 2 has a known id but another text, so the
  // stored one stays and the file's version is appended as a copy: 0 + 1 + 2 = 3 notes in the
  // file.
  await expect(status(page)).toHaveText('0 notes added, 1 kept as a copy, 2 already here');
  const after = (await readStore<Note[]>(page, 'notes')) ?? [];
  expect(after.slice(0, 3)).toEqual([notes[0], { ...notes[1], note: edited }, notes[2]]);
  expect(after).toHaveLength(4);
  // The copy's id is not known beforehand, so it is compared with itself here; its shape and its
  // difference from the other ids are checked right after.
  expect(after[3]).toEqual({
    id: after[3].id,
    name: notes[1].name + ' (imported)',
    note: notes[1].note,
  });
  expect(after[3].id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(new Set(after.map((n) => n.id)).size).toBe(4);

  // Once more: the copy is here already.
  const withCopy = await stored(page);
  await importText(page, backupFile());
  // Note 2 of the file still differs from the edited note, but the copy made by the previous
  // import already holds its text, so no second copy appears.
  await expect(status(page)).toHaveText('0 notes added, 0 kept as copies, 3 already here');
  expect(await stored(page)).toBe(withCopy);
});

test('"No" in the dialog imports the notes and leaves the history as it was', async ({ page }) => {
  await seedStore(page, { notes: [], history: ['1 + 1'] });
  await openSync(page);
  await importText(page, backupFile({ notes: notes.slice(0, 1), history: ['x = 5', 'x'] }));
  const dialog = page.locator('ion-alert');
  // Neither 'x = 5' nor 'x' is in the stored history, hence 2 lines in the question.
  await expect(dialog).toContainText('Also add 2 command lines to the history?');
  await dialog.getByRole('button', { name: 'No' }).click();
  // The status has no history sentence this time, as the answer was "No".
  await expect(status(page)).toHaveText('1 note added, 0 kept as copies, 0 already here');
  expect(await readStore(page, 'notes')).toEqual(notes.slice(0, 1));
  expect(await readStore(page, 'history')).toEqual(['1 + 1']);
});

test('an import shows in another open copy, beside the note that copy added', async ({
  context,
}) => {
  // Both pages come from one context and therefore share one IndexedDB, like two tabs of the same
  // browser.
  const a = await context.newPage();
  await seedStore(a, { notes: [notes[2]], history });
  await openSync(a);
  const b = await context.newPage();
  await b.goto('/list');
  await expect(b.locator('app-list-page .note-name')).toHaveText([notes[2].name]);
  await b.locator('app-list-page ion-fab-button').click();
  const dialog = b.locator('ion-alert');
  await dialog.locator('input').fill('From B');
  await dialog.getByRole('button', { name: 'Add' }).click();
  // B's note has to be stored before A imports; without this wait the order expected below would
  // depend on timing.
  await expect
    .poll(async () => (await readStore<Note[]>(a, 'notes'))?.map((n) => n.name))
    .toEqual([notes[2].name, 'From B']);

  await importText(a, backupFile());
  await expect(status(a)).toHaveText('2 notes added, 0 kept as copies, 1 already here');
  // Stored notes keep their places and the file's new ones follow in file order: Trip and From B
  // were there, then come the first two sample notes, while the file's Trip is skipped as already
  // here.
  const names = [notes[2].name, 'From B', notes[0].name, notes[1].name];
  expect((await readStore<Note[]>(a, 'notes'))?.map((n) => n.name)).toEqual(names);
  // B returns to its list by the back button, not by loading the page again, so the running copy
  // must have picked up the import itself.
  await b.locator('app-calculator-tabs-page ion-back-button').click();
  await expect(b.locator('app-list-page .note-name')).toHaveText(names);
});

test('a note and its conflict copies, exported and imported into a fresh profile: all come in', async ({
  page,
  browser,
  baseURL,
}) => {
  const base = notes[2];
  // The second argument has the form of a CouchDB revision: a generation number, a dash and 32 hex
  // digits, here 8 written out plus 24 repeated.
  const copy = {
    id: copyIdFor(base.id, '2-9f3e1c0a' + 'b'.repeat(24)),
    name: 'Trip (conflict 2026-01-02 03:04)',
    note: '400 km / 5 h',
  };
  // This id is derived from an id that was itself derived, so the import must accept ids made by
  // copyIdFor at either depth.
  const copyOfCopy = {
    id: copyIdFor(copy.id, '3-00c0ffee' + 'd'.repeat(24)),
    name: copy.name + ' (conflict 2026-01-03 04:05)',
    note: '1 km',
  };
  const own = [base, copy, copyOfCopy];
  // An empty history keeps the question out of the way, so the import finishes without a dialog to
  // answer.
  await seedStore(page, { notes: own, history: [] });
  await openSync(page);
  const download = page.waitForEvent('download');
  await screen(page).getByRole('button', { name: 'Export notes' }).click();
  const text = await readFile(await (await download).path(), 'utf8');
  expect(JSON.parse(text).notes).toEqual(own);

  const fresh = await freshProfile(browser, baseURL);
  const other = await fresh.newPage();
  await openSync(other);
  const [welcome] = (await readStore<Note[]>(other, 'notes')) ?? [];
  await importText(other, text);
  await expect(status(other)).toHaveText('3 notes added, 0 kept as copies, 0 already here');
  await expect(status(other)).not.toHaveClass(/error/);
  expect(await readStore(other, 'notes')).toEqual([welcome, ...own]);
  await other.goto('/list');
  await expect(other.locator('app-list-page .note-name')).toHaveText([
    welcome.name,
    ...own.map((n) => n.name),
  ]);
  await fresh.close();
});

test('bad notes among good ones: the good ones come in, and each bad one is named with why', async ({
  page,
}) => {
  await seedStore(page, { notes: [notes[2]], history: ['1 + 1'] });
  await openSync(page);
  // Gives well-formed ids: id(1) ends in 11 and id(2) in 12. Notes using them can fail only for
  // their name or text, not for their id.
  const id = (n: number) => `1a2b3c4d-0000-4000-8000-00000000001${n}`;
  await importText(
    page,
    backupFile({
      notes: [
        notes[0],
        { id: id(1), note: 'x' },
        { id: id(2), name: 'Count', note: 42 },
        { id: 'note-2', name: 'Rent', note: 'rent = 1200' },
        notes[1],
        { ...notes[0], name: 'again' },
      ],
      history: ['1 + 1'],
    }),
  );
  await expect(status(page)).toHaveClass(/error/);
  // Positions count from 1 over the whole list, good notes included. Notes 1 and 5 come in; 2, 3,
  // 4 and 6 are named, the last because it repeats the id of note 1.
  await expect(status(page).locator('p')).toHaveText([
    '2 notes added, 0 kept as copies, 0 already here',
    'Note 2 of this backup was left out: it has no "name".',
    'Note 3 of this backup ("Count") was left out: it has a "note" that is not text.',
    'Note 4 of this backup ("Rent") was left out: its id is not a note id.',
    'Note 6 of this backup ("again") was left out: it has the same id as note 1.',
  ]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await readStore(page, 'notes')).toEqual([notes[2], notes[0], notes[1]]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/sync-left-out.png` });
});

/**
 * Each entry is a test title, the file's content and the message expected. The oversized file is a
 * valid backup padded with trailing blanks, which JSON permits, so its size is the only reason to
 * refuse it: 20 * 1024 * 1024 + 1 characters is at least one byte over the limit.
 */
const badFiles: [string, string | Buffer, RegExp][] = [
  [
    'a file that is not JSON',
    'id,name,note\n1,Rent,1200\n',
    /not a Calvora backup: it is not JSON/,
  ],
  [
    'another format',
    JSON.stringify({ format: 'other-notes', version: 1, notes, history }),
    /not a Calvora backup: it is of another format/,
  ],
  [
    'a newer version',
    backupFile({ version: 2 }),
    /newer version of Calvora \(format version 2\)\. Update the app/,
  ],
  [
    'a file whose every note is bad',
    backupFile({ notes: [{ id: 'note-2', name: 'n', note: 'x' }], history: ['1 + 1'] }),
    /Note 1 of this backup \("n"\) was left out: its id is not a note id/,
  ],
  ['a file over 20 MB', Buffer.from(backupFile().padEnd(20 * 1024 * 1024 + 1, ' ')), /over 20 MB/],
];

for (const [kind, content, message] of badFiles) {
  test(`${kind}: a clear message, and the store stays byte for byte as it was`, async ({
    page,
  }) => {
    // The second note shares its id with a sample note but has another text, so an import that
    // slipped through would leave a visible copy in the store.
    await seedStore(page, {
      notes: [notes[2], { ...notes[0], note: 'changed here' }],
      history: ['1 + 1'],
    });
    await openSync(page);
    const before = await stored(page);
    await importText(page, content);
    await expect(status(page)).toHaveClass(/error/);
    await expect(status(page)).toContainText(message);
    await expect(status(page)).toContainText('Nothing was imported.');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Both stores are compared as one string, so a changed order or an added key would show as
    // well as a changed text.
    expect(await stored(page)).toBe(before);
    if (SHOTS && kind === 'a newer version') {
      await page.screenshot({ path: `${SHOTS}/sync-refused.png` });
    }
  });
}
