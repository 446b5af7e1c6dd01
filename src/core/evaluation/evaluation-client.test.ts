import { mathInstance } from '../math/evaluator';
import { installExtensions } from '../math/extensions';
import { settle } from '../../test-support/settle';
import { EvaluationClient, WorkerLike } from './evaluation-client';
import { EvaluationRunner } from './evaluation-runner';
import type { EntryData, EvaluationAnswer, EvaluationRequest } from './protocol';
import { COMMAND_LINE_CLEAR_TEXT, TOO_LONG_TEXT } from './protocol';
import { sharedLines } from './share-note';

/**
 * A worker running the real runner, line by line, that hangs for good on a line holding "hang"
 * (as `f(40)` would): it answers nothing more. A careful run answers after every line; any
 * other only when done, as a gathering worker whose lines all ran within its gathering time.
 */
class HangingWorker implements WorkerLike {
  onmessage: ((event: MessageEvent<EvaluationAnswer>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  readonly asked: EvaluationRequest[] = [];
  terminated = false;
  private hung = false;
  private readonly runner: EvaluationRunner;
  private answered?: (answer: EvaluationAnswer) => void;

  /**
   * `loading`: the worker says it is ready only once `load` is called, as one still loading.
   * `stored`: the history it reads from the store.
   */
  constructor(loading = false, stored: string[] = []) {
    this.runner = new EvaluationRunner({
      // A line of `run` is awaited there; anything else (a stored replay) is said as it comes.
      post: (answer) => {
        const answered = this.answered;
        this.answered = undefined;
        if (answered) answered(answer);
        else this.later(answer);
      },
      install: (text) => installExtensions(mathInstance(), text),
      read: () => Promise.resolve([...stored]),
      apply: () => undefined,
      now: () => 0,
    });
    if (!loading) this.load();
  }

  private loaded = false;
  private waiting: (() => void)[] = [];

  /** Ready: what was sent meanwhile is taken in order from now on. */
  load(): void {
    this.loaded = true;
    this.waiting.splice(0).forEach((go) => go());
    this.later({ type: 'ready' });
  }

  private chain = Promise.resolve();

  postMessage(message: EvaluationRequest): void {
    this.asked.push(message);
    // In order, one at a time, as a worker takes its messages.
    this.chain = this.chain.then(async () => {
      if (!this.loaded) await new Promise<void>((go) => this.waiting.push(go));
      if (this.hung || this.terminated) return;
      if (message.type === 'run') await this.run(message);
      else this.runner.receive(message);
    });
  }

  private async run(request: Extract<EvaluationRequest, { type: 'run' }>): Promise<void> {
    const results: EntryData[][] = [];
    let first = 0;
    for (let i = 0; i < request.lines.length; i++) {
      const line = request.lines[i];
      const skipped = request.skip.includes(i);
      if (line.includes('hang') && !skipped) {
        this.hung = true;
        return;
      }
      const answer = await new Promise<EvaluationAnswer>((resolve) => {
        this.answered = resolve;
        this.runner.receive({ ...request, lines: [line], skip: skipped ? [0] : [], silent: false });
      });
      results.push(answer.type === 'lines' ? answer.results[0] : []);
      if (request.careful && !request.silent) {
        this.later({
          type: 'lines',
          id: request.id,
          first,
          results: results.splice(0),
          done: false,
        });
        first = i + 1;
      }
    }
    const done = { type: 'lines', id: request.id, first, done: true } as const;
    this.later({ ...done, results: request.silent ? [] : results });
  }

  terminate(): void {
    this.terminated = true;
  }

  private later(answer: EvaluationAnswer): void {
    setTimeout(() => {
      if (!this.terminated) this.onmessage?.({ data: answer } as MessageEvent<EvaluationAnswer>);
    }, 0);
  }
}

/**
 * `loading`: every worker after the first stays loading until told (see `HangingWorker`);
 * `stored`: the history in the store.
 */
function setup({ loading = false, stored = [] as string[] } = {}) {
  let now = 0;
  let timers: { at: number; run: () => void }[] = [];
  const workers: HangingWorker[] = [];
  const client = new EvaluationClient(
    () => {
      const w = new HangingWorker(loading && workers.length > 0, stored);
      workers.push(w);
      return w;
    },
    {
      now: () => now,
      setTimer: (run, ms) => {
        const timer = { at: now + ms, run };
        timers.push(timer);
        return timer;
      },
      clearTimer: (t) => (timers = timers.filter((x) => x !== t)),
    },
  );
  /** Moves the clock on, running the timers that fall due, then lets the answers arrive. */
  const advance = async (ms: number) => {
    const end = now + ms;
    for (;;) {
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((t) => t !== due);
      now = due.at;
      due.run();
    }
    now = end;
    await settle(6);
  };
  /** What a run shows, line by line: the entries' kinds and texts. */
  const heard: string[][] = [];
  const listener = {
    lines: (_first: number, results: readonly EntryData[][]) =>
      results.forEach((entries) => heard.push(entries.map(shown))),
  };
  const run = (session: number, lines: string[], replaying: boolean) =>
    client.run(session, lines, replaying, listener);
  return { client, workers, advance, heard, run, listener };
}

function shown(entry: EntryData): string {
  if (entry.kind === 'tooLong') return 'too long: ' + entry.command;
  if (entry.kind === 'plot') return 'plot' + entry.line;
  if (entry.kind === 'cls') return 'cls';
  return 'text' in entry ? entry.text : entry.kind;
}

describe('EvaluationClient', () => {
  it('stops a typed line past its limit; the spare rebuilds the scope and runs what follows', async () => {
    const { client, workers, advance, heard, run } = setup();
    client.install('All variable cleared');
    const session = client.open('cli');
    run(session, ['a = 2'], false);
    await advance(0);
    run(session, ['hang'], false);
    run(session, ['a + 1'], false);
    await advance(1499);
    expect(workers[0].terminated).toBe(false);
    await advance(1);
    expect(workers[0].terminated).toBe(true);
    await advance(0);
    expect(heard.filter((h) => h.length)).toEqual([['2'], ['too long: hang'], ['3']]);
    // The new worker was told what ran before, silently, and skipped the stopped line.
    const spare = workers[1].asked.filter((r) => r.type === 'run');
    expect(spare.map((r) => [r.lines, r.skip, r.silent])).toEqual([
      [['a = 2'], [], true],
      [['hang'], [0], false],
      [['a + 1'], [], false],
    ]);
  });

  it('in a replay, asks again line by line to find the line, and counts it', async () => {
    const { client, workers, advance, heard, run } = setup();
    const session = client.open('cli');
    // The limit counts from when the worker is ready to answer.
    await advance(0);
    run(session, ['x = 1', 'x + 1', 'hang', 'plot(x)', 'x + 2'], true);
    await advance(2999);
    expect(workers[0].terminated).toBe(false);
    // The limit passed with nothing said: the spare, asked line by line, answers up to the line.
    expect(heard).toEqual([]);
    await advance(1);
    expect(heard).toEqual([['1'], ['2']]);
    await advance(3000);
    expect(workers[1].terminated).toBe(true);
    await advance(0);
    expect(heard.filter((h) => h.length)).toEqual([
      ['1'],
      ['2'],
      ['too long: hang'],
      ['plot4'],
      ['3'],
    ]);
  });

  it('keeps a stopped session apart from the others, and a reset one empty', async () => {
    const { client, advance, heard, run } = setup();
    const first = client.open('preview');
    const second = client.open('preview');
    run(first, ['a = 5'], true);
    run(second, ['a = 7'], true);
    client.reset(second);
    await advance(0);
    run(first, ['hang'], false);
    run(first, ['a'], false);
    run(second, ['a'], false);
    await advance(1500);
    await advance(0);
    expect(heard.filter((h) => h.length).map((h) => h[0])).toEqual([
      '5',
      '7',
      'too long: hang',
      '5',
      'Error: Undefined symbol a',
    ]);
  });

  it('shares a note whose line runs away: that line stopped, the lines after it answered', async () => {
    const { client, workers, advance, heard, run } = setup();
    const cli = client.open('cli');
    run(cli, ['a = 7'], false);
    await advance(0);
    let shared: unknown;
    void sharedLines(['a = 2', 'hang', 'a + 1'], { stopped: [] }, client).then(
      (lines) => (shared = lines),
    );
    // Not known where it hangs: asked again line by line, then the line is stopped.
    await advance(3000);
    await advance(3000);
    await advance(0);
    expect(workers.slice(0, 2).map((w) => w.terminated)).toEqual([true, true]);
    expect(shared).toEqual([
      { line: 'a = 2', result: '2' },
      { line: 'hang', result: TOO_LONG_TEXT },
      { line: 'a + 1', result: '3' },
    ]);
    // The share's scope was its own; the command line's stays as it was.
    run(cli, ['a'], false);
    await advance(0);
    expect(heard.at(-1)).toEqual(['7']);
  });
});

describe('lines run ahead of any screen', () => {
  it('given up while the worker is on them, hand what follows to the spare at once', async () => {
    const { client, workers, advance, heard, run } = setup();
    const ahead = client.open('preview');
    await advance(0);
    run(ahead, ['x = 1', 'hang'], true);
    const cli = client.open('cli');
    run(cli, ['1 + 1'], false);
    await advance(10);
    expect(heard).toEqual([]);
    client.abandon(ahead);
    await advance(0);
    expect(workers[0].terminated).toBe(true);
    // Long before any limit, and nothing of the abandoned lines is heard.
    expect(heard).toEqual([['2']]);
  });

  it('given up with no warm spare, finish unheard on their worker before what follows', async () => {
    const { client, workers, advance, heard, run } = setup({ loading: true });
    const ahead = client.open('preview');
    await advance(0);
    run(ahead, ['x = 1', 'y = x + 1'], true);
    const cli = client.open('cli');
    run(cli, ['1 + 1'], false);
    client.abandon(ahead);
    await advance(0);
    // A worker loading from the start would keep the next screen waiting far longer.
    expect(workers.map((w) => w.terminated)).toEqual([false, false]);
    expect(heard).toEqual([['2']]);
  });

  it('given up with no warm spare and running away, still meet their limit', async () => {
    const { client, workers, advance, heard, run } = setup({ loading: true });
    const ahead = client.open('preview');
    await advance(0);
    run(ahead, ['hang'], true);
    const cli = client.open('cli');
    run(cli, ['1 + 1'], false);
    client.abandon(ahead);
    await advance(2999);
    expect(heard).toEqual([]);
    await advance(1);
    workers[1].load();
    await advance(0);
    expect(workers[0].terminated).toBe(true);
    expect(heard).toEqual([['2']]);
  });

  it("install a text of clear that the first screen's own install replaces, on every worker", async () => {
    const { client, advance, heard, run } = setup();
    client.installAhead('Ahead cleared');
    const ahead = client.open('preview');
    run(ahead, ['x = clear'], true);
    await advance(0);
    client.install('All variable cleared');
    client.installAhead('Later ahead cleared');
    const cli = client.open('cli');
    run(cli, ['x = clear'], false);
    await advance(0);
    // A stopped line hands the work to the spare, which must hear the screen's text.
    run(cli, ['hang'], false);
    await advance(1600);
    run(cli, ['x = clear'], false);
    await advance(0);
    expect(heard).toEqual([
      ['Ahead cleared'],
      ['All variable cleared'],
      ['too long: hang'],
      ['All variable cleared'],
    ]);
  });

  it('keep their text on a worker that takes over before any screen installs', async () => {
    const { client, advance, heard, run } = setup();
    client.installAhead('Ahead cleared');
    const ahead = client.open('preview');
    await advance(0);
    run(ahead, ['hang', 'x = clear'], true);
    // Stopped once as a whole, then again line by line on the spare: two workers replaced.
    await advance(6000);
    await advance(0);
    expect(heard.filter((h) => h.length)).toEqual([['too long: hang'], ['Ahead cleared']]);
  });
});

describe('a replay the worker began at start-up', () => {
  it('is taken over without being asked for again, and told again to a worker taking over', async () => {
    const { client, workers, advance, heard, run, listener } = setup({
      stored: ['a = 2', 'a * 3'],
    });
    // As the start-up script tells the worker it started, before the page is there.
    workers[0].postMessage({ type: 'begin', choices: null, money: null });
    const history = { key: 'history' } as const;
    const session = client.adoptBegunReplay(COMMAND_LINE_CLEAR_TEXT, 'cli', history, listener);
    await advance(0);
    expect(workers[0].asked.map((r) => r.type)).toEqual(['begin']);
    expect(heard).toEqual([['2'], ['6']]);
    // A stopped line: the spare must hear the whole replay, as if the client had sent it.
    run(session, ['hang'], false);
    run(session, ['a + 1', 'x = clear'], false);
    await advance(1500);
    await advance(0);
    expect(heard.slice(2)).toEqual([['too long: hang'], ['3'], [COMMAND_LINE_CLEAR_TEXT]]);
    expect(workers[1].asked.slice(0, 3).map((r) => r.type)).toEqual(['install', 'open', 'run']);
  });

  it('is asked for in full by a client that has been used already', async () => {
    const { client, workers, advance, heard, listener } = setup({ stored: ['1 + 1'] });
    client.open('preview');
    client.adoptBegunReplay(COMMAND_LINE_CLEAR_TEXT, 'cli', { key: 'history' }, listener);
    await advance(0);
    expect(workers[0].asked.map((r) => r.type)).toEqual(['open', 'install', 'open', 'runStored']);
    expect(heard).toEqual([['2']]);
  });
});
