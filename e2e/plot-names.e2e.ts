import { expect, Locator, Page, test } from '@playwright/test';
import { seedStore } from './support';

/** Each line that defines a name, then a plot that uses it, then the same curve written out. */
const LINES = ['f(x) = x^2', 'plot(f(x))', 'plot(x^2)', 'a = 3', 'plot(a * x)', 'plot(3 * x)'];

const note = {
  id: '9a9a9a9a-0000-4000-8000-000000000001',
  name: 'Own names',
  note: LINES.join('\n'),
};

/** CSP violations and uncaught errors of the page, from its start. */
async function watchFaults(page: Page): Promise<string[]> {
  const faults: string[] = [];
  page.on('pageerror', (e) => faults.push(String(e)));
  page.on('console', (m) => {
    if (/Content Security Policy|unsafe-eval|Refused/i.test(m.text())) faults.push(m.text());
  });
  await page.exposeFunction('__cspViolation', (text: string) => faults.push(text));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __cspViolation(t: string): void }).__cspViolation(
        'CSP ' + e.violatedDirective,
      ),
    ),
  );
  return faults;
}

/** The note opened and its Preview shown; the page's faults from its start. */
async function openPreview(page: Page): Promise<string[]> {
  const faults = await watchFaults(page);
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/');
  await page.locator('.note-row ion-item', { hasText: note.name }).click();
  await expect(page.locator('app-editor-page .cm-content')).toBeVisible();
  await page.locator('#previewTab').click();
  await expect(page.locator('#previewTab')).toHaveAttribute('aria-selected', 'true');
  return faults;
}

/** The path of the one curve in each plot area of `screen`, in order. */
async function curves(screen: Locator, count: number): Promise<string[]> {
  const plots = screen.locator('.mp-result.plot');
  await expect(plots).toHaveCount(count);
  for (const plot of await plots.all()) await expect(plot.locator('path.line')).toHaveCount(1);
  return plots.evaluateAll((areas) =>
    areas.map((a) => a.querySelector('path.line')?.getAttribute('d') ?? ''),
  );
}

/** plot(f(x)) draws as plot(x^2), plot(a * x) as plot(3 * x), and the two are real, other curves. */
function expectOwnNamesDrawn([fx, square, ax, triple]: string[]): void {
  expect(square).toMatch(/^M[^L]*(L[^L]+){20,}/);
  expect(triple).toMatch(/^M[^L]*(L[^L]+){20,}/);
  expect(fx).toBe(square);
  expect(ax).toBe(triple);
  expect(square).not.toBe(triple);
}

test('the command line plots the person’s own function and variable as their values, typed and replayed', async ({
  page,
}) => {
  const faults = await watchFaults(page);
  await seedStore(page, { notes: [note], history: [] });
  await page.goto('/cli');
  const cli = page.locator('app-cli-page');
  const box = cli.locator('ion-input input');
  for (const line of LINES) {
    await box.fill(line);
    await box.press('Enter');
    await expect(box).toHaveValue('');
  }
  expectOwnNamesDrawn(await curves(cli, 4));

  await page.reload();
  await expect(cli.locator('.mp-cli .mp-container:not(.intro) > .mp-expression')).toHaveCount(
    LINES.length,
  );
  expectOwnNamesDrawn(await curves(cli, 4));
  expect(faults).toEqual([]);
});

test('the Preview plots the person’s own function and variable as their values', async ({
  page,
}) => {
  const faults = await openPreview(page);
  expectOwnNamesDrawn(await curves(page.locator('app-calculator-page'), 4));
  expect(faults).toEqual([]);
});

test('a plot zoomed in the Preview is drawn again in the person’s own names', async ({ page }) => {
  const faults = await openPreview(page);
  const preview = page.locator('app-calculator-page');
  const before = await curves(preview, 4);
  // plot(a * x) and plot(3 * x), zoomed alike: the page's own evaluator draws both.
  for (const i of [2, 3]) {
    const plot = preview.locator('.mp-result.plot').nth(i);
    await plot.scrollIntoViewIfNeeded();
    const box = (await plot.locator('svg').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -300);
  }
  await expect
    .poll(async () => {
      const [, , ax, triple] = await curves(preview, 4);
      return ax !== before[2] && ax === triple && /^M[^L]*(L[^L]+){200,}/.test(ax);
    })
    .toBe(true);
  expect(faults).toEqual([]);
});
