/*
 * Opens each screen in LOOK_SCREENS in two ways. Under a dark system the grounds must be dark, the
 * texts light and the accessibility check must pass; with the stored theme "light" under a dark
 * system, the measured colours must equal those of a light system. A test seeds its data, calls
 * the screen's `reach`, and then reads the colours with `grounds`.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { grounds, LOOK_SCREENS, luminance, seedLook } from './look-support';

const SHOTS = process.env.LOOK_SHOTS;

test.describe('a dark system', () => {
  test.use({ colorScheme: 'dark' });

  for (const [name, reach] of LOOK_SCREENS) {
    test(`${name}: dark grounds, light texts, WCAG 2.2 AA`, async ({ page }) => {
      await seedLook(page);
      await reach(page);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/dark-${name.replace(/ /g, '-')}.png` });
      const seen = await grounds(page);
      for (const ground of [
        'body',
        'content',
        'editor',
        'live result',
        'dialog',
        'key row',
        'key',
      ] as const) {
        // A part for which `grounds` gives no colour is skipped, so one list serves all the
        // screens.
        if (seen[ground])
          expect(luminance(seen[ground]), `${ground} ${seen[ground]}`).toBeLessThan(0.1);
      }
      for (const text of ['text', 'editor text', 'transcript', 'submit button'] as const) {
        if (seen[text]) expect(luminance(seen[text]), `${text} ${seen[text]}`).toBeGreaterThan(0.5);
      }
      if (name === 'Preview') expect(luminance(seen['plot axis stroke'])).toBeGreaterThan(0.5);
      await expectAccessible(page, `${name} (dark)`);
    });
  }
});

for (const [name, reach] of LOOK_SCREENS) {
  test(`${name}: the choice "Light" under a dark system is the light look`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await seedLook(page);
    await reach(page);
    const light = await grounds(page);
    // Luminance 1 is pure white. Without this check, two dark looks would compare equal below and
    // the test would still pass.
    expect(luminance(light['content'] ?? light['editor'])).toBe(1);
    await page.emulateMedia({ colorScheme: 'dark' });
    await seedLook(page, { theme: 'light' });
    await reach(page);
    expect(await grounds(page)).toEqual(light);
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  });
}
