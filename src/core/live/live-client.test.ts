/*
 * Drives LiveClient with fake workers and a hand-moved clock, so that time limits, replacements
 * and failures happen exactly when a test says so. The setup function wires the client to both and
 * returns the workers in the order they were started, along with what the listener was told. A
 * test sends a request, lets a worker answer or fail, moves the clock, and then looks at the
 * recorded results and restarts.
 */
import { LiveClient, LiveListener, WorkerLike } from './live-client';
import type { EvaluateRequest, LiveResult, WorkerAnswer } from './protocol';

/** A worker that records what it is asked and answers only when the test says so. */
class FakeWorker implements WorkerLike {
  /**
   * The client sets both handlers as soon as it has started the worker; until then an answer or a
   * failure goes nowhere.
   */
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly asked: EvaluateRequest[] = [];
  terminated = false;
  postMessage(message: EvaluateRequest): void {
    this.asked.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(answer: WorkerAnswer): void {
    this.onmessage?.({ data: answer } as MessageEvent<WorkerAnswer>);
  }
  fail(): void {
    this.onerror?.(new Event('error'));
  }
}

const value = (text: string): LiveResult => ({ kind: 'value', text });

function setup(timeLimit = 1500) {
  let now = 0;
  let timers: { at: number; run: () => void }[] = [];
  // In order of starting: 0 is active and 1 the spare at first, and each replacement adds a new
  // spare at the end.
  const workers: FakeWorker[] = [];
  const heard: { version: number; from: number; results: readonly LiveResult[] }[] = [];
  // An undefined entry is a restart that could not name the line the worker was stuck on.
  const restarts: ({ version: number; index: number } | undefined)[] = [];
  const listener: LiveListener = {
    results: (version, from, results) => heard.push({ version, from, results }),
    restarted: (stuck) => restarts.push(stuck),
  };
  const client = new LiveClient(
    () => {
      const w = new FakeWorker();
      workers.push(w);
      return w;
    },
    listener,
    {
      timeLimit,
      now: () => now,
      setTimer: (run, ms) => {
        // The timer object is its own handle, which lets clearTimer find it by identity.
        const timer = { at: now + ms, run };
        timers.push(timer);
        return timer;
      },
      clearTimer: (t) => (timers = timers.filter((x) => x !== t)),
    },
  );
  /** Moves the clock on, running the timers that fall due in order. */
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Picked afresh on every round, because a timer that runs may set another that falls due
      // before `end`.
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((t) => t !== due);
      // The clock must stand at the timer's own time while it runs: the client works out from it
      // how long the worker has been quiet.
      now = due.at;
      due.run();
    }
    now = end;
  };
  return { client, workers, heard, restarts, advance };
}

const lines = (
  version: number,
  first: number,
  results: LiveResult[],
  done = false,
  careful = false,
): WorkerAnswer => ({ type: 'lines', version, first, results, done, careful });

describe('LiveClient', () => {
  it('starts a worker and a spare, and asks the active one with the version and skipped lines', () => {
    const { client, workers } = setup();
    expect(workers).toHaveLength(2);
    // The worker has not said it is ready, yet the request is posted at once; only the time limit
    // waits for that.
    client.request(1, ['a = 1', 'a + 1'], [1], 1);
    expect(workers[0].asked).toEqual([
      {
        type: 'evaluate',
        version: 1,
        lines: ['a = 1', 'a + 1'],
        skip: [1],
        known: 1,
        careful: false,
      },
    ]);
    expect(workers[1].asked).toEqual([]);
  });

  it('passes on the answers of the newest request and drops those of older ones', () => {
    const { client, workers, heard } = setup();
    const [w] = workers;
    w.answer({ type: 'ready' });
    client.request(1, ['a = 1', 'b = 2', 'c = 3']);
    w.answer(lines(1, 0, [value('1')]));
    client.request(2, ['a = 5', 'b = 2', 'c = 3']);
    // Still on version 1 when version 2 was asked for: stale, whatever the line.
    w.answer(lines(1, 1, [value('2'), value('3')], true));
    w.answer(lines(2, 1, [value('2'), value('3')], true));
    expect(heard).toEqual([
      { version: 1, from: 0, results: [value('1')] },
      { version: 2, from: 1, results: [value('2'), value('3')] },
    ]);
  });

  it('after a time limit that does not say where, asks carefully and marks the line it then stops on', () => {
    const { client, workers, restarts, advance } = setup(1500);
    const [first, spare] = workers;
    first.answer({ type: 'ready' });
    spare.answer({ type: 'ready' });
    const note = ['x = 2', 'fib(40)', 'x'];
    client.request(1, note);
    advance(1000);
    first.answer(lines(1, 0, [value('2')]));
    // The limit counts from the last answer, not from the request.
    advance(1400);
    expect(first.terminated).toBe(false);
    // The timer set at 0 ran at 1500, found only 500 ms of quiet since the answer at 1000, and was
    // set again for 2500. The clock is at 2400 now, so this step passes the limit.
    advance(200);
    expect(first.terminated).toBe(true);
    expect(restarts).toEqual([undefined]);
    // The two from the start, plus the new spare started when the old one took over.
    expect(workers).toHaveLength(3);

    client.request(2, note);
    expect(spare.asked).toEqual([
      { type: 'evaluate', version: 2, lines: note, skip: [], known: 0, careful: true },
    ]);
    expect(workers[2].asked).toEqual([]);
    spare.answer(lines(2, 0, [], false, true));
    spare.answer(lines(2, 0, [value('2')], false, true));
    advance(1500);
    expect(spare.terminated).toBe(true);
    expect(restarts).toEqual([undefined, { version: 2, index: 1 }]);

    // Once a careful request has been answered in full, requests gather their answers again.
    const third = workers[2];
    third.answer({ type: 'ready' });
    // Still a careful request: replacing the worker does not end that mode, only a finished
    // careful answer does.
    client.request(3, note, [1]);
    third.answer(lines(3, 0, [value('2'), { kind: 'tooLong' }, value('2')], true, true));
    client.request(4, note, [1], 3);
    expect(third.asked.map((r) => r.careful)).toEqual([true, false]);
  });

  it('knows the line without asking again when only a new last line was left to run', () => {
    const { client, workers, restarts, advance } = setup(1500);
    const [w] = workers;
    w.answer({ type: 'ready' });
    client.request(1, ['x = 2', 'x']);
    w.answer(lines(1, 0, [value('2'), value('2')], true));
    client.request(2, ['x = 2', 'x', 'fib(40)']);
    advance(1500);
    expect(restarts).toEqual([{ version: 2, index: 2 }]);
    // A change above the last line leaves it open which line the worker is on.
    const spare = workers[1];
    spare.answer({ type: 'ready' });
    client.request(3, ['x = 2', 'fib(40)']);
    spare.answer(lines(3, 0, [value('2')]));
    // Request 3 is still open, so the worker was not idle when this one was sent, and the client
    // does not try to work out the line.
    client.request(4, ['x = 3', 'fib(40)']);
    advance(1500);
    expect(restarts).toEqual([{ version: 2, index: 2 }, undefined]);
  });

  it('does not count the time a new worker takes to load', () => {
    const { client, workers, restarts, advance } = setup(1500);
    client.request(1, ['1']);
    // No timer runs before the worker is ready. Its ready message at 5000 starts the full 1500 ms,
    // so 1499 ms later nothing has happened yet.
    advance(5000);
    expect(restarts).toEqual([]);
    workers[0].answer({ type: 'ready' });
    advance(1499);
    expect(restarts).toEqual([]);
    advance(1);
    // A new worker remembers nothing: a one-line note can only be stuck on that line.
    expect(restarts).toEqual([{ version: 1, index: 0 }]);
  });

  it('keeps no timer once the newest request is done', () => {
    const { client, workers, restarts, advance } = setup(1500);
    const [w] = workers;
    w.answer({ type: 'ready' });
    client.request(1, ['1']);
    w.answer(lines(1, 0, [value('1')], true));
    advance(10_000);
    expect(restarts).toEqual([]);
    expect(w.terminated).toBe(false);
  });

  it('ignores a replaced worker, and gives up after failures in a row', () => {
    const { client, workers, heard, restarts } = setup();
    const [first] = workers;
    // The first of three failures, the default limit. The spare, workers[1], becomes active and
    // workers[2] the new spare.
    first.fail();
    expect(first.terminated).toBe(true);
    expect(restarts).toEqual([undefined]);
    client.request(1, ['1']);
    // The answer has the newest version but comes from a worker no longer active, which is enough
    // to drop it.
    first.answer(lines(1, 0, [value('stale')], true));
    expect(heard).toEqual([]);
    workers[1].fail();
    // No request was finished in between, so the count reaches 3: the client replaces this worker
    // once more and then disposes of itself, ending the replacements as well.
    workers[2].fail();
    expect(workers.every((w) => w.terminated)).toBe(true);
    const count = workers.length;
    client.request(2, ['1']);
    expect(workers).toHaveLength(count);
    expect(workers.every((w) => !w.asked.some((r) => r.version === 2))).toBe(true);
  });

  it('stops both workers when disposed', () => {
    const { client, workers } = setup();
    client.dispose();
    expect(workers.map((w) => w.terminated)).toEqual([true, true]);
  });
});
