/*
 * Checks the evaluation behind the live results, first LiveSession line by line and then
 * LiveRunner, which turns requests into posted answers. A session is told the whole note and gives
 * the index of the first line to run; results above that index are kept, and the rest are
 * evaluated one by one in order. The tests compare the outcome with the Preview, edit notes to see
 * where evaluation resumes, and watch how a runner splits its answers. The math instance is shared
 * by all tests and extended once.
 */
import { captureLog } from '../log';
import { mathInstance } from '../math/evaluator';
import { chooseAngles } from '../math/screen-choices';
import { installExtensionsWith } from '../math/extension-functions';
import { testTranscript } from '../transcript/transcript.testing';
import { PREVIEW_CLEAR_TEXT } from '../transcript/variants';
import { FORMULA_MARK, LiveRunner, LiveSession, MAX_TEXT } from './live-session';
import type { EvaluateRequest, LiveResult, WorkerAnswer } from './protocol';

/** What the Preview shows for each line of `lines`, as [command, result] per entry. */
function previewOf(lines: string[]): [string, string][] {
  const { screen, output } = testTranscript('preview', { clearText: PREVIEW_CLEAR_TEXT });
  // The Preview replays each line on a screen that keeps its entries: cls empties it.
  const shown: [string, string][] = [];
  for (const line of lines) {
    // A line has an entry only if the count of children grew. After `cls` it has not, so an entry
    // left from an earlier line is never taken for this one.
    const before = output.children.length;
    screen.run(line);
    const entry = output.children.length > before ? output.lastElementChild : null;
    shown.push(
      entry ? [line, entry.querySelector('.mp-result')!.textContent ?? ''] : [line, '(no entry)'],
    );
  }
  return shown;
}

function evaluateAll(session: LiveSession, lines: string[], skip = new Set<number>()) {
  // The calls depend on this order: `begin` compares the note with the last one and says where to
  // resume, `resultsBefore` gives the kept results, and `next` must then get each remaining line
  // in turn.
  const from = session.begin(lines, skip);
  const results = session.resultsBefore(from);
  // A skipped line is passed on too, so that results stay in step with the lines.
  for (let i = from; i < lines.length; i++) results.push(session.next(lines[i], skip.has(i)));
  return { from, results };
}

const value = (text: string): LiveResult => ({ kind: 'value', text });
const error = (text: string): LiveResult => ({ kind: 'error', text });

let logs: ReturnType<typeof captureLog>;
beforeAll(() => {
  // Here `pprint` gives a mark in place of a typeset formula; the session reports it as the kind
  // `formula`.
  installExtensionsWith(mathInstance(), PREVIEW_CLEAR_TEXT, () => FORMULA_MARK);
});
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.restore());

describe('LiveSession', () => {
  // The order matters. The first line uses `a` before it is defined and fails, `f(1)` gives 7
  // while b is 6 and 11 once b is 10, and `a` is still 2 after `cls` but unknown after `clear`.
  const NOTE = [
    'b = a + 1',
    'a = 2',
    'b = a * 3',
    '\tb + 1',
    '# a comment',
    '   ',
    'f(x) = x + b',
    'f(1)',
    'b = 10',
    'f(1)',
    'cls',
    'a',
    'clear',
    'a',
    '2 inch in cm',
    '"function of x"',
    'nosuch + 1',
    '1 +',
    'plot(x, x^2)',
    'pprint("x^2 + 1")',
  ];

  it('shows for every line what the Preview shows, in the scope of the lines above it', () => {
    const { results } = evaluateAll(new LiveSession(), NOTE);
    const preview = previewOf(NOTE);
    // A null result stands for two cases: a line without an entry in the Preview, and one whose
    // entry has an empty result. The Preview's own text decides which is expected.
    const live = results.map((r, i): [string, string] => [
      preview[i][0],
      r === null
        ? preview[i][1] === '(no entry)'
          ? '(no entry)'
          : ''
        : r.kind === 'value' || r.kind === 'error'
          ? r.text
          : r.kind,
    ]);
    // The Preview draws plots and formulas, so for these lines only the kind is compared.
    const expectedMarks = preview.map(([line, text]): [string, string] =>
      line.startsWith('plot(')
        ? [line, 'plot']
        : line.startsWith('pprint(')
          ? [line, 'formula']
          : [line, text],
    );
    // The string `"function of x"` is shown with its quotes, as its line is written, because the
    // Preview takes a value whose text starts with `function` for a function. Other strings show
    // without quotes.
    expect(live).toEqual(expectedMarks);
    // The same texts, spelled out, so that a change to both sides shows too.
    expect(results).toEqual([
      error('Error: Undefined symbol a'),
      value('2'),
      value('6'),
      value('7'),
      null,
      null,
      value('f(x) = x + b'),
      value('7'),
      value('10'),
      value('11'),
      null,
      value('2'),
      value('All Variable cleared'),
      error('Error: Undefined symbol a'),
      value('5.08 cm'),
      value('"function of x"'),
      error('Error: Undefined symbol nosuch'),
      error('SyntaxError: Unexpected end of expression (char 4)'),
      { kind: 'plot' },
      { kind: 'formula' },
    ]);
  });

  it('after an edit below a restated line, the total still counts each quantity once', () => {
    const session = new LiveSession();
    // `b to g` only restates b, so it must not be added again: the edited note totals 5 + 10 + 2 =
    // 17 kg.
    const note = ['a = 5 kg', 'b = a * 2', 'b to g', '100 - 10% - 10%', 'total'];
    evaluateAll(session, note);
    const edited = [...note.slice(0, 3), '2 kg', 'total'];
    expect(evaluateAll(session, edited)).toEqual({
      from: 3,
      results: [value('5 kg'), value('10 kg'), value('10000 g'), value('2 kg'), value('17 kg')],
    });
    // The unedited note in a new session: each 10% is taken off the running value, 100 to 90 to
    // 81. That has no unit, so it cannot be added to the 15 kg above it.
    expect(evaluateAll(new LiveSession(), note).results.slice(3)).toEqual([
      value('81'),
      error('Error: Cannot total 15 kg and 81: the lines must be numbers or units of one kind'),
    ]);
  });

  it('a pprint of a value is a formula; a pprint the note defines itself shows its text', () => {
    const { results } = evaluateAll(new LiveSession(), [
      'pprint("x^2")',
      'pprint(x) = "mine"',
      'pprint(2)',
    ]);
    // The definition takes effect from its own line on: the call above it is still a formula.
    expect(results).toEqual([{ kind: 'formula' }, value('pprint(x) = "mine"'), value('mine')]);
  });

  it('after an edit evaluates again from the first changed line, with the scope before it', () => {
    const session = new LiveSession();
    evaluateAll(session, ['a = 2', 'b = a * 3', 'c = b + 1']);
    // The first three lines are unchanged, so only index 3 is run, with c still 7 from the run
    // before.
    expect(evaluateAll(session, ['a = 2', 'b = a * 3', 'c = b + 1', 'c * 2'])).toEqual({
      from: 3,
      results: [value('2'), value('6'), value('7'), value('14')],
    });
    expect(evaluateAll(session, ['a = 5', 'b = a * 3', 'c = b + 1'])).toEqual({
      from: 0,
      results: [value('5'), value('15'), value('16')],
    });
    // A line defined below is not yet known above, even after the lower line ran.
    expect(evaluateAll(session, ['a = 5', 'b = a * 3', 'd', 'd = 1'])).toEqual({
      from: 2,
      results: [value('5'), value('15'), error('Error: Undefined symbol d'), value('1')],
    });
    // Nothing is left to run: `from` equals the number of lines, and the error of `d` is kept from
    // the last run, when `d = 1` stood below it.
    expect(evaluateAll(session, ['a = 5', 'b = a * 3', 'd'])).toEqual({
      from: 3,
      results: [value('5'), value('15'), error('Error: Undefined symbol d')],
    });
  });

  it('ans and total after an edit: the running total resumes as it stood before the line', () => {
    const session = new LiveSession();
    expect(evaluateAll(session, ['3', '4', 'x = 1', 'total', 'ans * 2']).results).toEqual([
      value('3'),
      value('4'),
      value('1'),
      value('8'),
      value('16'),
    ]);
    // The running total resumes at 3 + 4 = 7 and takes in the new 2, which gives 9, and `ans * 2`
    // gives 18. Resuming with the total of the earlier run would count lines twice.
    expect(evaluateAll(session, ['3', '4', 'x = 2', 'total', 'ans * 2'])).toEqual({
      from: 2,
      results: [value('3'), value('4'), value('2'), value('9'), value('18')],
    });
    // The same note with an empty skip set, so all five lines are kept and none is run.
    expect(evaluateAll(session, ['3', '4', 'x = 2', 'total', 'ans * 2'], new Set())).toMatchObject({
      from: 5,
    });
  });

  it('starts over when resuming at or above a change in place, which the saved scopes share', () => {
    const session = new LiveSession();
    // `A[1] = 5` changes the matrix itself, so a scope saved before that line sees the change as
    // well.
    evaluateAll(session, ['A = [1, 2]', 'A[1] = 5', 'A']);
    const { from, results } = evaluateAll(session, ['A = [1, 2]', 'A[2] = 9', 'A']);
    // The edit is at index 1, but a scope resumed there would already hold [5, 2] and end in [5,
    // 9]. Running from the top rebuilds the matrix and gives [1, 9].
    expect(from).toBe(0);
    expect(results.at(-1)).toEqual(value('[1, 9]'));
  });

  it('resumes below a change in place, whose effect the scopes after it rightly hold', () => {
    const session = new LiveSession();
    evaluateAll(session, ['A = [1, 2]', 'A[1] = 5', 'A', 'B = A']);
    // The line that changes A stands above the resume point and is itself unchanged, so the scope
    // at index 3 rightly holds [5, 2], and doubling it gives [10, 4].
    expect(evaluateAll(session, ['A = [1, 2]', 'A[1] = 5', 'A', 'A * 2'])).toEqual({
      from: 3,
      results: [value('[1, 2]'), value('5'), value('[5, 2]'), value('[10, 4]')],
    });
    // The scopes before the change in place are not: editing above it still starts over.
    const { from, results } = evaluateAll(session, ['A = [1, 3]', 'A[1] = 5', 'A', 'A * 2']);
    expect(from).toBe(0);
    expect(results.slice(2)).toEqual([value('[5, 3]'), value('[10, 6]')]);
    const later = evaluateAll(session, ['A = [1, 3]', 'A[1] = 5', 'A[2] = 7', 'A * 2']);
    // Index 2 is directly below the change in place, which is low enough to resume: A is [5, 3]
    // there, becomes [5, 7], and doubles to [10, 14].
    expect(later.from).toBe(2);
    expect(later.results.slice(2)).toEqual([value('7'), value('[10, 14]')]);
  });

  it('a skipped line is too long to compute and defines nothing; it runs again once asked', () => {
    const session = new LiveSession();
    const lines = ['x = 2', 'y = ones(3)', 'y', 'x + 1'];
    // The skipped line leaves `y` undefined, so the line that uses it fails, while `x + 1` is not
    // affected.
    expect(evaluateAll(session, lines, new Set([1])).results).toEqual([
      value('2'),
      { kind: 'tooLong' },
      error('Error: Undefined symbol y'),
      value('3'),
    ]);
    expect(evaluateAll(session, lines)).toEqual({
      from: 1,
      results: [value('2'), value('[1, 1, 1]'), value('[1, 1, 1]'), value('3')],
    });
  });

  it('a matrix too big to fill in time is too long to compute at once', () => {
    // The first three would hold 900, 400 and 25 million elements. `zeros(4000)` is a vector of
    // only 4000, and the empty matrix must not be refused either.
    const { results } = evaluateAll(new LiveSession(), [
      'ones(30000, 30000)',
      'zeros([20000, 20000])',
      'identity(5000)',
      'ones(2, 3)',
      'size(zeros(4000))',
      'identity(2)',
      'ones(0, 0)',
    ]);
    expect(results).toEqual([
      { kind: 'tooLong' },
      { kind: 'tooLong' },
      { kind: 'tooLong' },
      value('[[1, 1, 1], [1, 1, 1]]'),
      value('[4000]'),
      value('[[1, 0], [0, 1]]'),
      value('[]'),
    ]);
  });

  it("writes results by the person's choices, exact text beside, and starts over on a change", () => {
    const session = new LiveSession();
    const choices = { results: 'digits', places: 2, groupDigits: true, angles: 'radians' } as const;
    // `exact` is given only where the written text differs from it, so 5 cm below has none.
    const rounded = (text: string, exact: string): LiveResult => ({ kind: 'value', text, exact });
    const lines = ['a = 5 cm', 'b = a * 3', 'b to inch', '1234567.891', 'f(x) = x / 3', 'f(1)'];
    session.choose(choices);
    // `digits` writes 12 significant digits here, as in 5.90551181102, whatever `places` says.
    expect(evaluateAll(session, lines).results).toEqual([
      value('5 cm'),
      rounded('15 cm', '15.000000000000002 cm'),
      rounded('5.90551181102 inch', '5.905511811023623 inch'),
      rounded('1\u202f234\u202f567.891', '1234567.891'),
      value('f(x) = x / 3'),
      rounded('0.333333333333', '0.3333333333333333'),
    ]);
    session.choose({ ...choices, results: 'places', places: 1 });
    const again = evaluateAll(session, lines);
    // The note is the same, but its kept results were written by the old choices, so none of them
    // can be reused.
    expect(again.from).toBe(0);
    expect(again.results[2]).toEqual(rounded('5.9 inch', '5.905511811023623 inch'));
    // The angle unit is also set outside the session, through chooseAngles, so it has to be put
    // back even when an expectation fails, or later tests would compute in degrees.
    try {
      session.choose({ ...choices, angles: 'degrees' });
      // A bare number is read as degrees and `asin` answers in degrees. An angle with its own unit
      // is computed as before, with its binary noise left in the exact text.
      expect(evaluateAll(session, ['sin(30)', 'asin(0.5)', 'sin(30 deg)']).results).toEqual([
        value('0.5'),
        value('30'),
        rounded('0.5', '0.49999999999999994'),
      ]);
      session.choose(choices);
      expect(evaluateAll(session, ['sin(30)']).results).toEqual([
        rounded('-0.988031624093', '-0.9880316240928618'),
      ]);
    } finally {
      chooseAngles('radians');
    }
  });

  it('cuts a very long text', () => {
    const { results } = evaluateAll(new LiveSession(), ['ones(100, 100)']);
    const [r] = results;
    // The ellipsis is part of the limit, so a cut text is exactly MAX_TEXT long. If the result
    // were not a value, this would compare false with a number and fail.
    expect(r?.kind === 'value' && r.text.length).toBe(MAX_TEXT);
    expect(r?.kind === 'value' && r.text.endsWith('…')).toBe(true);
  });
});

describe('LiveRunner', () => {
  const request = (
    version: number,
    lines: string[],
    known = 0,
    careful = false,
  ): EvaluateRequest => ({ type: 'evaluate', version, lines, skip: [], known, careful });
  const answer = (
    version: number,
    first: number,
    results: LiveResult[],
    done: boolean,
    careful = false,
  ): WorkerAnswer => ({ type: 'lines', version, first, results, done, careful });

  it('answers a request at once, and the next from its first changed line', async () => {
    const posted: WorkerAnswer[] = [];
    const runner = new LiveRunner(new LiveSession(), (a) => posted.push(a));
    runner.receive(request(1, ['a = 1', 'a + 1']));
    runner.receive(request(2, ['a = 1', 'a + 2']));
    // The editor already shows the first line's result.
    await vi.waitFor(() => expect(posted).toHaveLength(2));
    runner.receive(request(3, ['a = 1', 'a + 2', 'a + 3'], 1));
    await vi.waitFor(() => expect(posted).toHaveLength(3));
    expect(posted).toEqual([
      answer(1, 0, [value('1'), value('2')], true),
      answer(2, 0, [value('1'), value('3')], true),
      answer(3, 1, [value('3'), value('4')], true),
    ]);
  });

  it('a careful request is answered before each line is run', async () => {
    const posted: WorkerAnswer[] = [];
    const runner = new LiveRunner(new LiveSession(), (a) => posted.push(a));
    runner.receive(request(1, ['a = 1', 'a + 1'], 0, true));
    await vi.waitFor(() => expect(posted.at(-1)).toMatchObject({ done: true }));
    // Two lines take three answers. In each unfinished one, `first` plus the number of results is
    // the line about to run, 0 and then 1, which is how LiveClient can name a line that never
    // ends.
    expect(posted).toEqual([
      answer(1, 0, [], false, true),
      answer(1, 0, [value('1')], false, true),
      answer(1, 1, [value('2')], true, true),
    ]);
  });

  it('gives up a request at its next pause once a newer one has come', async () => {
    const posted: WorkerAnswer[] = [];
    let clock = 0;
    // Holds the resolver of the runner's current pause, so the test decides when work goes on.
    // Until the first pause it does nothing.
    let resume: () => void = () => undefined;
    const runner = new LiveRunner(
      new LiveSession(),
      (a) => posted.push(a),
      () => new Promise<void>((r) => (resume = r)),
      // Every line takes 20 ms, so the runner pauses after each line.
      () => (clock += 20),
    );
    runner.receive(request(1, ['a = 1', 'b = 2', 'c = 3']));
    // Comes while request 1 is paused. The runner sees it only after `resume`, since a line being
    // evaluated cannot be interrupted.
    runner.receive(request(2, ['a = 1', 'b = 5']));
    resume();
    await vi.waitFor(() => expect(posted.at(-1)).toMatchObject({ version: 2, done: true }));
    // Request 1 had got past its first line, yet nothing is posted under version 1: the results it
    // had gathered are dropped with it.
    expect(posted).toEqual([answer(2, 0, [value('1'), value('5')], true)]);
  });
});
