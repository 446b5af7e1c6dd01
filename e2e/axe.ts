import AxeBuilder from '@axe-core/playwright';
import { expect, Page } from '@playwright/test';
import type { Result } from 'axe-core';

/** WCAG 2.2 levels A and AA, with the 2.0 and 2.1 rules they include. */
export const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * The app's fixed look keeps two colour pairs below AA: the light tab titles on the pink tab bar,
 * and the editor's faint line numbers and pink comment bands. They are checked for contrast only
 * under `prefers-contrast: more`, where the app deepens them.
 */
export const FIXED_LOOK_COLOURS = [
  '#mainTabs .tab-button',
  '.cm-lineNumbers .cm-gutterElement',
  '.neo-comment',
];

/**
 * Rules that the app breaks on purpose: the page cannot be zoomed (a fixed scale of 1, as the app's
 * viewport is laid out), which axe files under WCAG 1.4.4.
 */
export const DELIBERATE = ['meta-viewport'];

/** One line per failing element: rule, selector and what axe says is wrong. */
function lines(violations: Result[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`),
  );
}

/** Waits until no transition is running, so that axe sees colours as they settle. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            // The editor's blinking cursor runs for ever.
            .filter(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/**
 * Runs axe's WCAG 2.2 A and AA rules on what the page shows and fails with every violation. With
 * `prefers-contrast: more` emulated or in the dark look, contrast is checked everywhere; in the
 * default look, every
 * element except those of the fixed look's colours. Then every control must be 44 px both ways.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  // The dark look is the app's own, with no fixed colours: contrast is checked everywhere.
  const more = await page.evaluate(
    () =>
      matchMedia('(prefers-contrast: more)').matches ||
      document.documentElement.classList.contains('ion-palette-dark'),
  );
  const rules = () => new AxeBuilder({ page }).withTags(WCAG_AA).disableRules(DELIBERATE);
  let found: Result[];
  if (more) {
    found = (await rules().analyze()).violations;
  } else {
    const others = await rules()
      .disableRules([...DELIBERATE, 'color-contrast'])
      .analyze();
    let contrast = new AxeBuilder({ page }).withRules('color-contrast');
    for (const selector of FIXED_LOOK_COLOURS) contrast = contrast.exclude(selector);
    found = [...others.violations, ...(await contrast.analyze()).violations];
  }
  expect(lines(found), `axe on ${screen}${more ? ' (all contrast)' : ''}`).toEqual([]);
  expect(await smallTargets(page), `targets under 44 px on ${screen}`).toEqual([]);
}

/** What a finger can tap: native controls and Ionic's, inside shadow roots too. */
const TAPPABLE = [
  'button',
  'a[href]',
  'input',
  'textarea',
  '[role="button"]',
  '[role="tab"]',
  '[contenteditable="true"]',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-fab-button',
  'ion-item[button]',
  'ion-item-option',
  'ion-reorder',
].join(',');

/** Each shown control smaller than `min` px in width or height, as "tag "name" WxH". */
export function smallTargets(page: Page, min = 44): Promise<string[]> {
  return page.evaluate(
    ({ min, tappable }) => {
      const found: string[] = [];
      const visit = (root: Document | ShadowRoot) => {
        for (const el of Array.from(root.querySelectorAll<HTMLElement>(tappable))) {
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          if (getComputedStyle(el).visibility === 'hidden') continue;
          // A link within a sentence is as tall as its text (WCAG's inline exception).
          if (el.matches('a') && el.parentElement?.matches('p')) continue;
          // The math keys share a 320 px screen in two lines: 32 px wide (WCAG 2.5.8 asks for
          // 24), as tall as every other control.
          const width = el.closest('app-math-key-row') ? Math.min(min, 32) : min;
          if (box.width >= width && box.height >= min) continue;
          const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
          found.push(
            `${el.localName} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
          );
        }
        for (const el of Array.from(root.querySelectorAll('*'))) {
          if (el.shadowRoot) visit(el.shadowRoot);
        }
      };
      visit(document);
      return found;
    },
    { min, tappable: TAPPABLE },
  );
}
