/*
 * Runs every name in `NAMES` through `helpRecord` and through real parsers, so that a documented
 * name has a full record, can be used and has examples that evaluate. The remaining tests compare
 * a record with what `help()` prints, and pin down copying, unknown names and the shape check.
 * Parsers are new for each test, but the namespace behind them is shared by all.
 */
import { makeParser } from './evaluator';
import { helpRecord, isCompleteHelpDoc } from './help';
import { NAMES } from './help-names.testing';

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
    // The length alone would let a duplicate hide a dropped name.
    expect(new Set(NAMES).size).toBe(179);
  });

  it.each(NAMES)('%s is usable and has a complete help record', (name) => {
    const record = helpRecord(name);
    expect(isCompleteHelpDoc(record)).toBe(true);
    // `isCompleteHelpDoc` ignores extra fields, so the exact keys are compared too.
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
    // An operator word is not an expression by itself, so its sample use is evaluated instead.
    expect(() => parser.evaluate(OPERATOR_USE[name] ?? name)).not.toThrow();
  });

  // Twice: the help screen can be opened again in the same run, and some examples change
  // the shared namespace (units made by createUnit stay for the run).
  it.each(NAMES)(
    'the examples of %s evaluate in order in a fresh parser, again and again',
    (name) => {
      // The second run gets a new scope but the same namespace: an example that can create its
      // unit only once would fail there.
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
    // The two names take different routes: `eye` comes from the added records, `sqrt` from mathjs'
    // embedded docs.
    helpRecord('eye').examples.push('changed');
    helpRecord('sqrt').examples.push('changed');
    expect(helpRecord('eye').examples).not.toContain('changed');
    expect(helpRecord('sqrt').examples).not.toContain('changed');
  });

  // `constructor` and `toString` are inherited by ordinary objects, so a lookup that accepted
  // inherited properties would wrongly find them.
  it.each(['nothingHere', 'constructor', 'toString', 'pprint', ''])(
    'raises for %j, which has no help',
    (name) => {
      expect(() => helpRecord(name)).toThrow();
    },
  );
});

describe('isCompleteHelpDoc', () => {
  // The empty `examples` is deliberate input: completeness is about the kinds of the fields, not
  // about their having content.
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
