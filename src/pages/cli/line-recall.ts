/**
 * The walk through earlier lines with ↑ and ↓, as a shell has it: ↑ goes back one line, ↓
 * forward, and ↓ past the newest gives back what was being typed before the walk began. A line
 * that would show what the box shows already is passed over, so every press changes the box.
 */
export class LineRecall {
  /** The line shown, as its place in the lines; null while the box holds the person's own text. */
  private at: number | null = null;
  /** What was being typed when the walk began. */
  private draft = '';

  /** `lines` gives the earlier lines, oldest first, as they are at each press. */
  constructor(private readonly lines: () => readonly string[]) {}

  /**
   * The text for the box after ↑ (`by` -1) or ↓ (1) while it shows `current`; undefined where the
   * walk ends, and the box stays as it is.
   */
  walk(by: -1 | 1, current: string): string | undefined {
    const lines = this.lines();
    // The lines may have changed since the last press (a "clear", another open copy).
    const from = this.at === null || this.at >= lines.length ? lines.length : this.at;
    let to = from + by;
    while (to >= 0 && to < lines.length && lines[to] === current) to += by;
    if (to < 0) return undefined;
    if (to >= lines.length) {
      if (this.at === null) return undefined;
      this.at = null;
      return this.draft;
    }
    if (this.at === null) this.draft = current;
    this.at = to;
    return lines[to];
  }

  /** Back to the person's own text, as after a line is sent. */
  reset(): void {
    this.at = null;
    this.draft = '';
  }
}
