import type { WorkedExample } from './documentation-tables';

/** Dates at work; fixed text, checked against the evaluation by a test. */
export const DATE_EXAMPLES: readonly WorkedExample[] = [
  { command: 'date("2026-12-25") + 3 weeks', result: '2027-01-15' },
  { command: 'date("2027-01-31") + 1 month', result: '2027-02-28' },
  { command: 'date("2026-12-25 14:30") + 90 minutes', result: '2026-12-25 16:00' },
  { command: 'date("2027-03-01") - date("2026-12-25")', result: '66 days' },
  { command: 'ans to weeks', result: '9.428571428571429 weeks' },
  { command: 'weekday(date("2026-12-25"))', result: 'Friday' },
];

/** The rate the money examples were written with, as the Settings screen would keep it. */
export const EXAMPLE_RATE = { from: 'EUR', to: 'USD', rate: 1.25, date: '2026-12-24' } as const;

/** Money at work, with the rate above; fixed text, checked against the evaluation by a test. */
export const MONEY_EXAMPLES: readonly WorkedExample[] = [
  { command: '12.50 EUR * 3', result: '37.5 EUR' },
  { command: '$20/hour * 8 hour', result: '160 USD' },
  { command: '100 EUR to USD', result: '125 USD (as of 2026-12-24)' },
  { command: '100 EUR to JPY', result: 'Error: No rate for EUR → JPY: add one in Settings' },
];
