import { IdbStore } from './idb-store';
import { MemoryStore } from './memory-store';
import { KeyValueStore } from './key-value-store';

let dbCount = 0;
const freshName = () => `test-db-${++dbCount}`;

const awkward = {
  list: ['\ttab', 'quote " \'', 'crlf\r\nline', '', 'ünïcödé π 🧮'],
  notes: [{ id: '0000aaaa-0000-0000-0000-000000000000', name: '', note: '# \n\n' }],
};

describe.each<[string, () => KeyValueStore]>([
  ['IdbStore', () => new IdbStore(freshName())],
  ['MemoryStore', () => new MemoryStore()],
])('%s', (_name, make) => {
  it('gives undefined for a key never written and reads a value back exactly', async () => {
    const store = make();
    expect(await store.get('notes')).toBeUndefined();
    await store.set('history', awkward.list);
    await store.set('notes', awkward.notes);
    expect(await store.get('history')).toEqual(awkward.list);
    expect(await store.get('notes')).toEqual(awkward.notes);
  });

  it('keeps the last of many writes issued without waiting', async () => {
    const store = make();
    const writes = Array.from({ length: 50 }, (_, i) => store.set('notes', [i]));
    await Promise.all(writes);
    expect(await store.get('notes')).toEqual([49]);
  });
});

describe('IdbStore write queue', () => {
  it('keeps at most one write in flight and one queued per key', async () => {
    const store = new IdbStore(freshName());
    const list: number[] = [];
    const done: Promise<unknown>[] = [];
    let most = 0;
    for (let i = 0; i < 30; i++) {
      list.push(i);
      done.push(store.set('notes', list));
      most = Math.max(most, store.pendingWrites('notes'));
    }
    await Promise.all(done);
    expect(most).toBeLessThanOrEqual(2);
    expect(await store.get('notes')).toEqual(list);
    expect(store.pendingWrites('notes')).toBe(0);
  });

  it('writes a value as it was when its write started, not as it is later', async () => {
    const store = new IdbStore(freshName());
    const list = ['a'];
    const first = store.set('history', list);
    await first;
    list.push('b'); // changed without a new write: the stored copy must not follow
    expect(await store.get('history')).toEqual(['a']);
  });

  it('rejects every waiter of a failed write and goes on with the next one', async () => {
    const store = new IdbStore(freshName());
    const cyclic: Record<string, unknown> = {};
    cyclic['fn'] = () => 1; // functions cannot be cloned: the put fails
    await expect(store.set('notes', cyclic)).rejects.toBeDefined();
    await store.set('notes', ['ok']);
    expect(await store.get('notes')).toEqual(['ok']);
  });
});
