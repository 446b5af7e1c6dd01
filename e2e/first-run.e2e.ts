/*
 * Checks what an empty browser holds after its first start: 13 history lines and one note, and
 * that a second start leaves them alone. Writes are caught by wrapping IndexedDB's `put` before
 * the app's code runs, and the list of keys is read back once the reloaded page has settled.
 */
import { expect, test } from '@playwright/test';
import { readStore, type Note } from './support';

const DEFAULT_HISTORY_FIRST = 'a = 2inch + 2.5cm';

test('first run stores the default history and the welcome note, a reload writes neither again', async ({
  page,
}) => {
  const writes: string[] = [];
  // An init script runs again on each navigation, so the reload begins with a new window and no
  // `__puts`; the list read later holds only writes made after it.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      (window as unknown as { __puts: string[] }).__puts ??= [];
      (window as unknown as { __puts: string[] }).__puts.push(String(key));
      return put.call(this, value, key);
    };
  });
  await page.goto('/');
  await expect.poll(() => readStore<Note[]>(page, 'notes')).toHaveLength(1);
  const history = await readStore<string[]>(page, 'history');
  expect(history).toHaveLength(13);
  expect(history?.[0]).toBe(DEFAULT_HISTORY_FIRST);
  expect(history?.[12]).toBe('plot(x^2,x,sin(x))');
  const [welcome] = (await readStore<Note[]>(page, 'notes')) ?? [];
  expect(welcome.name).toBe('Welcome to Calvora!');
  expect(welcome.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  expect(welcome.note.split('\n')).toHaveLength(101);

  await page.reload();
  await expect(page.locator('ion-router-outlet ion-title').first()).toBeVisible();
  // A write that must not happen can't be polled for, hence the fixed second.
  await page.waitForTimeout(1000);
  writes.push(
    ...(await page.evaluate(() => (window as unknown as { __puts?: string[] }).__puts ?? [])),
  );
  expect(writes).toEqual([]);
  const again = await readStore<Note[]>(page, 'notes');
  expect(again).toEqual([welcome]);
});

test('the splash covers the app until the platform is ready and the theme colour is set', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#B30047');
});
