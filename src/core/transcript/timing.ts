/** User Timing marks around a screen's replay, for the benchmarks; cheap when nobody reads them. */
export function markReplay(phase: 'start' | 'end', screen: 'cli' | 'preview'): void {
  try {
    performance.mark('calvora:replay:' + phase, { detail: { screen } });
  } catch {
    // Marks are for measuring only; a runtime without them changes nothing.
  }
}
