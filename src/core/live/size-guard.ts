import type { MathJsInstance } from 'mathjs';

/**
 * The worker shares its process's memory with the page: a matrix such as `ones(30000, 30000)`
 * fills gigabytes before the time limit ends it, and running out takes the whole tab down. In
 * the worker the functions that make a matrix from its sizes refuse sizes past this count of
 * elements; the line then shows as too long to compute, as it would after the time limit.
 */
export const MAX_ELEMENTS = 10_000_000;

const SIZED = ['ones', 'zeros', 'identity', 'eye'];

let refused = false;

/** Whether a guarded function refused since the last call (and forgets it). */
export function takeRefusal(): boolean {
  const was = refused;
  refused = false;
  return was;
}

class TooManyElements extends Error {}

export function guardSizes(math: MathJsInstance): void {
  const ns = math as unknown as Record<string, ((...args: unknown[]) => unknown) | undefined>;
  const guarded: Record<string, unknown> = {};
  for (const name of SIZED) {
    const original = ns[name];
    if (typeof original !== 'function') continue;
    guarded[name] = math.typed(name, {
      '': () => original(),
      '...any': (args: unknown[]) => {
        if (elements(args, name === 'identity' || name === 'eye') > MAX_ELEMENTS) {
          refused = true;
          throw new TooManyElements('Too many elements');
        }
        return original(...args);
      },
    });
  }
  math.import(guarded, { override: true });
}

/**
 * The count of elements the sizes ask for; anything that is not a size counts as one. A single
 * size makes a square matrix when `square` (identity(n) is n by n).
 */
function elements(args: unknown[], square: boolean): number {
  const sizes = args
    .flatMap(toList)
    .map(Number)
    .filter((n) => Number.isFinite(n) && n > 0);
  const count = sizes.reduce((a, b) => a * b, 1);
  return square && sizes.length === 1 ? count * count : count;
}

function toList(arg: unknown): unknown[] {
  if (Array.isArray(arg)) return arg.flat(Infinity);
  const matrix = arg as { toArray?: () => unknown[] } | null;
  if (matrix && typeof matrix === 'object' && typeof matrix.toArray === 'function')
    return matrix.toArray().flat(Infinity);
  if (typeof arg === 'string') return [];
  return [arg];
}
