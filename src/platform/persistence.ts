import { Injectable, signal } from '@angular/core';

/** Whether the browser keeps the store when the device runs short of space. */
export type PersistenceState = 'checking' | 'persistent' | 'not-persistent' | 'unsupported';

/**
 * The Storage API's persistence, which keeps the browser from evicting the notes under storage
 * pressure. A browser may grant or refuse it (some ask the person); either way the notes stay
 * stored, so a refusal or an error is a state to show, never a failure.
 */
@Injectable({ providedIn: 'root' })
export class StoragePersistence {
  /** The last known state, for screens that show it. */
  readonly state = signal<PersistenceState>('checking');
  private asked = false;

  /** Reads the current state without asking for anything. */
  async check(): Promise<PersistenceState> {
    const storage = storageManager();
    if (!storage?.persisted) return this.settle('unsupported');
    try {
      return this.settle((await storage.persisted()) ? 'persistent' : 'not-persistent');
    } catch {
      return this.settle('unsupported');
    }
  }

  /** Asks once per run, and only when it has not been granted already. */
  async askOnce(): Promise<PersistenceState> {
    if (this.asked) return this.state();
    this.asked = true;
    const now = await this.check();
    return now === 'not-persistent' ? this.ask() : now;
  }

  /** Asks the browser now. */
  async ask(): Promise<PersistenceState> {
    this.asked = true;
    const storage = storageManager();
    if (!storage?.persist) return this.settle('unsupported');
    try {
      return this.settle((await storage.persist()) ? 'persistent' : 'not-persistent');
    } catch {
      return this.check();
    }
  }

  private settle(state: PersistenceState): PersistenceState {
    this.state.set(state);
    return state;
  }
}

function storageManager(): Partial<StorageManager> | undefined {
  return (globalThis.navigator as Navigator | undefined)?.storage;
}
