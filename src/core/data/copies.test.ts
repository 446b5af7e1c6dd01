/*
 * Runs two DataProvider instances, `a` and `b`, over one shared MemoryStore and checks that
 * clashing changes end in the same list everywhere. `beforeEach` seeds the store, `twoCopies`
 * loads both instances from it, and the test then changes them. Changes with no `settle` between
 * them count as simultaneous, while a `settle` in between lets one copy hear of the other's write
 * first. Most tests finish by comparing the stored list with what the copies hold in memory.
 */
import { TestBed } from '@angular/core/testing';
import { captureLog } from '../log';
import { KEY_VALUE_STORE } from '../store/key-value-store';
import { MemoryStore } from '../store/memory-store';
import { COPY_LINK, DataProvider } from './data-provider';
import { Note } from './note';
import { linkHub } from './link-hub.testing';
import { settle } from '../../test-support/settle';

/**
 * The body follows the name, so `note('n1', 'renamed')` differs from the seeded n1 in both its
 * name and its text, '# renamed'.
 */
const note = (id: string, name = id): Note => ({ id, name, note: '# ' + name });

describe('two open copies of the app', () => {
  let logs: ReturnType<typeof captureLog>;
  let store: MemoryStore;

  async function twoCopies() {
    TestBed.resetTestingModule();
    // `linkHub()` is called once here, so both instances get their links from the same hub and can
    // hear each other.
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: COPY_LINK, useValue: linkHub() },
      ],
    });
    // Made with `new`, because `TestBed.inject` would hand back one shared instance for both
    // names.
    const a = TestBed.runInInjectionContext(() => new DataProvider());
    const b = TestBed.runInInjectionContext(() => new DataProvider());
    a.startupLoad();
    b.startupLoad();
    await settle(10);
    return [a, b];
  }

  beforeEach(() => {
    logs = captureLog();
    store = new MemoryStore();
    store.values.set('notes', [note('n1'), note('n2')]);
    store.values.set('history', ['1']);
  });
  afterEach(() => {
    logs.restore();
  });

  it('keeps a note added in one copy when the other renames a note at the same moment', async () => {
    const [a, b] = await twoCopies();
    a.addNote(note('added'));
    b.renameNote(note('n1', 'renamed'));
    await settle(10);
    const stored = store.values.get('notes') as Note[];
    // The rename lands in place and the added note goes last, although neither copy knew of the
    // other's change when it made its own.
    expect(stored.map((n) => n.name)).toEqual(['renamed', 'n2', 'added']);
    expect(a._data).toEqual(stored);
    expect(b._data).toEqual(stored);
  });

  it('takes the other copy’s written list into memory with its own unsaved changes on top', async () => {
    const [a, b] = await twoCopies();
    a.removeNote(note('n2'));
    await settle(10);
    expect(b._data.map((n) => n.id)).toEqual(['n1']);
    const before = b.revision();
    b.addNote(note('b1'));
    a.addNote(note('a1'));
    await settle(10);
    expect(b.revision()).toBeGreaterThan(before);
    // Sorted, because the test leaves open which of the two added notes comes first.
    expect((store.values.get('notes') as Note[]).map((n) => n.id).sort()).toEqual([
      'a1',
      'b1',
      'n1',
    ]);
    expect(a._data.map((n) => n.id).sort()).toEqual(['a1', 'b1', 'n1']);
  });

  it('merges command lines typed in both copies', async () => {
    const [a, b] = await twoCopies();
    a.addHistory('2');
    a.saveHistory();
    b.addHistory('3');
    b.saveHistory();
    await settle(10);
    expect(store.values.get('history')).toEqual(['1', '2', '3']);
    expect(a.history).toEqual(['1', '2', '3']);
    expect(b.history).toEqual(['1', '2', '3']);
  });

  it('brings the other copy’s text of the open note into its editor', async () => {
    const [a, b] = await twoCopies();
    const taken: string[] = [];
    // The editor text equals n1's stored text, so there is no unsaved typing that A's text could
    // overwrite.
    b.tempEditor = '# n1';
    b.openEditor = { id: 'n1', take: (text) => taken.push(text) };
    a.renameNote({ ...note('n1'), note: 'typed in A' });
    await settle(10);
    expect(taken).toEqual(['typed in A']);
  });

  it('keeps both texts when both copies change the same note at once', async () => {
    const [a, b] = await twoCopies();
    a.renameNote({ ...note('n1'), note: 'from A' });
    b.renameNote({ ...note('n1'), note: 'from B' });
    // A second change before anything settles: only the latest text, 'from B, more', may survive,
    // so 'from B' must not turn up as a note of its own.
    b.renameNote({ ...note('n1'), note: 'from B, more' });
    await settle(10);
    const stored = store.values.get('notes') as Note[];
    expect(stored.map((n) => n.note).sort()).toEqual(['# n2', 'from A', 'from B, more']);
    // The conflict copy stands directly after the note it came from, ahead of n2.
    expect(stored[1].name).toMatch(/^n1 \(conflict \d{4}-\d\d-\d\d \d\d:\d\d\)$/);
    expect(a._data).toEqual(stored);
    expect(b._data).toEqual(stored);
  });

  describe('an edit beats a delete', () => {
    const typed = { ...note('n1'), note: '# n1\ntyped in B' };

    // Each row gives the order of edit and delete, and the ids that B's `listenRevived` handler
    // should hear. The last row expects none: B types first, so the note does not have to be
    // brought back for it.
    it.each<[string, (a: DataProvider, b: DataProvider) => Promise<void>, string[]]>([
      [
        'B types after it heard of the delete',
        async (a, b) => {
          a.removeNote(note('n1'));
          await settle(10);
          expect(b._data.map((n) => n.id)).toEqual(['n2']);
          b.renameNote(typed);
        },
        ['n1'],
      ],
      [
        'A deletes and B types at the same moment',
        async (a, b) => {
          a.removeNote(note('n1'));
          b.renameNote(typed);
        },
        ['n1'],
      ],
      [
        'B types and A, not yet having heard of it, deletes',
        async (a, b) => {
          b.renameNote(typed);
          a.removeNote(note('n1'));
        },
        [],
      ],
    ])('keeps the typed note when %s', async (_when, act, revived) => {
      const [a, b] = await twoCopies();
      const heard: string[] = [];
      b.listenRevived((n) => heard.push(n.id));
      b.tempEditor = '# n1';
      b.openEditor = { id: 'n1', take: () => undefined };
      await act(a, b);
      await settle(10);
      const stored = store.values.get('notes') as Note[];
      // The kept note is back in its old place before n2, not appended at the end.
      expect(stored).toEqual([typed, note('n2')]);
      expect(a._data).toEqual(stored);
      expect(b._data).toEqual(stored);
      expect(heard).toEqual(revived);
    });

    it('still deletes a note nobody changed, in both copies', async () => {
      const [a, b] = await twoCopies();
      b.renameNote({ ...note('n2'), note: 'typed in B' });
      // Lets A hear of B's text before deleting n2. The delete is then made against the newest
      // version and stands, unlike the clashes above.
      await settle(10);
      a.removeNote(note('n1'));
      a.removeNote(note('n2'));
      await settle(10);
      expect(store.values.get('notes')).toEqual([]);
      expect(b._data).toEqual([]);
    });
  });
});
