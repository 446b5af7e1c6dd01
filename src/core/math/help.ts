/*
 * Reads the help of one name through the namespace's own lookup and reduces it to a plain record
 * whose fields have known types.
 */
import { helpLookup, mathInstance } from './evaluator';
import type { HelpDoc } from './help-doc';

export type { HelpDoc } from './help-doc';

/** The help record of `name`, as `help(name)` gives it; raises when there is no help for it. */
export function helpRecord(name: string): HelpDoc {
  // An unknown name raises here, in the lookup or its result, before any fallback below applies.
  const plain = helpLookup(mathInstance())(name).toJSON() as Record<string, unknown>;
  return {
    name: text(plain['name'], name),
    category: text(plain['category'], ''),
    description: text(plain['description'], ''),
    syntax: texts(plain['syntax']),
    examples: texts(plain['examples']),
    seealso: texts(plain['seealso']),
  };
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * A lone string becomes a list of one, and entries that are not strings are dropped: `['1', 2]`
 * gives `['1']`. Anything else gives an empty list.
 */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * Empty lists and texts pass, and extra fields are ignored.
 */
export function isCompleteHelpDoc(x: unknown): x is HelpDoc {
  if (typeof x !== 'object' || x === null) return false;
  const r = x as Record<string, unknown>;
  const isTexts = (v: unknown) => Array.isArray(v) && v.every((s) => typeof s === 'string');
  return (
    typeof r['name'] === 'string' &&
    typeof r['category'] === 'string' &&
    typeof r['description'] === 'string' &&
    isTexts(r['syntax']) &&
    isTexts(r['examples']) &&
    isTexts(r['seealso'])
  );
}
