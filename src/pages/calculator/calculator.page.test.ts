/*
 * Checks how the Preview page replays a note, appends typed lines to it and saves them, with an
 * in-memory store behind the data provider. A test builds the page with `preview`, may swap
 * `tempViewer` for lines of its own, then shows the page with `enter` and reads the drawn output
 * back with `entries`. The swap has to come before `enter`, because the page copies the lines at
 * the moment it is shown. Tests that type a line wait with `drawn` before they look at the output.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { DataProvider } from '../../core/data/data-provider';
import { Note } from '../../core/data/note';
import { captureLog } from '../../core/log';
import { KEY_VALUE_STORE } from '../../core/store/key-value-store';
import { MemoryStore } from '../../core/store/memory-store';
import { CalculatorPage } from './calculator.page';
import { settle } from '../../test-support/settle';

/** The Preview of `note` after the workspace opened it, with the store read. */
async function preview(note: Note) {
  const store = new MemoryStore();
  // The store is filled before `startupLoad` so that the provider finds this note when it reads.
  store.values.set('notes', [note]);
  store.values.set('history', []);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), { provide: KEY_VALUE_STORE, useValue: store }],
  });
  const data = TestBed.inject(DataProvider);
  data.startupLoad();
  await settle();
  // The same three fields `openWorkingText` sets in the workspace, which does not exist here.
  data.tempEditor = note.note;
  data.tempViewer = note.note.split('\n');
  data.tempt = undefined;
  const fixture = TestBed.createComponent(CalculatorPage);
  // The input is set before the first change detection, which runs the page's init hooks: they log
  // the loaded event and attach the output element.
  fixture.componentRef.setInput('note', note);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // The spy still calls the real method, so a save also reaches the store.
  const saves = vi.spyOn(data, 'renameNote');
  return { data, store, page, saves, fixture };
}

/** Shows the Preview and waits for its entries. */
async function enter(page: CalculatorPage): Promise<void> {
  // The entered hook starts the replay without returning its promise, so the wait has to go
  // through the transcript.
  page.ionViewDidEnter();
  await drawn(page);
}

/** Waits until what the page sent to its evaluation is drawn. */
async function drawn(page: CalculatorPage): Promise<void> {
  await settle();
  await page.transcript.settled();
}

/** What the output shows: each entry's command and result text. */
function entries(page: CalculatorPage): [string, string][] {
  // Reads the rendered elements rather than the page's state, so a command appears as displayed,
  // without its tabs.
  return [...page.output.querySelectorAll('.mp-expression')].map((e) => [
    e.querySelector('.mp-command')!.textContent ?? '',
    e.querySelector('.mp-result')!.textContent ?? '',
  ]);
}

/** A test that is the first to evaluate loads the evaluator, slow on a busy machine. */
const LOADS_EVALUATOR_MS = 20_000;

describe('CalculatorPage', () => {
  let logs: ReturnType<typeof captureLog>;
  // Capturing starts before the page is made, since the loaded event is logged during its first
  // change detection.
  beforeEach(() => (logs = captureLog()));
  afterEach(() => logs.restore());

  // Five lines that give four entries: the blank one is skipped, the `#` line has an empty result,
  // and the tab before `b` is not displayed.
  const note: Note = { id: 'n1', name: 'Sums', note: 'a = 2\n\n# twice\na * 3\n\tb = a + 1' };

  it('logs its loaded event once per page and draws into its own output', async () => {
    const { fixture } = await preview(note);
    expect(logs.lines.filter((l) => l[0] === 'data loaded')).toHaveLength(1);
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('.mp-interactive > .mp-container')).not.toBeNull();
  });

  it(
    'replays the note on each showing from an empty scope',
    async () => {
      const { data, page } = await preview(note);
      await enter(page);
      expect(entries(page)).toEqual([
        ['a = 2', '2'],
        ['# twice', ''],
        ['a * 3', '6'],
        ['b = a + 1', '3'],
      ]);

      page.ionViewWillLeave();
      expect(logs.lines).toContainEqual(['cleared']);
      // The definition of a is deleted in the editor meanwhile.
      data.tempViewer = ['a * 3'];
      await enter(page);
      const [[command, result]] = entries(page);
      expect(command).toBe('a * 3');
      expect(result).toMatch(/Undefined symbol a/);
      expect(entries(page)).toHaveLength(1);
    },
    LOADS_EVALUATOR_MS,
  );

  // `cls` and `clc` remove the earlier entries but keep the variables, so `x + 1` still gives 2.
  // `clear` does the reverse: the entries stay and `x` is gone.
  it.each([
    ['cls', ['x = 1', 'cls', 'x + 1'], [['x + 1', '2']]],
    ['clc', ['x = 1', 'clc', 'x + 1'], [['x + 1', '2']]],
    [
      'clear',
      ['x = 1', 'clear', 'x'],
      [
        ['x = 1', '1'],
        ['clear', 'All Variable cleared'],
        ['x', ''],
      ],
    ],
  ])('acts on a %s line at its place in the replay', async (_, lines, shown) => {
    const { data, page } = await preview(note);
    data.tempViewer = lines;
    await enter(page);
    const got = entries(page);
    // Comparing the commands first also fixes the number of entries, so `shown[i]` below exists
    // for each result.
    expect(got.map(([c]) => c)).toEqual(shown.map(([c]) => c));
    got.forEach(([, result], i) => {
      if (shown[i][1]) expect(result).toBe(shown[i][1]);
      else expect(result).toMatch(/Undefined symbol x/);
    });
  });

  it('keeps counting lines across showings, so plot areas never share an id', async () => {
    const { data, page } = await preview(note);
    data.tempViewer = ['y = 1', 'plot(x^2)'];
    await enter(page);
    page.ionViewWillLeave();
    await enter(page);
    // Two lines in each of two showings make the second plot line number 4; leaving empties the
    // scope but does not restart the count.
    expect(page.output.querySelector('#plot4.plot')).not.toBeNull();
    expect(page.output.querySelectorAll('.plot')).toHaveLength(1);
  });

  // A blank line still joins the note after a line break, so three spaces add "\n" and the spaces.
  // The box keeps its text, because only a line that is evaluated empties it.
  it.each([
    ['an empty box', '', 'a = 2\n\n# twice\na * 3\n\tb = a + 1\n'],
    ['blanks', '   ', 'a = 2\n\n# twice\na * 3\n\tb = a + 1\n   '],
    ['tabs', '\t\t', 'a = 2\n\n# twice\na * 3\n\tb = a + 1\n\t\t'],
  ])('appends %s to the note and saves it, without an entry', async (_, text, saved) => {
    const { data, page, saves, store } = await preview(note);
    await enter(page);
    const before = entries(page).length;
    page.input = text;
    page.newInput(text);
    await drawn(page);
    expect(entries(page)).toHaveLength(before);
    expect(page.input).toBe(text);
    expect(data.tempViewer.at(-1)).toBe(text);
    expect(data.tempEditor).toBe(saved);
    expect(saves).toHaveBeenCalledExactlyOnceWith({ id: 'n1', name: 'Sums', note: saved });
    expect(data.tempt).toBeUndefined();
    // The write to the store finishes later than the `renameNote` call, hence another wait.
    await settle();
    expect(store.values.get('notes')).toEqual([{ id: 'n1', name: 'Sums', note: saved }]);
  });

  it('stores a typed line exactly as typed and evaluates it without its tabs', async () => {
    const { data, page, saves } = await preview(note);
    await enter(page);
    page.input = '\tc = \ta * 10';
    page.newInput(page.input);
    await drawn(page);
    expect(data.tempViewer.at(-1)).toBe('\tc = \ta * 10');
    expect(saves).toHaveBeenCalledExactlyOnceWith({
      id: 'n1',
      name: 'Sums',
      note: note.note + '\n\tc = \ta * 10',
    });
    // `a` is 2 from the replay on entering, so the typed line gives 20: it runs in the scope the
    // note's own lines left behind.
    expect(entries(page).at(-1)).toEqual(['c = a * 10', '20']);
    expect(page.input).toBe('');
  });

  it('shows a failing line as its failure text and goes on', async () => {
    const { data, page } = await preview(note);
    data.tempViewer = ['1 +', 'sqrt(16)'];
    await enter(page);
    const [[, failure], second] = entries(page);
    expect(failure).toMatch(/^SyntaxError/);
    expect(second).toEqual(['sqrt(16)', '4']);
  });
});
