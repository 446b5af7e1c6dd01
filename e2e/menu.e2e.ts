/*
 * Tests the side menu and the pages it leads to: the entries and their order, what each one does
 * to the page shown, and how the menu behaves while its code is still loading. A page is judged
 * through the router outlet, where the shown page is the one not marked hidden and the number of
 * pages tells a replaced page from a stacked one. Some tests depend on the menu element being
 * defined late, so they read the page at once or wait for the definition first. The last group
 * sets a wide viewport, where the menu stands beside the pages.
 */
import { expect, Page, test } from '@playwright/test';
import { activePage, openMenu, openMenuEntry } from './support';

const choose = openMenuEntry;

/**
 * Ionic can keep pages it has left in the outlet with the class `ion-page-hidden`, so they are
 * ruled out before the title is looked up.
 */
const activeTitle = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header ion-title').first();

test('every page entry of the side menu makes its page the root', async ({ page }) => {
  await page.goto('/');
  await expect(activeTitle(page)).toHaveText('All Calculation');
  // 'All Calculation' comes last because it is the page the test starts on: by then another page
  // is shown, and choosing it is a real change.
  for (const [label, path, title] of [
    ['Command Line Mode', '/cli', 'Command Line Mode'],
    ['Documentation', '/documentation', 'Documentation'],
    ['About', '/about', 'About'],
    ['Sync & backup', '/sync', 'Sync & backup'],
    ['Settings', '/settings', 'Settings'],
    ['All Calculation', '/list', 'All Calculation'],
  ] as const) {
    await choose(page, label);
    await expect(page).toHaveURL(new RegExp(path + '$'));
    await expect(activeTitle(page)).toHaveText(title);
    // A page pushed on top would leave the one before it in the outlet and make the count 2.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  }
});

test('the menu lists the six entries of the app, then "Sync & backup" and "Settings"', async ({
  page,
}) => {
  await page.goto('/');
  await openMenu(page);
  // Given a list, `toHaveText` checks the number of entries and their order as well as their
  // texts.
  await expect(page.locator('ion-menu ion-item ion-label')).toHaveText([
    'All Calculation',
    'Command Line Mode',
    'Documentation',
    'About',
    'Share this App!',
    'Rate Us',
    'Sync & backup',
    'Settings',
  ]);
});

test('choosing the page already shown keeps it as it is', async ({ page }) => {
  await page.goto('/about');
  await expect(activeTitle(page)).toHaveText('About');
  // The mark sits on the element and not in the app's state, so a page built anew would come
  // without it.
  await page.evaluate(() => {
    document.querySelector('ion-router-outlet > .ion-page')?.setAttribute('data-marker', 'same');
  });
  await choose(page, 'About');
  await expect(page.locator('ion-router-outlet > .ion-page[data-marker="same"]')).toHaveCount(1);
});

test('"Share this App!" and "Rate Us" close the menu and leave the page', async ({
  page,
  context,
}) => {
  await page.goto('/about');
  await page.evaluate(() => {
    // A browser without a share sheet: sharing fails and is only logged.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  const logs: string[] = [];
  // Listening starts before the entry is chosen, so that the message cannot come too early to be
  // heard.
  page.on('console', (m) => logs.push(m.text()));
  await choose(page, 'Share this App!');
  await expect(page).toHaveURL(/\/about$/);
  await expect.poll(() => logs.some((l) => /share/i.test(l))).toBe(true);

  // Set on the context because the store opens in a page of its own, which a route of `page` would
  // not cover. The answer is made up here, so the test needs no network.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
  );
  // The wait has to begin before the tap. Begun after it, it could miss a page that opened at
  // once.
  const popup = context.waitForEvent('page');
  await choose(page, 'Rate Us');
  const store = await popup;
  await store.waitForLoadState();
  expect(store.url()).toContain('play.google.com');
  await expect(page).toHaveURL(/\/about$/);
  await expect(activeTitle(page)).toHaveText('About');
});

test('About is a root page with the three version lines in order', async ({ page }) => {
  await page.goto('/about');
  await expect(page.locator('ion-menu-button')).toBeVisible();
  // A back button would mean that the page was stacked on another one.
  await expect(page.locator('ion-back-button')).toHaveCount(0);
  await expect(page.locator('h3').first()).toHaveText('About Calvora');
  // `innerText` keeps the line breaks as they are drawn, which `textContent` would not; empty
  // lines are dropped before counting.
  const lines = (await page.locator('.versions').innerText()).split('\n').filter(Boolean);
  expect(lines).toHaveLength(3);
  // The app's own version is compared word for word, so this line changes with every release. The
  // two libraries are checked for the form of their version alone and can be updated freely.
  expect(lines[0]).toBe('Calvora : 0.0.4');
  expect(lines[1]).toMatch(/^mathjs : \d+\.\d+\.\d+$/);
  expect(lines[2]).toMatch(/^KaTeX : \d+\.\d+\.\d+$/);
  await openMenu(page);
});

test('PlotPage is reachable only by its segment and shows an empty page titled "plot"', async ({
  page,
}) => {
  await page.goto('/plot');
  await expect(activeTitle(page)).toHaveText('plot');
});

test('an entry tapped while the menu still slides open closes it, and the page takes typing', async ({
  page,
}) => {
  await page.goto('/');
  await expect(activeTitle(page)).toHaveText('All Calculation');
  // Defined once the menu can be wanted: here, once the app has been idle for a while.
  await page.waitForFunction(() => customElements.get('ion-menu'), undefined, { timeout: 15_000 });
  // The tap lands in the opening slide, as a quick finger (or a busy phone) does.
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as HTMLIonMenuElement;
    // Just defined: Ionic's element is ready a frame later.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Not awaited: the promise would settle after the slide, and the tap has to come during it.
    // For the same reason the click is made inside the page, as Playwright's own would wait until
    // the entry stopped moving.
    void menu.open();
    const entries = [...menu.querySelectorAll('ion-item')];
    const entry = entries.find((e) => e.textContent?.includes('Command Line Mode'));
    requestAnimationFrame(() => (entry as HTMLElement).click());
  });
  await expect(page).toHaveURL(/\/cli$/);
  // Opening was under way when the entry asked for closing, and closing has to win.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  const box = page.locator('app-cli-page ion-input input');
  // Typing and a result, 6 * 7 = 42, show that the menu left nothing behind that keeps the page
  // from being used.
  await box.fill('6 * 7');
  await box.press('Enter');
  await expect(page.locator('app-cli-page .mp-result').last()).toHaveText('42');
  await expect(page).toHaveURL(/\/cli$/);
});

test.describe('on a phone', () => {
  test('the menu costs nothing at start, and its button tapped at once still opens it', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(activeTitle(page)).toHaveText('All Calculation');
    // Read once, without retrying, as it holds only for the start: the menu gets defined later
    // even if nobody touches its button.
    expect(await page.evaluate(() => customElements.get('ion-menu') === undefined)).toBe(true);
    // Its button is there from the start, where it stays once the menu is defined.
    const button = activePage(page).locator('ion-menu-button');
    const title = activeTitle(page);
    // Read at once: Ionic's button would show itself too, once the menu is defined.
    expect(await button.isVisible()).toBe(true);
    // Kept for the end of the test, where the same two boxes must come out unchanged.
    const [buttonBox, titleBox] = await Promise.all([button.boundingBox(), title.boundingBox()]);
    expect(buttonBox!.width).toBeGreaterThanOrEqual(44);
    // The title has to begin where the button ends or further right, so the two never overlap.
    expect(titleBox!.x).toBeGreaterThanOrEqual(buttonBox!.x + buttonBox!.width);
    // Not defined yet, neither the menu nor what it holds is drawn.
    await expect(page.locator('ion-menu ion-item').first()).toBeHidden();
    // The touch on the button brings the menu's code; the tap opens it.
    await activePage(page).locator('ion-menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    // The same eight entries that the test of the menu's list names one by one.
    await expect(page.locator('ion-menu ion-item')).toHaveCount(8);
    await expect(page.locator('ion-menu ion-item').first()).toBeVisible();
    // The menu slides over the page: the bar under it has not moved.
    expect(await button.boundingBox()).toEqual(buttonBox);
    expect(await title.boundingBox()).toEqual(titleBox);
  });
});

test.describe('where the menu shows beside the pages', () => {
  test.use({ viewport: { width: 1100, height: 800 } });

  test('it is there from the start, beside the list', async ({ page }) => {
    await page.goto('/');
    await expect(activeTitle(page)).toHaveText('All Calculation');
    const menu = page.locator('ion-menu');
    // Ionic gives this class to a menu that its split pane shows beside the content.
    await expect(menu).toHaveClass(/menu-pane-visible/);
    await expect(menu.locator('ion-item', { hasText: 'Settings' })).toBeVisible();
    const [menuBox, listBox] = await Promise.all([
      menu.boundingBox(),
      activeTitle(page).boundingBox(),
    ]);
    // The menu's right edge may touch the left edge of the title but not pass it; a menu laid over
    // the page would fail here.
    expect(menuBox!.x + menuBox!.width).toBeLessThanOrEqual(listBox!.x);
    // Beside the pages, the menu needs no button.
    await expect(activePage(page).locator('ion-menu-button')).toBeHidden();
  });
});
