import { expect, Page, test } from '@playwright/test';
import { openMenu, readStore, seedStore } from './support';

// The third line makes 2^40 calls: it would run for as long as anyone waits.
const DEFINE = 'f(n) = n <= 0 ? 0 : f(n - 1) + f(n - 1)';
const LOOP = ['a = 40', DEFINE, 'f(40)', 'a + 2'];
const TOO_LONG = 'too long to compute';
const LOOP_SHOWN = ['40', DEFINE, TOO_LONG, '42'];

const cliResults = (page: Page) =>
  page.locator('app-cli-page .mp-container:not(.intro) > .mp-expression .mp-result');
const previewResults = (page: Page) =>
  page.locator('app-calculator-page .mp-container > .mp-expression .mp-result');

/** Types a line into the screen's box and submits it. */
async function submit(page: Page, host: string, text: string): Promise<void> {
  const box = page.locator(`${host} ion-input input`);
  await box.fill(text);
  await box.press('Enter');
}

/**
 * While a line runs, the page still handles a tap: the side menu opens. A page evaluating on its
 * own thread would answer only once the line ended, here never.
 */
async function menuAnswers(page: Page): Promise<void> {
  await openMenu(page);
}

/** The same, where the page must stay as it is: a tap on the transcript reaches its handler. */
async function tapAnswered(page: Page, host: string): Promise<void> {
  const taps = await page.locator(host).evaluateHandle((element) => {
    const seen = { count: 0 };
    element.addEventListener('click', () => (seen.count += 1));
    return seen;
  });
  await page.locator(`${host} .scroll-region`).first().tap();
  await expect.poll(() => taps.evaluate((seen) => seen.count)).toBe(1);
}

test('a runaway line in the stored history is stopped at every opening, and the lines after it run', async ({
  context,
}) => {
  const first = await context.newPage();
  await seedStore(first, { history: LOOP, notes: [] });
  await first.close();
  for (let opening = 1; opening <= 3; opening++) {
    const page = await context.newPage();
    await page.goto('/cli');
    await expect(cliResults(page).first(), `opening ${opening}`).toHaveText('40');
    await menuAnswers(page);
    await expect(cliResults(page), `opening ${opening}`).toHaveText(LOOP_SHOWN);
    expect(await readStore(page, 'history')).toEqual(LOOP);
    await page.close();
  }
});

test('a runaway line typed on the command line is stopped; a line typed meanwhile runs after it', async ({
  page,
}) => {
  await seedStore(page, { history: ['a = 40'], notes: [] });
  await page.goto('/cli');
  await expect(cliResults(page)).toHaveText(['40']);
  await submit(page, 'app-cli-page', DEFINE);
  await submit(page, 'app-cli-page', 'f(40)');
  await tapAnswered(page, 'app-cli-page');
  await submit(page, 'app-cli-page', 'a + 2');
  await expect(cliResults(page)).toHaveText(LOOP_SHOWN);
  // Its scope survives the stop: the variables before it are still there, the function too.
  await submit(page, 'app-cli-page', 'f(2) + a');
  await expect(cliResults(page).last()).toHaveText('40');
  expect(await readStore(page, 'history')).toEqual([...LOOP, 'f(2) + a']);
});

test('a runaway line typed in the Preview is stopped and the note keeps it', async ({ page }) => {
  const id = '0000bbbb-1111-2222-3333-444455556666';
  await seedStore(page, { notes: [{ id, name: 'Loop', note: 'a = 40' }], history: [] });
  await page.goto('/list');
  await page.locator('.note-row ion-item', { hasText: 'Loop' }).first().click();
  await page.locator('#previewTab').click();
  await expect(previewResults(page)).toHaveText(['40']);
  await submit(page, 'app-calculator-page', DEFINE);
  await submit(page, 'app-calculator-page', 'f(40)');
  await tapAnswered(page, 'app-calculator-page');
  await submit(page, 'app-calculator-page', 'a + 2');
  await expect(previewResults(page)).toHaveText(LOOP_SHOWN);
  await expect
    .poll(() => readStore<{ note: string }[]>(page, 'notes').then((n) => n?.[0].note))
    .toBe(LOOP.join('\n'));
});

test('a note whose line runs away shows its Preview each time, the line stopped', async ({
  page,
}) => {
  const id = '0000aaaa-1111-2222-3333-444455556666';
  await seedStore(page, { notes: [{ id, name: 'Heavy', note: LOOP.join('\n') }], history: [] });
  await page.goto('/list');
  await page.locator('.note-row ion-item', { hasText: 'Heavy' }).first().click();
  for (let showing = 1; showing <= 2; showing++) {
    await page.locator('#previewTab').click();
    await expect(previewResults(page), `showing ${showing}`).toHaveText(LOOP_SHOWN);
    await page.locator('#editorTab').click();
  }
});

test('a runaway note run ahead while the Editor is idle does not hold its Preview back', async ({
  page,
}) => {
  const id = '0000aaab-1111-2222-3333-444455556666';
  await seedStore(page, { notes: [{ id, name: 'Heavy', note: LOOP.join('\n') }], history: [] });
  await page.goto('/list');
  await page.locator('.note-row ion-item', { hasText: 'Heavy' }).first().click();
  await page.locator('app-editor-page .cm-content').waitFor();
  // Long enough for the note's run ahead to be on its runaway line when the tab is tapped.
  await page.waitForTimeout(2000);
  await page.locator('#previewTab').click();
  await expect(previewResults(page)).toHaveText(LOOP_SHOWN);
});

/** True when the page does not answer within a moment: it is stuck. */
async function isHung(page: Page): Promise<boolean> {
  // While the page is still navigating an evaluation fails at once: that is not a hang.
  const answer = page.evaluate(() => 'answered').catch(() => 'answered');
  const timeout = new Promise((r) => setTimeout(() => r('hung'), 2000));
  return (await Promise.race([answer, timeout])) !== 'answered';
}

test('a plot whose curve never ends is stopped like any runaway line; the page answers throughout', async ({
  context,
}) => {
  const history = ['a = 1', DEFINE, 'plot(f(40) * x)', 'a + 1'];
  const first = await context.newPage();
  await seedStore(first, { history, notes: [] });
  await first.close();
  // Its curves are first computed by the worker, which is stopped at the limit.
  for (let opening = 1; opening <= 2; opening++) {
    const page = await context.newPage();
    await page.goto('/cli');
    await expect(cliResults(page).first(), `opening ${opening}`).toHaveText('1');
    await menuAnswers(page);
    await expect(cliResults(page), `opening ${opening}`).toHaveText(['1', DEFINE, TOO_LONG, '2']);
    expect(await isHung(page)).toBe(false);
    await page.close();
  }
});
