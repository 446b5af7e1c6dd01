import { Note } from '../data/note';
import { arrange } from './outside-change';

const n = (id: string, note = id): Note => ({ id, name: id.toUpperCase(), note });

describe('arrange', () => {
  it('updates, removes, adds and sorts by order, keeping unordered notes after their predecessor', () => {
    const list = [n('a'), n('new'), n('b'), n('c')];
    const orders = new Map([
      ['a', 3],
      ['b', 1],
      ['c', 2],
      ['d', 2.5],
    ]);
    const result = arrange(list, { upserts: [n('b', 'edited'), n('d')], removed: ['c'], orders });
    expect(result.map((x) => x.id)).toEqual(['b', 'd', 'a', 'new']);
    expect(result[0].note).toBe('edited');
  });
});
