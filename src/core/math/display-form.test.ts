/*
 * Checks the text shown for a value under each kind of rule: twelve significant digits, a fixed
 * number of places, or exact. Expressions go through a real parser, so numbers, units, matrices
 * and texts arrive as mathjs makes them. The last two tests check that rounding leaves the stored
 * value alone and that a long text is cut.
 */
import { DisplayRules, displayForm } from './display-form';
import { makeParser } from './evaluator';

/**
 * `places` has no effect here: it is read only when `results` is 'places'.
 */
const digits: DisplayRules = { results: 'digits', places: 2, groupDigits: true };
const places = (n: number, groupDigits = true): DisplayRules => ({
  results: 'places',
  places: n,
  groupDigits,
});
const exact: DisplayRules = { results: 'exact', places: 2, groupDigits: true };
const ungrouped: DisplayRules = { ...digits, groupDigits: false };

/** The narrow no-break space, written visibly in the table. */
const g = (text: string) => text.replace(/_/g, '\u202f');

function shown(text: string, rules: DisplayRules): string {
  return displayForm(makeParser().evaluate(text), rules);
}

describe('displayForm', () => {
  // The rows sit on the borders: 999999999999 is still written out while 1e12 takes an exponent,
  // and 0.000001 is the smallest size written plainly. Grouping starts at five digits, so 1234
  // stays whole. Under two places, 0.0000001234 keeps its size as 1.23e-7, while -0.001 becomes
  // "-0" and loses its sign.
  it.each<[string, DisplayRules, string]>([
    ['15.000000000000002', digits, '15'],
    ['0.1 + 0.2', digits, '0.3'],
    ['1/3', digits, '0.333333333333'],
    ['2^200', digits, '1.60693804426e+60'],
    ['483.3333333333333', places(2), '483.33'],
    ['1234567.891', digits, g('1_234_567.891')],
    ['1234567.891', ungrouped, '1234567.891'],
    ['1234567.891', places(1), g('1_234_567.9')],
    ['1234567.891', places(1, false), '1234567.9'],
    ['1234', digits, '1234'],
    ['12345', digits, g('12_345')],
    ['1234.5', places(1), '1234.5'],
    ['12345.5', places(0), g('12_346')],
    ['-1234567', digits, g('-1_234_567')],
    ['999999999999', digits, g('999_999_999_999')],
    ['1e12', digits, '1e+12'],
    ['0.000001', digits, '0.000001'],
    ['0.0000001234', digits, '1.234e-7'],
    ['0.0000001234', places(2), '1.23e-7'],
    ['2^200', places(3), '1.607e+60'],
    ['2.5', places(4), '2.5'],
    ['2.5', places(0), '3'],
    ['-0.001', places(2), '0'],
    ['1/0', digits, 'Infinity'],
    ['0', digits, '0'],
    ['0.1 + 0.2', exact, '0.30000000000000004'],
    ['1234567.891', exact, '1234567.891'],
  ])('%s with %o reads %s', (text, rules, expected) => {
    expect(shown(text, rules)).toBe(expected);
  });

  // Rounding reaches the numbers inside a value: 1.005 cm * 3 is 3.015 cm, shown as 3 cm at one
  // place because trailing zeros are not kept. A text that looks like a number and a fraction are
  // left as they are. The semicolon hides the first result, so the list holds one entry.
  it.each<[string, DisplayRules, string]>([
    ['a = 5 cm; b = a * 3', digits, '[15 cm]'],
    ['5 cm * 3', digits, '15 cm'],
    ['15 cm to inch', digits, '5.90551181102 inch'],
    ['15 cm to inch', places(2), '5.91 inch'],
    ['log(1000, 10)', digits, '3'],
    ['sin(30 deg)', digits, '0.5'],
    ['complex(0.1 + 0.2, -1/3)', digits, '0.3 - 0.333333333333i'],
    ['sqrt(-2)', places(3), '1.414i'],
    ['[0.1 + 0.2, 1/3; 1234567, 2]', digits, g('[[0.3, 0.333333333333], [1_234_567, 2]]')],
    ['[1.005 cm, 2 cm] * 3', places(1), '[3 cm, 6 cm]'],
    ['bignumber(1) / 3', digits, '0.333333333333'],
    ['fraction(1, 3)', digits, '1/3'],
    ['"0.30000000000000004"', digits, '0.30000000000000004'],
    ['{a: 1/3}', digits, '{"a": 0.333333333333}'],
  ])('%s with %o reads %s, number by number', (text, rules, expected) => {
    expect(shown(text, rules)).toBe(expected);
  });

  it('leaves the value itself exact', () => {
    const parser = makeParser();
    parser.evaluate('a = 0.1 + 0.2');
    expect(displayForm(parser.get('a'), digits)).toBe('0.3');
    expect(parser.get('a')).toBe(0.30000000000000004);
  });

  it('cuts a huge matrix without writing it all', () => {
    // The limit is 100 characters against a million elements; the tail tells how many characters
    // were left out.
    const text = displayForm(makeParser().evaluate('ones(1000, 1000) / 3'), digits, 100);
    expect(text.startsWith('[[0.333333333333, 0.333333333333,')).toBe(true);
    expect(text).toMatch(/… \([\d,]+ more characters\)$/);
  });
});
