// Every screen and dialog of the web build, as a screen reader and a keyboard meet it: axe finds
// no serious or critical fault, and every control a guest can press has a role and a name. Each
// is pictured at both phone sizes under e2e/screenshots.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { getMaxDate } from '../app/guest/dates';
import { OFFLINE_MESSAGE } from '../app/service/OfflineError';
import type { FoodItem, MenuCategory } from '../app/service/records';

import {
  cardInPlace,
  LARGE_PHONE,
  launchBrowser,
  openPhone,
  PHONE,
  type RunningService,
  screenshot,
  startService,
  step,
} from './harness';
import { settled } from './journeyKit';

/**
 * Set once before the tests and shared by both walks, which run at the same time.
 */
let browser: Browser;
let service: RunningService;
let menu: MenuCategory[];
before(async () => {
  browser = await launchBrowser();
  service = await startService();
  // The walk takes its categories and dishes from the running service's own menu, so its choices
  // follow the data being served.
  menu = (await (await fetch(`${service.url}/api/menu`)).json()) as MenuCategory[];
});
after(async () => {
  // The optional calls let the teardown pass over whatever a failed start left unassigned.
  await browser?.close();
  await service?.close();
});

/** Roles a guest can press or fill; Chromium's names for them in its accessibility tree. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'radio',
  'tab',
  'checkbox',
  'combobox',
  'switch',
  'slider',
  'menuitem',
  'option',
  'spinbutton',
  'textbox',
  'searchbox',
  // a date input
  'Date',
]);

/**
 * Gathered over a whole walk and judged after it, so one faulty screen does not hide the faults of
 * those that follow.
 */
interface Findings {
  /** Serious or critical axe faults and unnamed or role-less controls: each fails the test. */
  faults: string[];
  /** Moderate and minor axe findings, reported. */
  notes: string[];
  /**
   * What `screenshot` returned for the screens that went through `check`, in the order of the
   * walk.
   */
  pictures: string[];
}

/** Until nothing with a test id moves or fades any more: cards, boxes and drawers have come to rest. */
async function still(page: Page) {
  // Starts empty, so a page with test ids needs two equal samples in a row, while a page without
  // them counts as still at once.
  let last = '';
  // Forty samples 120 ms apart make about five seconds. A page that still moves after that does
  // not fail here; the caller goes on with it as it is.
  for (let i = 0; i < 40; i++) {
    const now = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid]'), (el) => {
        const box = el.getBoundingClientRect();
        // Position and size tell of sliding and growing, opacity of fading; a change in one of
        // them makes the next sample differ.
        return `${box.x},${box.y},${box.width},${box.height},${getComputedStyle(el).opacity}`;
      }).join(';'),
    );
    if (now === last) return;
    last = now;
    await page.waitForTimeout(120);
  }
}

/** Named areas that may take the keyboard's focus without being pressed (a pager, a dialog). */
const AREA_ROLES = new Set(['region', 'group', 'dialog', 'alertdialog', 'tabpanel']);

/**
 * Every element a guest can press or fill: by role, by being a native control, by taking the
 * keyboard's focus, or by showing the pointer hand (the outermost element that does). Each gets a
 * probe attribute ("press", or "focus" for one that only takes the focus) so that its
 * accessibility node can be asked for. Returns the focusable elements inside hidden parts.
 */
async function markControls(page: Page): Promise<{ count: number; hiddenFocusable: string[] }> {
  // The callback runs inside the page, where this module's constants do not exist, so the roles
  // are handed in as an argument, as a plain array.
  return page.evaluate((roles) => {
    // Marks from an earlier scan would be found again by the selector and upset the comparison
    // with `count`.
    document.querySelectorAll('[data-probe]').forEach((el) => el.removeAttribute('data-probe'));
    const focusable =
      'a[href], button:not([disabled]), input:not([type="hidden"]):not([disabled]), select, textarea, [tabindex="0"]';
    let count = 0;
    const hiddenFocusable: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const style = getComputedStyle(el);
      const parent = el.parentElement;
      // The cursor style is inherited, so the text and icons inside a button show the hand too.
      // Counting an element only when its parent lacks the hand keeps one control from being
      // reported several times.
      const pointer =
        style.cursor === 'pointer' && (!parent || getComputedStyle(parent).cursor !== 'pointer');
      const role = el.getAttribute('role');
      const takesFocus = el.matches(focusable);
      // Wider than `focusable` for native controls: a disabled button takes no focus but is still
      // announced, so it too needs a role and a name.
      const pressable =
        (role !== null && roles.includes(role)) ||
        pointer ||
        el.matches('a[href], button, input, select, textarea');
      if (!takesFocus && !pressable) continue;
      // Inert parts can be neither focused nor pressed, so they are left out altogether, unlike
      // the hidden parts below.
      if (el.closest('[inert]')) continue;
      if (el.closest('[aria-hidden="true"]')) {
        // A keyboard would stop on such an element while a screen reader says nothing about it. It
        // is reported straight from here and gets no mark, because its accessibility node is not
        // asked for.
        if (takesFocus) hiddenFocusable.push(el.outerHTML.slice(0, 160));
        continue;
      }
      // No client rectangles means the element is not laid out, as under `display: none`.
      if (el.getClientRects().length === 0 || style.visibility === 'hidden') continue;
      // The web modal's focus brackets: empty stops that hand the focus back into the box.
      if ((role === 'none' || role === 'presentation') && el.childNodes.length === 0) continue;
      // An element that can be both pressed and focused is marked "press".
      el.setAttribute('data-probe', pressable ? 'press' : 'focus');
      count++;
    }
    return { count, hiddenFocusable };
  }, Array.from(CONTROL_ROLES));
}

/**
 * Joins two views of the page: the DOM tells what a guest can operate, and Chromium's
 * accessibility tree tells what a screen reader would call it. Taking the name from the browser
 * means that labels, inner text and ARIA attributes all count as the browser itself resolves them.
 * CDP sessions exist only in Chromium.
 */
async function unnamedControls(page: Page): Promise<string[]> {
  const { count, hiddenFocusable } = await markControls(page);
  const faults = hiddenFocusable.map((tag) => `focusable inside a hidden part: ${tag}`);
  const cdp = await page.context().newCDPSession(page);
  try {
    // Depth 0 fetches just the root, which is all the selector query needs as its starting point.
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-probe]',
    });
    // If the page rendered anew between marking and asking, some marks could be lost and their
    // controls would go unchecked; unequal counts fail instead.
    assert.equal(nodeIds.length, count);
    for (const nodeId of nodeIds) {
      // Without relatives the reply is about this element alone, so the first node is the one
      // asked for.
      const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
        nodeId,
        fetchRelatives: false,
      });
      const node = nodes[0];
      // A missing node or value becomes an empty text, which is in neither role set, so the
      // element is reported as having no role.
      const role = String(node?.role?.value ?? '');
      const name = String(node?.name?.value ?? '').trim();
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      const onlyFocus = outerHTML.includes('data-probe="focus"');
      // A focusable pager with role `region` can pass here, though nobody presses it; it needs a
      // name just the same.
      const roleFits = CONTROL_ROLES.has(role) || (onlyFocus && AREA_ROLES.has(role));
      if (roleFits && name !== '') continue;
      const tag = outerHTML.replace(/\s+data-probe="\w+"/, '').slice(0, 160);
      // A control lacking both is reported for its role, as the name is mentioned only once the
      // role fits.
      faults.push(`control without ${roleFits ? 'name' : 'role'} (role "${role}"): ${tag}`);
    }
  } finally {
    // Runs after a failed assertion as well, so the walk's page keeps no probe attributes and the
    // session is let go.
    await page.evaluate(() =>
      document.querySelectorAll('[data-probe]').forEach((el) => el.removeAttribute('data-probe')),
    );
    await cdp.detach();
  }
  return faults;
}

/** Pictures a screen at rest, then scans it. */
async function check(page: Page, findings: Findings, name: string) {
  await step(page, `a11y-${name}`, async () => {
    // Comes before both the picture and the scan: text caught halfway through a fade has a weaker
    // contrast than the guest will see at rest, and axe would measure that.
    await still(page);
    findings.pictures.push(await screenshot(page, `a11y-${name}`));
    const { violations } = await new AxeBuilder({ page }).analyze();
    for (const v of violations) {
      // Up to four places are quoted, enough to find a fault that repeats down a long list without
      // flooding the message.
      const where = v.nodes
        .slice(0, 4)
        .map((n) => n.target.join(' '))
        .join(', ');
      const line = `${name}: ${v.id} (${v.impact}) ${v.help}: ${where}`;
      // An impact that is neither of these two, or is absent, goes to the notes and does not fail
      // the test.
      if (v.impact === 'serious' || v.impact === 'critical') findings.faults.push(line);
      else findings.notes.push(line);
    }
    for (const fault of await unnamedControls(page)) findings.faults.push(`${name}: ${fault}`);
  });
}

async function drawerShut(page: Page) {
  // The drawer may stay in the page when shut, moved out past the left edge, so its right edge is
  // what tells. Half a pixel is allowed for fractional positions.
  await page.waitForFunction(() => {
    const drawer = document.querySelector('[data-testid="side-drawer"]');
    return !drawer || drawer.getBoundingClientRect().right <= 0.5;
  });
}

/**
 * Needs a screen with the title menu in front. The last wait keeps the next click or picture from
 * meeting a drawer that is still sliding out.
 */
async function fromDrawer(page: Page, entry: string, screen: string) {
  await page.getByTestId('title-menu').click();
  await page.getByTestId(entry).click();
  await page.getByTestId(screen).waitFor();
  await drawerShut(page);
}

async function atHome(page: Page) {
  // Playwright calls an element visible even when another covers it, so seeing home is no proof
  // that the screens above it are gone. With `first()`, this wait ends when no host is left.
  await page.getByTestId('screen-host').first().waitFor({ state: 'detached' });
  await page.getByTestId('home-screen').waitFor();
}

async function showSlide(page: Page, slide: number) {
  const width = page.viewportSize()?.width ?? 0;
  // Slides lie side by side, one viewport wide: at a width of 400, slide 3 begins at 800. Waiting
  // for the label of the dots makes sure the app has noticed the scroll, not just the browser.
  await page
    .getByTestId('tutorial-pager')
    .evaluate((el, x) => (el.scrollLeft = x), (slide - 1) * width);
  await page
    .getByTestId('tutorial-dots')
    .and(page.getByLabel(`Slide ${slide} of 4`))
    .waitFor();
}

/**
 * "a.jpg;b.jpg" counts 2; null or an empty text counts 0, where splitting an empty text would have
 * given 1.
 */
const pictures = (dish: FoodItem) => (dish.Url ? dish.Url.split(';').length : 0);

async function openDish(page: Page, category: MenuCategory, dish: FoodItem) {
  // The exact match keeps a dish from being confused with one whose longer name contains it.
  await page.getByRole('button', { name: String(dish.Name), exact: true }).click();
  await page.getByTestId('food-detail').getByText(String(category.Name), { exact: true }).waitFor();
}

/** Every screen and dialog, in the order a guest could meet them. */
async function walk(page: Page, findings: Findings, table: number) {
  const url = service.url;
  // Typed once, in the table booking. The banquet and profile steps later confirm without filling
  // these fields, so they rely on the app having kept the details and must stay after the booking.
  const guest = { name: 'Asha Rao', contactno: '9876543210', email: 'asha@example.com' };

  await page.goto(url);
  await page.getByTestId('splash').waitFor();
  // Pictured without a scan, because the splash gives way to the tutorial by itself and could be
  // gone before `check` finds the page at rest.
  await screenshot(page, 'a11y-splash');
  await page.getByTestId('tutorial').waitFor({ timeout: 15000 });
  for (let slide = 1; slide <= 4; slide++) {
    await showSlide(page, slide);
    await check(page, findings, `tutorial-${slide}`);
  }
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByTestId('home-screen').waitFor();
  await check(page, findings, 'home');
  // Sideways swipes past a pager's edge stay in the app, not the browser's history.
  assert.equal(
    await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX),
    'none',
  );

  const dishes = menu.filter((c) => !c.IsDiet);
  // The third category outside the diet menu, the same one that `category-row-2` opens below; the
  // two indexes must change together.
  const category = dishes[2];
  // A dish with several pictures is preferred, so that the detail is scanned with more than one;
  // failing that, the category's first dish serves.
  const dish = (category.MenuItem ?? []).find((d) => pictures(d) >= 2) ?? category.MenuItem![0];
  await page.getByTestId('home-menu').click();
  await page.getByTestId('menu-screen').getByTestId('category-row-0').waitFor();
  await cardInPlace(page);
  await check(page, findings, 'menu-list');
  await page.getByTestId('title-menu').click();
  await page.getByTestId('side-drawer').getByTestId('drawer-close').waitFor();
  await check(page, findings, 'drawer-open');
  await page.getByTestId('drawer-close').click();
  await drawerShut(page);
  await page.getByTestId('menu-screen').getByTestId('category-row-2').click();
  await page.getByTestId('menu-tabs-screen').waitFor();
  await page
    .getByRole('button', { name: String(category.MenuItem![0].Name), exact: true })
    .waitFor();
  await check(page, findings, 'menu-tab');
  await openDish(page, category, dish);
  await check(page, findings, 'menu-detail');
  // Detail, tabs and list are separate steps in the history, so three steps back lead home. The
  // waits in between let one screen go before the next step is taken.
  await page.goBack();
  await page.getByTestId('food-detail').waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByTestId('menu-screen').waitFor();
  await page.goBack();
  await atHome(page);

  const diet = menu.filter((c) => c.IsDiet === 1)[0];
  // Prefers ingredients containing "<" or "&", characters with a meaning in HTML, so the detail is
  // scanned with such text when the menu has any.
  const dietDish =
    (diet.MenuItem ?? []).find((d) => /[<&]/.test(`${d.Ingredients}`)) ?? diet.MenuItem![0];
  await page.getByTestId('home-diet').click();
  await page.getByTestId('diet-menu-screen').getByTestId('category-row-0').waitFor();
  await cardInPlace(page);
  await check(page, findings, 'diet-list');
  await page.getByTestId('diet-menu-screen').getByTestId('category-row-0').click();
  await page.getByTestId('diet-menu-tabs-screen').waitFor();
  await page.getByRole('button', { name: String(dietDish.Name), exact: true }).waitFor();
  await check(page, findings, 'diet-tab');
  await openDish(page, diet, dietDish);
  await check(page, findings, 'diet-detail');

  // The booking page by its link, which opens it over home (its home button is the shell's).
  await page.goto(`${url}/booking`);
  // Opening the link loads the app afresh, hence the longer wait.
  await page.getByTestId('table-booking-screen').waitFor({ timeout: 15000 });
  await settled(page);
  await cardInPlace(page);
  await check(page, findings, 'booking');
  await page.getByTestId('table-help').click();
  await page.getByTestId('table-help-dialog').waitFor();
  await check(page, findings, 'booking-help');
  await page.getByTestId('table-help-ok').click();
  await page.getByTestId('table-help-dialog').waitFor({ state: 'detached' });
  // The app's date text is day first, while a date input is filled year first: "07-03-2026" goes
  // in as "2026-03-07". The wait below then looks for the app's own form.
  const [dd, mm, yyyy] = getMaxDate().split('-');
  await page.getByTestId('booking-date').fill(`${yyyy}-${mm}-${dd}`);
  await page.getByText(getMaxDate(), { exact: true }).waitFor();
  await settled(page);
  await check(page, findings, 'booking-date');
  await page.getByTestId('booking-time').click();
  await page.getByTestId('time-list-08:30 PM').waitFor();
  await check(page, findings, 'booking-times');
  await page.getByTestId('time-list-08:30 PM').click();
  await settled(page);
  await page.getByTestId('booking-persons').click();
  await page.getByTestId('persons-list-4').waitFor();
  await check(page, findings, 'booking-persons');
  await page.getByTestId('persons-list-4').click();
  await settled(page);
  // Picked after the day, slot and party size, since those decide which tables are free. Tables 4
  // and 5, used by the two walks, have six seats, enough for the four guests.
  await page.getByRole('button', { name: `Table ${table}`, exact: true }).click();
  await check(page, findings, 'booking-chosen');
  await page.getByTestId('booking-special-requests').fill('<b>A window seat</b>');
  await page.getByTestId('booking-special-requests-error').waitFor();
  await check(page, findings, 'booking-note-refused');
  // The refused note is replaced and its error must vanish before booking goes on, so the offline
  // message that follows has one cause.
  await page.getByTestId('booking-special-requests').fill('A window seat, please');
  await page.getByTestId('booking-special-requests-error').waitFor({ state: 'detached' });
  // Cuts the network for this walk's own context, so the other walk is not disturbed.
  await page.context().setOffline(true);
  await page.getByTestId('booking-book').click();
  await page.getByText(OFFLINE_MESSAGE).waitFor();
  await check(page, findings, 'booking-offline');
  await page.context().setOffline(false);
  // The same press again, with nothing entered anew: the choice of table, slot and note has to
  // outlast the failed attempt.
  await page.getByTestId('booking-book').click();
  await page.getByText('Good to Go!').waitFor();
  await check(page, findings, 'booking-details');
  // Confirmed while still empty, to bring up the field errors; the details are typed afterwards.
  await page.getByTestId('guest-confirm').click();
  await page.getByText('Please enter name.').waitFor();
  await check(page, findings, 'booking-details-errors');
  await page.getByTestId('guest-name').fill(guest.name);
  await page.getByTestId('guest-contactno').fill(guest.contactno);
  await page.getByTestId('guest-email').fill(guest.email);
  await page.context().setOffline(true);
  await page.getByTestId('guest-confirm').click();
  await page.getByTestId('guest-details-message').waitFor();
  await check(page, findings, 'booking-details-offline');
  await page.context().setOffline(false);
  // The typed details must likewise survive the offline attempt, as they are not filled a second
  // time.
  await page.getByTestId('guest-confirm').click();
  await page.getByTestId('booking-ok').waitFor({ timeout: 10000 });
  await settled(page);
  await check(page, findings, 'booking-confirmation');
  await page.getByTestId('booking-ok').click();
  await atHome(page);

  // The booking under My Bookings, and its change.
  await page.getByTestId('home-contact').click();
  await page.getByTestId('contact-screen').waitFor();
  // Contact is a stop on the way here, for its title menu; it gets its own check further down.
  await cardInPlace(page);
  await fromDrawer(page, 'drawer-bookings', 'my-bookings');
  await settled(page);
  // A Playwright locator must match a single element to be waited for or clicked, so this expects
  // the guest to have one booking that can be changed: the one just made.
  await page.getByRole('button', { name: 'Change', exact: true }).waitFor();
  await check(page, findings, 'my-bookings');
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await page.getByTestId('booking-changing').waitFor();
  await settled(page);
  await check(page, findings, 'booking-change');
  await page.getByTestId('booking-cancel').click();
  await page.getByTestId('my-bookings').waitFor();
  await settled(page);
  // One step back is expected to reach home although Contact was opened first, so a screen chosen
  // in the drawer takes the place of the one it was opened from.
  await page.goBack();
  await atHome(page);

  await page.getByTestId('home-banquet').click();
  await page.getByTestId('banquet-screen').waitFor();
  await cardInPlace(page);
  await check(page, findings, 'banquet');
  // Each row gives the field to press, the word for the picture's name and the entry to choose.
  for (const [field, list, choice] of [
    ['banquet-occasion', 'occasions', 'occasion-list-Wedding Party'],
    ['banquet-persons', 'persons', 'persons-list-50'],
    ['banquet-time', 'times', 'time-list-08:30 PM'],
  ]) {
    await page.getByTestId(field).click();
    await page.getByTestId(choice).waitFor();
    await check(page, findings, `banquet-${list}`);
    await page.getByTestId(choice).click();
    // The list has to be gone before the next field is pressed, or it could still cover that
    // field.
    await page.getByTestId(choice).waitFor({ state: 'detached' });
  }
  await page.getByTestId('banquet-remark').fill('A stage for music, please.');
  await page.getByTestId('banquet-submit').click();
  await page.getByText('Good to Go!').waitFor();
  await page.getByTestId('guest-confirm').click();
  await page.getByTestId('thank-you-dialog').waitFor({ timeout: 10000 });
  await settled(page);
  await check(page, findings, 'banquet-thank-you');
  await page.getByTestId('thank-you-ok').click();
  await atHome(page);

  await page.getByTestId('home-contact').click();
  await page.getByTestId('contact-screen').waitFor();
  await cardInPlace(page);
  await check(page, findings, 'contact');
  await fromDrawer(page, 'drawer-profile', 'profile-screen');
  await check(page, findings, 'profile');
  await page.getByTestId('profile-save').click();
  await page.getByTestId('thank-you-dialog').waitFor({ timeout: 10000 });
  await settled(page);
  await check(page, findings, 'profile-thank-you');
  await page.getByTestId('thank-you-ok').click();
  // The next step opens the drawer from this same screen, so the dialog must have left it first.
  await page.getByTestId('thank-you-dialog').waitFor({ state: 'detached' });
  await fromDrawer(page, 'drawer-feedback', 'feedback-screen');
  await page.getByTestId('feedback-text').fill('Lovely evening.');
  await page.getByRole('radio', { name: '4 stars' }).click();
  await check(page, findings, 'feedback');
  await page.getByTestId('feedback-save').click();
  await page.getByTestId('thank-you-dialog').waitFor({ timeout: 10000 });
  await settled(page);
  await check(page, findings, 'feedback-thank-you');
  await page.getByTestId('thank-you-ok').click();
  await page.getByTestId('thank-you-dialog').waitFor({ state: 'detached' });
  await fromDrawer(page, 'drawer-social', 'social-wall-screen');
  // The wall is a page of its own inside a frame. Its heading shows that the frame's content has
  // loaded, which the surrounding screen cannot tell.
  await page
    .frameLocator('iframe[title="Social Wall"]')
    .getByRole('heading', { name: 'Velmora' })
    .waitFor({ timeout: 10000 });
  await settled(page);
  await check(page, findings, 'social-wall');
}

// Both sizes run side by side against one service, so what one walk books is taken for the other
// as well.
describe('accessibility of every screen and dialog', { concurrency: 2 }, () => {
  for (const viewport of [PHONE, LARGE_PHONE]) {
    test(`${viewport.width}x${viewport.height}`, async () => {
      const session = await openPhone(browser, viewport);
      const findings: Findings = { faults: [], notes: [], pictures: [] };
      try {
        // A table of each size's own: the two walks book at the same time.
        await walk(session.page, findings, viewport === PHONE ? 4 : 5);
      } finally {
        // Closes the context after a failed walk too, while the shared browser stays open for the
        // other size.
        await session.context.close();
      }
      // Repeats within one screen collapse into one line; the same finding on two screens stays
      // twice, because the line begins with the screen's name.
      const notes = [...new Set(findings.notes)];
      if (notes.length) console.log(`axe, moderate and minor:\n  ${notes.join('\n  ')}`);
      // The joined faults serve as the failure message, so a failed run names the screen, the rule
      // and the place.
      assert.deepEqual(findings.faults, [], findings.faults.join('\n'));
      // Errors raised in the page fail the test even when the screens looked right; as texts they
      // are readable in the difference shown.
      assert.deepEqual(session.pageErrors.map(String), []);
    });
  }
});
