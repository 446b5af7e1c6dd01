/*
 * Checks where a deleted note lands when it is put back, first on plain lists and then through
 * DataProvider with an in-memory store. In the table each letter is a note id, so a row reads as
 * list before, id it followed, old index and list after. The id wins over the index, which counts
 * only when that note is gone.
 */
import { TestBed } from '@angular/core/testing';
import { captureLog } from '../log';
import { KEY_VALUE_STORE } from '../store/key-value-store';
import { MemoryStore } from '../store/memory-store';
import { settle } from '../../test-support/settle';
import { DataProvider } from './data-provider';
import { Note } from './note';
import { restoreChange } from './note-changes';

const note = (id: string): Note => ({ id, name: id.toUpperCase(), note: '# ' + id });
const ids = (list: Note[]) => list.map((n) => n.id).join('');

describe('putting a deleted note back', () => {
  it.each([
    ['after the note it followed', 'acd', 'a', 1, 'abcd'],
    ['after it, wherever that moved', 'cda', 'a', 1, 'cdab'],
    ['first, when it was first', 'cda', undefined, 0, 'bcda'],
    ['at its place when the one before is gone too', 'cd', 'a', 1, 'cbd'],
    ['at the end when the list got shorter than its place', 'c', 'a', 3, 'cb'],
    ['nowhere twice: an id already there stays alone', 'abc', 'a', 1, 'abc'],
  ])('%s', (_, before, after, place, expected) => {
    const list = [...before].map(note);
    // The change must alter `list` in place, since the same array is checked below. With 'cd', 'a'
    // is missing, so index 1 gives 'cbd'; with 'c', index 3 is past the end and gives 'cb'.
    restoreChange(note('b'), after, place)(list);
    expect(ids(list)).toBe(expected);
  });

  it('stores the note with its id, name and text and logs it', async () => {
    const logs = captureLog();
    const store = new MemoryStore();
    store.values.set('notes', ['a', 'b', 'c'].map(note));
    store.values.set('history', []);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    const data = TestBed.inject(DataProvider);
    data.startupLoad();
    await settle();
    const removed = data._data[1];
    data.removeNote(removed);
    data.restoreNote(removed, 1, 'a');
    await settle();
    expect(store.values.get('notes')).toEqual(['a', 'b', 'c'].map(note));
    expect(logs.lines).toEqual([['Success Deleting : b'], ['Success restoring : b']]);
    logs.restore();
  });
});
