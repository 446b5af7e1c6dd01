/**
 * One evaluation pass: a replay of a screen, a line typed in, or a live-results run of a note.
 * What a pass reads from outside the note (the clock, the person's rates) is read once in it, so
 * one Preview never sees two different days, nor two sets of rates.
 */

const readings = new Map<string, unknown>();
let depth = 0;

/** Opens a pass; every `openPass` is closed by one `closePass`. Passes may nest: the outer one counts. */
export function openPass(): void {
  if (depth++ === 0) readings.clear();
}

export function closePass(): void {
  if (depth > 0 && --depth === 0) readings.clear();
}

/** Runs `work` as one pass. */
export function inPass<T>(work: () => T): T {
  openPass();
  try {
    return work();
  } finally {
    closePass();
  }
}

/**
 * The value of `key` in this pass, read with `read` the first time it is asked for. Outside any
 * pass, a reading holds until the current task ends, so a line evaluated on its own is one pass too.
 */
export function passReading<T>(key: string, read: () => T): T {
  if (readings.has(key)) return readings.get(key) as T;
  const value = read();
  readings.set(key, value);
  if (depth === 0) queueMicrotask(() => depth === 0 && readings.delete(key));
  return value;
}
