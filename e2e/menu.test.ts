// A guest browses the menu and the diet menu: categories, a category's tab of dishes, a dish's
// detail with its pictures paging by themselves, and back again by every way there is.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import type { FoodItem, MenuCategory } from '../app/service/records';

import {
  drag,
  LARGE_PHONE,
  PHONE,
  launchBrowser,
  openAtHome,
  openPhone,
  screenshot,
  startService,
  step,
  type PhoneSession,
  type RunningService,
} from './harness';

/**
 * These three are filled by the before hook and shared by the tests below, which only read them.
 * They are still undefined while the file loads, so code outside a test or hook must not touch
 * them.
 */
let service: RunningService;
let browser: Browser;
/**
 * The menu exactly as the service answers it. Expected names, prices and picture counts are taken
 * from here, so only the diet dish's texts are written out by hand.
 */
let menu: MenuCategory[];

before(async () => {
  service = await startService();
  browser = await launchBrowser();
  menu = (await (await fetch(`${service.url}/api/menu`)).json()) as MenuCategory[];
});
// The optional calls let the clean-up run when the before hook stopped part way and left the
// browser or the service unset.
after(async () => {
  await browser?.close();
  await service?.close();
});

// The seeded diet dish the journey opens, and its texts as the guest must read them: the seed's
// markup taken out by hand (tags gone, "&amp;" an ampersand, "&nbsp;" a space).
const DIET_DISH = {
  name: 'Grilled Vegetable Platter',
  ingredients: 'Zucchini, bell peppers, broccoli & mushrooms, 1 tsp olive oil, herbs',
  description:
    'Char-grilled seasonal vegetables with a light lemon and herb dressing. Approx. 210 kcal per serving.',
};

/**
 * A function rather than a constant, because menu is filled after the file has loaded. A category
 * whose IsDiet is 0, null or absent counts as an ordinary one, while a diet category must have
 * exactly 1.
 */
const menuCategories = () => menu.filter((c) => !c.IsDiet);
const dietCategories = () => menu.filter((c) => c.IsDiet === 1);
/**
 * Url holds the picture addresses joined by semicolons: two of them joined by one semicolon count
 * as 2, and an absent or empty Url counts as 0 instead of the 1 that split would give.
 */
const pictures = (dish: FoodItem) => (dish.Url ? dish.Url.split(';').length : 0);

const title = async (page: Page) => (await page.getByTestId('title-text').textContent())?.trim();
const detail = (page: Page) => page.getByTestId('food-detail');
/**
 * The name is matched exactly, so a dish whose name merely contains this one is not found as well.
 * Playwright refuses to click a locator that matches more than one element.
 */
const dishCard = (page: Page, dish: FoodItem) =>
  page.getByRole('button', { name: String(dish.Name), exact: true });

/**
 * allInnerTexts reads whatever is there without waiting, hence the wait for the first row. The
 * texts come back in document order, so comparing them with the menu also checks the order of the
 * rows.
 */
async function rowNames(page: Page, screen: string): Promise<string[]> {
  const rows = page.getByTestId(screen).locator('[data-testid^="category-row-"]');
  await rows.first().waitFor();
  return rows.allInnerTexts();
}

/** Opens a category by its row and checks that its tab is the one shown, with its dishes. */
async function openCategory(
  page: Page,
  list: string,
  tabs: string,
  position: number,
  category: MenuCategory,
) {
  // The same position names both the row in the list and the tab it must open, so the category
  // passed in has to be the one at that index of the filtered list.
  await page.getByTestId(list).getByTestId(`category-row-${position}`).click();
  await page.getByTestId(tabs).waitFor();
  const tab = page.getByTestId(`tab-${position}`);
  await tab.waitFor();
  assert.equal(await tab.getAttribute('aria-selected'), 'true');
  // the label is drawn twice, in the active and the inactive colour, one over the other
  assert.equal((await tab.innerText()).split('\n')[0].trim(), category.Name);
  // The category needs at least one dish: with an empty MenuItem, first is undefined and reading
  // its Name throws.
  const first = (category.MenuItem ?? [])[0];
  await dishCard(page, first).waitFor();
  // The pattern is unanchored, since the price may stand anywhere in the card's text.
  assert.match(await dishCard(page, first).innerText(), new RegExp(`Rs ${first.Price}`));
}

/**
 * Polls until the tab reports itself selected, because a swipe or a tap need not have taken effect
 * when the call returns. The function runs inside the page and cannot see this file's variables,
 * so the test id is handed over as an argument.
 */
const selected = (page: Page, tab: number) =>
  page.waitForFunction(
    (id) =>
      document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') === 'true',
    `tab-${tab}`,
    { timeout: 5000 },
  );

/**
 * Drags across 70% of the screen's width at 60% of its height. On a box 400 wide starting at x =
 * 0, a swipe to the left runs from 340 to 60, which brings in the tab with the next higher number.
 */
async function swipeTabs(page: Page, screen: string, direction: 'left' | 'right') {
  const box = await page.getByTestId(screen).boundingBox();
  assert.ok(box);
  const y = box.y + box.height * 0.6;
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  await drag(page, { x: box.x + box.width * from, y }, { x: box.x + box.width * to, y });
}

/** Opens a dish's detail; with two or more pictures, waits for the carousel to move by itself. */
async function openDish(page: Page, dish: FoodItem, category: MenuCategory) {
  // The texts are looked for inside the detail, as the dish's name also stands on its card in the
  // tab behind it.
  await dishCard(page, dish).click();
  await detail(page).waitFor();
  await detail(page).getByText(String(dish.Name), { exact: true }).waitFor();
  await detail(page).getByText(String(category.Name), { exact: true }).waitFor();
  await detail(page).getByText(`Price: ${dish.Price}`, { exact: true }).waitFor();
  const count = pictures(dish);
  if (count >= 2) {
    const carousel = detail(page).getByTestId('carousel');
    // This is read once, without polling, so the steps before it must finish while the first
    // picture is still up. The wait that follows then proves that the carousel moves on with no
    // touch at all.
    assert.equal(await carousel.getAttribute('aria-label'), `Picture 1 of ${count}`);
    await page.waitForFunction(
      (n) =>
        document.querySelector('[data-testid="carousel"]')?.getAttribute('aria-label') ===
        `Picture 2 of ${n}`,
      count,
      { timeout: 7000 },
    );
  }
}

/** A picture of the page once its cards have slid in and its pictures faded in; and no serious accessibility fault. */
async function picture(page: Page, name: string) {
  // A fixed wait, as there is no element whose arrival marks the end of the animations. The
  // accessibility check comes after it too, because text that is still fading in could be measured
  // with too little contrast.
  await page.waitForTimeout(900);
  await screenshot(page, name);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Violations of a lower impact are let through. Comparing short strings with an empty list,
  // instead of checking a length, makes a failure print the rule and the elements concerned.
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  assert.deepEqual(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    [],
    `accessibility of ${name}`,
  );
}

/**
 * Waits until the detail has left the document, not merely until it is hidden. Later checks count
 * on this, since they look for the detail by the same test id.
 */
async function closed(page: Page) {
  await detail(page).waitFor({ state: 'detached', timeout: 5000 });
}

/**
 * The session gathers page errors during the whole journey, so this belongs at the very end of a
 * test. If a test fails earlier, its context stays open until the after hook closes the browser.
 */
async function finish(session: PhoneSession) {
  assert.deepEqual(session.pageErrors.map(String), []);
  await session.context.close();
}

// The loop registers four tests, two for each phone size, while the file loads. The menu has not
// been fetched at that moment, so the categories are picked inside the test bodies.
for (const viewport of [PHONE, LARGE_PHONE]) {
  const size = `${viewport.width}x${viewport.height}`;

  test(`menu at ${size}: list, a category's tab, a dish's pictures, and back by every way`, async () => {
    const session = await openPhone(browser, viewport);
    const { page } = session;
    const categories = menuCategories();
    // The third category. It needs a neighbour on its right that has a dish, for the swipe to tab
    // 3, and it must not be 0, or the later tap on tab 0 would change nothing.
    const position = 2;
    const category = categories[position];
    // Two pictures are the least with which openDish checks the carousel's own movement and the
    // swipe step has another picture to go to.
    const dish = (category.MenuItem ?? []).find((d) => pictures(d) >= 2) as FoodItem;
    assert.ok(dish, 'the seeded category has a dish with several pictures');

    await openAtHome(session, service.url);
    await step(page, 'menu-list', async () => {
      await page.getByTestId('home-menu').click();
      await page.getByTestId('menu-screen').waitFor();
      assert.equal(await title(page), 'Menu');
      assert.deepEqual(
        await rowNames(page, 'menu-screen'),
        categories.map((c) => c.Name),
      );
    });
    await picture(page, 'menu-list');

    await step(page, 'menu-tab', () =>
      openCategory(page, 'menu-screen', 'menu-tabs-screen', position, category),
    );
    await picture(page, 'menu-tab');

    // Goes from tab 2 to 3 and back by swiping, then to 0 and back by tapping. It has to end on
    // the starting tab, because the next step opens a dish of that category.
    await step(page, 'menu-tab-switch', async () => {
      await swipeTabs(page, 'menu-tabs-screen', 'left');
      await selected(page, position + 1);
      await dishCard(page, (categories[position + 1].MenuItem ?? [])[0]).waitFor();
      await swipeTabs(page, 'menu-tabs-screen', 'right');
      await selected(page, position);
      await page.getByTestId('tab-0').click();
      await selected(page, 0);
      await page.getByTestId(`tab-${position}`).click();
      await selected(page, position);
    });

    await step(page, 'menu-detail', () => openDish(page, dish, category));
    await picture(page, 'menu-detail');

    await step(page, 'menu-swipe', async () => {
      // A drag to the left by a third of the width moves on to the next picture.
      const box = await detail(page).getByTestId('carousel').boundingBox();
      assert.ok(box);
      const y = box.y + box.height / 2;
      // The mouse is driven by hand here rather than through drag, because the label has to be
      // read between pressing and moving.
      await page.mouse.move(box.x + box.width * 0.7, y);
      await page.mouse.down();
      // read once the finger is down: from then on the carousel moves only with it
      const before = await detail(page).getByTestId('carousel').getAttribute('aria-label');
      // Eight small moves make a gradual drag. The pointer starts at 0.7 of the width, is at 0.535
      // after the fourth move and ends at 0.37 after the eighth.
      for (let i = 1; i <= 8; i++)
        await page.mouse.move(box.x + box.width * (0.7 - (0.33 * i) / 8), y);
      await page.mouse.up();
      const after = await detail(page).getByTestId('carousel').getAttribute('aria-label');
      const number = (label: string | null) => Number(label?.split(' ')[1]);
      // The carousel has been moving by itself, so the picture before the drag can be any of them.
      // The remainder covers the wrap: with three pictures, 1 leads to 2, and 3 leads to 3 % 3 + 1
      // = 1.
      assert.equal(number(after), (number(before) % pictures(dish)) + 1);
    });

    await step(page, 'menu-swipe-down', async () => {
      // Down from the texts is the scroll area's; down from the top of the box closes it.
      const x = viewport.width / 2;
      await drag(page, { x, y: 300 }, { x, y: 480 });
      // Nothing is expected to happen, so there is nothing to wait for. The pause gives a wrongly
      // started closing time to finish before the detail is counted.
      await page.waitForTimeout(800);
      assert.equal(await detail(page).count(), 1);
      await drag(page, { x, y: 60 }, { x, y: 360 });
      await closed(page);
      // Opened again because the next step needs an open detail to close. This also checks that
      // the carousel starts over at its first picture.
      await openDish(page, dish, category);
    });

    await step(page, 'menu-browser-back-closes-detail', async () => {
      // One Back may take away only the detail: the tabs must still be there with the same tab
      // selected.
      await page.goBack();
      await closed(page);
      await page.getByTestId('menu-tabs-screen').waitFor();
      assert.equal(await page.getByTestId(`tab-${position}`).getAttribute('aria-selected'), 'true');
    });

    await step(page, 'menu-back-to-menu-closes-detail', async () => {
      await openDish(page, dish, category);
      await detail(page).getByText('Back to Menu').click();
      await closed(page);
    });

    await step(page, 'menu-browser-back-to-list', async () => {
      // A single Back has to reach the list from the tabs. It would not if closing the detail
      // through its link had left an extra entry in the history.
      await page.goBack();
      await page.getByTestId('menu-screen').waitFor();
      assert.equal(await title(page), 'Menu');
    });

    await step(page, 'menu-title-arrow-to-list', async () => {
      // The arrow is tried from the first category, starting on the list where the previous step
      // ended.
      await openCategory(page, 'menu-screen', 'menu-tabs-screen', 0, categories[0]);
      await page.getByTestId('title-back').click();
      await page.getByTestId('menu-screen').waitFor();
      // and once more: the arrow now leads home
      await page.getByTestId('title-back').click();
      await page.getByTestId('home-screen').waitFor();
    });
    await finish(session);
  });

  test(`diet menu at ${size}: diet categories, a dish with its cleaned ingredients and description`, async () => {
    const session = await openPhone(browser, viewport);
    const { page } = session;
    const categories = dietCategories();
    const position = 0;
    const category = categories[position];
    const dish = (category.MenuItem ?? []).find((d) => d.Name === DIET_DISH.name) as FoodItem;
    assert.ok(dish, `the first diet category has ${DIET_DISH.name}`);
    // These two checks look at the raw data from the service. They make sure that it still carries
    // tags and entities, since otherwise the comparison with the cleaned texts further down would
    // prove nothing.
    assert.match(`${dish.Ingredients}`, /<b>.*&amp;.*&nbsp;/);
    assert.match(`${dish.Description}`, /<br\/>.*&nbsp;<strong>/);

    await openAtHome(session, service.url);
    await step(page, 'diet-list', async () => {
      await page.getByTestId('home-diet').click();
      await page.getByTestId('diet-menu-screen').waitFor();
      assert.equal(await title(page), 'Diet Menu');
      assert.deepEqual(
        await rowNames(page, 'diet-menu-screen'),
        categories.map((c) => c.Name),
      );
    });
    await picture(page, 'diet-list');

    await step(page, 'diet-tab', () =>
      openCategory(page, 'diet-menu-screen', 'diet-menu-tabs-screen', position, category),
    );
    await picture(page, 'diet-tab');

    await step(page, 'diet-detail', async () => {
      await openDish(page, dish, category);
      const ingredients = (await detail(page).getByTestId('ingredients').innerText()).trim();
      const description = (await detail(page).getByTestId('description').innerText()).trim();
      assert.equal(ingredients, DIET_DISH.ingredients);
      assert.equal(description, DIET_DISH.description);
      assert.doesNotMatch(`${ingredients}${description}`, /<\/?[a-z]|&amp;|&nbsp;/i);
      // Both boxes are measured from the top of the viewport, so the smaller y is the higher one.
      // A box is null when its element is not visible, which fails the check as well.
      const above = await detail(page).getByTestId('ingredients').boundingBox();
      const below = await detail(page).getByTestId('description').boundingBox();
      assert.ok(above && below && above.y < below.y, 'ingredients stand above the description');
    });
    await picture(page, 'diet-detail');

    // The first Back closes the detail and the second leaves the tabs, so the list is reached in
    // exactly two.
    await step(page, 'diet-back', async () => {
      await page.goBack();
      await closed(page);
      await page.getByTestId('diet-menu-tabs-screen').waitFor();
      await page.goBack();
      await page.getByTestId('diet-menu-screen').waitFor();
      assert.equal(await title(page), 'Diet Menu');
    });
    await finish(session);
  });
}
