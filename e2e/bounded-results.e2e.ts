/*
 * Checks that huge results neither freeze the page nor fill it: a matrix under the element limit
 * is computed and drawn shortened, one above it is answered with an error. Lines are sent through
 * the input box and then met again on a new visit, where the stored text is evaluated once more.
 * Both paths matter, since a line that hung on replay would lock the person out of the page.
 */
import { expect, Page, test } from '@playwright/test';
import { seedStore } from './support';

/**
 * 30000 * 30000 = 900,000,000 elements is over the limit, while 3000 * 3000 = 9,000,000 is just
 * under it.
 */
const REFUSED =
  /^Error: This would make 900,000,000 elements; the most one result can hold is 10,000,000$/;
const CUT = /… \([\d,]+ more characters\)$/;

const cliResults = (page: Page) =>
  page.locator('app-cli-page .mp-container:not(.intro) > .mp-expression .mp-result');

async function submit(page: Page, box: string, text: string) {
  await page.locator(box).fill(text);
  await page.locator(box).press('Enter');
}

/** True when the page answers within a moment. */
async function answers(page: Page): Promise<boolean> {
  // evaluate needs the page's main thread. While a calculation blocks that thread no answer comes,
  // and the 2-second timer wins the race with 'hung'.
  const answer = page.evaluate(() => 'answered');
  const timeout = new Promise((r) => setTimeout(() => r('hung'), 2000));
  return (await Promise.race([answer, timeout])) === 'answered';
}

test('a result of 9 million elements is drawn cut, and the command line opens again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await seedStore(page, { history: ['1 + 1'], notes: [] });
  await page.goto('/cli');
  await expect(cliResults(page)).toHaveText(['2']);
  await submit(page, 'app-cli-page ion-input input', 'ones(3000, 3000)');
  await expect(cliResults(page)).toHaveCount(2);
  expect(await answers(page)).toBe(true);
  await expect(cliResults(page).last()).toHaveText(/^\[\[1, 1, 1/);
  await expect(cliResults(page).last()).toHaveText(CUT);

  for (let opening = 1; opening <= 3; opening++) {
    await page.goto('/cli');
    // Two entries mean the replay got through both the seeded line and the matrix.
    await expect(cliResults(page), `opening ${opening}`).toHaveCount(2);
    await expect(cliResults(page).last()).toHaveText(CUT);
    expect(await answers(page)).toBe(true);
  }
});

test('a matrix too big for memory is refused at once on the command line and in a note', async ({
  page,
}) => {
  const notes = [{ id: '0000cccc-1111-2222-3333-444455556666', name: 'Big', note: '1 + 1' }];
  await seedStore(page, { history: [], notes });
  await page.goto('/cli');
  await submit(page, 'app-cli-page ion-input input', 'ones(30000, 30000)');
  await expect(cliResults(page).last()).toHaveText(REFUSED);

  const openPreview = async () => {
    await page.goto('/list');
    await page.locator('.note-row ion-item', { hasText: 'Big' }).first().click();
    await page.locator('#previewTab').click();
  };
  await openPreview();
  const preview = page.locator('app-calculator-page .mp-container > .mp-expression .mp-result');
  // The note's own line, 1 + 1, must be evaluated first, so that the refusal is seen to arrive as
  // a second result.
  await expect(preview).toHaveText(['2']);
  await submit(page, 'app-calculator-page ion-input input', 'ones(30000, 30000)');
  await expect(preview).toHaveText(['2', REFUSED]);
  // The line went into the note, and its replay is refused as fast.
  await openPreview();
  await expect(preview).toHaveText(['2', REFUSED]);
});
