import { codes } from 'currency-codes';
import type { MathJsInstance, Unit } from 'mathjs';
import { conversion, FIXED_SYMBOLS, Money, readMoney } from '../settings/rates';
import { passReading } from './pass';

/**
 * Money as units: every ISO 4217 code is a unit of one shared base, worth one base each, so a
 * sum of money keeps its value whatever the rates do. What the shared base must not do is
 * mix two currencies at one to one: units of different currencies do not match, and only a
 * conversion (`to`, `in`) crosses between them, through the person's own rates.
 */

/** ISO 4217's "no currency" code: the base every currency is a unit of. */
const BASE = 'XXX';

type UnitPart = Unit['units'][number] & { unit: { name: string; base?: unknown } };
/** The parts of mathjs' Unit class that money reaches into. */
interface UnitClass {
  prototype: Unit & {
    equalBase(other: Unit): boolean;
    simplify(): Unit;
    to(target: string | Unit): Unit;
  };
  UNITS: Record<string, { name: string; base?: unknown }>;
  parse(text: string): Unit;
  isValuelessUnit(name: string): boolean;
  deleteUnit(name: string): void;
}

let moneySource: () => Money = () => readMoney();

/** Where the rates come from: localStorage on a page, the page's last word in a worker. */
export function setMoneySource(source: () => Money): void {
  moneySource = source;
}

/** The person's money choices, read once per evaluation pass. */
export function currentMoney(): Money {
  return passReading('money', moneySource);
}

/** The day of the rates a converted result was made with. */
const ratesDay = new WeakMap<object, string>();

/** " (as of 2026-12-24)" after a converted result, or nothing. */
export function asOfText(value: unknown): string {
  const day = value && typeof value === 'object' ? ratesDay.get(value) : undefined;
  return day ? ` (as of ${day})` : '';
}

export class MissingRate extends Error {
  constructor(from: string, to: string) {
    super(`No rate for ${from} → ${to}: add one in Settings`);
    this.name = 'Error';
  }
}

/** The codes made units, after leaving out any that a unit or a function already owns. */
export const currencyCodes = new Set<string>();

/**
 * A money symbol before a number, outside a quoted text: `$5`, `€ 12.50`, `-£3`. Its number is
 * kept whole, so `$5e3` is 5000 USD.
 */
const SYMBOL =
  /("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*')|([$€£¥₹])\s*((?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/g;

/** `text` with its money symbols written as codes: `$20/hour` → `(20 USD)/hour`. */
export function withCurrencyCodes(text: string, money: Money = currentMoney()): string {
  if (!/[$€£¥₹]/.test(text)) return text;
  return text.replace(SYMBOL, (all, quoted: string | undefined, symbol: string, amount: string) => {
    if (quoted) return all;
    const code = symbol === '$' ? money.dollar : symbol === '¥' ? money.yen : FIXED_SYMBOLS[symbol];
    return `(${amount} ${code})`;
  });
}

export function installMoney(math: MathJsInstance): void {
  const Unit = math.Unit as unknown as UnitClass;
  const ns = math as unknown as Record<string, unknown>;
  const free = (code: string) => !Unit.isValuelessUnit(code) && !(code in ns);
  if (!free(BASE)) return;
  math.createUnit(BASE);
  const base = Unit.UNITS[BASE].base;
  const one = Unit.parse(`1 ${BASE}`) as Unit & { type: string };
  const create = (Unit as unknown as { createUnitSingle(n: string, d: unknown): void })
    .createUnitSingle;
  for (const code of codes()) {
    if (code === BASE || !free(code)) continue;
    create(code, one);
    currencyCodes.add(code);
  }
  currencyCodes.add(BASE);

  const isMoney = (part: UnitPart) => part.unit.base === base;
  /** Each currency in `u` with its net power; an empty map for no money. */
  const currencies = (u: Unit): Map<string, number> => {
    const net = new Map<string, number>();
    if (!Array.isArray(u.units)) return net;
    for (const part of u.units as UnitPart[])
      if (isMoney(part)) net.set(part.unit.name, (net.get(part.unit.name) ?? 0) + part.power);
    for (const [code, power] of net) if (Math.abs(power) < 1e-12) net.delete(code);
    return net;
  };
  // mathjs compares units with its base records too, which have no list of units.
  const hasMoney = (u: Unit) => Array.isArray(u.units) && (u.units as UnitPart[]).some(isMoney);
  const sameMoney = (a: Map<string, number>, b: Map<string, number>) =>
    a.size === b.size &&
    [...a].every(([code, power]) => Math.abs((b.get(code) ?? 0) - power) < 1e-12);

  const proto = Unit.prototype;
  const equalBase = proto.equalBase;
  proto.equalBase = function (this: Unit, other: Unit): boolean {
    if (!equalBase.call(this, other)) return false;
    return !(hasMoney(this) || hasMoney(other)) || sameMoney(currencies(this), currencies(other));
  };

  const simplify = proto.simplify;
  proto.simplify = function (this: Unit): Unit {
    if (!hasMoney(this)) return simplify.call(this);
    const net = currencies(this);
    // Two currencies that do not cancel (EUR per USD) stay as written: the base would hide them.
    if (net.size !== 1) return this.clone();
    const [code] = net.keys();
    const simpler = simplify.call(this);
    // The simpler list names the base's unit of the moment (mathjs' automatic unit system
    // takes the currency last written): the currency is the one this value holds.
    if (simpler.units.length < this.units.length)
      for (const part of simpler.units as UnitPart[])
        if (isMoney(part)) part.unit = Unit.UNITS[code] as UnitPart['unit'];
    return sameMoney(currencies(simpler), net) ? simpler : this.clone();
  };

  const to = proto.to;
  proto.to = function (this: Unit, target: string | Unit): Unit {
    const other = typeof target === 'string' ? Unit.parse(target) : target;
    const from = currencies(this);
    const into = currencies(other);
    if (from.size !== 1 || into.size !== 1 || sameMoney(from, into)) return to.call(this, target);
    const [[a, p]] = from;
    const [[b, q]] = into;
    if (Math.abs(p - q) > 1e-12) return to.call(this, target);
    const found = conversion(currentMoney().rates, a, b);
    if (!found) throw new MissingRate(a, b);
    const moved = this.clone();
    if (moved.value !== null) moved.value = (moved.value as number) * found.rate ** p;
    else moved.value = found.rate ** p;
    for (const part of moved.units as UnitPart[])
      if (part.unit.name === a) part.unit = Unit.UNITS[b] as UnitPart['unit'];
    const result = to.call(moved, other);
    ratesDay.set(result, found.date);
    return result;
  };

  // A person's own unit of a currency's name is theirs: it replaces the currency.
  const createUnit = ns['createUnit'] as ((...args: unknown[]) => unknown) & {
    signatures: Record<string, (...args: unknown[]) => unknown>;
  };
  const release = (names: unknown) => {
    const list = typeof names === 'string' ? [names] : Object.keys(names ?? {});
    for (const name of list)
      if (currencyCodes.has(name) && Unit.UNITS[name]?.base === base) {
        Unit.deleteUnit(name);
        currencyCodes.delete(name);
      }
  };
  math.import(
    {
      createUnit: math.typed(
        'createUnit',
        Object.fromEntries(
          Object.entries(createUnit.signatures).map(([signature, fn]) => [
            signature,
            (...args: unknown[]) => {
              release(args[0]);
              return fn(...args);
            },
          ]),
        ),
      ),
    },
    { override: true },
  );
}
