import { PAGE_SEGMENTS } from '../../platform/pages';
import { COMMAND_LINE_CLEAR_TEXT, prepareReplay } from './evaluation';

/**
 * From the start-up script, before the framework boots: when the first screen is the command
 * line, its worker starts now and replays the stored history while the page is being made.
 */
export function startEvaluationFor(path: string): void {
  const segment = path.replace(/^\/+/, '').split(/[/?#]/)[0];
  if (segment === PAGE_SEGMENTS.CliPage)
    prepareReplay({ key: 'history' }, 'cli', COMMAND_LINE_CLEAR_TEXT);
}
