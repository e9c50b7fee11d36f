import { expect, test, type Locator } from '@playwright/test';

import { backend, languageTile, openTabs, skipIntro, watchPageErrors } from './helpers';

const COUNT = 1000;
const title = (i: number) => `Insight ${i} of ${COUNT}`;
// Far fewer than the reply holds: a screenful or two of each, and what lies just beyond.
const FEW = 100;

test.beforeEach(async ({ context, request }) => {
  await skipIntro(context);
  await backend(request).reset();
});

/**
 * Scrolls `scroller` a screenful a frame along `axis`, as a quick thumb
 * would, until it holds an element of `selector` named `name`.
 */
function scrollUntilDrawn(
  scroller: Locator,
  axis: 'down' | 'right',
  selector: string,
  name: string,
) {
  return scroller.evaluate(
    async (el, [axis, selector, name]) => {
      const holds = () =>
        Array.from(el.querySelectorAll(selector)).some((found) =>
          (found.getAttribute('aria-label') ?? found.textContent)?.includes(name),
        );
      const until = performance.now() + 60_000;
      while (!holds() && performance.now() < until) {
        if (axis === 'down') el.scrollTop += el.clientHeight;
        else el.scrollLeft += el.clientWidth;
        await new Promise((done) => requestAnimationFrame(done));
      }
      return holds();
    },
    [axis, selector, name] as const,
  );
}

test('a thousand insights: only what is near the view is drawn, and scrolling reaches the last gauge and the last card', async ({
  page,
  request,
}) => {
  // Gauges grow with their titles, so the list learns their heights as it draws them, a few rows at a time.
  test.setTimeout(90_000);
  const errors = watchPageErrors(page);
  await backend(request).script({
    path: 'codeInsight',
    body: Array.from({ length: COUNT }, (_, k) => ({
      insightTitle: title(k + 1),
      percentage: k % 101,
      recommendation: `Recommendation ${k + 1}.`,
    })),
  });
  await openTabs(page);
  await languageTile(page, 'Phyton').first().click();
  await page
    .getByRole('button', { name: 'Code Insight', exact: true })
    .locator('visible=true')
    .click();
  await page.getByPlaceholder('Paste your code here to check insights').fill('SELECT 1');
  await page.getByRole('button', { name: 'Continue', exact: true }).locator('visible=true').click();

  const area = page.getByTestId('insight-gauges').locator('visible=true');
  const gauges = area.getByRole('progressbar');
  await expect(gauges.first()).toHaveAccessibleName(title(1));
  await expect(gauges.first()).toBeInViewport();
  expect(await gauges.count()).toBeLessThan(FEW);
  const more = page.getByTestId('insight-gauges-more');
  await expect(more).toBeVisible();

  expect(await scrollUntilDrawn(area, 'down', '[role="progressbar"]', title(COUNT))).toBe(true);
  const lastGauge = area.getByRole('progressbar', { name: title(COUNT), exact: true });
  await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(lastGauge).toBeInViewport();
  await expect(lastGauge).toHaveAttribute('aria-valuetext', `${(COUNT - 1) % 101} percent`);
  await expect(more).toHaveCount(0);
  expect(await gauges.count()).toBeLessThan(FEW);
  // Those passed on the way have gone from the page; the first are back in view at the top.
  await expect(area.getByRole('progressbar', { name: title(COUNT / 2), exact: true })).toHaveCount(
    0,
  );
  await area.evaluate((el) => (el.scrollTop = 0));
  await expect(area.getByRole('progressbar', { name: title(1), exact: true })).toBeInViewport();

  const row = page.getByTestId('insight-cards').locator('visible=true');
  const cards = row.getByTestId('insight-card');
  await expect(cards.first()).toContainText(title(1));
  expect(await cards.count()).toBeLessThan(FEW);
  expect(
    await scrollUntilDrawn(
      row,
      'right',
      '[data-testid="insight-card"]',
      `Recommendation ${COUNT}.`,
    ),
  ).toBe(true);
  await row.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  const lastCard = cards.filter({ hasText: `Recommendation ${COUNT}.` });
  await expect(lastCard).toBeInViewport();
  await expect(lastCard.getByText(title(COUNT), { exact: true })).toBeVisible();
  expect(await cards.count()).toBeLessThan(FEW);
  expect(errors).toEqual([]);
});
