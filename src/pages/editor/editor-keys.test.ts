/*
 * Tests the editor as a target of the math keys, on a real EditorPage with a store held in memory.
 * Each test opens the page, looks the target up from a DOM element with keyTargetFor, and drives
 * it through insert, move, undo and redo. The results are read from the CodeMirror state and from
 * the DataProvider, because a key press has to change the text and save it just as typing does.
 */
import { TestBed } from '@angular/core/testing';
import { EditorView } from '@codemirror/view';
import { DataProvider } from '../../core/data/data-provider';
import { Note } from '../../core/data/note';
import { captureLog } from '../../core/log';
import { KEY_VALUE_STORE } from '../../core/store/key-value-store';
import { MemoryStore } from '../../core/store/memory-store';
import { keyTargetFor } from '../../components/math-keys/key-targets';
import { EditorPage } from './editor.page';

/**
 * The tests count positions in this text: the 2 lies between 4 and 5, the line break follows at 5,
 * and b starts at 6.
 */
const note: Note = { id: 'n1', name: 'Keys', note: 'a = 2\nb = 3' };

async function open() {
  const store = new MemoryStore();
  store.values.set('notes', [note]);
  store.values.set('history', []);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  const data = TestBed.inject(DataProvider);
  data.startupLoad();
  // Gives the startup load a turn of the event loop to finish before the working text is set
  // below.
  await new Promise((r) => setTimeout(r, 0));
  // The page takes its text from these working fields, not only from its input, so they have to be
  // filled before it is created.
  data.tempEditor = note.note;
  data.tempViewer = note.note.split('\n');
  data.tempt = undefined;
  const fixture = TestBed.createComponent(EditorPage);
  fixture.componentRef.setInput('note', note);
  fixture.detectChanges();
  const view = EditorView.findFromDOM(fixture.nativeElement as HTMLElement)!;
  return { data, view, fixture };
}

/**
 * Presses Ctrl+Z on the content element instead of calling the undo command, so the editor's own
 * key binding is exercised too.
 */
const undo = (view: EditorView) =>
  view.contentDOM.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'z', ctrlKey: true, bubbles: true, cancelable: true }),
  );

describe('the Editor as a target of the math keys', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => (logs = captureLog()));
  afterEach(() => logs.restore());

  it('is found from anywhere in the editor', async () => {
    const { view, fixture } = await open();
    // The gutter lies outside contentDOM, so a lookup that knew only the content element would
    // miss it.
    const gutter = (fixture.nativeElement as HTMLElement).querySelector('.cm-gutters');
    expect(keyTargetFor(gutter)?.element).toBe(view.contentDOM);
    expect(keyTargetFor(view.contentDOM.querySelector('.cm-line'))?.element).toBe(view.contentDOM);
  });

  it('inserts in place of the selection as one saved edit that one undo takes back', async () => {
    const { data, view } = await open();
    const target = keyTargetFor(view.contentDOM)!;
    // Selects the 2. Replacing it with one character leaves the cursor at 4 + 1 = 5.
    view.dispatch({ selection: { anchor: 4, head: 5 } });
    const saves = vi.spyOn(data, 'renameNote');

    target.insert('(');
    expect(view.state.doc.toString()).toBe('a = (\nb = 3');
    expect(view.state.selection.main.head).toBe(5);
    expect(saves).toHaveBeenLastCalledWith({ id: 'n1', name: 'Keys', note: 'a = (\nb = 3' });

    undo(view);
    expect(view.state.doc.toString()).toBe(note.note);
    expect(data.tempEditor).toBe(note.note);
    // An undo is a document change like any other, so the old text is saved again.
    expect(saves).toHaveBeenLastCalledWith({ id: 'n1', name: 'Keys', note: note.note });
  });

  it("undoes and redoes through the editor's own history, typed text and keys alike", async () => {
    const { data, view } = await open();
    const target = keyTargetFor(view.contentDOM)!;
    view.dispatch({ selection: { anchor: 5 } });
    // Both specs are merged into one transaction, so the inserted line is marked as typed and a
    // single undo removes it.
    view.dispatch(view.state.replaceSelection('\nc = 4'), { userEvent: 'input.type' });
    target.undo();
    expect(view.state.doc.toString()).toBe(note.note);
    target.redo();
    expect(view.state.doc.toString()).toBe('a = 2\nc = 4\nb = 3');
    expect(data.tempEditor).toBe('a = 2\nc = 4\nb = 3');
    target.undo();
    // The undo before this one has already emptied the history. One more must leave the text alone
    // and not take back the text the editor was opened with.
    target.undo();
    expect(view.state.doc.toString()).toBe(note.note);
  });

  it('moves the cursor by one character, across line ends', async () => {
    const { view } = await open();
    const target = keyTargetFor(view.contentDOM)!;
    view.dispatch({ selection: { anchor: 5 } });
    target.move(1);
    // A line break counts as one position, so the step from the end of the first line at 5 lands
    // at 6, the start of the second.
    expect(view.state.selection.main.head).toBe(6);
    target.move(-1);
    target.move(-1);
    expect(view.state.selection.main.head).toBe(4);
  });
});
