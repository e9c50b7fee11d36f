/*
 * Opens the app in a plain browser and reads its console to show that push and ad start-up end
 * there in messages, while the tabs and Settings still work.
 */
import { expect, test } from '@playwright/test';

import { openTabs, skipIntro, watchPageErrors } from './helpers';

test('in the browser push is unavailable, no ad loads, and the app runs as usual', async ({
  page,
  context,
}) => {
  await skipIntro(context);
  const errors = watchPageErrors(page);
  const lines: string[] = [];
  // Attached before openTabs, since a listener does not hear console messages logged before it was
  // added.
  page.on('console', (message) => lines.push(message.text()));

  await openTabs(page);
  await expect
    .poll(() => lines.some((line) => line.startsWith('AdMob initialization error:')))
    .toBe(true);
  expect(lines).toEqual(
    expect.arrayContaining([
      'Push notifications are not available in the browser.',
      'Initializing AdMob...',
      'Requesting EEA consent...',
    ]),
  );

  // No ad is asked for, so no load fails and nothing is retried.
  expect(lines.filter((line) => /Rewarded|Generator Add/.test(line))).toEqual([]);
  await page.getByRole('tab', { name: /Settings/ }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  expect(errors).toEqual([]);
});
