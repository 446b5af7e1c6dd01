/*
 * Checks the currency-rate rules on small hand-made lists: converting through shared currencies,
 * replacing and removing a pair, reading stored or fetched data, and merging a backup. The
 * functions take plain values and leave the lists they are given unchanged, so cases can share one
 * list without storage or network.
 */
import {
  conversion,
  DEFAULT_MONEY,
  DEFAULT_SERVICE,
  mergeMoney,
  moneyFrom,
  parseMoney,
  Rate,
  ratesFromService,
  serviceAddress,
  withoutRate,
  withRate,
} from './rates';

const rate = (from: string, to: string, value: number, date = '2026-12-24'): Rate => ({
  from,
  to,
  rate: value,
  date,
});

describe('rates', () => {
  const rates = [
    rate('EUR', 'USD', 1.25),
    rate('EUR', 'GBP', 0.8, '2026-12-20'),
    rate('JPY', 'USD', 0.01, '2026-12-22'),
  ];

  // USD to GBP goes through EUR: 1 / 1.25 × 0.8 = 0.64, dated by the older of the two rates. GBP
  // to JPY takes three steps: 1 / 0.8 × 1.25 × 1 / 0.01 = 156.25.
  it.each([
    ['EUR', 'USD', 1.25, '2026-12-24'],
    ['USD', 'EUR', 0.8, '2026-12-24'],
    ['USD', 'GBP', 0.64, '2026-12-20'],
    ['GBP', 'JPY', 156.25, '2026-12-20'],
    ['EUR', 'EUR', 1, ''],
  ])('%s → %s is %s as of %s', (from, to, value, date) => {
    const found = conversion(rates, from, to);
    expect(found?.rate).toBeCloseTo(value, 10);
    expect(found?.date).toBe(date);
  });

  it('gives no rate where the rates do not connect two currencies', () => {
    expect(conversion(rates, 'EUR', 'CHF')).toBeUndefined();
    expect(conversion([], 'EUR', 'USD')).toBeUndefined();
  });

  it('keeps one rate per pair, whichever way round it was written', () => {
    // Takes the place of the EUR to USD rate, so the list stays at three and EUR to USD becomes 1
    // / 0.5 = 2.
    const one = withRate(rates, rate('USD', 'EUR', 0.5, '2026-12-25'));
    expect(one).toHaveLength(3);
    expect(conversion(one, 'EUR', 'USD')).toEqual({ rate: 2, date: '2026-12-25' });
    expect(withoutRate(one, 'EUR', 'USD').map((r) => r.to)).toEqual(['GBP', 'USD']);
  });

  it('reads whatever was stored field by field, leaving out what is damaged', () => {
    const stored = moneyFrom({
      rates: [
        rate('EUR', 'USD', 1.1),
        rate('EUR', 'USD', 1.2),
        rate('EUR', 'eur', 1),
        rate('EUR', 'EUR', 1),
        rate('EUR', 'CHF', -1),
        { ...rate('EUR', 'CHF', 1), date: 'yesterday' },
        'EUR',
      ],
      dollar: 'CAD',
      yen: 'KRW',
      service: 'http://rates.example/latest',
    });
    // The second EUR to USD rate replaces the first, and the other entries fail `isRate`. KRW is
    // no choice for the yen sign, so that field alone falls back while CAD is kept.
    expect(stored).toEqual({
      rates: [rate('EUR', 'USD', 1.2)],
      dollar: 'CAD',
      yen: 'JPY',
      service: DEFAULT_SERVICE,
    });
    expect(parseMoney('{not json')).toEqual(DEFAULT_MONEY);
    expect(parseMoney(null)).toEqual(DEFAULT_MONEY);
  });

  it.each([
    ['https://rates.example/latest?base=EUR', 'https://rates.example/latest?base=EUR'],
    ['  https://rates.example/v1/latest  ', 'https://rates.example/v1/latest'],
    ['http://rates.example/latest', undefined],
    ['javascript:alert(1)', undefined],
    ['rates.example', undefined],
  ])('the service address %s is %s', (text, expected) => {
    expect(serviceAddress(text)).toBe(expected);
  });

  it('reads the reference rates answer, and refuses any other', () => {
    const answer = {
      amount: 1,
      base: 'EUR',
      date: '2026-12-24',
      rates: { USD: 1.04, JPY: 163.2, X: 2 },
    };
    // X is left out because a code must be three capital letters; the rest of the answer still
    // counts.
    expect(ratesFromService(answer)).toEqual([rate('EUR', 'USD', 1.04), rate('EUR', 'JPY', 163.2)]);
    for (const wrong of [null, {}, { ...answer, date: 'today' }, { ...answer, rates: 5 }])
      expect(() => ratesFromService(wrong)).toThrow(/form this app does not read/);
  });

  it('brings a backup in: a later day wins a pair, symbols fill only defaults', () => {
    const local = {
      ...DEFAULT_MONEY,
      rates: [rate('EUR', 'USD', 1.1, '2026-12-20'), rate('EUR', 'GBP', 0.8, '2026-12-24')],
      yen: 'CNY',
    };
    const incoming = {
      ...DEFAULT_MONEY,
      rates: [
        rate('USD', 'EUR', 0.8, '2026-12-24'),
        rate('GBP', 'EUR', 2, '2026-12-01'),
        rate('EUR', 'CHF', 0.9),
      ],
      dollar: 'AUD',
      yen: 'JPY',
    };
    // The pair of the 24th beats the local one of the 20th and takes its position, written its own
    // way round. GBP to EUR of the 1st loses to the 24th. The local CNY is not the default, so it
    // stays.
    expect(mergeMoney(local, incoming)).toEqual({
      ...DEFAULT_MONEY,
      rates: [rate('USD', 'EUR', 0.8), rate('EUR', 'GBP', 0.8), rate('EUR', 'CHF', 0.9)],
      dollar: 'AUD',
      yen: 'CNY',
    });
  });
});
