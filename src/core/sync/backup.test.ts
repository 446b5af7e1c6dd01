/*
 * Checks the backup file from both ends: what is written and read back, which files are refused
 * and with what message, and how the notes and history of a file join those already here. Reading
 * gives a result with `ok` set either way rather than throwing, so the tests look at `ok` before
 * the backup or the problem. Merging works on plain lists, with the ids for copies passed in,
 * which makes the outcome predictable.
 */
import { guid } from '../data/guid';
import { Note } from '../data/note';
import {
  MAX_BACKUP_BYTES,
  backupFileName,
  backupText,
  checkBackupSize,
  historyToAdd,
  importSummary,
  isGuid,
  makeBackup,
  mergeNotes,
  readBackup,
} from './backup';

const A = '0a1b2c3d-0000-4000-8000-00000000000a';
const B = '0a1b2c3d-0000-4000-8000-00000000000b';
const C = '0a1b2c3d-0000-4000-8000-00000000000c';
/**
 * Ids handed to `mergeNotes` for the copies it makes, fixed so that the expected lists can name
 * them.
 */
const COPY = ['c0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000002'];

const note = (id: string, name: string, body = '# ' + name): Note => ({ id, name, note: body });

describe('backup file', () => {
  it('holds the format, version, time, every note in order and the history, and reads back exactly', () => {
    const notes = [
      note(A, 'Tabs "and" quotes', '\ta = 1\r\n\tb = "x"\r\n'),
      note(B, 'Ünïcödé 数学 🧮', 'π ≈ 3.14159\u2028∑\u0000\ud800'),
    ];
    const now = new Date('2026-03-04T05:06:07.089Z');
    const text = backupText(makeBackup(notes, ['1 + 1', 'x = 2'], now));
    const raw = JSON.parse(text);
    expect(Object.keys(raw)).toEqual(['format', 'version', 'exported', 'notes', 'history']);
    expect(raw.format).toBe('calvora-backup');
    expect(raw.version).toBe(1);
    expect(raw.exported).toBe('2026-03-04T05:06:07.089Z');
    // Control and lone surrogate characters are escaped, so the file survives any UTF-8 writer.
    // eslint-disable-next-line no-control-regex -- the test is that none is left in the text
    expect(text).not.toMatch(/[\t\r\u0000\ud800-\udfff]/u);
    const read = readBackup(text);
    // When reading fails this is `false`, which equals no list, so the check fails as well.
    expect(read.ok && read.backup.notes).toEqual(notes);
    expect(read.ok && read.backup.history).toEqual(['1 + 1', 'x = 2']);
  });

  it('is named after the local calendar day', () => {
    // Months count from 0, so this is 9 January. One minute before midnight here and midnight
    // exactly below would land on another day in many time zones if the name used UTC.
    expect(backupFileName(new Date(2026, 0, 9, 23, 59))).toBe('calvora-backup-2026-01-09.json');
    expect(backupFileName(new Date(2026, 11, 31, 0, 0))).toBe('calvora-backup-2026-12-31.json');
  });

  it('keeps only the three fields of a note', () => {
    // Written as text because `__proto__` in an object literal would set the prototype and never
    // reach the JSON. `JSON.parse` makes it an ordinary own property, which a careless copy of the
    // fields could then apply as a prototype.
    const text =
      '{"format": "calvora-backup", "version": 1, "history": [], "notes": [' +
      `{"id": "${A}", "name": "n", "note": "b", "extra": 1, "__proto__": {"polluted": true}}]}`;
    const read = readBackup(text);
    expect(read.ok && read.backup.notes).toEqual([{ id: A, name: 'n', note: 'b' }]);
    expect(read.ok && Object.getPrototypeOf(read.backup.notes[0])).toBe(Object.prototype);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });
});

describe('a bad backup file', () => {
  // A valid file with some fields replaced, so each case below is wrong in one place. A field
  // given as `undefined` is left out of the JSON altogether.
  const file = (over: Record<string, unknown>) =>
    JSON.stringify({
      format: 'calvora-backup',
      version: 1,
      exported: '2026-01-01T00:00:00.000Z',
      notes: [note(A, 'a'), note(B, 'b')],
      history: ['1'],
      ...over,
    });

  it.each([
    ['', 'not-json', /not JSON/],
    ['{"format": "calvora-backup", ', 'not-json', /not JSON/],
    ['[1, 2]', 'other-format', /another format/],
    ['"calvora-backup"', 'other-format', /another format/],
    [file({ format: 'other-notes' }), 'other-format', /another format/],
    [file({ format: undefined }), 'other-format', /another format/],
    [file({ version: '1' }), 'other-format', /no version/],
    [file({ version: 1.5 }), 'other-format', /no version/],
    [file({ version: 2 }), 'newer-version', /newer version of Calvora \(format version 2\)/],
    [file({ notes: {} }), 'bad-field', /no list of notes/],
    [file({ history: 'x' }), 'bad-field', /no command history/],
    [file({ history: ['1', 2] }), 'bad-field', /Command line 2 .* not text/],
    [file({ notes: [note(A, 'a'), 'b'] }), 'bad-field', /Note 2 .* is not a note/],
    [file({ notes: [{ id: A, note: 'x' }] }), 'bad-field', /Note 1 .* has no "name"/],
    [file({ notes: [{ id: A, name: 'n' }] }), 'bad-field', /Note 1 .* has no "note"/],
    [file({ notes: [{ name: 'n', note: '' }] }), 'bad-field', /Note 1 .* has no "id"/],
    [file({ notes: [{ id: A, name: 3, note: '' }] }), 'bad-field', /"name" that is not text/],
    [file({ notes: [{ id: A, name: 'n', note: null }] }), 'bad-field', /"note" that is not text/],
    [file({ notes: [note(A, 'a'), note('n2', 'b')] }), 'not-guid', /Note 2 .* not a note id/],
    [file({ notes: [note(A.toUpperCase(), 'a')] }), 'not-guid', /not a note id/],
    [file({ notes: [note(A, 'a'), note(C, 'c'), note(A, 'x')] }), 'duplicate-id', /Notes 1 and 3/],
  ])('%# is refused as %s', (text, problem, message) => {
    const read = readBackup(text as string);
    expect(read.ok).toBe(false);
    expect(!read.ok && read.problem).toBe(problem);
    expect(!read.ok && read.message).toMatch(message);
  });

  it('is refused over 20 MB, by its size before its text', () => {
    // The limit itself is still accepted; one byte more is not.
    expect(checkBackupSize(MAX_BACKUP_BYTES)).toBeUndefined();
    const big = checkBackupSize(MAX_BACKUP_BYTES + 1);
    expect(big).toMatchObject({ ok: false, problem: 'too-big' });
    // Blank text is not JSON either, so getting `too-big` shows that the size is checked before
    // parsing.
    expect(readBackup(' '.repeat(MAX_BACKUP_BYTES + 1))).toMatchObject({ problem: 'too-big' });
  });

  it('knows the app’s own ids as ids', () => {
    for (let i = 0; i < 50; i++) expect(isGuid(guid())).toBe(true);
    expect(isGuid(A + ' ')).toBe(false);
    expect(isGuid('0a1b2c3d00004000800000000000000a')).toBe(false);
  });
});

describe('merging a backup’s notes', () => {
  const local = [note(A, 'a'), note(B, 'b')];

  it('appends new ids in the file’s order, skips the same notes, and copies the changed ones', () => {
    const incoming = [note(C, 'c'), note(B, 'b', 'changed'), note(A, 'a')];
    // There is one id per incoming note, matched by position: the changed B is second in the file,
    // so its copy gets `COPY[1]`, and the other two ids go unused.
    const merge = mergeNotes(local, incoming, [COPY[0], COPY[1], 'unused']);
    expect(merge.list).toEqual([
      note(A, 'a'),
      note(B, 'b'),
      note(C, 'c'),
      note(COPY[1], 'b (imported)', 'changed'),
    ]);
    // `added` holds the copy as well as the new note, which is why the summary has to subtract: 2
    // added with 1 copy reads as 1 note added.
    expect(merge.added).toEqual(merge.list.slice(2));
    expect([merge.copies, merge.already]).toEqual([1, 1]);
    expect(importSummary(merge)).toBe('1 note added, 1 kept as a copy, 1 already here');
    // The merge builds a new list and must leave the one it was given as it was.
    expect(local).toEqual([note(A, 'a'), note(B, 'b')]);
  });

  it('adds nothing the second time, whether merged onto its own result or imported again', () => {
    const incoming = [note(C, 'c'), note(B, 'renamed')];
    const first = mergeNotes(local, incoming, COPY);
    // The same change replayed onto the list it produced, as a write under a lock may do.
    const replay = mergeNotes(first.list, incoming, COPY);
    // The same file chosen again: new copy ids, but the copy is here already.
    const again = mergeNotes(first.list, incoming, ['x1', 'x2']);
    // The replay brings the same copy ids, while the second import brings new ones, so there the
    // earlier copy has to be recognised without its id. Both incoming notes then count as already
    // here.
    for (const merge of [replay, again]) {
      expect(merge.added).toEqual([]);
      expect(merge.list).toEqual(first.list);
      expect(importSummary(merge)).toBe('0 notes added, 0 kept as copies, 2 already here');
    }
  });

  it('says how many notes of each kind', () => {
    // Four added notes include the one copy, so 4 - 1 = 3 are reported as added.
    expect(importSummary({ added: Array(4).fill(note(A, 'a')), copies: 1, already: 12 })).toBe(
      '3 notes added, 1 kept as a copy, 12 already here',
    );
  });
});

describe('a backup’s command history', () => {
  // The rows agree with skipping the lines both lists begin with and adding the rest. With `d1`,
  // `own` here, only `d1` is shared, so `d2` and `m1` are added. In the last row the first lines
  // differ, so the whole list is added, although `x` is here already.
  it.each([
    [
      ['d1', 'd2'],
      ['d1', 'd2', 'm1', 'm2'],
      ['m1', 'm2'],
    ],
    [['d1', 'd2', 'm1', 'm2', 'later'], ['d1', 'd2', 'm1', 'm2'], []],
    [
      ['d1', 'own'],
      ['d1', 'd2', 'm1'],
      ['d2', 'm1'],
    ],
    [[], ['d1', 'm1'], ['d1', 'm1']],
    [['x'], ['d1', 'x'], ['d1', 'x']],
  ])('with %j here adds of %j only %j', (local, incoming, added) => {
    expect(historyToAdd(local, incoming)).toEqual(added);
  });
});
