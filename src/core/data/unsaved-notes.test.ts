/*
 * Tests the safety net for note edits at two levels: UnsavedNotes alone on localStorage, then
 * DataProvider using it across starts, failed writes and retries. An edit is recorded
 * synchronously, dropped when a write carrying it completes, and otherwise put back by the next
 * start. As localStorage links the runs, each test must leave it empty for the next one.
 */
import { TestBed } from '@angular/core/testing';
import { captureLog } from '../log';
import { KEY_VALUE_STORE, KeyValueStore } from '../store/key-value-store';
import { MemoryStore } from '../store/memory-store';
import { DataProvider } from './data-provider';
import { Note } from './note';
import { UNSAVED_NOTES_STORAGE, UnsavedNotes } from './unsaved-notes';
import { settle } from '../../test-support/settle';

/** A store whose writes never complete, as when the page goes away mid-write. */
class DyingStore extends MemoryStore {
  override set<T>(): Promise<T> {
    return new Promise(() => undefined);
  }
}

/** A store whose writes fail while `failing` is set. */
class FailingStore extends MemoryStore {
  failing = true;
  /**
   * A rejected write leaves `values` untouched, so the store keeps its earlier list until
   * `failing` is switched off.
   */
  override set<T>(key: string, value: T): Promise<T> {
    return this.failing ? Promise.reject(new Error('write failed')) : super.set(key, value);
  }
}

function start(store: KeyValueStore, storage: Storage | undefined = localStorage) {
  // Discards the previous injector, so a second call builds a new DataProvider as a reload would,
  // with nothing but the storage and the given store carried over.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: UNSAVED_NOTES_STORAGE, useValue: storage },
    ],
  });
  const data = TestBed.inject(DataProvider);
  data.startupLoad();
  return data;
}

const a: Note = { id: 'a', name: 'A', note: 'x = 1' };
const b: Note = { id: 'b', name: 'B', note: 'y = 2' };

describe('UnsavedNotes', () => {
  afterEach(() => localStorage.clear());

  it('keeps the newest save of each note until its own write completes', () => {
    const unsaved = new UnsavedNotes(localStorage);
    const a2 = { ...a, note: 'x = 12' };
    unsaved.keep(a);
    unsaved.keep(b);
    unsaved.keep(a2);
    // A record is forgotten only if name and text both match what was written. Here 'x = 1' is
    // written while 'x = 12' is kept, so the newer save stays.
    unsaved.written(a); // an older write of a: a2 is still on its way
    unsaved.written(b);
    expect(unsaved.take()).toEqual([a2]);
    // Taking also empties the storage, so a second take finds nothing.
    expect(unsaved.take()).toEqual([]);
  });

  // The records fail at different points: the first does not parse, 'null' is read as no notes,
  // and the other two parse but hold values that lack the string fields of a note.
  it.each([['not json {'], ['[1,2]'], ['{"a":{"id":"a"}}'], ['null']])(
    'ignores a damaged record %j',
    (text) => {
      localStorage.setItem('calvora.unsaved', text);
      expect(new UnsavedNotes(localStorage).take()).toEqual([]);
    },
  );

  it('does nothing without a storage', () => {
    const unsaved = new UnsavedNotes(undefined);
    unsaved.keep(a);
    expect(unsaved.take()).toEqual([]);
  });
});

describe('DataProvider with unsaved notes', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => (logs = captureLog()));
  afterEach(() => {
    logs.restore();
    localStorage.clear();
  });

  it('puts back at the next start an edit whose write the last run could not finish', async () => {
    const dying = new DyingStore();
    dying.values.set('notes', [a, b]);
    const first = start(dying);
    await settle();
    // Nothing is awaited between this edit and the next start, so the test passes only if the edit
    // reaches localStorage synchronously.
    first.renameNote({ ...a, note: 'x = 1\nx * 2' });

    // The next run finds the stored list without the edit.
    const store = new MemoryStore();
    store.values.set('notes', [a, b]);
    const next = start(store);
    await settle();
    await settle();
    expect(next._data).toEqual([{ ...a, note: 'x = 1\nx * 2' }, b]);
    expect(store.values.get('notes')).toEqual([{ ...a, note: 'x = 1\nx * 2' }, b]);
    expect(localStorage.getItem('calvora.unsaved')).toBeNull();
  });

  it('writes nothing extra at start when every save was written', async () => {
    const store = new MemoryStore();
    store.values.set('notes', [a, b]);
    const first = start(store);
    await settle();
    first.renameNote({ ...b, name: 'B2' });
    await settle();
    expect(localStorage.getItem('calvora.unsaved')).toBeNull();

    // Empties the log of writes so that only those of the second start count. That start uses the
    // same store, which already holds the renamed note.
    store.writes.length = 0;
    start(store);
    await settle();
    expect(store.writes).toEqual([]);
  });

  // A leftover is put back only onto a note the stored list still has, so a deleted note does not
  // return. Its record is removed all the same, because taking the leftovers clears them before
  // they are filtered.
  it('drops an unsaved edit of a note that is gone from the stored list', async () => {
    new UnsavedNotes(localStorage).keep({ id: 'gone', name: 'G', note: '1' });
    const store = new MemoryStore();
    store.values.set('notes', [a]);
    const data = start(store);
    await settle();
    expect(data._data).toEqual([a]);
    expect(store.writes.filter((w) => w.key === 'notes')).toEqual([]);
    expect(localStorage.getItem('calvora.unsaved')).toBeNull();
  });

  it('keeps an edit through failed writes and forgets it once a retry has written it', async () => {
    const store = new FailingStore();
    store.values.set('notes', [a, b]);
    const data = start(store);
    await settle();
    const typed = { ...a, note: 'x = 1\nx * 3' };
    data.renameNote(typed);
    await settle();
    expect(data.saveFailed()).toBe(true);
    // The failed write must not clear the record: it still holds one entry, with the typed text,
    // in case the page ends before a retry.
    expect(Object.values(JSON.parse(localStorage.getItem('calvora.unsaved')!))).toEqual([typed]);

    store.failing = false;
    data.retrySave();
    await settle();
    expect(store.values.get('notes')).toEqual([typed, b]);
    expect(localStorage.getItem('calvora.unsaved')).toBeNull();
  });
});
