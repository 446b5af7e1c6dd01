import { idleAfter } from './slices';

describe('idleAfter', () => {
  let idle: (() => void)[];

  beforeEach(() => {
    vi.useFakeTimers();
    idle = [];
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
