/**
 * Where a line's "%" signs stand and how the evaluator will read them. The evaluator decides
 * between a percentage and modulus by whether a term follows the sign, so "50% + 20%" and
 * "100 - 10% - 10%" come out as modulus; that choice is lost in its tree, so it is made here,
 * on the line's words, before the evaluator reads it. Strings and comments are left alone.
 */

/** Names put into the line where a "%" is a percentage the evaluator would read otherwise. */
export const MARK = {
  /** After a percentage followed by "+" or "-": the sign is then an operator of its own. */
  sign: '__percent_sign__',
  of: '__percent_of__',
  on: '__percent_on__',
  off: '__percent_off__',
} as const;

export type PercentWord = 'of' | 'on' | 'off';

type Kind = 'operand' | 'name' | 'open' | 'sign' | 'percent' | 'other';

interface Token {
  kind: Kind;
  start: number;
  end: number;
  text: string;
}

/** Words the evaluator reads as operators between two terms. */
const OPERATOR_WORDS = new Set(['mod', 'to', 'in', 'and', 'or', 'xor']);
const PERCENT_WORDS = new Set<string>(['of', 'on', 'off']);

const NUMBER =
  /(?:0[xXbBoO][0-9a-fA-F]+(?:\.[0-9a-fA-F]*)?(?:i\d+)?|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/y;
const NAME = /[\p{L}_$][\p{L}\p{N}_$]*/uy;

export class AmbiguousPercent extends Error {
  constructor(advice: string) {
    super(`"%" here could mean a percentage or modulus: write "mod" for modulus, ${advice}`);
    this.name = 'Error';
  }
}

/** A line with its marks, and where a place in it was in the line as written. */
export interface MarkedLine {
  text: string;
  original(index: number): number;
}

/**
 * The line as the evaluator should read it: unchanged where it reads every "%" as meant, with
 * marks where a percentage would otherwise be read as modulus. Raises where a "%" reads both
 * ways; `isName` tells which words are the person's own names.
 */
export function markPercentages(text: string, isName: (name: string) => boolean): MarkedLine {
  const tokens = tokenize(text);
  const edits: { start: number; end: number; text: string }[] = [];
  tokens.forEach((token, k) => {
    if (token.kind !== 'percent' || !endsOperand(tokens[k - 1])) return;
    const glued = tokens[k - 1].end === token.start;
    const next = tokens[k + 1] as Token | undefined;
    const spaced = next !== undefined && next.start > token.end;
    if (!next || (next.kind !== 'sign' && !startsTerm(next))) return;
    if (next.kind === 'sign') {
      if (!glued) throw new AmbiguousPercent('or put "%" right after its number (7% - 3)');
      edits.push({ start: token.end, end: token.end, text: ` * ${MARK.sign}` });
      return;
    }
    const after = tokens[k + 2] as Token | undefined;
    if (next.kind === 'name' && PERCENT_WORDS.has(next.text) && after && startsValue(after)) {
      if (isName(next.text)) throw new AmbiguousPercent(`or give your "${next.text}" another name`);
      const word = next.text as PercentWord;
      edits.push({ start: next.start, end: next.end, text: `* ${MARK[word]} *` });
      return;
    }
    // "10% x": a percentage times x, or 10 modulus x.
    if (glued && spaced) throw new AmbiguousPercent('or "*" after a percentage (10% * x)');
  });
  let marked = text;
  for (const edit of [...edits].reverse())
    marked = marked.slice(0, edit.start) + edit.text + marked.slice(edit.end);
  const original = (index: number): number => {
    let shift = 0;
    for (const edit of edits) {
      const start = edit.start + shift;
      if (index < start) break;
      if (index < start + edit.text.length) return edit.start;
      shift += edit.text.length - (edit.end - edit.start);
    }
    return index - shift;
  };
  return { text: marked, original };
}

function endsOperand(token: Token | undefined): boolean {
  if (!token) return false;
  return token.kind === 'operand' || (token.kind === 'name' && !OPERATOR_WORDS.has(token.text));
}

/** A token the evaluator takes as the start of a term ("not" is a prefix operator). */
function startsTerm(token: Token): boolean {
  if (token.kind === 'name') return !OPERATOR_WORDS.has(token.text);
  return token.kind === 'open' || (token.kind === 'operand' && !closes(token));
}

function startsValue(token: Token): boolean {
  return token.kind === 'sign' || startsTerm(token);
}

/** The line's tokens as far as "%" needs them; a comment ends the line. */
function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const push = (kind: Kind, end: number) => {
    tokens.push({ kind, start: i, end, text: text.slice(i, end) });
    i = end;
  };
  while (i < text.length) {
    const c = text[i];
    if (c === '\n') {
      push('other', i + 1);
    } else if (/\s/.test(c)) {
      i++;
    } else if (c === '#') {
      const newline = text.indexOf('\n', i);
      if (newline < 0) break;
      i = newline;
    } else if (c === '"' || (c === "'" && !endsOperand(tokens.at(-1)))) {
      push('operand', stringEnd(text, i));
    } else if (c === "'" || c === ')' || c === ']' || c === '}') {
      // A transpose or a closing bracket ends an operand, as a literal does.
      push('operand', i + 1);
    } else if (c === '(' || c === '[' || c === '{') {
      push('open', i + 1);
    } else if (c === '+' || c === '-') {
      push('sign', i + 1);
    } else if (c === '%') {
      push('percent', i + 1);
    } else if (c === '!' && text[i + 1] !== '=') {
      push('operand', i + 1);
    } else {
      const end = matchAt(NUMBER, text, i) ?? matchAt(NAME, text, i);
      if (end !== undefined) push(/\d|\./.test(c) ? 'operand' : 'name', end);
      else push('other', i + 1);
    }
  }
  return tokens;
}

/** A closing bracket, a transpose or a factorial: the end of an operand, never its start. */
function closes(token: Token): boolean {
  return /^[)\]}'!]$/.test(token.text);
}

function matchAt(pattern: RegExp, text: string, at: number): number | undefined {
  pattern.lastIndex = at;
  const found = pattern.exec(text);
  return found && found[0].length > 0 ? at + found[0].length : undefined;
}

/** Where a string that starts at `at` ends (after its closing quote, or at the end). */
function stringEnd(text: string, at: number): number {
  const quote = text[at];
  for (let i = at + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === quote) return i + 1;
  }
  return text.length;
}
