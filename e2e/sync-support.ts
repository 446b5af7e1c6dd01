import { Browser, BrowserContext, expect, Locator, Page, test } from '@playwright/test';
import { Couch, USER } from './couch';
import { drag, openMenuEntry, seedStore, slide, type Note } from './support';

export type { Note };

export const names = (page: Page) => page.locator('app-list-page .note-name');
export const rows = (page: Page) => page.locator('app-list-page ion-item-sliding');
export const status = (page: Page) => page.locator('.sync-status');

export function seeded(count: number, prefix = 'Note'): Note[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `5e5e5e5e-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
    name: `${prefix} ${i + 1}`,
    note: `x = ${i + 1}`,
  }));
}

/** A device: its own browser context, so its own store and its own cookies. */
export interface Device {
  context: BrowserContext;
  page: Page;
}

export async function device(browser: Browser, notes?: Note[]): Promise<Device> {
  const context = await browser.newContext();
  const page = await context.newPage();
  if (notes) await seedStore(page, { notes, history: [] });
  await page.goto('/list');
  if (notes?.length === 0) await expect(page.locator('app-list-page .no-list')).toBeVisible();
  else await expect(names(page).first()).toBeVisible();
  return { context, page };
}

/** Opens "Sync & backup" from the menu and fills the sign-in form. */
export async function signIn(page: Page, url: string, password = USER.password): Promise<void> {
  await openMenuEntry(page, 'Sync & backup');
  const form = page.locator('.sync-form');
  await form.getByLabel('Database address').fill(url);
  await form.getByLabel('User name').fill(USER.name);
  await form.getByLabel('Password').fill(password);
  await form.getByRole('button', { name: 'Start sync' }).click();
}

export async function upToDate(page: Page): Promise<void> {
  await expect(status(page)).toHaveText(/^Up to date at \d\d:\d\d$/, { timeout: 30_000 });
}

/** Back to the notes list through the menu. */
export async function toList(page: Page): Promise<void> {
  await openMenuEntry(page, 'All Calculation');
  await expect(page.locator('app-list-page')).toBeVisible();
}

export async function toSync(page: Page): Promise<void> {
  await openMenuEntry(page, 'Sync & backup');
  await expect(status(page)).toBeVisible();
}

/** Signs in with the right password and waits for the first round to end. */
export async function signedIn(page: Page, url: string): Promise<void> {
  await signIn(page, url);
  await upToDate(page);
}

/** Signed in and up to date, then back on the notes list. */
export async function synced(page: Page, url: string): Promise<void> {
  await signedIn(page, url);
  await toList(page);
}

/**
 * Two devices holding `notes` and `others` (none given: a first start), signed in one after the
 * other, both up to date and back on the notes list.
 */
export async function twoDevices(
  browser: Browser,
  url: string,
  notes: Note[],
  others?: Note[],
): Promise<{ a: Device; b: Device }> {
  const a = await device(browser, notes);
  const b = await device(browser, others);
  for (const { page } of [a, b]) await signedIn(page, url);
  for (const { page } of [a, b]) await toList(page);
  return { a, b };
}

/** Slides a row to the left and taps one of its buttons. */
export async function rowAction(page: Page, row: Locator, button: 'Rename' | 'Delete') {
  await slide(page, row);
  await row.getByRole('button', { name: new RegExp(button) }).click();
}

export { drag };

export async function answer(page: Page, title: string | null, button: string) {
  const alert = page.locator('ion-alert');
  if (title !== null) await alert.locator('input').fill(title);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

export { Couch };

/**
 * A fresh server for each test of the calling file, stopped after it; `set` receives it.
 * `persistent` keeps its data on disk, so that a test can kill it and start it again.
 */
export function couchPerTest(set: (couch: Couch) => void, persistent = false): void {
  let couch: Couch | undefined;
  test.beforeEach(async () => {
    couch = new Couch(persistent);
    await couch.setUp();
    set(couch);
  });
  test.afterEach(async () => couch?.stop());
}

/** Opens a note, types at the end of its text and goes back to the list. */
export async function typeInto(page: Page, name: string, typed: string): Promise<void> {
  await page.locator('app-list-page .note-name', { hasText: name }).first().click();
  const editor = page.locator('app-editor-page .cm-content');
  await expect(editor).toBeVisible();
  await editor.click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(typed);
  await expect(editor).toContainText(typed);
  await page.locator('app-calculator-tabs-page ion-back-button').click();
  await expect(page.locator('app-calculator-tabs-page')).toHaveCount(0);
}
