import { makeParser } from './evaluator';
import { helpRecord, isCompleteHelpDoc } from './help';

/** The function names the Documentation screen lists, by category. */
const DOCUMENTED: Record<string, string[]> = {
  Algebra: ['derivative', 'lsolve', 'lup', 'lusolve', 'simplify', 'slu', 'usolve'],
  Arithmetic: [
    'abs',
    'cbrt',
    'ceil',
    'cube',
    'exp',
    'fix',
    'floor',
    'gcd',
    'hypot',
    'lcm',
    'log',
    'log10',
    'norm',
    'nthRoot',
    'round',
    'sign',
    'sqrt',
    'square',
    'xgcd',
  ],
  Bitwise: ['bitAnd', 'bitNot', 'bitOr', 'bitXor', 'leftShift', 'rightArithShift', 'rightLogShift'],
  Combinatorics: ['bellNumbers', 'catalan', 'composition', 'stirlingS2'],
  Complex: ['arg', 'conj', 'im', 're'],
  Constants: [
    'E',
    'Infinity',
    'LN10',
    'LN2',
    'LOG10E',
    'LOG2E',
    'NaN',
    'PI',
    'SQRT1_2',
    'SQRT2',
    'e',
    'false',
    'i',
    'null',
    'phi',
    'pi',
    'tau',
    'true',
    'version',
  ],
  Construction: [
    'bignumber',
    'boolean',
    'complex',
    'createUnit',
    'fraction',
    'index',
    'matrix',
    'number',
    'sparse',
    'splitUnit',
    'string',
    'unit',
  ],
  Expression: ['eval', 'help'],
  Geometry: ['distance', 'intersect'],
  Logical: ['and', 'not', 'or', 'xor'],
  Matrix: [
    'concat',
    'cross',
    'det',
    'diag',
    'dot',
    'eye',
    'filter',
    'flatten',
    'forEach',
    'inv',
    'kron',
    'map',
    'ones',
    'partitionSelect',
    'resize',
    'size',
    'sort',
    'squeeze',
    'subset',
    'trace',
    'transpose',
    'zeros',
  ],
  Operators: [
    'add',
    'divide',
    'dotDivide',
    'dotMultiply',
    'dotPow',
    'mod',
    'multiply',
    'pow',
    'subtract',
    'unaryMinus',
    'unaryPlus',
  ],
  Probability: [
    'combinations',
    'factorial',
    'gamma',
    'kldivergence',
    'multinomial',
    'permutations',
    'pickRandom',
    'random',
    'randomInt',
  ],
  Relational: [
    'compare',
    'deepEqual',
    'equal',
    'larger',
    'largerEq',
    'smaller',
    'smallerEq',
    'unequal',
  ],
  Special: ['erf'],
  Statistics: [
    'mad',
    'max',
    'mean',
    'median',
    'min',
    'mode',
    'prod',
    'quantileSeq',
    'std',
    'sum',
    'var',
  ],
  Trigonometry: [
    'acos',
    'acosh',
    'acot',
    'acoth',
    'acsc',
    'acsch',
    'asec',
    'asech',
    'asin',
    'asinh',
    'atan',
    'atan2',
    'atanh',
    'cos',
    'cosh',
    'cot',
    'coth',
    'csc',
    'csch',
    'sec',
    'sech',
    'sin',
    'sinh',
    'tan',
    'tanh',
  ],
  Type: ['range'],
  Units: ['to'],
  Utils: [
    'clone',
    'format',
    'isInteger',
    'isNaN',
    'isNegative',
    'isNumeric',
    'isPositive',
    'isPrime',
    'isZero',
    'typeof',
  ],
};
const NAMES = Object.values(DOCUMENTED).flat();

/** Names that are operators of the language rather than values, with a use of each. */
const OPERATOR_USE: Record<string, string> = {
  and: 'true and false',
  not: 'not true',
  or: 'true or false',
  xor: 'true xor false',
  mod: '7 mod 3',
  to: '2 inch to cm',
};

describe('helpRecord', () => {
  it('covers the 179 documented names', () => {
    expect(NAMES).toHaveLength(179);
    expect(new Set(NAMES).size).toBe(179);
  });

  it.each(NAMES)('%s is usable and has a complete help record', (name) => {
    const record = helpRecord(name);
    expect(isCompleteHelpDoc(record)).toBe(true);
    expect(Object.keys(record).sort()).toEqual([
      'category',
      'description',
      'examples',
      'name',
      'seealso',
      'syntax',
    ]);
    expect(record.description).not.toBe('');
    expect(record.examples.length).toBeGreaterThan(0);
    const parser = makeParser();
    expect(() => parser.evaluate(OPERATOR_USE[name] ?? name)).not.toThrow();
  });

  // Twice: the help screen can be opened again in the same run, and some examples change
  // the shared namespace (units made by createUnit stay for the run).
  it.each(NAMES)(
    'the examples of %s evaluate in order in a fresh parser, again and again',
    (name) => {
      for (const run of [1, 2]) {
        const parser = makeParser();
        for (const example of helpRecord(name).examples) {
          expect(() => parser.evaluate(example), `run ${run}: ${example}`).not.toThrow();
        }
      }
    },
  );

  it('gives the record that help() shows', () => {
    const record = helpRecord('sqrt');
    const shown = String(makeParser().evaluate('help("sqrt")'));
    expect(record.name).toBe('sqrt');
    expect(record.category).toBe('Arithmetic');
    expect(shown).toContain(record.description);
    for (const line of [...record.syntax, ...record.examples]) expect(shown).toContain(line);
    expect(shown).toContain('See also: ' + record.seealso.join(', '));
  });

  it('hands out copies', () => {
    helpRecord('eye').examples.push('changed');
    helpRecord('sqrt').examples.push('changed');
    expect(helpRecord('eye').examples).not.toContain('changed');
    expect(helpRecord('sqrt').examples).not.toContain('changed');
  });

  it.each(['nothingHere', 'constructor', 'toString', 'pprint', ''])(
    'raises for %j, which has no help',
    (name) => {
      expect(() => helpRecord(name)).toThrow();
    },
  );
});

describe('isCompleteHelpDoc', () => {
  const full = {
    name: 'n',
    category: 'c',
    description: 'd',
    syntax: ['n(x)'],
    examples: [],
    seealso: ['m'],
  };

  it('accepts a record with every field', () => {
    expect(isCompleteHelpDoc(full)).toBe(true);
    expect(isCompleteHelpDoc({ ...full, mathjs: 'Help' })).toBe(true);
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'sqrt'],
    ['no seealso', { ...full, seealso: undefined }],
    ['a text syntax', { ...full, syntax: 'n(x)' }],
    ['a number among examples', { ...full, examples: ['1', 2] }],
    ['a missing name', { ...full, name: undefined }],
    ['a number category', { ...full, category: 1 }],
  ])('rejects %s', (_label, value) => {
    expect(isCompleteHelpDoc(value)).toBe(false);
  });
});
