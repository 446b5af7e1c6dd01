/*
 * Runs the command line page in a TestBed fixture over an in-memory store and a stubbed navigator,
 * and checks what it shows, stores and opens. Most tests start with `open`, which seeds the store,
 * loads the data, creates the page and waits for its replay. Lines then go in through `typed`, and
 * `entries` and `stored` read back the screen and the saved history. Evaluation and saving are
 * asynchronous, so checks on them come after `drawn` or `settle`; the box and `data.history`
 * change at once.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { DataProvider } from '../../core/data/data-provider';
import { DEFAULT_HISTORY } from '../../core/data/default-history';
import { captureLog } from '../../core/log';
import { KEY_VALUE_STORE } from '../../core/store/key-value-store';
import { MemoryStore } from '../../core/store/memory-store';
import { Navigator } from '../../platform/navigation';
import { CliPage, INTRO_TEXT } from './cli.page';
import { settle } from '../../test-support/settle';

/** Opens the command line over a store holding `history` (none: a fresh install). */
async function open(history?: string[], options: { loaded?: boolean } = {}) {
  const store = new MemoryStore();
  // An empty array is truthy: `open([])` stores an empty history, while `open()` leaves the key
  // out and the page falls back to the default lines.
  if (history) store.values.set('history', history);
  store.values.set('notes', []);
  // The stub records its calls and resolves, so a test can ask where the page wanted to go while
  // the page itself stays in place.
  const nav = { setRoot: vi.fn(async () => true) };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: Navigator, useValue: nav },
    ],
  });
  const data = TestBed.inject(DataProvider);
  // Set before `startupLoad` runs. With `??` an explicit false is kept, which `||` would turn into
  // true.
  data.loaded = options.loaded ?? true;
  data.startupLoad();
  // The load comes before the page, so `ngAfterViewInit` finds the history ready and replays at
  // once.
  await settle();
  // Drops whatever was written while loading, so a test can compare `store.writes` with exactly
  // what the page saved.
  store.writes.length = 0;
  const fixture = TestBed.createComponent(CliPage);
  // The first change detection runs `ngAfterViewInit`, which attaches the output and starts the
  // replay; before it the required view children can't be read.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const host = fixture.nativeElement as HTMLElement;
  await drawn(page);
  return { store, nav, data, fixture, page, host };
}

/** Waits until what the page sent to its evaluation is drawn. */
async function drawn(page: CliPage): Promise<void> {
  // The order matters when the replay waits for `whenHistoryLoaded`: its callback has to run
  // first, or there would be no replay yet for the transcript to wait on.
  await settle();
  await page.transcript.settled();
}

/** Types a line and waits for its entries. */
async function typed(page: CliPage, text: string): Promise<void> {
  // Goes straight to `newInput`, past the form, and doesn't fill the box. A test that checks the
  // box afterwards sets `page.input` itself.
  page.newInput(text);
  await drawn(page);
}

/**
 * Pairs of line and result text in screen order. An entry lacking either element makes this throw
 * instead of giving an empty string.
 */
function entries(page: CliPage): [string, string][] {
  return [...page.output.querySelectorAll('.mp-expression')].map((e) => [
    e.querySelector('.mp-command')!.textContent ?? '',
    e.querySelector('.mp-result')!.textContent ?? '',
  ]);
}

/** The stored history after the saves issued so far have landed. */
async function stored(store: MemoryStore): Promise<unknown> {
  await settle();
  return store.values.get('history');
}

/** A test that is the first to evaluate loads the evaluator, slow on a busy machine. */
const LOADS_EVALUATOR_MS = 20_000;

describe('CliPage', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => (logs = captureLog()));
  afterEach(() => logs.restore());

  it(
    'shows the intro outside the output and replays the default history of a fresh install',
    async () => {
      const { page, host, data } = await open(undefined);
      expect(data.history).toEqual(DEFAULT_HISTORY);
      const intro = host.querySelector('.mp-cli > .intro .mp-command');
      expect(intro?.textContent?.trim()).toBe(INTRO_TEXT);
      expect(page.output.closest('.mp-interactive.mp-cli')).not.toBeNull();
      // The intro lies beside the output, not in it, which is why the `cls` below empties the
      // entries and leaves the intro standing.
      expect(page.output.contains(intro!)).toBe(false);

      expect(entries(page).map(([command]) => command)).toEqual(DEFAULT_HISTORY);
      // Index 6 is the seventh line: a function definition shows its own text as its result.
      expect(entries(page)[6]).toEqual(['f(x,y)=x^y', 'f(x,y)=x^y']);
      expect(page.output.querySelectorAll('.katex')).toHaveLength(3);
      expect(page.output.querySelector('[id="plot13"] svg')).not.toBeNull();

      await typed(page, 'cls');
      expect(entries(page)).toEqual([]);
      expect(host.textContent).toContain(INTRO_TEXT);
    },
    LOADS_EVALUATOR_MS,
  );

  it('replays a stored cls: only what follows shows, while earlier variables stay', async () => {
    const { page } = await open(['x = 5', 'y = 1', 'cls', 'x * 2', 'plot(x)']);
    expect(entries(page).map(([command]) => command)).toEqual(['x * 2', 'plot(x)']);
    // 10 proves that `x = 5`, whose entry `cls` removed, is still in the parser.
    expect(entries(page)[0][1]).toBe('10');
    // The number in a plot's id starts again at `cls`: `x * 2` is 1 and the plot is 2, where
    // counting from the top would give 5.
    expect(page.output.querySelector('.mp-result.plot')?.id).toBe('plot2');
  });

  it('opened before the stored history has arrived, it replays the stored one, not the default', async () => {
    // Built by hand because `open` loads the history before it creates the page, and here the page
    // has to come first.
    const store = new MemoryStore();
    store.values.set('history', ['late = 1', 'late + 1']);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), { provide: KEY_VALUE_STORE, useValue: store }],
    });
    const data = TestBed.inject(DataProvider);
    const fixture = TestBed.createComponent(CliPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Nothing shows while `historyLoaded` is false; a replay at this point would have drawn the
    // default lines.
    expect(entries(page)).toEqual([]);
    data.startupLoad();
    await drawn(page);
    expect(entries(page)).toEqual([
      ['late = 1', '1'],
      ['late + 1', '2'],
    ]);
  });

  it('a stored "clear" forgets the variables before it but keeps the stored lines', async () => {
    const history = ['a = 1', 'clear', 'b = 2', 'a'];
    const { page, data, store } = await open(history);
    // All four entries stay on the screen, as `clear` empties the parser and not the output. `a`
    // is known in the first line and undefined in the last.
    expect(entries(page).map(([, result]) => result)).toEqual([
      '1',
      'All Variable cleared',
      '2',
      'Error: Undefined symbol a',
    ]);
    // A replay hands the lines to the transcript and never passes through `newInput`, where
    // `clear` would empty the stored history.
    expect(data.history).toEqual(history);
    await settle();
    // The `settle` before this gives an unwanted save time to land, so the empty list means that
    // replaying wrote nothing.
    expect(store.writes).toEqual([]);
  });

  it('a stored "help" does not send every visit away', async () => {
    const { page, nav } = await open(['help', '1 + 1']);
    // Opening the documentation belongs to `newInput`, so a replayed `help` can't reach it; it
    // leaves no entry either.
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(entries(page)).toEqual([['1 + 1', '2']]);
  });

  // Columns: the case, the text typed, the history expected, the entries after the replayed `a =
  // 3`, and the box afterwards. A trailing space keeps `help ` and `clear ` from counting as
  // commands: both are stored, and `clear ` answers with a small "v", unlike the real command.
  // Blank lines are stored but make no entry, and spaces stay in the box. A tab is kept in the
  // history and dropped from the shown line.
  it.each<[string, string, string[], [string, string][], string]>([
    ['an expression', 'a * 2', ['a = 3', 'a * 2'], [['a * 2', '6']], ''],
    ['"help "', 'help ', ['a = 3', 'help '], [['help ', 'help ']], ''],
    ['"clear "', 'clear ', ['a = 3', 'clear '], [['clear ', 'All variable cleared']], ''],
    ['an empty box', '', ['a = 3', ''], [], ''],
    ['a line of spaces', '   ', ['a = 3', '   '], [], '   '],
    ['a line with a tab', '\ta * 2', ['a = 3', '\ta * 2'], [['a * 2', '6']], ''],
  ])('submitting %s stores it as typed and shows it', async (_what, text, history, shown, box) => {
    const { page, store, data } = await open(['a = 3'], { loaded: false });
    page.input = text;
    await typed(page, page.input);
    expect(data.history).toEqual(history);
    expect(await stored(store)).toEqual(history);
    // `slice(1)` leaves out the entry of `a = 3`, which the replay drew before the line was typed.
    expect(entries(page).slice(1)).toEqual(shown);
    expect(page.input).toBe(box);
  });

  it('"help" opens the documentation and stores nothing, though it saves', async () => {
    const { page, store, nav, data } = await open(['a = 3']);
    page.input = 'help';
    await typed(page, 'help');
    expect(nav.setRoot).toHaveBeenCalledWith('DocumentationPage');
    expect(data.history).toEqual(['a = 3']);
    await settle();
    // `newInput` saves after every line, even one it didn't add, so one write appears with the
    // history unchanged.
    expect(store.writes).toEqual([{ key: 'history', value: ['a = 3'] }]);
    expect(page.input).toBe('help');
  });

  it('"clear" forgets the variables, saves the line and then the empty history', async () => {
    const { page, store, data } = await open(['a = 3']);
    await typed(page, 'clear');
    expect(entries(page).at(-1)).toEqual(['clear', 'All Variable cleared']);
    expect(data.history).toEqual([]);
    expect(await stored(store)).toEqual([]);
    // `newInput` saves once with `clear` added and again after emptying the history. The empty one
    // must be last, or the old lines would return at the next opening.
    expect(store.writes.map((w) => w.value).at(-1)).toEqual([]);
    await typed(page, 'a');
    expect(entries(page).at(-1)?.[1]).toMatch(/Undefined symbol a/);
  });

  it('"cls" empties the screen and the box, and is stored', async () => {
    const { page, store } = await open(['a = 3']);
    page.input = 'cls';
    await typed(page, 'cls');
    expect(entries(page)).toEqual([]);
    expect(page.input).toBe('');
    expect(await stored(store)).toEqual(['a = 3', 'cls']);
    // `a` still gives 3, so `cls` left the parser alone, and the new entry stands by itself on the
    // emptied screen.
    await typed(page, 'a');
    expect(entries(page)).toEqual([['a', '3']]);
  });

  it('tells screen readers of each submitted result, also the same one twice, and of none after cls', async () => {
    const { page, host } = await open(['a = 3']);
    const status = host.querySelector('[role="status"]') as HTMLElement;
    // The replay says nothing: it is no answer to anything the person just did.
    expect(status.textContent).toBe('');
    await typed(page, 'a * 2');
    expect(status.textContent).toBe('6');
    const first = status.firstChild;
    await typed(page, 'a * 2');
    expect(status.textContent).toBe('6');
    // A live region is announced when its content changes. The same "6" left in the same node
    // would be no change, so a repeated result needs a new node.
    expect(status.firstChild).not.toBe(first);
    await typed(page, 'cls');
    expect(status.textContent).toBe('');
  });

  it('leaving clears the parser only', async () => {
    const { page, data } = await open(['a = 3']);
    // Called by hand, since no Ionic navigation takes place here to fire the hook. It resets the
    // transcript's parser; the entries and the history stay as they were.
    page.ionViewWillLeave();
    expect(entries(page)).toEqual([['a = 3', '3']]);
    expect(data.history).toEqual(['a = 3']);
    await typed(page, 'a');
    expect(entries(page).at(-1)).toEqual(['a', 'Error: Undefined symbol a']);
  });

  it('submits the bound box and leaves for the notes list from the header', async () => {
    const { page, host, fixture, nav } = await open([]);
    expect(host.querySelector('ion-title')?.textContent).toBe('Command Line Mode');
    expect(host.querySelector('ion-menu-button')).not.toBeNull();
    const input = host.querySelector('ion-input')!;
    expect(input.getAttribute('placeholder')).toBe('Type your command...');

    // `ion-input` reports typing through its own `ionInput` event with the text in `detail.value`,
    // so the test sends that and not a native `input` event.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '6 * 7' } }));
    expect(page.input).toBe('6 * 7');
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
    // whatever the page did.
    const submit = new Event('submit', { cancelable: true });
    host.querySelector('form')!.dispatchEvent(submit);
    // The page must not be left for the form's own address.
    expect(submit.defaultPrevented).toBe(true);
    await drawn(page);
    expect(entries(page)).toEqual([['6 * 7', '42']]);
    // The emptied `input` reaches the element's `value` through the template binding, so change
    // detection has to run before it is read.
    fixture.detectChanges();
    await fixture.whenStable();
    expect((input as HTMLIonInputElement).value).toBe('');

    host.querySelector<HTMLElement>('ion-buttons[slot="end"] ion-button')!.click();
    expect(nav.setRoot).toHaveBeenCalledWith('ListPage');
  });

  it('brings back earlier lines with ↑ and ↓, and what was being typed after them', async () => {
    const { page, host, fixture } = await open(['a = 1', 'b = a + 1']);
    const box = host.querySelector('ion-input')!;
    // Returns whether the page took the key for itself, read from `defaultPrevented`; the event
    // must be cancelable for that.
    const press = (key: string, more: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...more });
      box.dispatchEvent(event);
      return event.defaultPrevented;
    };
    page.input = 'b *';
    expect(press('ArrowUp')).toBe(true);
    expect(page.input).toBe('b = a + 1');
    // The first of these two presses reaches `a = 1`; the second finds nothing older, and the box
    // keeps its text.
    press('ArrowUp');
    press('ArrowUp');
    expect(page.input).toBe('a = 1');
    // The first press returns to `b = a + 1`, the second goes past the newest line and restores
    // the draft `b *`.
    press('ArrowDown');
    press('ArrowDown');
    expect(page.input).toBe('b *');
    // Other keys, and arrows with a modifier, are the box's own.
    expect(press('ArrowUp', { shiftKey: true })).toBe(false);
    expect(press('ArrowLeft')).toBe(false);
    expect(page.input).toBe('b *');

    page.input = 'c = 3';
    // The history grows inside `newInput` itself, so ↑ finds `c = 3` without waiting for its
    // evaluation. The walk is reset there too, so it starts from the newest line.
    page.newInput(page.input);
    page.input = '';
    press('ArrowUp');
    expect(page.input).toBe('c = 3');
    fixture.detectChanges();
    await fixture.whenStable();
    expect((box as HTMLIonInputElement).value).toBe('c = 3');
  });

  it("puts a tapped entry's line in the box, and runs nothing", async () => {
    const { page, data, store } = await open(['x = 6', 'x * 7']);
    const before = entries(page);
    // The count of evaluated lines would grow if the tap ran anything, even if the screen looked
    // the same.
    const line = page.line;
    page.input = 'typed';
    const command = page.output.querySelectorAll<HTMLElement>('.mp-command')[1];
    // The click bubbles from the command to the listener on the output's host, which looks up the
    // nearest `.mp-command`.
    command.click();
    expect(page.input).toBe('x * 7');
    expect(entries(page)).toEqual(before);
    expect(page.line).toBe(line);
    expect(data.history).toEqual(['x = 6', 'x * 7']);
    await settle();
    expect(store.writes).toEqual([]);
    // A tap beside the line, on its result, leaves the box alone.
    page.output.querySelectorAll<HTMLElement>('.mp-result')[0].click();
    expect(page.input).toBe('x * 7');
  });
});
