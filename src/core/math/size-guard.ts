import type { MathJsInstance } from 'mathjs';

/**
 * Every screen shares its memory with the page: a matrix such as `ones(30000, 30000)` fills
 * gigabytes before anything can end it, and running out takes the whole tab down. The functions
 * that make a matrix or a list from its sizes refuse sizes past this count of elements, at once.
 */
export const MAX_ELEMENTS = 10_000_000;

const SIZED = ['ones', 'zeros', 'identity'];

let refused = false;

/** Whether a guarded function refused since the last call (and forgets it). */
export function takeRefusal(): boolean {
  const was = refused;
  refused = false;
  return was;
}

export class TooManyElements extends Error {
  constructor(count: number) {
    super(
      `This would make ${count.toLocaleString('en')} elements; ` +
        `the most one result can hold is ${MAX_ELEMENTS.toLocaleString('en')}`,
    );
    this.name = 'Error';
  }
}

type Fn = (...args: unknown[]) => unknown;

/** Installs the guarded builders into `math`, in place of its own. */
export function guardSizes(math: MathJsInstance): void {
  const ns = math as unknown as Record<string, Fn | undefined>;
  const transforms = math.expression.transform as unknown as Record<string, Fn | undefined>;
  const guarded: Record<string, unknown> = {};
  const guardedTransforms: Record<string, unknown> = {};
  for (const name of [...SIZED, 'range']) {
    const original = ns[name];
    if (typeof original !== 'function') continue;
    const count = name === 'range' ? rangeCount : (args: unknown[]) => elements(args, name);
    guarded[name] = guard(math, name, original, count);
    const transform = transforms[name];
    if (transform) guardedTransforms[name] = guard(math, name, transform, count);
  }
  math.import(guarded, { override: true });
  // Importing over a typed function drops its transform; the expression side keeps its own
  // reading (a range there includes its end), guarded the same.
  const expression = math.expression as unknown as { mathWithTransform: Record<string, unknown> };
  const withTransform = expression.mathWithTransform;
  Object.assign(transforms, guardedTransforms);
  Object.assign(withTransform, guardedTransforms);
}

function guard(math: MathJsInstance, name: string, original: Fn, count: (a: unknown[]) => number) {
  return math.typed(name, {
    '': () => original(),
    '...any': (args: unknown[]) => {
      const n = count(args);
      if (n > MAX_ELEMENTS) {
        refused = true;
        throw new TooManyElements(n);
      }
      return original(...args);
    },
  });
}

/**
 * The count of elements the sizes ask for; anything that is not a size counts as one. A single
 * size makes a square matrix for `identity` (identity(n) is n by n).
 */
function elements(args: unknown[], name: string): number {
  const sizes = args
    .flatMap(toList)
    .map(Number)
    .filter((n) => Number.isFinite(n) && n > 0);
  const count = sizes.reduce((a, b) => a * b, 1);
  return name === 'identity' && sizes.length === 1 ? count * count : count;
}

/** How many numbers `range(start, end, step)` or `range("start:step:end")` makes, at most. */
function rangeCount(args: unknown[]): number {
  let [start, end, step] = args.slice(0, 3).map(Number);
  if (typeof args[0] === 'string') {
    const parts = args[0].split(':').map(Number);
    [start, step, end] = parts.length === 3 ? parts : [parts[0], 1, parts[1]];
  }
  step = args.length === 2 ? 1 : step;
  const count = Math.abs(end - start) / Math.abs(step);
  return Number.isFinite(count) ? Math.floor(count) + 1 : 1;
}

function toList(arg: unknown): unknown[] {
  if (Array.isArray(arg)) return arg.flat(Infinity);
  const matrix = arg as { toArray?: () => unknown[] } | null;
  if (matrix && typeof matrix === 'object' && typeof matrix.toArray === 'function')
    return matrix.toArray().flat(Infinity);
  if (typeof arg === 'string') return [];
  return [arg];
}
