/*
 * Measures the layout at two screen widths. At 320 px it walks the listed screens looking for
 * content past the edges and cut titles, then checks that a wide formula scrolls inside its own
 * entry; at 820 px it checks where a live result sits and how large a plot is drawn. The helpers
 * measure inside the page and return lists of offenders, so a failed comparison names what was too
 * wide.
 */
import { expect, Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { activePage } from './support';
import { LOOK_SCREENS, openEditor, openPreview, seedLook } from './look-support';

/**
 * Directory for screenshots; when unset, the 320 px screens are checked without taking any.
 */
const SHOTS = process.env.LOOK_SHOTS;

/** What reaches past the screen's edges: entries, plots, formulas and the page itself. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width) found.push('page');
    const top = [...document.querySelectorAll('ion-router-outlet > .ion-page')]
      .filter((p) => !p.classList.contains('ion-page-hidden'))
      .at(-1);
    // The outlet can hold several pages at once, so only the last one not hidden is measured.
    for (const el of top?.querySelectorAll(
      '.mp-expression, .mp-result, .mp-result svg, .cm-line',
    ) ?? []) {
      const box = el.getBoundingClientRect();
      // Elements without a width are not laid out and cannot overflow.
      if (box.width === 0) continue;
      // Half a pixel is allowed for rounding: at a width of 320, a right edge of 320.4 passes
      // while 321 is reported with its rounded edges. SVG elements keep their class text in
      // className.baseVal, hence the fallback in the message.
      if (box.left < -0.5 || box.right > width + 0.5) {
        found.push(
          `${el.className.baseVal ?? el.className} ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
      }
    }
    return found;
  });
}

/** Header titles cut short: their text wider than the room they have. */
function cutTitles(page: Page): Promise<string[]> {
  return activePage(page)
    .locator('ion-title')
    .evaluateAll((titles) =>
      titles
        .filter((t) => {
          // The title's text is clipped inside the component's shadow root, so the width is
          // measured there. One pixel of slack is allowed: 201 in a room of 200 passes, 202 is
          // listed.
          const box = t.shadowRoot?.querySelector('.toolbar-title');
          return box && box.scrollWidth > box.clientWidth + 1;
        })
        .map((t) => (t.textContent ?? '').trim()),
    );
}

test.describe('a 320 px screen', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const [name, reach] of LOOK_SCREENS) {
    test(`${name}: nothing wider than the screen, titles whole`, async ({ page }) => {
      await seedLook(page);
      await reach(page);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/320-${name.replace(/ /g, '-')}.png` });
      expect(await overflowing(page)).toEqual([]);
      expect(await cutTitles(page)).toEqual([]);
    });
  }
});

test.describe('a 320 px screen, wide formulas', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const [screen, open] of [
    ['Preview', openPreview],
    [
      'command line',
      async (page: Page) => {
        await seedLook(page);
        await page.goto('/cli');
        await page
          .locator('app-cli-page ion-input input')
          .fill('pprint([[1111, 2222, 3333, 4444, 5555, 6666, 7777]])');
        await page.keyboard.press('Enter');
      },
    ],
  ] as const) {
    test(`${screen}: a wide formula scrolls within its entry, from the keyboard too`, async ({
      page,
    }) => {
      // The command line's opener seeds its own data, while openPreview needs it seeded
      // beforehand.
      if (screen === 'Preview') await seedLook(page);
      await open(page);
      const formula = activePage(page).locator('.mp-formula').last();
      // Without a tab stop a keyboard user could not focus the formula and scroll it with the
      // arrow keys.
      await expect(formula).toHaveAttribute('tabindex', '0');
      const sizes = await formula.evaluate((f) => [f.scrollWidth, f.clientWidth]);
      // Guards the test itself: a formula that fitted would have nothing to scroll.
      expect(sizes[0]).toBeGreaterThan(sizes[1]);
      await formula.focus();
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => formula.evaluate((f) => f.scrollLeft)).toBeGreaterThan(0);
      // A narrow one stays out of the Tab order.
      await expect(activePage(page).locator('.mp-formula').first()).not.toHaveAttribute('tabindex');
      expect(await overflowing(page)).toEqual([]);
      await expectAccessible(page, `${screen} at 320 px`);
    });
  }
});

test.describe('a tablet, 820 px', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('a live result sits near the end of its line', async ({ page }) => {
    await seedLook(page);
    await openEditor(page);
    const gap = await page
      .locator('app-editor-page .cm-line', { hasText: 'rent * 12' })
      .evaluate((line) => {
        // A range yields a rectangle for each piece of the line's content, unlike the line
        // element, whose box may span the whole width. The rightmost piece ending before the
        // result marks the end of the text: text ending at 300 and a result starting at 420 give a
        // gap of 120, under the limit of 410. If no piece lies before the result, the maximum is
        // -Infinity and the upper limit fails.
        const range = document.createRange();
        range.selectNodeContents(line);
        const texts = [...range.getClientRects()];
        const result = line.querySelector('.cm-live-result')!.getBoundingClientRect();
        const end = Math.max(...texts.filter((r) => r.right < result.left).map((r) => r.right));
        return result.left - end;
      });
    expect(gap).toBeGreaterThan(0);
    expect(gap).toBeLessThan(820 / 2);
  });

  test('the Preview keeps its plot at full size and reads in one column', async ({ page }) => {
    await seedLook(page);
    await openPreview(page);
    const plot = await page
      .locator('app-calculator-page .mp-result.plot svg')
      .evaluate((svg) => svg.getBoundingClientRect().width);
    // An exact width, so a plot stretched to fill the tablet fails as much as a shrunken one.
    expect(plot).toBe(340);
    expect(await overflowing(page)).toEqual([]);
  });
});
