/*
 * Runs whole lines through the evaluation path a screen uses and compares the text of the last
 * result, so marking, parsing, mending and formatting are checked together. The cases cover
 * percentages, modulus, lines refused because "%" reads both ways, and syntax errors placed in the
 * line as typed. The last two tests guard the mended tree itself: its cost over many steps, and
 * its text form.
 */
import { evaluateIn } from '../transcript/line-step';
import { VariantName } from '../transcript/variants';
import { makeParser, mathInstance } from './evaluator';
import { parsePercentages } from './percent';
import { textForm } from './text-form';

/** Each line in one fresh parser, as a screen evaluates it; the text of the last. */
function shown(lines: string[], variant: VariantName = 'preview'): string {
  const parser = makeParser();
  // The lines share one parser and run in order, so a name set by an earlier line is there for the
  // later ones.
  return lines.map((line) => textForm(evaluateIn(parser, line, variant))).at(-1)!;
}

describe('percentages', () => {
  it.each<[string[], string]>([
    [['100 + 10%'], '110'],
    [['100 - 10%'], '90'],
    [['100 - 10% - 10%'], '81'],
    [['100 + 10% - 10%'], '99'],
    [['50% + 20%'], '0.7'],
    [['50% - 20% + 10%'], '0.4'],
    [['15% + 100'], '100.15'],
    [['20% of 50'], '10'],
    [['10% of 5 kg'], '0.5 kg'],
    [['5% on 200'], '210'],
    [['5% off 200'], '190'],
    [['2 * 10% on 50'], '110'],
    [['5% off 200 - 10%'], '171'],
    [['createUnit("USD")', '100 USD + 10%'], '110 USD'],
    [['7 % 3'], '1'],
    [['7 mod 3'], '1'],
    [['a = 17', 'b = 5', 'a % b'], '2'],
    [['a=17', 'b=5', 'a%b'], '2'],
    [['isOdd(x) = x % 2', 'isOdd(3)'], '1'],
    [['10%'], '0.1'],
    [['(50%) + 20%'], '0.7'],
    [['x = 100 - 10% - 10%', 'x'], '81'],
    [['f(x) = x - 10% - 10%', 'f(200)'], '162'],
    [['[50% + 20%, 100 - 10%]'], '[0.7, 90]'],
    [['"50% + 20%"'], '50% + 20%'],
    [['1 # 50% + 20%'], '1'],
  ])('%j gives %s', (lines, expected) => {
    expect(shown(lines)).toBe(expected);
  });

  it.each<VariantName>(['cli', 'preview', 'functionHelp'])(
    'reads the same on the %s screen',
    (v) => {
      expect(shown(['100 - 10% - 10%'], v)).toBe('81');
      expect(shown(['7 % 3'], v)).toBe('1');
    },
  );

  // A sign after a spaced "%", a term spaced off from a glued "%", and "of" used as the person's
  // own name each have two readings.
  it.each([['7 % -3'], ['10 % + 5'], ['10% x'], ['10% (3)'], ['of = 2', '20% of 50']])(
    'refuses %j, naming mod',
    (...lines) => {
      const parser = makeParser();
      const results = lines.map((line) => evaluateIn(parser, line, 'cli'));
      // The refusal arrives as a returned value, so an Error is looked for in the results instead
      // of a throw.
      expect(results.at(-1)).toBeInstanceOf(Error);
      expect((results.at(-1) as Error).message).toMatch(
        /"%" here could mean a percentage or modulus: write "mod" for modulus/,
      );
    },
  );

  // Nothing follows the word here, so it is an ordinary operand: `50 % of` is 50 mod 2, which is
  // 0.
  it.each<[string[], string]>([
    [['of = 2', 'on = 3', 'off = 4', 'of + on * off'], '14'],
    [['of = 2', 'x = 50 % of', 'x'], '0'],
    [['on = 3', '10 % on'], '1'],
  ])('leaves the names of, on and off to the person where % cannot be meant: %j', (lines, e) => {
    expect(shown(lines)).toBe(e);
  });

  it.each([
    // The evaluator alone reads only "50%" of this line, and says nothing.
    ['50% + (20%', 'SyntaxError: Parenthesis ) expected (char 11)'],
    ['20% of (50', 'SyntaxError: Parenthesis ) expected (char 11)'],
    ['20% of 50 +', 'SyntaxError: Unexpected end of expression (char 12)'],
  ])('places a syntax error of %j in the line as written', (line, expected) => {
    // Marks lengthen the text that is parsed, so the place must be mapped back: `50% + (20%` has
    // ten characters, and its end is char 11.
    expect(shown([line])).toBe(expected);
  });

  it('evaluates the running value once per step', () => {
    // If each step evaluated its base twice, forty steps would need about 2^40 evaluations and the
    // test would never finish.
    const line = '100' + ' - 10%'.repeat(40);
    expect(Number(shown([line]))).toBeCloseTo(100 * 0.9 ** 40, 10);
  });

  it('writes a mended step so that the evaluator reads it the same again', () => {
    const tree = parsePercentages('x - 10% - 10%', () => false);
    // The text repeats the base in brackets at each step, and each "%" stands before a closing
    // bracket, so plain evaluation takes it as a percentage.
    expect(mathInstance().evaluate(tree.toString(), { x: 100 })).toBe(81);
  });
});
