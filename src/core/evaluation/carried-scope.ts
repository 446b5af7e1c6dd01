import { log } from '../log';
import { mathInstance } from '../math/evaluator';
import type { CarriedName } from './protocol';

/** The names a plot line's curves read, made again from what the worker carried. */
export function carriedScope(names: readonly CarriedName[]): Map<string, unknown> {
  const math = mathInstance();
  const scope = new Map<string, unknown>();
  const reviver = math.reviver();
  for (const carried of names) {
    if (!('json' in carried)) continue;
    try {
      scope.set(carried.name, JSON.parse(carried.json, reviver));
    } catch (failure) {
      log(failure);
    }
  }
  // The person's functions read the names of the scope they are defined in: this one.
  for (const carried of names) {
    if (!('syntax' in carried)) continue;
    try {
      math.evaluate(`${carried.syntax} = ${carried.expr}`, scope);
    } catch (failure) {
      log(failure);
    }
  }
  return scope;
}
