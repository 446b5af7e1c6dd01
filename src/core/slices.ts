/**
 * Long work spread over several tasks: between two slices the browser paints and answers taps,
 * so no single task of a long build keeps the page from responding.
 */

/** How long one slice may run before it gives the browser its turn. */
export const SLICE_MS = 12;

/**
 * How long work that can wait (warm-ups, code not needed yet) waits once the first screen has
 * shown and gone idle: the first screen's own loading and drawing come first.
 */
export const AFTER_FIRST_SCREEN_MS = 3000;

type Priority = 'user-visible' | 'background';

interface TaskScheduler {
  postTask(task: () => void, options: { priority: Priority }): Promise<void>;
}

function taskAt(priority: Priority): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function')
    return (scheduler as TaskScheduler).postTask(() => undefined, { priority });
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Resolves in a later task, once the browser has had its chance to paint and handle input. At a
 * priority of its own: `scheduler.yield()` inherits the priority of the work that called it, so
 * work that an idle callback began would wait behind everything else between its slices, for
 * seconds once the page is busy, which is when it is wanted.
 */
export function nextTask(): Promise<void> {
  return taskAt('user-visible');
}

/** As `nextTask`, for work nothing waits for: it resumes only when nothing else is to be done. */
export function backgroundTask(): Promise<void> {
  return taskAt('background');
}

/**
 * Runs `work` once the browser is idle (no input or drawing waiting), or after `timeout` ms at
 * the latest; where there is no idle callback, after a short delay.
 */
export function whenIdle(work: () => void, timeout = 2000): void {
  type IdleRequest = (run: () => void, options: { timeout: number }) => unknown;
  const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  if (typeof idle === 'function') idle(() => work(), { timeout });
  else setTimeout(work, 200);
}

/**
 * Runs `work` `delayMs` after the page has gone idle following `ready`, and once it is idle
 * again: counted from the drawing that what `ready` brought set off, not from its arrival.
 */
export function idleAfter(ready: Promise<unknown>, delayMs: number, work: () => void): void {
  void ready.then(() => whenIdle(() => setTimeout(() => whenIdle(work), delayMs)));
}
