/*
 * Runs lists of lines through test screens and compares the displayed text, to pin down what the
 * running names ans and total hold. A screen keeps its state between calls of run, so the tables
 * build a new one for each row, while the longer tests reuse one to check what a clear or a
 * failure leaves behind. The expected text is that of the last result, except for the help
 * examples, where the whole list counts.
 */
import { mathInstance } from '../math/evaluator';
import { installExtensions } from '../math/extensions';
import { helpRecord } from '../math/help';
import { VariantName } from './line-evaluation';
import { testTranscript } from './transcript.testing';

/** A screen as the pages build it; `run` gives the result text of each line that made an entry. */
const screenFor = (variant: VariantName) => testTranscript(variant);

const UNDEFINED_ANS = 'Error: Undefined symbol ans';
/**
 * Shared end of the messages for a failed total. Two clashing values are both named before it,
 * while a text or a matrix is named alone.
 */
const KINDS = 'the lines must be numbers or units of one kind';

// Runs once for all the tests, on the shared math instance, so the screens built later find the
// extensions in place.
beforeAll(() => installExtensions(mathInstance(), 'All variable cleared'));

describe('ans', () => {
  // A line without a usable value, such as a comment, a failure or a function, leaves ans as it
  // was. In the function row ans is read at the call, not at the definition: g(2) gives 2 * 6 =
  // 12, though ans had no value when g was defined.
  it.each<[string, string[], string]>([
    ['the last value', ['2 + 3', 'ans * 2'], '10'],
    ['an assignment', ['a = 4', 'ans + 1'], '5'],
    ['the last shown value of a statement list', ['1; 7', 'ans'], '7'],
    ['a unit', ['5 kg', 'ans to g'], '5000 g'],
    ['not a comment', ['3', '# note', 'ans'], '3'],
    ['not a failure', ['3', 'nosuch', 'ans'], '3'],
    ['not a function value', ['3', 'f(x) = x + 1', 'sin', 'ans'], '3'],
    ['not a plot or a formula', ['3', 'plot(x)', 'pprint("x^2")', 'ans'], '3'],
    ['not a clear-screen command', ['3', 'cls', 'ans'], '3'],
    ['a user’s own ans, until the next value', ['3', 'ans = 40', 'ans + 2'], '42'],
    ['the next value after a user’s own ans', ['ans = 40', '1', 'ans'], '1'],
    ['nothing at first', ['ans'], UNDEFINED_ANS],
    ['nothing after clear', ['3', 'clear', 'ans'], UNDEFINED_ANS],
    ['a value inside a later function', ['g(x) = x * ans', '6', 'g(2)'], '12'],
  ])('holds %s', (_what, lines, shown) => {
    expect(screenFor('cli').run(...lines)).toBe(shown);
  });

  it.each<VariantName>(['cli', 'preview', 'functionHelp'])('works on the %s screen', (variant) => {
    expect(screenFor(variant).run('2 + 3', 'ans * 2')).toBe('10');
  });

  it('is forgotten with the scope when a screen clears its parser itself', () => {
    const { screen, run } = screenFor('preview');
    run('3', '4');
    // Clears the parser directly instead of running a "clear" line, so the screen has to notice by
    // itself that its scope was emptied.
    screen._parser.clear();
    expect(run('ans')).toBe(UNDEFINED_ANS);
    // The total of a new showing does not hold the lines of the last one.
    expect(run('10', 'total')).toBe('10');
    run('5', '6');
    screen._parser.clear();
    // The first line after the clear sets ans itself, so ans exists again by the time total runs.
    // The sum must still be 1 and not 12, which 5 and 6 would make it.
    expect(run('ans = 1', 'total')).toBe('1');
  });
});

describe('total', () => {
  // Each row that starts with 100 puts a boundary after it, so 3 means the sum began past that
  // boundary and 103 would mean it was missed. Once total is assigned it is an ordinary variable:
  // the row shows 50 and adds nothing up.
  it.each<[string, string[], string]>([
    ['units of one dimension, in the first unit', ['5 kg', '300 g', 'total'], '5.3 kg'],
    ['numbers', ['1', '2', '3.5', 'total'], '6.5'],
    ['spaces around it', ['1', '2', '  total '], '3'],
    ['back to a blank line', ['100', '', '1', '2', 'total'], '3'],
    ['back to a comment', ['100', '# costs', '1', '2', 'total'], '3'],
    ['back to an earlier total', ['100', 'total', '1', '2', 'total'], '3'],
    ['back to cls', ['100', 'cls', '1', '2', 'total'], '3'],
    ['back to clear', ['100', 'clear', '1', '2', 'total'], '3'],
    ['nothing at all', ['total'], '0'],
    ['past failures and function values', ['1', 'nosuch', 'f(x) = x', '2', 'total'], '3'],
    ['with assignments by their values', ['a = 2', 'b = a * 3', 'total'], '8'],
    ['as ans afterwards', ['1', '2', 'total', 'ans * 10'], '30'],
    [
      'mixed dimensions as a failure',
      ['5 kg', '3 m', 'total'],
      `Error: Cannot total 5 kg and 3 m: ${KINDS}`,
    ],
    [
      'a number with a unit as a failure',
      ['5 kg', '3', 'total'],
      `Error: Cannot total 5 kg and 3: ${KINDS}`,
    ],
    ['a text as a failure', ['1', '"abc"', 'total'], `Error: Cannot total abc: ${KINDS}`],
    ['a matrix as a failure', ['1', '[1, 2]', 'total'], `Error: Cannot total [1, 2]: ${KINDS}`],
    ['a user’s own total', ['1', '2', 'total = 50', '5', 'total'], '50'],
    ['a user’s own total, used in a line', ['total = 50', 'total * 2'], '100'],
  ])('sums %s', (_what, lines, shown) => {
    expect(screenFor('preview').run(...lines)).toBe(shown);
  });

  // A line that merely shows a name again adds nothing if its value is already counted: 5 cm + 15
  // cm stays 20 cm after "b to inch". If the name was set before the run, its first showing
  // counts, so "2" and then "a" make 4. Expressions count in full: 2 + 2 - 2 = 2.
  it.each<[string, string[], string]>([
    ['a converted name', ['a = 5 cm', 'b = a * 3', 'b to inch', 'total'], '20 cm'],
    ['a bare name', ['a = 5 cm', 'b = a * 3', 'b', 'total'], '20 cm'],
    ['ans, bare or converted', ['2 m', '3 m', 'ans', 'ans in cm', 'total'], '5 m'],
    ['a name in parentheses', ['x = 4', '(x)', '(x) to cm', 'total'], '4'],
    ['a number restated', ['a = 2', 'b = 3', 'a', 'b', 'total'], '5'],
    ['a conversion of a value of its own', ['5 km to m', '1 m', 'total'], '5.001 km'],
    ['a name from before the run', ['a = 5 cm', '', 'a', 'a to mm', 'total'], '5 cm'],
    ['a number from before the run, equal to one in it', ['a = 2', '', '2', 'a', 'total'], '4'],
    ['a name changed since', ['a = 2', 'a = 3', 'a', 'total'], '5'],
    ['an expression of a name', ['a = 2', 'a * 1', '-a', 'total'], '2'],
  ])('counts each quantity once: %s', (_what, lines, shown) => {
    expect(screenFor('preview').run(...lines)).toBe(shown);
  });

  it('leaves sum to the evaluator', () => {
    expect(screenFor('preview').run('1', '2', 'sum(4, 5)', 'sum([1, 2, 3])')).toBe('6');
  });

  // Differs from the preview in the first row: there a blank line ends the run, here it is passed
  // over.
  it.each<[string, string[], string]>([
    ['goes past an empty submission', ['1', '', '2', 'total'], '3'],
    ['stops at a comment', ['1', '// here', '2', 'total'], '2'],
    ['stops at cls', ['1', 'clc', '2', 'total'], '2'],
  ])('on the command line %s', (_what, lines, shown) => {
    expect(screenFor('cli').run(...lines)).toBe(shown);
  });

  it('fails on the command line as the failure itself, and starts again after it', () => {
    const { screen, run } = screenFor('cli');
    run('1 m', '1 s');
    // The failure comes back as a value and is not thrown, so callers must test the result.
    const failure = screen.evaluate('total');
    expect(failure).toBeInstanceOf(Error);
    // The failed total ends the run as well; otherwise 1 m and 1 s would spoil this sum too.
    expect(run('4', 'total')).toBe('4');
  });
});

describe('the help of ans and total', () => {
  // The final 42 is 12 + 30 alone, so the masses summed earlier must stay out of it.
  it.each<[string, string[]]>([
    ['ans', ['5', '10', '4']],
    ['total', ['5 kg', '300 g', '5.3 kg', '', '12', '30', '42']],
  ])('%s: its examples show their results in the function help', (name, results) => {
    const { run, shown } = screenFor('functionHelp');
    // The examples run in order on one screen, since later ones build on earlier results. Adding,
    // removing or reordering an example in the help record means changing the list above.
    run(...helpRecord(name).examples);
    expect(shown()).toEqual(results);
  });
});
