import { expect, Page, test } from '@playwright/test';
import { readStore, seedStore } from './support';

// Makes 2^40 calls: the page is frozen for as long as anyone waits.
const KILLER = 'g(n) = n <= 0 ? 0 : g(n - 1) + g(n - 1); g(40)';
const SKIP_TEXT = 'Skipped: this line stopped Calvora the last time it ran';

/** True when the page does not answer within a moment: it is stuck in a line. */
async function isHung(page: Page): Promise<boolean> {
  // While the page is still navigating an evaluation fails at once: that is not a hang.
  const answer = page.evaluate(() => 'answered').catch(() => 'answered');
  const timeout = new Promise((r) => setTimeout(() => r('hung'), 2000));
  return (await Promise.race([answer, timeout])) !== 'answered';
}

/** Waits until `page` hangs in what it was started on, and closes it as a person would. */
async function closeOnceHung(page: Page): Promise<void> {
  await expect.poll(() => isHung(page), { timeout: 20_000 }).toBe(true);
  await page.close({ runBeforeUnload: false });
}

test('a history line that freezes the command line is skipped after a restart', async ({
  context,
}) => {
  const first = await context.newPage();
  const history = ['a = 2', 'a * 3', KILLER, 'a + 1'];
  await seedStore(first, { history, notes: [] });
  void first.goto('/cli').catch(() => undefined);
  await first.waitForURL('**/cli', { waitUntil: 'commit' });
  await closeOnceHung(first);

  const second = await context.newPage();
  await second.goto('/cli');
  const results = second.locator('app-cli-page .mp-container:not(.intro) .mp-result');
  await expect(results).toHaveCount(4);
  await expect(results).toHaveText(['2', '6', SKIP_TEXT, '3']);
  await expect(
    second.locator('app-cli-page .mp-container:not(.intro) .mp-command').nth(2),
  ).toHaveText(KILLER);
  expect(await readStore(second, 'history')).toEqual(history);

  // The replay finished this time, so the next opening skips the line again only if it stops again.
  expect(await second.evaluate(() => localStorage.getItem('calvora.replay.cli'))).toBeNull();
});

test('a note line that freezes the Preview is skipped after a restart, the note unchanged', async ({
  context,
}) => {
  const body = ['a = 2', 'a * 3', KILLER, 'a + 1'].join('\n');
  const notes = [{ id: '0000aaaa-1111-2222-3333-444455556666', name: 'Heavy', note: body }];
  const first = await context.newPage();
  await seedStore(first, { notes, history: [] });
  await first.goto('/list');
  await first.locator('.note-row ion-item', { hasText: 'Heavy' }).first().click();
  await expect(first.locator('#previewTab')).toBeVisible();
  void first
    .locator('#previewTab')
    .click()
    .catch(() => undefined);
  await closeOnceHung(first);

  const second = await context.newPage();
  await second.goto('/list');
  await second.locator('.note-row ion-item', { hasText: 'Heavy' }).first().click();
  await second.locator('#previewTab').click();
  const results = second.locator('app-calculator-page .mp-container > .mp-expression .mp-result');
  await expect(results).toHaveText(['2', '6', SKIP_TEXT, '3']);
  const stored = await readStore<{ note: string }[]>(second, 'notes');
  expect(stored?.[0].note).toBe(body);
});

// The third line runs for ever: 2^40 calls.
const LOOP = ['a = 40', 'f(n) = n <= 0 ? 0 : f(n - 1) + f(n - 1)', 'f(40)', 'a + 2'];
const LOOP_SHOWN = ['40', LOOP[1], SKIP_TEXT, '42'];

test('a line that hung the command line is skipped at every opening after, not every other', async ({
  context,
}) => {
  test.setTimeout(120_000);
  const first = await context.newPage();
  await seedStore(first, { history: LOOP, notes: [] });
  void first.goto('/cli').catch(() => undefined);
  await first.waitForURL('**/cli', { waitUntil: 'commit' });
  await closeOnceHung(first);

  for (let opening = 1; opening <= 5; opening++) {
    const page = await context.newPage();
    await page.goto('/cli');
    const results = page.locator('app-cli-page .mp-container:not(.intro) .mp-result');
    await expect(results, `opening ${opening}`).toHaveText(LOOP_SHOWN);
    await page.close();
  }
});

test('a note line that hung the Preview is skipped at every showing after', async ({ context }) => {
  test.setTimeout(120_000);
  const notes = [
    { id: '0000bbbb-1111-2222-3333-444455556666', name: 'Loop', note: LOOP.join('\n') },
  ];
  const open = async (page: Page) => {
    await page.goto('/list');
    await page.locator('.note-row ion-item', { hasText: 'Loop' }).first().click();
    await expect(page.locator('#previewTab')).toBeVisible();
  };
  const first = await context.newPage();
  await seedStore(first, { notes, history: [] });
  await open(first);
  void first
    .locator('#previewTab')
    .click()
    .catch(() => undefined);
  await closeOnceHung(first);

  for (let showing = 1; showing <= 5; showing++) {
    const page = await context.newPage();
    await open(page);
    await page.locator('#previewTab').click();
    const results = page.locator('app-calculator-page .mp-container > .mp-expression .mp-result');
    await expect(results, `showing ${showing}`).toHaveText(LOOP_SHOWN);
    await page.close();
  }
});
