/*
 * Gives the plain JavaScript helpers in store.mjs types for the TypeScript tests.
 */
import type { Page } from '@playwright/test';

export const STORE_NAMES: { database: string; objectStore: string };
export function seedKeys(page: Page, entries: Record<string, unknown>): Promise<void>;
export function readKey(page: Page, key: string): Promise<unknown>;
