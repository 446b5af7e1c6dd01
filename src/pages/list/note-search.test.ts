/*
 * Checks the search from its parts up to the page: folding, filtering, the summary line, and then
 * a ListPage whose query and notes change. The filter table and the page test share one array of
 * four notes, and the expected names follow its order. The page test builds its own TestBed with a
 * filled store and reads the page's search members through a cast.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { DataProvider } from '../../core/data/data-provider';
import { Note } from '../../core/data/note';
import { KEY_VALUE_STORE } from '../../core/store/key-value-store';
import { MemoryStore } from '../../core/store/memory-store';
import { Navigator } from '../../platform/navigation';
import { PlatformService } from '../../platform/platform';
import { AdmobProvider } from '../../providers/admob.provider';
import { ListPage } from './list.page';
import { NoteSearch, foldForSearch, matchSummary } from './note-search';

/**
 * "kuchen" is in here twice in different forms, with an umlaut in the name of b and in capitals in
 * the body of d, so one query has to reach both fields.
 */
const notes: Note[] = [
  { id: 'a', name: 'Rent', note: 'rent = 1200\nrent * 12' },
  { id: 'b', name: 'Küchen', note: 'eggs = 4' },
  { id: 'c', name: 'Trip', note: '400km / 6h\n# fuel budget' },
  { id: 'd', name: 'Café', note: '# KUCHEN order\n3 * 2.5' },
];
const names = (list: Note[]) => list.map((n) => n.name);

describe('foldForSearch', () => {
  // NFKD splits "İ" into "I" and a combining dot, which is then removed, and turns "²" into "2"
  // and the "ﬁ" ligature into two letters. "KUCHEN" and "a = 2 * PI" are ASCII and take the short
  // path that only lowers the case.
  it.each([
    ['Küchen', 'kuchen'],
    ['KUCHEN', 'kuchen'],
    ['Crème Brûlée', 'creme brulee'],
    ['İstanbul', 'istanbul'],
    ['x² + ﬁt', 'x2 + fit'],
    ['a = 2 * PI', 'a = 2 * pi'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('NoteSearch', () => {
  // "  rent   1200 " becomes the terms "rent" and "1200", which may stand anywhere in a note and
  // in either order. "rent fuel" finds nothing because the two words are in different notes. A
  // blank query has no terms and gives back the whole list.
  it.each([
    ['kuchen', ['Küchen', 'Café']],
    ['KÜCHEN', ['Küchen', 'Café']],
    ['fuel', ['Trip']],
    ['cafe', ['Café']],
    ['  rent   1200 ', ['Rent']],
    ['1200 rent', ['Rent']],
    ['rent fuel', []],
    ['zebra', []],
    ['', ['Rent', 'Küchen', 'Trip', 'Café']],
    ['   ', ['Rent', 'Küchen', 'Trip', 'Café']],
  ])('%j finds %j, in the stored order', (query, found) => {
    expect(names(new NoteSearch().filter(notes, query))).toEqual(found);
  });

  it('does not join the name and the body into one word', () => {
    // The text searched is "ab", a line break, "cd"; joined directly it would be "abcd" and
    // contain "bc".
    expect(new NoteSearch().filter([{ id: 'x', name: 'ab', note: 'cd' }], 'bc')).toEqual([]);
  });

  it('searches the new text of a record that changed', () => {
    const search = new NoteSearch();
    const record = { id: 'x', name: 'Old', note: 'a = 1' };
    // This first search also stores the folded text under the record, which the next one must
    // notice is out of date.
    expect(search.filter([record], 'new')).toEqual([]);
    // The same object is changed in place, so its entry is still found; only the comparison of the
    // kept name "Old" with "New" causes a new fold.
    record.name = 'New';
    expect(search.filter([record], 'new')).toEqual([record]);
  });
});

it.each([
  [0, 'No note matches'],
  [1, '1 note matches'],
  [12, '12 notes match'],
])('%i found reads %j', (count, text) => {
  expect(matchSummary(count)).toBe(text);
});

describe('ListPage search', () => {
  async function page() {
    const store = new MemoryStore();
    store.values.set('notes', notes);
    store.values.set('history', []);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: Navigator, useValue: {} },
        { provide: PlatformService, useValue: { isAndroid: () => false } },
        { provide: AdmobProvider, useValue: {} },
        { provide: AlertController, useValue: {} },
      ],
    });
    const data = TestBed.inject(DataProvider);
    data.startupLoad();
    // `startupLoad` is not awaited; a turn of the timer queue lets promise callbacks already
    // waiting run before the page is built.
    await new Promise((r) => setTimeout(r, 0));
    // The template's view of the page.
    const list = TestBed.runInInjectionContext(() => new ListPage()) as unknown as {
      search(q: string): void;
      matches(): ReadonlySet<Note> | null;
      filtering(): boolean;
      summary(): string;
    };
    return { list, data };
  }

  it('follows the query and the notes, and is off for an empty field', async () => {
    const { list, data } = await page();
    // Null stands for no search at all, unlike the empty set that "zebra" gives below.
    expect([list.matches(), list.filtering(), list.summary()]).toEqual([null, false, '']);

    list.search('kuchen');
    expect(names([...list.matches()!])).toEqual(['Küchen', 'Café']);
    expect([list.filtering(), list.summary()]).toEqual([true, '2 notes match']);

    // The new name holds "Kuchen", so the count goes from 2 to 3 without another call to `search`.
    data.renameNote({ id: 'c', name: 'Trip to the Kuchen fair', note: notes[2].note });
    expect(list.summary()).toBe('3 notes match');

    list.search('zebra');
    expect([list.matches()?.size, list.summary()]).toEqual([0, 'No note matches']);

    list.search('');
    expect([list.matches(), list.filtering()]).toEqual([null, false]);
  });
});
