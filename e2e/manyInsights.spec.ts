import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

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

/** The insight screen opened on a reply of these titles; its gauge area. */
async function openInsights(page: Page, request: APIRequestContext, titles: string[]) {
  await backend(request).script({
    path: 'codeInsight',
    body: titles.map((insightTitle, k) => ({
      insightTitle,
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
  return page.getByTestId('insight-gauges').locator('visible=true');
}

test('a thousand insights: only what is near the view is drawn, and scrolling reaches the last gauge and the last card', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const errors = watchPageErrors(page);
  const area = await openInsights(
    page,
    request,
    Array.from({ length: COUNT }, (_, k) => title(k + 1)),
  );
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

// Titles of every shape a reply may hold: one line, several, a word longer
// than the gauge is wide, lines of their own, other scripts, none at all,
// plain words of one to several lines.
const SHAPES = [
  (i: number) => `Insight ${i}`,
  (i: number) =>
    `Insight ${i}: the function that reads the settings file does too many things at once and should be split`,
  (i: number) => `${i}:${'Unbreakable'.repeat(4)}`,
  (i: number) => `Insight ${i}\non two lines`,
  (i: number) => `تحليل الشيفرة ${i} يحتاج إلى مراجعة دقيقة`,
  (i: number) => `代码洞察 ${i}：函数过长，建议拆分成更小的函数以便测试`,
  () => '',
  (i: number) => `Naming ${i} 👍`,
  (i: number) => ['Rule', String(i), ...Array<string>(i % 7).fill('checked')].join(' '),
];

test('gauges of titles of every length: the list knows the whole height at once, and a jump anywhere shows the rows there', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  const titles = Array.from({ length: COUNT }, (_, k) => SHAPES[k % SHAPES.length]!(k + 1));
  const area = await openInsights(page, request, titles);
  await expect(area.getByRole('progressbar').first()).toHaveAccessibleName(titles[0]!);
  // Every row is at least a ring tall: the content holds them all, not only those drawn.
  const rows = Math.ceil(COUNT / 3);
  await expect.poll(() => area.evaluate((el) => el.scrollHeight)).toBeGreaterThan(rows * 125);

  const content = () => area.evaluate((el) => el.firstElementChild!.getBoundingClientRect().height);
  const whole = await content();
  for (const share of [0.5, 0.13, 0.87, 1, 0.31, 0]) {
    const inView = await area.evaluate(async (el, share) => {
      el.scrollTop = share * (el.scrollHeight - el.clientHeight);
      const view = el.getBoundingClientRect();
      // A gauge is in view when its row is: gauges of a row differ in height.
      const rowOf = (gauge: Element) => {
        let cell = gauge;
        while (cell.parentElement && cell.parentElement !== el.firstElementChild)
          cell = cell.parentElement;
        return cell.getBoundingClientRect();
      };
      const shown = () =>
        Array.from(el.querySelectorAll('[role="progressbar"]')).filter((gauge) => {
          const row = rowOf(gauge);
          return row.bottom > view.top && row.top < view.bottom;
        });
      // Read once the same gauges have been in view for a few frames.
      const until = performance.now() + 5_000;
      let seen = '';
      let steady = 0;
      while (steady < 3 && performance.now() < until) {
        await new Promise((done) => requestAnimationFrame(done));
        const now = shown()
          .map((gauge) => gauge.getAttribute('aria-label'))
          .join('\u0000');
        steady = now !== '' && now === seen ? steady + 1 : 0;
        seen = now;
      }
      return seen.split('\u0000');
    }, share);
    // Drawn where their heights said: the content is as tall as before they were drawn.
    expect(Math.abs((await content()) - whole)).toBeLessThan(0.5);
    // The view holds the rows that lie there, in the reply's order.
    expect(inView.length).toBeGreaterThan(0);
    const at = titles.indexOf(inView[0]!);
    expect(inView).toEqual(titles.slice(at, at + inView.length));
    if (share === 1) expect(inView.at(-1)).toBe(titles.at(-1));
    if (share === 0) expect(inView[0]).toBe(titles[0]);
  }
  // A title is never cut: its gauge is as tall as its text.
  const long = area.getByRole('progressbar', { name: titles[1], exact: true });
  await expect(long.getByText(titles[1]!, { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
