/*
 * Drives the built app in a real browser through start-up: the intro slider on an empty store, the
 * tabs once the flag is stored, the home pictures and icon font, and a tab whose script fails to
 * load. Three tests plant the intro flag before the app's scripts run, because a fresh browser
 * context would otherwise open on the slides; the first test leaves the store empty on purpose.
 * Three of them collect page errors from before the first load and compare the list with an empty
 * one as their last step.
 */
import { expect, test } from '@playwright/test';

import { openTabs, skipIntro, watchPageErrors } from './helpers';

test('a first launch stores the flag and the install date, a relaunch goes straight to the tabs', async ({
  page,
}) => {
  // Started before the first navigation, so that errors thrown while the app boots can reach the
  // list too.
  const errors = watchPageErrors(page);
  const before = Date.now();
  await page.goto('/');
  await expect(page.getByLabel('Slide 1 of 5')).toBeVisible();
  const stored = await page.evaluate(() => ({
    seen: window.localStorage.getItem('@app:seenIntroSlider'),
    installDate: window.localStorage.getItem('INSTALL_DATE'),
  }));
  expect(stored.seen).toBe('true');
  expect(stored.installDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  // Allows a second of slack: with `before` at 50,000 ms, a stored time of 49,000 or later passes.
  // The empty-string fallback satisfies the type, since the match above has already failed on
  // null.
  expect(Date.parse(stored.installDate ?? '')).toBeGreaterThanOrEqual(before - 1000);

  // A reload keeps the same context and so its localStorage, which makes it a relaunch rather than
  // another first launch.
  await page.reload();
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel(/^Slide \d of 5$/)).toHaveCount(0);
  expect(
    await page.evaluate(() => window.localStorage.getItem('INSTALL_DATE')),
    'a relaunch leaves the install date alone',
  ).toBe(stored.installDate);
  expect(errors).toEqual([]);
});

test('the three tabs switch, Home first', async ({ page, context }) => {
  // The init script runs ahead of the page's own scripts. The flag is 'yes' here, not the 'true'
  // the app writes, and the tabs must still open.
  await context.addInitScript(() => window.localStorage.setItem('@app:seenIntroSlider', 'yes'));
  const errors = watchPageErrors(page);
  await openTabs(page);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText([/Home/, /Interview/, /Settings/]);
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: /Interview/ }).click();
  await expect(page.getByRole('tab', { name: /Interview/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Either heading will do, but not both at once: a locator that matches two elements fails the
  // strict visibility check.
  await expect(
    page
      .getByRole('heading', { name: 'Select any Option' })
      .or(page.getByRole('heading', { name: 'interviewpage' })),
  ).toBeVisible();

  await page.getByRole('tab', { name: /Settings/ }).click();
  await expect(page.getByRole('tab', { name: /Settings/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();

  await page.getByRole('tab', { name: /Home/ }).click();
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});

test('the home tiles show their logos and the tabs their icons', async ({ page, context }) => {
  await context.addInitScript(() => window.localStorage.setItem('@app:seenIntroSlider', 'true'));
  const errors = watchPageErrors(page);
  await openTabs(page);
  // The five popular tiles and the sixteen of the grid, each with its logo.
  const logos = page.getByRole('button').locator('img');
  await expect(logos).toHaveCount(21);
  // Pictures load after their elements appear, and naturalWidth stays 0 until then, so this polls.
  // `every` is true for an empty list, which is why the count comes first.
  await expect
    .poll(() =>
      logos.evaluateAll((images) =>
        images.every((image) => image instanceof HTMLImageElement && image.naturalWidth > 0),
      ),
    )
    .toBe(true);
  for (const box of await logos.evaluateAll((images) =>
    images.map((image) => {
      const { width, height } = image.getBoundingClientRect();
      return { width, height, alt: image.getAttribute('alt') };
    }),
  )) {
    // A picture for the eye only: the tile is named by its texts.
    expect(box).toEqual({ width: 48, height: 48, alt: '' });
  }
  // The glyphs are drawn in the icon font, not in a fallback (a narrow box).
  await expect
    .poll(() =>
      page.evaluate(() => {
        let loaded = false;
        document.fonts.forEach((face) => {
          // A substring match, because a browser may report the family name with quotes around it.
          if (face.family.includes('FontAwesome6Free-Solid') && face.status === 'loaded')
            loaded = true;
        });
        return loaded;
      }),
    )
    .toBe(true);
  for (const glyph of ['house', 'comments', 'gear']) {
    const box = await page.getByTestId(`tab-icon-${glyph}`).first().boundingBox();
    // A missing box counts as width 0, so an icon that is not drawn fails here too, under its
    // glyph's name.
    expect(box?.width ?? 0, glyph).toBeGreaterThan(18);
  }
  expect(errors).toEqual([]);
});

test('a tab whose code cannot be fetched shows the error screen, and Retry brings the app back', async ({
  page,
  context,
}) => {
  await skipIntro(context);
  // The interview tab's own chunk and the shared chunks it needs fail, as
  // with no network on its first visit; the first screen needs none of them.
  let offline = true;
  const failed: string[] = [];
  // Set up before the tabs open, so that an early fetch of these chunks fails as well.
  await page.route(/\/_expo\/static\/js\/web\/(InterviewsNav|__shared)-[^/]*\.js$/, (route) => {
    // The flag is read at each request, so clearing it later lets the same route pass the files
    // through.
    if (!offline) return route.continue();
    // Keeps the file name alone: a path ending in /web/InterviewsNav-ab12.js is noted as
    // InterviewsNav-ab12.js.
    failed.push(route.request().url().split('/').at(-1) ?? '');
    return route.abort('internetdisconnected');
  });
  await openTabs(page);
  await expect(page.getByText('All Languages', { exact: true })).toBeVisible();

  await page.getByRole('tab', { name: /Interview/ }).click();
  await expect(page.getByText('Oops!', { exact: true })).toBeVisible();
  // The route also fails shared chunks, so this makes sure the tab's own chunk was among those
  // requested.
  expect(failed.some((file) => file.startsWith('InterviewsNav-'))).toBe(true);

  // Must come before Retry is pressed, or the new fetches would be aborted again.
  offline = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
  await page.getByRole('tab', { name: /Interview/ }).click();
  await expect(
    page
      .getByRole('heading', { name: 'Select any Option' })
      .or(page.getByRole('heading', { name: 'interviewpage' })),
  ).toBeVisible();
});
