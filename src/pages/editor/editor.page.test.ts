/*
 * Tests how the editor page keeps its text, the shared working fields and the stored notes in
 * step. A helper loads two notes into a store held in memory, sets the working fields and creates
 * the page. The tests then dispatch CodeMirror transactions and follow each edit through
 * tempEditor and renameNote to the store. The last group checks changeBetween on its own, without
 * a page.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { EditorView } from '@codemirror/view';
import { DataProvider } from '../../core/data/data-provider';
import { Note } from '../../core/data/note';
import { captureLog } from '../../core/log';
import { KEY_VALUE_STORE } from '../../core/store/key-value-store';
import { MemoryStore } from '../../core/store/memory-store';
import { EditorPage, REVIVED_TEXT, changeBetween } from './editor.page';
import { settle } from '../../test-support/settle';

/** Opens `note` as the workspace does, then makes its Editor page. */
async function open(note: Note, providers: Provider[] = []) {
  const store = new MemoryStore();
  // The second note is there to show that saving one note leaves the others as they were.
  store.values.set('notes', [note, { id: 'other', name: 'Other', note: 'x = 1' }]);
  store.values.set('history', []);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: KEY_VALUE_STORE, useValue: store }, ...providers],
  });
  const data = TestBed.inject(DataProvider);
  data.startupLoad();
  await settle();
  store.writes.length = 0;
  data.tempt = 'text saved earlier for another note';
  data.tempEditor = note.note;
  data.tempViewer = note.note.split('\n');
  // After a save, tempt equals tempEditor. Undefined equals no text at all, so the first
  // notification saves even when nothing was typed.
  data.tempt = undefined;

  const fixture = TestBed.createComponent(EditorPage);
  fixture.componentRef.setInput('note', note);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const view = EditorView.findFromDOM(fixture.nativeElement as HTMLElement)!;
  // Set up after the page is created, so only later saves are counted. The spy still calls the
  // real method, which is what lets the tests find the result in the store.
  const saves = vi.spyOn(data, 'renameNote');
  return { data, store, page, view, saves, fixture };
}

describe('EditorPage', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => (logs = captureLog()));
  afterEach(() => logs.restore());

  const note: Note = { id: 'n1', name: 'Sums', note: 'a = 1\nb = a + 1' };

  it('shows the working text with line numbers and takes the focus', async () => {
    const { view, fixture } = await open(note);
    expect(view.state.doc.toString()).toBe(note.note);
    expect(view.hasFocus).toBe(true);
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelectorAll('.cm-lineNumbers .cm-gutterElement').length).toBeGreaterThan(0);
  });

  it('saves the unchanged text once at the first notification, then only changes', async () => {
    const { data, view, saves, store } = await open(note);

    // Moving the cursor changes no text, yet it notifies the page, and the first notification
    // saves because tempt is still undefined.
    view.dispatch({ selection: { anchor: 3 } });
    expect(saves).toHaveBeenCalledTimes(1);
    expect(saves).toHaveBeenLastCalledWith({ id: 'n1', name: 'Sums', note: note.note });

    view.dispatch({ selection: { anchor: 5 } });
    // These moves notify the page as well, but the text now equals tempt, so the number of saves
    // stays at one.
    view.dispatch({ selection: { anchor: 0, head: 4 } });
    expect(saves).toHaveBeenCalledTimes(1);

    // Position 5 is the end of the first line, so the 0 turns "a = 1" into "a = 10". The new
    // cursor position 6 refers to the text after the insertion.
    view.dispatch({ changes: { from: 5, insert: '0' }, selection: { anchor: 6 } });
    expect(saves).toHaveBeenCalledTimes(2);
    expect(data.tempEditor).toBe('a = 10\nb = a + 1');
    expect(data.tempt).toBe('a = 10\nb = a + 1');
    expect(data.tempViewer).toEqual(['a = 10', 'b = a + 1']);

    // The working fields above change synchronously, while the write to the store arrives later.
    await settle();
    const stored = store.values.get('notes') as Note[];
    expect(stored).toEqual([
      { id: 'n1', name: 'Sums', note: 'a = 10\nb = a + 1' },
      { id: 'other', name: 'Other', note: 'x = 1' },
    ]);
    expect(logs.lines).toContainEqual(['Success renaming : n1']);
  });

  it('writes the text into tempEditor before the notification that saves it', async () => {
    const { data, page, view } = await open(note);
    const seen: string[] = [];
    // Bound before the spy replaces the method. Looked up inside the mock, page.onTextChange would
    // be the mock itself and call itself without end.
    const onTextChange = page.onTextChange.bind(page);
    vi.spyOn(page, 'onTextChange').mockImplementation(() => {
      seen.push(data.tempEditor);
      onTextChange();
    });
    view.dispatch({ changes: { from: 0, to: 1, insert: 'z' } });
    // Exactly one entry, already holding the new text: saving reads tempEditor, so the other order
    // would store the text from before the edit.
    expect(seen).toEqual(['z = 1\nb = a + 1']);
  });

  it('takes over a text changed outside and saves it once more', async () => {
    const { data, page, view, saves } = await open(note);
    view.dispatch({ selection: { anchor: 1 } });
    // Drops the save caused by the first notification, so the counts below start from zero.
    saves.mockClear();

    // What the Preview's input does: it extends the working text and saves, leaving tempt.
    data.tempViewer.push('b * 2');
    data.tempEditor = data.tempViewer.join('\n');
    // Called by hand in place of Ionic, which runs this hook when a page has come into view.
    page.ionViewDidEnter();

    expect(view.state.doc.toString()).toBe('a = 1\nb = a + 1\nb * 2');
    expect(saves).toHaveBeenCalledTimes(1);
    expect(saves).toHaveBeenLastCalledWith({
      id: 'n1',
      name: 'Sums',
      note: 'a = 1\nb = a + 1\nb * 2',
    });
    expect(data.tempt).toBe(data.tempEditor);
    // The added line lies behind the cursor, which therefore keeps its place at 1 even though the
    // text was taken over from outside.
    expect(view.state.selection.main.head).toBe(1);

    // Entering again with the text already in step must not save a second time.
    page.ionViewDidEnter();
    expect(saves).toHaveBeenCalledTimes(1);
  });

  it('undoes and redoes the user edits', async () => {
    const { data, view } = await open(note);
    view.dispatch({ changes: { from: 0, insert: '# ' }, userEvent: 'input.type' });
    expect(data.tempEditor.startsWith('# a = 1')).toBe(true);
    const press = (key: string) =>
      view.contentDOM.dispatchEvent(
        new KeyboardEvent('keydown', { key, ctrlKey: true, bubbles: true, cancelable: true }),
      );
    // Undo and redo have to reach tempEditor as well, not just the view, or the working text would
    // differ from what the user sees.
    press('z');
    expect(data.tempEditor).toBe(note.note);
    press('y');
    expect(data.tempEditor).toBe('# ' + note.note);
  });

  it('brings its note back when typed into after a delete elsewhere, and says so', async () => {
    const toasts = { create: vi.fn(() => Promise.resolve({ present: () => Promise.resolve() })) };
    const { data, store, view } = await open(note, [
      { provide: ToastController, useValue: toasts },
    ]);
    // Removes the open note from the list while its page stays open, like a delete made elsewhere.
    data.applyOutside((list) => list.filter((n) => n.id !== 'n1'), []);
    await settle();
    // Confirms that the note is really gone before typing; otherwise the check after the edit
    // would prove nothing.
    expect((store.values.get('notes') as Note[]).map((n) => n.id)).toEqual(['other']);

    // One insertion at the end is enough to bring the note back under its old id, with the new
    // text and ahead of the other note.
    view.dispatch({ changes: { from: note.note.length, insert: '\nc = 3' } });
    await settle();
    const typed = { ...note, note: note.note + '\nc = 3' };
    expect(store.values.get('notes')).toEqual([
      typed,
      { id: 'other', name: 'Other', note: 'x = 1' },
    ]);
    // The message has to appear once for the revival, not again for anything that follows from the
    // same edit.
    expect(toasts.create).toHaveBeenCalledTimes(1);
    expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: REVIVED_TEXT }));
  });

  it('destroys its view with the page', async () => {
    const { view, fixture } = await open(note);
    fixture.destroy();
    expect(view.dom.isConnected).toBe(false);
  });
});

describe('changeBetween', () => {
  // The pairs cover adding and removing a line, empty text, no change and different line ends.
  // Repeated letters need care: "aaa" and "aa" share two letters at the start and two at the end,
  // and counting both would overlap in the shorter text.
  it.each([
    ['a\nb', 'a\nb\nc'],
    ['a\nb\nc', 'a\nc'],
    ['', 'x = 1'],
    ['same', 'same'],
    ['aaa', 'aa'],
    ['x\r\ny', 'x\ny'],
  ])('turns %j into %j', (from, to) => {
    const {
      from: start,
      to: end,
      insert,
    } = changeBetween(from, to) as {
      from: number;
      to: number;
      insert: string;
    };
    // Applies the change by hand instead of expecting fixed positions, so every correct change
    // passes. For the second pair, replacing 2 to 4 with nothing would do: the first two
    // characters plus the final c give the wanted text.
    expect(from.slice(0, start) + insert + from.slice(end)).toBe(to);
  });
});
