/*
 * Pins the Documentation screen's fixed tables: their sizes, their order and sample rows, so that
 * an accidental edit shows up. The running and percentage examples are also evaluated, and their
 * printed results must match what the Preview gives. The two kinds of check are independent; the
 * first reads the tables alone, the second needs the extensions and a parser.
 */
import { makeParser, mathInstance } from '../../core/math/evaluator';
import { installExtensions } from '../../core/math/extensions';
import { textForm } from '../../core/math/text-form';
import { evaluateIn } from '../../core/transcript/line-evaluation';
import {
  CONSTANT_GROUPS,
  RUNNING_EXAMPLES,
  FUNCTIONS,
  OPERATORS,
  PERCENT_EXAMPLES,
  UNIT_EXAMPLES,
  UNITS,
} from './documentation-tables';

describe('documentation tables', () => {
  it('has 23 operator rows, 20 categories with 179 names and 16 unit rows', () => {
    expect(OPERATORS).toHaveLength(23);
    expect(FUNCTIONS).toHaveLength(20);
    // Adds up the names of all categories, so moving a name from one category to another passes
    // here and fails in the count per category below.
    expect(FUNCTIONS.reduce((n, r) => n + r.funct.length, 0)).toBe(179);
    expect(UNITS).toHaveLength(16);
  });

  it('keeps the categories in display order with their name counts', () => {
    // Compares whole pairs in sequence, so a category that is renamed, moved, or given one name
    // more or less fails.
    expect(FUNCTIONS.map((r) => [r.category, r.funct.length])).toEqual([
      ['Algebra', 7],
      ['Arithmetic', 19],
      ['Bitwise', 7],
      ['Combinatorics', 4],
      ['Complex', 4],
      ['Constants', 19],
      ['Construction', 12],
      ['Expression', 2],
      ['Geometry', 2],
      ['Logical', 4],
      ['Matrix', 22],
      ['Operators', 11],
      ['Probability', 9],
      ['Relational', 8],
      ['Special', 1],
      ['Statistics', 11],
      ['Trigonometry', 25],
      ['Type', 1],
      ['Units', 1],
      ['Utils', 10],
    ]);
  });

  it.each(FUNCTIONS.map((r) => [r.category, r.funct] as const))(
    'lists each name of %s once',
    (_category, names) => {
      // A set drops duplicates, so a name listed twice makes its size smaller than the array's
      // length.
      expect(new Set(names).size).toBe(names.length);
    },
  );

  // Rows are counted from 0, so 22 is the last of the 23. A row inserted higher up shifts the
  // indexes after it.
  it.each([
    [0, ['(...)', '[...]', '{...}'], 'Grouping, Matrix, Object'],
    [
      1,
      ['x(...)', 'x[...]', 'obj.prop', ':'],
      'Function call, Matrix index, Property accessor, Key/value separator',
    ],
    [2, ["'"], 'Matrix transpose'],
    [7, ['*', '/', '.*', './', '%', 'mod'], 'Multiply, divide, modulus, implicit multiply'],
    [8, ['+', '-'], 'Add, substract'],
    [9, [':'], 'Range'],
    [14, ['^|'], 'Bitwise xor'],
    [19, ['?', ':'], 'Conditional expression'],
    [22, [';'], 'Row separator'],
  ])('operator row %i is %j → %s', (index, operators, description) => {
    expect(OPERATORS[index]).toEqual({ operators, description });
  });

  // Several samples are the first or last name of their category, such as 18 of the 19 constants,
  // so a lost or added name shifts them. `E` and `e` are separate entries.
  it.each([
    ['Arithmetic', 16, 'sqrt'],
    ['Constants', 0, 'E'],
    ['Constants', 10, 'e'],
    ['Constants', 18, 'version'],
    ['Matrix', 0, 'concat'],
    ['Trigonometry', 24, 'tanh'],
    ['Utils', 9, 'typeof'],
  ])('%s holds name %i as %s', (category, index, name) => {
    expect(FUNCTIONS.find((r) => r.category === category)?.funct[index]).toBe(name);
  });

  it.each([
    [
      0,
      'Length',
      'meter (m), inch (in), foot (ft), yard (yd), mile (mi), link (li), rod (rd), chain (ch), angstrom, mil',
    ],
    [
      5,
      'Mass',
      'gram(g), tonne, ton, grain (gr), dram(dr), ounce (oz), poundmass (lbm, lb, lbs), hundredweight (cwt), stick, stone',
    ],
    [13, 'Pressure', 'Pa, psi, atm'],
    [15, 'Binary', 'bit (b), byte (B)'],
  ])('unit row %i is %s', (index, base, unit) => {
    expect(UNITS[index]).toEqual({ base, unit });
  });

  it('has the six worked unit examples and six constant groups in order', () => {
    // Compares the commands alone; the printed results of the unit examples are not part of this
    // check.
    expect(UNIT_EXAMPLES.map((e) => e.command)).toEqual([
      '2 inch in cm',
      '0.5kg + 33g',
      '3 inch + 2 cm',
      'sin(45 deg)',
      '3.2m * 1.5m',
      '18 km/h in m/s',
    ]);
    expect(CONSTANT_GROUPS.map((g) => g.title)).toEqual([
      'Universal constants',
      'Electromagnetic',
      'Atomic and nuclear constants',
      'Physico-chemical constants',
      'Adopted values',
      'Natural units',
    ]);
    // Index 4 is the fifth group, "Adopted values"; its names are one string, so commas and spaces
    // count too.
    expect(CONSTANT_GROUPS[4].names).toBe('molarMass, molarMassC12, gravity, atm');
  });

  it.each([
    ['ans and total', RUNNING_EXAMPLES],
    ['percentages', PERCENT_EXAMPLES],
  ])('shows the results that %s give in the Preview', (_what, examples) => {
    // Runs before the parser is made, so the parser comes from an instance that already has the
    // extensions. The second argument is the text `clear` answers with.
    installExtensions(mathInstance(), 'All variable cleared');
    const parser = makeParser();
    // The lines share one parser and run from the top: `total` adds 5 kg and 300 g to 5.3 kg, and
    // `ans * 2` then gives 10.6 kg.
    const results = examples.map((e) => textForm(evaluateIn(parser, e.command, 'preview')));
    expect(results).toEqual(examples.map((e) => e.result));
  });
});
