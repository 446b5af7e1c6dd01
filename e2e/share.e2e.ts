/*
 * Checks what the share button hands over, the note's name and lines with their results, either to
 * `navigator.share` or, when that is missing or cancelled, to the clipboard. Each journey replaces
 * or removes the browser's share function with an init script, which has to be registered before
 * `openNote` navigates. The stub keeps what it receives on the page's window, where `sharedData`
 * reads it, and a new document starts that list empty.
 */
import { expect, Page, test } from '@playwright/test';
import { seedStore } from './support';

const SHOTS = process.env.SHARE_SHOTS;

const NOTE = {
  id: 'sh000000-0000-4000-8000-000000000000',
  name: 'Tripled',
  note: 'a = 2\na * 3',
};
/**
 * The name, a blank line, then each line followed by its result: `a` is 2, so `a * 3` gives 6.
 */
const SHARED_TEXT = 'Tripled\n\na = 2\n= 2\na * 3\n= 6';
const COPIED = 'The note and its results are copied to the clipboard';

async function openNote(page: Page, note = NOTE): Promise<void> {
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/');
  await page.locator('.note-row ion-item', { hasText: note.name }).click();
  await expect(page.locator('app-calculator-tabs-page ion-title')).toHaveText(note.name);
  // Waits for the list to leave, so that later clicks do not fall into the page transition.
  await expect(page.locator('app-list-page')).toBeHidden();
}

const shareButton = (page: Page) =>
  page
    .locator('app-calculator-tabs-page ion-header')
    .getByRole('button', { name: 'Share note with results' });

/** A share sheet that takes what it is handed; `sharedData` reads what it took. */
async function stubShareSheet(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app meets the stub from its first
  // line.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
}

const sharedData = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);

test('the share button hands the note with its results to the Web Share API', async ({ page }) => {
  await stubShareSheet(page);
  await openNote(page);
  await expect(shareButton(page)).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/share-button.png` });
  await shareButton(page).click();
  // Polled because the results are computed after the click. Comparing the whole array also proves
  // that the sheet was called once.
  await expect.poll(() => sharedData(page)).toEqual([{ title: NOTE.name, text: SHARED_TEXT }]);
  // A toast here would mean that the clipboard path had run as well.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a note whose line runs away is shared while the page answers: that line too long, the next computed', async ({
  page,
}) => {
  // The second line makes 2^40 calls: it would run for as long as anyone waits.
  const define = 'f(n) = n <= 0 ? 0 : f(n - 1) + f(n - 1)';
  const note = {
    id: 'sh000000-0000-4000-8000-000000000001',
    name: 'Runaway',
    note: [define, 'f(40)', '1+1'].join('\n'),
  };
  await stubShareSheet(page);
  await openNote(page, note);
  await shareButton(page).click();
  // While the note is computed, a second tap starts nothing, and the tabs still answer.
  await expect(shareButton(page)).toBeDisabled();
  await page.locator('#previewTab').tap();
  await expect(page.locator('#previewTab')).toHaveAttribute('aria-selected', 'true');
  await expect(shareButton(page)).toBeDisabled();
  // The long timeout leaves time for `f(40)` to be given up. The definition gets no result line,
  // `f(40)` gets a message instead of a value, and `1+1` must still give 2.
  await expect
    .poll(() => sharedData(page), { timeout: 40_000 })
    .toEqual([
      {
        title: note.name,
        text: ['Runaway', '', define, 'f(40)', '= too long to compute', '1+1', '= 2'].join('\n'),
      },
    ]);
  await expect(shareButton(page)).toBeEnabled();
});

// Each pair holds the words for the test's title and a function for `addInitScript`. That function
// is serialised and run in the page, so it cannot use this file's variables.
for (const [what, script] of [
  ['there is no share API', () => delete (Navigator.prototype as { share?: unknown }).share],
  [
    'the person cancels the share sheet',
    () =>
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      }),
  ],
] as const) {
  test(`when ${what}, the same text lands in the clipboard and a toast says so`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(script);
    await openNote(page);
    // The Preview, once shown, must not change what is shared.
    await page.locator('#previewTab').click();
    await expect(page.locator('app-calculator-page .mp-result')).toHaveText(['2', '6']);
    await shareButton(page).click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText(COPIED);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARED_TEXT);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/share-copied.png` });
  });
}
