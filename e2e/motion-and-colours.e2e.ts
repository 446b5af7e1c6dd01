/*
 * Checks two settings of the person's system: reduced motion and forced colours. For motion, a
 * recorder notes the length of each animation it sees while the test walks through menu, dialog
 * and pages, once without a preference and once with motion reduced. For colours, computed styles
 * are read, through shadow roots where needed, and edges are compared with the page's background.
 * The recorder must be installed before the first page opens, because it is a script that runs at
 * page load.
 */
import { expect, Page, test } from '@playwright/test';
import { activePage, openMenu } from './support';
import { openList, openPreview, seedLook } from './look-support';

/** Records the length of every animation the page starts, Ionic's (Web Animations) and CSS's. */
async function recordMotion(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: number[] = [];
    // The list lives on the page's window, where `moveAround` reads it at the end. A full page
    // load on the way would start an empty one.
    (window as unknown as { motion: number[] }).motion = seen;
    const animate = Element.prototype.animate;
    // The original still does the work, with the same `this` and arguments, and its animation is
    // handed back, so the app notices no difference.
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const animation = animate.apply(this, args);
      // An animation may have no effect; it then counts as 0.
      seen.push(Number(animation.effect?.getComputedTiming().duration ?? 0));
      return animation;
    };
    for (const type of ['transitionrun', 'animationstart']) {
      // Listening in the capture phase at the document, it hears the event before a handler
      // further down could stop it.
      document.addEventListener(
        type,
        (event) => {
          const e = event as TransitionEvent;
          const style = getComputedStyle(e.target as Element);
          // The style can hold a list of lengths in either unit. From '0.3s, 150ms' come 300 and
          // 150, and the longest, 300, is recorded.
          const lengths = (
            type === 'transitionrun' ? style.transitionDuration : style.animationDuration
          )
            .split(',')
            .map((s) => parseFloat(s) * (s.trim().endsWith('ms') ? 1 : 1000));
          seen.push(Math.max(...lengths));
        },
        true,
      );
    }
  });
}

/** Opens the menu, a note, its Preview, the New Note dialog: each with its usual motion. */
async function moveAround(page: Page): Promise<number[]> {
  await seedLook(page);
  await openList(page);
  await openMenu(page);
  await page.locator('ion-menu ion-item', { hasText: 'All Calculation' }).click();
  // The menu must be closed before the next step, or it would still cover the button tapped there.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await page.locator('ion-fab-button').click();
  await expect(page.locator('ion-alert input')).toBeVisible();
  await page.locator('ion-alert .alert-button', { hasText: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await openPreview(page);
  await activePage(page).locator('ion-back-button').click();
  await expect(page.locator('app-list-page')).toBeVisible();
  return page.evaluate(() => (window as unknown as { motion: number[] }).motion);
}

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`menu, pages and dialogs with reduced motion ${reducedMotion}`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion });
    await recordMotion(page);
    // Anything up to 1 ms counts as no motion.
    const lengths = (await moveAround(page)).filter((ms) => ms > 1);
    // The run without a preference guards the other one: it shows that the recorder does hear
    // animations, so that an empty list means there were none.
    if (reducedMotion === 'reduce') expect(lengths).toEqual([]);
    else expect(lengths.length).toBeGreaterThan(0);
  });
}

/** An element's computed style, reached through shadow roots by a path of selectors. */
function styleOf(page: Page, path: string[], props: string[]): Promise<string[]> {
  return page.evaluate(
    ({ path, props }) => {
      let root: Document | ShadowRoot = document;
      let el: Element | null = null;
      for (const selector of path) {
        el = root.querySelector(selector);
        if (!el) return [];
        // An element with a shadow root becomes the place to search next; one without leaves the
        // search where it was. So 'ion-fab-button' followed by 'button.button-native' finds the
        // button inside the component.
        root = el.shadowRoot ?? root;
      }
      const style = getComputedStyle(el!);
      return props.map((p) => style.getPropertyValue(p));
    },
    { path, props },
  );
}

test.describe('forced colours', () => {
  test.use({ forcedColors: 'active' });

  test('the selected tab, dialog edges, the + button and error results stay visible', async ({
    page,
  }) => {
    await seedLook(page);
    await openList(page);
    const ground = (await styleOf(page, ['app-list-page ion-content'], ['background-color']))[0];
    const [fabWidth, fabColour] = await styleOf(
      page,
      ['ion-fab-button', 'button.button-native'],
      ['border-top-width', 'border-top-color'],
    );
    // Had the button not been found, the width would be missing and parse to NaN, which fails here
    // too.
    expect(parseFloat(fabWidth)).toBeGreaterThanOrEqual(2);
    expect(fabColour).not.toBe(ground);

    await page.locator('ion-fab-button').click();
    await expect(page.locator('ion-alert input')).toBeVisible();
    const [edge, edgeStyle, edgeColour] = await styleOf(
      page,
      ['ion-alert .alert-wrapper'],
      ['border-top-width', 'border-top-style', 'border-top-color'],
    );
    expect([parseFloat(edge) >= 1, edgeStyle]).toEqual([true, 'solid']);
    expect(edgeColour).not.toBe(ground);
    await page.locator('ion-alert .alert-button', { hasText: 'Cancel' }).click();

    await openPreview(page);
    const tab = (id: string) => styleOf(page, [id], ['background-color', 'color']);
    // The Preview is open, so its tab is the selected one. It is enough that either the background
    // or the text colour differs.
    expect(await tab('#previewTab')).not.toEqual(await tab('#editorTab'));
    await page.locator('#editorTab').click();
    const border = (selector: string) =>
      styleOf(page, [`app-editor-page ${selector}`], ['border-top-style']);
    // An error is told from a value by the form of its edge, not by a colour. An absent element
    // gives an empty list, which matches neither.
    expect([await border('.cm-live-error'), await border('.cm-live-value')]).toEqual([
      ['dashed'],
      ['none'],
    ]);
  });
});
