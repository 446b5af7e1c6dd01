import type { MathNode } from 'mathjs';
import { mathInstance } from '../math/evaluator';

const NAME = '[\\p{L}_$][\\p{L}\\p{N}_$]*';
/** A name alone, or one converted: what the evaluator must still confirm. */
const LOOKS_RESTATED = new RegExp(`^[\\s(]*${NAME}[\\s)]*(?:(?:to|in)\\b.*)?$`, 'u');
const ASSIGNED = new RegExp(`^\\s*(${NAME})\\s*=(?!=)`, 'u');

/**
 * The name a line only shows again: a bare name (`ans` too), or its conversion to a unit
 * (`b to inch`, `ans in cm`). `5 km to mile` restates nothing.
 */
export function restatedName(line: string): string | undefined {
  if (!LOOKS_RESTATED.test(line)) return undefined;
  let tree: MathNode;
  try {
    tree = unwrap(mathInstance().parse(line));
  } catch {
    return undefined;
  }
  const converted = tree as { isOperatorNode?: boolean; fn?: string; args?: MathNode[] };
  if (converted.isOperatorNode === true && converted.fn === 'to') tree = unwrap(converted.args![0]);
  const symbol = tree as { isSymbolNode?: boolean; name?: string };
  return symbol.isSymbolNode === true ? symbol.name : undefined;
}

/** The name a line assigns to, as in `b = a * 3`. */
export function assignedName(line: string): string | undefined {
  return ASSIGNED.exec(line)?.[1];
}

function unwrap(node: MathNode): MathNode {
  const paren = node as { isParenthesisNode?: boolean; content?: MathNode };
  return paren.isParenthesisNode === true ? unwrap(paren.content!) : node;
}
