/*
 * Checks the text a note is shared as against what the screen would show for the same lines.
 * `sharedLines` evaluates the lines into pairs of line and result, and `shareText` joins those
 * pairs under the note's name, so most tests run both. One test plays the same lines through a
 * Preview transcript and compares entry by entry; another gives `sharedLines` a replay guard with
 * a stored stop. The math extensions have to be installed once before any line is evaluated.
 */
import { FIRST_DATA } from '../data/first-data';
import { mathInstance } from '../math/evaluator';
import { installExtensions } from '../math/extensions';
import { ReplayGuard, SKIP_TEXT } from './replay-guard';
import { sharedLines, shareText } from './share-text';
import { testTranscript } from './transcript.testing';

const CLEAR = 'All Variable cleared';
const share = (...lines: string[]) => sharedLines(lines, document, CLEAR);

/** What the Preview shows for each line, entry by entry, as [command, result]. */
function previewEntries(lines: readonly string[]): [string, string][] {
  const { run, entries } = testTranscript('preview', { clearText: CLEAR });
  run(...lines);
  return entries();
}

// This text differs from `CLEAR` in the case of one letter, so an expectation built with `CLEAR`
// can't be met by it.
beforeAll(() => installExtensions(mathInstance(), 'All variable cleared'));

describe('shareText', () => {
  it('gives the name, then each line and its result', () => {
    expect(shareText('Sums', share('a = 2', 'a * 3'))).toBe('Sums\n\na = 2\n= 2\na * 3\n= 6');
  });

  it('writes the results as the screen it is shared from does', () => {
    // The last digits of `b` are floating-point noise: 5 cm is held as 0.05 m, and 0.05 * 3 gives
    // 0.15000000000000002.
    const lines = ['a = 5 cm', 'b = a * 3', '1234567.891', 'nosuch'];
    const rounded = { results: 'digits', places: 2, groupDigits: true } as const;
    const texts = (rounding?: typeof rounded | null) =>
      sharedLines(lines, document, CLEAR, undefined, rounding).map((l) => l.result);
    expect(texts()).toEqual([
      '5 cm',
      '15.000000000000002 cm',
      '1234567.891',
      'Error: Undefined symbol nosuch',
    ]);
    // A rounding of null has to behave like one left out.
    expect(texts(null)).toEqual(texts());
    // With two places the noise of 15.000000000000002 goes, while the typed number keeps its three
    // decimals and gains only narrow no-break spaces between its groups.
    expect(texts(rounded)).toEqual([
      '5 cm',
      '15 cm',
      '1\u202f234\u202f567.891',
      'Error: Undefined symbol nosuch',
    ]);
  });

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
  ])('shares %s', (_what, lines, body) => {
    // The rows hold only the body, so the name and the blank line are put in front here. In the
    // total row, 5 kg and 300 g give 5.3 kg, which also becomes `ans`, hence 10.6 kg on the next
    // line.
    expect(shareText('N', share(...lines))).toBe(['N', '', ...body].join('\n'));
  });

  it('gives the Preview’s results for the welcome note, formulas aside', () => {
    const lines = FIRST_DATA.split('\n');
    // Blank lines make no entry in the Preview, so they are dropped here to let both lists be
    // paired by index.
    const shared = share(...lines).filter((l) => l.line.trim() !== '');
    const preview = previewEntries(lines);
    expect(shared.map((l) => l.line)).toEqual(preview.map(([command]) => command));
    const formula = (line: string) => line.replace(/[ ]/g, '').startsWith('pprint(');
    // Collecting the mismatches, instead of asserting inside the loop, makes a failure print each
    // differing line with its result.
    const differing = shared.filter((l, i) => {
      const [command, result] = preview[i];
      // A function shows as its line in the Preview, and as the line alone when shared.
      const expected = result === command ? undefined : result || undefined;
      return !formula(l.line) && (l.result || undefined) !== expected;
    });
    expect(differing).toEqual([]);
    // Formulas are left out of the comparison above, so this makes sure that the exclusion matches
    // something.
    expect(shared.filter((l) => formula(l.line)).length).toBeGreaterThan(0);
  });

  it('skips the line that stopped the app in the Preview, as the Preview would', () => {
    const storage = new Map<string, string>();
    const store = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
    } as Storage;
    // The Preview's replay of this note stopped at its second line.
    storage.set('calvora.replay.preview:n1', JSON.stringify({ index: 1, line: 'hang()' }));
    // The guard gets the same screen and note id as the stored key, and the record's index 1 is
    // the zero-based place of `hang()`. Evaluating that line would give an error text, so
    // `SKIP_TEXT` shows that it was not run.
    const guard = new ReplayGuard('preview', 'n1', store);
    const shared = sharedLines(['1', 'hang()', '2'], document, CLEAR, guard);
    expect(shared).toEqual([
      { line: '1', result: '1' },
      { line: 'hang()', result: SKIP_TEXT },
      { line: '2', result: '2' },
    ]);
  });
});
