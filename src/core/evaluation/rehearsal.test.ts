/*
 * Checks that a rehearsal runs and draws its lines out of sight and leaves the screen's element
 * empty. A fake worker holds its messages until a test calls `load`, then hands them to a real
 * `EvaluationRunner`, whose answers reach the client in later tasks. Each test starts `run`,
 * chooses when the worker loads, the typing pauses or `stop` comes, then looks at the messages
 * sent and at what entered the element. Each ends with `done`, so that no client or element stays
 * for the next.
 */
import { mathInstance } from '../math/evaluator';
import { installExtensions } from '../math/extensions';
import { settle } from '../../test-support/settle';
import { EvaluationClient, WorkerLike } from './evaluation-client';
import { EvaluationRunner } from './evaluation-runner';
import type { EvaluationAnswer, EvaluationRequest } from './protocol';
import { Rehearsal } from './rehearsal';

/** A worker that keeps what it is sent until it has loaded, as a real one does. */
class LoadingWorker implements WorkerLike {
  onmessage: ((event: MessageEvent<EvaluationAnswer>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  /**
   * Holds each message from the moment it is sent, run or not, so a test can tell what was sent
   * before the worker loaded.
   */
  readonly asked: EvaluationRequest[] = [];
  terminated = false;
  private loaded = false;
  private readonly waiting: EvaluationRequest[] = [];
  private readonly runner = new EvaluationRunner({
    post: (answer) => this.answer(answer),
    // Lines are really evaluated, on this thread's own math instance, which is why a test can
    // expect `x * 3` to give 6.
    install: (text) => installExtensions(mathInstance(), text),
    read: () => Promise.resolve([]),
    apply: () => undefined,
    // A clock that stands still: no time passes for the runner, however slow the test machine.
    now: () => 0,
  });

  postMessage(message: EvaluationRequest): void {
    this.asked.push(message);
    if (this.loaded) this.runner.receive(message);
    else this.waiting.push(message);
  }

  load(): void {
    this.loaded = true;
    // Goes first so that the client hears `ready` before any result: answers are queued in the
    // order they are made.
    this.answer({ type: 'ready' });
    this.waiting.splice(0).forEach((message) => this.runner.receive(message));
  }

  terminate(): void {
    this.terminated = true;
  }

  private answer(answer: EvaluationAnswer): void {
    // Answers come in a later task, as from a real worker. The flag is read when the task runs, so
    // an answer queued before `terminate` is dropped too.
    setTimeout(() => {
      if (!this.terminated) this.onmessage?.({ data: answer } as MessageEvent<EvaluationAnswer>);
    });
  }
}

function setup(turn?: () => Promise<void>) {
  const workers: LoadingWorker[] = [];
  const client = new EvaluationClient(() => {
    const worker = new LoadingWorker();
    workers.push(worker);
    return worker;
  });
  const place = document.createElement('div');
  document.body.append(place);
  const rehearsal = new Rehearsal(place, 'preview', 'Ahead cleared', () => client, turn);
  const done = () => {
    client.dispose();
    place.remove();
  };
  return { workers, place, rehearsal, done };
}

describe('Rehearsal', () => {
  it('stopped while the worker still loads, leaves it loading for the screen and sends it nothing', async () => {
    const { workers, rehearsal, done } = setup();
    const running = rehearsal.run(['x = 2', 'x * 3']);
    await settle();
    // Ends the wait for the worker: `run` races `whenReady` against the stop, so it resolves
    // although nothing has loaded.
    rehearsal.stop();
    await running;
    workers[0].load();
    await settle(2);
    expect(workers[0].terminated).toBe(false);
    expect(workers[0].asked.map((m) => m.type)).not.toContain('run');
    done();
  });

  it('runs its lines once the worker has loaded, draws them aside and leaves nothing', async () => {
    const { workers, place, rehearsal, done } = setup();
    const drawn: string[] = [];
    const watch = new MutationObserver(() => drawn.push(place.textContent ?? ''));
    watch.observe(place, { childList: true, subtree: true });
    const running = rehearsal.run(['x = 2', 'x * 3']);
    await settle();
    expect(workers[0].asked.map((m) => m.type)).not.toContain('run');
    workers[0].load();
    await running;
    watch.disconnect();
    // The text is read while the drawing is in place, since `run` resolves only after taking it
    // away.
    expect(drawn.some((text) => text.includes('x * 3') && text.includes('6'))).toBe(true);
    expect(place.childElementCount).toBe(0);
    expect(workers[0].terminated).toBe(false);
    // Run twice, each from an empty scope; the second pass is closed once done.
    await settle(4);
    const asked = workers[0].asked.map((m) => m.type).filter((t) => t !== 'choices');
    // The first `run` is the one drawn; `reset` then empties the scope and the second `run` is
    // unheard. The session is closed when that second pass is done, which can be after `running`
    // has resolved.
    expect(asked).toEqual(['install', 'open', 'run', 'reset', 'run', 'close']);
    done();
  });

  it('keeps its drawing in place through the layout of the frame after it is put there', async () => {
    const { workers, place, rehearsal, done } = setup();
    // A frame runs its callbacks, then the microtasks they leave, then lays out, all in one
    // task: what is in place once those microtasks are done is what the frame lays out.
    const laidOut: boolean[] = [];
    // Stands in for a frame: the callback, its microtasks, then a look at the element where the
    // layout would come. The 20 awaits let the promise chain behind the callback go as far as it
    // can without a new task.
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) =>
      Number(
        setTimeout(async () => {
          callback(performance.now());
          for (let i = 0; i < 20; i++) await Promise.resolve();
          laidOut.push(place.querySelector('.rehearsal') !== null);
        }),
      ),
    );
    try {
      const running = rehearsal.run(['x = 2', 'x * 3']);
      workers[0].load();
      await running;
      await vi.waitFor(() => expect(laidOut).not.toHaveLength(0));
      // One frame, with the drawing still there. Taking it away straight after the frame's
      // callback, without waiting for the next task, would give `[false]`.
      expect(laidOut).toEqual([true]);
      expect(place.childElementCount).toBe(0);
    } finally {
      frame.mockRestore();
      done();
    }
  });

  it('puts nothing in place while the person types, and draws at their pause', async () => {
    let typing = true;
    let pause!: () => void;
    const paused = new Promise<void>((resolve) => (pause = resolve));
    const turns: boolean[] = [];
    const { workers, place, rehearsal, done } = setup(async () => {
      turns.push(typing);
      if (typing) await paused;
    });
    const shown: boolean[] = [];
    const watch = new MutationObserver(() => shown.push(place.childElementCount > 0));
    watch.observe(place, { childList: true });
    try {
      const running = rehearsal.run(['x = 2', 'x * 3']);
      workers[0].load();
      // The lines are evaluated and the drawing built by now; the rehearsal is held at the turn it
      // asks for before putting it in place.
      await vi.waitFor(() => expect(turns).toHaveLength(1));
      await settle(4);
      expect(turns).toEqual([true]);
      expect(shown).toEqual([]);
      typing = false;
      pause();
      await running;
      // Put in place once, then taken away in a later task: were both done in one task, the
      // observer would report once, with `false`.
      expect(shown).toEqual([true, false]);
    } finally {
      watch.disconnect();
      done();
    }
  });

  it('stopped while it waits for a pause, puts nothing in place once the pause comes', async () => {
    let pause!: () => void;
    const paused = new Promise<void>((resolve) => (pause = resolve));
    let waited = false;
    const { workers, place, rehearsal, done } = setup(() => {
      waited = true;
      return paused;
    });
    const placed: Node[] = [];
    // Collects the added nodes themselves, not a count of children, so that a drawing put in and
    // taken out within one task would still be noticed.
    const watch = new MutationObserver((records) =>
      records.forEach((r) => placed.push(...r.addedNodes)),
    );
    watch.observe(place, { childList: true });
    try {
      const running = rehearsal.run(['x = 2', 'x * 3']);
      workers[0].load();
      await vi.waitFor(() => expect(waited).toBe(true));
      // Comes before the pause, so the rehearsal finds itself stopped when its turn resolves and
      // returns without appending.
      rehearsal.stop();
      pause();
      await running;
      await settle();
      expect(placed).toEqual([]);
    } finally {
      watch.disconnect();
      done();
    }
  });
});
