/*
 * Checks that a shared note gives for each line the result the Preview shows for it. Lines go
 * through sharedLines, which opens a session, collects one entry per line and closes the session
 * again; shareText then joins the note's name and those entries into the text that is sent. The
 * Preview's side comes from a test transcript replaying the same lines, and a stored fixture pins
 * the full text of a mixed note.
 */
import { FIRST_DATA } from '../data/first-data';
import { mathInstance } from '../math/evaluator';
import { installExtensions } from '../math/extensions';
import { ReplayGuard, SKIP_TEXT } from '../transcript/replay-guard';
import { shareText } from '../transcript/share-text';
import { testTranscript } from '../transcript/transcript.testing';
import { PREVIEW_CLEAR_TEXT } from '../transcript/variants';
import FIXTURE from './share-session.fixture.json';
import { sharedLines } from './share-note';

const CLEAR = PREVIEW_CLEAR_TEXT;
// Evaluated by the worker's own code: on this thread, there being no workers here.
const share = (...lines: string[]) => sharedLines(lines, { stopped: [] });

/** What the Preview shows for each line, entry by entry, as [command, result]. */
function previewEntries(lines: readonly string[]): [string, string][] {
  // Both sides need the same clear text, or a note with `clear` in it would differ in that line's
  // result.
  const { run, entries } = testTranscript('preview', { clearText: CLEAR });
  run(...lines);
  return entries();
}

beforeAll(() => installExtensions(mathInstance(), 'All variable cleared'));

describe('shareText', () => {
  it('gives the name, then each line and its result', async () => {
    expect(shareText('Sums', await share('a = 2', 'a * 3'))).toBe('Sums\n\na = 2\n= 2\na * 3\n= 6');
  });

  it('writes the results as the screen it is shared from does', async () => {
    const lines = ['a = 5 cm', 'b = a * 3', '1234567.891', 'nosuch'];
    // With `digits` the value of `places` has no effect: 1234567.891 keeps its three decimals
    // below although `places` is 2.
    const rounded = { results: 'digits', places: 2, groupDigits: true } as const;
    // An undefined rounding leaves the property out of the options, while null is passed on as
    // null, so the two cases can be compared.
    const texts = async (rounding?: typeof rounded | null) =>
      (
        await sharedLines(
          lines,
          rounding === undefined ? { stopped: [] } : { stopped: [], rounding },
        )
      ).map((l) => l.result);
    expect(await texts()).toEqual([
      '5 cm',
      '15.000000000000002 cm',
      '1234567.891',
      'Error: Undefined symbol nosuch',
    ]);
    expect(await texts(null)).toEqual(await texts());
    // Rounding drops the binary noise of 15.000000000000002 and groups thousands with a narrow
    // no-break space. The error text passes through unchanged.
    expect(await texts(rounded)).toEqual([
      '5 cm',
      '15 cm',
      '1\u202f234\u202f567.891',
      'Error: Undefined symbol nosuch',
    ]);
  });

  // Each row holds a title, the note's lines and the expected body. A result becomes a line of its
  // own starting with `= `; a line without a result, such as a plot or a definition, adds only
  // itself.
  it.each<[string, string[], string[]]>([
    ['a formula as its text form', ['pprint("x^2 / 2")'], ['pprint("x^2 / 2")', '= x ^ 2 / 2']],
    [
      'a formula that fails',
      ['pprint()'],
      ['pprint()', '= TypeError: Too few arguments in function pprint'],
    ],
    ['a plot as its line', ['plot(x^2, sin(x))'], ['plot(x^2, sin(x))']],
    ['a comment and a blank line as they are', ['# Costs', '', '1'], ['# Costs', '', '1', '= 1']],
    [
      'a function definition once',
      ['f(x) = x^2', 'f(3)', 'sin'],
      ['f(x) = x^2', 'f(3)', '= 9', 'sin'],
    ],
    ['a failure', ['nosuch'], ['nosuch', '= Error: Undefined symbol nosuch']],
    [
      'a total and ans',
      ['5 kg', '300 g', 'total', 'ans * 2'],
      ['5 kg', '= 5 kg', '300 g', '= 300 g', 'total', '= 5.3 kg', 'ans * 2', '= 10.6 kg'],
    ],
    [
      'clear, which forgets',
      ['a = 1', 'clear', 'a'],
      ['a = 1', '= 1', 'clear', '= ' + CLEAR, 'a', '= Error: Undefined symbol a'],
    ],
    ['a line without its tabs, and no trailing blank lines', ['\t1 +\t1', '', ''], ['1 +1', '= 2']],
    [
      'formulas again after clear',
      ['clear', 'pprint("x")'],
      ['clear', '= ' + CLEAR, 'pprint("x")', '= x'],
    ],
  ])('shares %s', async (_what, lines, body) => {
    expect(shareText('N', await share(...lines))).toBe(['N', '', ...body].join('\n'));
  });

  it('gives the Preview’s results for the welcome note, formulas aside', async () => {
    const lines = FIRST_DATA.split('\n');
    // The Preview makes no entry for a blank line, so blank lines are dropped here to let index i
    // mean the same line on both sides.
    const shared = (await share(...lines)).filter((l) => l.line.trim() !== '');
    const preview = previewEntries(lines);
    expect(shared.map((l) => l.line)).toEqual(preview.map(([command]) => command));
    // Spaces are removed first, so that `pprint (` counts as a formula too.
    const formula = (line: string) => line.replace(/[ ]/g, '').startsWith('pprint(');
    const differing = shared.filter((l, i) => {
      const [command, result] = preview[i];
      // A function shows as its line in the Preview, and as the line alone when shared.
      const expected = result === command ? undefined : result || undefined;
      // An empty result and none at all count as equal: a share gives an empty string for a plot
      // or a comment and undefined for a function.
      return !formula(l.line) && (l.result || undefined) !== expected;
    });
    expect(differing).toEqual([]);
    // Without a formula in the note, leaving formulas out of the comparison would test nothing.
    expect(shared.filter((l) => formula(l.line)).length).toBeGreaterThan(0);
  });

  // Written by sharing this note on the page's own thread, before the share moved to the worker.
  it.each([
    ['as the Preview writes them', undefined, FIXTURE.shared],
    ['rounded', { results: 'digits', places: 2, groupDigits: true } as const, FIXTURE.rounded],
  ])('shares a mixed note as it did on the page, results %s', async (_what, rounding, text) => {
    const options = rounding ? { stopped: [], rounding } : { stopped: [] };
    expect(shareText('Mixed', await sharedLines(FIXTURE.lines, options))).toBe(text);
  });

  it('skips the line that stopped the app in the Preview, and leaves the guard as it was', async () => {
    const storage = new Map<string, string>();
    // Only the three methods given here are provided, hence the cast.
    const store = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
    } as Storage;
    // The Preview's replay of this note stopped at its second line.
    storage.set('calvora.replay.preview:n1', JSON.stringify({ index: 1, line: 'hang()' }));
    // A copy of the entries, taken before the guard reads them, so that a write or a removal by
    // the guard would show at the end.
    const kept = [...storage];
    const lines = ['1', 'hang()', '2'];
    const stopped = new ReplayGuard('preview', 'n1', store).skippedPlaces(lines);
    // Places count from 0, so the stored index 1 is `hang()`. It gets the skip text without being
    // run, and the line after it is still evaluated.
    expect(await sharedLines(lines, { stopped })).toEqual([
      { line: '1', result: '1' },
      { line: 'hang()', result: SKIP_TEXT },
      { line: '2', result: '2' },
    ]);
    expect([...storage]).toEqual(kept);
  });
});
