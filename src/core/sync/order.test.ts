import { assignOrders, orderBetween } from './order';

/** The list as the order values alone draw it. */
const byOrder = (a: { order: number }, b: { order: number }) => a.order - b.order;

describe('order values', () => {
  it.each([
    [undefined, undefined, 1],
    [undefined, 3, 2],
    [3, undefined, 4],
    [1, 2, 1.5],
    [-1, 0, -0.5],
  ])('between %s and %s is %s', (before, after, expected) => {
    expect(orderBetween(before, after)).toBe(expected);
  });

  it('stays between its neighbours through many moves into one gap', () => {
    let after = 2;
    for (let i = 0; i < 40; i++) {
      const value = orderBetween(1, after);
      expect(value).toBeGreaterThan(1);
      expect(value).toBeLessThan(after);
      after = value;
    }
  });

  it('gives a new value to the moved note only', () => {
    const known = new Map([
      ['a', 1],
      ['b', 2],
      ['c', 3],
      ['d', 4],
    ]);
    const result = assignOrders(['b', 'c', 'a', 'd'], known);
    expect([...result.keys()]).toEqual(['a']);
    expect(result.get('a')).toBeGreaterThan(3);
    expect(result.get('a')).toBeLessThan(4);
  });

  it('places new notes between their neighbours and at the ends', () => {
    const known = new Map([
      ['a', 1],
      ['b', 2],
    ]);
    const result = assignOrders(['x', 'a', 'y', 'b', 'z'], known);
    const sorted = ['a', 'b', 'x', 'y', 'z']
      .map((id) => ({ id, order: result.get(id) ?? (known.get(id) as number) }))
      .sort(byOrder)
      .map((n) => n.id);
    expect(sorted).toEqual(['x', 'a', 'y', 'b', 'z']);
    expect(result.has('a') || result.has('b')).toBe(false);
  });

  it('keeps a move between two notes of one value, as two devices number them on first sync', () => {
    // Each device numbered its own notes from 1 when it first synced: "a" came from one device,
    // "b", "d" and "e" from the other; "c" was added last and is moved between "a" and "b".
    const known = new Map([
      ['a', 1],
      ['b', 1],
      ['d', 2],
      ['e', 3],
      ['c', 4],
    ]);
    const shown = ['a', 'c', 'b', 'd', 'e'];
    const result = assignOrders(shown, known);
    const sorted = [...known.keys()]
      .map((id) => ({ id, order: result.get(id) ?? (known.get(id) as number) }))
      .sort(byOrder)
      .map((n) => n.id);
    expect(sorted).toEqual(shown);
  });
});
