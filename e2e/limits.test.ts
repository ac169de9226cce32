// A guest whose address has used up its writes: the service answers 429, and the form takes it as
// any other refusal: "Wait" goes, nothing is shown as sent, and what was typed stays. The content
// policy is on throughout, and a script it forbids is caught as a blocked resource.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  launchBrowser,
  openPhone,
  screenshot,
  startService,
  step,
  type PhoneSession,
  type RunningService,
} from './harness';
import {
  assertJourneyBuild,
  load,
  makeProfile,
  noResultShown,
  openFromDrawer,
  presetStorage,
  savedUser,
} from './journeyKit';

const guest = { name: 'Asha Rao', contactno: '987-654-3210', email: 'asha@example.com' };

let browser: Browser;
let service: RunningService;
let session: PhoneSession;

before(async () => {
  assertJourneyBuild();
  // The one write of this minute goes to the profile made here; every form after it is refused.
  service = await startService({ writesPerMinute: 1 });
  browser = await launchBrowser();
  const userid = await makeProfile(service.url, guest);
  session = await openPhone(browser);
  await presetStorage(session, { 'velmora:v1:user': savedUser(userid, guest, true) });
});
after(async () => {
  await session?.context.close();
  await browser?.close();
  await service?.close();
});

interface Form {
  entry: string;
  screen: string;
  path: string;
  fill(page: Page): Promise<void>;
  /** The fields and what they must still hold after the refusal. */
  kept: Record<string, string>;
  save: string;
}

const forms: Form[] = [
  {
    entry: 'drawer-feedback',
    screen: 'feedback-screen',
    path: '/api/Feedback',
    async fill(page) {
      await page.getByTestId('feedback-text').fill('The dal makhani was wonderful.');
      await page.getByRole('radio', { name: '5 stars' }).click();
    },
    kept: { 'feedback-text': 'The dal makhani was wonderful.', 'feedback-name': guest.name },
    save: 'feedback-save',
  },
  {
    entry: 'drawer-profile',
    screen: 'profile-screen',
    path: '/api/UserProfile',
    async fill(page) {
      await page.getByTestId('profile-name').fill('Asha Menon');
      await page.getByTestId('profile-contactno').fill('(987) 654 3211');
    },
    kept: { 'profile-name': 'Asha Menon', 'profile-contactno': '(987) 654 3211' },
    save: 'profile-save',
  },
];

test('a 429 is a refusal like any other: "Wait" goes and the form keeps what was typed', async () => {
  const { page } = session;
  await load(page, service.url);

  await step(page, 'the policy blocks a script of its own making', async () => {
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.append(script);
    });
    await page.waitForTimeout(200);
    const ran = await page.evaluate(() => (window as { __injected?: boolean }).__injected);
    assert.equal(ran, undefined, 'the inline script ran');
    const blocked = session.pageErrors.splice(0).map(String);
    assert.ok(
      blocked.some((e) => /blocked: .*script-src/.test(e)),
      `no blocked script reported: ${JSON.stringify(blocked)}`,
    );
  });

  for (const form of forms) {
    await step(page, `${form.screen} refused`, async () => {
      await openFromDrawer(page, service.url, form.entry, form.screen);
      await form.fill(page);
      const reply = page.waitForResponse((r) => r.url().endsWith(form.path));
      await page.getByTestId(form.save).click();
      const refused = await reply;
      assert.equal(refused.status(), 429);
      assert.match(refused.headers()['retry-after'] ?? '', /^[0-9]+$/);
      await page.getByTestId('busy-overlay').waitFor({ state: 'detached', timeout: 5000 });
      await noResultShown(page, form.screen);
      for (const [id, text] of Object.entries(form.kept)) {
        assert.equal(await page.getByTestId(id).inputValue(), text, id);
      }
      await screenshot(page, `refused-${form.screen}`);
    });
  }
  assert.deepEqual(session.pageErrors.map(String), []);
});
