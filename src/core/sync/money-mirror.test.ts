import { DEFAULT_MONEY, Money, Rate, withRate, withoutRate } from '../settings/rates';
import { MONEY_DOC_ID } from './money-doc';
import { MoneyHost, MoneyMirror } from './money-mirror';
import { Device, Pouch, newDb, note } from './mirror.testing';
import { MirrorDb } from './pouch-types';

const eurUsd: Rate = { from: 'EUR', to: 'USD', rate: 1.25, date: '2026-12-20' };
const usdCad: Rate = { from: 'USD', to: 'CAD', rate: 1.4, date: '2026-12-21' };

/** A device with notes and money, both mirrored into its database. */
class MoneyDevice extends Device implements MoneyHost {
  current: Money = { ...DEFAULT_MONEY };
  taken = 0;
  readonly money$ = new MoneyMirror(this.db as MirrorDb, this, (error) => {
    throw error;
  });

  money(): Money {
    return this.current;
  }

  take(money: Money): void {
    this.taken++;
    this.current = money;
  }

  async change(patch: Partial<Money>, at: number): Promise<void> {
    this.current = { ...this.current, ...patch, changed: at };
    await this.money$.localChanged();
  }

  override async sync(server: Pouch): Promise<void> {
    await super.sync(server);
    await this.money$.pulled();
    // What settling wrote goes out too.
    await this.db.replicate.to(server);
  }
}

async function devices(): Promise<{ a: MoneyDevice; b: MoneyDevice; server: Pouch }> {
  const server = newDb();
  const a = new MoneyDevice([note('n1')]);
  const b = new MoneyDevice();
  for (const d of [a, b]) {
    await d.mirror.start();
    await d.money$.start();
  }
  await a.sync(server);
  await b.sync(server);
  return { a, b, server };
}

describe('MoneyMirror', () => {
  it('sends nothing while nobody changed anything', async () => {
    const { server, a, b } = await devices();
    await expect(server.get(MONEY_DOC_ID)).rejects.toMatchObject({ status: 404 });
    expect([a.taken, b.taken]).toEqual([0, 0]);
  });

  it('brings a rate and the meaning of $ to the other device, and a removal after it', async () => {
    const { a, b, server } = await devices();
    await a.change({ rates: [eurUsd, usdCad], dollar: 'CAD' }, 10);
    await a.sync(server);
    await b.sync(server);
    expect(b.current).toEqual({
      ...DEFAULT_MONEY,
      rates: [eurUsd, usdCad],
      dollar: 'CAD',
      changed: 10,
    });
    await b.change({ rates: withoutRate(b.current.rates, 'EUR', 'USD') }, 20);
    await b.sync(server);
    await a.sync(server);
    expect(a.current.rates).toEqual([usdCad]);
    // The notes go on as before: the money document is no note.
    expect(b.texts()).toEqual(['n1: n1']);
  });

  it('settles changes made apart on both devices into one version, without a conflict left', async () => {
    const { a, b, server } = await devices();
    await a.change({ rates: [eurUsd], dollar: 'AUD' }, 10);
    await a.sync(server);
    await b.sync(server);
    await a.change({ rates: withRate(a.current.rates, { ...eurUsd, rate: 1.3 }) }, 30);
    await b.change({ rates: [eurUsd, usdCad], dollar: 'CAD' }, 20);
    for (const d of [a, b, a, b]) await d.sync(server);
    const expected = [{ ...eurUsd, rate: 1.3 }, usdCad];
    for (const d of [a, b]) {
      expect(d.current.rates).toEqual(expected);
      expect(d.current.dollar).toBe('CAD');
    }
    const doc = await server.get(MONEY_DOC_ID, { conflicts: true });
    expect(doc._conflicts).toBeUndefined();
    expect(doc.rates).toEqual(expected);
  });

  it.each<[string, object]>([
    ['rates that are no list', { rates: 'none', dollar: 7 }],
    ['a damaged rate', { rates: [{ from: 'EUR', to: 'USD', rate: 'lots' }], service: 'http://x' }],
  ])(
    'keeps the good rates here when the server holds %s, and mends the document',
    async (_, bad) => {
      const { a, b, server } = await devices();
      await a.change({ rates: [eurUsd], dollar: 'CAD' }, 10);
      await a.sync(server);
      await b.sync(server);
      const doc = await server.get(MONEY_DOC_ID);
      await server.put({ _id: doc._id, _rev: doc._rev, ...bad });
      await b.sync(server);
      expect(b.current).toEqual({ ...DEFAULT_MONEY, rates: [eurUsd], dollar: 'CAD', changed: 10 });
      const mended = await server.get(MONEY_DOC_ID);
      expect([mended.rates, mended.dollar]).toEqual([[eurUsd], 'CAD']);
    },
  );

  it('starts again from the version it last agreed on: a removal made meanwhile elsewhere is taken', async () => {
    const { a, b, server } = await devices();
    await a.change({ rates: [eurUsd, usdCad] }, 10);
    await a.sync(server);
    await b.sync(server);
    await a.change({ rates: [usdCad] }, 20);
    await a.sync(server);
    // B comes back after a reload, its mirror made anew on the same database.
    const again = new MoneyMirror(b.db as MirrorDb, b);
    await again.start();
    await b.db.replicate.from(server);
    await again.pulled();
    expect(b.current.rates).toEqual([usdCad]);
  });
});
