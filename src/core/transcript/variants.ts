import {
  isBlank,
  isClearCommand,
  isClearScreenCommand,
  isComment,
  isEmpty,
  isExampleComment,
  isExampleHelpLine,
  isHelpCommand,
  isHelpLine,
  isPlotLine,
  isPprintLine,
  LineTest,
  never,
} from './line-kinds';

/** What the Preview shows for "clear" and installs as the name `clear`. */
export const PREVIEW_CLEAR_TEXT = 'All Variable cleared';

export type VariantName = 'cli' | 'preview' | 'functionHelp';

/** Everything in which the command line, the Preview and the function help evaluate differently. */
export interface Variant {
  /** Tab characters are dropped before anything else. */
  readonly stripTabs: boolean;
  /** Lines that give no entry and do not move the counter. */
  readonly skip: LineTest;
  /** Whether the screen's `line` counter is kept (plot ids are named after it). */
  readonly counts: boolean;
  /** "cls" and "clc" empty the screen instead of being evaluated. */
  readonly clearScreen: LineTest;
  /** "help" opens the documentation instead of being evaluated. */
  readonly helpCommand: LineTest;
  /** "clear" forgets the variables through the screen's `clear`. */
  readonly clearCommand: LineTest;
  /** What `evaluate` returns when the evaluator fails. */
  readonly onFailure: 'failure' | 'textForm';
  readonly comment: LineTest;
  /** Lines whose result is shown in a preformatted block. */
  readonly helpLine: LineTest;
  readonly pprintLine: LineTest;
  readonly plotLine: LineTest;
  /** Whether the input box is emptied after an evaluated line. */
  readonly resetsInput: boolean;
  /** Lines that end a running total before anything else (comments and "clear" end it too). */
  readonly endsRun: LineTest;
}

const COMMAND_LINE: Variant = {
  stripTabs: true,
  skip: isBlank,
  counts: true,
  clearScreen: isClearScreenCommand,
  helpCommand: isHelpCommand,
  clearCommand: isClearCommand,
  onFailure: 'failure',
  comment: isComment,
  helpLine: isHelpLine,
  pprintLine: isPprintLine,
  plotLine: isPlotLine,
  resetsInput: true,
  // The command line has no blank lines to end a total: its empty submissions are not lines.
  endsRun: isClearScreenCommand,
};

export const VARIANTS: Readonly<Record<VariantName, Variant>> = {
  cli: COMMAND_LINE,
  preview: {
    ...COMMAND_LINE,
    helpCommand: never,
    onFailure: 'textForm',
    endsRun: (line) => isBlank(line) || isClearScreenCommand(line),
  },
  functionHelp: {
    stripTabs: false,
    skip: isEmpty,
    counts: false,
    clearScreen: never,
    helpCommand: never,
    clearCommand: never,
    onFailure: 'textForm',
    comment: isExampleComment,
    helpLine: isExampleHelpLine,
    pprintLine: never,
    plotLine: never,
    resetsInput: false,
    endsRun: isEmpty,
  },
};
