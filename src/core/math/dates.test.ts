/*
 * Evaluates date expressions in real parsers and compares the text a person would read. The tables
 * cover moving a date, subtracting two dates, and reading, comparing and refusing them; the last
 * block covers the clock behind `today` and `now`. All of it runs with the zone set to Berlin,
 * which is put back at the end, since the expected values around the clock changes hold only
 * there. The clock tests fake `Date` and move it by hand, first within a pass and then between the
 * pauses of a live run.
 */
import { LiveRunner, LiveSession } from '../live/live-session';
import type { WorkerAnswer } from '../live/protocol';
import { makeParser } from './evaluator';
import { inPass } from './pass';
import { textForm } from './text-form';

// A time zone with daylight saving: Berlin moves its clocks on 2026-03-29 (02:00 → 03:00)
// and on 2026-10-25 (03:00 → 02:00).
/** Node's environment, where the unit tests run; setting its TZ moves the clock's zone. */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;
/**
 * Read while the file loads, before `beforeAll` overwrites it, so that the old value can be put
 * back.
 */
const zone = env['TZ'];
beforeAll(() => {
  env['TZ'] = 'Europe/Berlin';
});
afterAll(() => {
  // Node stores an assigned undefined as the text "undefined", so a variable that was unset has to
  // be deleted.
  if (zone === undefined) delete env['TZ'];
  else env['TZ'] = zone;
  vi.useRealTimers();
});

/**
 * Evaluates the lines in order in one new parser, so a later line sees the names set before it,
 * and gives the text of the last outcome. A failure is kept as a value, which lets a table expect
 * an error's text like any other result; it does not stop the lines after it.
 */
function shown(...lines: string[]): string {
  const parser = makeParser();
  let last: unknown;
  for (const line of lines) {
    try {
      last = parser.evaluate(line);
    } catch (failure) {
      last = failure;
    }
  }
  return textForm(last);
}

describe('dates', () => {
  // The offset is UTC minus local time in minutes: -60 in winter, -120 in summer. If the zone did
  // not take effect, the daylight-saving rows below would test nothing.
  it('runs in a time zone that changes its clocks', () => {
    expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 2, 29, 12).getTimezoneOffset()).toBe(-120);
  });

  // A single month or year unit moves along the calendar; any other duration is split into whole
  // days and a rest in milliseconds. So 36 hours is 1.5 days: one calendar day, then 12 elapsed
  // hours, which turn the whole day into a moment. On 2026-10-25, 01:30 plus 2 elapsed hours reads
  // 02:30, because the hour from 02:00 runs twice.
  it.each([
    // Month ends and leap years follow the calendar.
    ['date("2027-01-31") + 1 month', '2027-02-28'],
    ['date("2028-01-31") + 1 month', '2028-02-29'],
    ['date("2026-03-31") - 1 month', '2026-02-28'],
    ['date("2028-02-29") + 1 year', '2029-02-28'],
    ['date("2024-02-29") + 4 years', '2028-02-29'],
    ['date("2026-01-31") + 13 months', '2027-02-28'],
    ['date("2026-12-25") + 3 weeks', '2027-01-15'],
    ['date("2026-12-25") + 10 days', '2027-01-04'],
    ['date("2026-12-25") - 1 day', '2026-12-24'],
    ['2 days + date("2026-12-30")', '2027-01-01'],
    ['date("2026-12-25 14:30") + 3 hours', '2026-12-25 17:30'],
    ['date("2026-12-25") + 36 hours', '2026-12-26 12:00'],
    // A day keeps its wall clock across the change; an hour is an hour of elapsed time.
    ['date("2026-03-28 12:00") + 1 day', '2026-03-29 12:00'],
    ['date("2026-03-29 01:30") + 1 hour', '2026-03-29 03:30'],
    ['date("2026-10-25 01:30") + 2 hours', '2026-10-25 02:30'],
    ['date("2026-10-24 09:00") + 1 week', '2026-10-31 09:00'],
  ])('%s is %s', (line, expected) => {
    expect(shown(line)).toBe(expected);
  });

  // Calendar days plus the difference of the wall clocks: from 06:00 to 12:00 the next day is 1 +
  // 6/24 = 1.25, although only 29 hours passed. The result is a unit, so it converts: 66 / 7 gives
  // the weeks below.
  it.each([
    ['date("2027-03-01") - date("2026-12-25")', '66 days'],
    ['date("2026-12-25") - date("2027-03-01")', '-66 days'],
    ['date("2028-03-01") - date("2028-02-01")', '29 days'],
    ['date("2027-03-01") - date("2027-02-01")', '28 days'],
    // Across the spring change: one calendar day, though it lasted 23 hours.
    ['date("2026-03-30") - date("2026-03-29")', '1 days'],
    ['date("2026-03-29 12:00") - date("2026-03-28 06:00")', '1.25 days'],
    ['(date("2027-03-01") - date("2026-12-25")) to weeks', '9.428571428571429 weeks'],
    ['d = date("2026-12-25") - date("2026-12-04")', '21 days'],
  ])('the difference %s is %s', (line, expected) => {
    expect(shown(line)).toBe(expected);
  });

  // The range 12:30 counts both ends, 30 - 12 + 1 = 19 values. The error rows also fix the error's
  // kind: a TypeError where the amount is no duration at all, a plain Error where a duration is
  // not a whole number of months.
  it.each([
    ['date("2026-12-25")', '2026-12-25'],
    ['date("2026-12-25 14:30")', '2026-12-25 14:30'],
    ['date("2026-12-25T08:05")', '2026-12-25 08:05'],
    ['date(date("2026-12-25"))', '2026-12-25'],
    ['[date("2026-12-25"), date("0999-01-02")]', '[2026-12-25, 0999-01-02]'],
    ['weekday(date("2026-12-25"))', 'Friday'],
    ['weekday(date("2027-03-01"))', 'Monday'],
    ['date("2026-12-25") < date("2026-12-26")', 'true'],
    ['date("2026-12-25") == date("2026-12-25")', 'true'],
    // A bare time stays a range.
    ['size(12:30)', '[19]'],
    ['date("2026-02-30")', 'Error: Not a date: "2026-02-30" (no such day)'],
    [
      'date("25.12.2026")',
      'Error: Not a date: "25.12.2026" (write 2026-12-25 or 2026-12-25 14:30)',
    ],
    ['date("2026-12-25") + 1.5 months', 'Error: A date moves by whole months or years'],
    [
      'date("2026-12-25") + 5 kg',
      'TypeError: A date moves by a duration, such as 3 days, 2 weeks or 1 month',
    ],
  ])('%s shows as %s', (line, expected) => {
    expect(shown(line)).toBe(expected);
  });

  // A name the person assigns is found in the parser's scope before the shared getter is asked.
  // Unassigned, `m` stays the metre and `min` the function, not short forms of month or minute.
  it('leaves a note its own names: today, m and min', () => {
    expect(shown('today = 5', 'today + 1')).toBe('6');
    expect(shown('m = 5', 'm')).toBe('5');
    expect(shown('3 m to cm')).toBe('300 cm');
    expect(shown('min(4, 2)')).toBe('2');
  });

  describe('the clock', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    // The seconds are cut off, not rounded: 23:59:30 stays 23:59 and does not tip into the next
    // day.
    it('today is the day of the clock, now its minute', () => {
      vi.setSystemTime(new Date(2026, 11, 25, 23, 59, 30));
      expect(inPass(() => [shown('today'), shown('now')])).toEqual([
        '2026-12-25',
        '2026-12-25 23:59',
      ]);
    });

    it('is read once per pass, even across midnight', () => {
      vi.setSystemTime(new Date(2026, 11, 25, 23, 59, 59));
      const parser = makeParser();
      // The reading belongs to the pass, not to the parser: the same parser gives the 26th as soon
      // as a new pass begins.
      const [before, after] = inPass(() => {
        const first = parser.evaluate('today');
        vi.setSystemTime(new Date(2026, 11, 26, 0, 0, 1));
        return [first, parser.evaluate('today')];
      });
      expect([textForm(before), textForm(after)]).toEqual(['2026-12-25', '2026-12-25']);
      expect(inPass(() => textForm(parser.evaluate('today')))).toBe('2026-12-26');
    });

    it('the live results read it once for a whole note, across their pauses', async () => {
      vi.setSystemTime(new Date(2026, 11, 25, 23, 59, 59));
      const posted: WorkerAnswer[] = [];
      // The runner's own measure of time, apart from the faked `Date`: each reading is 20 later
      // than the one before, so time passes for it without real waiting.
      let clock = 0;
      const runner = new LiveRunner(
        new LiveSession(),
        (answer) => posted.push(answer),
        // Midnight passes during every pause.
        async () => {
          vi.setSystemTime(Date.now() + 86_400_000);
        },
        () => (clock += 20),
      );
      runner.receive({
        type: 'evaluate',
        version: 1,
        lines: ['a = today', 'b = today', 'b - a'],
        skip: [],
        known: 0,
        careful: false,
      });
      await vi.waitFor(() => expect(posted.at(-1)).toMatchObject({ done: true }));
      // Results may arrive spread over several answers; joined in order, the last is `b - a`. A
      // second reading of the clock between the first two lines would make it at least one day.
      const results = posted.flatMap((a) => (a.type === 'lines' ? a.results : []));
      expect(results.at(-1)).toEqual({ kind: 'value', text: '0 days' });
    });
  });
});
