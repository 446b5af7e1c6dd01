/*
 * Checks the live results at two levels. The first suite applies transactions to bare editor
 * states and reads the fields back. The second mounts an editor whose worker is a fake, so the
 * test decides when an answer arrives and for which version: it opens the editor, waits for the
 * request to be recorded, sends an answer and reads what the lines show. Requests leave only in a
 * measuring pass, so a test must wait a frame after an edit before it answers for the new text.
 */
import { EditorState } from '@codemirror/state';
import type { WorkerFactory, WorkerLike } from '../../../core/live/live-client';
import type { EvaluateRequest, LiveResult, WorkerAnswer } from '../../../core/live/protocol';
import { Decoration, EditorView } from '@codemirror/view';
import { liveResults, markTooLong, setLineResults, setLiveChoices, tooLongLines } from '.';
import { LineResult, resultsField } from './fields';
import { drawnResult } from './widget';
import { liveConfig } from './config';

/** The results shown in `state`, line by line. */
function shownResults(state: EditorState): LineResult[] {
  const shown: LineResult[] = [];
  // Passing false makes a state without the field read as empty instead of throwing.
  const results = state.field(resultsField, false) ?? Decoration.none;
  for (let it = results.iter(); it.value; it.next()) {
    shown.push({ line: state.doc.lineAt(it.from).number, result: drawnResult(it.value) });
  }
  return shown;
}

/**
 * The plugin asks for a worker only when a view builds it. The state tests make no view, so this
 * throw would reveal one that starts by mistake.
 */
const noWorker: WorkerFactory = () => {
  throw new Error('a state alone starts no worker');
};

function stateOf(doc: string) {
  return EditorState.create({ doc, extensions: liveResults({ spawn: noWorker, copy: () => 0 }) });
}

const value = (text: string): LiveResult => ({ kind: 'value', text });
const error = (text: string): LiveResult => ({ kind: 'error', text });

describe('live results in the editor state', () => {
  it("puts results on their lines and replaces a line's result with the next answer", () => {
    let state = stateOf('a = 1\n# note\nb = a + 1');
    state = state.update({
      effects: setLineResults.of([
        { line: 1, result: value('1') },
        { line: 2, result: null },
        { line: 3, result: value('2') },
      ]),
    }).state;
    state = state.update({ effects: setLineResults.of([{ line: 3, result: value('3') }]) }).state;
    expect(shownResults(state)).toEqual([
      { line: 1, result: value('1') },
      { line: 3, result: value('3') },
    ]);
  });

  it.each<[string, { from: number; to?: number; insert?: string }, [number, string][]]>([
    [
      'typing at the end of a line keeps its result there',
      { from: 5, insert: '0' },
      [
        [1, '1'],
        [2, '2'],
        [3, '3'],
      ],
    ],
    [
      'a line inserted above moves the results down',
      { from: 0, insert: 'z = 0\n' },
      [
        [2, '1'],
        [3, '2'],
        [4, '3'],
      ],
    ],
    [
      'a line deleted takes its result along',
      { from: 5, to: 11 },
      [
        [1, '1'],
        [2, '3'],
      ],
    ],
    [
      'lines joined keep one result, at the end',
      { from: 5, to: 6 },
      [
        [1, '2'],
        [2, '3'],
      ],
    ],
  ])('%s', (_what, change, expected) => {
    let state = stateOf('a = 1\nb = 2\nc = 3');
    state = state.update({
      effects: setLineResults.of([1, 2, 3].map((line) => ({ line, result: value(String(line)) }))),
    }).state;
    state = state.update({ changes: change }).state;
    const shown = shownResults(state).map(({ line, result }) => [
      line,
      result?.kind === 'value' ? result.text : '',
    ]);
    expect(shown).toEqual(expected);
    for (const { line } of shownResults(state)) expect(line).toBeLessThanOrEqual(state.doc.lines);
  });

  it('a line too long to compute stays skipped as it moves, until it is edited', () => {
    let state = stateOf('x = 2\nones(30000, 30000)\ny = x');
    state = state.update({ effects: markTooLong.of(state.doc.line(2).from) }).state;
    expect(tooLongLines(state)).toEqual([1]);
    state = state.update({ changes: { from: 0, insert: '# heavy\n' } }).state;
    state = state.update({ changes: { from: state.doc.length, insert: '\nz = 1' } }).state;
    expect(tooLongLines(state)).toEqual([2]);
    const line = state.doc.line(3);
    // Turns the last 30000 into 300000. The change touches the marked line itself, which frees it,
    // unlike the two inserts before it.
    state = state.update({ changes: { from: line.to - 1, to: line.to, insert: '0)' } }).state;
    expect(tooLongLines(state)).toEqual([]);
  });
});

describe('live results in the editor', () => {
  /** A worker that records requests and answers only when told. */
  function fakeWorkers() {
    // Workers are listed in the order they were made, so a test can count restarts by the length
    // of the list.
    const made: (WorkerLike & { asked: EvaluateRequest[]; say(a: WorkerAnswer): void })[] = [];
    const spawn: WorkerFactory = () => {
      const w = {
        asked: [] as EvaluateRequest[],
        onmessage: null as WorkerLike['onmessage'],
        onerror: null as WorkerLike['onerror'],
        postMessage(m: EvaluateRequest) {
          w.asked.push(m);
        },
        // Stopping does nothing here: a replaced worker stays in the list with its recorded
        // requests.
        terminate: () => undefined,
        say(a: WorkerAnswer) {
          // The handler is looked up at the moment of the call, so an answer sent before one is
          // assigned is lost without an error.
          w.onmessage?.({ data: a } as MessageEvent<WorkerAnswer>);
        },
      };
      made.push(w);
      return w;
    };
    return { made, spawn };
  }

  // The timeout fires after the callbacks of that frame have run, among them the editor's
  // measuring pass in which the plugin sends its request.
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)));

  async function open(
    doc: string,
    errorPause: number,
    timeLimit?: number,
    copy: (text: string) => void = () => 0,
  ) {
    const { made, spawn } = fakeWorkers();
    const view = new EditorView({
      parent: document.body,
      state: EditorState.create({
        doc,
        extensions: liveResults({ spawn, copy, errorPause, timeLimit }),
      }),
    });
    // The plugin creates its client while the view is being built, so the worker has to be in the
    // list by now.
    const [worker] = made;
    worker.say({ type: 'ready' });
    await frame();
    const answer = (first: number, results: LiveResult[]) => {
      const { version } = worker.asked.at(-1)!;
      worker.say({ type: 'lines', version, first, results, done: true, careful: false });
    };
    // Errors appear here with the engine's own text, not the plain words the widget draws; a
    // result that has no text stands as its kind.
    const texts = () =>
      shownResults(view.state).map(({ line, result }) => [
        line,
        result && 'text' in result ? result.text : result?.kind,
      ]);
    return { view, worker, made, answer, texts };
  }

  // A test that fails midway never reaches its destroy call, so its editor is taken off the page
  // here.
  afterEach(() => document.body.replaceChildren());

  it('asks once per frame with the whole text, and shows the answer for that text', async () => {
    const { view, worker, answer, texts } = await open('a = 1\nb = a + 1', 0);
    expect(worker.asked).toEqual([
      expect.objectContaining({ version: 0, lines: ['a = 1', 'b = a + 1'], known: 0 }),
    ]);
    answer(0, [value('1'), value('2')]);
    expect(texts()).toEqual([
      [1, '1'],
      [2, '2'],
    ]);
    view.dispatch({ changes: { from: 4, to: 5, insert: '5' } });
    view.dispatch({ changes: { from: 4, to: 5, insert: '6' } });
    await frame();
    // The two edits made versions 1 and 2 within one frame. Their measure requests share one key,
    // so just the later text is asked for and version 1 never reaches the worker.
    expect(worker.asked.map((r) => r.version)).toEqual([0, 2]);
    // Line 1 changed: the lines above it are known, nothing is.
    expect(worker.asked[1]).toMatchObject({ lines: ['a = 6', 'b = a + 1'], known: 0 });
    view.destroy();
  });

  it('each editor asks its own worker and copies through its own page', async () => {
    const copied: string[][] = [[], []];
    const docs = ['a = 1', 'b = 2'];
    const editors = [];
    for (const [i, doc] of docs.entries())
      editors.push(await open(doc, 0, undefined, (text) => copied[i].push(text)));
    expect(editors.map(({ worker }) => worker.asked.map((r) => r.lines))).toEqual(
      docs.map((doc) => [[doc]]),
    );
    // Only the second editor gets an answer, so a result or a copy turning up in the first would
    // show that the two share something.
    editors[1].answer(0, [value('2')]);
    editors[1].view.dom.querySelector<HTMLElement>('.cm-live-value')!.click();
    expect(copied).toEqual([[], ['2']]);
    expect(editors.map(({ texts }) => texts())).toEqual([[], [[1, '2']]]);
    for (const { view } of editors) view.destroy();
  });

  it('a tap on a rounded result copies its exact value; a tap on an error explains it', async () => {
    const explained: string[] = [];
    const copied: string[] = [];
    const { view, answer } = await open('b = 5 cm * 3\nprice * 2', 0, undefined, (text) =>
      copied.push(text),
    );
    const config = view.state.facet(liveConfig)!;
    // The click handler reads the configuration when the tap comes, so a callback set on that
    // object after the editor was built is still used.
    config.explain = (text) => explained.push(text);
    answer(0, [
      { kind: 'value', text: '15 cm', exact: '15.000000000000002 cm' },
      error('Error: Undefined symbol price'),
    ]);
    const dom = view.dom;
    expect(dom.querySelector<HTMLElement>('.cm-live-value')!.dataset['result']).toBe('15 cm');
    dom.querySelector<HTMLElement>('.cm-live-value')!.click();
    const shownError = dom.querySelector<HTMLElement>('.cm-live-error')!;
    // The widget draws the error in plain words, while a tap passes on the engine's full text.
    expect(shownError.dataset['result']).toBe('Unknown name "price"');
    shownError.click();
    expect(copied).toEqual(['15.000000000000002 cm']);
    expect(explained).toEqual(['Error: Undefined symbol price']);
    // The name the engine does not know is marked in the line, until the line is edited.
    expect([...dom.querySelectorAll('.cm-live-error-at')].map((e) => e.textContent)).toEqual([
      'price',
    ]);
    view.dispatch({ changes: { from: view.state.doc.length, insert: '0' } });
    expect(dom.querySelectorAll('.cm-live-error-at')).toHaveLength(0);
    view.destroy();
  });

  it('asks again from the top with new choices, and drops answers written the old way', async () => {
    const { view, worker, answer, texts } = await open('x = 1/3', 0);
    answer(0, [{ kind: 'value', text: '0.333333333333', exact: '0.3333333333333333' }]);
    const stale = worker.asked.at(-1)!.version;
    // The same choices again ask for nothing.
    const same = { results: 'digits', places: 2, groupDigits: true, angles: 'radians' } as const;
    // The plugin asks again when the choices field holds a different object, so equal choices must
    // leave the old object in place.
    view.dispatch({ effects: setLiveChoices.of(same) });
    await frame();
    expect(worker.asked).toHaveLength(1);
    const choices = { results: 'places', places: 2, groupDigits: true, angles: 'degrees' } as const;
    view.dispatch({ effects: setLiveChoices.of(choices) });
    await frame();
    const asked = worker.asked.at(-1)!;
    expect(asked).toMatchObject({ known: 0, choices });
    // The text is unchanged, yet the version must rise: it is the only thing that tells answers
    // written the old way from new ones.
    expect(asked.version).toBeGreaterThan(stale);
    // Built by hand because `answer` would send the newest version.
    worker.say({
      type: 'lines',
      version: stale,
      first: 0,
      results: [value('0.3')],
      done: true,
      careful: false,
    });
    expect(texts()).toEqual([[1, '0.333333333333']]);
    answer(0, [{ kind: 'value', text: '0.33', exact: '0.3333333333333333' }]);
    expect(texts()).toEqual([[1, '0.33']]);
    view.destroy();
  });

  it('drops an answer for a text that has changed since it was asked for', async () => {
    const { view, worker, answer, texts } = await open('zz = 6*7', 0);
    // The later answer of 41 differs from this 42 on purpose: if it were wrongly accepted, the
    // line would change.
    answer(0, [value('42')]);
    view.dispatch({ changes: { from: 7, to: 8, insert: '8' } });
    // Still the answer to the first request: it must not land on the changed line.
    worker.say({
      type: 'lines',
      version: 0,
      first: 0,
      results: [value('41')],
      done: true,
      careful: false,
    });
    expect(texts()).toEqual([[1, '42']]);
    await frame();
    answer(0, [value('48')]);
    expect(texts()).toEqual([[1, '48']]);
    view.destroy();
  });

  it('holds an error at or below the line being typed; errors above it show at once', async () => {
    // The pause of a minute outlasts the test, so a held error cannot appear while it runs.
    const { view, answer, texts } = await open('x = 1\ny = x\nz = y', 60_000);
    answer(0, [value('1'), value('1'), value('1')]);
    // Typing on the middle line.
    view.dispatch({ changes: { from: 10, insert: ' +' }, selection: { anchor: 12 } });
    await frame();
    answer(0, [error('Error: nosuch'), error('SyntaxError: Unexpected end'), error('Error: y')]);
    // The typed line shows nothing yet, the line below keeps what it showed.
    expect(texts()).toEqual([
      [1, 'Error: nosuch'],
      [3, '1'],
    ]);
    // Destroying the view also clears the timer that waits to show the held errors.
    view.destroy();
  });

  it.each([
    ['a line added above it', { from: 0, insert: 'c = 0\n' }, [2]],
    ['the line itself edited', { from: 10, insert: '1' }, []],
  ])('marks the line a worker got stuck on where it is now, after %s', async (_, edit, marked) => {
    // The time limit is 30 ms, so the worker is soon given up on.
    const { view, worker, made, answer } = await open('a = 1\nb = 2', 0, 30);
    answer(0, [value('1'), value('2')]);
    view.dispatch({ changes: { from: 10, to: 11, insert: 'fib(40)' } });
    await frame();
    // The worker answers the first line of that text, then runs on the second for good.
    const { version } = worker.asked.at(-1)!;
    worker.say({
      type: 'lines',
      version,
      first: 0,
      results: [value('1')],
      done: false,
      careful: true,
    });
    view.dispatch({ changes: edit });
    await frame();
    // The limit runs on real time, so the test polls until two more workers have followed the
    // first.
    await vi.waitFor(() => expect(made.length).toBe(3));
    expect(tooLongLines(view.state)).toEqual(marked);
    view.destroy();
  });
});
