/*
 * Walks the five intro slides by button, wheel, keyboard and window resize, and checks where each
 * move lands. The intro is not skipped here, so each test starts from a fresh browser context as a
 * first launch. The moves go through expectSlide before the next input, except where a resize is
 * meant to catch a glide under way. Positions count from 0 in the code, from 1 in the slide
 * labels.
 */
import { expect, test, type Page } from '@playwright/test';

import { watchPageErrors } from './helpers';

/**
 * Four patterns for five slides: position 4 finds none, and expectSlide then requires that no
 * heading is there.
 */
const HEADINGS = [/^Welcome\s+To Quorvix\s+App$/, /^Powerful/, /^Enhance and/, /^Seamless/];

/**
 * Takes positions 0 to 4. The heading and button locators must each match a single element, so a
 * neighbouring slide whose heading or button is still exposed to screen readers fails the check as
 * well.
 */
async function expectSlide(page: Page, position: number) {
  await expect(page.getByLabel(`Slide ${position + 1} of 5`)).toBeVisible();
  const heading = HEADINGS[position];
  if (heading) await expect(page.getByRole('heading')).toHaveText(heading);
  else await expect(page.getByRole('heading')).toHaveCount(0);
  // The slide has come to rest in view, not just been marked as current.
  const button = page.getByRole('button', { name: position < 4 ? 'Next' : 'Continue' });
  await expect(button).toBeInViewport({ ratio: 1 });
}

test('a first launch walks the five slides into the tabs, and a relaunch goes straight to them', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expectSlide(page, 0);
  await expect(page.getByRole('tab')).toHaveCount(0);

  for (let position = 1; position <= 4; position++) {
    await page.getByRole('button', { name: 'Next' }).click();
    await expectSlide(page, position);
  }

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Continue' })).toHaveCount(0);

  // The reload stays in the same context, so what the app stored when the intro ended is still
  // there.
  await page.reload();
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel(/^Slide \d of 5$/)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a swipe to the last slide and "Continue" end the slider; swiping back and on keeps it', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expectSlide(page, 0);
  // A horizontal wheel turn of one page is the desktop browser's swipe.
  let at = 0;
  const pager = page.getByTestId('intro-pager');
  // Moves one page per turn and keeps the slide reached in `at`, which the closure shares with the
  // test. The hover comes first because wheel events go to whatever lies under the mouse.
  const swipeTo = async (position: number) => {
    await pager.hover();
    while (at !== position) {
      // A turn of the wheel while the pager still glides (after "Next") would
      // add to that glide instead of moving one page: wait until it rests.
      await expect
        .poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth))
        .toBeCloseTo(at, 2);
      const step = position > at ? 1 : -1;
      // One page is 412 px, so the pager must be that wide: from 0 to 4 takes four turns of 412,
      // from 4 to 1 three of -412.
      await page.mouse.wheel(step * 412, 0);
      at += step;
      await expectSlide(page, at);
    }
  };

  await swipeTo(4);
  await expectSlide(page, 4);
  await swipeTo(1);
  await expectSlide(page, 1);
  await page.getByRole('button', { name: 'Next' }).click();
  await expectSlide(page, 2);
  // "Next" moved the pager without swipeTo. Were `at` left at 1, the next swipe would wait for the
  // pager to rest on page 1 until it timed out.
  at = 2;
  await swipeTo(4);
  await expectSlide(page, 4);
  await expect(page.getByRole('tab')).toHaveCount(0);

  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});

test('the keyboard walks the slides: after each "Next" the focus is on the shown slide\'s button', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expectSlide(page, 0);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Next' })).toBeFocused();
  for (let position = 1; position <= 4; position++) {
    // Enter presses whichever button has the focus, so each round relies on the focus having
    // followed the slide in the round before.
    await page.keyboard.press('Enter');
    await expectSlide(page, position);
    // Not left behind on the slide that went out of view (and out of reach).
    await expect(
      page.getByRole('button', { name: position < 4 ? 'Next' : 'Continue' }),
    ).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});

test('a resized window (a turned phone) keeps the slide a swipe reached, and one resized during a glide', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await expectSlide(page, 0);
  const pager = page.getByTestId('intro-pager');
  // Scroll offset in pages, to within 0.005: about 2 px on a 412 px pager.
  const restsOn = (position: number) =>
    expect
      .poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth))
      .toBeCloseTo(position, 2);
  await pager.hover();
  for (const position of [1, 2]) {
    await page.mouse.wheel(412, 0);
    await expectSlide(page, position);
  }
  // Slide 2 lies at 824 px when pages are 412 wide but at 1600 when they are 800; an offset left
  // as it was would show page 1.03.
  await page.setViewportSize({ width: 800, height: 1280 });
  await expectSlide(page, 2);
  await restsOn(2);

  // Turned while "Next" still glides: it ends on the next slide, not between two.
  await page.getByRole('button', { name: 'Next' }).click();
  // Resized straight after the click, with no wait between: expectSlide here would let the glide
  // finish first.
  await page.setViewportSize({ width: 412, height: 915 });
  await expectSlide(page, 3);
  await restsOn(3);
  expect(errors).toEqual([]);
});
