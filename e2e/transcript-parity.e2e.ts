import { expect, Page, test } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { collectConsole, openMenuEntry, seedStore } from './support';

/**
 * What the evaluating screens show once settled, entry by entry, against what the build before
 * the evaluation worker showed (`transcripts/before.json`, recorded with TRANSCRIPT_RECORD=1 on
 * that build): the command, the result's text, the plot's id (named after the counter) and the
 * kind of content.
 */
const HERE = join(__dirname, 'transcripts');
const RECORD = process.env.TRANSCRIPT_RECORD === '1';
const MIXED = readFileSync(join(HERE, 'mixed-note.txt'), 'utf8').replace(/\n$/, '');

interface Shown {
  command: string;
  result: string;
  plot: string;
  kind: string;
}
type Fixture = Record<string, Shown[]>;

const before: Fixture = RECORD ? {} : JSON.parse(readFileSync(join(HERE, 'before.json'), 'utf8'));
const recorded: Fixture = {};

function shown(page: Page, host: string): Promise<Shown[]> {
  return page.locator(`${host} .mp-container:not(.intro) > .mp-expression`).evaluateAll((els) =>
    els.map((e) => {
      const result = e.querySelector(':scope > .mp-result');
      const kind = result?.classList.contains('plot')
        ? result.querySelector('svg')
          ? 'plot'
          : 'empty plot'
        : result?.querySelector('.katex')
          ? 'formula'
          : result?.querySelector('pre')
            ? 'preformatted'
            : 'text';
      return {
        command: e.querySelector(':scope > .mp-command')?.textContent ?? '',
        // A plot's text is its axes' tick labels, which only say how it was laid out.
        result: kind === 'plot' ? '' : (result?.textContent ?? ''),
        plot: result?.id ?? '',
        kind,
      };
    }),
  );
}

/** Waits for the screen to settle and checks (or records) what it shows. */
async function settled(page: Page, host: string, name: string): Promise<void> {
  if (!RECORD) {
    await expect.poll(() => shown(page, host), { timeout: 30_000 }).toEqual(before[name]);
    return;
  }
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await shown(page, host));
        const still = now === last && now !== '[]';
        last = now;
        return still;
      },
      { intervals: [1000], timeout: 30_000 },
    )
    .toBe(true);
  recorded[name] = JSON.parse(last) as Shown[];
}

const NOTE_ID = '0000cccc-1111-2222-3333-444455556666';

async function openPreview(page: Page, name: string): Promise<void> {
  await page.goto('/list');
  await page.locator('.note-row ion-item', { hasText: name }).first().click();
  await page.locator('#previewTab').click();
}

test.describe.configure({ mode: 'serial' });

test('the welcome note in the Preview', async ({ page }) => {
  await openPreview(page, 'Welcome to Calvora!');
  await settled(page, 'app-calculator-page', 'welcome');
});

test('the welcome note run ahead while the Editor is idle: nothing of it shows or stays', async ({
  page,
}) => {
  const logged = collectConsole(page);
  // What the page looked like while the note was drawn aside, and whether it was taken away.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __aside: string[] }).__aside = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('rehearsal')) {
            const panel = document.querySelector<HTMLElement>('#previewTabPanel')!;
            // What a tap in the middle of the screen would reach: the Editor, never the Preview.
            const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
            const under = hit?.closest('#previewTabPanel') ? 'preview' : 'not preview';
            const style = getComputedStyle(panel);
            seen.push(
              `drawn ${under} ${style.pointerEvents} inert=${panel.inert} ` +
                `aria-hidden=${panel.getAttribute('aria-hidden')}`,
            );
          }
        for (const node of change.removedNodes)
          if (node instanceof HTMLElement && node.classList.contains('rehearsal'))
            seen.push('gone');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/list');
  await page.locator('.note-row ion-item', { hasText: 'Welcome to Calvora!' }).first().click();
  const aside = () => page.evaluate(() => (window as unknown as { __aside: string[] }).__aside);
  await expect
    .poll(aside, { timeout: 20_000 })
    .toEqual(['drawn not preview none inert=true aria-hidden=true', 'gone']);
  // Laid out while aside: the typeset formulas' fonts are in before the first showing, which
  // would otherwise show them blank until they arrive.
  const katexLoaded = () =>
    page.evaluate(() =>
      [...document.fonts].some(
        (face) => face.family.replace(/"/g, '') === 'KaTeX_Math' && face.status === 'loaded',
      ),
    );
  await expect.poll(katexLoaded, { timeout: 5000 }).toBe(true);
  await expect(page.locator('#previewTabPanel')).toBeHidden();
  await expect(page.locator('#previewTabPanel')).not.toHaveAttribute('aria-hidden');
  await expect(page.locator('#editorTabPanel .cm-content')).toBeVisible();
  expect(logged).not.toContain('cleared');
  // The namespace's `clear` is still the first screen's to name: here the command line's.
  await page.locator('ion-back-button').click();
  await openMenuEntry(page, 'Command Line Mode');
  const box = page.locator('app-cli-page ion-input input');
  await box.fill('x = clear');
  await box.press('Enter');
  await expect(
    page.locator('app-cli-page .mp-expression', { hasText: 'x = clear' }).locator('.mp-result'),
  ).toHaveText('All variable cleared');
  await openMenuEntry(page, 'All Calculation');
  await page.locator('.note-row ion-item', { hasText: 'Welcome to Calvora!' }).first().click();
  await page.locator('#previewTab').click();
  await settled(page, 'app-calculator-page', 'welcome');
});

test('the default history on the command line', async ({ page }) => {
  await page.goto('/cli');
  await settled(page, 'app-cli-page', 'defaultHistory');
});

test('a long mixed note in the Preview', async ({ page }) => {
  await seedStore(page, { notes: [{ id: NOTE_ID, name: 'Mixed', note: MIXED }], history: [] });
  await openPreview(page, 'Mixed');
  await settled(page, 'app-calculator-page', 'mixedPreview');
});

test('the same lines as the command history', async ({ page }) => {
  await seedStore(page, { notes: [], history: MIXED.split('\n').filter((l) => l !== '') });
  await page.goto('/cli');
  await settled(page, 'app-cli-page', 'mixedHistory');
});

test.afterAll(() => {
  if (RECORD) writeFileSync(join(HERE, 'before.json'), JSON.stringify(recorded, null, 1) + '\n');
});
