/**
 * The one place a line can still stop the page: a plot's first drawing comes from the worker's
 * samples (a curve that never ends is stopped there, as any line), but a curve the worker left
 * to the page (a slow one) and every pan or zoom are computed on the page's own thread, and a
 * curve that calls a never-ending function there freezes it, at every opening of a screen that
 * replays the line. So before a plot is drawn its line is noted, synchronously (a
 * plot line is rare, unlike the lines the worker runs), and the note is removed once the plot is
 * on screen. A note found at start-up names a plot that stopped the page: that line is not
 * plotted again.
 */
export const SKIP_TEXT = 'Skipped: this line stopped Calvora the last time it ran';

const DRAWING_KEY = 'calvora.plot.drawing';
const STOPPED_KEY = 'calvora.plot.stopped';
const MAX_STOPPED = 50;

let stopped: Set<string> | undefined;

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

function stoppedLines(store: Storage | undefined): Set<string> {
  if (stopped) return stopped;
  stopped = new Set();
  try {
    const list = JSON.parse(store?.getItem(STOPPED_KEY) ?? '[]') as unknown;
    if (Array.isArray(list)) list.forEach((l) => typeof l === 'string' && stopped!.add(l));
    const left = store?.getItem(DRAWING_KEY);
    if (left !== null && left !== undefined) {
      stopped.add(left);
      store?.setItem(STOPPED_KEY, JSON.stringify([...stopped].slice(-MAX_STOPPED)));
      store?.removeItem(DRAWING_KEY);
    }
  } catch {
    // A storage that cannot be read only loses the guard.
  }
  return stopped;
}

/**
 * Draws the plot of `line` through `draw`, unless that line stopped the page before; false then.
 */
export function guardedPlot(line: string, draw: () => void): boolean {
  const store = storage();
  if (stoppedLines(store).has(line)) return false;
  try {
    store?.setItem(DRAWING_KEY, line);
  } catch {
    // See above.
  }
  try {
    draw();
  } finally {
    // Once painted: a plot too big to paint stops the page after it was drawn.
    afterNextPaint(() => {
      try {
        if (store?.getItem(DRAWING_KEY) === line) store.removeItem(DRAWING_KEY);
      } catch {
        // See above.
      }
    });
  }
  return true;
}

/** Two frames on: the first runs before the paint of what was drawn, the second after it. */
function afterNextPaint(done: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
  else setTimeout(done, 0);
}
