/*
 * Checks the notes list by calling the page's methods and looking at what they leave behind: the
 * notes in memory, the writes to the store, the captured log lines, the dialogs asked for and the
 * pages opened. `loaded` gives a page whose notes have been read, while `setup` alone leaves that
 * reading to the test, which matters where a change comes before the stored notes do. Timer tests
 * switch to fake time only after the loading is done, and the shared `afterEach` puts real time
 * and the log back. The text preview of a row is checked here too.
 */
import { TestBed } from '@angular/core/testing';
import { AlertOptions, ReorderEndCustomEvent } from '@ionic/angular';
import { Note } from '../../core/data/note';
import { captureLog } from '../../core/log';
import { MemoryStore } from '../../core/store/memory-store';
import { ListPage, UNREADABLE_TEXT } from './list.page';
import { ids, loaded, note, setup } from './list.testing';
import { notePreview } from './note-preview';
import { settle } from '../../test-support/settle';

class FailingStore extends MemoryStore {
  /**
   * Off at first so that the notes can be loaded and stored normally; a test sets it just before
   * the write that is to fail.
   */
  failWrites = false;
  override set<T>(key: string, value: T): Promise<T> {
    return this.failWrites ? Promise.reject(new Error('disk full')) : super.set(key, value);
  }
}

/** A store whose reads fail while `failReads` is set, as when the database cannot be opened. */
class UnreadableStore extends MemoryStore {
  /**
   * On from the start, so the first load fails; clearing it lets a later try read what `values`
   * holds.
   */
  failReads = true;
  override get<T>(key: string): Promise<T | undefined> {
    return this.failReads ? Promise.reject(new Error('cannot open')) : super.get(key);
  }
}

/**
 * Only the `detail` part of Ionic's event is built, as the page reads nothing else; `complete` is
 * returned as well so that a test can count its calls.
 */
function reorderEvent(from: number, to: number) {
  const complete = vi.fn();
  return {
    complete,
    event: { detail: { from, to, complete } } as unknown as ReorderEndCustomEvent,
  };
}

/** Runs the handler of the named button of a captured alert, as Ionic would. */
function press(alert: AlertOptions, text: string, values: Record<string, string> = {}) {
  const button = alert.buttons?.find((b) => typeof b !== 'string' && b.text === text);
  // A missing button throws, so a changed label fails the test at once and is not taken for a
  // handler that did nothing.
  if (!button || typeof button === 'string') throw new Error('no button ' + text);
  return button.handler?.(values);
}

describe('notePreview', () => {
  // The 'y' is character 150 and the 'z' is character 151, so a cut one place off shows in the
  // result.
  const long = 'x'.repeat(149) + 'yz' + 'rest';
  // The emoji takes two UTF-16 units, at indexes 149 and 150, so a plain cut at 150 units would
  // leave half of it. The expected text keeps it whole and drops the 'b' after it.
  it.each([
    ['a short body whole', 'sqrt(16)', 'sqrt(16)'],
    ['exactly 150 characters whole', 'a'.repeat(150), 'a'.repeat(150)],
    ['only the first 150 of a longer body', long, 'x'.repeat(149) + 'y'],
    [
      'each run of blanks, tabs and line breaks as one space',
      '# Units\n\t2 inch  in cm\r\n\n x',
      '# Units 2 inch in cm x',
    ],
    ['an empty body as empty', '', ''],
    ['an emoji at the cut whole', 'a'.repeat(149) + '😀b', 'a'.repeat(149) + '😀'],
  ])('shows %s', (_what, body, shown) => {
    expect(notePreview(body)).toBe(shown);
  });

  it('cuts before it folds whitespace, so folded runs do not pull in more text', () => {
    // The 150 blanks use up the whole cut and fold to one. Folding first would have given '
    // hidden'.
    expect(notePreview(' '.repeat(150) + 'hidden')).toBe(' ');
  });
});

describe('ListPage', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => (logs = captureLog()));
  afterEach(() => {
    logs.restore();
    // Fake timers left on would hold up any later test that waits in real time.
    vi.useRealTimers();
  });

  describe('reorderItems', () => {
    // `to` is the index the record has after the move: taking 'a' from 0 to 2 gives b, c, a, d. A
    // drop on the same place is still written, logged and counted as a new revision.
    it.each([
      ['down', 0, 2, ['b', 'c', 'a', 'd']],
      ['up', 3, 1, ['a', 'd', 'b', 'c']],
      ['to the same place', 1, 1, ['a', 'b', 'c', 'd']],
    ])(
      'moves a record %s and writes the whole list under "notes"',
      async (_how, from, to, order) => {
        const { page, data, store } = await loaded(['a', 'b', 'c', 'd'].map((id) => note(id)));
        // Forgets any writes made while loading, so that the check below sees the move's alone.
        store.writes.length = 0;
        const { event, complete } = reorderEvent(from, to);
        const revision = data.revision();
        page.reorderItems(event);
        await settle();
        expect(ids(data._data)).toEqual(order);
        // One write holding the full order, not one write per record moved.
        expect(store.writes.map((w) => [w.key, ids(w.value as Note[])])).toEqual([
          ['notes', order],
        ]);
        expect(logs.lines).toEqual([['Notes Reordered!']]);
        expect(complete).toHaveBeenCalledTimes(1);
        expect(data.revision()).toBeGreaterThan(revision);
      },
    );

    // The order changes in memory whether or not the write succeeds. The log gets `String(error)`,
    // hence the 'Error: ' in front of the message.
    it('logs the text form of a failed write and keeps the new order', async () => {
      const store = new FailingStore();
      const { page, data } = await loaded([note('a'), note('b')], store);
      store.failWrites = true;
      page.reorderItems(reorderEvent(0, 1).event);
      await settle();
      expect(ids(data._data)).toEqual(['b', 'a']);
      expect(logs.lines).toEqual([['Error: disk full']]);
    });

    // The notes are added and moved before `startupLoad`, while the store already holds one that
    // the page has not seen. Writing [y, x] at that point would wipe out 'stored', so the writes
    // must stay empty until the load has joined both lists.
    it('never overwrites stored notes that have not been read yet, and keeps the move', async () => {
      const store = new MemoryStore();
      store.values.set('notes', [note('stored')]);
      const { page, data } = setup({ store });
      data.addNote(note('x'));
      data.addNote(note('y'));
      page.reorderItems(reorderEvent(1, 0).event);
      expect(ids(data._data)).toEqual(['y', 'x']);
      await settle();
      expect(store.writes).toEqual([]);
      data.startupLoad();
      await settle();
      // y was moved to the top, which it stays at on the stored list.
      expect(ids(store.values.get('notes') as Note[])).toEqual(['y', 'stored', 'x']);
      expect(logs.lines).toContainEqual(['Notes Reordered!']);
    });
  });

  describe('New Note dialog', () => {
    it('asks for a title', async () => {
      const { page, alerts } = setup();
      await page.newNote();
      expect(alerts[0]).toMatchObject({
        header: 'New Note',
        message: 'Enter a name for your calculation',
        inputs: [{ name: 'title', placeholder: 'Title' }],
      });
      expect(alerts[0].buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        'Cancel',
        'Add',
      ]);
    });

    it('"Cancel" logs "Canceled" and changes nothing', async () => {
      const { page, data, nav, alerts } = await loaded([note('a')]);
      await page.newNote();
      // Drops whatever was logged before the button is pressed, so that the line from "Cancel"
      // stands alone.
      logs.lines.length = 0;
      press(alerts[0], 'Cancel', { title: 'typed' });
      await settle();
      expect(logs.lines).toEqual([['Canceled']]);
      expect(ids(data._data)).toEqual(['a']);
      expect(nav.push).not.toHaveBeenCalled();
    });

    // The title is not trimmed: the body is '# ' plus the title, so two leading blanks become
    // three after the '#'.
    it.each([
      ['an empty title', '', '# '],
      ['a title with its spaces', '  Rent 2024 ', '#   Rent 2024 '],
    ])('"Add" with %s stores it as typed and opens that record', async (_what, title, body) => {
      const { page, data, nav, alerts, store } = await loaded([note('a')]);
      await page.newNote();
      press(alerts[0], 'Add', { title });
      await settle();
      const added = data._data[1];
      expect(added).toEqual({
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        name: title,
        note: body,
      });
      // `toEqual` passes over key order and undefined fields, so the exact keys are checked on
      // their own.
      expect(Object.keys(added)).toEqual(['id', 'name', 'note']);
      expect(store.values.get('notes')).toEqual([note('a'), added]);
      expect(nav.push).toHaveBeenCalledWith('CalculatorTabsPage', added);
      // The check above compares by content; this one asks for the very object held in the list,
      // not a copy of it.
      expect(nav.push.mock.calls[0][1]).toBe(added);
    });
  });

  it('says the notes cannot be read in place of the empty list, makes none, and tries again', async () => {
    const store = new UnreadableStore();
    store.values.set('notes', [note('kept')]);
    const { data, alerts } = setup({ store });
    data.startupLoad();
    await settle();
    const fixture = TestBed.createComponent(ListPage);
    fixture.detectChanges();
    const shown = fixture.nativeElement as HTMLElement;
    expect(shown.querySelector('.unreadable')?.textContent).toContain(UNREADABLE_TEXT);
    expect(shown.querySelector('.no-list')).toBeNull();
    expect(shown.querySelector<HTMLIonFabButtonElement>('ion-fab-button')?.disabled).toBe(true);
    // Called directly, past the disabled button: the method has its own check and returns before
    // any dialog is made.
    await fixture.componentInstance.newNote();
    expect(alerts).toEqual([]);

    store.failReads = false;
    shown.querySelector<HTMLElement>('.unreadable ion-button')!.click();
    await settle();
    // The page is drawn again by hand, since this test runs change detection itself.
    fixture.detectChanges();
    expect(shown.querySelector('.unreadable')).toBeNull();
    expect([...shown.querySelectorAll('.note-name')].map((e) => e.textContent)).toEqual([
      'name kept',
    ]);
    // Neither the failed read nor the successful one may write the notes back.
    expect(store.writes).toEqual([]);
  });

  describe('Rename dialog', () => {
    it('is filled in with the current name and has no message', async () => {
      const { page, alerts } = setup();
      await page.renameNote(note('a'));
      expect(alerts[0]).toMatchObject({
        header: 'Rename',
        inputs: [{ name: 'title', placeholder: 'Title', value: 'name a' }],
      });
      // `toMatchObject` ignores extra fields, so the absent message needs a check of its own.
      expect(alerts[0].message).toBeUndefined();
    });

    it('"Cancel" logs "Cancel clicked" and changes nothing', async () => {
      const { page, data, alerts, store } = await loaded([note('a')]);
      store.writes.length = 0;
      await page.renameNote(data._data[0]);
      logs.lines.length = 0;
      press(alerts[0], 'Cancel', { title: 'other' });
      await settle();
      expect(logs.lines).toEqual([['Cancel clicked']]);
      expect(data._data).toEqual([note('a')]);
      expect(store.writes).toEqual([]);
    });

    // An empty name is accepted as it is. The line break and the tab in the body show that a
    // rename hands the text on unchanged.
    it.each([['a new name'], ['']])(
      '"Save" gives the name "%s" and keeps the body',
      async (title) => {
        const { page, data, alerts, store } = await loaded([
          note('a', 'x = 1\n\tx + 1'),
          note('b'),
        ]);
        await page.renameNote(data._data[0]);
        press(alerts[0], 'Save', { title });
        await settle();
        expect(data._data[0]).toEqual({ id: 'a', name: title, note: 'x = 1\n\tx + 1' });
        expect(store.values.get('notes')).toEqual(data._data);
      },
    );
  });

  it('deletes at once and opens pages by name', async () => {
    const { page, data, nav, alerts } = await loaded([note('a'), note('b')]);
    page.removeNote(data._data[0]);
    expect(ids(data._data)).toEqual(['b']);
    // No dialog asks for confirmation before a note goes.
    expect(alerts).toEqual([]);
    page.goCliPage();
    expect(nav.setRoot).toHaveBeenCalledWith('CliPage');
  });

  // Switching on waits for the elements' code, so the flag is still false right after the call.
  // Switching off has nothing to load and takes effect at once.
  it('switches reorder mode on once the handles and their group are defined', async () => {
    const { page } = setup();
    page.setReorder(true);
    // The drag code is not in the list's own: until it has loaded, the rows are not draggable.
    expect(page.isReorder).toBe(false);
    await vi.waitFor(() => expect(page.isReorder).toBe(true));
    expect(customElements.get('ion-reorder-group')).toBeDefined();
    expect(customElements.get('ion-reorder')).toBeDefined();
    page.setReorder(false);
    expect(page.isReorder).toBe(false);
  });

  /** Fake timers from here on, and the rows' sliding parts only recorded when taken on. */
  function holdRows(page: object) {
    // Call this after `loaded` and before `ionViewDidEnter`: the loading needs real time, while
    // the page's idle wait has to start on the fake clock. `armRows` is private, hence the cast,
    // and its replacement keeps the sliding elements' code from loading.
    vi.useFakeTimers();
    return vi
      .spyOn(page as unknown as { armRows(): void }, 'armRows')
      .mockImplementation(() => undefined);
  }

  // When the idle moment passes while the list is hidden, the page only remembers that the parts
  // are wanted, and the next `ionViewDidEnter` asks for them again. Without that memory they would
  // wait for a finger to move, because the idle wait is started just once.
  it("takes on the rows' sliding parts at its idle moment only while it is shown", async () => {
    const { page } = await loaded([note('a')]);
    const arm = holdRows(page);
    // Left for a note before the list has been idle long enough: the Editor is not held up.
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(arm).not.toHaveBeenCalled();
    // Back on the list, it comes once the list is idle.
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(arm).toHaveBeenCalledTimes(1);
    // The same idle moment warms the evaluation worker up: its code is waited for here, or it
    // is still loading once this file has ended. Here, without workers, that is the client and
    // the runner that takes the worker's place, with mathjs (many files).
    await import('../../core/evaluation/evaluation');
    await import('../../core/evaluation/local-runner');
  });

  it('gets nothing ready once it has been taken away before its idle moment', async () => {
    const { page, nav } = await loaded([note('a')]);
    const arm = holdRows(page);
    page.ionViewDidEnter();
    // Called by hand to mark the page as gone while its idle wait is still running. The callback
    // must then return before it reaches the rows or `prepare`.
    page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(arm).not.toHaveBeenCalled();
    expect(nav.prepare).not.toHaveBeenCalled();
  });

  describe('advertising schedule', () => {
    // Only Android with `Loaded` still false starts the two timers. The banner comes at 4000 ms,
    // not at 3999, and the other call is still open then but made by 9000 ms.
    it.each([
      [true, false, 2],
      [false, false, 0],
      [true, true, 0],
      [false, true, 0],
    ])('on Android %s with Loaded %s starts %i timers', (android, isLoaded, timers) => {
      vi.useFakeTimers();
      const { page, data, ads } = setup({ android });
      // Set before `ngOnInit`, which reads the flag once and hands it to the schedule.
      data.Loaded = isLoaded;
      page.ngOnInit();
      expect(vi.getTimerCount()).toBe(timers);
      vi.advanceTimersByTime(3999);
      expect(ads.showBanner).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(ads.showBanner).toHaveBeenCalledTimes(timers ? 1 : 0);
      expect(ads.showInter).not.toHaveBeenCalled();
      vi.advanceTimersByTime(5000);
      expect(ads.showInter).toHaveBeenCalledTimes(timers ? 1 : 0);
    });

    it('logs an error raised by a call and still makes the other', () => {
      vi.useFakeTimers();
      const error = new Error('sdk missing');
      const { page, ads } = setup({
        android: true,
        admob: {
          showBanner: vi.fn(() => {
            throw error;
          }),
        },
      });
      page.ngOnInit();
      vi.advanceTimersByTime(9000);
      // The error object itself is logged here, not its text as for a failed reorder.
      expect(logs.lines).toEqual([[error]]);
      expect(ads.showInter).toHaveBeenCalledTimes(1);
    });
  });
});
