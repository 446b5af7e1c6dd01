/**
 * The person's currency rates and what the ambiguous money symbols mean to them. Kept on the
 * device under a key of their own, beside the other choices: a rate is the person's statement,
 * never a guess, and it carries the day it was set.
 */

import { moneyStorage, RATES_KEY } from './rates-text';

export { moneyStorage, RATES_KEY, storedMoneyText } from './rates-text';

export interface Rate {
  /** One `from` is worth `rate` of `to`. */
  from: string;
  to: string;
  rate: number;
  /** The day the rate holds for, `2026-12-24`. */
  date: string;
}

export interface Money {
  /** One rate per pair of currencies, whichever way round it was written. */
  rates: Rate[];
  /** What `$` means. */
  dollar: string;
  /** What `¥` means. */
  yen: string;
  /** The https address "Update rates" asks, answering in the ECB reference rates' form. */
  service: string;
  /**
   * When the person last changed any of these on this device (ms), which settles two devices'
   * changes to one symbol; stored data from before it has none.
   */
  changed?: number;
}

export const DEFAULT_SERVICE = 'https://api.frankfurter.dev/v1/latest?base=EUR';

/** The currencies each ambiguous symbol may mean, the default first. */
export const DOLLARS = ['USD', 'CAD', 'AUD', 'NZD', 'SGD', 'HKD', 'MXN'] as const;
export const YENS = ['JPY', 'CNY'] as const;

/** The symbols with one meaning. */
export const FIXED_SYMBOLS: Readonly<Record<string, string>> = {
  '€': 'EUR',
  '£': 'GBP',
  '₹': 'INR',
};

export const DEFAULT_MONEY: Readonly<Money> = Object.freeze({
  rates: [],
  dollar: 'USD',
  yen: 'JPY',
  service: DEFAULT_SERVICE,
});

const CODE = /^[A-Z]{3}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function isRate(value: unknown): value is Rate {
  const r = value as Partial<Rate> | null;
  return (
    !!r &&
    typeof r === 'object' &&
    typeof r.from === 'string' &&
    CODE.test(r.from) &&
    typeof r.to === 'string' &&
    CODE.test(r.to) &&
    r.from !== r.to &&
    typeof r.rate === 'number' &&
    Number.isFinite(r.rate) &&
    r.rate > 0 &&
    typeof r.date === 'string' &&
    DAY.test(r.date)
  );
}

/** An https address, or nothing: the service never runs over plain http. */
export function serviceAddress(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Money choices from anything: each field checked on its own, a damaged rate left out. */
export function moneyFrom(raw: unknown): Money {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const d = DEFAULT_MONEY;
  let rates: Rate[] = [];
  if (Array.isArray(r['rates']))
    for (const rate of r['rates'].filter(isRate)) rates = withRate(rates, { ...rate });
  return {
    rates,
    dollar: DOLLARS.includes(r['dollar'] as never) ? (r['dollar'] as string) : d.dollar,
    yen: YENS.includes(r['yen'] as never) ? (r['yen'] as string) : d.yen,
    service: serviceAddress(r['service']) ?? d.service,
  };
}

/** The time of a change, or nothing: only a finite count of ms after 1970 is one. */
export function changedFrom(raw: unknown): number | undefined {
  const at =
    raw && typeof raw === 'object' ? (raw as Record<string, unknown>)['changed'] : undefined;
  return typeof at === 'number' && Number.isFinite(at) && at > 0 ? at : undefined;
}

/** The stored record: the choices, and when they last changed (which a backup does not carry). */
export function parseMoney(text: string | null | undefined): Money {
  try {
    const raw: unknown = text ? JSON.parse(text) : {};
    const changed = changedFrom(raw);
    return changed === undefined ? moneyFrom(raw) : { ...moneyFrom(raw), changed };
  } catch {
    return moneyFrom({});
  }
}

export function readMoney(storage: Storage | null = moneyStorage()): Money {
  try {
    return parseMoney(storage?.getItem(RATES_KEY));
  } catch {
    return moneyFrom({});
  }
}

/** False when the device would not keep them. */
export function writeMoney(money: Money, storage: Storage | null = moneyStorage()): boolean {
  if (!storage) return false;
  try {
    storage.setItem(RATES_KEY, JSON.stringify(money));
    return true;
  } catch {
    return false;
  }
}

const samePair = (a: Rate, from: string, to: string) =>
  (a.from === from && a.to === to) || (a.from === to && a.to === from);

/** `rates` with `rate` in place of any rate of its pair. */
export function withRate(rates: readonly Rate[], rate: Rate): Rate[] {
  const i = rates.findIndex((r) => samePair(r, rate.from, rate.to));
  return i < 0 ? [...rates, rate] : rates.map((r, j) => (j === i ? rate : r));
}

export function withoutRate(rates: readonly Rate[], from: string, to: string): Rate[] {
  return rates.filter((r) => !samePair(r, from, to));
}

/** A conversion rate and the day of the oldest rate it was made from. */
export interface Conversion {
  rate: number;
  date: string;
}

/**
 * How many `to` one `from` is worth, through the listed rates: directly, or through shared
 * currencies (the rates of one base convert any two of its currencies). Undefined when the
 * rates do not connect them.
 */
export function conversion(
  rates: readonly Rate[],
  from: string,
  to: string,
): Conversion | undefined {
  if (from === to) return { rate: 1, date: '' };
  const reached = new Map<string, Conversion>([[from, { rate: 1, date: '' }]]);
  const queue = [from];
  while (queue.length) {
    const code = queue.shift() as string;
    const here = reached.get(code) as Conversion;
    for (const r of rates) {
      const next = r.from === code ? r.to : r.to === code ? r.from : undefined;
      if (!next || reached.has(next)) continue;
      const date = here.date && here.date < r.date ? here.date : r.date;
      reached.set(next, { rate: here.rate * (r.from === code ? r.rate : 1 / r.rate), date });
      if (next === to) return reached.get(next);
      queue.push(next);
    }
  }
  return undefined;
}

/**
 * The rates of a reference-rates answer (`{"base": "EUR", "date": "2026-12-24", "rates":
 * {"USD": 1.04, …}}`), or an error saying what is wrong with it.
 */
export function ratesFromService(answer: unknown): Rate[] {
  const a = answer as { base?: unknown; date?: unknown; rates?: unknown } | null;
  if (
    !a ||
    typeof a.base !== 'string' ||
    !CODE.test(a.base) ||
    typeof a.date !== 'string' ||
    !DAY.test(a.date) ||
    !a.rates ||
    typeof a.rates !== 'object'
  )
    throw new Error('The rate service answered in a form this app does not read');
  const base = a.base;
  const date = a.date;
  return Object.entries(a.rates as Record<string, unknown>)
    .map(([to, rate]) => ({ from: base, to, rate, date }))
    .filter(isRate);
}

/**
 * The choices of a backup brought into this device's: a pair's rate of a later day wins, a pair
 * only one side has is kept, and a symbol or address is taken where this device has its default.
 */
export function mergeMoney(local: Money, incoming: Money): Money {
  let rates = local.rates;
  for (const rate of incoming.rates) {
    const mine = rates.find(
      (r) =>
        (r.from === rate.from && r.to === rate.to) || (r.from === rate.to && r.to === rate.from),
    );
    if (!mine || mine.date < rate.date) rates = withRate(rates, rate);
  }
  const d = DEFAULT_MONEY;
  return {
    rates,
    dollar: local.dollar === d.dollar ? incoming.dollar : local.dollar,
    yen: local.yen === d.yen ? incoming.yen : local.yen,
    service: local.service === d.service ? incoming.service : local.service,
  };
}
