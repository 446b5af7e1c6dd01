import { ReplayGuard } from './replay-guard';

/** A storage whose writes are recorded, as localStorage would keep them. */
function memoryStorage() {
  const map = new Map<string, string>();
  const events: string[] = [];
  const storage = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => {
      events.push('set ' + k + ' ' + v);
      map.set(k, v);
    },
    removeItem: (k: string) => {
      events.push('remove ' + k);
      map.delete(k);
    },
  } as unknown as Storage;
  return { storage, map, events };
}

class Crash extends Error {}

describe('ReplayGuard', () => {
  it('writes the record before each line and removes it after the replay', () => {
    const { storage, map, events } = memoryStorage();
    const seen: string[] = [];
    new ReplayGuard('cli', '', storage).replay(
      ['a', 'b'],
      (l) => {
        seen.push(l + ' with ' + map.get('calvora.replay.cli'));
      },
      () => undefined,
    );
    expect(seen).toEqual(['a with {"index":0,"line":"a"}', 'b with {"index":1,"line":"b"}']);
    expect(map.has('calvora.replay.cli')).toBe(false);
    expect(events.filter((e) => e.startsWith('remove'))).toEqual(['remove calvora.replay.cli']);
  });

  it('skips only the line an unfinished replay stopped at, and runs the rest', () => {
    const { storage, map } = memoryStorage();
    const lines = ['1 + 1', 'x = 2', '1:1e9', 'x * 3'];
    expect(() =>
      new ReplayGuard('preview', 'note-1', storage).replay(
        lines,
        (l) => {
          if (l === '1:1e9') throw new Crash(); // the page dies here
        },
        () => undefined,
      ),
    ).toThrow(Crash);
    expect(map.get('calvora.replay.preview:note-1')).toBe('{"index":2,"line":"1:1e9"}');

    const ran: string[] = [];
    const skipped: string[] = [];
    new ReplayGuard('preview', 'note-1', storage).replay(
      lines,
      (l) => ran.push(l),
      (l) => skipped.push(l),
    );
    expect(ran).toEqual(['1 + 1', 'x = 2', 'x * 3']);
    expect(skipped).toEqual(['1:1e9']);
    expect(map.has('calvora.replay.preview:note-1')).toBe(false);
  });

  it.each([
    ['another screen', 'cli', ''],
    ['another note', 'preview', 'note-2'],
  ])('a record of %s skips nothing', (_what, screen, scope) => {
    const { storage, map } = memoryStorage();
    map.set('calvora.replay.preview:note-1', '{"index":0,"line":"a"}');
    const ran: string[] = [];
    new ReplayGuard(screen, scope, storage).replay(
      ['a'],
      (l) => ran.push(l),
      () => undefined,
    );
    expect(ran).toEqual(['a']);
  });

  it('never skips a line that once finished', () => {
    const { storage, map } = memoryStorage();
    new ReplayGuard('cli', '', storage).replay(
      ['slow'],
      () => undefined,
      () => undefined,
    );
    map.set('calvora.replay.cli', '{"index":0,"line":"slow"}');
    const ran: string[] = [];
    new ReplayGuard('cli', '', storage).replay(
      ['slow'],
      (l) => ran.push(l),
      () => undefined,
    );
    expect(ran).toEqual(['slow']);
  });

  it('skips nothing when the line at the recorded place has changed', () => {
    const { storage, map } = memoryStorage();
    map.set('calvora.replay.cli', '{"index":0,"line":"old"}');
    const ran: string[] = [];
    new ReplayGuard('cli', '', storage).replay(
      ['new'],
      (l) => ran.push(l),
      () => undefined,
    );
    expect(ran).toEqual(['new']);
  });

  it('writes no record for lines that finished before, and never blames a line that finished', () => {
    const { storage, map, events } = memoryStorage();
    const guard = () => new ReplayGuard('cli', '', storage);
    guard().replay(
      ['old'],
      () => undefined,
      () => undefined,
    );
    events.length = 0;
    guard().replay(
      ['old'],
      () => undefined,
      () => undefined,
    );
    expect(events.filter((e) => e.startsWith('set calvora.replay.cli'))).toEqual([]);

    // A new line runs fine, then a known line stops the page: the new line is not to blame.
    expect(() =>
      guard().replay(
        ['new', 'old'],
        (l) => {
          if (l === 'old') throw new Crash();
        },
        () => undefined,
      ),
    ).toThrow(Crash);
    expect(map.has('calvora.replay.cli')).toBe(false);
  });
});
