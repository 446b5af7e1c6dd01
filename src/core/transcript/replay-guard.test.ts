/*
 * Drives ReplayGuard through staged page deaths and reopenings, with an in-memory storage in place
 * of the browser's and a paint that comes at once unless a test withholds it. A death is a Crash
 * thrown from the run callback: replay and single do not catch it, so they leave before their
 * clean-up is scheduled and the record stays in storage. The next opening is then a new guard on
 * that storage, since what must survive between openings lives there and not in the guard.
 * Assertions look at which lines ran, which were skipped, and which writes were logged.
 */
import { boundedNames, NameTest, ReplayGuard, WhenDrawn } from './replay-guard';

/** The screen drew at once: what waits for the paint runs before the call returns. */
const drawn: WhenDrawn = (done) => done();

/** A storage whose writes are recorded, as localStorage would keep them. */
function memoryStorage() {
  const map = new Map<string, string>();
  // Holds writes and removals in call order, as "set key value" or "remove key"; reads are not
  // logged. The tests filter it by prefix, so changing this wording breaks their filters.
  const events: string[] = [];
  const storage = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => {
      events.push('set ' + k + ' ' + v);
      map.set(k, v);
    },
    removeItem: (k: string) => {
      events.push('remove ' + k);
      map.delete(k);
    },
  } as unknown as Storage;
  return { storage, map, events };
}

/** Whether a first replay of the one `line` writes a record before it. */
function recordsNewLine(line: string, bounded?: NameTest): boolean {
  // Fresh storage makes the finished set empty, so a missing record can only mean that the line
  // was judged unable to stop the page.
  const { storage, events } = memoryStorage();
  new ReplayGuard('cli', '', storage, drawn).replay(
    [line],
    () => undefined,
    () => undefined,
    bounded,
  );
  // The replay also saves the finished set after a new line; matching the screen's own key keeps
  // that write from counting as a record.
  return events.some((e) => e.startsWith('set calvora.replay.cli '));
}

/** What the next run of the app finds: the storage as the last one left it. */
function nextRun(map: Map<string, string>): Storage {
  // A new storage object matters as much as the copied entries: clean-up still waiting for a paint
  // is held per storage object, so a guard on the old one would settle it first and remove the
  // record under test.
  const next = memoryStorage();
  map.forEach((v, k) => next.map.set(k, v));
  return next.storage;
}

/**
 * A type of its own lets toThrow(Crash) tell the staged death from an ordinary error in the guard.
 */
class Crash extends Error {}

describe('ReplayGuard', () => {
  it('writes the record before each new line that could stop the page, and removes it after', () => {
    const { storage, map, events } = memoryStorage();
    const seen: string[] = [];
    new ReplayGuard('cli', '', storage, drawn).replay(
      ['a', 'x = 2 * 3.5e-2', 'b'],
      (l) => {
        // Reading the storage from inside the run callback proves the record is already there when
        // the line starts, which a check after the replay could not show.
        seen.push(l + ' with ' + map.get('calvora.replay.cli'));
      },
      () => undefined,
    );
    // The arithmetic line writes nothing, so the record of "a" still stands while it runs; "b"
    // then overwrites it with index 2.
    expect(seen).toEqual([
      'a with {"index":0,"line":"a"}',
      'x = 2 * 3.5e-2 with {"index":0,"line":"a"}',
      'b with {"index":2,"line":"b"}',
    ]);
    expect(map.has('calvora.replay.cli')).toBe(false);
    expect(events.filter((e) => e.startsWith('set calvora.replay.cli'))).toHaveLength(2);
    // One removal for the whole replay: the record is overwritten from line to line and goes only
    // after the drawing.
    expect(events.filter((e) => e.startsWith('remove'))).toEqual(['remove calvora.replay.cli']);
  });

  // No name test is passed here, so a name that is read, even the constant e, is enough for a
  // record. Defining g costs none, while calling it does.
  it.each([
    ['plain arithmetic', '1 + 2.5 * (3 - 4) / 5 ^ 2 % 7', false],
    ['an assignment of plain arithmetic', 'v3 = 52 + 0.25', false],
    ['exponents', '1e-3 + 2.5E+4 * .5e2', false],
    ['a name', 'a * 3', true],
    ['the constant e', '2 * e', true],
    ['a letter e after a name', 'x2e3 = 1', false],
    ['a function call', 'ones(20000, 20000)', true],
    ['a comparison', 'x == 2', true],
    ['a matrix of literals', '[1, 2; 3, 4] * [5; 6]', false],
    ['a matrix from a function', 'ones(3) * [1; 2; 3]', true],
    ['a function definition', 'g(x, y) = x^2 + y * 5', false],
    ['a definition and a statement', 'f(x) = x; ones(9e4, 9e4)', true],
    ['a call of a defined function', 'g(2, 4)', true],
    ['a unit', '5 cm', true],
    ['a range', '1:1e9', true],
  ])('a new line with %s gets a record: %s', (_what, line, recorded) => {
    expect(recordsNewLine(line)).toBe(recorded);
  });

  // The user's scope holds `km` and their own `sqrt`; the namespace has `ones`, `sqrt`, `det`, `sin`.
  const scope = new Map<string, unknown>([
    ['km', [[1]]],
    ['A', [[1]]],
    ['n', 4],
    ['z', { isComplex: true, re: 1, im: 2 }],
    ['len', { isUnit: true, value: 5 }],
    ['q', { isFraction: true, n: 1n, d: 3n }],
    ['f', () => 0],
  ]);
  // Listing a name here does not make it bounded: sin, det and sqrt pass in the rows below, while
  // ones and plot still get a record. The values are placeholders.
  const namespace = { ones: 1, sin: 1, det: 1, sqrt: 1, plot: 1, pi: 1 };
  // What a name holds in the scope decides. The number n, the complex z and the unit len need no
  // record, while the matrix A, the fraction q and the function f do. "2 km to m" gets one because
  // km is a matrix here, although "2 inch to cm" gets none.
  it.each([
    ['a unit conversion', '2 inch to cm', false],
    ['a unit conversion with "in"', '5 m/s in mph', false],
    ['a bounded function of literals', 'x = det([1, 2; 3, 4]) + sin(30 deg) + 1e-3', false],
    ['a constant', '2 pi', false],
    ['a matrix of the user', 'A * 3', true],
    ['numbers, complex numbers and units of the user', 'sqrt(n) * z + len in cm', false],
    ['a fraction of the user', 'q ^ 1e9', true],
    ['a function of the user', 'f(2)', true],
    ['a unit name the user has taken', '2 km to m', true],
    ['a bounded function of a name of the user', 'sqrt(A)', true],
    ['an unbounded function', 'ones(20000, 20000)', true],
    ['an unbounded function in a bounded one', 'det(ones(3000, 3000))', true],
    ['a call of a unit', 'cm(3)', true],
    ['a method', '[1, 2].map(sin)', true],
    ['a string', 'sqrt("4")', true],
    ['a range', 'sin(1:1e9)', true],
    ['a second statement', 'sin(1); ones(9e4, 9e4)', true],
    ['a second assignment', 'x = 1; y = ones(9e4)', true],
    ['an extension', 'plot(x)', true],
  ])('with the scope, a new line with %s gets a record: %s', (_what, line, recorded) => {
    expect(recordsNewLine(line, boundedNames(scope, namespace))).toBe(recorded);
  });

  it('asks about a name once the lines before it have run', () => {
    const { storage, events } = memoryStorage();
    const live = new Map<string, unknown>();
    // The first sqrt(4) meets an empty scope and needs no record, and the definition needs none
    // either. By the third line sqrt is the user's function, so the same kind of call is recorded
    // at index 2. A name test that copied the scope up front would miss this.
    new ReplayGuard('cli', '', storage, drawn).replay(
      ['sqrt(4)', 'sqrt(x) = x', 'sqrt(9)'],
      (l) => {
        // Stands in for the evaluator, which would put the defined function into the scope.
        if (l.includes('=')) live.set('sqrt', () => 0);
      },
      () => undefined,
      boundedNames(live, { sqrt: 1 }),
    );
    expect(events.filter((e) => e.startsWith('set calvora.replay.cli '))).toEqual([
      'set calvora.replay.cli {"index":2,"line":"sqrt(9)"}',
    ]);
  });

  it('skips only the line an unfinished replay stopped at, and runs the rest', () => {
    const { storage, map } = memoryStorage();
    const lines = ['1 + 1', 'x = 2', '1:1e9', 'x * 3'];
    expect(() =>
      new ReplayGuard('preview', 'note-1', storage, drawn).replay(
        lines,
        (l) => {
          if (l === '1:1e9') throw new Crash(); // the page dies here
        },
        () => undefined,
      ),
    ).toThrow(Crash);
    // The two lines before it are plain arithmetic and wrote nothing, so the record names the line
    // at index 2 itself.
    expect(map.get('calvora.replay.preview:note-1')).toBe('{"index":2,"line":"1:1e9"}');

    const ran: string[] = [];
    const skipped: string[] = [];
    new ReplayGuard('preview', 'note-1', storage, drawn).replay(
      lines,
      (l) => ran.push(l),
      (l) => skipped.push(l),
    );
    expect(ran).toEqual(['1 + 1', 'x = 2', 'x * 3']);
    expect(skipped).toEqual(['1:1e9']);
    expect(map.has('calvora.replay.preview:note-1')).toBe(false);
  });

  it.each([
    ['another screen', 'cli', ''],
    ['another note', 'preview', 'note-2'],
  ])('a record of %s skips nothing', (_what, screen, scope) => {
    const { storage, map } = memoryStorage();
    // The planted record has the same index and text as the line replayed below, so only the
    // differing key can keep it from being skipped.
    map.set('calvora.replay.preview:note-1', '{"index":0,"line":"a"}');
    const ran: string[] = [];
    new ReplayGuard(screen, scope, storage, drawn).replay(
      ['a'],
      (l) => ran.push(l),
      () => undefined,
    );
    expect(ran).toEqual(['a']);
  });

  it('never skips a line that once finished', () => {
    const { storage, map } = memoryStorage();
    new ReplayGuard('cli', '', storage, drawn).replay(
      ['slow'],
      () => undefined,
      () => undefined,
    );
    // The first replay stored "slow" as finished, so this record, which lacks the typed flag,
    // blames nothing. With the flag set the line would be skipped in spite of having finished.
    map.set('calvora.replay.cli', '{"index":0,"line":"slow"}');
    const ran: string[] = [];
    new ReplayGuard('cli', '', storage, drawn).replay(
      ['slow'],
      (l) => ran.push(l),
      () => undefined,
    );
    expect(ran).toEqual(['slow']);
  });

  it('skips nothing when the line at the recorded place has changed', () => {
    const { storage, map } = memoryStorage();
    // The recorded text goes on the stopped list for a moment, but no line matches it, so it is
    // dropped again within the same replay.
    map.set('calvora.replay.cli', '{"index":0,"line":"old"}');
    const ran: string[] = [];
    new ReplayGuard('cli', '', storage, drawn).replay(
      ['new'],
      (l) => ran.push(l),
      () => undefined,
    );
    expect(ran).toEqual(['new']);
  });

  it('writes no record for lines that finished before, and blames the last new line', () => {
    const { storage, events } = memoryStorage();
    const guard = () => new ReplayGuard('cli', '', storage, drawn);
    guard().replay(
      ['old'],
      () => undefined,
      () => undefined,
    );
    // Forgets the writes of the first replay, so that the check below sees those of the second
    // alone.
    events.length = 0;
    guard().replay(
      ['old'],
      () => undefined,
      () => undefined,
    );
    expect(events.filter((e) => e.startsWith('set calvora.replay.cli'))).toEqual([]);

    // A new line runs fine, then a known line stops the page: it did so on what the new line
    // made, so the new line is skipped next time, or the screen could never open again.
    expect(() =>
      guard().replay(
        ['big = ones(3000, 3000)', 'old'],
        (l) => {
          // "old" is known and writes no record, so the one of the line before it, index 0, is
          // what the crash leaves behind.
          if (l === 'old') throw new Crash();
        },
        () => undefined,
      ),
    ).toThrow(Crash);
    const skipped: string[] = [];
    guard().replay(
      ['big = ones(3000, 3000)', 'old'],
      () => undefined,
      (l) => skipped.push(l),
    );
    expect(skipped).toEqual(['big = ones(3000, 3000)']);
  });

  describe('a line that stopped the page', () => {
    const lines = ['a = 40', 'f(n) = n <= 0 ? 0 : f(n - 1) + f(n - 1)', 'f(40)', 'a + 2'];
    const hangs = (l: string) => {
      if (l === 'f(40)') throw new Crash();
    };

    /** A storage in which one replay of `lines` stopped the page at "f(40)". */
    function afterAHang() {
      // Leaves a record but no stopped list yet; the list is written by the next replay on this
      // storage.
      const memory = memoryStorage();
      const guard = new ReplayGuard('cli', '', memory.storage, drawn);
      expect(() => guard.replay(lines, hangs, () => undefined)).toThrow(Crash);
      return memory;
    }

    function replay(storage: Storage, of: readonly string[] = lines) {
      const ran: string[] = [];
      const skipped: string[] = [];
      new ReplayGuard('cli', '', storage, drawn).replay(
        of,
        (l) => {
          // Comes before the push, so a guard that wrongly ran "f(40)" would fail the test by
          // throwing.
          hangs(l);
          ran.push(l);
        },
        (l) => skipped.push(l),
      );
      return { ran, skipped };
    }

    it('is skipped at every replay, not only the one after it stopped', () => {
      const { storage, events } = afterAHang();
      // The first round works from the crash record, the later ones from the stopped list alone,
      // so both paths must give the same result.
      for (let opening = 0; opening < 5; opening++) {
        expect(replay(storage)).toEqual({
          ran: ['a = 40', 'f(n) = n <= 0 ? 0 : f(n - 1) + f(n - 1)', 'a + 2'],
          skipped: ['f(40)'],
        });
      }
      // Once kept, the stop costs no write at an opening.
      events.length = 0;
      replay(storage);
      expect(events).toEqual([]);
    });

    it.each([
      ['is dropped when no line holds it any more', ['a = 40', 'f(4)', 'a + 2'], []],
      ['is found again by its text when lines move', ['b = 1', ...lines], ['f(40)']],
    ])('%s', (_what, edited, skipped) => {
      // When moved, "f(40)" goes from index 2 to 3 and its entry is saved with the new place; when
      // edited to "f(4)", the entry matches nothing and its key is removed.
      const { storage, map } = afterAHang();
      expect(replay(storage, edited).skipped).toEqual(skipped);
      expect(map.has('calvora.replay.stopped.cli')).toBe(skipped.length > 0);
    });

    it('runs again once typed anew, and is known again if it stops the page again', () => {
      const { storage } = afterAHang();
      replay(storage); // the opening after the hang
      const guard = new ReplayGuard('cli', '', storage, drawn);
      expect(() => guard.single(4, 'f(40)', hangs)).toThrow(Crash);
      // Both places are skipped: index 2 from the list, index 4 from the new record. Replaying
      // counts the lines before index 4 as finished, "f(40)" among them, so without the typed flag
      // the second would not be blamed.
      expect(replay(storage, [...lines, 'f(40)']).skipped).toEqual(['f(40)', 'f(40)']);

      // Typed anew once more, it finishes this time: no longer skipped anywhere.
      guard.single(5, 'f(40)', () => undefined);
      // Finishing clears entries by text, not by place, so running it at index 5 frees both index
      // 2 and index 4.
      expect(new ReplayGuard('cli', '', storage, drawn).stoppedLines()).toEqual([]);
    });

    it('is one whose entry was never drawn, though its evaluation ended', () => {
      const { storage, map } = memoryStorage();
      // The page died drawing the result: nothing of that run goes on.
      const neverDrawn: WhenDrawn = () => undefined;
      new ReplayGuard('preview', 'n1', storage, neverDrawn).replay(
        ['huge = ones(3000, 3000)'],
        () => undefined,
        () => undefined,
      );
      // The run callback returned normally, yet the record stays and the line is not saved as
      // finished, because both wait for the paint.
      expect(map.get('calvora.replay.preview:n1')).toContain('ones(3000, 3000)');
      const skipped: string[] = [];
      new ReplayGuard('preview', 'n1', nextRun(map), drawn).replay(
        ['huge = ones(3000, 3000)'],
        () => undefined,
        (l) => skipped.push(l),
      );
      expect(skipped).toEqual(['huge = ones(3000, 3000)']);
    });
  });
});
