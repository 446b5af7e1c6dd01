/*
 * Supplies the backup journeys with sample data and page helpers: notes and history to seed or
 * compare with, locators inside the sync page, and a way to hand a file to its import input. The
 * same notes and history serve as seed, as default content of a built backup and as expected
 * result, so a change to them moves all three. importText works on a page that already shows the
 * sync screen, which openSync waits for.
 */
import { Browser, expect, Page } from '@playwright/test';
import { DEFAULT_HISTORY } from '../src/core/data/default-history';
import { readStore, type Note } from './support';

// What the backup journeys share: the sample notes, the backup screen and the files they import.

export const SHOTS = process.env.BACKUP_SHOTS;

/**
 * CRLF, tabs, quotes, backslashes, accented letters, an emoji and a no-break space are here so
 * that a changed encoding or line ending breaks the equality checks.
 */
export const notes: Note[] = [
  {
    id: '1a2b3c4d-0000-4000-8000-000000000001',
    name: 'Tabs & "quotes"',
    note: '# Rent\r\n\trent = 1200\r\n\t\tyear = rent * 12\r\nsay = "it\'s \\"fine\\""\r\n',
  },
  {
    id: '1a2b3c4d-0000-4000-8000-000000000002',
    name: 'Ünïcödé — 数学 🧮',
    note: 'π ≈ 3.14159\n∑ x² — naïve café\u00a0€\n',
  },
  { id: '1a2b3c4d-0000-4000-8000-000000000003', name: 'Trip', note: '400 km / 6 h in km/h' },
];
const typed = ['a = 2', 'a * 3', 'sqrt(a)'];
/**
 * Three lines longer than the default history, so an import into a fresh profile offers exactly 3
 * command lines.
 */
export const history = [...DEFAULT_HISTORY, ...typed];

export const screen = (page: Page) => page.locator('app-sync-page');
export const status = (page: Page) => screen(page).locator('.status');
export const fileInput = (page: Page) => screen(page).locator('input[type="file"]');

/** The stored "notes" and "history" exactly as IndexedDB holds them. */
export async function stored(page: Page): Promise<string> {
  return JSON.stringify([await readStore(page, 'notes'), await readStore(page, 'history')]);
}

export async function openSync(page: Page): Promise<void> {
  await page.goto('/sync');
  await expect(screen(page).locator('ion-title')).toHaveText('Sync & backup');
  await expect(screen(page).getByRole('button', { name: 'Export notes' })).toBeEnabled();
}

/**
 * Keys in `over` are spread last and win: backupFile({ version: 2 }) keeps the sample notes and
 * changes only the version.
 */
export function backupFile(over: Record<string, unknown> = {}): string {
  return JSON.stringify({
    format: 'calvora-backup',
    version: 1,
    exported: '2026-01-02T03:04:05.000Z',
    notes,
    history,
    ...over,
  });
}

export async function importText(page: Page, text: string | Buffer): Promise<void> {
  const buffer = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  await fileInput(page).setInputFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer,
  });
}

/** A second, empty profile of the same phone-sized browser. */
export function freshProfile(browser: Browser, baseURL: string | undefined) {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
    acceptDownloads: true,
  });
}
