/** What the app keeps about sync: the database address and the user name, never the password. */
export interface SyncSettings {
  url: string;
  name: string;
  /** Off after "Stop sync": the address and name stay to fill in the form again. */
  on: boolean;
}

export const SETTINGS_KEY = 'calvora.sync';
const SEQ_KEY = 'calvora.sync.seq';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export function readSyncSettings(): SyncSettings | undefined {
  const text = storage()?.getItem(SETTINGS_KEY);
  if (!text) return undefined;
  try {
    const value = JSON.parse(text) as Partial<SyncSettings>;
    if (typeof value.url !== 'string' || typeof value.name !== 'string') return undefined;
    return { url: value.url, name: value.name, on: value.on === true };
  } catch {
    return undefined;
  }
}

export function writeSyncSettings(settings: SyncSettings): void {
  const { url, name, on } = settings;
  storage()?.setItem(SETTINGS_KEY, JSON.stringify({ url, name, on }));
}

/** How far the mirror has taken its database's changes. */
export const syncCheckpoint = {
  get(): string | number | undefined {
    const text = storage()?.getItem(SEQ_KEY);
    if (!text) return undefined;
    try {
      return JSON.parse(text) as string | number;
    } catch {
      return undefined;
    }
  },
  set(seq: string | number): void {
    storage()?.setItem(SEQ_KEY, JSON.stringify(seq));
  },
  clear(): void {
    storage()?.removeItem(SEQ_KEY);
  },
};
