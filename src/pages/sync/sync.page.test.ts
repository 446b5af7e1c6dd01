/*
 * Tests the backup export and import of `SyncPage` with the real data provider over an in-memory
 * store. `setup` replaces the file export, the persistence check and the alert dialog, then hands
 * back the page with the fakes to inspect. Each test calls a public page method and checks the
 * status lines, and most also check what reached the store, the file or the dialog. The page is
 * created as a plain object, so its template is not drawn.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, AlertOptions } from '@ionic/angular';
import { DataProvider } from '../../core/data/data-provider';
import { Note } from '../../core/data/note';
import { captureLog } from '../../core/log';
import { KEY_VALUE_STORE } from '../../core/store/key-value-store';
import { MemoryStore } from '../../core/store/memory-store';
import { backupText, makeBackup } from '../../core/backup/backup';
import { FileExport } from '../../platform/file-export';
import { StoragePersistence } from '../../platform/persistence';
import { BackupStatus, SyncPage } from './sync.page';
import { settle } from '../../test-support/settle';

/**
 * Seven fixed zeros and one digit fill the first group, so `n` must stay between 0 and 9 for a
 * well-formed id.
 */
const id = (n: number) => `0000000${n}-0000-4000-8000-000000000000`;
/**
 * Equal calls give equal notes, so `note(1)` in both store and file counts as already here;
 * another body under the same id makes a conflict.
 */
const note = (n: number, body = 'x = ' + n): Note => ({ id: id(n), name: 'n' + n, note: body });

/** A loaded page over a store holding `notes` and `history`; the dialog answers `answer`. */
async function setup(notes: Note[], history: string[], answer: 'Yes' | 'No' = 'Yes') {
  // The store is filled before `startupLoad` runs, since that is when the lists are read.
  const store = new MemoryStore();
  store.values.set('notes', notes);
  store.values.set('history', history);
  const alerts: AlertOptions[] = [];
  // The unused parameters give `save.mock.calls` its types, which the export test relies on when
  // it takes a call apart.
  const save = vi.fn((_name: string, _text: string, _type: string) =>
    Promise.resolve<'downloaded' | 'shared'>('downloaded'),
  );
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: FileExport, useValue: { save } },
      { provide: StoragePersistence, useValue: { check: () => Promise.resolve('persistent') } },
      {
        provide: AlertController,
        useValue: {
          // Stands in for the person: `present` runs the handler of the button whose text is
          // `answer`, which settles the promise the import waits on. The options are kept so a
          // test can read the question, or see that none was asked.
          create: (options: AlertOptions) => {
            alerts.push(options);
            const button = options.buttons?.find((b) => typeof b !== 'string' && b.text === answer);
            return Promise.resolve({
              present: async () => typeof button !== 'string' && button?.handler?.(undefined),
            });
          },
        },
      },
    ],
  });
  const data = TestBed.inject(DataProvider);
  data.startupLoad();
  await settle();
  // The page calls `inject` in its field initialisers, so it must be built inside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new SyncPage());
  // Lets the page's own wait for the history finish. Until then it is not ready, and export and
  // import would return without doing anything.
  await settle();
  // `status` is protected, hence the cast; it is read at each call, so a test sees the latest
  // value.
  const status = () => (page as unknown as { status: () => BackupStatus | undefined }).status();
  return { page, data, store, alerts, save, status };
}

const file = (notes: Note[], history: string[]) =>
  new Blob([backupText(makeBackup(notes, history, new Date()))], { type: 'application/json' });

describe('SyncPage', () => {
  let logs: ReturnType<typeof captureLog>;
  // A failed export is logged as well as shown, so the log is captured for each test and restored
  // after it.
  beforeEach(() => (logs = captureLog()));
  afterEach(() => logs.restore());

  it('exports every note and the history to the dated file and says how many went out', async () => {
    const { page, save, status } = await setup([note(1), note(2)], ['1 + 1']);
    // Months count from 0, so 2 is March and the file name says 03.
    await page.exportNotes(new Date(2026, 2, 4, 12));
    const [name, text, type] = save.mock.calls[0];
    expect([name, type]).toEqual(['calvora-backup-2026-03-04.json', 'application/json']);
    expect(JSON.parse(text)).toMatchObject({ notes: [note(1), note(2)], history: ['1 + 1'] });
    expect(status()).toEqual({
      error: false,
      lines: ['2 notes exported to calvora-backup-2026-03-04.json.'],
    });
  });

  it.each([
    [new Error('Share canceled'), false, 'Export cancelled: no file was made.'],
    [new Error('disk full'), true, 'The backup could not be exported: disk full'],
  ])('tells a failed export (%s) apart from a cancelled one', async (error, isError, said) => {
    const { page, save, status } = await setup([note(1)], []);
    // Set after `setup` and for one call, so just the export under test fails.
    save.mockRejectedValueOnce(error);
    await page.exportNotes();
    expect(status()).toEqual({ error: isError, lines: [said] });
  });

  it('merges the notes and, on "No", leaves the history as it was', async () => {
    const { page, data, store, alerts, status } = await setup([note(1)], ['a'], 'No');
    // Note 1 is identical to the stored one and note 2 is new; both command lines are missing from
    // the history, so the question names 2.
    await page.importFile(file([note(1), note(2)], ['b', 'c']));
    expect(alerts[0].message).toBe('Also add 2 command lines to the history?');
    expect(store.values.get('notes')).toEqual([note(1), note(2)]);
    expect(store.values.get('history')).toEqual(['a']);
    expect(data.history).toEqual(['a']);
    expect(status()).toEqual({
      error: false,
      lines: ['1 note added, 0 kept as copies, 1 already here'],
    });
  });

  it('asks nothing when the file brings no new command line', async () => {
    const { page, alerts, status } = await setup([note(1)], ['a', 'b']);
    // The same id with another body is kept as a copy, and the file's 'a' is already in the
    // history, so no line is left to ask about.
    await page.importFile(file([note(1, 'changed')], ['a']));
    expect(alerts).toEqual([]);
    expect(status()?.lines).toEqual(['0 notes added, 1 kept as a copy, 0 already here']);
  });

  it('imports the good notes of a file with a bad one, and says which was left out', async () => {
    const { page, store, status } = await setup([note(1)], ['a']);
    const bad = { id: 'n-3', name: 'Rent', note: 'x' };
    // The notes are put in after `makeBackup`, so the bad one gets into the file as it is. It
    // stands second, and the message counts from 1.
    const text = JSON.stringify({
      ...makeBackup([], ['a'], new Date()),
      notes: [note(2), bad, note(4)],
    });
    await page.importFile(new Blob([text]));
    expect(store.values.get('notes')).toEqual([note(1), note(2), note(4)]);
    // Two notes came in, yet `error` is true, because a left-out note marks the whole import.
    expect(status()).toEqual({
      error: true,
      lines: [
        '2 notes added, 0 kept as copies, 0 already here',
        'Note 2 of this backup ("Rent") was left out: its id is not a note id.',
      ],
    });
  });

  it('writes nothing when every note of a file is left out', async () => {
    const { page, store, alerts, status } = await setup([note(1)], ['a']);
    // Counted after `setup`, so any writes made during loading do not matter.
    const writes = store.writes.length;
    // The history line must be one already held: a new one would take the import past its early
    // return and on to the question.
    const text = JSON.stringify({ ...makeBackup([], ['a'], new Date()), notes: [{ id: 'x' }] });
    await page.importFile(new Blob([text]));
    expect(store.writes.length).toBe(writes);
    expect(alerts).toEqual([]);
    expect(status()).toEqual({
      error: true,
      lines: ['Note 1 of this backup was left out: it has no "name".', 'Nothing was imported.'],
    });
  });

  it('refuses a bad file without writing anything', async () => {
    const { page, store, alerts, status } = await setup([note(1)], ['a']);
    const writes = store.writes.length;
    await page.importFile(new Blob(['{"format": "calvora-backup", "version": 7}']));
    expect(store.writes.length).toBe(writes);
    expect(alerts).toEqual([]);
    expect(status()?.error).toBe(true);
    // The first line is the reader's own reason and is left unchecked; the second is the page's
    // promise that nothing changed.
    expect(status()?.lines[1]).toBe('Nothing was imported.');
  });
});
