import { makeParser, mathInstance } from '../math/evaluator';
import { installExtensions } from '../math/extensions';
import { helpRecord } from '../math/help';
import { NAMES } from '../math/help-names.testing';
import { textForm } from '../math/text-form';
import { evaluateIn } from './line-step';

/**
 * Where the function help may show other than the evaluator alone: examples that draw random
 * numbers (also the evaluator's own pivots, as in partitionSelect) draw the same ones on either
 * side, so the list holds the percentages only.
 */
const NOT_AS_MATHJS: readonly string[] = [];

beforeAll(() => installExtensions(mathInstance(), 'All variable cleared'));
afterEach(() => {
  mathInstance().config({ randomSeed: null });
  vi.restoreAllMocks();
});

/** The same random numbers from here on, on either side. */
function seed(): void {
  mathInstance().config({ randomSeed: null });
  mathInstance().config({ randomSeed: 'help' });
  let next = 1;
  vi.spyOn(Math, 'random').mockImplementation(
    () => (next = (next * 16807) % 2147483647) / 2147483647,
  );
}

/** Each example's value as the evaluator alone gives it, failures as their text. */
function bare(examples: readonly string[]): string[] {
  seed();
  const parser = makeParser();
  return examples.map((example) => {
    try {
      return textForm(parser.evaluate(example));
    } catch (failure) {
      return textForm(failure);
    }
  });
}

/** Each example's value as the function help evaluates it. */
function inHelp(examples: readonly string[]): string[] {
  seed();
  const parser = makeParser();
  return examples.map((example) => textForm(evaluateIn(parser, example, 'functionHelp')));
}

describe('the function help', () => {
  it.each(NAMES.filter((name) => !NOT_AS_MATHJS.includes(name)))(
    'shows the examples of %s as the evaluator alone gives them',
    (name) => {
      const { examples } = helpRecord(name);
      expect(inHelp(examples)).toEqual(bare(examples));
    },
  );
});
