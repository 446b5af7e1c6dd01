/*
 * Checks when delayed work starts and at which priority paused work resumes. Fake timers and a
 * hand-driven idle queue let a test step through the chain of `idleAfter`: data, idle, delay,
 * idle, work.
 */
import { backgroundTask, idleAfter, nextTask } from './slices';

describe('idleAfter', () => {
  let idle: (() => void)[];

  beforeEach(() => {
    vi.useFakeTimers();
    idle = [];
    // Only collects the callbacks and ignores the `timeout` option, so nothing runs until `goIdle`
    // is called, however far the clock moves.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Runs the idle callbacks asked for so far, as a browser that has nothing else to do. */
  const goIdle = () => idle.splice(0).forEach((run) => run());

  it('counts the delay from the page going idle after the data, not from the data', async () => {
    const work = vi.fn();
    idleAfter(Promise.resolve(), 3000, work);
    await vi.advanceTimersByTimeAsync(10_000);
    // Still drawing what the data brought: nothing has started counting.
    expect(work).not.toHaveBeenCalled();
    goIdle();
    await vi.advanceTimersByTimeAsync(2999);
    goIdle();
    expect(work).not.toHaveBeenCalled();
    // The 3000 ms end here, but the timer only asks for a second idle callback; the work waits for
    // the `goIdle` after it.
    await vi.advanceTimersByTimeAsync(1);
    expect(work).not.toHaveBeenCalled();
    goIdle();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs when the data never arrives', async () => {
    const work = vi.fn();
    idleAfter(new Promise(() => undefined), 0, work);
    await vi.advanceTimersByTimeAsync(10_000);
    goIdle();
    expect(work).not.toHaveBeenCalled();
  });
});

describe('pausing between slices', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['work something waits for', nextTask, 'user-visible'],
    ['work nothing waits for', backgroundTask, 'background'],
  ])('%s resumes at a priority of its own', async (_what, pause, priority) => {
    // Runs the task at once and returns a promise, so `pause()` can settle without a real
    // scheduler.
    const postTask = vi.fn((run: () => void) => Promise.resolve(run()));
    vi.stubGlobal('scheduler', { postTask });
    await pause();
    expect(postTask).toHaveBeenCalledWith(expect.any(Function), { priority });
  });
});
