import { expect, test } from '@playwright/test';
import { openMenuEntry } from './support';
import { Couch, device, seeded, signIn, status, couchPerTest, signedIn } from './sync-support';

let couch: Couch;
couchPerTest((c) => (couch = c));

test('a wrong password is named and sends no note; bad addresses are refused', async ({
  browser,
}) => {
  const { page, context } = await device(browser, seeded(3));
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  await signIn(page, couch.url, 'wrong password');
  await expect(status(page)).toHaveText('Wrong user name or password');
  await expect(page.locator('.sync-form').getByLabel('Password')).toHaveValue('');
  for (const address of ['http://couch.example.com/notes', 'javascript:alert(1)//notes']) {
    const form = page.locator('.sync-form');
    await form.getByLabel('Database address').fill(address);
    await form.getByLabel('Password').fill('x');
    await form.getByRole('button', { name: 'Start sync' }).click();
    await expect(status(page)).toHaveText(
      'Enter an address that starts with https:// (http:// only for localhost)',
    );
  }
  expect(await couch.notes()).toEqual([]);
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain('wrong password');
  await page.screenshot({ path: 'test-results/sync-wrong-password.png' });

  // A server whose CORS list does not name the app's origin.
  const origins = (await couch.call('GET', '_config/cors/origins')) as string;
  await couch.call('PUT', '_config/cors/origins', JSON.stringify('https://other.example'));
  await signIn(page, couch.url);
  await expect(status(page)).toHaveText("The server does not allow this app's address (CORS)");
  await couch.call('PUT', '_config/cors/origins', JSON.stringify(origins));
  expect(await couch.notes()).toEqual([]);

  // The right password: the notes go out, and only the address and user name are kept.
  await signedIn(page, couch.url);
  await expect.poll(async () => (await couch.notes()).length).toBe(3);
  expect(await page.evaluate(() => localStorage.getItem('calvora.sync'))).toBe(
    JSON.stringify({ url: couch.url, name: 'ann', on: true }),
  );
  await page.screenshot({ path: 'test-results/sync-on.png' });
  // PouchDB and the sign-in run under the app's CSP as it is: no eval, only https: and loopback.
  expect(refused).toEqual([]);

  // "Stop sync" ends replication and keeps every note here.
  await page.getByRole('button', { name: 'Stop sync' }).click();
  await expect(status(page)).toHaveText('Sync is off');
  await openMenuEntry(page, 'All Calculation');
  await expect(page.locator('app-list-page .note-name')).toHaveText(['Note 1', 'Note 2', 'Note 3']);
  await context.close();
});
