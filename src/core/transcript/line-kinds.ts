/**
 * The tests that decide what kind of line a text is. They look at the text only (the function
 * value test also needs the value, so it lives with the algorithm). Only the space character
 * counts as a space, and the last-character tests look at the line with its spaces, so a
 * trailing space makes "plot(x) " an ordinary line.
 */
export type LineTest = (line: string) => boolean;

export function withoutTabs(line: string): string {
  return line.replace(/\t/g, '');
}

// Every kind test of a line asks for it again; a replay of a long history asks thousands of times.
let lastLine = '';
let lastWithoutSpaces = '';

export function withoutSpaces(line: string): string {
  if (line !== lastLine) {
    lastLine = line;
    lastWithoutSpaces = line.replace(/ /g, '');
  }
  return lastWithoutSpaces;
}

export const isBlank: LineTest = (line) => withoutSpaces(line) === '';

export const isEmpty: LineTest = (line) => line === '';

export const isClearScreenCommand: LineTest = (line) => line === 'cls' || line === 'clc';

/** A line of only the name `total`, spaces aside. */
export const isTotalLine: LineTest = (line) => withoutSpaces(line) === 'total';

export const isHelpCommand: LineTest = (line) => line === 'help';

export const isClearCommand: LineTest = (line) => line === 'clear';

/** Command line and Preview: the first character after dropping the spaces is "#" or "/". */
export const isComment: LineTest = (line) => /^[#/]/.test(withoutSpaces(line));

/** Help examples: "#" or "/" first, or "#" as the second or third character. */
export const isExampleComment: LineTest = (line) =>
  /^[#/]/.test(line) || line.charAt(1) === '#' || line.charAt(2) === '#';

function callOf(name: string): LineTest {
  const start = name + '(';
  return (line) => withoutSpaces(line).startsWith(start) && line.endsWith(')');
}

export const isPlotLine: LineTest = callOf('plot');

export const isPprintLine: LineTest = callOf('pprint');

export const isHelpLine: LineTest = callOf('help');

/** Help examples: the line itself, spaces and all, begins with "help(" and ends with ")". */
export const isExampleHelpLine: LineTest = (line) => line.startsWith('help(') && line.endsWith(')');

/** Never matches: a kind that a variant does not have. */
export const never: LineTest = () => false;
