/** A note's place without one shared list: notes sort by `order`, ties by `id`. */
export interface Ordered {
  id: string;
  order: number;
}

/** A value strictly between two neighbours (either may be missing at an end of the list). */
export function orderBetween(before: number | undefined, after: number | undefined): number {
  if (before === undefined && after === undefined) return 1;
  if (before === undefined) return (after as number) - 1;
  if (after === undefined) return before + 1;
  const middle = before + (after - before) / 2;
  // Halving runs out of digits after about fifty moves into one gap; the tie then breaks by id,
  // which keeps every device in agreement even if not at the spot the person chose.
  return middle > before && middle < after ? middle : before;
}

/**
 * New order values for a list in its shown order, given the values the notes carry now (missing
 * for notes new to the mirror). Only notes out of place get a value: the longest run already in
 * increasing order keeps its values, so a move changes exactly the moved note.
 */
export function assignOrders(
  ids: string[],
  known: ReadonlyMap<string, number>,
): Map<string, number> {
  const keep = longestIncreasingRun(ids, known);
  const result = new Map<string, number>();
  let previous: number | undefined;
  for (let i = 0; i < ids.length; i++) {
    const id = ids[i];
    if (keep.has(id)) {
      previous = known.get(id);
      continue;
    }
    let next: number | undefined;
    for (let j = i + 1; j < ids.length; j++) {
      if (keep.has(ids[j])) {
        next = known.get(ids[j]);
        break;
      }
    }
    const value = orderBetween(previous, next);
    result.set(id, value);
    previous = value;
  }
  return result;
}

/**
 * The ids of the longest subsequence whose known values strictly increase. Two notes of one value
 * (each device numbers its own notes from 1 when it first syncs) leave no room between them, so
 * only one of them can keep its value; the other is placed anew like a moved note.
 */
function longestIncreasingRun(ids: string[], known: ReadonlyMap<string, number>): Set<string> {
  const items: Ordered[] = [];
  for (const id of ids) {
    const order = known.get(id);
    if (order !== undefined) items.push({ id, order });
  }
  // Patience sorting: tails[k] is the index of the smallest tail of a run of length k + 1.
  const tails: number[] = [];
  const parent: number[] = new Array<number>(items.length);
  for (let i = 0; i < items.length; i++) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (items[tails[mid]].order < items[i].order) lo = mid + 1;
      else hi = mid;
    }
    parent[i] = lo > 0 ? tails[lo - 1] : -1;
    tails[lo] = i;
  }
  const run = new Set<string>();
  for (let k = tails.length ? tails[tails.length - 1] : -1; k >= 0; k = parent[k]) {
    run.add(items[k].id);
  }
  return run;
}
