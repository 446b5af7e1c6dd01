/*
 * Runs StoragePersistence against a replaced navigator.storage and checks the state it settles on
 * and how often it calls persist. The service looks the storage up on each call, so the
 * replacement must stay in place until the awaited calls end.
 */
import { TestBed } from '@angular/core/testing';
import { StoragePersistence } from './persistence';

function withStorage(storage: Partial<StorageManager> | undefined) {
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
  // The root instance remembers that it has asked; a fresh injector starts each case unasked.
  TestBed.resetTestingModule();
  return TestBed.inject(StoragePersistence);
}

describe('StoragePersistence', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'storage');
  afterEach(() => {
    // With no own descriptor at the start, deleting the replacement uncovers whatever the
    // prototype offers.
    if (original) Object.defineProperty(navigator, 'storage', original);
    else delete (navigator as { storage?: unknown }).storage;
  });

  it.each([
    ['granted already: asks nothing', true, true, 'persistent', 0],
    ['not yet: asks, and the browser grants', false, true, 'persistent', 1],
    ['not yet: asks, and the browser refuses', false, false, 'not-persistent', 1],
  ] as const)('%s', async (_what, persisted, grants, state, asks) => {
    const persist = vi.fn(async () => grants);
    const persistence = withStorage({ persisted: async () => persisted, persist });
    await persistence.askOnce();
    await persistence.askOnce();
    expect(persistence.state()).toBe(state);
    expect(persist).toHaveBeenCalledTimes(asks);
  });

  it('shows a browser without the Storage API, or one that throws, as unable to say', async () => {
    expect(await withStorage(undefined).askOnce()).toBe('unsupported');
    const throwing = withStorage({
      persisted: () => Promise.reject(new Error('no')),
      persist: () => Promise.reject(new Error('no')),
    });
    // persist rejects, so ask falls back to check, where persisted rejects too.
    expect(await throwing.ask()).toBe('unsupported');
  });
});
