/*
 * Checks how a single line of text is classified, using tables of inputs and expected results. The
 * first table runs every listed command-line test on a line and compares the complete list of
 * matches, so an extra match fails just as a missing one does. The other two tables call the
 * help-example tests on the raw text, where spaces shift positions.
 */
import {
  isBlank,
  isClearCommand,
  isClearScreenCommand,
  isComment,
  isExampleComment,
  isExampleHelpLine,
  isHelpCommand,
  isHelpLine,
  isPlotLine,
  isPprintLine,
  LineTest,
  withoutTabs,
} from './line-kinds';

/**
 * Key order sets the order of the names `kindsOf` returns, and `toEqual` compares in order.
 */
const COMMAND_LINE_KINDS: Record<string, LineTest> = {
  blank: isBlank,
  cls: isClearScreenCommand,
  help: isHelpCommand,
  comment: isComment,
  plot: isPlotLine,
  pprint: isPprintLine,
  clear: isClearCommand,
  helpLine: isHelpLine,
};

/** The kinds the command line sees in a line, tabs removed first as it does. */
function kindsOf(text: string): string[] {
  const line = withoutTabs(text);
  return Object.entries(COMMAND_LINE_KINDS)
    .filter(([, test]) => test(line))
    .map(([kind]) => kind);
}

describe('line kinds of the command line and the Preview', () => {
  // An empty list means no kind matches. Call kinds check only the start, spaces dropped, and the
  // last character: "plot(x) = sin(x)" is a plot, "plot(x) = x^2" is not.
  it.each<[string, string[]]>([
    ['', ['blank']],
    ['    ', ['blank']],
    ['\t \t', ['blank']],
    ['\u00a0', []], // only the space character is a space
    ['1 + 1', []],
    ['cls', ['cls']],
    ['clc', ['cls']],
    ['\tcls', ['cls']],
    ['c\tls', ['cls']],
    [' cls', []],
    ['cls ', []],
    ['help', ['help']],
    ['help ', []],
    [' help', []],
    ['clear', ['clear']],
    ['clear ', []],
    ['# Units', ['comment']],
    ['   / note', ['comment']],
    ['#plot(x)', ['comment']],
    ['plot(x^2,x,sin(x))', ['plot']],
    ['    plot(x,x^2,sin(x))', ['plot']],
    ['p lot (x)', ['plot']],
    ['plot(x)\t', ['plot']],
    ['plot(x) ', []],
    ['plot(x) = x^2', []],
    ['plot(x) = sin(x)', ['plot']],
    ['plots(x)', []],
    ['pprint(fx)', ['pprint']],
    ['pprint(x) = sin(x)', ['pprint']],
    ['pprint(x) ', []],
    ['help(sqrt)', ['helpLine']],
    [' help ( sqrt )', ['helpLine']],
    ['help(x) = sqrt(x)', ['helpLine']],
    ['help(sqrt) ', []],
  ])('%j is %j', (line, kinds) => {
    expect(kindsOf(line)).toEqual(kinds);
  });
});

describe('line kinds of the help examples', () => {
  // "#" counts up to index 2: "ab# note" passes, "abc# note" has it at index 3.
  it.each<[string, boolean]>([
    ['# note', true],
    ['/ note', true],
    ['a# note', true],
    ['ab# note', true],
    ['abc# note', false],
    ['  # note', true],
    ['   # note', false],
    ['1 + 1', false],
  ])('%j is a comment: %s', (line, comment) => {
    expect(isExampleComment(line)).toBe(comment);
  });

  it.each<[string, boolean]>([
    ['help(sqrt)', true],
    [' help(sqrt)', false],
    ['he lp(sqrt)', false],
    ['help(sqrt) ', false],
  ])('%j is a help line: %s', (line, help) => {
    expect(isExampleHelpLine(line)).toBe(help);
  });
});
