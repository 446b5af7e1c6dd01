import { log } from '../log';
import type { ScreenRules } from '../math/screen-choices';
import { ReplayGuard } from '../transcript/replay-guard';
import { shareText, type SharedLine } from '../transcript/share-text';
import { PREVIEW_CLEAR_TEXT } from '../transcript/variants';
import type { EvaluationClient } from './evaluation-client';
import { evaluationClient } from './evaluation';
import type { ShareOptions } from './protocol';

/**
 * Each of `lines` with the result the Preview shows for it, evaluated by the evaluation worker
 * from an empty scope, after what the screens asked for before. A line that runs too long is
 * stopped with its worker and shared as such; the lines after it still get their results.
 */
export function sharedLines(
  lines: readonly string[],
  options: ShareOptions,
  client: EvaluationClient = evaluationClient(),
): Promise<SharedLine[]> {
  client.install(PREVIEW_CLEAR_TEXT);
  const session = client.open('preview', options);
  const shared: SharedLine[] = lines.map((line) => ({ line }));
  return new Promise((resolve) =>
    client.run(session, lines, true, {
      lines: (first, results) =>
        results.forEach((entries, i) => {
          for (const entry of entries)
            if (entry.kind === 'shared')
              shared[first + i] = { line: entry.line, result: entry.result };
        }),
      done: () => {
        client.close(session);
        resolve(shared);
      },
    }),
  );
}

/**
 * What sharing a note sends: its name, then its working text with the results the Preview shows,
 * written as the screen it is shared from writes them (`rounding`; unset, as the Preview does).
 * A line that stopped the app the last time the Preview ran it is not run again.
 */
export async function sharedNoteText(
  state: { loaded: boolean; tempEditor: string },
  note: { id: string; name: string },
  rounding?: ScreenRules | null,
): Promise<string> {
  if (!state.loaded) log('data loaded');
  state.loaded = true;
  const lines = state.tempEditor.split('\n');
  const stopped = new ReplayGuard('preview', note.id).skippedPlaces(lines);
  const options: ShareOptions = rounding === undefined ? { stopped } : { stopped, rounding };
  return shareText(note.name, await sharedLines(lines, options));
}
