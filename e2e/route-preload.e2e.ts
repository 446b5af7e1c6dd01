import { expect, test } from '@playwright/test';

// A screen opened by its address asks for all of its files at once, instead of finding them in
// waves as each imports the next.

for (const [path, shown] of [
  ['/cli', 'app-cli-page .mp-container > .mp-expression'],
  ['/documentation', 'app-documentation-page ion-content'],
]) {
  test(`${path} asks for its files up front, and each of them is served`, async ({ page }) => {
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await page.goto(path);
    await expect(page.locator(shown).first()).toBeVisible();
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
        (l) => new URL(l.href).pathname,
      ),
    );
    expect(preloaded.length).toBeGreaterThan(1);
    // A hint that does not match how the module is then loaded would fetch the file twice.
    for (const file of preloaded) expect(requested.filter((r) => r === file)).toHaveLength(1);
    const statuses = await page.evaluate(
      (files) => Promise.all(files.map((f) => fetch(f).then((r) => r.status))),
      preloaded,
    );
    expect(statuses.every((s) => s === 200)).toBe(true);
  });
}
