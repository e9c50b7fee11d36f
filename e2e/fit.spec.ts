/*
 * Walks a page through the app's screens in a fixed order and measures what is drawn at the stops
 * along the way. The step functions list `Key`s, a locator with optional bounds of its own, and
 * hand them with a `Tour` to `check`, which records failures softly so that the walk goes on. The
 * page itself is the shared state: a step starts where the one before left it, so steps can't be
 * reordered or dropped freely. The backend's replies are queued before the page loads and used up
 * on the way, one per generating step. A separate test at the end covers a gauge area that
 * overflows.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import {
  accessibilityTree,
  coveredBand,
  emulateSystemBars,
  expectFits,
  expectNoSeriousAxeFindings,
  headingProblems,
  INSETS,
  phoneContext,
  safeArea,
  treeProblems,
  VIEWPORTS,
  wordsBandOf,
  type Area,
  type Headings,
  type Insets,
  type Key,
  type TreeExpectations,
} from './fit';
import { SQL_QUESTIONS } from '../data/interview/sql';
import { backend, pressBrowserBack, watchPageErrors } from './helpers';

// Every screen the app reaches, on a phone (touch, a mobile viewport, the
// device's pixel density) of three sizes, with and without system bars drawn
// over the app, with long texts: the key parts are on screen, clear of the
// bars and of one another, with their text whole; axe-core finds nothing
// serious on any of them; the accessibility tree reads no icon glyphs, keeps
// no stale alert, holds nothing behind an open dialog and outlines each
// screen with its headings.

const DESIGN_PNG = readFileSync('src/assets/Images/homepageicon/Headericons/share@3x.png');
/**
 * Counted from the top of the bar, so whatever height the bar adds underneath for a system bar
 * gives the icons and labels no extra room.
 */
const TAB_BAR_CONTENT = 50;
/**
 * 63 characters without a space, so no line can break at a word boundary inside it. It widens the
 * code lines and also tests one insight card.
 */
const LONG_IDENTIFIER = 'calculateTotalRevenueForEveryRegisteredCustomerAccountAndRegion';
/**
 * The percentages come as numbers, digit strings, strings with a percent sign and a fraction, so
 * the screen has to take them all. Order and length matter: `insight` pairs gauge and card `i`
 * with entry `i`, expects each title as a section heading, and asserts that exactly this many
 * gauges fit without scrolling.
 */
const INSIGHTS = [
  {
    // Forty characters: more than a gauge's width holds on one line.
    insightTitle: 'Security and Input Validation of Queries',
    percentage: 40,
    recommendation: 'Bind the parameters.',
  },
  { insightTitle: 'Readability', percentage: '85%', recommendation: 'Name the columns.' },
  { insightTitle: 'Performance', percentage: 72.6, recommendation: 'Add an index.' },
  {
    insightTitle: 'Maintainability',
    percentage: '64',
    recommendation: `Split ${LONG_IDENTIFIER} into smaller functions.`,
  },
  { insightTitle: 'Error Handling', percentage: 55, recommendation: 'Catch the timeouts.' },
  { insightTitle: 'Testability', percentage: '91%', recommendation: 'Keep it up.' },
];
/** A long reply: 400 lines, each wider than any screen. */
const LONG_CODE = Array.from(
  { length: 400 },
  (_, i) => `total_${i + 1} = ${LONG_IDENTIFIER}(customers, regions, year=${2000 + (i % 30)})`,
).join('\n');
/**
 * Twelve sentences joined by spaces into one unbroken paragraph, long enough to compete with the
 * code for height in `codeResult`.
 */
const LONG_EXPLANATION = Array.from(
  { length: 12 },
  (_, i) =>
    `Step ${i + 1} walks every registered customer account and region and adds their revenue.`,
).join(' ');
/**
 * Has to stay the beginning of `LONG_EXPLANATION`, because `codeResult` searches the page for it.
 * The space after the 1 keeps it from matching steps 10 to 12.
 */
const FIRST_EXPLANATION_WORDS = 'Step 1 walks every registered customer account';
/** The words drawn into the last slide's picture, from the drawing it is made from. */
const LAST_SLIDE_WORDS = wordsBandOf('tools/svg/introslider/slidefive.svg');

/** Only the screen on top of its stack is shown; the ones beneath stay in the page. */
const shown = (locator: Locator) => locator.locator('visible=true');
/**
 * A string has to equal the whole accessible name, so 'Back' doesn't also find 'Result, go back'.
 * A pattern is for buttons whose name goes on after the title, such as the language tiles.
 */
const button = (page: Page, name: string | RegExp) =>
  shown(page.getByRole('button', { name, exact: typeof name === 'string' }));
/**
 * Matches an element's whole text, case included. The scope may be a locator, to search within one
 * part of the page.
 */
const text = (scope: Page | Locator, value: string) =>
  shown(scope.getByText(value, { exact: true }));
/**
 * Case counts here: 'Select any option' titles the operation list and 'Select any Option' the
 * interview languages, so the two screens can't be mistaken for each other.
 */
const heading = (page: Page, name: string) =>
  shown(page.getByRole('heading', { name, exact: true }));

/** Any area's vertical bounds: parts of a scrolling list may lie below its fold. */
const acrossOnly = (area: Area): Area => ({ ...area, top: -Infinity, bottom: Infinity });

/**
 * `area` is worked out from the page and `insets` once, before the walk. `size` is the full
 * viewport, needed where something may reach beyond the safe area, as the tab bar does.
 */
type Tour = { page: Page; area: Area; insets: Insets; size: { width: number; height: number } };

/** What a screen reader should meet on a screen, beside its geometry. */
type Reading = TreeExpectations & { headings?: Headings };

/**
 * Runs the geometry, axe and accessibility tree checks on the screen as it stands. It never
 * navigates, so the caller must first wait until the screen is up. The failures it collects are
 * soft: they fail the test in the end but let later screens be checked too.
 */
async function check(tour: Tour, screenName: string, keys: Key[], reading: Reading = {}) {
  await test.step(screenName, async () => {
    // Retried for up to three seconds, since a screen that has just opened may still be moving or
    // laying out. Only the last failure is recorded.
    await expect.soft(async () => expectFits(tour.area, keys)).toPass({ timeout: 3000 });
    // This helper reports by throwing, which would end the whole walk. Catching the error and
    // expecting it to be undefined turns it into a soft failure that carries the findings.
    await expectNoSeriousAxeFindings(tour.page, screenName).catch((error: unknown) =>
      expect.soft(error, screenName).toBeUndefined(),
    );
    // One snapshot serves both checks below, so they judge the same moment.
    const tree = await accessibilityTree(tour.page);
    expect.soft(treeProblems(tree, reading), `accessibility tree of ${screenName}`).toEqual([]);
    // Headings are compared just where the caller names them; the dialog checks pass none.
    if (reading.headings) {
      expect.soft(headingProblems(tree, reading.headings), `headings of ${screenName}`).toEqual([]);
    }
  });
}

/** Whether two bands across the screen share more than half a pixel. */
const overlapping = (a: { top: number; bottom: number }, b: { top: number; bottom: number }) =>
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** The tab bar's items: icon and label inside its first 50 units, above the bottom bar. */
async function tabBarKeys(tour: Tour): Promise<Key[]> {
  // The bar around the tab list: its top line, then the tabs.
  const bar = tour.page.getByRole('tablist').locator('..');
  // A bar that isn't drawn gives null, which the hard expectation below turns into a clear failure
  // before `box!` is read.
  const box = await bar.boundingBox();
  expect(box, 'the tab bar is drawn').not.toBeNull();
  const top = box!.y;
  // If the safe area ends at 592, the bar's top may lie at 542.5 at the lowest: 542.5 + 50 =
  // 592.5, the half pixel being room for fractional layout.
  expect
    .soft(top + TAB_BAR_CONTENT, 'the tab bar ends above the bottom bar')
    .toBeLessThanOrEqual(tour.area.bottom + 0.5);
  // Sideways the whole viewport counts, while the bottom is the end of the 50 units rather than
  // the end of the bar.
  const within = { top, bottom: top + TAB_BAR_CONTENT, left: 0, right: tour.size.width };
  // Gives two keys per tab, a label and an icon, which the callers spread into their own lists.
  // The tab is found by a pattern because its accessible name may hold more than the label.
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

/**
 * Goes through five slides, positions 0 to 4, and ends with a press on 'Continue', which opens the
 * home screen that `home` expects.
 */
async function introSlides(tour: Tour) {
  const { page } = tour;
  for (let position = 0; position < 5; position++) {
    const last = position === 4;
    const next = button(page, last ? 'Continue' : 'Next');
    // Waits until the whole button is in the viewport, so nothing is measured before the slide's
    // control is in place.
    await expect(next).toBeInViewport({ ratio: 1 });
    const keys: Key[] = [
      { name: 'slide button', locator: next },
      { name: 'slide dots', locator: page.getByTestId('intro-dots') },
    ];
    // The last slide has its words in a picture, so it has no text elements to list;
    // `lastSlideWords` measures it instead.
    if (!last) {
      // The pager holds every slide side by side; the one in view is checked.
      const slide = page.getByTestId(`intro-slide-${position}`);
      keys.push({ name: 'slide title', locator: slide.getByRole('heading') });
      const points = slide.getByTestId('intro-key-point');
      // `count` doesn't wait, it reads the page as it is now. With zero points the slide must show
      // a subtitle, so a slide with neither still fails on the missing subtitle.
      const count = await points.count();
      for (let i = 0; i < count; i++) {
        keys.push({ name: `key point ${i + 1}`, locator: points.nth(i) });
      }
      if (count === 0) {
        keys.push({ name: 'subtitle', locator: slide.getByTestId('intro-subtitle') });
      }
    }
    // Positions 0 to 3 need a title with at least one visible character, whatever its wording; the
    // last slide names no title.
    await check(tour, `intro slide ${position + 1}`, keys, {
      headings: { title: last ? undefined : /\S/ },
    });
    // Has to come before the press below, which leaves the slide.
    if (last) await lastSlideWords(tour, next);
    await next.click();
  }
}

/** The last slide's button lies clear of the words drawn into its picture, which stay on screen. */
async function lastSlideWords(tour: Tour, next: Locator) {
  // `and` keeps the element that has both the test id and the image role with this name, which
  // tells this picture from other backgrounds.
  const picture = shown(
    tour.page
      .getByTestId('picture-background')
      .and(tour.page.getByRole('img', { name: /Pick a language and start coding/ })),
  );
  const box = await picture.boundingBox();
  const buttonBox = await next.boundingBox();
  // Checks both boxes at once, as either may be null; the `!` uses below rely on it.
  expect(box && buttonBox, 'the last slide draws its picture and its button').toBeTruthy();
  // Places the band measured in the drawing onto the picture as laid out on the page, so that it
  // can be compared with the button's box.
  const words = coveredBand(box!, LAST_SLIDE_WORDS, LAST_SLIDE_WORDS);
  // This constant hides the `button` helper throughout this function, even above this line, which
  // is why the caller passes the button in as `next`.
  const button = { top: buttonBox!.y, bottom: buttonBox!.y + buttonBox!.height };
  const rounded = (band: { top: number; bottom: number }) =>
    `${Math.round(band.top)} to ${Math.round(band.bottom)}`;
  // Sharing up to half a pixel passes: with words ending at 500, a button starting at 499.6 shares
  // 0.4 and is fine, one starting at 499 shares 1 and fails.
  expect
    .soft(
      overlapping(words, button),
      `the button (${rounded(button)}) covers the picture's words (${rounded(words)})`,
    )
    .toBe(false);
  expect
    .soft(
      words.top >= tour.area.top - 0.5 && words.bottom <= tour.area.bottom + 0.5,
      `the picture's words (${rounded(words)}) lie in the safe area`,
    )
    .toBe(true);
}

/**
 * Expects the intro to be over and changes nothing, so `selection` can start from the same screen.
 */
async function home(tour: Tour) {
  const { page } = tour;
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');
  const tiles = ['Flutter', 'Phyton'].map((title) => button(page, new RegExp(`^${title}`)));
  // The word boundary keeps 'Java' from also matching 'JavaScript', which would make the locator
  // ambiguous.
  const grid = ['SQL', 'Java'].map((title) => button(page, new RegExp(`^${title}\\b`)));
  await check(
    tour,
    'home',
    [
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
    ],
    { headings: { title: 'Let’s Code With AI', sections: ['Popular Languages', 'All Languages'] } },
  );
}

/**
 * Opens the operation list of one language and stays there. `codeResult`, `insight` and
 * `imageResult` all begin on that list.
 */
async function selection(tour: Tour) {
  const { page } = tour;
  await button(page, /^Phyton/).click();
  await expect(heading(page, 'Select any option')).toBeVisible();
  await check(
    tour,
    'operation selection',
    [
      { name: 'header title', locator: heading(page, 'Select any option') },
      { name: 'back', locator: button(page, 'Back') },
      ...['Generate a code', 'Code Insight', 'Shift UI Design into Code'].map((title) => ({
        name: `row ${title}`,
        locator: button(page, title),
        within: acrossOnly(tour.area),
      })),
      ...(await tabBarKeys(tour)),
    ],
    { headings: { title: 'Select any option' } },
  );
}

/**
 * Goes from the operation list to the prompt, the result and the confirmation dialog, then back to
 * the list. The generating request uses up the one 'generateCode' reply queued for the walk, so a
 * second request here would find none.
 */
async function codeResult(tour: Tour) {
  const { page, request } = tour as Tour & { request: never };
  void request;
  await button(page, 'Generate a code').click();
  const field = shown(
    page.getByPlaceholder('Input the details of the code here you want to generate'),
  );
  await expect(field).toBeVisible();
  await check(
    tour,
    'prompt',
    [
      { name: 'header title', locator: heading(page, 'Phyton') },
      { name: 'back', locator: button(page, 'Back') },
      { name: 'prompt heading', locator: text(page, 'Generate a Phyton code for') },
      { name: 'prompt field', locator: field },
      { name: 'continue', locator: button(page, 'Continue') },
      ...(await tabBarKeys(tour)),
    ],
    { headings: { title: 'Phyton' } },
  );
  await field.fill('add two numbers');
  await button(page, 'Continue').click();
  await expect(text(page, 'Generated code:')).toBeVisible();
  // The result screen has no tab bar, hence no `tabBarKeys` in the check that follows.
  await expect(page.getByRole('tablist')).toBeHidden();
  const codeView = shown(page.getByTestId('code-view'));
  await check(
    tour,
    'code result',
    [
      { name: 'result back', locator: button(page, 'Result, go back') },
      { name: 'edit', locator: button(page, 'Edit') },
      { name: 'share', locator: button(page, 'Share') },
      { name: 'copy', locator: button(page, 'Copy') },
      { name: 'result heading', locator: text(page, 'Generated code:') },
      { name: 'explanation', locator: shown(page.getByTestId('explanation')) },
      { name: 'code view', locator: codeView },
    ],
    { headings: { sections: ['Generated code:'] } },
  );
  // The explanation's box could be on screen with its text missing or scrolled off; this looks for
  // the first words themselves.
  await expect(shown(page.getByText(FIRST_EXPLANATION_WORDS))).toBeVisible();
  // However long the explanation, the code keeps half of what the header leaves.
  // The body: the white area the heading opens.
  const body = await text(page, 'Generated code:').locator('xpath=..').boundingBox();
  const code = await codeView.boundingBox();
  expect(body && code, 'the result body and its code are drawn').toBeTruthy();
  const belowHeader = tour.area.bottom - body!.y;
  // With the body starting at 100 and the safe area ending at 700, 600 px lie below the header and
  // the code needs at least 300 of them.
  expect
    .soft(code!.height, `the code's height of the ${Math.round(belowHeader)} px below the header`)
    .toBeGreaterThanOrEqual(belowHeader / 2);

  // A toast is read out once, then leaves the tree.
  await button(page, 'Edit').click();
  await button(page, 'Save').click();
  await expect(page.getByRole('alert').filter({ hasText: 'Saved' })).toHaveCount(1);
  // Polls the tree until the toast is gone from it, for five seconds at most, so that the alert
  // can't spoil the dialog checks below.
  await expect
    .soft(async () => expect(treeProblems(await accessibilityTree(page))).toEqual([]))
    .toPass({ timeout: 5000 });

  // The dialog as the system back button opens it, then as its header control does.
  const dialog = page.getByRole('dialog');
  // The locators look the dialog up anew at each use, so the same list serves both ways of opening
  // it.
  const dialogKeys = (): Key[] => [
    { name: 'dialog title', locator: dialog.getByText('Confirmation', { exact: true }) },
    {
      name: 'dialog message',
      locator: dialog.getByText(
        'Are you sure you want to go back? Your generated data will be lost.',
      ),
    },
    { name: 'cancel', locator: dialog.getByRole('button', { name: 'Cancel' }) },
    { name: 'ok', locator: dialog.getByRole('button', { name: 'OK' }) },
  ];
  // Going back on the result must raise the dialog instead of leaving, and Cancel must keep the
  // result, as the header control is pressed on it next.
  await pressBrowserBack(page);
  await expect(dialog).toBeVisible();
  await check(tour, 'back confirmation from the system back button', dialogKeys(), {
    dialog: true,
  });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Without this wait, the next visibility check could pass on the first dialog while it is still
  // closing.
  await expect(dialog).toHaveCount(0);
  await button(page, 'Result, go back').click();
  await expect(dialog).toBeVisible();
  await check(tour, 'back confirmation', dialogKeys(), { dialog: true });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(field).toBeVisible();
  // OK led back to the prompt; this second step back reaches the operation list, where `insight`
  // starts.
  await button(page, 'Back').click();
}

/**
 * Starts and ends on the operation list. After the general check it compares boxes with one
 * another: words with their card, gauges with their area and with the cards, and rings with rings.
 */
async function insight(tour: Tour) {
  const { page } = tour;
  await button(page, 'Code Insight').click();
  const field = shown(page.getByPlaceholder('Paste your code here to check insights'));
  await field.fill('SELECT 1');
  await button(page, 'Continue').click();
  await expect(heading(page, 'Code Insight')).toBeVisible();
  const gauges = shown(page.getByRole('progressbar'));
  // Waits for the full set, since the `nth(i)` lookups below pair by position and need all six to
  // be there.
  await expect(gauges).toHaveCount(INSIGHTS.length);
  const gaugeArea = shown(page.getByTestId('insight-gauges'));
  const cards = shown(page.getByTestId('insight-card'));
  // Gauges and their titles are bound sideways but not vertically; recommendations the other way
  // round, because the cards run on past the screen's side.
  await check(
    tour,
    'code insight',
    [
      { name: 'back', locator: button(page, 'Back') },
      { name: 'header title', locator: heading(page, 'Code Insight') },
      ...INSIGHTS.map((item, i) => ({
        name: `gauge ${item.insightTitle}`,
        locator: gauges.nth(i),
        within: { ...tour.area, top: -Infinity, bottom: Infinity },
      })),
      // Each title whole under its gauge, however long.
      ...INSIGHTS.map((item, i) => ({
        name: `gauge title ${item.insightTitle}`,
        locator: gauges.nth(i).getByText(item.insightTitle, { exact: true }),
        within: { ...tour.area, top: -Infinity, bottom: Infinity },
      })),
      { name: 'gauge area', locator: gaugeArea },
      { name: 'first card', locator: cards.first() },
      ...INSIGHTS.map((item, i) => ({
        name: `recommendation ${i + 1}`,
        locator: cards.nth(i).getByText(item.recommendation, { exact: true }),
        within: { ...tour.area, left: -Infinity, right: Infinity },
      })),
    ],
    { headings: { title: 'Code Insight', sections: INSIGHTS.map((item) => item.insightTitle) } },
  );
  // Each recommendation stays inside its own card.
  for (let i = 0; i < INSIGHTS.length; i++) {
    // The short timeout and the null keep a missing card from stopping the walk; it shows up as a
    // failed comparison below.
    const card = await cards
      .nth(i)
      .boundingBox({ timeout: 1000 })
      .catch(() => null);
    const words = await cards
      .nth(i)
      .getByText(INSIGHTS[i]!.recommendation)
      .boundingBox({ timeout: 1000 })
      .catch(() => null);
    // Missing words end at Infinity and a missing card at -Infinity, so either one fails the
    // comparison. Otherwise a card at 16 with a width of 240 ends at 256, and its words may reach
    // 256.5.
    const end = words ? words.x + words.width : Infinity;
    const cardEnd = card ? card.x + card.width : -Infinity;
    expect
      .soft(end, `recommendation ${i + 1} ends inside its card`)
      .toBeLessThanOrEqual(cardEnd + 0.5);
  }
  await test.step('code insight: the gauges have the room the screen has', async () => {
    const area = (await gaugeArea.boundingBox())!;
    const row = (await shown(page.getByTestId('insight-cards')).boundingBox())!;
    // `scrollHeight` and `clientHeight` are rounded to whole pixels, so a difference of one isn't
    // taken as scrolling.
    const scrolls = await gaugeArea.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
    // Six gauges fit on every screen size.
    expect.soft(scrolls, 'six gauges need no scrolling').toBe(false);
    for (let i = 0; i < INSIGHTS.length; i++) {
      const gauge = (await gauges.nth(i).boundingBox())!;
      expect
        .soft(
          gauge.y >= area.y - 0.5 && gauge.y + gauge.height <= area.y + area.height + 0.5,
          `gauge ${i + 1} (${Math.round(gauge.y)} to ${Math.round(gauge.y + gauge.height)}) whole in its area (${Math.round(area.y)} to ${Math.round(area.y + area.height)})`,
        )
        .toBe(true);
      // A gauge can lie within its area and still be covered if the row of cards is drawn over
      // that area, so this is asked separately.
      expect
        .soft(
          overlapping(
            { top: gauge.y, bottom: gauge.y + gauge.height },
            { top: row.y, bottom: row.y + row.height },
          ),
          `the cards (from ${Math.round(row.y)}) over gauge ${i + 1} (to ${Math.round(gauge.y + gauge.height)})`,
        )
        .toBe(false);
    }
    // The rings of one row stand on one line, whatever their titles' length.
    const rings = await gauges.evaluateAll((all) =>
      all.map((gauge) => {
        // The gauge's first child is taken as its ring, so putting another element before it would
        // change what is measured here.
        const ring = gauge.firstElementChild!.getBoundingClientRect();
        const box = gauge.getBoundingClientRect();
        return { ringTop: ring.top, top: box.top, bottom: box.bottom };
      }),
    );
    // Compares neighbours, gauges `i` and `i + 1` counted from one. The last gauge of a row and
    // the first of the next share no vertical band, so that pair is passed over.
    for (let i = 1; i < rings.length; i++) {
      const a = rings[i - 1]!;
      const b = rings[i]!;
      const sameRow = overlapping(a, b);
      if (sameRow) {
        expect
          .soft(Math.abs(a.ringTop - b.ringTop), `rings of gauges ${i} and ${i + 1} on one line`)
          .toBeLessThanOrEqual(0.5);
      }
    }
    // Below the cards no band of the screen is left empty.
    expect
      .soft(tour.area.bottom - (row.y + row.height), 'the empty band under the cards')
      .toBeLessThanOrEqual(32);
  });
  // Leaving the insights asks for confirmation as the code result does, and lands on the input
  // field; one more step back reaches the operation list.
  await button(page, 'Back').click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(field).toBeVisible();
  await button(page, 'Back').click();
}

/**
 * Starts on the operation list but ends on the image input. That is enough, because `interview`
 * leaves through the tab bar, which is shown there.
 */
async function imageResult(tour: Tour) {
  const { page } = tour;
  await button(page, 'Shift UI Design into Code').click();
  const upload = button(page, 'Tap to upload an image');
  await expect(upload).toBeVisible();
  await check(
    tour,
    'image input',
    [
      { name: 'header title', locator: heading(page, 'Phyton') },
      { name: 'upload area', locator: upload },
      { name: 'generate', locator: button(page, 'Generate Code') },
      ...(await tabBarKeys(tour)),
    ],
    { headings: { title: 'Phyton' } },
  );
  // Listening has to begin before the tap, or the event could fire unheard and the wait would run
  // out.
  const chooser = page.waitForEvent('filechooser');
  await upload.click();
  await (await chooser).setFiles({ name: 'design.png', mimeType: 'image/png', buffer: DESIGN_PNG });
  // The button becoming enabled is the sign that the app has taken the picture in; pressing it
  // earlier could do nothing.
  await expect(button(page, 'Generate Code')).toBeEnabled();
  // Once a picture is picked, the area says so, and that a tap changes it.
  await expect.soft(button(page, 'Picture picked, tap to change it')).toBeVisible();
  await button(page, 'Generate Code').click();
  await expect(text(page, 'Generated code:')).toBeVisible();
  await check(
    tour,
    'image result',
    [
      { name: 'result back', locator: button(page, 'Result, go back') },
      { name: 'copy', locator: button(page, 'Copy') },
      { name: 'result heading', locator: text(page, 'Generated code:') },
      { name: 'code view', locator: shown(page.getByTestId('code-view')) },
    ],
    { headings: { sections: ['Generated code:'] } },
  );
  await button(page, 'Result, go back').click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(upload).toBeVisible();
}

/**
 * Gets here by the tab bar, whatever stack the tab before was left on, and returns to the language
 * list at the end.
 */
async function interview(tour: Tour) {
  const { page } = tour;
  await page.getByRole('tab', { name: /Interview/ }).click();
  await expect(heading(page, 'Select any Option')).toBeVisible();
  await check(
    tour,
    'interview languages',
    [
      { name: 'header title', locator: heading(page, 'Select any Option') },
      ...['C++', 'Java', 'SQL'].map((title) => ({
        name: `language ${title}`,
        locator: button(page, title),
        within: acrossOnly(tour.area),
      })),
      ...(await tabBarKeys(tour)),
    ],
    { headings: { title: 'Select any Option' } },
  );
  await button(page, 'SQL').click();
  await expect(heading(page, 'SQL')).toBeVisible();
  const list = shown(page.getByTestId('interview-answers'));
  // The number of question headings comes from the question data, so a question added there needs
  // no change here. Each one must begin with its number, as in '1. '.
  await check(
    tour,
    'interview answers',
    [
      { name: 'header title', locator: heading(page, 'SQL') },
      { name: 'back', locator: button(page, 'Back') },
      { name: 'answer list', locator: list },
      ...(await tabBarKeys(tour)),
    ],
    {
      headings: {
        title: 'SQL',
        items: { name: /^\d+\. /, count: SQL_QUESTIONS.data.length },
      },
    },
  );
  await button(page, 'Back').click();
}

/**
 * The rows have no bounds of their own, unlike the language rows, so all four must lie inside the
 * safe area without scrolling.
 */
async function settingsScreen(tour: Tour) {
  const { page } = tour;
  await page.getByRole('tab', { name: /Settings/ }).click();
  await expect(heading(page, 'Settings')).toBeVisible();
  await check(
    tour,
    'settings',
    [
      { name: 'header title', locator: heading(page, 'Settings') },
      ...['Terms & Conditions', 'Privacy & Policy', 'Tell a friend', 'Feedback'].map((title) => ({
        name: `row ${title}`,
        locator: button(page, title),
      })),
      ...(await tabBarKeys(tour)),
    ],
    { headings: { title: 'Settings' } },
  );
}

// Makes one test for each pairing of a viewport and a set of bars, so a failure names both in its
// title.
for (const size of VIEWPORTS) {
  for (const { name, insets } of INSETS) {
    test(`every screen fits at ${size.width} x ${size.height}, ${name}`, async ({
      browser,
      request,
    }) => {
      // The whole walk is a single test with many retried checks, which needs more than
      // Playwright's default of 30 seconds.
      test.setTimeout(120_000);
      // Created here instead of taken from the fixtures, as it depends on the size; so the test
      // closes it itself at the end.
      const context = await phoneContext(browser, size);
      const page = await context.newPage();
      // Attached before the first navigation, so errors thrown while the app loads are caught as
      // well.
      const errors = watchPageErrors(page);
      await backend(request).reset();
      for (const script of [
        {
          path: 'generateCode',
          body: { code: LONG_CODE, explanation: LONG_EXPLANATION },
        },
        { path: 'codeInsight', body: INSIGHTS },
        { path: 'generateCodeForUI', raw: '<div>Design</div>' },
      ]) {
        // One reply per endpoint, matching the one request `codeResult`, `insight` and
        // `imageResult` each send. The reset above drops what an earlier test may have left
        // queued.
        await backend(request).script(script);
      }
      // Set up before loading, so the first layout already has to make room for the bars.
      await emulateSystemBars(page, context, insets);
      await page.goto('/');
      const tour: Tour = { page, area: safeArea(page, insets), insets, size };
      // A new context has empty storage, so the app opens on the intro. From here each step relies
      // on the screen the previous one ended on.
      await introSlides(tour);
      await home(tour);
      await selection(tour);
      await codeResult(tour);
      await insight(tour);
      await imageResult(tour);
      await interview(tour);
      await settingsScreen(tour);
      // Checked last and covers the whole walk, so an error on any screen fails the test even if
      // that screen looked right.
      expect(errors).toEqual([]);
      await context.close();
    });
  }
}

test('more gauges than the screen holds: the gauge area shows that it scrolls, until its end', async ({
  browser,
  request,
}) => {
  const device = VIEWPORTS[0];
  const context = await phoneContext(browser, device);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await backend(request).reset();
  // Twice as many gauges as in the walk, with percentages from 5 to 5 + 11 * 8 = 93, all within a
  // hundred.
  const many = Array.from({ length: 12 }, (_, i) => ({
    insightTitle: `Insight ${i + 1}`,
    percentage: 5 + i * 8,
    recommendation: `Recommendation ${i + 1}.`,
  }));
  await backend(request).script({ path: 'codeInsight', body: many });
  await emulateSystemBars(page, context, { top: 24, bottom: 48 });
  // Runs ahead of the page's own scripts on load, so the app finds the intro already seen and
  // opens on the home screen. Added after `goto` it would come too late.
  await context.addInitScript(() => window.localStorage.setItem('@app:seenIntroSlider', 'true'));
  await page.goto('/');
  await button(page, /^Phyton/).click();
  await button(page, 'Code Insight').click();
  await shown(page.getByPlaceholder('Paste your code here to check insights')).fill('SELECT 1');
  await button(page, 'Continue').click();
  const area = shown(page.getByTestId('insight-gauges'));
  await expect(shown(page.getByRole('progressbar'))).toHaveCount(many.length);
  // The premise of the test: if all twelve gauges fitted, there would be nothing to scroll and the
  // cue's presence would prove nothing.
  expect(await area.evaluate((el) => el.scrollHeight > el.clientHeight + 1)).toBe(true);
  const more = shown(page.getByTestId('insight-gauges-more'));
  await expect(more).toBeVisible();
  // The cue lies on the area's lower edge.
  const areaBox = (await area.boundingBox())!;
  const moreBox = (await more.boundingBox())!;
  expect(moreBox.y + moreBox.height).toBeLessThanOrEqual(areaBox.y + areaBox.height + 0.5);
  // With the area from 100 to 300, the cue must start below 200 and end by 300.5, which puts it
  // wholly in the lower half.
  expect(moreBox.y).toBeGreaterThan(areaBox.y + areaBox.height / 2);
  // Scrolled as a finger or the keyboard would, to the end and back.
  await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // `more` matches visible elements alone, so a count of zero holds whether the cue is removed or
  // just hidden.
  await expect(more).toHaveCount(0);
  // Back at the top the cue has to return, which shows that it follows the scroll position and
  // isn't dismissed for good.
  await area.evaluate((el) => (el.scrollTop = 0));
  await expect(more).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});
