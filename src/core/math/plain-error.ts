/**
 * An error beside a line in a few plain words, from the engine's text ("Kind: message"), and
 * the part of the line it is about, where the engine says so.
 */
export interface PlainError {
  text: string;
  /** The characters of the line the error is about: [from, to), within the line. */
  at?: { from: number; to: number };
}

/** mathjs' names for the scalar steps of its operators, as a person typed them. */
const OPERATORS: Record<string, string> = {
  addScalar: '+',
  add: '+',
  subtractScalar: '-',
  subtract: '-',
  multiplyScalar: '*',
  multiply: '*',
  divideScalar: '/',
  divide: '/',
  pow: '^',
  unaryMinus: '-',
  mod: 'mod',
  larger: '>',
  smaller: '<',
};

/** The longest plain line; longer engine texts are cut, and shown whole on a tap. */
const MAX_PLAIN = 80;

/** `engineText` in plain words, with the place in `line` it names. */
export function plainError(engineText: string, line: string): PlainError {
  const message = engineText.replace(/^[A-Za-z]*Error: /, '');
  let match: RegExpMatchArray | null;
  if ((match = message.match(/^Undefined (symbol|function) (\S+)/))) {
    const name = match[2];
    return {
      text: `Unknown ${match[1] === 'symbol' ? 'name' : 'function'} "${name}"`,
      at: nameIn(line, name),
    };
  }
  if (/^Units do not match/.test(message)) return { text: 'The units do not match' };
  if ((match = message.match(/^Cannot convert "(.*)" to a number$/)))
    return { text: `"${cutTo(match[1], 30)}" is not a number` };
  if ((match = message.match(/^Unexpected type of argument in function (\w+)/)))
    return { text: `${callName(match[1])} was given the wrong kind of value` };
  if ((match = message.match(/^Too (few|many) arguments in function (\w+)/)))
    return {
      text: `${callName(match[2])} was given too ${match[1] === 'few' ? 'few' : 'many'} values`,
    };
  const char = message.match(/\(char (\d+)\)/);
  if (char) {
    const index = Number(char[1]) - 1;
    const at = charIn(line, index);
    const before = line.replace(/\t/g, '').slice(0, index).trimEnd();
    if (/^(Value expected|Unexpected end of expression)/.test(message)) {
      const operator = before.match(/(\*\*|[-+*/^%=<>!&|,]|\b(?:and|or|not|to|in|mod))$/);
      const text = operator
        ? `A value is missing after "${operator[1]}"`
        : /^Value expected/.test(message)
          ? 'A value is missing'
          : 'The line ends too soon';
      return { text, at };
    }
    if ((match = message.match(/^Parenthesis (\S) expected/)))
      return { text: `A closing "${match[1]}" is missing`, at };
    return { text: cutTo(message.replace(/\s*\(char \d+\)/, ''), MAX_PLAIN), at };
  }
  return { text: cutTo(message.split('\n')[0], MAX_PLAIN) };
}

function callName(fn: string): string {
  const operator = OPERATORS[fn];
  return operator ? `"${operator}"` : `${fn}()`;
}

function cutTo(text: string, max: number): string {
  return text.length > max ? text.slice(0, max - 1) + '…' : text;
}

/** The first place `name` stands as a whole word in `line`. */
function nameIn(line: string, name: string): PlainError['at'] {
  let from = line.indexOf(name);
  while (from >= 0) {
    const edge = (c: string | undefined) => c === undefined || !/[\w$]/.test(c);
    if (edge(line[from - 1]) && edge(line[from + name.length]))
      return { from, to: from + name.length };
    from = line.indexOf(name, from + 1);
  }
  return undefined;
}

/**
 * The character at `index` of the line as the engine read it, which has no tabs, in the line
 * as typed; past its end, the last character that is not a space.
 */
function charIn(line: string, index: number): { from: number; to: number } {
  let seen = 0;
  let at = -1;
  for (let i = 0; i < line.length; i++) {
    if (line[i] === '\t') continue;
    if (seen === index) {
      at = i;
      break;
    }
    seen++;
  }
  if (at < 0 || /\s/.test(line[at])) {
    // Past the end, or on a space: the last character before it that is not a space.
    let i = at < 0 ? line.length - 1 : at;
    while (i > 0 && /\s/.test(line[i])) i--;
    at = Math.max(0, i);
  }
  return { from: at, to: Math.min(line.length, at + 1) };
}
