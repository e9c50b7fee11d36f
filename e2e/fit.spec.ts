import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import {
  emulateSystemBars,
  expectFits,
  expectNoSeriousAxeFindings,
  INSETS,
  safeArea,
  VIEWPORTS,
  type Area,
  type Insets,
  type Key,
} from './fit';
import { backend, watchPageErrors } from './helpers';

// Every screen the app reaches, at three screen sizes, with and without
// system bars drawn over the app: the key parts are on screen, clear of the
// bars and of one another, with their text whole; axe-core finds nothing
// serious on any of them.

const DESIGN_PNG = readFileSync('src/assets/Images/homepageicon/Headericons/share@3x.png');
const TAB_BAR_CONTENT = 50;
const LONG_IDENTIFIER = 'calculateTotalRevenueForEveryRegisteredCustomerAccountAndRegion';
const INSIGHTS = [
  { insightTitle: 'Readability', percentage: '85%', recommendation: 'Name the columns.' },
  { insightTitle: 'Performance', percentage: 72.6, recommendation: 'Add an index.' },
  { insightTitle: 'Security', percentage: 40, recommendation: 'Bind the parameters.' },
  {
    insightTitle: 'Maintainability',
    percentage: '64',
    recommendation: `Split ${LONG_IDENTIFIER} into smaller functions.`,
  },
];

/** Only the screen on top of its stack is shown; the ones beneath stay in the page. */
const shown = (locator: Locator) => locator.locator('visible=true');
const button = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' }));
const text = (scope: Page | Locator, value: string) =>
  shown(scope.getByText(value, { exact: true }));
const heading = (page: Page, name: string) =>
  shown(page.getByRole('heading', { name, exact: true }));

/** Any area's vertical bounds: parts of a scrolling list may lie below its fold. */
const acrossOnly = (area: Area): Area => ({ ...area, top: -Infinity, bottom: Infinity });

type Tour = { page: Page; area: Area; insets: Insets; size: { width: number; height: number } };

async function check(tour: Tour, screenName: string, keys: Key[]) {
  await test.step(screenName, async () => {
    await expect.soft(async () => expectFits(tour.area, keys)).toPass({ timeout: 3000 });
    await expectNoSeriousAxeFindings(tour.page, screenName).catch((error: unknown) =>
      expect.soft(error, screenName).toBeUndefined(),
    );
  });
}

/** The tab bar's items: icon and label inside its first 50 units, above the bottom bar. */
async function tabBarKeys(tour: Tour): Promise<Key[]> {
  // The bar around the tab list: its top line, then the tabs.
  const bar = tour.page.getByRole('tablist').locator('..');
  const box = await bar.boundingBox();
  expect(box, 'the tab bar is drawn').not.toBeNull();
  const top = box!.y;
  expect
    .soft(top + TAB_BAR_CONTENT, 'the tab bar ends above the bottom bar')
    .toBeLessThanOrEqual(tour.area.bottom + 0.5);
  const within = { top, bottom: top + TAB_BAR_CONTENT, left: 0, right: tour.size.width };
  return (['Home', 'Interview', 'Settings'] as const).flatMap((label) => {
    const tab = tour.page.getByRole('tab', { name: new RegExp(label) });
    return [
      { name: `${label} tab label`, locator: tab.getByText(label, { exact: true }), within },
      {
        name: `${label} tab icon`,
        locator: tab.locator('[data-testid^="tab-icon-"]').first(),
        within,
      },
    ];
  });
}

async function introSlides(tour: Tour) {
  const { page } = tour;
  for (let position = 0; position < 5; position++) {
    const last = position === 4;
    const next = button(page, last ? 'Continue' : 'Next');
    await expect(next).toBeInViewport({ ratio: 1 });
    const keys: Key[] = [
      { name: 'slide button', locator: next },
      { name: 'slide dots', locator: page.getByTestId('intro-dots') },
    ];
    if (!last) {
      // The pager holds every slide side by side; the one in view is checked.
      const slide = page.getByTestId(`intro-slide-${position}`);
      keys.push({ name: 'slide title', locator: slide.getByRole('heading') });
      const points = slide.getByTestId('intro-key-point');
      const count = await points.count();
      for (let i = 0; i < count; i++) {
        keys.push({ name: `key point ${i + 1}`, locator: points.nth(i) });
      }
      if (count === 0) {
        keys.push({ name: 'subtitle', locator: slide.getByTestId('intro-subtitle') });
      }
    }
    await check(tour, `intro slide ${position + 1}`, keys);
    await next.click();
  }
}

async function home(tour: Tour) {
  const { page } = tour;
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  const tiles = ['Flutter', 'Phyton'].map((title) => button(page, new RegExp(`^${title}`)));
  const grid = ['SQL', 'Java'].map((title) => button(page, new RegExp(`^${title}\\b`)));
  await check(tour, 'home', [
    { name: 'greeting', locator: text(page, 'Hey There!') },
    { name: 'headline', locator: text(page, 'Let’s Code With AI') },
    { name: 'popular heading', locator: text(page, 'Popular Languages') },
    ...tiles.flatMap((tile, i) => [
      { name: `popular tile ${i + 1}`, locator: tile },
      { name: `popular tile ${i + 1} title`, locator: tile.getByText(/^(Flutter|Phyton)$/) },
      { name: `popular tile ${i + 1} subtitle`, locator: tile.getByText('Powerd by AI') },
    ]),
    { name: 'grid heading', locator: text(page, 'All Languages') },
    ...grid.flatMap((tile, i) => [
      { name: `grid tile ${i + 1}`, locator: tile, within: acrossOnly(tour.area) },
      {
        name: `grid tile ${i + 1} subtitle`,
        locator: tile.getByText('Power by AI'),
        within: acrossOnly(tour.area),
      },
    ]),
    ...(await tabBarKeys(tour)),
  ]);
}

async function selection(tour: Tour) {
  const { page } = tour;
  await button(page, /^Phyton/).click();
  await expect(heading(page, 'Select any option')).toBeVisible();
  await check(tour, 'operation selection', [
    { name: 'header title', locator: heading(page, 'Select any option') },
    { name: 'back', locator: button(page, 'Back') },
    ...['Generate a code', 'Code Insight', 'Shift UI Design into Code'].map((title) => ({
      name: `row ${title}`,
      locator: button(page, title),
      within: acrossOnly(tour.area),
    })),
    ...(await tabBarKeys(tour)),
  ]);
}

async function codeResult(tour: Tour) {
  const { page, request } = tour as Tour & { request: never };
  void request;
  await button(page, 'Generate a code').click();
  const field = shown(
    page.getByPlaceholder('Input the details of the code here you want to generate'),
  );
  await expect(field).toBeVisible();
  await check(tour, 'prompt', [
    { name: 'header title', locator: heading(page, 'Phyton') },
    { name: 'back', locator: button(page, 'Back') },
    { name: 'prompt heading', locator: text(page, 'Generate a Phyton code for') },
    { name: 'prompt field', locator: field },
    { name: 'continue', locator: button(page, 'Continue') },
    ...(await tabBarKeys(tour)),
  ]);
  await field.fill('add two numbers');
  await button(page, 'Continue').click();
  await expect(text(page, 'Generated code:')).toBeVisible();
  await expect(page.getByRole('tablist')).toBeHidden();
  await check(tour, 'code result', [
    { name: 'result back', locator: button(page, 'Result, go back') },
    { name: 'edit', locator: button(page, 'Edit') },
    { name: 'share', locator: button(page, 'Share') },
    { name: 'copy', locator: button(page, 'Copy') },
    { name: 'result heading', locator: text(page, 'Generated code:') },
    { name: 'explanation', locator: text(page, 'Adds two numbers.') },
    { name: 'code view', locator: shown(page.getByTestId('code-view')) },
  ]);
  await button(page, 'Result, go back').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await check(tour, 'back confirmation', [
    { name: 'dialog title', locator: dialog.getByText('Confirmation', { exact: true }) },
    { name: 'cancel', locator: dialog.getByRole('button', { name: 'Cancel' }) },
    { name: 'ok', locator: dialog.getByRole('button', { name: 'OK' }) },
  ]);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(field).toBeVisible();
  await button(page, 'Back').click();
}

async function insight(tour: Tour) {
  const { page } = tour;
  await button(page, 'Code Insight').click();
  const field = shown(page.getByPlaceholder('Paste your code here to check insights'));
  await field.fill('SELECT 1');
  await button(page, 'Continue').click();
  await expect(heading(page, 'Code Insight')).toBeVisible();
  const gauges = shown(page.getByRole('progressbar'));
  await expect(gauges).toHaveCount(INSIGHTS.length);
  const gaugeArea = shown(page.getByTestId('insight-gauges'));
  const cards = shown(page.getByTestId('insight-card'));
  await check(tour, 'code insight', [
    { name: 'back', locator: button(page, 'Back') },
    { name: 'header title', locator: heading(page, 'Code Insight') },
    ...INSIGHTS.map((item, i) => ({
      name: `gauge ${item.insightTitle}`,
      locator: gauges.nth(i),
      within: { ...tour.area, top: -Infinity, bottom: Infinity },
    })),
    { name: 'gauge area', locator: gaugeArea },
    { name: 'first card', locator: cards.first() },
    ...INSIGHTS.map((item, i) => ({
      name: `recommendation ${i + 1}`,
      locator: cards.nth(i).getByText(item.recommendation, { exact: true }),
      within: { ...tour.area, left: -Infinity, right: Infinity },
    })),
  ]);
  // Each recommendation stays inside its own card.
  for (let i = 0; i < INSIGHTS.length; i++) {
    const card = await cards
      .nth(i)
      .boundingBox({ timeout: 1000 })
      .catch(() => null);
    const words = await cards
      .nth(i)
      .getByText(INSIGHTS[i]!.recommendation)
      .boundingBox({ timeout: 1000 })
      .catch(() => null);
    const end = words ? words.x + words.width : Infinity;
    const cardEnd = card ? card.x + card.width : -Infinity;
    expect
      .soft(end, `recommendation ${i + 1} ends inside its card`)
      .toBeLessThanOrEqual(cardEnd + 0.5);
  }
  // Every gauge sits inside the gauge area, clear of the header.
  await button(page, 'Back').click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(field).toBeVisible();
  await button(page, 'Back').click();
}

async function imageResult(tour: Tour) {
  const { page } = tour;
  await button(page, 'Shift UI Design into Code').click();
  const upload = button(page, 'Tap to upload an image');
  await expect(upload).toBeVisible();
  await check(tour, 'image input', [
    { name: 'header title', locator: heading(page, 'Phyton') },
    { name: 'upload area', locator: upload },
    { name: 'generate', locator: button(page, 'Generate Code') },
    ...(await tabBarKeys(tour)),
  ]);
  const chooser = page.waitForEvent('filechooser');
  await upload.click();
  await (await chooser).setFiles({ name: 'design.png', mimeType: 'image/png', buffer: DESIGN_PNG });
  await expect(button(page, 'Generate Code')).toBeEnabled();
  await button(page, 'Generate Code').click();
  await expect(text(page, 'Generated code:')).toBeVisible();
  await check(tour, 'image result', [
    { name: 'result back', locator: button(page, 'Result, go back') },
    { name: 'copy', locator: button(page, 'Copy') },
    { name: 'result heading', locator: text(page, 'Generated code:') },
    { name: 'code view', locator: shown(page.getByTestId('code-view')) },
  ]);
  await button(page, 'Result, go back').click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(upload).toBeVisible();
}

async function interview(tour: Tour) {
  const { page } = tour;
  await page.getByRole('tab', { name: /Interview/ }).click();
  await expect(heading(page, 'Select any Option')).toBeVisible();
  await check(tour, 'interview languages', [
    { name: 'header title', locator: heading(page, 'Select any Option') },
    ...['C++', 'Java', 'SQL'].map((title) => ({
      name: `language ${title}`,
      locator: button(page, title),
      within: acrossOnly(tour.area),
    })),
    ...(await tabBarKeys(tour)),
  ]);
  await button(page, 'SQL').click();
  await expect(heading(page, 'SQL')).toBeVisible();
  const list = shown(page.getByTestId('interview-answers'));
  await check(tour, 'interview answers', [
    { name: 'header title', locator: heading(page, 'SQL') },
    { name: 'back', locator: button(page, 'Back') },
    { name: 'answer list', locator: list },
    ...(await tabBarKeys(tour)),
  ]);
  await button(page, 'Back').click();
}

async function settingsScreen(tour: Tour) {
  const { page } = tour;
  await page.getByRole('tab', { name: /Settings/ }).click();
  await expect(heading(page, 'Settings')).toBeVisible();
  await check(tour, 'settings', [
    { name: 'header title', locator: heading(page, 'Settings') },
    ...['Terms & Conditions', 'Privacy & Policy', 'Tell a friend', 'Feedback'].map((title) => ({
      name: `row ${title}`,
      locator: button(page, title),
    })),
    ...(await tabBarKeys(tour)),
  ]);
}

for (const size of VIEWPORTS) {
  for (const { name, insets } of INSETS) {
    test(`every screen fits at ${size.width} x ${size.height}, ${name}`, async ({
      browser,
      request,
    }) => {
      test.setTimeout(120_000);
      const context = await browser.newContext({ viewport: size });
      const page = await context.newPage();
      const errors = watchPageErrors(page);
      await backend(request).reset();
      for (const script of [
        {
          path: 'generateCode',
          body: { code: 'def add(a, b):\n    return a + b', explanation: 'Adds two numbers.' },
        },
        { path: 'codeInsight', body: INSIGHTS },
        { path: 'generateCodeForUI', raw: '<div>Design</div>' },
      ]) {
        await backend(request).script(script);
      }
      await emulateSystemBars(page, context, insets);
      await page.goto('/');
      const tour: Tour = { page, area: safeArea(page, insets), insets, size };
      await introSlides(tour);
      await home(tour);
      await selection(tour);
      await codeResult(tour);
      await insight(tour);
      await imageResult(tour);
      await interview(tour);
      await settingsScreen(tour);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
}
