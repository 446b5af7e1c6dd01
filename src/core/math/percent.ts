import type { MathJsInstance, MathNode } from 'mathjs';
import { mathInstance, type MathParser } from './evaluator';
import { MARK, markPercentages, type MarkedLine, type PercentWord } from './percent-text';

/**
 * Evaluates a line in `parser`'s scope as a person means its percentages: `100 - 10% - 10%`
 * takes each step on the running value (81), `50% + 20%` adds two percentages (0.7),
 * `15% + 100` adds a fraction (100.15), `20% of 50`, `5% on 200` and `5% off 200` read as
 * written. A line without "%" is the evaluator's own business.
 */
export function evaluateWithPercentages(parser: MathParser, text: string): unknown {
  if (!text.includes('%')) return parser.evaluate(text);
  return parsePercentages(text, (name) => parser.get(name) !== undefined)
    .compile()
    .evaluate(parser.getAllAsMap());
}

/** The line's tree with its percentages mended; `isName` tells the person's own names. */
export function parsePercentages(text: string, isName: (name: string) => boolean): MathNode {
  const math = mathInstance();
  const marked = markPercentages(text, isName);
  if (marked.text === text) return mend(math, math.parse(text));
  let tree: MathNode;
  try {
    tree = math.parse(marked.text);
  } catch (failure) {
    throw placedInLine(failure, marked);
  }
  return mend(math, tree);
}

/** A syntax error of the marked line, with its place ("char 7", counted from 1) in the line. */
function placedInLine(failure: unknown, marked: MarkedLine): unknown {
  const at = (failure as { char?: unknown }).char;
  if (!(failure instanceof SyntaxError) || typeof at !== 'number') return failure;
  const char = marked.original(at - 1) + 1;
  const placed = new SyntaxError(failure.message.replace(`(char ${at})`, `(char ${char})`));
  return Object.assign(placed, { char });
}

/** What this file reads of an operator node. */
interface Operator {
  isOperatorNode: true;
  op: string;
  fn: string;
  args: MathNode[];
  implicit: boolean;
}

function isOperator(node: MathNode, ...fns: string[]): node is MathNode & Operator {
  const operator = node as unknown as Partial<Operator>;
  return operator.isOperatorNode === true && fns.includes(operator.fn!);
}

function isMark(node: MathNode, name: string): boolean {
  const symbol = node as unknown as { isSymbolNode?: boolean; name?: string };
  return symbol.isSymbolNode === true && symbol.name === name;
}

function isPercentage(node: MathNode): boolean {
  return (node as { isPercentage?: boolean }).isPercentage === true;
}

/** A percentage, or a sum of them: "+ 10%" after it adds a tenth, not a tenth of it. */
function percentValued(node: MathNode): boolean {
  if (isPercentage(node)) return true;
  const paren = node as { isParenthesisNode?: boolean; content?: MathNode };
  if (paren.isParenthesisNode === true) return percentValued(paren.content!);
  if (isOperator(node, 'unaryMinus', 'unaryPlus')) return percentValued(node.args[0]);
  if (isOperator(node, 'add', 'subtract') && node.args.length === 2)
    return node.args.every(percentValued);
  return false;
}

const WORDS: readonly PercentWord[] = ['of', 'on', 'off'];

/** The tree, bottom up, with marks taken out and percentages given their meaning. */
function mend(math: MathJsInstance, node: MathNode): MathNode {
  // The evaluator writes "a + b%" as a + a * b%, with the same `a` twice.
  if (isOperator(node, 'add', 'subtract') && node.args.length === 2) {
    const [left, right] = node.args;
    if (
      isOperator(right, 'multiply') &&
      !right.implicit &&
      right.args[0] === left &&
      isPercentage(right.args[1])
    )
      return relative(math, node.op, mend(math, left), mend(math, right.args[1]));
  }
  const mended = node.map((child) => mend(math, child));
  if (!isOperator(mended, 'add', 'subtract', 'multiply') || mended.args.length !== 2) return mended;
  const [left, right] = mended.args;
  if (isOperator(mended, 'add', 'subtract')) {
    return isPercentage(right) ? relative(math, mended.op, left, right) : mended;
  }
  if (isMark(right, MARK.sign)) return left;
  const word = isOperator(left, 'multiply')
    ? WORDS.find((w) => isMark(left.args[1], MARK[w]))
    : undefined;
  return word ? applyWord(math, word, (left as unknown as Operator).args[0], right) : mended;
}

/** `base + percent` or `base - percent`: relative to the base, unless it is a percentage too. */
function relative(math: MathJsInstance, op: string, base: MathNode, percent: MathNode): MathNode {
  if (percentValued(base)) {
    const fn = op === '+' ? 'add' : 'subtract';
    return new math.OperatorNode(op as '+', fn as 'add', [base, percent]);
  }
  return new (relativeNode(math))(op === '+' ? '+' : '-', base, percent);
}

/**
 * `percent of value`, `percent on value`, `percent off value`. The word takes the percentage
 * right before it: in `2 * 10% on 50`, `10% on 50`.
 */
function applyWord(
  math: MathJsInstance,
  word: PercentWord,
  before: MathNode,
  value: MathNode,
): MathNode {
  const apply = (percent: MathNode): MathNode =>
    word === 'of'
      ? new math.OperatorNode('*', 'multiply', [percent, value])
      : new (relativeNode(math))(word === 'on' ? '+' : '-', value, percent);
  if (percentValued(before)) return apply(before);
  if (isOperator(before, 'multiply', 'divide') && before.args.length === 2) {
    const [first, last] = before.args;
    if (percentValued(last))
      return new math.OperatorNode(
        before.op as '*',
        before.fn as 'multiply',
        [first, apply(last)],
        before.implicit,
      );
  }
  throw new Error(`Write a percentage right before "${word}", as in 5% ${word} 200`);
}

interface CompiledNode {
  _compile(math: unknown, argNames: unknown): Evaluator;
  toString(options?: object): string;
  toTex(options?: object): string;
}
type Evaluator = (scope: unknown, args: unknown, context: unknown) => unknown;
type RelativeNodeClass = new (op: '+' | '-', base: MathNode, percent: MathNode) => MathNode;

const classes = new WeakMap<MathJsInstance, RelativeNodeClass>();

/**
 * A value changed by a percentage of itself, `base ± base * percent`, with the base evaluated
 * once: the evaluator's own `a + a * b%` evaluates `a` twice, which doubles with each step of
 * `100 - 10% - 10% - …`.
 */
function relativeNode(math: MathJsInstance): RelativeNodeClass {
  const known = classes.get(math);
  if (known) return known;
  const Node = math.Node as unknown as new () => {
    _ifNode(node: unknown): MathNode;
  };
  type Functions = Record<'add' | 'subtract' | 'multiply', (a: unknown, b: unknown) => unknown>;
  class RelativeNode extends Node {
    constructor(
      readonly op: '+' | '-',
      readonly base: MathNode,
      readonly percent: MathNode,
    ) {
      super();
    }

    // A getter, as on the evaluator's nodes: a field could not be set over theirs.
    // eslint-disable-next-line @typescript-eslint/class-literal-property-style
    get type(): string {
      return 'RelativeNode';
    }

    _compile(ns: Functions, argNames: unknown): Evaluator {
      const base = (this.base as unknown as CompiledNode)._compile(ns, argNames);
      const percent = (this.percent as unknown as CompiledNode)._compile(ns, argNames);
      const combine = this.op === '+' ? ns.add : ns.subtract;
      const multiply = ns.multiply;
      return (scope, args, context) => {
        const value = base(scope, args, context);
        return combine(value, multiply(value, percent(scope, args, context)));
      };
    }

    forEach(callback: (child: MathNode, path: string, parent: unknown) => void): void {
      callback(this.base, 'base', this);
      callback(this.percent, 'percent', this);
    }

    map(callback: (child: MathNode, path: string, parent: unknown) => MathNode): MathNode {
      return new RelativeNode(
        this.op,
        this._ifNode(callback(this.base, 'base', this)),
        this._ifNode(callback(this.percent, 'percent', this)),
      ) as unknown as MathNode;
    }

    clone(): MathNode {
      return new RelativeNode(this.op, this.base, this.percent) as unknown as MathNode;
    }

    // As the evaluator reads it again: a plot's curves are evaluated from this text.
    _toString(options?: object): string {
      const base = `(${this.base.toString(options)})`;
      return `${base} ${this.op} ${base} * (${this.percent.toString(options)})`;
    }

    _toTex(options?: object): string {
      const base = `\\left(${this.base.toTex(options)}\\right)`;
      return `${base}${this.op}${base}\\cdot\\left(${this.percent.toTex(options)}\\right)`;
    }
  }
  const made = RelativeNode as unknown as RelativeNodeClass;
  classes.set(math, made);
  return made;
}
