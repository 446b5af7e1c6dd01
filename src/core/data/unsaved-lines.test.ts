/*
 * Plays two runs of the app in a row to see which command lines survive a page that ends
 * mid-write. The first run gets a store that never finishes a write, and the second starts on a
 * fresh store holding whatever is supposed to have landed. Only localStorage passes from one run
 * to the other, so it is emptied after each test.
 */
import { TestBed } from '@angular/core/testing';
import { captureLog } from '../log';
import { KEY_VALUE_STORE, KeyValueStore } from '../store/key-value-store';
import { MemoryStore } from '../store/memory-store';
import { DataProvider } from './data-provider';
import { UnsavedLines } from './unsaved-lines';
import { UNSAVED_NOTES_STORAGE } from './unsaved-notes';
import { settle } from '../../test-support/settle';

/** A store whose writes never complete, as when the page goes away mid-write. */
class DyingStore extends MemoryStore {
  override set<T>(): Promise<T> {
    // Neither resolves nor rejects, so no success or failure callback runs and the kept lines stay
    // in localStorage. Reads still work, as only `set` is replaced.
    return new Promise(() => undefined);
  }
}

function start(store: KeyValueStore) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: UNSAVED_NOTES_STORAGE, useValue: localStorage },
    ],
  });
  const data = TestBed.inject(DataProvider);
  data.startupLoad();
  return data;
}

/** One run that enters `steps` ("clear" empties) into a store that never finishes a write. */
async function dyingRun(stored: string[], steps: string[]) {
  const dying = new DyingStore();
  dying.values.set('history', stored);
  const data = start(dying);
  // The stored history has to be in memory before the steps run, because a record's base is taken
  // from its length: with 'a' stored, adding 'b' gives base 1.
  await settle();
  for (const step of steps) {
    if (step === 'clear') data.clearHistory();
    else data.addHistory(step);
    data.saveHistory();
  }
}

describe('UnsavedLines', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => (logs = captureLog()));
  afterEach(() => {
    logs.restore();
    localStorage.clear();
  });

  // In the second case the record is cleared with lines ['x'], which does not match the stored
  // 'a', 'b', so the history becomes just 'x'. A clear alone gives an empty list, which is a real
  // result and differs from undefined, "nothing to restore".
  it.each([
    {
      name: 'lines after the stored ones',
      stored: ['a'],
      steps: ['b', 'c'],
      next: ['a', 'b', 'c'],
    },
    { name: 'a clear, then a line', stored: ['a', 'b'], steps: ['clear', 'x'], next: ['x'] },
    { name: 'a clear alone', stored: ['a'], steps: ['clear'], next: [] },
  ])('puts back at the next start $name that the last run could not write', async (c) => {
    await dyingRun(c.stored, c.steps);
    const store = new MemoryStore();
    store.values.set('history', c.stored);
    const next = start(store);
    await settle();
    await settle();
    expect(next.history).toEqual(c.next);
    expect(store.values.get('history')).toEqual(c.next);
    expect(localStorage.getItem('calvora.unsavedHistory')).toBeNull();
  });

  // The record has base 1 and lines 'b', 'c'. The store holds the same two at indexes 1 and 2, so
  // both count as carried and no write of the history follows.
  it('adds nothing twice when the write landed but the page ended before it heard so', async () => {
    await dyingRun(['a'], ['b', 'c']);
    const store = new MemoryStore();
    store.values.set('history', ['a', 'b', 'c']);
    const next = start(store);
    await settle();
    expect(next.history).toEqual(['a', 'b', 'c']);
    expect(store.writes.filter((w) => w.key === 'history')).toEqual([]);
  });

  it('puts back only the lines a write did not carry, after this run’s own', async () => {
    await dyingRun(['a'], ['b', 'c']);
    const store = new MemoryStore();
    store.values.set('history', ['a', 'b']);
    const next = start(store);
    // This line waits as a pending change and is replayed on the stored 'a', 'b' when the read
    // completes. The leftover 'c' is added after that, hence 'd' before 'c'.
    next.addHistory('d'); // entered before the stored history arrived
    await settle();
    await settle();
    expect(next.history).toEqual(['a', 'b', 'd', 'c']);
    expect(store.values.get('history')).toEqual(['a', 'b', 'd', 'c']);
  });

  it('forgets lines once a write carried them, so a normal run leaves nothing behind', async () => {
    const store = new MemoryStore();
    store.values.set('history', ['a']);
    const data = start(store);
    await settle();
    data.addHistory('b');
    data.saveHistory();
    // Checked before anything is awaited: the record must be there as soon as the line is entered,
    // since a page may end at any moment.
    expect(localStorage.getItem('calvora.unsavedHistory')).not.toBeNull();
    await settle();
    expect(localStorage.getItem('calvora.unsavedHistory')).toBeNull();
  });

  it.each([
    ['not json {'],
    ['{"base":"1","cleared":false,"lines":[]}'],
    ['{"base":0,"cleared":false,"lines":[1]}'],
  ])('ignores a damaged record %j', (text) => {
    localStorage.setItem('calvora.unsavedHistory', text);
    expect(new UnsavedLines(localStorage).restore(['a'])).toBeUndefined();
  });
});
