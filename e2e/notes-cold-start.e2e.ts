/*
 * Delays the app's first read of its notes to test what the list shows meanwhile: the empty state
 * at first, then the notes in the order they were stored.
 */
import { expect, test } from '@playwright/test';
import { seedStore } from './support';

const EMPTY_TEXT =
  'You have no calculation yet, Make one with the big plus button in the bottom right.';
/**
 * The names are out of alphabetical order, so a list sorted by name would fail.
 */
const stored = ['Third', 'First', 'Second'].map((name, i) => ({
  id: `cccccccc-0000-0000-0000-00000000000${i}`,
  name,
  note: '# ' + name,
}));

test('a slow start-up read shows the empty state, then the stored notes in stored order', async ({
  page,
}) => {
  await seedStore(page, { notes: stored, history: [] });
  // Holds back the answer to the app's read of "notes" for a while, as a slow device would.
  await page.addInitScript(() => {
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (
      this: IDBObjectStore,
      query: IDBValidKey | IDBKeyRange,
    ) {
      const request = get.call(this, query);
      if (query === 'notes' && location.pathname !== '/assets/imgs/logo.png') {
        let held = true;
        // Added before the app gets the request, this listener runs first and can hold the event
        // back from the app's own.
        request.addEventListener('success', (event) => {
          if (!held) return;
          event.stopImmediatePropagation();
          setTimeout(() => {
            // Let go before the event is sent again, or the listener would stop that one as well
            // and the app would wait for ever.
            held = false;
            request.dispatchEvent(new Event('success'));
          }, 1500);
        });
      }
      return request;
    };
  });
  await page.goto('/');
  const list = page.locator('app-list-page');
  // Has to be seen within the 1.5 seconds in which the answer is held back.
  await expect(list.locator('.no-list')).toHaveText(EMPTY_TEXT);
  await expect(list.locator('ion-item-sliding')).toHaveCount(0);

  await expect(list.locator('.note-name')).toHaveText(['Third', 'First', 'Second']);
  await expect(list.locator('.no-list')).toHaveCount(0);
});
