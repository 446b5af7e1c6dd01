/*
 * Tests the choices for theme and zoom, from the Settings page and from storage. Choices are kept
 * as JSON in `localStorage` under `calvora.choices`; a test either seeds them before opening the
 * app or sets them by clicking, then checks their effect on the document: the viewport tag, the
 * dark class and computed styles. Pinches and the browser's text size have no Playwright call
 * here, so they go through short DevTools sessions.
 */
import { expect, Page, test } from '@playwright/test';
import { VIEWPORT_FIXED, VIEWPORT_ZOOM } from '../src/core/settings/look';
import { openEditor, seedLook } from './look-support';

const viewport = (page: Page) => page.locator('meta[name="viewport"]');
const dark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

/** Spreads two fingers on the page; returns the visual viewport's scale afterwards. */
async function pinch(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 400, scaleFactor: 2.5 });
  await cdp.detach();
  return page.evaluate(() => visualViewport?.scale ?? 1);
}

test('"Allow zoom" turned on: after a reload the page can be pinch-zoomed', async ({ page }) => {
  await seedLook(page);
  await page.goto('/settings');
  await expect(viewport(page)).toHaveAttribute('content', VIEWPORT_FIXED);
  // With the fixed viewport the same gesture must leave the scale at 1, which makes the later zoom
  // attributable to the setting.
  expect(await pinch(page)).toBe(1);
  const toggle = page.locator('app-look-section ion-toggle.allow-zoom');
  // Phrased as "not true" so that an unset property passes as well as false.
  await expect(toggle).not.toHaveJSProperty('checked', true);
  await toggle.click();
  await expect(toggle).toHaveJSProperty('checked', true);
  await page.reload();
  await expect(page.locator('app-look-section ion-toggle.allow-zoom')).toHaveJSProperty(
    'checked',
    true,
  );
  await expect(viewport(page)).toHaveAttribute('content', VIEWPORT_ZOOM);
  // Polling repeats the gesture itself, in case the first one comes before the page reacts to it.
  await expect.poll(() => pinch(page)).toBeGreaterThan(1);
});

/** The font size of the first live result, with the browser's text size at `standard` px. */
async function resultSize(page: Page, standard: number): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
  await cdp.detach();
  return page
    .locator('app-editor-page .cm-live-value')
    .first()
    .evaluate((el) => getComputedStyle(el).fontSize);
}

test('results follow the browser text size only with zoom allowed', async ({ page }) => {
  const sizes: Record<string, string[]> = {};
  for (const allowZoom of [false, true]) {
    // Seeded anew in each round, so the second pass opens the app with zoom allowed from the
    // start.
    await seedLook(page, { allowZoom });
    await openEditor(page);
    sizes[String(allowZoom)] = [await resultSize(page, 16), await resultSize(page, 20)];
  }
  // With zoom allowed the size grows with the text size: 13 px * 20 / 16 = 16.25 px. Without it,
  // both readings stay at 13 px.
  expect(sizes).toEqual({ false: ['13px', '13px'], true: ['13px', '16.25px'] });
});

test('the stored look is on the page before the app runs', async ({ page }) => {
  // Without the app's own code only the start-up script can have set it.
  await page.route(/\/(main|chunk)-[^/]*\.js$/, (route) => route.abort());
  for (const [colorScheme, choices, isDark, zoom] of [
    ['light', { theme: 'dark', allowZoom: true }, true, VIEWPORT_ZOOM],
    ['dark', {}, true, VIEWPORT_FIXED],
    ['dark', { theme: 'light' }, false, VIEWPORT_FIXED],
    ['light', { theme: 'system' }, false, VIEWPORT_FIXED],
    ['dark', 'not a record', true, VIEWPORT_FIXED],
  ] as const) {
    await page.emulateMedia({ colorScheme });
    // An image of the same origin gives access to its `localStorage` without opening the app, so
    // the choices are in place before the start-up script first reads them.
    await page.goto('/assets/imgs/logo.png');
    await page.evaluate(
      (c) => localStorage.setItem('calvora.choices', typeof c === 'string' ? c : JSON.stringify(c)),
      choices,
    );
    await page.goto('/');
    const label = `${colorScheme} system, ${JSON.stringify(choices)}`;
    expect(await dark(page), label).toBe(isDark);
    await expect(viewport(page), label).toHaveAttribute('content', zoom);
    const ground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Dark paints the body itself; in light its background stays transparent.
    expect(ground, label).toBe(isDark ? 'rgb(18, 18, 18)' : 'rgba(0, 0, 0, 0)');
  }
});

test('the theme changes at once: Dark, Light, and System following the system', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await seedLook(page);
  await page.goto('/settings');
  const choose = (label: string) =>
    page.locator('app-look-section ion-radio', { hasText: label }).click();
  await choose('Dark');
  await expect.poll(() => dark(page)).toBe(true);
  // The system turns dark before Light is chosen, so Light has to win over it, and System must
  // then go back to dark.
  await page.emulateMedia({ colorScheme: 'dark' });
  await choose('Light');
  await expect.poll(() => dark(page)).toBe(false);
  await choose('System');
  await expect.poll(() => dark(page)).toBe(true);
  await page.emulateMedia({ colorScheme: 'light' });
  // Here only the system changes, with no click and no reload.
  await expect.poll(() => dark(page)).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('calvora.choices'))).toContain(
    '"theme":"system"',
  );
});
