import { expect, Page, test } from '@playwright/test';
import {
  SHOTS,
  backupFile,
  history,
  importText,
  notes,
  openSync,
  screen,
  status,
} from './backup-support';
import { openMenuEntry, seedStore } from './support';

/** Stands in for the browser's answers on persistence, and records each question the app asks. */
async function persistenceAnswers(page: Page, grants: boolean, granted = false): Promise<void> {
  // The function runs inside the page and cannot see this scope, so both flags are passed as its
  // argument. Call this before the first navigation.
  await page.addInitScript(
    ({ grants, granted }) => {
      const calls: string[] = [];
      (window as unknown as { persistCalls: string[] }).persistCalls = calls;
      let persisted = granted;
      Object.defineProperty(navigator.storage, 'persisted', {
        value: async () => (calls.push('persisted'), persisted),
      });
      Object.defineProperty(navigator.storage, 'persist', {
        value: async () => {
          calls.push('persist');
          // A state once persistent stays so. With `grants` false, it remains whatever `granted`
          // made it.
          persisted = persisted || grants;
          return persisted;
        },
      });
    },
    { grants, granted },
  );
}

const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { persistCalls: string[] }).persistCalls);
/**
 * Counts requests only; a `persisted` call merely reads the state and is left out.
 */
const asked = async (page: Page) => (await calls(page)).filter((c) => c === 'persist').length;
const persistence = (page: Page) => screen(page).locator('.persistence');

test('persistence is asked for once there is more than the welcome note, and the screen shows it', async ({
  page,
}) => {
  await persistenceAnswers(page, true);
  await page.goto('/');
  await expect(page.locator('app-list-page .note-name')).toHaveText(['Welcome to Calvora!']);
  expect(await asked(page)).toBe(0);

  await page.locator('app-list-page ion-fab-button').click();
  const dialog = page.locator('ion-alert');
  await dialog.locator('input').fill('Groceries');
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect.poll(() => asked(page)).toBe(1);

  await page.locator('app-calculator-tabs-page ion-back-button').click();
  await expect(page.locator('app-list-page')).toBeVisible();
  await openMenuEntry(page, 'Sync & backup');
  await expect(persistence(page)).toHaveText(
    'Storage is persistent: the browser will not clear your notes to free up space.',
  );
  // Opening the screen has shown the state without a second request.
  expect(await asked(page)).toBe(1);
});

test('a browser that refuses persistence is asked once per run, and the screen says the notes may be cleared', async ({
  page,
}) => {
  await persistenceAnswers(page, false);
  await seedStore(page, { notes, history });
  await openSync(page);
  await expect(persistence(page)).toContainText('Storage is not persistent');
  await expect.poll(() => asked(page)).toBe(1);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/sync-not-persistent.png` });
  // The changed id is meant to make the import add a note. Even with the store changed, the
  // refusal must not lead to another request.
  await importText(
    page,
    backupFile({ notes: [{ ...notes[0], id: notes[0].id.replace('1a', '2a') }] }),
  );
  await expect(status(page).locator('p').first()).toHaveText(
    '1 note added, 0 kept as copies, 0 already here',
  );
  // Read once, without polling: the status above already shows that the import is finished.
  expect(await asked(page)).toBe(1);

  // The screen's own button asks again, at the person's request.
  await screen(page).getByRole('button', { name: 'Ask to keep my notes' }).click();
  // The count runs from the page load, so the automatic request and this one make two.
  await expect.poll(() => asked(page)).toBe(2);
  await expect(persistence(page)).toContainText('Storage is not persistent');
});

test('storage that is persistent already is not asked for again', async ({ page }) => {
  // The last argument makes storage persistent from the start, before any request.
  await persistenceAnswers(page, true, true);
  await seedStore(page, { notes, history });
  await openSync(page);
  await expect(persistence(page)).toContainText('Storage is persistent');
  // The screen's check and the start-up one, and no question after them.
  await expect.poll(() => calls(page)).toEqual(['persisted', 'persisted']);
});
