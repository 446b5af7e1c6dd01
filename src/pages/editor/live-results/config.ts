import { Facet } from '@codemirror/state';
import type { WorkerFactory } from '../../../core/live/live-client';

export interface LiveResultsConfig {
  spawn: WorkerFactory;
  /** A result was tapped: copy `text` and tell the person. */
  copy(text: string): void;
  /** How long a line may compute (ms). */
  timeLimit?: number;
  /** How long typing on a line must pause before an error at or below it shows (ms). */
  errorPause?: number;
}

/** What the page gives the live results; the first one given counts. */
export const liveConfig = Facet.define<LiveResultsConfig, LiveResultsConfig | undefined>({
  combine: (configs) => configs[0],
  static: true,
});
