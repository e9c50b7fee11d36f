/*
 * Drives the app in a browser from a language tile through an operation's prompt to its result
 * screen, against a scripted backend. Each test first attaches an error watcher and scripts the
 * reply, then opens the app, so that errors during loading are caught and the reply is ready
 * before a request is sent. The helpers below carry the shared steps: openPrompt goes in,
 * expectToast checks a refusal and confirmBack leaves the result. Refusals must keep what the user
 * entered, while returning from a result must find the prompt empty. Each test ends by requiring
 * that no page error was collected.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { backend, languageTile, openTabs, resultBack, skipIntro, watchPageErrors } from './helpers';

/**
 * Compared character for character by expectToast, so the trailing spaces of the last two messages
 * are part of the expectation.
 */
const MESSAGES = {
  empty: 'Please Search your query',
  offline: 'No network connectivity.',
  badWords: 'Your search contain bad words please remove them ',
  emoji: 'Your search contain Emoji please remove them ',
};

// A real PNG from the app's own pictures stands in for a design screenshot.
const DESIGN_PNG = readFileSync('src/assets/Images/homepageicon/languages/python@3x.png');

/**
 * Waits for the toast to show, checks its exact text (trailing blanks
 * included), then waits until it has faded out so the next one is fresh.
 */
async function expectToast(page: Page, message: string) {
  const host = page.getByTestId('toastAnimatedContainer');
  await expect(host).toHaveCSS('opacity', '1');
  const toast = host.getByRole('alert');
  // toHaveText retries until the words arrive but normalises whitespace, so it cannot see a
  // trailing blank. The exact comparison that follows reads the text just once and therefore has
  // to come after this wait.
  await expect(toast).toHaveText(message.trim());
  expect(await toast.textContent()).toBe(message);
  // Without this wait a second toast with the same message, such as two refusals of an empty field
  // in a row, could be confirmed by the first one still on screen.
  await expect(host).toHaveCSS('opacity', '0');
}

/** The screen on top of the stack: the only one that is visible and takes taps. */
function visibleButton(page: Page, name: string) {
  // exact keeps a name from matching as part of a longer one. The locator is resolved anew at each
  // use, so it can be stored and clicked repeatedly.
  return page.getByRole('button', { name, exact: true }).locator('visible=true');
}

/**
 * nth counts from zero among tiles with the same title and matters for HTML, which is in both home
 * lists. Each heading is awaited before the next step, so no click lands on a screen that is still
 * opening. The last heading is matched exactly because "Java" would otherwise also match
 * "JavaScript".
 */
async function openPrompt(page: Page, language: string, operation: string, nth = 0) {
  await languageTile(page, language).nth(nth).click();
  await expect(page.getByRole('heading', { name: 'Select any option' })).toBeVisible();
  await visibleButton(page, operation).click();
  await expect(page.getByRole('heading', { name: language, exact: true })).toBeVisible();
}

/** Leaves a result screen through its header, confirming the back step. */
async function confirmBack(page: Page) {
  // The header button alone does not leave the screen; the OK of the confirmation does.
  await resultBack(page).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

// Runs ahead of each test body, so the reset comes before the test scripts its own replies and
// does not wipe them.
test.beforeEach(async ({ context, request }) => {
  await skipIntro(context);
  await backend(request).reset();
});

test('a typed request is refused with each toast in turn, then opens its result screen', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  await backend(request).script({ path: 'generateCode', body: { code: 'sorted(names)' } });
  await openTabs(page);
  await openPrompt(page, 'Phyton', 'Generate a code');
  await expect(page.getByText('Generate a Phyton code for')).toBeVisible();
  const field = page.getByPlaceholder('Input the details of the code here you want to generate');
  const next = visibleButton(page, 'Continue');

  await next.click();
  await expectToast(page, MESSAGES.empty);

  // Spaces, a line break and a tab alone count as empty.
  await field.fill(' \n\t ');
  await next.click();
  await expectToast(page, MESSAGES.empty);

  // This text breaks two rules at once, a bad word and an emoji. Only the bad-word toast is
  // expected, which fixes the order of the two checks; the next text has the emoji alone and
  // reaches the second.
  await field.fill('fix this shit 😀');
  await next.click();
  await expectToast(page, MESSAGES.badWords);
  await expect(field).toHaveValue('fix this shit 😀');

  await field.fill('sort a list 😀');
  await next.click();
  await expectToast(page, MESSAGES.emoji);
  await expect(field).toHaveValue('sort a list 😀');

  // Blanks around the text and a line break inside it are no reason for refusal. The awaited reply
  // differs from the typed text, so seeing it shows that the scripted answer arrived.
  await field.fill('  sort a list\nby name  ');
  await next.click();
  await expect(page.getByText('sorted(names)')).toBeVisible();

  await confirmBack(page);
  await expect(field).toBeVisible();
  // Unlike the refusals above, a completed request clears the field.
  await expect(field).toHaveValue('');
  expect(errors).toEqual([]);
});

test('"Code Insight" for C# opens the insight screen', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  // The scripted insight list is empty, so the test asks only for the screen's heading and not for
  // any content.
  await backend(request).script({ path: 'codeInsight', body: [] });
  await openTabs(page);
  // The # of the title has to survive the way to the prompt screen, where it appears again in the
  // heading and in "Insight a C# code".
  await openPrompt(page, 'C#', 'Code Insight');
  await expect(page.getByText('Insight a C# code')).toBeVisible();
  await page.getByPlaceholder('Paste your code here to check insights').fill('int x = 1;');
  await visibleButton(page, 'Continue').click();
  await expect(page.getByRole('heading', { name: 'Code Insight' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('offline, a request is refused and kept; back online it goes through', async ({
  page,
  context,
  request,
}) => {
  const errors = watchPageErrors(page);
  await backend(request).script({ path: 'debugCode', body: { code: '[obj autorelease];' } });
  await openTabs(page);
  await openPrompt(page, 'Obj-C', 'Debug a code');
  const field = page.getByPlaceholder('Insert the code here you want to debug');
  await field.fill('[obj release];');

  // The connection is cut only after the prompt is open, so the app itself has already loaded.
  await context.setOffline(true);
  await visibleButton(page, 'Continue').click();
  await expectToast(page, MESSAGES.offline);
  await expect(field).toHaveValue('[obj release];');

  // Offline, an empty field still gets the emptiness message first.
  await field.fill('   ');
  await visibleButton(page, 'Continue').click();
  await expectToast(page, MESSAGES.empty);

  await context.setOffline(false);
  // The code is typed again because the previous step replaced it with blanks.
  await field.fill('[obj release];');
  await visibleButton(page, 'Continue').click();
  await expect(page.getByText('[obj autorelease];')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a picture is picked through the file chooser and opens the image result', async ({
  page,
  context,
  request,
}) => {
  const errors = watchPageErrors(page);
  await backend(request).script({ path: 'generateCodeForUI', raw: '<main></main>' });
  await openTabs(page);
  // Index 1 picks the second HTML tile, the one in the grid below the popular languages.
  await openPrompt(page, 'HTML', 'Shift UI Design into Code', 1);
  const area = visibleButton(page, 'Tap to upload an image');
  const generate = visibleButton(page, 'Generate Code');
  const preview = page.getByRole('img', { name: 'Picked picture' }).locator('visible=true');
  await expect(page.getByText('Tap to upload an image')).toBeVisible();
  await expect(generate).toBeDisabled();

  // Dismissing the chooser leaves the screen as it was.
  let chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is started before this click and awaited after it. Started later, it
  // could miss the event; awaited earlier, it would hang, as nothing would have opened the chooser
  // yet.
  await area.click();
  await (await chooser).setFiles([]);
  await expect(generate).toBeDisabled();

  chooser = page.waitForEvent('filechooser');
  await area.click();
  // The picture is handed over as bytes with a name and a type, so the chooser needs no file path.
  await (await chooser).setFiles({ name: 'design.png', mimeType: 'image/png', buffer: DESIGN_PNG });
  await expect(generate).toBeEnabled();
  await expect(preview).toBeVisible();
  await expect(page.getByText('Tap to upload an image')).toBeHidden();

  // Cancelling a second pick keeps the first picture. The area now says that
  // it holds one, and that a tap changes it.
  const picked = visibleButton(page, 'Picture picked, tap to change it');
  // The area is found by its accessible name, and that name has changed, so the earlier locator
  // now matches nothing and picked takes its place.
  await expect(area).toHaveCount(0);
  chooser = page.waitForEvent('filechooser');
  await picked.click();
  await (await chooser).setFiles([]);
  await expect(preview).toBeVisible();
  await expect(generate).toBeEnabled();

  await context.setOffline(true);
  await generate.click();
  await expectToast(page, MESSAGES.offline);
  // The offline refusal keeps the picture, which lets the same button be pressed again once the
  // connection is back, without another pick.
  await expect(preview).toBeVisible();

  await context.setOffline(false);
  await generate.click();
  await expect(page.getByText('<main></main>')).toBeVisible();

  // Going back from the result drops the picture: the upload text returns and the button is
  // disabled as at the start.
  await confirmBack(page);
  await expect(page.getByText('Tap to upload an image')).toBeVisible();
  await expect(generate).toBeDisabled();
  expect(errors).toEqual([]);
});
