/*
 * Pins down how a backup is written, read back and merged into the notes already on a device.
 * Round trips through `makeBackup`, `backupText` and `readBackup` come first, then files refused
 * whole, then files that are read with some entries left out and a sentence for each loss. The
 * merge tests work on plain arrays and pass in the ids for copies, so their results are exact. The
 * tests share ids and small builders of notes and files, and none needs another to run before it.
 */
import { guid } from '../data/guid';
import { Note } from '../data/note';
import { copyIdFor } from '../sync/conflicts';
import {
  MAX_BACKUP_BYTES,
  backupFileName,
  backupText,
  checkBackupSize,
  historyToAdd,
  importSummary,
  isGuid,
  isNoteId,
  leftOutLines,
  makeBackup,
  mergeNotes,
  readBackup,
} from './backup';

/**
 * The ids hold letters on purpose: `A.toUpperCase()` has to be a different string for the rows
 * that refuse an id by its case.
 */
const A = '0a1b2c3d-0000-4000-8000-00000000000a';
const B = '0a1b2c3d-0000-4000-8000-00000000000b';
const C = '0a1b2c3d-0000-4000-8000-00000000000c';
/**
 * `mergeNotes` picks a copy's id by the note's place in the file: a changed note at index 1 gets
 * `COPY[1]`, even when the note at index 0 needed no copy.
 */
const COPY = ['c0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000002'];

import { DEFAULT_MONEY, Money } from '../settings/rates';

/**
 * The default body follows the name, so a note built with another name differs in both fields;
 * pass a body to change that alone.
 */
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
    // Parsing keeps these keys in the order of the text, so this fixes the file's order too. No
    // money was passed, and no "money" key is written.
    expect(Object.keys(raw)).toEqual(['format', 'version', 'exported', 'notes', 'history']);
    expect(raw.format).toBe('calvora-backup');
    expect(raw.version).toBe(1);
    expect(raw.exported).toBe('2026-03-04T05:06:07.089Z');
    // Control and lone surrogate characters are escaped, so the file survives any UTF-8 writer.
    // eslint-disable-next-line no-control-regex -- the test is that none is left in the text
    expect(text).not.toMatch(/[\t\r\u0000\ud800-\udfff]/u);
    const read = readBackup(text);
    // `read.ok &&` narrows the type, and a refused file would yield `false` here, which fails the
    // comparison instead of throwing.
    expect(read.ok && read.backup.notes).toEqual(notes);
    expect(read.ok && read.backup.history).toEqual(['1 + 1', 'x = 2']);
  });

  it('carries the rates and money symbols, and reads a backup made before them', () => {
    const money: Money = {
      ...DEFAULT_MONEY,
      rates: [{ from: 'EUR', to: 'USD', rate: 1.25, date: '2026-12-24' }],
      dollar: 'CAD',
    };
    // When they last changed is the device's own (sync settles with it): no backup carries it.
    const text = backupText(makeBackup([note(A, 'a')], [], new Date(), { ...money, changed: 5 }));
    expect(text).not.toContain('changed');
    const read = readBackup(text);
    expect(read.ok && read.backup.money).toEqual(money);
    // Missing money stays undefined instead of becoming the defaults, so a backup without rates
    // can be told from one that carries the default ones.
    const old = readBackup(
      '{"format": "calvora-backup", "version": 1, "history": [], "notes": []}',
    );
    expect(old.ok && old.backup.money).toBeUndefined();
    const damaged = readBackup(
      '{"format": "calvora-backup", "version": 1, "history": [], "notes": [], "money": ' +
        '{"rates": [{"from": "EUR", "to": "USD", "rate": "lots", "date": "2026-12-24"}], "yen": "CNY"}}',
    );
    // Damaged money does not refuse the file: the rate given as "lots" is dropped, while the valid
    // yen choice is kept on top of the defaults.
    expect(damaged.ok && damaged.backup.money).toEqual({ ...DEFAULT_MONEY, yen: 'CNY' });
  });

  it('is named after the local calendar day', () => {
    // `Date` counts months from 0 and takes these parts as local time. The last and first minutes
    // of a day would land on a neighbouring date if the name used UTC, west and east of Greenwich
    // respectively.
    expect(backupFileName(new Date(2026, 0, 9, 23, 59))).toBe('calvora-backup-2026-01-09.json');
    expect(backupFileName(new Date(2026, 11, 31, 0, 0))).toBe('calvora-backup-2026-12-31.json');
  });

  it('keeps only the three fields of a note', () => {
    // Written as raw text because `JSON.parse` makes `__proto__` an ordinary own property, whereas
    // in an object literal it would set the prototype. Copying it over by plain assignment would
    // change the note's prototype, which the checks below rule out.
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
  // A valid file with some fields replaced. `JSON.stringify` drops a key whose value is undefined,
  // so `format: undefined` stands for a file without that field.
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
  ])('%# is refused as %s', (text, problem, message) => {
    const read = readBackup(text as string);
    expect(read.ok).toBe(false);
    expect(!read.ok && read.problem).toBe(problem);
    expect(!read.ok && read.message).toMatch(message);
  });

  it('is refused over 20 MB, by its size before its text', () => {
    expect(checkBackupSize(MAX_BACKUP_BYTES)).toBeUndefined();
    const big = checkBackupSize(MAX_BACKUP_BYTES + 1);
    expect(big).toMatchObject({ ok: false, problem: 'too-big' });
    // Spaces alone are not JSON either, so getting `too-big` and not `not-json` shows that the
    // size is checked before parsing.
    expect(readBackup(' '.repeat(MAX_BACKUP_BYTES + 1))).toMatchObject({ problem: 'too-big' });
  });
});

describe('a backup with bad notes among good ones', () => {
  const good = [note(A, 'a'), note(B, 'b')];
  // The bad entries go between the two good notes, so the first of them is note 2 in the messages,
  // which count from 1. There is no "exported" field here, and the file must still be read.
  const file = (bad: unknown[], history: unknown = ['1']) =>
    JSON.stringify({
      format: 'calvora-backup',
      version: 1,
      notes: [good[0], ...bad, good[1]],
      history,
    });

  // Of two notes with the same id the earlier one stays. The uppercase form of A is refused for
  // its shape, not as a repeat of note 1.
  it.each([
    ['b', /^Note 2 of this backup was left out: it is not a note\.$/],
    [{ id: C, note: 'x' }, /^Note 2 of this backup was left out: it has no "name"\.$/],
    [{ id: C, name: 'Rent' }, /^Note 2 of this backup \("Rent"\) was left out: it has no "note"/],
    [{ name: 'n', note: '' }, /was left out: it has no "id"\.$/],
    [{ id: C, name: 3, note: '' }, /was left out: it has a "name" that is not text\.$/],
    [{ id: C, name: 'n', note: null }, /\("n"\) was left out: it has a "note" that is not text/],
    [note('n2', 'Rent'), /^Note 2 of this backup \("Rent"\) was left out: its id is not a note id/],
    [note(A.toUpperCase(), 'a'), /its id is not a note id/],
    [note(A, 'again'), /^Note 2 .* \("again"\) was left out: it has the same id as note 1\.$/],
  ])('%# imports the good notes and says why the bad one was left out', (bad, said) => {
    const read = readBackup(file([bad]));
    expect(read.ok && read.backup.notes).toEqual(good);
    expect(read.ok && read.backup.history).toEqual(['1']);
    expect(read.ok && read.leftOut).toEqual([expect.stringMatching(said)]);
  });

  // Unlike notes, command lines are not dropped one by one: a single entry that is not text
  // empties the whole history.
  it.each([
    ['x', /^This backup has no command history list, so no command line was imported\.$/],
    [['1', 2], /^Command line 2 of this backup is not text, so no command line was imported\.$/],
  ])('leaves a bad history (%j) out whole and keeps the notes', (history, said) => {
    const read = readBackup(file([], history));
    expect(read.ok && read.backup.notes).toEqual(good);
    expect(read.ok && read.backup.history).toEqual([]);
    expect(read.ok && read.leftOut).toEqual([expect.stringMatching(said)]);
  });

  it('names each left-out note in the file’s order, a long name cut by whole characters', () => {
    // Each emoji takes two UTF-16 units, so a cut by string index could split one in half. The 50
    // are shortened to 39 and an ellipsis, 40 characters in all.
    const long = '🧮'.repeat(50);
    const read = readBackup(file([note('x', long), 7]));
    expect(read.ok && read.leftOut).toEqual([
      `Note 2 of this backup ("${'🧮'.repeat(39)}…") was left out: its id is not a note id.`,
      'Note 3 of this backup was left out: it is not a note.',
    ]);
  });

  it('shows at most ten sentences, the last saying how many more', () => {
    const sentences = Array.from({ length: 25 }, (_, i) => `s${i}`);
    expect(leftOutLines(sentences.slice(0, 10))).toEqual(sentences.slice(0, 10));
    // The closing sentence takes one of the ten places: of 25 sentences 9 are shown, which leaves
    // 16 to count. Exactly ten pass through untouched.
    expect(leftOutLines(sentences)).toEqual([...sentences.slice(0, 9), '… and 16 more left out.']);
  });
});

describe('note ids', () => {
  // A generation, a dash and 32 hex digits. `copyIdFor` adds "-c" and the first eight of those
  // digits to the id, here "-c0123abcd".
  const rev = '3-0123abcd' + 'e'.repeat(24);
  const copy = copyIdFor(A, rev);
  // The suffix needs exactly eight lowercase hex digits after "-c": seven, nine or capitals are
  // refused. A copy of a copy must pass as well, since a copied note can itself be copied.
  it.each([
    [A, true],
    [guid(), true],
    [copy, true],
    [copyIdFor(copy, '1-ffffffff' + '0'.repeat(24)), true],
    [A + '-c0123abcd', true],
    [A + '-c0123abc', false],
    [A + '-c0123abcde', false],
    [A + '-C0123ABCD', false],
    [A + '-x0123abcd', false],
    [A + '-c', false],
    [A.toUpperCase(), false],
    [A + ' ', false],
    ['0a1b2c3d00004000800000000000000a', false],
    ['c0123abcd', false],
    ['', false],
  ])('%s is a note id: %s', (id, accepted) => {
    expect(isNoteId(id)).toBe(accepted);
  });

  it('takes every guid the app makes, and a guid stays a guid', () => {
    // Guids differ from call to call, so one sample would prove little. A copy's id, by contrast,
    // is a note id but not a guid, and the two checks must not be swapped.
    for (let i = 0; i < 50; i++) expect(isGuid(guid()) && isNoteId(guid())).toBe(true);
    expect(copy).toBe(A + '-c0123abcd');
    expect(isGuid(copy)).toBe(false);
  });
});

describe('merging a backup’s notes', () => {
  const local = [note(A, 'a'), note(B, 'b')];

  it('appends new ids in the file’s order, skips the same notes, and copies the changed ones', () => {
    const incoming = [note(C, 'c'), note(B, 'b', 'changed'), note(A, 'a')];
    // C is new, B has another body and A is the same, so C is appended, B's version becomes a copy
    // under `COPY[1]`, and A counts as already here. The local B keeps its own text.
    const merge = mergeNotes(local, incoming, [COPY[0], COPY[1], 'unused']);
    expect(merge.list).toEqual([
      note(A, 'a'),
      note(B, 'b'),
      note(C, 'c'),
      note(COPY[1], 'b (imported)', 'changed'),
    ]);
    // `added` includes the copies, so the summary takes them off: 2 added less 1 copy reads as "1
    // note added".
    expect(merge.added).toEqual(merge.list.slice(2));
    expect([merge.copies, merge.already]).toEqual([1, 1]);
    expect(importSummary(merge)).toBe('1 note added, 1 kept as a copy, 1 already here');
    expect(local).toEqual([note(A, 'a'), note(B, 'b')]);
  });

  it('adds nothing the second time, whether merged onto its own result or imported again', () => {
    // B differs from the local B, so the first merge makes a copy of it. In the last merge the
    // copy ids are new, so that copy has to be recognised by what it holds, not by its id.
    const incoming = [note(C, 'c'), note(B, 'renamed')];
    const first = mergeNotes(local, incoming, COPY);
    // The same change replayed onto the list it produced, as a write under a lock may do.
    const replay = mergeNotes(first.list, incoming, COPY);
    // The same file chosen again: new copy ids, but the copy is here already.
    const again = mergeNotes(first.list, incoming, ['x1', 'x2']);
    for (const merge of [replay, again]) {
      expect(merge.added).toEqual([]);
      expect(merge.list).toEqual(first.list);
      expect(importSummary(merge)).toBe('0 notes added, 0 kept as copies, 2 already here');
    }
  });

  it('says how many notes of each kind', () => {
    expect(importSummary({ added: Array(4).fill(note(A, 'a')), copies: 1, already: 12 })).toBe(
      '3 notes added, 1 kept as a copy, 12 already here',
    );
  });
});

describe('a backup’s command history', () => {
  // What is skipped is the run of lines both histories start with. After `d1`, `own` and `d2`
  // differ, so everything from `d2` on is added; in the last row the starts differ at once, so `x`
  // is added although it is here already.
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
