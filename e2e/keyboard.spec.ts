import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './fit';
import { backend, skipIntro, watchPageErrors } from './helpers';

// The whole road by keyboard alone: Tab and Shift+Tab to a control, Enter to
// press it, arrows to scroll, Escape to leave a dialog. The keyboard meets only
// what is shown: no control of a hidden slide, no toast that has gone.

const LONG_CODE = Array.from({ length: 80 }, (_, i) => `line_${i + 1} = ${i + 1}`).join('\n');

/** The accessible name of the focused element, or its text. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return el.getAttribute('aria-label') ?? el.innerText.replace(/\s+/g, ' ').trim();
  });
}

/** Presses Tab until the focused element's name matches, and returns how many presses it took. */
async function tabTo(page: Page, name: RegExp, limit = 12): Promise<number> {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if (name.test(await focusedName(page))) return presses;
  }
  throw new Error(`${name} not reached in ${limit} Tab presses (at "${await focusedName(page)}")`);
}

/**
 * Puts the keyboard at the very start of the page, as after loading it: the
 * next Tab goes to the first control the page offers.
 */
async function fromPageStart(page: Page) {
  await page.evaluate(() => {
    document.getElementById('page-start')?.remove();
    const start = document.createElement('button');
    start.id = 'page-start';
    start.setAttribute('aria-label', 'page start');
    document.body.prepend(start);
    start.focus();
  });
}

type Stop = {
  name: string;
  /** Drawn where it can be seen: in the window, with no transparent box around it. */
  seen: boolean;
  /** The intro slide it belongs to, if any. */
  slide: string | null;
};

/** Where the focus stands, and whether it can be seen there. */
async function focusedStop(page: Page): Promise<Stop | undefined> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return undefined;
    const rect = el.getBoundingClientRect();
    let seen =
      rect.width > 0 &&
      rect.height > 0 &&
      rect.right > 0 &&
      rect.bottom > 0 &&
      rect.left < window.innerWidth &&
      rect.top < window.innerHeight;
    for (let node: Element | null = el; node && seen; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (Number(style.opacity) === 0 || style.visibility === 'hidden') seen = false;
    }
    return {
      name: el.getAttribute('aria-label') ?? el.innerText.replace(/\s+/g, ' ').trim(),
      seen,
      slide: el.closest('[data-testid^="intro-slide-"]')?.getAttribute('data-testid') ?? null,
    };
  });
}

/**
 * Every Tab stop of the page in order, from its start until the focus leaves
 * the page (or `limit` presses): Shift+Tab when `backwards`.
 */
async function tabStops(page: Page, backwards = false, limit = 40): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const stop = await focusedStop(page);
    if (!stop || stop.name === 'page start') break;
    stops.push(stop);
  }
  return stops;
}

test("the intro: Tab and Shift+Tab reach only the shown slide's button, and leave the pager where it is", async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  const pager = page.getByTestId('intro-pager');
  const at = () => pager.evaluate((el) => el.scrollLeft / el.clientWidth);
  await expect(page.getByRole('button', { name: 'Next' })).toBeInViewport({ ratio: 1 });
  for (const position of [0, 1]) {
    const slide = `intro-slide-${position}`;
    await fromPageStart(page);
    expect(await tabStops(page)).toEqual([{ name: 'Next', seen: true, slide }]);
    expect(await at()).toBeCloseTo(position, 2);
    // Back from past the end of the page.
    expect(await tabStops(page, true)).toEqual([{ name: 'Next', seen: true, slide }]);
    expect(await at()).toBeCloseTo(position, 2);
    // On to the next slide.
    await fromPageStart(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(at).toBeCloseTo(position + 1, 2);
  }
  expect(errors).toEqual([]);
});

test('the road from Home to a result, its dialog, Settings and the answers, by keyboard', async ({
  page,
  context,
  request,
}) => {
  const errors = watchPageErrors(page);
  await skipIntro(context);
  await backend(request).reset();
  await backend(request).script({
    path: 'generateCode',
    body: { code: LONG_CODE, explanation: 'Eighty lines.' },
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');

  // Home: the tiles come first, each named by its texts.
  await fromPageStart(page);
  expect(await tabTo(page, /^Phyton\s*Powerd by AI$/)).toBe(2);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Select any option' })).toBeVisible();

  await tabTo(page, /^Generate a code$/);
  await page.keyboard.press('Enter');
  const field = page
    .getByPlaceholder('Input the details of the code here you want to generate')
    .locator('visible=true');
  await expect(field).toBeVisible();
  await tabTo(page, /^Generate a Phyton code for$/);
  await expect(field).toBeFocused();
  await page.keyboard.type('count to eighty');
  await tabTo(page, /^Continue$/);
  await page.keyboard.press('Enter');

  // The result: its header's controls, then the code, which the arrows scroll.
  const code = page.getByRole('region', { name: 'Code' });
  await expect(code).toBeVisible();
  await fromPageStart(page);
  expect(await tabTo(page, /^Result, go back$/)).toBe(1);
  await tabTo(page, /^Code$/);
  await expect(code).toBeFocused();
  await page.keyboard.press('PageDown');
  await expect.poll(() => code.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  // The dialog: named, Escape closes it and gives the focus back.
  const back = page.getByRole('button', { name: 'Result, go back' });
  await back.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Confirmation' });
  await expect(dialog).toBeVisible();
  await expectNoSeriousAxeFindings(page, 'back confirmation');
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(back).toBeFocused();
  await expect(code).toBeVisible();

  // A toast is a message, not a stop: once it is gone, the Tab order is what the screen shows.
  await page.getByRole('button', { name: 'Edit' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Save' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: 'Saved' })).toHaveCount(1);
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 5000 });
  await fromPageStart(page);
  const stops = await tabStops(page);
  expect(stops.map((stop) => stop.name)).toEqual([
    'Result, go back',
    'Edit',
    'Share',
    'Copy',
    'Explanation',
    'Code',
  ]);
  expect(stops.filter((stop) => !stop.seen)).toEqual([]);
  // And back from past the end of the page.
  expect((await tabStops(page, true)).map((stop) => stop.name)).toEqual(
    stops.map((stop) => stop.name).reverse(),
  );

  await back.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  // While it shows, the keyboard goes round its two buttons only.
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  expect((await tabStops(page, false, 3)).map((stop) => stop.name)).toEqual(['OK', 'Cancel', 'OK']);
  expect((await tabStops(page, true, 2)).map((stop) => stop.name)).toEqual(['Cancel', 'OK']);
  await tabTo(page, /^OK$/);
  await page.keyboard.press('Enter');
  await expect(field).toBeVisible();
  await expect(field).toHaveValue('');

  // Settings: nothing of the tabs behind it stands in the keyboard's way.
  await page.getByRole('tab', { name: /Settings/ }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await fromPageStart(page);
  expect(await tabTo(page, /^Terms & Conditions$/)).toBe(1);

  // The answers: the back arrow, then the list, which the arrows scroll.
  await page.getByRole('tab', { name: /Interview/ }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Select any Option' })).toBeVisible();
  await fromPageStart(page);
  expect(await tabTo(page, /^C\+\+$/)).toBe(1);
  await tabTo(page, /^SQL$/);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'SQL', exact: true })).toBeVisible();
  const answers = page.getByRole('region', { name: 'SQL questions and answers' });
  await fromPageStart(page);
  expect(await tabTo(page, /^Back$/)).toBe(1);
  expect(await tabTo(page, /^SQL questions and answers$/)).toBe(1);
  await expect(answers).toBeFocused();
  await page.keyboard.press('PageDown');
  await expect.poll(() => answers.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'SQL', exact: true })).toBeVisible();

  expect(errors).toEqual([]);
});
