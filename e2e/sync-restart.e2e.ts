/*
 * Kills the server partway through the upload of a thousand notes, restarts it and expects the app
 * to finish without a new sign-in. A second, empty device then downloads everything, which shows
 * that the server's copy is complete.
 */
import { expect, test } from '@playwright/test';
import { readStore } from './support';
import {
  Couch,
  Note,
  device,
  seeded,
  signIn,
  status,
  upToDate,
  synced,
  couchPerTest,
} from './sync-support';

let couch: Couch;
couchPerTest((c) => (couch = c), true);

test('a server killed during the first sync and started again: no note lost, none twice', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // Twenty extra lines per note make the first sync long enough to interrupt.
  const notes = seeded(1000).map((n) => ({
    ...n,
    note: n.note + '\n' + 'y = x^2 + 1\n'.repeat(20),
  }));
  const a = await device(browser, notes);
  await signIn(a.page, couch.url);
  await expect(status(a.page)).toHaveText('Syncing…');
  // Waiting for a first note on the server puts the kill after the upload has begun.
  await expect.poll(async () => (await couch.notes()).length).toBeGreaterThan(0);
  await couch.kill();
  await couch.start();
  await upToDate(a.page);
  await expect.poll(async () => (await couch.notes()).length, { timeout: 30_000 }).toBe(1000);

  const b = await device(browser, []);
  await synced(b.page, couch.url);
  const ids = async () => ((await readStore<Note[]>(b.page, 'notes')) ?? []).map((n) => n.id);
  await expect.poll(async () => (await ids()).length, { timeout: 30_000 }).toBe(1000);
  // A thousand entries with a thousand distinct ids: none is there twice.
  expect(new Set(await ids()).size).toBe(1000);
  expect(((await readStore<Note[]>(a.page, 'notes')) ?? []).length).toBe(1000);
  await a.context.close();
  await b.context.close();
});
