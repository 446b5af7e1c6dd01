import { all, type MathJsInstance } from 'mathjs';
import type { Angles } from '../settings/choices';

type Fn = (...args: unknown[]) => unknown;
type TypedFn = Fn & { signatures: Record<string, Fn> };
type Dict = Record<string, unknown>;

/** Functions that take an angle. */
const FORWARD = ['sin', 'cos', 'tan', 'sec', 'csc', 'cot'] as const;
/** Functions that give one. */
const INVERSE = ['asin', 'acos', 'atan', 'atan2', 'asec', 'acsc', 'acot'] as const;
const TRIG = new Set<string>([...FORWARD, ...INVERSE]);

const TO_RADIANS = Math.PI / 180;
const TO_DEGREES = 180 / Math.PI;

/** The namespace's own trigonometric functions, kept while degrees stand in for them. */
const originals = new WeakMap<MathJsInstance, Record<string, TypedFn>>();

/**
 * Makes the trigonometric functions of `math` and their inverses take and give degrees for
 * plain numbers ('degrees'), or gives them back their own radians ('radians'). A value with an
 * angle unit (`30 deg`, `1 rad`) means what it says either way.
 */
export function applyAngles(math: MathJsInstance, angles: Angles): void {
  const ns = math as unknown as Dict;
  let own = originals.get(math);
  if (!own) {
    if (angles === 'radians') return;
    // mathjs makes a function on first use, with the functions it depends on as they are then:
    // made now, the few that use a sine or a cosine inside keep the radians ones for good.
    for (const name of dependents()) void ns[name];
    own = {};
    for (const name of TRIG) own[name] = ns[name] as TypedFn;
    originals.set(math, own);
  }
  const chosen: Dict = {};
  for (const name of TRIG)
    chosen[name] = angles === 'degrees' ? degreesVersion(math, name, own[name]) : own[name];
  math.import(chosen, { override: true });
}

let dependentNames: string[] | undefined;

function dependents(): string[] {
  return (dependentNames ??= (Object.values(all) as { fn?: string; dependencies?: string[] }[])
    .filter((f) => f.fn && f.dependencies?.some((d) => TRIG.has(d.replace(/^\?/, ''))))
    .map((f) => f.fn!));
}

const degreesMade = new WeakMap<MathJsInstance, Map<string, Fn>>();

function degreesVersion(math: MathJsInstance, name: string, own: TypedFn): Fn {
  let made = degreesMade.get(math);
  if (!made) degreesMade.set(math, (made = new Map()));
  let fn = made.get(name);
  if (!fn) {
    const signatures: Record<string, Fn> = {};
    const forward = (FORWARD as readonly string[]).includes(name);
    for (const signature of Object.keys(own.signatures)) {
      if (forward) {
        const exact = NUMBER_DEGREES[name];
        signatures[signature] =
          signature === 'number'
            ? (x) => exact(x as number)
            : signature === 'Unit'
              ? (x) => own(x)
              : (x) => own(scaled(math, x, TO_RADIANS));
      } else {
        signatures[signature] = (...args) => inDegrees(math, own(...args));
      }
    }
    fn = math.typed(name, signatures as never) as unknown as Fn;
    made.set(name, fn);
  }
  return fn;
}

/** A complex or big number times `factor`; anything else as it is. */
function scaled(math: MathJsInstance, x: unknown, factor: number): unknown {
  if (math.isComplex(x)) return math.multiply(x, factor);
  if (math.isBigNumber(x)) return x.times(factor);
  return x;
}

function inDegrees(math: MathJsInstance, value: unknown): unknown {
  if (typeof value === 'number') return toDegrees(value);
  if (math.isMatrix(value) || Array.isArray(value))
    return math.map(value as never, (v: unknown) => inDegrees(math, v) as never);
  return scaled(math, value, TO_DEGREES);
}

/**
 * Radians to degrees, with the round angles an inverse meets (30, 45, 60, 90…) landing exactly
 * on them: the conversion leaves an error of a few units in the last place, which is no part of
 * the answer.
 */
export function toDegrees(radians: number): number {
  const degrees = radians * TO_DEGREES;
  const whole = Math.round(degrees);
  return Math.abs(degrees - whole) <= 1e-13 * Math.max(1, Math.abs(degrees)) ? whole : degrees;
}

/**
 * The sine of `x` degrees, exact at the angles a person types (0, 30, 90, 150…): the angle is
 * brought into 0–90 without rounding before the one conversion to radians.
 */
export function sinDegrees(x: number): number {
  if (!Number.isFinite(x)) return NaN;
  let r = x % 360;
  if (r < 0) r += 360;
  let sign = 1;
  if (r >= 180) {
    r -= 180;
    sign = -1;
  }
  if (r > 90) r = 180 - r;
  if (r === 0) return 0;
  const value = r === 30 ? 0.5 : r === 90 ? 1 : Math.sin(r * TO_RADIANS);
  return sign * value;
}

export function cosDegrees(x: number): number {
  return sinDegrees((Math.abs(x) % 360) + 90);
}

function tanDegrees(x: number): number {
  const tan = sinDegrees(x) / cosDegrees(x);
  return tan === 0 ? 0 : tan;
}

const NUMBER_DEGREES: Record<string, (x: number) => number> = {
  sin: sinDegrees,
  cos: cosDegrees,
  tan: tanDegrees,
  sec: (x) => 1 / cosDegrees(x),
  csc: (x) => 1 / sinDegrees(x),
  cot: (x) => 1 / tanDegrees(x),
};
