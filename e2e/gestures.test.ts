// Sideways gestures as a guest makes them: finger swipes, mouse drags, the mouse wheel and the
// arrow keys on the tutorial's slides, and swipes across the category tabs, several in a row and
// both ways. Every gesture must end with one whole slide or tab at rest.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { MenuCategory } from '../app/service/records';

import {
  drag,
  LARGE_PHONE,
  launchBrowser,
  mouseDrag,
  openAtHome,
  openPhone,
  PHONE,
  screenshot,
  startService,
  step,
  type RunningService,
} from './harness';

let browser: Browser;
let service: RunningService;
/**
 * The menu without its diet categories, in the service's order. The position in this array is
 * taken as the tab's number, so entry 1 belongs to tab-1 and tab-scene-1.
 */
let categories: MenuCategory[];
before(async () => {
  browser = await launchBrowser();
  service = await startService();
  const menu = (await (await fetch(`${service.url}/api/menu`)).json()) as MenuCategory[];
  categories = menu.filter((c) => !c.IsDiet);
});
after(async () => {
  await browser.close();
  await service.close();
});

/**
 * Once the pages named `prefix` + number have stopped moving: the number of the one standing whole
 * at the window's left edge, or -1 when the pager rests between two pages.
 */
async function restingPage(page: Page, prefix: string, numbers: number[]): Promise<number> {
  // The last reading is kept on the window between polls and calls. Emptying it forces at least
  // two fresh readings; otherwise one left by an earlier call could match at once and pass for
  // standing still.
  await page.evaluate(() => ((window as unknown as { lastLefts?: string }).lastLefts = ''));
  const handle = await page.waitForFunction(
    ([prefix, numbers]) => {
      // Rounded to a tenth of a pixel so that tiny differences do not count as movement. A page
      // that is not in the document gives null and can never be the one at rest.
      const lefts = (numbers as number[]).map((n) => {
        const el = document.querySelector(`[data-testid="${prefix}${n}"]`);
        return el ? Math.round(el.getBoundingClientRect().left * 10) / 10 : null;
      });
      const seen = window as unknown as { lastLefts?: string };
      const now = JSON.stringify(lefts);
      const still = seen.lastLefts === now;
      seen.lastLefts = now;
      if (!still) return null;
      const at = lefts.findIndex((left) => left !== null && Math.abs(left) < 0.5);
      // An object, since a page numbered 0 would read as 'not yet'.
      return { page: at < 0 ? -1 : (numbers as number[])[at] };
    },
    [prefix, numbers] as const,
    { polling: 200, timeout: 6000 },
  );
  return ((await handle.jsonValue()) as { page: number }).page;
}

type Way = 'finger' | 'mouse';
/** A sideways gesture across most of the element's width; 'left' moves on to the next page. */
async function swipe(page: Page, testId: string, way: Way, direction: 'left' | 'right', y = 0.5) {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is shown`);
  const at = box.y + box.height * y;
  const [from, to] = direction === 'left' ? [0.85, 0.2] : [0.15, 0.8];
  const points = [
    { x: box.x + box.width * from, y: at },
    { x: box.x + box.width * to, y: at + 6 },
  ] as const;
  // Both helpers take the same arguments, so only the kind of input differs between the two ways.
  await (way === 'finger' ? drag : mouseDrag)(page, ...points);
}

/**
 * Slides are numbered from 1, unlike the category tabs, which start at 0.
 */
const slides = [1, 2, 3, 4];

/**
 * Checks that the pager's position, the dots' label and the buttons agree. The button counts do
 * not wait, so they come after the waits for the resting slide and for the label. The last slide
 * has Done in place of both Skip and "›".
 */
async function onSlide(page: Page, slide: number, what: string) {
  assert.equal(await restingPage(page, 'tutorial-slide-', slides), slide, `${what}: at rest`);
  await page
    .getByTestId('tutorial-dots')
    .and(page.getByLabel(`Slide ${slide} of 4`))
    .waitFor();
  const last = slide === 4;
  assert.equal(await page.getByTestId('tutorial-skip').count(), last ? 0 : 1, `${what}: Skip`);
  assert.equal(await page.getByTestId('tutorial-done').count(), last ? 1 : 0, `${what}: Done`);
  assert.equal(await page.getByTestId('tutorial-next').count(), last ? 0 : 1, `${what}: ›`);
}

for (const viewport of [PHONE, LARGE_PHONE]) {
  const size = `${viewport.width}x${viewport.height}`;

  test(`tutorial at ${size}: swipes, drags, the wheel and the arrow keys rest on whole slides; "›" works after them`, async () => {
    const session = await openPhone(browser, viewport);
    const { page } = session;
    // Opened directly and not through openAtHome, which marks the tutorial as seen and would skip
    // it.
    await page.goto(service.url);
    await page.getByTestId('tutorial').waitFor({ timeout: 10000 });
    await onSlide(page, 1, 'first');

    // Each round starts on slide 1 and swipes back to it, so the mouse round begins where the
    // finger round did. The steps after the loop also go on from the slide where the one before
    // them stopped.
    for (const way of ['finger', 'mouse'] as const) {
      await step(page, `tutorial ${way} swipes on`, async () => {
        for (let slide = 2; slide <= 4; slide++) {
          await swipe(page, 'tutorial-pager', way, 'left');
          await onSlide(page, slide, `${way} to ${slide}`);
          if (way === 'finger' && slide === 2) await screenshot(page, 'tutorial-after-swipe');
        }
        // Past the last slide nothing moves and the tutorial stays.
        await swipe(page, 'tutorial-pager', way, 'left');
        await onSlide(page, 4, `${way} past the last`);
        if (way === 'finger') await screenshot(page, 'tutorial-swiped-to-last');
      });
      await step(page, `tutorial ${way} swipes back`, async () => {
        for (let slide = 3; slide >= 1; slide--) {
          await swipe(page, 'tutorial-pager', way, 'right');
          await onSlide(page, slide, `${way} back to ${slide}`);
        }
      });
    }

    await step(page, 'tutorial wheel', async () => {
      const box = await page.getByTestId('tutorial-pager').boundingBox();
      assert.ok(box);
      // Wheel events go to whatever lies under the pointer, so it has to be over the pager first.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (const [dx, slide] of [
        [120, 2],
        [120, 3],
        [-120, 2],
      ]) {
        // One turn of 120 moves one slide, and the check waits for rest before the next turn. The
        // three turns lead from slide 1 to 2, 3 and back to 2, where the arrow keys take over.
        await page.mouse.wheel(dx, 0);
        await onSlide(page, slide, `wheel to ${slide}`);
      }
    });

    await step(page, 'tutorial arrow keys', async () => {
      // Key presses go to the focused element, so the pager must have the focus before the arrows
      // can move it.
      await page.getByTestId('tutorial-pager').focus();
      for (const [key, slide] of [
        ['ArrowRight', 3],
        ['ArrowRight', 4],
        ['ArrowLeft', 3],
      ] as const) {
        await page.keyboard.press(key);
        await onSlide(page, slide, `${key} to ${slide}`);
      }
    });

    await step(page, 'tutorial "›" after the gestures', async () => {
      // The arrow keys ended on slide 3, which still has this button; from there it leads to the
      // home screen and the tutorial is gone.
      await page.getByTestId('tutorial-next').click();
      await page.getByTestId('home-screen').waitFor();
      assert.equal(await page.getByTestId('tutorial').count(), 0);
    });
    assert.deepEqual(session.pageErrors, []);
    await session.context.close();
  });

  test(`category tabs at ${size}: each swipe or drag moves one tab its own way; a drag opens no dish, a tap does`, async () => {
    // The swipes below go as far as tab 3, which needs four categories.
    assert.ok(categories.length >= 4, 'the seeded menu has four categories or more');
    const session = await openPhone(browser, viewport);
    const { page } = session;
    const tabNumbers = categories.map((_, i) => i);
    // A locator is looked up anew at each use, so this one serves both for counting no dish page
    // and for waiting for one.
    const detail = page.getByTestId('food-detail');

    // The tab's scene must be at rest, its tab marked as selected, and its first dish present by
    // exact name, so that the position, the tab bar and the content agree. A category visited here
    // must have at least one dish, since the name of the first is read without a check.
    async function onTab(tab: number, what: string) {
      assert.equal(await restingPage(page, 'tab-scene-', tabNumbers), tab, `${what}: at rest`);
      await page.waitForFunction(
        (id) =>
          document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected') === 'true',
        `tab-${tab}`,
        { timeout: 3000 },
      );
      const first = String((categories[tab].MenuItem ?? [])[0].Name);
      await page
        .getByTestId(`tab-scene-${tab}`)
        .getByRole('button', { name: first, exact: true })
        .waitFor();
    }

    await openAtHome(session, service.url);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('menu-screen').getByTestId('category-row-0').click();
    await page.getByTestId('menu-tabs-screen').waitFor();
    await onTab(0, 'opened');

    await step(page, 'tabs finger swipes', async () => {
      // Each pair holds the direction and the tab expected after it. The path goes up to 3, turns
      // round twice and ends on 0, where the next step starts.
      for (const [direction, tab] of [
        ['left', 1],
        ['left', 2],
        ['left', 3],
        ['right', 2],
        ['right', 1],
        ['left', 2],
        ['right', 1],
        ['right', 0],
      ] as const) {
        await swipe(page, 'menu-tabs-screen', 'finger', direction, 0.6);
        await onTab(tab, `finger ${direction} to ${tab}`);
        if (tab === 3) await screenshot(page, 'tabs-after-swipes');
      }
      assert.equal(await detail.count(), 0, 'a swipe opens no dish');
    });

    await step(page, 'tabs quick finger swipes, each before the last has settled', async () => {
      // The tab view's own web pager lost such swipes: a swipe during its page animation left its
      // index behind.
      for (const direction of ['left', 'left', 'left', 'right'] as const) {
        // The fixed pause replaces the wait for rest, so no check happens between the swipes. From
        // tab 0, three to the left and one to the right must come to 3 - 1 = 2, and a single lost
        // swipe would give another number.
        await swipe(page, 'menu-tabs-screen', 'finger', direction, 0.6);
        await page.waitForTimeout(500);
      }
      await onTab(2, 'after quick swipes');
      for (const direction of ['right', 'right'] as const) {
        await swipe(page, 'menu-tabs-screen', 'finger', direction, 0.6);
        await page.waitForTimeout(500);
      }
      await onTab(0, 'after quick swipes back');
    });

    await step(page, 'tabs mouse drags that start on a dish card', async () => {
      let current = 0;
      for (const [direction, tab] of [
        ['left', 1],
        ['left', 2],
        ['right', 1],
        ['left', 2],
        ['right', 1],
      ] as const) {
        // Each scene has its own dish-0, so the card is looked up inside the scene now showing. It
        // supplies only the height of the drag; the sideways distances are shares of the window's
        // width.
        const card = page.getByTestId(`tab-scene-${current}`).getByTestId('dish-0');
        const box = await card.boundingBox();
        assert.ok(box);
        const y = box.y + box.height / 2;
        const [from, to] = direction === 'left' ? [0.85, 0.2] : [0.15, 0.8];
        await mouseDrag(
          page,
          { x: viewport.width * from, y },
          { x: viewport.width * to, y: y + 6 },
        );
        await onTab(tab, `mouse ${direction} to ${tab}`);
        // Counting does not wait, so the pause gives a dish opened by the end of the drag time to
        // appear before it is ruled out.
        await page.waitForTimeout(400);
        assert.equal(await detail.count(), 0, `the drag to ${tab} opened a dish`);
        // The next drag must start on a card of the tab just reached. The last one ends on tab 1,
        // which the two following steps rely on.
        current = tab;
      }
      await screenshot(page, 'tabs-after-drags');
    });

    await step(
      page,
      'tabs an upward finger swipe scrolls the dishes and keeps the tab',
      async () => {
        const x = viewport.width / 2;
        // On the 640 pixel high phone the finger goes from y 512 to y 224, 288 pixels up and only
        // 4 sideways, so the list must take the gesture and not the pager.
        await drag(page, { x, y: viewport.height * 0.8 }, { x: x + 4, y: viewport.height * 0.35 });
        await onTab(1, 'after scrolling the dishes');
        const scrolled = await page
          .getByTestId('tab-scene-1')
          .getByTestId('dish-list')
          .evaluate((list) => list.scrollTop);
        // Asks for clearly more than a slight shift, yet far less than the finger's path, since
        // the exact distance scrolled may vary.
        assert.ok(scrolled > 50, `the dish list scrolled (${scrolled})`);
        assert.equal(await detail.count(), 0, 'a scroll opens no dish');
      },
    );

    await step(page, 'tabs a tap still opens a dish', async () => {
      const dish = (categories[1].MenuItem ?? [])[0];
      const card = page.getByTestId('tab-scene-1').getByTestId('dish-0');
      // The list may still be scrolled from the step before; click brings the card into view by
      // itself before pressing it.
      await card.click();
      await detail.waitFor();
      await detail.getByText(String(categories[1].Name), { exact: true }).waitFor();
      await detail.getByText(String(dish.Name), { exact: true }).first().waitFor();
      await detail.getByText('Back to Menu').click();
      await detail.waitFor({ state: 'detached', timeout: 5000 });
      // The touch below uses bare coordinates and does not scroll, so the card's box is measured
      // only after the dish page has gone and the card is where it will be touched. This repeats
      // the opening with a finger, where the click above used the mouse.
      const box = await card.boundingBox();
      assert.ok(box);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await detail.waitFor();
      await detail.getByText(String(categories[1].Name), { exact: true }).waitFor();
    });
    // Gestures can throw inside an event handler without stopping the page, so the collected
    // errors are checked once all of them are done.
    assert.deepEqual(session.pageErrors.map(String), []);
    await session.context.close();
  });
}
