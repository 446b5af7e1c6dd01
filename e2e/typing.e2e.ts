/*
 * Tests fast typing in two ways: that nothing typed is lost when the page reloads at once, and
 * that drawing the Preview ahead of time gives way to the keyboard. The second test plants
 * listeners in the page that record times on the page's own clock, then compares the last key with
 * the moment the drawn Preview was placed.
 */
import { expect, test } from '@playwright/test';
import { readStore, seedStore, type Note } from './support';

/** What the page heard: keys, when the Preview began to be drawn ahead, when it was placed. */
interface Heard {
  keys: number[];
  begun?: number;
  placed: number[];
}

const note: Note = {
  id: '0000000d-0000-4000-8000-000000000000',
  name: 'Quick',
  note: '# typed fast',
};

test('200 characters typed at full speed are all stored, even with a reload right after', async ({
  page,
}) => {
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/');
  await page.locator('.note-row ion-item', { hasText: 'Quick' }).click();
  const editor = page.locator('app-editor-page .cm-content');
  await expect(editor).toBeFocused();
  await page.locator('app-editor-page .cm-line').last().click();
  await page.keyboard.press('End');

  // 200 characters over 20 new lines.
  const typed = Array.from(
    { length: 20 },
    (_, i) => `\na${String(i).padStart(2, '0')} = ${i % 10}*2`,
  ).join('');
  // Each piece, such as '\na07 = 7*2', is ten characters counting the newline, and twenty of them
  // make 200.
  expect(typed.length).toBe(200);
  await page.keyboard.type(typed);
  // Reloads with no wait after the last key, so the text must be stored without relying on a later
  // pause.
  await page.reload();

  await expect
    .poll(async () => (await readStore<Note[]>(page, 'notes'))?.[0]?.note)
    .toBe(note.note + typed);
  await page.locator('.note-row ion-item', { hasText: 'Quick' }).click();
  await expect
    .poll(() => page.locator('app-editor-page .cm-line').allTextContents())
    .toEqual((note.note + typed).split('\n'));
});

test('the Preview drawn ahead waits while a note is typed, and is drawn at the next pause', async ({
  page,
}) => {
  // Long enough that its drawing aside takes many slices: the typing begins well before the end.
  const lines = Array.from({ length: 1500 }, (_, i) => `v${i} = ${i} * 2 + sqrt(${i})`);
  await seedStore(page, {
    notes: [{ ...note, name: 'Long', note: lines.join('\n') }],
    history: [],
  });
  // An init script runs before the page's own scripts, so the observer is in place before anything
  // is drawn.
  await page.addInitScript(() => {
    const heard: Heard = { keys: [], placed: [] };
    (window as unknown as { __heard: Heard }).__heard = heard;
    // Listening in the capture phase records a key even if a handler further down stops the event.
    addEventListener('keydown', () => heard.keys.push(performance.now()), true);
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.type === 'attributes') {
          const target = change.target as HTMLElement;
          // Keeps the first time only; later class changes do not move it.
          if (target.classList.contains('tab-rehearsing')) heard.begun ??= performance.now();
        }
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('rehearsal'))
            heard.placed.push(performance.now());
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
  await page.goto('/');
  await page.locator('.note-row ion-item', { hasText: 'Long' }).click();
  const heard = () => page.evaluate(() => (window as unknown as { __heard: Heard }).__heard);
  // Typing must start while the drawing is under way, hence the short 20 ms polling.
  await expect
    .poll(async () => (await heard()).begun, { timeout: 20_000, intervals: [20] })
    .toBeDefined();
  // A person typing: a key every 100 ms for two seconds.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.type('x');
    await page.waitForTimeout(100);
  }
  // Read before the wait for placement, so it holds the last typed key's time.
  const typedUntil = Math.max(...(await heard()).keys);
  await expect.poll(async () => (await heard()).placed.length, { timeout: 20_000 }).toBe(1);
  const { keys, placed } = await heard();
  expect(keys.length).toBe(20);
  // Drawn after the last key and its pause, never between the keys.
  expect(placed[0]).toBeGreaterThan(typedUntil + 400);
  // The placed element is temporary and must be gone in the end.
  await expect(page.locator('.rehearsal')).toHaveCount(0);
});
