import {
  DEFAULT_MONEY,
  DOLLARS,
  Money,
  Rate,
  YENS,
  changedFrom,
  isRate,
  serviceAddress,
  withRate,
} from '../settings/rates';

/**
 * The person's rates and money symbols as one replicated document. Its id has no `note:` in
 * front, so the notes' mirror never takes it for a note.
 */
export const MONEY_DOC_ID = 'settings:money';

/** More rates than any person keeps: a document holding more is not taken as a list of rates. */
export const MAX_SYNCED_RATES = 1000;

export interface MoneyDoc {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  _conflicts?: string[];
  rates: Rate[];
  dollar: string;
  yen: string;
  service: string;
  changed?: number;
}

type Symbols = 'dollar' | 'yen' | 'service';
const SYMBOLS: readonly Symbols[] = ['dollar', 'yen', 'service'];

/**
 * What another device's document says, checked as the stored record is. A field it does not say
 * in a form this app reads is left out, and so left as it is here.
 */
export interface SaidMoney {
  /** Its rates that are well formed. */
  rates: Rate[];
  /** Every rate was well formed: a pair it lacks was removed there, not lost on the way. */
  whole: boolean;
  dollar?: string;
  yen?: string;
  service?: string;
  changed?: number;
}

export function saidMoney(doc: unknown): SaidMoney | undefined {
  if (!doc || typeof doc !== 'object' || Array.isArray(doc)) return undefined;
  const d = doc as Record<string, unknown>;
  const list = Array.isArray(d['rates']) && d['rates'].length <= MAX_SYNCED_RATES ? d['rates'] : [];
  let rates: Rate[] = [];
  for (const rate of list.filter(isRate)) rates = withRate(rates, copyRate(rate));
  const said: SaidMoney = {
    rates,
    whole: list === d['rates'] && rates.length === list.length,
  };
  if (DOLLARS.includes(d['dollar'] as never)) said.dollar = d['dollar'] as string;
  if (YENS.includes(d['yen'] as never)) said.yen = d['yen'] as string;
  const service = serviceAddress(d['service']);
  if (service) said.service = service;
  const changed = changedFrom(d);
  if (changed !== undefined) said.changed = changed;
  return said;
}

function copyRate({ from, to, rate, date }: Rate): Rate {
  return { from, to, rate, date };
}

/** The pair's name whichever way round its rate is written. */
const pairOf = (r: Rate) => (r.from < r.to ? `${r.from}/${r.to}` : `${r.to}/${r.from}`);

const sameRate = (a: Rate | undefined, b: Rate | undefined) =>
  a === b ||
  (!!a && !!b && a.from === b.from && a.to === b.to && a.rate === b.rate && a.date === b.date);

const byPair = (rates: readonly Rate[]) => new Map(rates.map((r) => [pairOf(r), r]));

/**
 * Of two rates of one pair, each changed on its own device: the later day, then the later
 * change, then one chosen by value alone, so both devices keep the same one.
 */
function laterRate(mine: Rate, theirs: Rate, mineAt: number, theirsAt: number): Rate {
  if (mine.date !== theirs.date) return mine.date > theirs.date ? mine : theirs;
  if (mineAt !== theirsAt) return mineAt > theirsAt ? mine : theirs;
  return JSON.stringify(copyRate(mine)) >= JSON.stringify(copyRate(theirs)) ? mine : theirs;
}

/**
 * This device's money and another device's, from `base`, the version both last agreed on (none
 * before the first agreement). What only one side changed since the base is taken from it, a
 * removed rate included; where both changed a rate, the later day wins; where both changed a
 * symbol or the address, the later change. A rate is never removed because of a damaged list.
 */
export function mergeSynced(base: Money | undefined, local: Money, remote: SaidMoney): Money {
  const mineAt = local.changed ?? 0;
  const theirsAt = remote.changed ?? 0;
  const baseRates = base ? byPair(base.rates) : undefined;
  const theirs = byPair(remote.rates);
  let rates: Rate[] = [];
  const seen = new Set<string>();
  const keep = (r: Rate | undefined) => r && (rates = withRate(rates, r));
  for (const mine of local.rates) {
    const pair = pairOf(mine);
    seen.add(pair);
    const other = theirs.get(pair);
    const was = baseRates?.get(pair);
    if (!other) {
      // Removed there, and not changed here since: removed here too.
      if (!(remote.whole && baseRates && sameRate(mine, was))) keep(mine);
    } else if (baseRates && sameRate(mine, was)) keep(other);
    else if (baseRates && sameRate(other, was)) keep(mine);
    else keep(laterRate(mine, other, mineAt, theirsAt));
  }
  for (const [pair, other] of theirs) {
    if (seen.has(pair)) continue;
    // Removed here, and not changed there since: stays removed.
    if (!(baseRates && sameRate(other, baseRates.get(pair)))) keep(other);
  }
  const merged: Money = { ...local, rates };
  for (const field of SYMBOLS) {
    const other = remote[field];
    const mine = local[field];
    if (other === undefined || other === mine) continue;
    if (base && mine === base[field]) merged[field] = other;
    else if (base && other === base[field]) continue;
    else if (theirsAt !== mineAt) merged[field] = theirsAt > mineAt ? other : mine;
    // Neither dated: the one the person chose over the default, else one by value alone.
    else if (mine === DEFAULT_MONEY[field] || (other !== DEFAULT_MONEY[field] && other > mine))
      merged[field] = other;
  }
  const changed = Math.max(mineAt, theirsAt);
  if (changed > 0) merged.changed = changed;
  else delete merged.changed;
  return merged;
}

/** Whether two records hold the same choices, rates in any order. */
export function sameMoney(a: Money, b: Money): boolean {
  if (a.rates.length !== b.rates.length) return false;
  const others = byPair(b.rates);
  return (
    a.rates.every((r) => sameRate(r, others.get(pairOf(r)))) &&
    SYMBOLS.every((field) => a[field] === b[field]) &&
    (a.changed ?? 0) === (b.changed ?? 0)
  );
}

/** What the document says, were it whole: a damaged one never equals good choices. */
export function docMoney(said: SaidMoney): Money | undefined {
  if (!said.whole || said.dollar === undefined || said.yen === undefined) return undefined;
  if (said.service === undefined) return undefined;
  const { rates, dollar, yen, service, changed } = said;
  return changed === undefined
    ? { rates, dollar, yen, service }
    : { rates, dollar, yen, service, changed };
}

/** Whether nobody changed anything yet: nothing worth sending. */
export function untouched(money: Money): boolean {
  return (
    money.rates.length === 0 &&
    money.changed === undefined &&
    SYMBOLS.every((field) => money[field] === DEFAULT_MONEY[field])
  );
}

/** The document holding `money`, on top of revision `rev`. */
export function moneyDoc(money: Money, rev?: string): MoneyDoc {
  const { rates, dollar, yen, service, changed } = money;
  const doc: MoneyDoc = { _id: MONEY_DOC_ID, rates: rates.map(copyRate), dollar, yen, service };
  if (rev) doc._rev = rev;
  if (changed !== undefined) doc.changed = changed;
  return doc;
}
