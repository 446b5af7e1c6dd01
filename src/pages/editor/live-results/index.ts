import { Extension } from '@codemirror/state';
import { LiveResultsConfig, liveConfig } from './config';
import { resultsField, tooLongField } from './fields';
import { livePlugin } from './plugin';
import { liveTheme } from './widget';
import { liveChoicesField } from './choices-field';
import { errorMarksField } from './error-marks';

export type { LiveResultsConfig } from './config';
export type { LineResult } from './fields';
export { markTooLong, setLineResults, tooLongLines } from './fields';
export { refreshLive, setLiveChoices } from './choices-field';

/**
 * Results beside each line, computed off the main thread; until an answer arrives a line keeps
 * its last result, moved along with the edits.
 */
export function liveResults(config: LiveResultsConfig): Extension {
  return [
    liveConfig.of(config),
    liveChoicesField,
    tooLongField,
    resultsField,
    errorMarksField,
    livePlugin,
    liveTheme,
  ];
}
