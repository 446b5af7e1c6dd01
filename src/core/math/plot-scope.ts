import type { MathJsInstance } from 'mathjs';

/** A function the person defined, as mathjs makes it: it keeps its own text. */
interface OwnFunction {
  (...args: unknown[]): unknown;
  syntax: string;
  expr: string;
}

function isOwnFunction(value: unknown): value is OwnFunction {
  if (typeof value !== 'function') return false;
  const fn = value as Partial<OwnFunction>;
  return typeof fn.syntax === 'string' && typeof fn.expr === 'string';
}

/**
 * The names one curve of a plot line evaluates in: a copy of the line's scope, taken when the line
 * is drawn. What a curve assigns stays in the copy, and the person's later lines (a new `a`, a
 * redefined `f`, `clear`) do not change a curve already drawn, on a pan or zoom either.
 *
 * A value is made the copy's own when the curve first reads it (while the line is drawn, unless
 * only some x read it), so that a large matrix the curve never reads costs nothing: a list, matrix
 * or object is cloned (an indexed assignment changes it in place), and a function of the person's
 * is made again from its own text over this copy,
 * since the one in the scope reads its names from the scope it was defined in. A function whose
 * text does not read back the same is kept as it is: it computes as on its line, but reads the
 * names of its body from the person's scope.
 */
export class CurveScope extends Map<string, unknown> {
  /** Names whose value is still the one the line's scope holds. */
  private readonly shared = new Set<string>();
  /** While a function is made again: its definition's own write is not one of the curve's. */
  private defining = false;

  constructor(
    private readonly math: MathJsInstance,
    scope: ReadonlyMap<string, unknown>,
  ) {
    super();
    for (const [name, value] of scope) {
      super.set(name, value);
      this.shared.add(name);
    }
  }

  override get(name: string): unknown {
    const value = super.get(name);
    if (!this.shared.has(name)) return value;
    this.shared.delete(name);
    const own = this.ownCopy(value);
    super.set(name, own);
    return own;
  }

  override set(name: string, value: unknown): this {
    if (this.defining) return this;
    this.shared.delete(name);
    return super.set(name, value);
  }

  private ownCopy(value: unknown): unknown {
    if (isOwnFunction(value)) return this.remade(value);
    if (typeof value !== 'object' || value === null) return value;
    try {
      return this.math.clone(value);
    } catch {
      // A type mathjs cannot clone is one it never changes in place either.
      return value;
    }
  }

  private remade(fn: OwnFunction): unknown {
    let node;
    try {
      node = this.math.parse(`${fn.syntax} = ${fn.expr}`);
    } catch {
      return fn;
    }
    if (!this.math.isFunctionAssignmentNode(node) || node.expr.toString() !== fn.expr) return fn;
    this.defining = true;
    try {
      return node.compile().evaluate(this) as unknown;
    } catch {
      return fn;
    } finally {
      this.defining = false;
    }
  }
}
