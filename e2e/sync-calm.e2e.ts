/*
 * Plays out syncing between devices, each with its own browser context, through a Couch server,
 * and checks that notes added, deleted or restored on one appear correctly on the other. The last
 * journey uses a single device to check how the status explains a failed sync. Changes are made
 * through the screens, and their effects are awaited with long timeouts because they reach the
 * other device only after passing through the server.
 */
import { expect, test } from '@playwright/test';
import { readStore } from './support';
import {
  Couch,
  Note,
  answer,
  couchPerTest,
  device,
  names,
  rowAction,
  rows,
  seeded,
  signedIn,
  status,
  toList,
  twoDevices,
} from './sync-support';

/**
 * Assigned by the callback given to `couchPerTest`; read it inside test bodies only.
 */
let couch: Couch;
couchPerTest((c) => (couch = c));

const WELCOME = 'Welcome to Calvora!';

test('two devices signed in show one welcome note each', async ({ browser }) => {
  const a = await device(browser);
  const b = await device(browser);
  for (const { page } of [a, b]) await signedIn(page, couch.url);
  // A note made on B reaches A: the round that would have brought B's welcome note has run.
  await toList(b.page);
  await b.page.locator('ion-fab-button').click();
  await answer(b.page, 'From B', 'Add');
  await b.page.locator('app-calculator-tabs-page ion-back-button').click();
  await toList(a.page);
  await expect
    .poll(() => names(a.page).allTextContents(), { timeout: 20_000 })
    .toEqual([WELCOME, 'From B']);
  await expect(names(b.page)).toHaveText([WELCOME, 'From B']);
  // The server holds just the added note, so neither welcome note was uploaded. That is why each
  // device shows one and not two.
  expect((await couch.notes()).map((r) => r.doc.name)).toEqual(['From B']);
  await a.context.close();
  await b.context.close();
});

test('a note deleted and put back with "Undo" comes back in place on the other device', async ({
  browser,
}) => {
  const notes = seeded(3);
  const { a, b } = await twoDevices(browser, couch.url, notes, []);
  await expect(names(b.page)).toHaveText(['Note 1', 'Note 2', 'Note 3']);
  await rowAction(a.page, rows(a.page).nth(1), 'Delete');
  // The deletion has to reach B before "Undo", or the test would not show a note returning to a
  // device that had already dropped it.
  await expect(names(b.page)).toHaveText(['Note 1', 'Note 3'], { timeout: 20_000 });

  await a.page.locator('ion-toast.undo-delete').getByRole('button', { name: 'Undo' }).click();
  await expect(names(a.page)).toHaveText(['Note 1', 'Note 2', 'Note 3']);
  await expect(names(b.page)).toHaveText(['Note 1', 'Note 2', 'Note 3'], { timeout: 20_000 });
  // Compares whole notes, in order, so a restored note with another id, text or place would fail.
  await expect.poll(() => readStore<Note[]>(b.page, 'notes')).toEqual(notes);
  // A live note again on the server, not a copy of one.
  await expect
    .poll(async () => (await couch.notes()).map((r) => r.doc.name).sort())
    .toEqual(['Note 1', 'Note 2', 'Note 3']);
  await a.context.close();
  await b.context.close();
});

test('"Keep them" brings the notes back on the device that deleted them, which is told', async ({
  browser,
}) => {
  const { a, b } = await twoDevices(browser, couch.url, seeded(10), []);
  await expect(rows(b.page)).toHaveCount(10);
  // With its page closed, B misses the deletions one by one and meets all six together when it
  // returns.
  await b.page.close();
  for (let i = 1; i <= 6; i++) {
    // The filter matches substrings, so `Note 1` also finds `Note 10`; `first()` takes the upper
    // row. Waiting for the count after each deletion keeps the next lookup on a settled list.
    await rowAction(
      a.page,
      rows(a.page)
        .filter({ hasText: `Note ${i}` })
        .first(),
      'Delete',
    );
    await expect(rows(a.page)).toHaveCount(10 - i);
  }
  // Ten less six leaves four. The server must have all the deletions before B opens again.
  await expect.poll(async () => (await couch.notes()).length, { timeout: 20_000 }).toBe(4);

  // A new page in the same context keeps what B had stored, so B returns as the same device.
  b.page = await b.context.newPage();
  await b.page.goto('/list');
  const alert = b.page.locator('ion-alert');
  await expect(alert).toContainText('brings them back on every device');
  await alert.getByRole('button', { name: 'Keep them' }).click();
  await expect(rows(b.page)).toHaveCount(10);

  await expect(rows(a.page)).toHaveCount(10, { timeout: 20_000 });
  await expect(a.page.locator('ion-toast.sync-returned')).toContainText(
    '6 notes you deleted came back: another device kept them.',
  );
  await a.page.screenshot({ path: 'test-results/sync-returned.png' });
  // B made the choice itself, so only A is told.
  await expect(b.page.locator('ion-toast.sync-returned')).toHaveCount(0);
  await a.context.close();
  await b.context.close();
});

test('the status tells a server that does not answer from a device that is offline', async ({
  browser,
}) => {
  const a = await device(browser, seeded(1));
  await signedIn(a.page, couch.url);
  // The device's own network stays up here, so only the server is at fault.
  await couch.kill();
  await expect(status(a.page)).toHaveText('Server unreachable (will retry)', { timeout: 30_000 });
  await a.context.setOffline(true);
  await expect(status(a.page)).toHaveText('Offline (will retry)');
  await a.context.setOffline(false);
  // The server is still down, so going online must bring back the earlier message.
  await expect(status(a.page)).toHaveText('Server unreachable (will retry)');
  await a.context.close();
});
