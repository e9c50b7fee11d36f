/*
 * Drives the settings tab in a real browser through two tests. The first replaces window.open and
 * navigator.share with recorders, clicks the rows, then reads the recorded calls back out of the
 * page and checks their order and text. The second leaves the browser's own share behaviour in
 * place and checks that the screen survives it. In both, skipIntro and watchPageErrors run before
 * openTabs.
 */
import { expect, test } from '@playwright/test';

import { openTabs, skipIntro, watchPageErrors } from './helpers';

const STORE = 'https://play.google.com/store/apps/details?id=app.quorvix.assistant';

test('the settings rows open their links and share the message with the store link', async ({
  page,
  context,
}) => {
  await skipIntro(context);
  // Record what the app hands to the browser instead of leaving the page.
  await context.addInitScript(() => {
    // Init scripts run before the page's own scripts, so this must be registered before openTabs
    // loads the app.
    const w = window as unknown as { opened: string[]; shared: ShareData[] };
    w.opened = [];
    w.shared = [];
    window.open = (url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    };
    Object.defineProperty(navigator, 'share', {
      value: (data: ShareData) => {
        w.shared.push(data);
        return Promise.resolve();
      },
    });
  });
  const errors = watchPageErrors(page);
  await openTabs(page);
  await page.getByRole('tab', { name: /Settings/ }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();

  for (const row of ['Terms & Conditions', 'Privacy & Policy', 'Feedback']) {
    await page.getByRole('button', { name: row }).click();
  }
  await page.getByRole('button', { name: 'Tell a friend' }).click();
  // The click can resolve before the app calls share, so poll until the call is recorded.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
    .toBe(1);

  const { opened, shared } = await page.evaluate(() => {
    const w = window as unknown as { opened: string[]; shared: ShareData[] };
    return { opened: w.opened, shared: w.shared };
  });
  // Order matters: the third entry shows that Feedback opens the store link.
  expect(opened).toEqual(['https://quorvix.app/terms', 'https://quorvix.app/privacy', STORE]);
  const [data] = shared;
  expect(data?.title).toBeUndefined();
  expect(data?.url).toBeUndefined();
  // With no text this falls back to an empty array, so the length check fails instead of throwing.
  const lines = data?.text?.split('\n') ?? [];
  expect(lines).toHaveLength(11);
  // The eight leading spaces are part of the expected message.
  expect(lines[8]).toBe(
    `        Share the magic of seamless coding with your friends! Get the app now: ${STORE}`,
  );
  expect(lines[10]?.endsWith('Quorvix app!')).toBe(true);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a browser without a share sheet leaves the settings screen as it was', async ({
  page,
  context,
}) => {
  await skipIntro(context);
  const errors = watchPageErrors(page);
  await openTabs(page);
  await page.getByRole('tab', { name: /Settings/ }).click();
  const rows = page.getByRole('button', { name: /Terms|Privacy|Tell a friend|Feedback/ });
  await expect(rows).toHaveCount(4);
  // The share ends in the app's log line, as it does on a phone without a share target.
  const shared = page.waitForEvent('console', (message) =>
    /Error sharing the app|Share sheet dismissed|App shared/.test(message.text()),
  );
  await page.getByRole('button', { name: 'Tell a friend' }).click();
  await shared;
  await expect(rows).toHaveCount(4);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});
