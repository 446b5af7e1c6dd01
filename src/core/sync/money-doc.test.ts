/*
 * Runs `saidMoney` on raw document values and `mergeSynced` on a base, a local and a remote
 * record, mostly as tables whose rows name the rule they hold. Small builders fill in what a row
 * leaves out, so a row shows only the fields that decide its case. Merged results are compared
 * through `sameMoney`, not by deep equality. The last table merges one pair of records from each
 * device's side and expects the two outcomes to agree.
 */
import { DEFAULT_MONEY, DEFAULT_SERVICE, Money, Rate } from '../settings/rates';
import { MAX_SYNCED_RATES, SaidMoney, mergeSynced, saidMoney, sameMoney } from './money-doc';

/**
 * Rates built without a date share one day, so between two of them the date cannot decide and
 * `laterRate` goes on to the change times, then to the values.
 */
const rate = (from: string, to: string, value: number, date = '2026-12-20'): Rate => ({
  from,
  to,
  rate: value,
  date,
});
const money = (patch: Partial<Money> = {}): Money => ({ ...DEFAULT_MONEY, ...patch });
/**
 * With `whole` true, a pair missing from `rates` counts as removed on the other device. Symbols
 * left out stay undefined, and the merge then keeps the local ones.
 */
const said = (patch: Partial<SaidMoney> = {}): SaidMoney => ({ rates: [], whole: true, ...patch });

const eurUsd = rate('EUR', 'USD', 1.25);
const eurGbp = rate('EUR', 'GBP', 0.8);
const usdCad = rate('USD', 'CAD', 1.4);

describe('saidMoney', () => {
  const good = { rates: [eurUsd], dollar: 'CAD', yen: 'CNY', service: DEFAULT_SERVICE };
  it.each<[string, unknown, SaidMoney | undefined]>([
    ['a whole document', { ...good, changed: 5 }, { ...said(good), changed: 5 } as SaidMoney],
    ['not an object', 'rates', undefined],
    ['a list', [eurUsd], undefined],
    ['no fields at all', {}, said({ whole: false })],
    [
      'a damaged rate: the others kept, removals not taken',
      { ...good, rates: [eurUsd, { ...eurGbp, rate: -1 }, { from: 'EUR' }] },
      said({ ...good, whole: false }),
    ],
    [
      'rates that are not a list',
      { ...good, rates: { EUR: 1 } },
      said({ ...good, rates: [], whole: false }),
    ],
    [
      'symbols and address this app does not read, a changed time that is no time',
      { rates: [], dollar: 'EUR', yen: 5, service: 'http://x.example', changed: 'soon' },
      said(),
    ],
    [
      'too many rates to be a person’s',
      { ...good, rates: Array.from({ length: MAX_SYNCED_RATES + 1 }, () => eurUsd) },
      said({ ...good, rates: [], whole: false }),
    ],
  ])('%s', (_, doc, expected) => {
    // `whole` needs the document's own list, with no entry dropped. `{}` fails because the empty
    // list is a substitute, and three entries with one well formed fail as 1 against 3. An empty
    // list that is really there passes, 0 against 0, even beside unreadable symbols.
    expect(saidMoney(doc)).toEqual(expected);
  });

  it('keeps only the four fields of a rate', () => {
    // The extra key does not make the rate malformed. `copyRate` rebuilds it from its four fields,
    // so foreign data stays out of the merged money.
    const doc = { ...good, rates: [{ ...eurUsd, extra: 'x'.repeat(10) }] };
    expect(saidMoney(doc)?.rates).toEqual([eurUsd]);
  });
});

// Each row gives base, local, remote and expected. Without a base no absence can be read as a
// removal, so pairs found on either side survive.
describe('mergeSynced', () => {
  const newer = rate('EUR', 'USD', 1.3, '2026-12-24');
  // Differs from `eurUsd` in value alone. When the change times tie too, the JSON texts are
  // compared: `1.25` sorts after `1.2,` because a digit follows a comma, so 1.25 wins on either
  // device.
  const sameDay = rate('EUR', 'USD', 1.2);
  it.each<[string, Money | undefined, Money, SaidMoney, Partial<Money>]>([
    [
      'first meeting: the rates of both',
      undefined,
      money({ rates: [eurUsd] }),
      said({ rates: [eurGbp] }),
      { rates: [eurUsd, eurGbp] },
    ],
    [
      'first meeting: the later day of a pair',
      undefined,
      money({ rates: [eurUsd] }),
      said({ rates: [newer] }),
      { rates: [newer] },
    ],
    [
      'first meeting: the later day, written the other way round',
      undefined,
      money({ rates: [newer] }),
      said({ rates: [rate('USD', 'EUR', 0.8)] }),
      { rates: [newer] },
    ],
    [
      'both changed a pair on one day: the later change',
      money({ rates: [eurGbp] }),
      money({ rates: [sameDay], changed: 10 }),
      said({ rates: [eurUsd], changed: 20 }),
      { rates: [eurUsd], changed: 20 },
    ],
    [
      'both changed a pair on one day at one time: the same one on both devices',
      undefined,
      money({ rates: [sameDay] }),
      said({ rates: [eurUsd] }),
      { rates: [eurUsd] },
    ],
    [
      'changed there only, to an earlier day: taken',
      money({ rates: [newer] }),
      money({ rates: [newer] }),
      said({ rates: [eurUsd] }),
      { rates: [eurUsd] },
    ],
    [
      'changed here only: kept',
      money({ rates: [eurUsd] }),
      money({ rates: [newer] }),
      said({ rates: [eurUsd] }),
      { rates: [newer] },
    ],
    [
      'removed there: removed here',
      money({ rates: [eurUsd, eurGbp] }),
      money({ rates: [eurUsd, eurGbp] }),
      said({ rates: [eurGbp] }),
      { rates: [eurGbp] },
    ],
    [
      'removed here: stays removed',
      money({ rates: [eurUsd, eurGbp] }),
      money({ rates: [eurGbp] }),
      said({ rates: [eurUsd, eurGbp] }),
      { rates: [eurGbp] },
    ],
    [
      'removed there, changed here: kept',
      money({ rates: [eurUsd] }),
      money({ rates: [newer] }),
      said({ rates: [] }),
      { rates: [newer] },
    ],
    [
      'removed there, with a damaged list: kept',
      money({ rates: [eurUsd, eurGbp] }),
      money({ rates: [eurUsd, eurGbp] }),
      said({ rates: [eurGbp], whole: false }),
      { rates: [eurUsd, eurGbp] },
    ],
    [
      'a document with no fields changes nothing',
      money({ rates: [usdCad], dollar: 'CAD' }),
      money({ rates: [usdCad], dollar: 'CAD', changed: 3 }),
      said({ whole: false }),
      { rates: [usdCad], dollar: 'CAD', changed: 3 },
    ],
    [
      '$ changed there only: taken, though the change here is later',
      money(),
      money({ rates: [eurUsd], changed: 50 }),
      said({ dollar: 'CAD', yen: 'JPY', changed: 10 }),
      { rates: [eurUsd], dollar: 'CAD', changed: 50 },
    ],
    [
      '$ changed on both: the later change',
      money(),
      money({ dollar: 'AUD', changed: 10 }),
      said({ dollar: 'CAD', changed: 20 }),
      { dollar: 'CAD', changed: 20 },
    ],
    [
      '$ changed on both, later here',
      money(),
      money({ dollar: 'AUD', changed: 30 }),
      said({ dollar: 'CAD', changed: 20 }),
      { dollar: 'AUD', changed: 30 },
    ],
    [
      'first meeting, neither dated: the choice over the default',
      undefined,
      money(),
      said({ dollar: 'CAD', yen: 'JPY' }),
      { dollar: 'CAD' },
    ],
    [
      'first meeting, older stored data here: the dated change',
      undefined,
      money({ yen: 'CNY' }),
      said({ yen: 'JPY', changed: 5 }),
      { yen: 'JPY', changed: 5 },
    ],
    [
      'the service address: the later change',
      money(),
      money({ service: 'https://a.example/', changed: 1 }),
      said({ service: 'https://b.example/', changed: 2 }),
      { service: 'https://b.example/', changed: 2 },
    ],
  ])('%s', (_, base, local, remote, expected) => {
    const merged = mergeSynced(base, local, remote);
    // `sameMoney` ignores the order of rates and takes a missing `changed` as 0. Fields absent
    // from `expected` are still checked, against the defaults.
    expect(sameMoney(merged, money(expected))).toBe(true);
  });

  it.each<[string, Money | undefined, Money, Money]>([
    [
      'first meeting',
      undefined,
      money({ rates: [sameDay, usdCad], dollar: 'AUD' }),
      money({ rates: [eurUsd], dollar: 'CAD', yen: 'CNY' }),
    ],
    [
      'both changed since the base',
      money({ rates: [eurGbp] }),
      money({ rates: [sameDay], changed: 7, dollar: 'HKD' }),
      money({ rates: [eurUsd, eurGbp], changed: 7, dollar: 'SGD' }),
    ],
  ])('%s: both devices come to the same', (_, base, a, b) => {
    // Each device is local in its own merge. In the second row the times tie at 7: here SGD is
    // greater than HKD and replaces it, while on the other device HKD is not greater, so SGD
    // stays. EUR/GBP, removed on one side and unchanged on the other, goes from both.
    const onA = mergeSynced(base, a, said(b));
    const onB = mergeSynced(base, b, said(a));
    expect(sameMoney(onA, onB)).toBe(true);
  });
});
