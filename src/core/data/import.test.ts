/*
 * Runs imports through real DataProvider instances over an in-memory store whose writes can be
 * made to fail. Each test starts from two stored notes and two command lines, builds its providers
 * with `copies`, and compares what the store holds with what the import reports. The providers of
 * one test share that store, so they act as several open copies of the app.
 */
import { TestBed } from '@angular/core/testing';
import { captureLog } from '../log';
import { KEY_VALUE_STORE } from '../store/key-value-store';
import { MemoryStore } from '../store/memory-store';
import { COPY_LINK, DataProvider } from './data-provider';
import { Note } from './note';
import { linkHub } from './link-hub.testing';
import type { CopyLink } from './stored-list';
import { settle } from '../../test-support/settle';

/**
 * Keeps the 8-4-4-4-12 shape only while `n` is a single digit.
 */
const id = (n: number) => `0000000${n}-0000-4000-8000-000000000000`;
const note = (n: number, name = 'n' + n, body = '# ' + name): Note => ({
  id: id(n),
  name,
  note: body,
});

class FailingStore extends MemoryStore {
  fail = false;
  /**
   * Rejects before the parent's `set` runs, so a failed write leaves the stored values as they
   * were.
   */
  override async set<T>(key: string, value: T): Promise<T> {
    if (this.fail) throw new Error('quota');
    return super.set(key, value);
  }
}

describe('importing a backup through DataProvider', () => {
  let logs: ReturnType<typeof captureLog>;
  let store: FailingStore;

  async function copies(count: number, link?: () => CopyLink): Promise<DataProvider[]> {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        ...(link ? [{ provide: COPY_LINK, useValue: link }] : []),
      ],
    });
    // Constructed directly, since injecting the root-provided class would hand back the same
    // instance each time.
    const all = Array.from({ length: count }, () =>
      TestBed.runInInjectionContext(() => new DataProvider()),
    );
    all.forEach((d) => d.startupLoad());
    await settle(10);
    return all;
  }

  beforeEach(() => {
    logs = captureLog();
    store = new FailingStore();
    store.values.set('notes', [note(1), note(2)]);
    store.values.set('history', ['1', '2']);
  });
  afterEach(() => {
    logs.restore();
  });

  it('appends the merged notes in one write, and resolves once it is written', async () => {
    const [data] = await copies(1);
    // Counted after the start-up load, so that only the import's own writes make the difference.
    const writes = store.writes.length;
    // Notes 3 and 4 have new ids and are appended; note 2 has another text here, so it becomes a
    // copy under a fresh id; note 1 is identical and skipped. That gives 3 added, 1 copy, 1
    // already here.
    const merge = await data.importNotes([note(3), note(2, 'n2', 'edited'), note(1), note(4)]);
    const stored = store.values.get('notes') as Note[];
    expect(store.writes.length).toBe(writes + 1);
    expect(stored.map((n) => n.name)).toEqual(['n1', 'n2', 'n3', 'n2 (imported)', 'n4']);
    expect(stored[3].note).toBe('edited');
    expect(stored[3].id).not.toBe(id(2));
    expect(data._data).toEqual(stored);
    expect([merge.added.length, merge.copies, merge.already]).toEqual([3, 1, 1]);
    for (const n of merge.added) expect(logs.lines).toContainEqual(['Success adding : ' + n.id]);
  });

  it('adds command lines after the local ones', async () => {
    const [data] = await copies(1);
    await data.appendHistory(['x = 1', 'x + 1']);
    expect(store.values.get('history')).toEqual(['1', '2', 'x = 1', 'x + 1']);
    expect(data.history).toEqual(['1', '2', 'x = 1', 'x + 1']);
  });

  it('rejects when the write fails, rather than report notes it did not store', async () => {
    const [data] = await copies(1);
    store.fail = true;
    await expect(data.importNotes([note(3)])).rejects.toThrow('quota');
    await expect(data.appendHistory(['3'])).rejects.toThrow('quota');
    expect(store.values.get('notes')).toEqual([note(1), note(2)]);
    expect(store.values.get('history')).toEqual(['1', '2']);
  });

  it('merges against the list another open copy wrote meanwhile', async () => {
    const [a, b] = await copies(2, linkHub());
    // b adds the very note the file holds; a imports before it has heard of that.
    b.addNote(note(3));
    const merge = await a.importNotes([note(3), note(4)]);
    await settle(10);
    const stored = store.values.get('notes') as Note[];
    expect(stored.map((n) => n.id)).toEqual([id(1), id(2), id(3), id(4)]);
    // The merge is applied again to the stored list, which holds note 3 by then, so the result
    // counts it as already here and adds only note 4.
    expect([merge.added.map((n) => n.id), merge.already]).toEqual([[id(4)], 1]);
    expect(a._data).toEqual(stored);
    expect(b._data).toEqual(stored);
  });
});
