/*
 * Drives `RatesService` with a replaced fetcher and clock, so no request leaves the test. Each
 * case starts from two rates set by hand, then compares the signal, the stored record and the
 * number of listener calls after an update, a local change, settled choices or a storage event.
 */
import { TestBed } from '@angular/core/testing';
import { RATES_KEY, readMoney } from './rates';
import { RatesService } from './rates.service';

const ANSWER = { amount: 1, base: 'EUR', date: '2026-12-24', rates: { USD: 1.04, GBP: 0.83 } };

describe('RatesService', () => {
  let service: RatesService;
  beforeEach(() => {
    // Must come before the injection, since the service reads the stored record as it is
    // constructed.
    localStorage.removeItem(RATES_KEY);
    service = TestBed.inject(RatesService);
    service.setRate({ from: 'USD', to: 'EUR', rate: 0.9, date: '2026-12-01' });
    service.setRate({ from: 'CHF', to: 'JPY', rate: 170, date: '2026-12-02' });
  });
  afterEach(() => localStorage.removeItem(RATES_KEY));

  it('puts the reference rates in place of the same pairs and keeps the rest', async () => {
    const asked: string[] = [];
    service.fetcher = async (url) => {
      asked.push(String(url));
      return new Response(JSON.stringify(ANSWER));
    };
    expect(await service.update()).toEqual({ ok: true, date: '2026-12-24', count: 2 });
    expect(asked).toEqual(['https://api.frankfurter.dev/v1/latest?base=EUR']);
    // EUR to USD takes the first slot from the USD to EUR rate set earlier, so a pair matches in
    // either direction. CHF to JPY is untouched, and the new GBP pair goes last.
    const expected = [
      { from: 'EUR', to: 'USD', rate: 1.04, date: '2026-12-24' },
      { from: 'CHF', to: 'JPY', rate: 170, date: '2026-12-02' },
      { from: 'EUR', to: 'GBP', rate: 0.83, date: '2026-12-24' },
    ];
    expect(service.money().rates).toEqual(expected);
    expect(readMoney().rates).toEqual(expected);
  });

  it.each([
    [
      'offline',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Could not reach the rate service (offline?)',
    ],
    ['refused', async () => new Response('', { status: 503 }), 'The rate service answered 503'],
    [
      'answered otherwise',
      async () => new Response('{"rates": []}'),
      'The rate service answered in a form this app does not read',
    ],
  ])(
    'changes nothing when the service is %s, and says the last rates’ day',
    async (_, fetcher, reason) => {
      const before = service.money().rates;
      service.fetcher = fetcher as typeof fetch;
      // The date is the newest among the kept rates: of 1 and 2 December, the 2nd.
      expect(await service.update()).toEqual({ ok: false, reason, date: '2026-12-02' });
      expect(service.money().rates).toEqual(before);
    },
  );

  it('dates a change made here and tells the listeners; settled choices are kept, not told', () => {
    let told = 0;
    service.listen(() => told++);
    service.now = () => 1234;
    service.change({ dollar: 'CAD' });
    expect([service.money().changed, told]).toEqual([1234, 1]);
    expect(readMoney()).toEqual(service.money());
    const settled = { ...service.money(), yen: 'CNY', changed: 99 };
    service.takeSettled(settled);
    // `told` stays at 1 because settled choices skip the listeners, and `changed` stays 99 instead
    // of being stamped 1234 by the clock.
    expect([service.money(), readMoney(), told]).toEqual([settled, settled, 1]);
    // Another open copy's change is this device's own: told too.
    const other = JSON.stringify({ ...settled, dollar: 'AUD' });
    // Browsers send `storage` events only to other open documents, so the test dispatches one by
    // hand.
    window.dispatchEvent(new StorageEvent('storage', { key: RATES_KEY, newValue: other }));
    expect([service.money().dollar, told]).toEqual(['AUD', 2]);
  });
});
