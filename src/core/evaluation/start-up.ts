import { COMMAND_LINE_CLEAR_TEXT, prepareReplay } from './evaluation';

/**
 * Loaded by the start-up file only when the first screen is the command line, before the
 * framework boots: its worker replays the stored history while the page is being made. Other
 * first screens never load the worker's client.
 */
export function startCommandLineReplay(): void {
  prepareReplay({ key: 'history' }, 'cli', COMMAND_LINE_CLEAR_TEXT);
}
