import { Facet } from '@codemirror/state';
import type { WorkerFactory } from '../../../core/live/live-client';
import type { LiveChoices } from '../../../core/live/protocol';

export interface LiveResultsConfig {
  spawn: WorkerFactory;
  /** A result was tapped: copy `text` (its exact form) and tell the person. */
  copy(text: string): void;
  /** An error was tapped: show the engine's whole `text`. */
  explain?(text: string): void;
  /** The choices the results are written with, until `setLiveChoices` brings others. */
  choices?: LiveChoices;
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
