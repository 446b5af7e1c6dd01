import { Injectable, Signal, signal } from '@angular/core';
import {
  Money,
  moneyStorage,
  parseMoney,
  Rate,
  RATES_KEY,
  ratesFromService,
  readMoney,
  withoutRate,
  withRate,
  writeMoney,
} from './rates';

/** What the last "Update rates" came to. */
export type UpdateOutcome =
  { ok: true; date: string; count: number } | { ok: false; reason: string; date?: string };

/**
 * The person's rates and money symbols for this run. Every evaluation pass reads the stored
 * record itself, so a change here is used by the next line evaluated on any screen.
 */
@Injectable({ providedIn: 'root' })
export class RatesService {
  private readonly storage = moneyStorage();
  private readonly current = signal<Money>(readMoney(this.storage));
  readonly money: Signal<Money> = this.current.asReadonly();
  /** False after a change the device refused to keep. */
  readonly kept = signal(true);

  /** How the service is asked; a test may put its own in place. */
  fetcher: typeof fetch = (...args) => globalThis.fetch(...args);
  /** The clock that dates a change; a test may put its own in place. */
  now: () => number = Date.now;
  private readonly listeners = new Set<() => void>();

  constructor() {
    globalThis.addEventListener?.('storage', (event: StorageEvent) => {
      if (event.key !== RATES_KEY) return;
      this.current.set(parseMoney(event.newValue));
      // Another open copy's change is this device's too: sync, running here, sends it.
      this.listeners.forEach((listener) => listener());
    });
  }

  change(patch: Partial<Money>): void {
    const next = { ...this.current(), ...patch, changed: this.now() };
    this.current.set(next);
    this.kept.set(writeMoney(next, this.storage));
    this.listeners.forEach((listener) => listener());
  }

  /** Takes the choices settled with the person's other devices: no change made here. */
  takeSettled(money: Money): void {
    this.kept.set(writeMoney(money, this.storage));
    this.current.set(money);
  }

  /** Calls `listener` after each change made on this device; returns its removal. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setRate(rate: Rate): void {
    this.change({ rates: withRate(this.current().rates, rate) });
  }

  removeRate(from: string, to: string): void {
    this.change({ rates: withoutRate(this.current().rates, from, to) });
  }

  /** The newest day among the rates, if any. */
  newest(): string | undefined {
    return this.current()
      .rates.map((r) => r.date)
      .sort()
      .at(-1);
  }

  /**
   * Asks the person's rate service for the reference rates, and puts them in place of the
   * rates of the same pairs. On failure nothing changes: the last rates stay, with their day.
   */
  async update(): Promise<UpdateOutcome> {
    const address = this.current().service;
    let rates: Rate[];
    try {
      const response = await this.fetcher(address, { cache: 'no-store', credentials: 'omit' });
      if (!response.ok) throw new Error(`The rate service answered ${response.status}`);
      rates = ratesFromService(await response.json());
    } catch (failure) {
      const reason =
        failure instanceof TypeError
          ? 'Could not reach the rate service (offline?)'
          : failure instanceof Error
            ? failure.message
            : String(failure);
      return { ok: false, reason, date: this.newest() };
    }
    let next = this.current().rates;
    for (const rate of rates) next = withRate(next, rate);
    this.change({ rates: next });
    return { ok: true, date: rates[0]?.date ?? '', count: rates.length };
  }
}
