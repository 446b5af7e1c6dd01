/*
 * Evaluates lines with money in them as the Preview does, and compares the text shown. Rates go
 * through `localStorage`, which is filled before each test and emptied after it, and a pass reads
 * them from there. The last test drives the live results instead, where the rates travel with each
 * request.
 */
import { LiveRunner, LiveSession } from '../live/live-session';
import type { WorkerAnswer } from '../live/protocol';
import { DEFAULT_MONEY, Money, RATES_KEY, writeMoney } from '../settings/rates';
import { evaluateIn } from '../transcript/line-step';
import { makeParser, mathInstance } from './evaluator';
import { currencyCodes, withCurrencyCodes } from './money';
import { inPass } from './pass';
import { textForm } from './text-form';

/**
 * One EUR is 1.25 USD or 0.8 GBP. The two dates differ so that a conversion using both rates shows
 * which date it reports, and JPY has no rate so that its conversions fail.
 */
const RATES: Money = {
  ...DEFAULT_MONEY,
  rates: [
    { from: 'EUR', to: 'USD', rate: 1.25, date: '2026-12-24' },
    { from: 'EUR', to: 'GBP', rate: 0.8, date: '2026-12-20' },
  ],
};

/** The Preview's text of the last of `lines`, evaluated in order in one parser. */
function shown(...lines: string[]): string {
  // One parser for all the lines, so later ones see earlier assignments, and one pass around them,
  // so they share the same rates.
  const parser = makeParser();
  return inPass(() => {
    let last: unknown;
    for (const line of lines) last = evaluateIn(parser, line, 'preview');
    return textForm(last);
  });
}

beforeEach(() => writeMoney(RATES));
// Keeps rates that a test wrote for itself from reaching whatever runs next.
afterEach(() => localStorage.removeItem(RATES_KEY));

describe('money', () => {
  it.each([
    ['12.50 EUR * 3', '37.5 EUR'],
    ['$5', '5 USD'],
    ['$5 + 2 USD', '7 USD'],
    ['€ 20 / 4', '5 EUR'],
    ['£3 * 2', '6 GBP'],
    ['¥1000', '1000 JPY'],
    ['₹.5', '0.5 INR'],
    ['-$2.5e3', '-2500 USD'],
    ['$20/hour * 8 hour', '160 USD'],
    ['€20/hour * 8 hour', '160 EUR'],
    ['(10 EUR / 5 USD) * 3 USD', '6 EUR'],
    ['10 EUR / 5 USD', '2 EUR / USD'],
    ['2 EUR / (4 EUR)', '0.5'],
    ['sum(1 CHF, 2 CHF)', '3 CHF'],
    ['"$5"', '$5'],
    // The codes sit beside the units and functions, never in their place.
    ['1 cup to ml', '236.58823650000002 ml'],
    ['3 m to cm', '300 cm'],
    ['min(4, 2)', '2'],
  ])('%s is %s', (line, expected) => {
    expect(shown(line)).toBe(expected);
  });

  it.each([
    ['100 EUR to USD', '125 USD (as of 2026-12-24)'],
    ['125 USD in EUR', '100 EUR (as of 2026-12-24)'],
    // Through the shared base, dated by its older rate.
    ['100 USD to GBP', '64.00000000000001 GBP (as of 2026-12-20)'],
    ['20 EUR/hour to USD/day', '600.0000000000001 USD / day (as of 2026-12-24)'],
    ['100 EUR to JPY', 'Error: No rate for EUR → JPY: add one in Settings'],
    ['100 JPY to EUR', 'Error: No rate for JPY → EUR: add one in Settings'],
    // Two currencies never mix at one to one.
    ['10 EUR + 5 USD', 'Error: Units do not match'],
    ['10 EUR > 5 USD', 'Error: Cannot compare units with different base'],
    ['x = 100 EUR to USD', '125 USD (as of 2026-12-24)'],
  ])('the conversion %s is %s', (line, expected) => {
    // Worked through: 100 USD is 100 / 1.25 = 80 EUR, and 80 × 0.8 = 64 GBP. 20 EUR an hour is 480
    // EUR a day, and 480 × 1.25 = 600 USD. The long decimals are floating-point remainders, shown
    // as they are.
    expect(shown(line)).toBe(expected);
  });

  it('reads the rates stored at the start of each pass', () => {
    expect(shown('100 EUR to USD')).toBe('125 USD (as of 2026-12-24)');
    // The pair is now stored the other way round, so the conversion divides: 100 / 0.5 = 200 USD.
    // Each `shown` call opens its own pass, which is how the new rate is picked up.
    writeMoney({ ...RATES, rates: [{ from: 'USD', to: 'EUR', rate: 0.5, date: '2026-12-25' }] });
    expect(shown('100 EUR to USD')).toBe('200 USD (as of 2026-12-25)');
    localStorage.removeItem(RATES_KEY);
    expect(shown('100 EUR to USD')).toBe('Error: No rate for EUR → USD: add one in Settings');
  });

  // These need the percentage rules (each step on the running value, `of`): where they are
  // missing, the evaluator's own reading of `%` shows here as the received value.
  it.each([
    ['100 USD + 10%', '110 USD'],
    ['$100 - 10% - 10%', '81 USD'],
    ['20% of €50', '10 EUR'],
  ])('the percentage %s on money is %s', (line, expected) => {
    // Each percentage applies to the running value: 100 − 10 = 90, then 90 − 9 = 81.
    expect(shown(line)).toBe(expected);
  });

  it('the symbols mean what the person chose', () => {
    writeMoney({ ...RATES, dollar: 'CAD', yen: 'CNY' });
    expect([shown('$5'), shown('¥5'), shown('€5')]).toEqual(['5 CAD', '5 CNY', '5 EUR']);
  });

  it('a note names its own values and units after a currency code', () => {
    // A variable wins over the currency of the same name: 3 * 2 = 6.
    expect(shown('USD = 3', 'USD * 2')).toBe('6');
    expect(shown('m = 5', 'm')).toBe('5');
    expect(shown('createUnit("ZAR")', '100 ZAR + 10 ZAR')).toBe('110 ZAR');
    // `ZAR` is now the note's own unit, unrelated to any currency, so the failure is a unit
    // mismatch rather than a missing rate.
    expect(shown('createUnit("ZAR")', '100 ZAR to USD')).toMatch(/^Error: Units do not match/);
  });

  it('makes every code a unit that no unit or function had', () => {
    expect(currencyCodes.size).toBeGreaterThan(170);
    const math = mathInstance();
    for (const code of ['EUR', 'USD', 'GBP', 'JPY', 'INR', 'CUP', 'ALL', 'TOP'])
      expect(currencyCodes.has(code)).toBe(true);
    // mathjs' own cup and min stay; a currency takes no existing name.
    expect(math.evaluate('1 cup').toString()).toBe('1 cup');
    // Lower-case `min` is still the function after the codes are installed.
    expect(typeof (math as unknown as Record<string, unknown>)['min']).toBe('function');
  });

  // An amount becomes one parenthesised value. Symbols inside either kind of quotes stay, as does
  // a `$` with no number after it.
  it.each([
    ['$5 + €3', '(5 USD) + (3 EUR)'],
    ['price = $ 12.50', 'price = (12.50 USD)'],
    ['"$5" + \'£2\' + $1', '"$5" + \'£2\' + (1 USD)'],
    ['$a + 1', '$a + 1'],
    ['2 + 3', '2 + 3'],
  ])('writes %s as %s', (text, expected) => {
    expect(withCurrencyCodes(text, DEFAULT_MONEY)).toBe(expected);
  });

  it('the live results take the rates the page sends, and start over when they change', async () => {
    const posted: WorkerAnswer[] = [];
    const runner = new LiveRunner(new LiveSession(), (answer) => posted.push(answer));
    const lines = ['a = 100 EUR', 'a to USD'];
    // The lines and `known` are the same in both requests, so only the version and the money
    // differ.
    const ask = (version: number, money: Money) =>
      runner.receive({
        type: 'evaluate',
        version,
        lines,
        skip: [],
        known: 2,
        careful: false,
        money: JSON.stringify(money),
      });
    const last = async (version: number) => {
      // Answers arrive asynchronously and may come in parts, so this waits for the finished one of
      // the version asked for.
      await vi.waitFor(() => expect(posted.at(-1)).toMatchObject({ version, done: true }));
      const answer = posted.at(-1) as Extract<WorkerAnswer, { type: 'lines' }>;
      return [answer.first, answer.results.at(-1)];
    };
    // The worker has no storage: what the page keeps is not what it reads.
    localStorage.removeItem(RATES_KEY);
    // With storage emptied just before, 125 USD can only come from the rates in the request.
    ask(1, RATES);
    expect(await last(1)).toEqual([0, { kind: 'value', text: '125 USD (as of 2026-12-24)' }]);
    ask(2, { ...RATES, rates: [{ from: 'EUR', to: 'USD', rate: 2, date: '2026-12-25' }] });
    // `first` is 0 again although no line changed: new rates make earlier results stale, so the
    // answer starts from the first line. 100 × 2 = 200.
    expect(await last(2)).toEqual([0, { kind: 'value', text: '200 USD (as of 2026-12-25)' }]);
  });
});
