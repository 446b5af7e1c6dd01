import STORAGE_KEYS from './storage-keys.json';

/**
 * Where the person's rates and money symbols are kept, and their stored text as a worker (which
 * has no storage) is told it. Apart from the rates' checks, so that what sends it at start-up
 * does not carry them.
 */
export const RATES_KEY = STORAGE_KEYS.rates;

export function moneyStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function storedMoneyText(storage: Storage | null = moneyStorage()): string | undefined {
  try {
    return storage?.getItem(RATES_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}
