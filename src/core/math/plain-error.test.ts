/*
 * Feeds real engine failures to `plainError` and checks both the short message and the piece of
 * the line it points at. Taking the text from a live parser ties the expectations to what the
 * engine really says.
 */
import { makeParser } from './evaluator';
import { plainError } from './plain-error';
import { textForm } from './text-form';

/** The engine's own text of the failure of `line`. */
function engineText(line: string): string {
  try {
    // Tabs are dropped only for the engine; `plainError` gets the line with them, so its range
    // must still fit the line as typed.
    makeParser().evaluate(line.replace(/\t/g, ''));
  } catch (failure) {
    return textForm(failure);
  }
  // Outside the `try`, so a line that unexpectedly succeeds fails the test.
  throw new Error(`${line} did not fail`);
}

describe('plainError', () => {
  it.each<[string, string, string | undefined]>([
    ['price * 2', 'Unknown name "price"', 'price'],
    ['2 * pricey + price', 'Unknown name "pricey"', 'pricey'],
    ['foo(2)', 'Unknown function "foo"', 'foo'],
    ['1 +', 'A value is missing after "+"', '+'],
    ['1 + * 2', 'A value is missing after "+"', '*'],
    ['a = ', 'A value is missing after "="', '='],
    ['\t1 +  ', 'A value is missing after "+"', '+'],
    ['(1 + 2', 'A closing ")" is missing', '2'],
    ['5 cm + 3 s', 'The units do not match', undefined],
    ['5 cm to s', 'The units do not match', undefined],
    ['sqrt("a")', '"a" is not a number', undefined],
    ['sqrt()', 'sqrt() was given too few values', undefined],
    ['sin(1, 2, 3)', 'sin() was given too many values', undefined],
    ['5 cm + true', '"+" was given the wrong kind of value', undefined],
  ])('%s reads "%s"', (line, text, marked) => {
    const plain = plainError(engineText(line), line);
    expect(plain.text).toBe(text);
    // Without a place, `plain.at` itself is compared with undefined; otherwise the range runs up
    // to, not including, `to`.
    expect(plain.at && line.slice(plain.at.from, plain.at.to)).toBe(marked);
  });

  it('keeps a rarer message on one short line', () => {
    const engine = engineText('det([1, 2])');
    expect(engine).toMatch(/^RangeError: Matrix must be square/);
    expect(plainError(engine, 'det([1, 2])').text).toBe('Matrix must be square (size: [2])');
    const long = plainError('Error: ' + 'x'.repeat(200) + '\nsecond line', '');
    // The limit of 80 includes the ellipsis.
    expect(long.text).toHaveLength(80);
    expect(long.text.endsWith('…')).toBe(true);
  });
});
