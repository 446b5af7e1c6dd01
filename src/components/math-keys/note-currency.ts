import { codes } from 'currency-codes';

/** ISO 4217's codes for no currency and for tests: never a note's money. */
const NOT_MONEY = new Set(['XXX', 'XTS']);
const CODES = new Set(codes().filter((code) => !NOT_MONEY.has(code)));

/**
 * A quoted text (skipped), a money symbol, or three capitals standing apart from other letters
 * (`10 EUR`, `10EUR`, `to USD`).
 */
const MONEY =
  /("(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*')|([$€£¥₹])|(?<![A-Za-z])([A-Z]{3})(?![A-Za-z])/g;

/** The symbol the math keys offer when a note names no money: what `$` means is the person's. */
export const DEFAULT_CURRENCY = '$';

/**
 * The money a note uses: the symbol or ISO code it has most often, of two as often the one
 * written last; `DEFAULT_CURRENCY` when it has none.
 */
export function noteCurrency(text: string): string {
  const seen = new Map<string, { count: number; last: number }>();
  for (const match of text.matchAll(MONEY)) {
    const money = match[2] ?? match[3];
    if (!money || (match[3] && !CODES.has(money))) continue;
    const entry = seen.get(money) ?? { count: 0, last: 0 };
    entry.count++;
    entry.last = match.index;
    seen.set(money, entry);
  }
  let best = DEFAULT_CURRENCY;
  let top = { count: 0, last: -1 };
  for (const [money, entry] of seen) {
    if (entry.count > top.count || (entry.count === top.count && entry.last > top.last)) {
      best = money;
      top = entry;
    }
  }
  return best;
}
