/*
 * Tests the one mathjs namespace that all parsers share, and what is added to it: old function
 * names with their help, and `eval` on expression trees. The namespace is made on the first
 * request or ahead of time in pieces, and is then kept by the module. The tests of building
 * therefore reset the modules and import the evaluator afresh, while the others use the copy
 * imported here. Each parser keeps its own variables on top of the shared functions.
 */
import { functionsNamedIn, makeParser, mathInstance } from './evaluator';
import { helpRecord } from './help';
import { textForm } from './text-form';

describe('mathInstance', () => {
  it('is made once and kept off window', () => {
    expect(mathInstance()).toBe(mathInstance());
    expect('math' in window).toBe(false);
  });
});

describe('prepareMathInstance', () => {
  it('builds the namespace in pieces, and mathInstance then hands out that one', async () => {
    vi.resetModules();
    const fresh = await import('./evaluator');
    // Imported after the reset as well, so that it shares its modules with the fresh evaluator: an
    // object made by one copy of a class fails `instanceof` against another copy.
    const { textForm: freshText } = await import('./text-form');
    let pauses = 0;
    // Every piece is spent at once: a pause after each read.
    await fresh.prepareMathInstance(async () => void pauses++, 0);
    expect(pauses).toBeGreaterThan(10);
    const math = fresh.mathInstance();
    expect(fresh.mathInstance()).toBe(math);
    const parser = fresh.makeParser();
    // A build in pieces must also carry what is added to mathjs: the old names, their help, dates
    // and money.
    expect(freshText(parser.evaluate('eye(2)'))).toBe('[[1, 0], [0, 1]]');
    expect(freshText(parser.evaluate('eval("x + 1", {x: 2})'))).toBe('3');
    expect(String(parser.evaluate('help(eye)'))).toContain('eye(');
    expect(freshText(parser.evaluate('date("2027-01-31") + 1 month'))).toBe('2027-02-28');
    expect(freshText(parser.evaluate('5 EUR * 2'))).toBe('10 EUR');
    // Built already: nothing to do, no pause.
    await fresh.prepareMathInstance(async () => void pauses++, 0);
    expect(fresh.mathInstance()).toBe(math);
  });

  it('also makes the functions a note names, each after what it needs, a read per slice', async () => {
    vi.resetModules();
    const fresh = await import('./evaluator');
    // Built without names first, so that the pauses counted below come from the wanted functions
    // alone and not from the namespace.
    await fresh.prepareMathInstance(async () => undefined, 0);
    let pauses = 0;
    // Built already: only the wanted functions and what they depend on are read.
    await fresh.prepareMathInstance(async () => void pauses++, 0, ['simplify', 'derivative']);
    expect(pauses).toBeGreaterThan(20);
    expect(String(fresh.makeParser().evaluate('simplify("2x + x")'))).toBe('3 * x');
  });

  it('gives way to a mathInstance() call made while it builds', async () => {
    vi.resetModules();
    const fresh = await import('./evaluator');
    let math: unknown;
    let pauses = 0;
    await fresh.prepareMathInstance(async () => {
      // `mathInstance()` answers at once and cannot wait for a build under way, so it has to
      // deliver a complete namespace during the second pause. The build in pieces then takes no
      // further pause, and its caller ends up with that same instance, not a second one.
      if (++pauses === 2) math = fresh.mathInstance();
    }, 0);
    expect(pauses).toBe(2);
    expect(fresh.mathInstance()).toBe(math);
  });
});

describe('functionsNamedIn', () => {
  // Names are looked for in the raw text, so one inside a comment counts too; that only makes a
  // function sooner than needed. Names such as `myFunction`, `total` and `pprint` are not
  // reported.
  it.each([
    [
      ['y = simplify("2x + x")', 'pprint(derivative("x^2", "x"))'],
      ['simplify', 'derivative'],
    ],
    [['# sqrt in a comment is named too', 'a = 3 km'], ['sqrt']],
    [['myFunction(2) = 3', 'total + ans'], []],
  ])('%j names %j', (lines, expected) => {
    expect(functionsNamedIn(lines)).toEqual(expected);
  });
});

describe('makeParser', () => {
  it('gives each parser its own scope over the shared namespace', () => {
    const one = makeParser();
    const two = makeParser();
    one.evaluate('a = 3.4');
    one.evaluate('f(x, y) = x ^ y');
    // 3.4 squared is not exactly 11.56 in floating point, hence the tolerance.
    expect(one.evaluate('f(a, 2)')).toBeCloseTo(11.56);
    expect(() => two.evaluate('a')).toThrow('Undefined symbol a');
    // Clearing empties this parser's scope only: `f` is gone, while `sqrt` comes from the shared
    // namespace and still answers.
    one.clear();
    expect(() => one.evaluate('f(2, 3)')).toThrow('Undefined function f');
    expect(one.evaluate('sqrt(16)')).toBe(4);
  });
});

describe('old names', () => {
  // `var` divides by n - 1: for 2, 4, 6 the squared distances from the mean add up to 8, and 8 / 2
  // = 4.
  it.each([
    ['eval("2 + 3")', '5'],
    ['eval("x + 1", {x: 2})', '3'],
    ['var(2, 4, 6)', '4'],
    ['eye(2)', '[[1, 0], [0, 1]]'],
    ['typeof(3.5)', 'number'],
    ['typeof(45 deg)', 'Unit'],
  ])('%s gives %s', (text, expected) => {
    expect(textForm(makeParser().evaluate(text))).toBe(expected);
  });

  // Expressions count dimensions from one, the JavaScript functions from zero. Dimension 1 here
  // gives the variance of each column, 2 and 4.5; an alias bound to the zero-based function would
  // give that of each row, 0.5 and 2.
  it('keeps the expression form of the renamed function (one-based dimensions)', () => {
    const parser = makeParser();
    expect(parser.evaluate('var([1, 2; 3, 5], 1)')).toEqual(
      parser.evaluate('variance([1, 2; 3, 5], 1)'),
    );
  });

  it.each([
    ['eval', 'evaluate', 'eval("2 + 3")'],
    ['var', 'variance', 'var(2, 4, 6)'],
    ['eye', 'identity', 'eye(3)'],
    ['typeof', 'typeOf', 'typeof(3.5)'],
  ])('%s has its own help record pointing to %s', (alias, current, example) => {
    const record = helpRecord(alias);
    expect(record.name).toBe(alias);
    expect(record.category).toBe(helpRecord(current).category);
    expect(record.examples).toContain(example);
    // The syntax has to be rewritten for the alias: a line still showing a call of the current
    // name would not match the name asked for.
    expect(record.syntax.every((s) => !s.includes(`${current}(`))).toBe(true);
    expect(record.seealso[0]).toBe(current);
    // Help can be asked with the function itself or with its name as a text, and both ways must
    // reach the alias's own record.
    expect(textForm(makeParser().evaluate(`help(${alias})`))).toContain(`Name: ${alias}`);
    expect(textForm(makeParser().evaluate(`help("${alias}")`))).toContain(example);
  });

  it('leaves help of the current names as mathjs gives it', () => {
    expect(textForm(makeParser().evaluate('help(identity)'))).toContain('Name: identity');
    expect(() => makeParser().evaluate('help("nothingHere")')).toThrow(
      'No documentation found on "nothingHere"',
    );
  });
});

describe('expression trees answer eval', () => {
  // Worked by hand: at x = 2 the first is 6 + 4 - 4 + 4 = 10, and the second derivative in the
  // third row is 6x + 4, so 10 at x = 1. The last row has no variables and needs no scope.
  it.each([
    ['simplify("3x + 2x - 4 + x^2").eval({x: 2})', 10],
    ['parse("x^2 + 3x").eval({x: 4})', 28],
    ['derivative(derivative("x^3 + 2x^2", "x"), "x").eval({x: 1})', 10],
    ['parse("2 + 3").eval()', 5],
  ])('%s gives %s', (text, expected) => {
    expect(makeParser().evaluate(text)).toBe(expected);
  });

  it('works through variables, as notes write it', () => {
    const parser = makeParser();
    parser.evaluate('f = "3x + 2x - 4 + x^2"');
    parser.evaluate('simplified = simplify(f)');
    expect(parser.evaluate('simplified.eval({x: 2})')).toBe(10);
  });

  it('answers in JavaScript too', () => {
    const tree = mathInstance().parse('x * 2') as unknown as { eval(scope: object): unknown };
    expect(tree.eval({ x: 21 })).toBe(42);
  });

  // A tree's `eval` can be called, but not read as a value. Dot, brackets and assignment are each
  // tried, because an expression holding the function itself could go on to its `constructor` or
  // `call`. The rows ending in `constructor` alone fail with mathjs' own refusal, so the patterns
  // tell the two apart.
  it.each([
    ['parse("1").eval.constructor', /Cannot access method "eval" as a property/],
    ['parse("1")["eval"]', /Cannot access method "eval" as a property/],
    ['g = parse("1").eval', /Cannot access method "eval" as a property/],
    ['parse("1").constructor', /No access to property "constructor"/],
    ['eval.constructor("return 1")', /No access to method "constructor"/],
    ['parse("1").eval.call(1)', /Cannot access method "eval" as a property/],
  ])('keeps the sandbox closed: %s fails', (text, expected) => {
    expect(() => makeParser().evaluate(text)).toThrow(expected);
  });
});
