import { addDays, addMonths, differenceInCalendarDays, startOfDay } from 'date-fns';
import type { MathJsInstance, Unit } from 'mathjs';
import type { HelpDoc } from './help-doc';
import { passReading } from './pass';

/**
 * A day, or a moment of a day, on the person's own calendar (the device's time zone). Calendar
 * arithmetic comes from date-fns: a month ends where the calendar says, and a day keeps its wall
 * clock time across a daylight-saving change.
 */
export class CalendarDate {
  readonly isCalendarDate = true;

  constructor(
    readonly at: Date,
    /** False for a whole day (`today`, `date("2026-12-25")`). */
    readonly withTime: boolean,
  ) {}

  clone(): CalendarDate {
    return new CalendarDate(new Date(this.at.getTime()), this.withTime);
  }

  toString(): string {
    return dateText(this);
  }

  /** What mathjs' own format asks for, inside a list or a matrix. */
  format(): string {
    return dateText(this);
  }
}

export function isCalendarDate(value: unknown): value is CalendarDate {
  return value instanceof CalendarDate;
}

const two = (n: number) => String(n).padStart(2, '0');

/** `2026-12-25`, or `2026-12-25 14:30` for a moment. */
export function dateText(date: CalendarDate): string {
  const d = date.at;
  const day = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return date.withTime ? `${day} ${two(d.getHours())}:${two(d.getMinutes())}` : day;
}

const WRITTEN = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?\s*$/;

/** The date a text writes, `2026-12-25` or `2026-12-25 14:30`, in the person's time zone. */
export function parseDate(text: string): CalendarDate {
  const m = WRITTEN.exec(text);
  if (!m) throw new Error(`Not a date: "${text}" (write 2026-12-25 or 2026-12-25 14:30)`);
  const [year, month, day, hours, minutes] = m.slice(1).map((part) => Number(part ?? 0));
  const at = new Date(year, month - 1, day, hours, minutes);
  // Date rolls 2026-02-30 over into March: a day the calendar does not have is an error.
  if (at.getFullYear() !== year || at.getMonth() !== month - 1 || at.getDate() !== day)
    throw new Error(`Not a date: "${text}" (no such day)`);
  return new CalendarDate(at, m[4] !== undefined);
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export function weekday(date: CalendarDate): string {
  return WEEKDAYS[date.at.getDay()];
}

/** The clock, read once per evaluation pass. */
function passNow(): number {
  return passReading('now', () => Date.now());
}

export function today(): CalendarDate {
  return new CalendarDate(startOfDay(new Date(passNow())), false);
}

export function now(): CalendarDate {
  return new CalendarDate(new Date(passNow()), true);
}

/** Months in one of these units; they move a date along the calendar, not by 30.4375 days. */
const MONTHS: Readonly<Record<string, number>> = {
  month: 1,
  months: 1,
  year: 12,
  years: 12,
  decade: 120,
  decades: 120,
  century: 1200,
  centuries: 1200,
};

const DAY_MS = 86_400_000;

function wholeOrNot(n: number): number {
  const rounded = Math.round(n);
  return Math.abs(n - rounded) < 1e-9 ? rounded : n;
}

/** `date` moved by the duration `amount`, forward (`sign` 1) or back. */
export function shift(
  date: CalendarDate,
  amount: Unit,
  sign: 1 | -1,
  isTime: (u: Unit) => boolean,
): CalendarDate {
  if (!isTime(amount))
    throw new TypeError('A date moves by a duration, such as 3 days, 2 weeks or 1 month');
  const only = amount.units.length === 1 ? amount.units[0] : undefined;
  const prefix = only?.prefix as unknown as { value: number } | undefined;
  const perUnit = only && only.power === 1 && prefix?.value === 1 && MONTHS[only.unit.name];
  if (perUnit && only) {
    const months = wholeOrNot(amount.toNumber(only.unit.name) * perUnit);
    if (!Number.isInteger(months)) throw new Error('A date moves by whole months or years');
    return new CalendarDate(addMonths(date.at, sign * months), date.withTime);
  }
  const days = wholeOrNot(amount.toNumber('day') * sign);
  const whole = Math.trunc(days);
  const rest = Math.round((days - whole) * DAY_MS);
  const at = addDays(date.at, whole);
  return new CalendarDate(rest ? new Date(at.getTime() + rest) : at, date.withTime || rest !== 0);
}

function wallClock(d: Date): number {
  return ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
}

/**
 * Days from `from` to `to`: whole calendar days, and the difference of their wall clocks. A day
 * across a daylight-saving change counts as one day, as `shift` moves by one.
 */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return (
    differenceInCalendarDays(to.at, from.at) + (wallClock(to.at) - wallClock(from.at)) / DAY_MS
  );
}

export const DATE_DOCS: readonly HelpDoc[] = [
  {
    name: 'date',
    category: 'Dates',
    syntax: ['date("2026-12-25")', 'date("2026-12-25 14:30")'],
    description:
      'A day, or a moment of a day, in your time zone. A date plus or minus a duration in days, ' +
      'weeks, months or years is a date (months follow the calendar); two dates subtract to a ' +
      'number of days. today and now are read once each time a screen evaluates.',
    examples: [
      'date("2027-01-31") + 1 month',
      'date("2026-12-25 14:30") + 3 hours',
      'date("2027-03-01") - date("2026-12-25")',
      'ans to weeks',
    ],
    seealso: ['weekday'],
  },
  {
    name: 'weekday',
    category: 'Dates',
    syntax: ['weekday(d)'],
    description: 'The day of the week of the date d, in English.',
    examples: ['weekday(date("2026-12-25"))', 'weekday(today + 1 day)'],
    seealso: ['date'],
  },
];

type Typed = MathJsInstance['typed'] & {
  addType(type: { name: string; test: (x: unknown) => boolean }, beforeObject?: boolean): void;
};

/** Installs the date type, `date`, `weekday`, `today`, `now` and date arithmetic into `math`. */
export function installDates(math: MathJsInstance): void {
  const typed = math.typed as Typed;
  typed.addType({ name: 'CalendarDate', test: isCalendarDate });
  const time = math.unit('1 s');
  const isTime = (u: Unit) => u.equalBase(time);
  const ns = math as unknown as Record<string, unknown>;
  const compare = (a: CalendarDate, b: CalendarDate) => Math.sign(a.at.getTime() - b.at.getTime());
  const relation = (name: string, holds: (c: number) => boolean) =>
    typed(name, { 'CalendarDate, CalendarDate': (a, b) => holds(compare(a, b)) });
  math.import({
    date: typed('date', {
      string: parseDate,
      CalendarDate: (d: CalendarDate) => d,
    }),
    weekday: typed('weekday', { CalendarDate: weekday }),
    add: typed('add', {
      'CalendarDate, Unit': (d: CalendarDate, u: Unit) => shift(d, u, 1, isTime),
      'Unit, CalendarDate': (u: Unit, d: CalendarDate) => shift(d, u, 1, isTime),
    }),
    subtract: typed('subtract', {
      'CalendarDate, Unit': (d: CalendarDate, u: Unit) => shift(d, u, -1, isTime),
      'CalendarDate, CalendarDate': (a: CalendarDate, b: CalendarDate) =>
        math.unit(daysBetween(b, a), 'days'),
    }),
    equal: relation('equal', (c) => c === 0),
    unequal: relation('unequal', (c) => c !== 0),
    smaller: relation('smaller', (c) => c < 0),
    smallerEq: relation('smallerEq', (c) => c <= 0),
    larger: relation('larger', (c) => c > 0),
    largerEq: relation('largerEq', (c) => c >= 0),
  });
  // Values read when a line reads them, not functions: `today + 3 weeks`. A person's own
  // `today = …` is in their scope, which the parser asks first.
  const expression = math.expression as unknown as { mathWithTransform: object };
  for (const target of [ns, expression.mathWithTransform])
    for (const [name, read] of [
      ['today', today],
      ['now', now],
    ] as const)
      Object.defineProperty(target, name, { get: read, enumerable: true, configurable: true });
}
