/*
 * Checks the names that `installExtensions` adds to the shared namespace by evaluating lines in
 * real parsers and reading back the markup, plot items or text. The install runs once, before the
 * tests, and holds for every parser here because they all share one namespace. Most tests also
 * share `parser`, so variables such as `A`, `fx`, `a` and `kept` stay in its scope from one test
 * to the next.
 */
import { captureLog } from '../log';
import { makeParser, mathInstance, type MathParser } from './evaluator';
import { installExtensions } from './extensions';
import { textForm } from './text-form';

/** The TeX that KaTeX keeps in its MathML annotation (what was typeset), without blanks. */
function typesetTex(markup: string): string | undefined {
  // Expected values have no blanks either: `\cdot z` is compared as `\cdotz`. Markup without an
  // annotation gives undefined, so the comparison fails instead of raising.
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  return doc.querySelector('annotation')?.textContent?.replace(/\s+/g, '');
}

describe('installExtensions', () => {
  let early: MathParser;
  let parser: MathParser;

  beforeAll(() => {
    early = makeParser();
    // Has to come before the install: afterwards `cls` resolves in every parser, and `early` would
    // no longer prove that older parsers gain the names.
    expect(() => early.evaluate('cls')).toThrow('Undefined symbol cls');
    installExtensions(mathInstance(), 'All variable cleared');
    parser = makeParser();
  });

  it('makes the names visible to parsers made before the install', () => {
    expect(early.evaluate('clear')).toBe('All variable cleared');
    expect(textForm(early.evaluate('pprint'))).toMatch(/^function/);
  });

  describe('pprint', () => {
    // The argument is evaluated first, so `2 + 3` arrives as 5, while a quoted formula arrives as
    // text and is parsed. Arguments after the first are ignored, and parentheses stay only where
    // precedence needs them.
    it.each([
      ['pprint("x^2")', '{x}^{2}'],
      ['pprint(2 + 3)', '5'],
      ['pprint("1", 2)', '1'],
      ['pprint("(x + y) * z")', '\\left(x+y\\right)\\cdotz'],
      ['pprint("x + (y * z)")', 'x+y\\cdotz'],
    ])('%s typesets %s', (text, tex) => {
      const markup = parser.evaluate(text) as string;
      expect(markup.startsWith('<span class="katex-display">')).toBe(true);
      expect(typesetTex(markup)).toBe(tex);
    });

    it('works on the text form of its argument, after the assignment in it', () => {
      const markup = parser.evaluate('pprint(A = [1,2,3;4,5,6;9,8,7])') as string;
      expect(typesetTex(markup)).toContain('\\begin{bmatrix}1&2&3');
      expect(textForm(parser.evaluate('A'))).toBe('[[1, 2, 3], [4, 5, 6], [9, 8, 7]]');
    });

    it('works on the expression a text holds', () => {
      // `x` and `y` need no values, since the text is parsed into a formula but never evaluated.
      parser.evaluate('fx = "x^2 + 2x + sqrt(y) / 4"');
      expect(typesetTex(parser.evaluate('pprint(fx)') as string)).toBe(
        '{x}^{2}+2~x+\\frac{\\sqrt{y}}{4}',
      );
    });

    // One failure from each stage: the argument count, the mathjs parser and KaTeX. In the last,
    // an object key carries a macro that expands into two of itself, which runs into the
    // `maxExpand` bound.
    it.each([
      ['pprint()', /^TypeError: Too few arguments in function pprint$/],
      ['pprint("x^")', /^SyntaxError: Unexpected end of expression/],
      [
        'pprint("{\\"\\\\\\\\def\\\\\\\\a{\\\\\\\\a\\\\\\\\a}\\\\\\\\a\\": 1}")',
        /^ParseError: KaTeX parse error: Too many expansions/,
      ],
    ])('%s returns its failure as text', (text, expected) => {
      expect(parser.evaluate(text)).toMatch(expected);
    });

    it('is not reached when its argument fails', () => {
      // Arguments are evaluated before `pprint` is called, so its own catch cannot turn this error
      // into text. The fresh parser guarantees that `x` is undefined.
      expect(() => makeParser().evaluate('pprint(x^2)')).toThrow('Undefined symbol x');
    });
  });

  describe('plot', () => {
    const item = (fn: string) => ({ fn, sampler: 'builtIn', graphType: 'polyline' });

    it('gives one plot item per unevaluated argument, in order', () => {
      expect(parser.evaluate('plot(x^2,x,sin(x))')).toEqual([
        item('x ^ 2'),
        item('x'),
        item('sin(x)'),
      ]);
      expect(parser.evaluate('plot()')).toEqual([]);
    });

    it('leaves parser variables in the text', () => {
      parser.evaluate('a = 2');
      expect(parser.evaluate('plot(a*x)')).toEqual([item('a * x')]);
    });

    it('is just a list inside a larger expression', () => {
      expect(parser.evaluate('size(plot(x, x^3))')).toEqual([2]);
    });

    it('logs and returns a failure', () => {
      // Calls the function directly with its raw argument list, because no written expression
      // gives a node whose `toString` raises.
      const plot = parser.evaluate('plot') as (args: unknown[]) => unknown;
      const bad = {
        toString: () => {
          throw new Error('unprintable');
        },
      };
      const log = captureLog();
      try {
        const value = plot([bad]);
        expect(value).toBeInstanceOf(Error);
        expect(log.lines).toEqual([[value]]);
      } finally {
        log.restore();
      }
    });
  });

  describe('cls and clear', () => {
    it.each(['cls()', 'cls(1, "two")'])('%s gives no value', (text) => {
      expect(parser.evaluate(text)).toBeUndefined();
    });

    it('shows cls as a function value', () => {
      expect(textForm(parser.evaluate('cls'))).toBe('function cls');
    });

    it('gives the installed text and clears nothing', () => {
      parser.evaluate('kept = 7');
      // `clear` is a plain string in the namespace, not a function, which is why it also works
      // inside `concat`.
      expect(parser.evaluate('clear ')).toBe('All variable cleared');
      expect(parser.evaluate('concat(clear, "!")')).toBe('All variable cleared!');
      expect(parser.evaluate('kept')).toBe(7);
    });
  });
});
