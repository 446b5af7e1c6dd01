import { expect, Locator, Page } from '@playwright/test';
import { readKey, seedKeys, STORE_NAMES } from './store.mjs';

export type { Note } from '../src/core/data/note';
export { STORE_NAMES };

/** Reads a key of the app's store from inside the page. */
export function readStore<T>(page: Page, key: string): Promise<T | undefined> {
  return readKey(page, key) as Promise<T | undefined>;
}

/** Seeds keys of the store before the app starts; call before the first page.goto. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.goto('/assets/imgs/logo.png');
  await seedKeys(page, values);
}

/** Console lines the app logged, collected from the start of the page. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

interface Point {
  x: number;
  y: number;
}

/** A finger put down at one point, moved in steps and lifted at another. */
async function swipe(page: Page, from: Point, to: Point, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', [
      { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
    ]);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}

/**
 * Waits for the code that slides a row: it comes once the list has been idle a while or a finger
 * first moves on it, and a swipe begun before it has come slides nothing.
 */
export async function rowsSlidable(page: Page) {
  await page.waitForFunction(() => customElements.get('ion-item-sliding') !== undefined);
}

/** Slides a row of the notes list to the left with a finger, uncovering its buttons. */
export async function slide(page: Page, row: Locator) {
  await rowsSlidable(page);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await swipe(page, { x: box.x + box.width - 10, y }, { x: box.x + 40, y });
  await expect(row.locator('ion-item-options')).toBeVisible();
}

/** Drags a row of the notes list with a finger on its reorder handle onto the place of another. */
export async function drag(page: Page, from: number, onto: number) {
  const rows = page.locator('app-list-page ion-item-sliding');
  const handle = (await rows.nth(from).locator('ion-reorder').boundingBox())!;
  const target = (await rows.nth(onto).boundingBox())!;
  const x = handle.x + handle.width / 2;
  const below = onto > from ? target.height * 0.75 : target.height * 0.25;
  await swipe(page, { x, y: handle.y + handle.height / 2 }, { x, y: target.y + below }, 15);
}

/**
 * The page on top of the stack (Ionic keeps the pages beneath, hidden); while one root page
 * replaces another, the one coming in.
 */
export const activePage = (page: Page): Locator =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** Opens the side menu from the page shown; returns once it is open. */
export async function openMenu(page: Page): Promise<void> {
  await activePage(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

/** Opens the side menu from the page shown and chooses `label`; returns once the menu is closed. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  const menu = page.locator('ion-menu');
  await openMenu(page);
  await menu.locator('ion-item', { hasText: label }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** Each entry of the Preview as [command, result]. */
export function previewShown(page: Page): Promise<[string, string][]> {
  return page
    .locator('app-calculator-page .mp-container > .mp-expression')
    .evaluateAll((els) =>
      els.map((e) => [
        e.querySelector('.mp-command')?.textContent ?? '',
        e.querySelector('.mp-result')?.textContent ?? '',
      ]),
    );
}

/**
 * Headless Chromium has no on-screen keyboard. What a keyboard coming up (`height` left above
 * it) or going (null) does to the page is simulated: the visual viewport reports the height and
 * raises its resize event.
 */
export async function keyboard(page: Page, height: number | null) {
  await page.evaluate((h) => {
    const viewport = window.visualViewport!;
    if (h === null) delete (viewport as unknown as { height?: number }).height;
    else Object.defineProperty(viewport, 'height', { configurable: true, get: () => h });
    viewport.dispatchEvent(new Event('resize'));
  }, height);
}
