/**
 * The app's developer log. Its fixed lines ("Success adding : " + id, ...) are behaviour,
 * so everything goes through here where tests can observe it.
 */
export type LogSink = (...parts: unknown[]) => void;

const consoleSink: LogSink = (...parts) => console.log(...parts);
let sink: LogSink = consoleSink;

export function log(...parts: unknown[]): void {
  sink(...parts);
}

/** Routes log lines to `next` until the returned function is called. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Collects log lines for a test; each entry is the parts of one call. */
export function captureLog(): { lines: unknown[][]; restore: () => void } {
  const lines: unknown[][] = [];
  const restore = setLogSink((...parts) => lines.push(parts));
  return { lines, restore };
}
