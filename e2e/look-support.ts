import { expect, Page } from '@playwright/test';
import type { Choices } from '../src/core/settings/choices';
import { activePage, seedStore } from './support';

/** A note with what every look must draw: comments, results, an error, a formula and a plot. */
export const LOOK_NOTE = {
  id: '10c4100c-0000-4000-8000-000000000000',
  name: 'Costs',
  note: [
    '// monthly costs',
    'rent = 1200',
    'rent * 12',
    'rent +',
    'pprint(rent / 30)',
    'plot(sin(x))',
    // Wider than a phone: the formula scrolls within its entry.
    `pprint([[${Array.from({ length: 16 }, (_, i) => (i + 1) * 1000).join(', ')}]])`,
  ].join('\n'),
};

/** Seeds the note and the person's choices before the app starts. */
export async function seedLook(page: Page, choices: Partial<Choices> = {}): Promise<void> {
  await seedStore(page, { notes: [LOOK_NOTE], history: ['2 + 3', 'pprint(2 / 3)'] });
  await page.evaluate((c) => localStorage.setItem('calvora.choices', JSON.stringify(c)), choices);
}

export async function openList(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-list-page .note-row')).toHaveCount(1);
}

export async function openEditor(page: Page): Promise<void> {
  await openList(page);
  await page.locator('.note-row ion-item').click();
  await expect(page.locator('app-editor-page .cm-content')).toBeFocused();
  await expect(page.locator('app-list-page')).toBeHidden();
  await expect(page.locator('app-editor-page .cm-live-result').first()).toBeVisible();
  await expect(page.locator('app-editor-page .cm-live-error')).toHaveCount(1);
}

export async function openPreview(page: Page): Promise<void> {
  await openEditor(page);
  await page.locator('#previewTab').click();
  await expect(page.locator('app-calculator-page .mp-result.plot svg')).toBeVisible();
  await expect(page.locator('app-calculator-page .katex')).toHaveCount(2);
}

/** Each screen of the looks' journeys, reached the way a person reaches it. */
export const LOOK_SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['list', openList],
  ['editor', openEditor],
  ['Preview', openPreview],
  [
    'New Note dialog',
    async (page) => {
      await openList(page);
      await page.locator('ion-fab-button').click();
      await expect(page.locator('ion-alert input')).toBeVisible();
    },
  ],
  [
    'editor, a copied result and its toast',
    async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await openEditor(page);
      await page.locator('app-editor-page .cm-live-value').first().tap();
      await expect(page.locator('ion-toast')).toContainText('Copied 1200');
      await expect(page.locator('ion-toast .toast-wrapper')).toHaveCSS('opacity', '1');
    },
  ],
  [
    'command line with the math keys',
    async (page) => {
      await page.goto('/cli');
      await page.locator('app-cli-page ion-input input').tap();
      await expect(page.locator('app-math-key-row button').first()).toBeVisible();
    },
  ],
  [
    'command line',
    async (page) => {
      await page.goto('/cli');
      await expect(page.locator('app-cli-page .katex')).toBeVisible();
    },
  ],
  [
    'documentation',
    async (page) => {
      await page.goto('/documentation');
      await expect(page.locator('app-documentation-page .examples .mp-expression')).toHaveCount(6);
    },
  ],
  [
    'Settings',
    async (page) => {
      await page.goto('/settings');
      await expect(activePage(page).locator('ion-title')).toHaveText('Settings');
      await expect(page.locator('app-look-section ion-radio').first()).toBeVisible();
    },
  ],
];

/** The relative luminance (0 black to 1 white) of a computed colour "rgb(r, g, b)". */
export function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
    const s = Number(c) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The grounds a person sees on the page shown: the content's, the editor's, the key and result
 * colours. Each as its computed colour, by what it is.
 */
export function grounds(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const found: Record<string, string> = {};
    const take = (name: string, el: Element | null | undefined, prop: 'color' | 'bg') => {
      if (!el) return;
      const style = getComputedStyle(el);
      found[name] = prop === 'bg' ? style.backgroundColor : style.color;
    };
    const page = [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter(
      (p) => !p.classList.contains('ion-page-hidden'),
    );
    const top = page.at(-1);
    // The Preview may be made ahead, hidden (or laid out unseen while its note is run once),
    // behind an open editor: only the tab in view counts.
    const unseen = '.tab-hidden, .tab-rehearsing';
    const shown = (selector: string) =>
      top?.querySelector(`${selector}:not(:is(${unseen}) *):not(:is(${unseen}))`);
    const content = shown('ion-content');
    take('body', document.body, 'bg');
    take('content', content?.shadowRoot?.querySelector('#background-content') ?? content, 'bg');
    take('text', content, 'color');
    take('editor', shown('.cm-editor'), 'bg');
    take('editor text', shown('.cm-content'), 'color');
    take('line number', shown('.cm-lineNumbers .cm-gutterElement:not(:empty)'), 'color');
    take('live result', shown('.cm-live-value'), 'bg');
    take('live error', shown('.cm-live-error'), 'color');
    take('comment', shown('.neo-comment'), 'bg');
    take('transcript', shown('.mp-container'), 'color');
    take('plot axis', shown('.function-plot .axis path'), 'color');
    take('dialog', document.querySelector('ion-alert .alert-wrapper'), 'bg');
    take('dialog button', document.querySelector('ion-alert .alert-button'), 'color');
    const toast = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
    take('toast', toast, 'bg');
    take('key row', document.querySelector('app-math-key-row'), 'bg');
    const submit = shown('ion-footer ion-button');
    take('submit button', submit?.shadowRoot?.querySelector('.button-native') ?? submit, 'color');
    take('key', document.querySelector('app-math-key-row button'), 'bg');
    const axis = shown('.function-plot .x.axis path');
    if (axis) found['plot axis stroke'] = getComputedStyle(axis).stroke;
    return found;
  });
}
