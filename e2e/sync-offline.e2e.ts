/*
 * Takes the server away, lets two devices change the same notes in different ways, brings it back
 * and waits until both hold the same result. Two edits of one note must end as the note and a
 * conflict copy, and an edit must win over a delete of the same note. Which edit keeps the
 * original name is left open.
 */
import { expect, test } from '@playwright/test';
import { readStore } from './support';
import { Couch, Note, rowAction, rows, typeInto, twoDevices, couchPerTest } from './sync-support';

let couch: Couch;
// The data is kept on disk, because this test kills the server and starts it again.
couchPerTest((c) => (couch = c), true);

const seeded: Note[] = [
  { id: '0b0b0b0b-0000-4000-8000-000000000001', name: 'Sum', note: '1+1' },
  { id: '0b0b0b0b-0000-4000-8000-000000000002', name: 'Other', note: '2*2' },
  { id: '0b0b0b0b-0000-4000-8000-000000000003', name: 'Still', note: '3^3' },
];

test('edits made apart, and an edit racing a delete, all survive on both devices', async ({
  browser,
}) => {
  const { a, b } = await twoDevices(browser, couch.url, seeded, []);
  await expect(rows(b.page)).toHaveCount(3);

  // Both devices offline: the server is gone.
  await couch.kill();
  await typeInto(a.page, 'Sum', ' + 2');
  await typeInto(b.page, 'Sum', ' + 3');
  await rowAction(a.page, rows(a.page).filter({ hasText: 'Other' }), 'Delete');
  await expect(rows(a.page)).toHaveCount(2);
  await typeInto(b.page, 'Other', ' + 5');

  await couch.start();
  const texts = (notes: Note[] | undefined) =>
    (notes ?? [])
      .map((n) => `${n.name.replace(/\(conflict [^)]*\)/, '(conflict)')}: ${n.note}`)
      .sort();
  // The ? stands for 2 or 3, as either edit may become the copy. 'Sum (conflict)' sorts before
  // 'Sum:' because a space comes before a colon.
  const expected = ['Other: 2*2 + 5', 'Still: 3^3', 'Sum (conflict): ' + '1+1 + ?', 'Sum: 1+1 + ?'];
  for (const { page } of [a, b]) {
    await expect
      .poll(
        async () =>
          texts(await readStore<Note[]>(page, 'notes')).map((t) =>
            t.replace(/1\+1 \+ [23]$/, '1+1 + ?'),
          ),
        {
          timeout: 45_000,
        },
      )
      .toEqual(expected);
  }
  const onA = texts(await readStore<Note[]>(a.page, 'notes'));
  const onB = texts(await readStore<Note[]>(b.page, 'notes'));
  // Compared without the ? this time, so both devices must have picked the same edit for the copy.
  expect(onA).toEqual(onB);
  // One 2 and one 3 mean that neither edit was lost or kept twice.
  expect(
    onA
      .filter((t) => t.startsWith('Sum'))
      .map((t) => t.slice(-1))
      .sort(),
  ).toEqual(['2', '3']);
  // The copy follows the note it came from, on both devices.
  for (const { page } of [a, b]) {
    const names = await page.locator('app-list-page .note-name').allTextContents();
    expect(names[names.indexOf('Sum') + 1]).toMatch(/^Sum \(conflict \d{4}-\d\d-\d\d \d\d:\d\d\)$/);
  }
  await a.page.screenshot({ path: 'test-results/sync-conflict-a.png' });
  await a.context.close();
  await b.context.close();
});
