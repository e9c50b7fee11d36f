import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './fit';
import { backend, skipIntro, watchPageErrors } from './helpers';

// The whole road by keyboard alone: Tab to a control, Enter to press it,
// arrows to scroll, Escape to leave a dialog.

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

  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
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
