import { all, create, type MathJsInstance, type Parser } from 'mathjs';
import { EXTRA_DOCS } from './extra-docs';
import type { HelpDoc } from './help-doc';

export type { HelpDoc } from './help-doc';
import { SLICE_MS } from '../slices';
import { guardSizes } from './size-guard';
import { DATE_DOCS, installDates } from './dates';
import { installMoney } from './money';
import { angleChoice, onAngleChoice } from './screen-choices';
import { applyAngles } from './angles';

export type MathParser = Parser;

/** Names the expression language used to have, before mathjs renamed them. */
const OLD_NAMES: readonly (readonly [alias: string, current: string])[] = [
  ['eval', 'evaluate'],
  ['var', 'variance'],
  ['eye', 'identity'],
  ['typeof', 'typeOf'],
];

let instance: MathJsInstance | undefined;

/** The app's own kinds of value, each installed once; a sliced build installs them one a slice. */
const TYPES: readonly ((math: MathJsInstance) => void)[] = [installDates, installMoney];
let typesInstalled = 0;

function installTypes(math: MathJsInstance, upTo = TYPES.length): void {
  for (; typesInstalled < upTo; typesInstalled++) TYPES[typesInstalled](math);
}

/** The namespace while `prepareMathInstance` builds it, before the names of this file are added. */
let building: MathJsInstance | undefined;

/** The one evaluator namespace of the run, shared by every parser. Never put on `window`. */
export function mathInstance(): MathJsInstance {
  if (!instance) {
    const math = building ?? create(all);
    building = undefined;
    // Before the old names, so that `eye` is the guarded `identity`.
    guardSizes(math);
    installOldNames(math);
    installTypes(math);
    [...EXTRA_DOCS, ...DATE_DOCS].forEach(addHelpDoc);
    answerEvalOnNodes(math);
    applyAngles(math, angleChoice());
    onAngleChoice((angles) => applyAngles(math, angles));
    instance = math;
  }
  return instance;
}

/**
 * The names that building the namespace reads (the old names, the help, the size guard, dates
 * and money): mathjs makes a function only when it is first read, together with everything it
 * depends on that is not made yet.
 */
const PREPARED_NAMES = [
  'evaluate',
  'variance',
  'identity',
  'typeOf',
  'help',
  'ones',
  'zeros',
  'range',
  'add',
  'subtract',
  'equal',
  'unequal',
  'smaller',
  'smallerEq',
  'larger',
  'largerEq',
  'unit',
  'createUnit',
];

/** Names a factory asks for that are not functions of the namespace. */
const SPECIAL_DEPENDENCIES = new Set(['math', 'mathWithTransform', 'classes']);

/** The factories of the namespace's functions, by name. */
let factoryMap: Map<string, { dependencies?: string[] }> | undefined;

function factories(): Map<string, { dependencies?: string[] }> {
  if (!factoryMap) {
    factoryMap = new Map();
    for (const factory of Object.values(all) as {
      fn?: string;
      dependencies?: string[];
      meta?: { isTransformFunction?: boolean };
    }[]) {
      if (factory.fn && !factory.meta?.isTransformFunction) factoryMap.set(factory.fn, factory);
    }
  }
  return factoryMap;
}

/**
 * `names` and what they depend on, each after everything it depends on: read in this order,
 * each read makes one function only.
 */
function preparationOrder(names: Iterable<string>): string[] {
  const known = factories();
  const order: string[] = [];
  const seen = new Set<string>();
  const visit = (name: string): void => {
    if (seen.has(name) || SPECIAL_DEPENDENCIES.has(name)) return;
    seen.add(name);
    for (const dependency of known.get(name)?.dependencies ?? [])
      visit(dependency.replace(/^\?/, ''));
    order.push(name);
  };
  for (const name of names) visit(name);
  return order;
}

/** The mathjs functions a text names, as far as a plain look at its words can tell. */
export function functionsNamedIn(lines: readonly string[]): string[] {
  const known = factories();
  const names = new Set<string>();
  for (const line of lines)
    for (const [word] of line.matchAll(/[A-Za-z_][A-Za-z0-9_]*/g))
      if (known.has(word)) names.add(word);
  return [...names];
}

/**
 * Builds the namespace that `mathInstance` returns in slices, with `pause` between them, so that
 * no single task freezes the page for the whole build. The namespace is the same as one built at
 * once (mathjs makes each function once, whenever it is first read); a `mathInstance()` call in
 * between simply builds the rest at once. The functions in `wanted` are made too, so that the
 * first line using one does not make it, with all it depends on, in the middle of a replay.
 */
export async function prepareMathInstance(
  pause: () => Promise<void>,
  sliceMs = SLICE_MS,
  wanted: readonly string[] = [],
): Promise<void> {
  let since = performance.now();
  const slice = async (): Promise<void> => {
    if (performance.now() - since < sliceMs) return;
    await pause();
    since = performance.now();
  };
  if (!instance) {
    building ??= create(all);
    for (const name of preparationOrder(PREPARED_NAMES)) {
      await slice();
      if (!building) break;
      void (building as unknown as Dict)[name];
    }
    for (let n = 1; n <= TYPES.length && building; n++) {
      await pause();
      if (building) installTypes(building, n);
    }
    if (building) {
      await pause();
      since = performance.now();
    }
  }
  const math = mathInstance() as unknown as Dict;
  for (const name of preparationOrder(wanted)) {
    await slice();
    void math[name];
  }
}

/** A new parser with an empty scope on the shared namespace. */
export function makeParser(): MathParser {
  return mathInstance().parser();
}

/** Help records that the namespace gives in addition to mathjs' embedded docs. */
const extraDocs = new Map<string, HelpDoc>();

/** Adds (or replaces) the help record of `doc.name`; `help(name)` finds it from then on. */
export function addHelpDoc(doc: HelpDoc): void {
  extraDocs.set(doc.name, doc);
}

type Dict = Record<string, unknown>;

/** mathjs' help lookup and Help class; its typings only admit a function as the search. */
interface HelpObject {
  toJSON(): unknown;
  toString(): string;
}
type HelpLookup = (search: unknown) => HelpObject;
type HelpClass = new (doc: HelpDoc) => HelpObject;

/** The namespace's help lookup, typed for lookups by name. */
export function helpLookup(math: MathJsInstance): HelpLookup {
  return math.help as unknown as HelpLookup;
}

function installOldNames(math: MathJsInstance): void {
  const ns = math as unknown as Dict;
  const transforms = math.expression.transform as unknown as Dict;
  const aliases: Dict = {};
  for (const [alias, current] of OLD_NAMES) {
    // A distinct typed function, so help(eye) finds "eye" and not "identity".
    const fn = math.typed(alias, ns[current] as never) as unknown as Dict;
    // Keep the expression-side behaviour (one-based dimensions) of the current name.
    if (transforms[current]) fn['transform'] = transforms[current];
    aliases[alias] = fn;
    addHelpDoc(aliasDoc(math, alias, current));
  }
  math.import(aliases, { override: true });

  const embeddedHelp = helpLookup(math);
  const Help = (math as unknown as { Help: HelpClass }).Help;
  const help = math.typed('help', {
    any: (search: unknown) => {
      const name = typeof search === 'string' ? search : nameOf(ns, search);
      const doc = name === undefined ? undefined : extraDocs.get(name);
      return doc ? new Help(copyDoc(doc)) : embeddedHelp(search);
    },
  });
  math.import({ help }, { override: true });
}

function copyDoc(doc: HelpDoc): HelpDoc {
  return {
    ...doc,
    syntax: [...doc.syntax],
    examples: [...doc.examples],
    seealso: [...doc.seealso],
  };
}

function nameOf(ns: Dict, value: unknown): string | undefined {
  if (typeof value !== 'function') return undefined;
  return Object.keys(ns).find((key) => ns[key] === value);
}

/** The current name's record, written with the old name. */
function aliasDoc(math: MathJsInstance, alias: string, current: string): HelpDoc {
  const doc = helpLookup(math)(current).toJSON() as HelpDoc;
  const call = new RegExp(`\\b${current}\\(`, 'g');
  const rename = (text: string) => text.replace(call, `${alias}(`);
  return {
    name: alias,
    category: doc.category,
    syntax: doc.syntax.map(rename),
    description: doc.description,
    examples: doc.examples.map(rename),
    seealso: [current, ...doc.seealso.filter((n) => n !== current && n !== alias)],
  };
}

/**
 * Expression trees answer `.eval(scope)` as `.evaluate(scope)`: notes written for the old name keep working.
 * It sits on the prototype, which is what mathjs' method check accepts; it reaches nothing that
 * `.evaluate` does not already reach.
 */
function answerEvalOnNodes(math: MathJsInstance): void {
  const proto = (math.Node as unknown as { prototype: Dict }).prototype;
  Object.defineProperty(proto, 'eval', {
    value: function (this: { evaluate(scope?: unknown): unknown }, scope?: unknown) {
      return this.evaluate(scope);
    },
    writable: true,
    configurable: true,
  });
}
