/*
 * Ends a session from the server side and follows the app through it: an edit made meanwhile stays
 * on the device, the sync page asks for the password, and one new sign-in sends the edit out.
 * Between the expiry and that sign-in, the test records the page's requests to the server to show
 * that replication does not keep retrying.
 */
import { expect, test } from '@playwright/test';
import { Couch, USER } from './couch';
import {
  device,
  seeded,
  status,
  toList,
  toSync,
  typeInto,
  upToDate,
  couchPerTest,
  signedIn,
} from './sync-support';

let couch: Couch;
couchPerTest((c) => (couch = c));

test('an expired session asks for the password once and syncs again after it', async ({
  browser,
}) => {
  const a = await device(browser, seeded(2));
  await signedIn(a.page, couch.url);

  // A new password on the server ends every session of the user.
  const user = (await couch.call('GET', `_users/org.couchdb.user:${USER.name}`)) as object;
  const renewed = USER.password + '-new';
  // CouchDB accepts an update only with the document's current _rev, which the spread of the
  // fetched user carries along.
  await couch.call('PUT', `_users/org.couchdb.user:${USER.name}`, { ...user, password: renewed });
  await toList(a.page);
  await typeInto(a.page, 'Note 1', ' + 1');
  await toSync(a.page);
  await expect(status(a.page)).toHaveText(
    'Your sign-in has expired. Enter your password to sync again.',
    { timeout: 20_000 },
  );
  // Recording starts only once the expiry shows, so the requests that led to it are not counted.
  const requests: string[] = [];
  a.page.on('request', (r) => {
    if (r.url().startsWith(`http://localhost:${couch.port}/`)) requests.push(r.url());
  });
  const form = a.page.locator('.sync-form');
  await expect(form.getByLabel('Database address')).toHaveValue(couch.url);
  await a.page.screenshot({ path: 'test-results/sync-expired.png' });
  // No retry loop: while the person has not answered, the app asks the server nothing.
  await a.page.goto('/list');
  await toSync(a.page);
  await expect(status(a.page)).toHaveText(
    'Your sign-in has expired. Enter your password to sync again.',
  );
  // Session checks are left out, since loading the app again may ask who is signed in.
  expect(requests.filter((u) => !u.endsWith('/_session'))).toEqual([]);

  await form.getByLabel('Password').fill(renewed);
  await form.getByRole('button', { name: 'Sign in again' }).click();
  await upToDate(a.page);
  await expect
    .poll(async () => (await couch.notes()).find((r) => r.doc.name === 'Note 1')?.doc.note)
    .toBe('x = 1 + 1');
  await a.context.close();
});
