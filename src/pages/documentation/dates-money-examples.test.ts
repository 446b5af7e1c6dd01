/*
 * Evaluates the documented date and money lines as Preview lines and compares their text with the
 * printed results, using a stored example rate that is removed after each test.
 */
import { makeParser } from '../../core/math/evaluator';
import { inPass } from '../../core/math/pass';
import { textForm } from '../../core/math/text-form';
import { DEFAULT_MONEY, RATES_KEY, writeMoney } from '../../core/settings/rates';
import { evaluateIn } from '../../core/transcript/line-evaluation';
import { DATE_EXAMPLES, EXAMPLE_RATE, MONEY_EXAMPLES } from './dates-money-examples';

describe('the dates and money examples', () => {
  afterEach(() => localStorage.removeItem(RATES_KEY));

  it.each([
    ['dates', DATE_EXAMPLES],
    ['money', MONEY_EXAMPLES],
  ])('show what the %s lines give in the Preview', (_, examples) => {
    writeMoney({ ...DEFAULT_MONEY, rates: [{ ...EXAMPLE_RATE }] });
    const parser = makeParser();
    // One parser takes the lines in order, because `ans to weeks` needs the 66 days from the line
    // before it.
    const results = inPass(() =>
      examples.map((e) => textForm(evaluateIn(parser, e.command, 'preview'))),
    );
    expect(results).toEqual(examples.map((e) => e.result));
  });
});
