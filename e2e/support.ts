import { expect, Locator, Page } from '@playwright/test';

/** Reads a key of the app's store from inside the page. */
export function readStore<T>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate(
    (k) =>
      new Promise<T | undefined>((resolve, reject) => {
        const open = indexedDB.open('__calvoraDB');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvaluepairs')) {
            db.close();
            resolve(undefined);
            return;
          }
          const req = db.transaction('keyvaluepairs').objectStore('keyvaluepairs').get(k);
          req.onsuccess = () => {
            db.close();
            resolve(req.result as T | undefined);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    key,
  );
}

/** Seeds keys of the store before the app starts; call before the first page.goto. */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.goto('/assets/imgs/logo.png');
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('__calvoraDB', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('keyvaluepairs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keyvaluepairs', 'readwrite');
          for (const [k, v] of Object.entries(entries)) tx.objectStore('keyvaluepairs').put(v, k);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    values,
  );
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

/** Slides a row of the notes list to the left with a finger, uncovering its buttons. */
export async function slide(page: Page, row: Locator) {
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

/** Opens the side menu from the page shown and chooses `label`; returns once the menu is closed. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  const menu = page.locator('ion-menu');
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item', { hasText: label }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}
