/*
 * Exercises one DataProvider against an in-memory store, from its state before loading through
 * first run, edits, failures and retries to changes brought in from outside. `setup` builds a
 * fresh provider over a given store, `startupLoad` begins the reads, and `settle` lets pending
 * promises finish before anything is compared. MemoryStore serves the plain cases, while HeldStore
 * lets a test delay a read or make reads and writes fail. Many tests seed both lists, or the one
 * they do not study, since an absent key counts as a first run and adds writes and log lines of
 * its own.
 */
import { TestBed } from '@angular/core/testing';
import { captureLog } from '../log';
import { KEY_VALUE_STORE, KeyValueStore } from '../store/key-value-store';
import { MemoryStore } from '../store/memory-store';
import { DataProvider, WELCOME_NAME } from './data-provider';
import { DEFAULT_HISTORY } from './default-history';
import { FIRST_DATA } from './first-data';
import { Note } from './note';
import { settle } from '../../test-support/settle';

/** A store whose reads and writes the test can hold, release or fail. */
class HeldStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  /**
   * Successful writes in order. A failing `set` throws before it gets here, so an empty list means
   * that nothing reached the store.
   */
  readonly writes: { key: string; value: unknown }[] = [];
  failWrites = false;
  failReads = new Set<string>();
  /**
   * One waiting answer per key: a second held read of the same key would take the place of the
   * first.
   */
  private readonly heldReads = new Map<string, () => void>();
  holdReads = new Set<string>();

  get<T>(key: string): Promise<T | undefined> {
    return new Promise((resolve, reject) => {
      // `failReads` is looked up when the answer is given, not when `get` is called, so a held
      // read can still be made to fail before its release. The clone keeps the caller's later
      // edits out of the stored value.
      const answer = () =>
        this.failReads.has(key)
          ? reject(new Error('read failed: ' + key))
          : resolve(structuredClone(this.values.get(key)) as T | undefined);
      if (this.holdReads.has(key)) this.heldReads.set(key, answer);
      else answer();
    });
  }

  /**
   * The hold is lifted before the waiting read is answered, so any read that follows from that
   * answer goes straight through. Without a waiting read this only lifts the hold.
   */
  release(key: string): void {
    this.holdReads.delete(key);
    this.heldReads.get(key)?.();
    this.heldReads.delete(key);
  }

  /**
   * Being async, it turns the throw into a rejected promise, as a failing store would. The value
   * is cloned at once, so a list changed in memory afterwards does not alter what was recorded.
   */
  async set<T>(key: string, value: T): Promise<T> {
    if (this.failWrites) throw new Error('write failed: ' + key);
    const copy = structuredClone(value);
    this.writes.push({ key, value: copy });
    this.values.set(key, copy);
    return value;
  }
}

const note = (id: string, name = id, body = '# ' + name): Note => ({ id, name, note: body });

/**
 * Resetting the module forces a new DataProvider on each call. Calling it twice with the same
 * store therefore acts like a reload of the app.
 */
function setup(store: KeyValueStore = new MemoryStore()) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return TestBed.inject(DataProvider);
}

describe('DataProvider', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => (logs = captureLog()));
  afterEach(() => logs.restore());

  it('starts with the fields in their order and the default history', () => {
    const data = setup();
    // `Object.keys` gives string keys in the order they were created, so moving one of these first
    // five fields in the class breaks this check.
    expect(Object.keys(data).slice(0, 5)).toEqual([
      'storage',
      'loaded',
      '_data',
      'history',
      'firstData',
    ]);
    expect(data.loaded).toBe(false);
    expect(data.Loaded).toBe(false);
    expect(data._data).toEqual([]);
    expect(data.history).toEqual(DEFAULT_HISTORY);
    expect(data.history).toHaveLength(13);
    expect(data.tempt).toBeUndefined();
  });

  it('writes the default history and the welcome note on first run', async () => {
    // Nothing is seeded, so both reads give undefined. That is what marks a first run, not an
    // empty list.
    const store = new MemoryStore();
    const data = setup(store);
    data.startupLoad();
    await settle();
    expect(store.values.get('history')).toEqual(DEFAULT_HISTORY);
    const notes = store.values.get('notes') as Note[];
    expect(notes).toHaveLength(1);
    expect(notes[0].name).toBe(WELCOME_NAME);
    // The second argument is only the message shown on failure, cut to 300 characters to keep it
    // readable.
    expect(notes[0].note, JSON.stringify(notes).slice(0, 300)).toBe(FIRST_DATA);
    expect(Object.keys(notes[0])).toEqual(['id', 'name', 'note']);
    expect(data.Loaded).toBe(true);
    expect(logs.lines).toContainEqual(['Success adding : ' + notes[0].id]);
    // Each entry of `logs.lines` is the argument list of one log call. This one comes from
    // CommandHistory, which logs the result of storing the default lines.
    expect(logs.lines).toContainEqual([DEFAULT_HISTORY]);
  });

  it('takes stored lists as they are, empty ones included, and writes nothing back', async () => {
    const store = new MemoryStore();
    // An empty list is a real stored value: a person who deleted every note must not get the
    // welcome note again.
    store.values.set('notes', []);
    store.values.set('history', []);
    const data = setup(store);
    data.startupLoad();
    await settle();
    expect(data._data).toEqual([]);
    expect(data.history).toEqual([]);
    expect(data.Loaded).toBe(true);
    expect(store.writes).toEqual([]);
  });

  it('logs a failed notes read, creates no welcome note and keeps Loaded false', async () => {
    const store = new HeldStore();
    store.failReads.add('notes');
    const data = setup(store);
    data.startupLoad();
    await settle();
    expect(data._data).toEqual([]);
    expect(data.Loaded).toBe(false);
    // Filtered by key, because the history was not seeded and its defaults are rightly written
    // during this start.
    expect(store.writes.filter((w) => w.key === 'notes')).toEqual([]);
    expect(logs.lines.map(String)).toContainEqual(expect.stringContaining('read failed: notes'));
  });

  it('keeps the default history silently when the history read fails', async () => {
    const store = new HeldStore();
    store.failReads.add('history');
    // Seeded so that the notes side neither writes nor logs, which lets the two empty checks below
    // speak for the history alone.
    store.values.set('notes', []);
    const data = setup(store);
    data.startupLoad();
    await settle();
    expect(data.history).toEqual(DEFAULT_HISTORY);
    expect(store.writes).toEqual([]);
    expect(logs.lines).toEqual([]);
  });

  it('removes every record sharing the id and replaces only the first on rename', async () => {
    const store = new MemoryStore();
    // Two records share the id 'a'. The rename changes only the first, giving renamed, b, a2, c;
    // the removal then drops both and leaves b, c.
    store.values.set('notes', [note('a'), note('b'), note('a', 'a2'), note('c')]);
    const data = setup(store);
    data.startupLoad();
    await settle();

    data.renameNote(note('a', 'renamed'));
    expect(data._data.map((n) => n.name)).toEqual(['renamed', 'b', 'a2', 'c']);
    data.removeNote({ id: 'a', name: 'ignored', note: '' });
    expect(data._data.map((n) => n.id)).toEqual(['b', 'c']);
    await settle();
    expect(store.values.get('notes')).toEqual(data._data);
    expect(logs.lines).toContainEqual(['Success renaming : a']);
    expect(logs.lines).toContainEqual(['Success Deleting : a']);
  });

  it('still writes and logs success for an id that no record has', async () => {
    const store = new MemoryStore();
    store.values.set('notes', [note('a')]);
    store.values.set('history', []);
    const data = setup(store);
    data.startupLoad();
    await settle();
    data.renameNote(note('zzz'));
    data.removeNote(note('yyy'));
    await settle();
    // Two changes made in the same turn still give two writes, and neither is skipped for having
    // matched no record.
    expect(store.writes.map((w) => w.key)).toEqual(['notes', 'notes']);
    expect(data._data).toEqual([note('a')]);
    expect(logs.lines).toEqual([['Success renaming : zzz'], ['Success Deleting : yyy']]);
  });

  it('logs a failed write and keeps the change in memory for the next write', async () => {
    const store = new HeldStore();
    store.values.set('notes', []);
    const data = setup(store);
    data.startupLoad();
    await settle();
    store.failWrites = true;
    data.addNote(note('a'));
    await settle();
    expect(String(logs.lines.at(-1)?.[0])).toContain('write failed: notes');
    store.failWrites = false;
    // Only 'b' is added here, yet the write must carry 'a' as well: a failed write leaves its
    // change in the list for the next one.
    data.addNote(note('b'));
    await settle();
    expect(store.values.get('notes')).toEqual([note('a'), note('b')]);
  });

  it('adds a note made before the stored notes arrived after them, in memory and in the store', async () => {
    const store = new HeldStore();
    store.values.set('notes', [note('s1'), note('s2')]);
    store.holdReads.add('notes');
    const data = setup(store);
    data.startupLoad();
    // Added while the read is still held, when the provider cannot know that s1 and s2 exist.
    // Writing now would replace them with this one note.
    data.addNote(note('new'));
    await settle();
    // Nothing may overwrite what is stored before it is read.
    expect(store.writes.filter((w) => w.key === 'notes')).toEqual([]);

    store.release('notes');
    await settle();
    expect(data._data.map((n) => n.id)).toEqual(['s1', 's2', 'new']);
    expect((store.values.get('notes') as Note[]).map((n) => n.id)).toEqual(['s1', 's2', 'new']);
    expect(logs.lines).toContainEqual(['Success adding : new']);
  });

  it('appends a history line typed before the stored history arrived after it', async () => {
    const store = new HeldStore();
    store.values.set('history', ['1 + 1']);
    store.values.set('notes', []);
    store.holdReads.add('history');
    const data = setup(store);
    data.startupLoad();
    // At this point the line sits after the default history. Once the stored lines arrive the
    // defaults give way to them, and only the typed line is carried over.
    data.addHistory('2 + 2');
    data.saveHistory();
    await settle();
    expect(store.writes.filter((w) => w.key === 'history')).toEqual([]);

    store.release('history');
    await settle();
    expect(data.history).toEqual(['1 + 1', '2 + 2']);
    expect(store.values.get('history')).toEqual(['1 + 1', '2 + 2']);
  });

  it('tries the read again before writing after a failed notes read', async () => {
    const store = new HeldStore();
    store.values.set('notes', [note('kept')]);
    store.failReads.add('notes');
    const data = setup(store);
    data.startupLoad();
    await settle();
    // From here reads work again, but no retry is asked for. The add itself has to lead to a new
    // read, or its write would replace 'kept' with 'new' alone.
    store.failReads.delete('notes');
    data.addNote(note('new'));
    await settle();
    expect((store.values.get('notes') as Note[]).map((n) => n.id)).toEqual(['kept', 'new']);
    expect(data._data.map((n) => n.id)).toEqual(['kept', 'new']);
  });

  it('never overwrites stored notes while the read keeps failing', async () => {
    const store = new HeldStore();
    store.values.set('notes', [note('kept')]);
    store.failReads.add('notes');
    const data = setup(store);
    data.startupLoad();
    await settle();
    data.addNote(note('new'));
    await settle();
    expect(store.values.get('notes')).toEqual([note('kept')]);
    // Memory holds only the new note, as 'kept' could not be read, while the store still holds
    // only 'kept'. The two stay apart until a read works.
    expect(data._data).toEqual([note('new')]);
  });

  it('tells of a failed save until a write of every failed list works, keeping each change', async () => {
    const store = new HeldStore();
    store.values.set('notes', [note('a')]);
    store.values.set('history', []);
    const data = setup(store);
    data.startupLoad();
    await settle();
    expect(data.saveFailed()).toBe(false);

    store.failWrites = true;
    data.renameNote(note('a', 'a', 'typed'));
    // Fails a second list besides the notes, so the flag has to cover both of them.
    data.addHistory('1 + 1');
    data.saveHistory();
    await settle();
    expect(data.saveFailed()).toBe(true);
    // The store still refuses writes, so this retry must leave the flag set and lose neither
    // change.
    data.retrySave();
    await settle();
    expect(data.saveFailed()).toBe(true);

    store.failWrites = false;
    data.retrySave();
    await settle();
    expect(data.saveFailed()).toBe(false);
    expect(store.values.get('notes')).toEqual([note('a', 'a', 'typed')]);
    expect(store.values.get('history')).toEqual(['1 + 1']);
    // The rename still reports its success, although it was a retry that finally wrote it.
    expect(logs.lines).toContainEqual(['Success renaming : a']);
  });

  // The second row seeds nothing, so the retry that works finds no notes and must finish as a
  // first run, with the welcome note.
  it.each<[string, Note[] | undefined, string[]]>([
    ['stored notes', [note('kept')], ['kept']],
    ['no notes ever stored', undefined, [WELCOME_NAME]],
  ])(
    'says the notes cannot be read, writes nothing, and finishes the load once a retry reads %s',
    async (_what, stored, names) => {
      const store = new HeldStore();
      if (stored) store.values.set('notes', stored);
      store.failReads.add('notes');
      const data = setup(store);
      let loaded = false;
      // Taken before the load starts. The promise has to outlast the failed reads and settle after
      // the later retry, not reject at the first failure.
      void data.whenNotesLoaded.then(() => (loaded = true));
      data.startupLoad();
      await settle();
      // A retry that fails too. It must not be mistaken for an empty store, which would write a
      // welcome note over notes that merely could not be read.
      data.retryRead();
      await settle();
      expect(data.notesUnreadable()).toBe(true);
      expect(store.writes.filter((w) => w.key === 'notes')).toEqual([]);

      store.failReads.delete('notes');
      data.retryRead();
      await settle();
      expect(data.notesUnreadable()).toBe(false);
      expect(data._data.map((n) => n.name)).toEqual(names);
      expect(data.Loaded).toBe(true);
      expect(loaded).toBe(true);
    },
  );

  it('reads back a body with tabs, quotes, CRLF, empty lines and non-ASCII text unchanged', async () => {
    const body = '\tx = "a"\r\n\n\n  π ≈ 3.14 — ünïcödé 🧮\n';
    const first = new MemoryStore();
    const data = setup(first);
    // Set before `startupLoad`, so the start finds an empty list and adds no welcome note to the
    // one under test.
    first.values.set('notes', []);
    data.startupLoad();
    await settle();
    data.addNote(note('t', 'Tabs\t"q"', body));
    await settle();
    // A second provider over the same store, so the text compared below has gone through a write
    // and a read and is not the first provider's memory.
    const again = setup(first);
    again.startupLoad();
    await settle();
    expect(again._data).toEqual([{ id: 't', name: 'Tabs\t"q"', note: body }]);
  });

  it('takes notes changed elsewhere into the list, the store, the listeners and the open editor', async () => {
    const store = new HeldStore();
    store.values.set('notes', [note('a'), note('b')]);
    const data = setup(store);
    data.startupLoad();
    await settle();
    const heard: boolean[] = [];
    data.listenNotes((pulled) => heard.push(pulled));
    const taken: string[] = [];
    data.openEditor = { id: 'b', take: (text) => taken.push(text) };
    // Matches the stored text of b, so the open editor has no typing of its own and can take
    // 'remote'.
    data.tempEditor = '# b';
    // The wanted places: b first, a second, c third. `apply` puts the brought b and c ahead of the
    // remaining a, and the sort then gives b, a, c.
    const orders = new Map([
      ['a', 2],
      ['b', 1],
      ['c', 3],
    ]);
    const upserts = [note('b', 'b', 'remote'), note('c')];
    // As sync hands it over: the brought notes in place of their old records, in their order.
    const apply = (list: Note[]) =>
      [...upserts, ...list.filter((n) => !upserts.some((u) => u.id === n.id))].sort(
        (x, y) => orders.get(x.id)! - orders.get(y.id)!,
      );
    data.applyOutside(apply, upserts);
    await settle();
    const expected = [note('b', 'b', 'remote'), note('a'), note('c')];
    expect(data._data).toEqual(expected);
    expect(store.values.get('notes')).toEqual(expected);
    expect(taken).toEqual(['remote']);
    // Heard as pulled, so the mirror is not handed back what it brought.
    expect(new Set(heard)).toEqual(new Set([true]));
  });
});
