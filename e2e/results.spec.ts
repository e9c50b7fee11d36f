import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import {
  backend,
  openTabs,
  pressBrowserBack,
  skipIntro,
  watchPageErrors,
  type ScriptedReply,
  languageTile,
  resultBack,
} from './helpers';

const FAILURE = 'Oops! Something went wrong, Try again';
const CONFIRMATION = 'Are you sure you want to go back? Your generated data will be lost.';
const DESIGN_PNG = readFileSync('src/assets/Images/homepageicon/Headericons/share@3x.png');

/** The screen on top of the stack is the only one that is visible. */
function visibleButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).locator('visible=true');
}

async function openPrompt(page: Page, language: string, operation: string) {
  await languageTile(page, language).first().click();
  await expect(page.getByRole('heading', { name: 'Select any option' })).toBeVisible();
  await visibleButton(page, operation).click();
  await expect(page.getByRole('heading', { name: language, exact: true })).toBeVisible();
}

async function expectToast(page: Page, message: string) {
  await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
}

/** Leaves a result screen through its header, answering the confirmation with OK. */
async function confirmBack(page: Page) {
  await resultBack(page).click();
  await expect(page.getByRole('dialog').getByText(CONFIRMATION)).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByText(CONFIRMATION)).toHaveCount(0);
}

const tabBar = (page: Page) => page.getByRole('tab', { name: /Home/ });

async function script(request: APIRequestContext, reply: ScriptedReply) {
  await backend(request).script(reply);
}

test.beforeEach(async ({ context, request }) => {
  await skipIntro(context);
  await backend(request).reset();
});

type TextRoad = {
  language: string;
  operation: string;
  hint: string;
  path: string;
  caption: string;
  reply: unknown;
  shows: string[];
};

const TEXT_ROADS: TextRoad[] = [
  {
    language: 'Phyton',
    operation: 'Generate a code',
    hint: 'Input the details of the code here you want to generate',
    path: 'generateCode',
    caption: 'Generating Code...',
    reply: { code: 'def add(a, b):\n    return a + b', explanation: 'Adds two numbers.' },
    shows: ['def add(a, b):', '    return a + b', 'Adds two numbers.'],
  },
  {
    language: 'C#',
    operation: 'Debug a code',
    hint: 'Insert the code here you want to debug',
    path: 'debugCode',
    caption: 'Debugging Code...',
    reply: { code: 'int x = 1;', explanation: 'The semicolon was missing.' },
    shows: ['int x = 1;', 'The semicolon was missing.'],
  },
  {
    language: 'JavaScript',
    operation: 'Enhance a code',
    hint: 'Insert the code here you want to enhance',
    path: 'enhanceCode',
    caption: 'Enhancing Code...',
    reply: { code: 'const total = sum(xs);' },
    shows: ['const total = sum(xs);'],
  },
  {
    language: 'Java',
    operation: 'Unit Testing',
    hint: 'Input your code to generate unit tests',
    path: 'unitTest',
    caption: 'Unit Testing Code...',
    reply: { code: '@Test\nvoid adds() {}', explanation: 'One test.' },
    shows: ['@Test', 'void adds() {}', 'One test.'],
  },
  {
    language: 'SQL',
    operation: 'Code Insight',
    hint: 'Paste your code here to check insights',
    path: 'codeInsight',
    caption: 'Analyzing Code...',
    reply: [
      { insightTitle: 'Readability', percentage: '85%', recommendation: 'Name columns.' },
      { insightTitle: 'Performance', percentage: 72.6, recommendation: 'Add an index.' },
    ],
    shows: ['85%', '73%', 'Name columns.', 'Add an index.'],
  },
];

for (const road of TEXT_ROADS) {
  test(`"${road.operation}" for ${road.language}: from Home to the result and back`, async ({
    page,
    request,
  }) => {
    const errors = watchPageErrors(page);
    const description = `  ${road.operation} please\nline two  `;
    await script(request, { path: road.path, body: road.reply, delayMs: 600 });
    await openTabs(page);
    await openPrompt(page, road.language, road.operation);
    const field = page.getByPlaceholder(road.hint);
    await field.fill(description);
    await visibleButton(page, 'Continue').click();

    await expect(page.getByText(road.caption)).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    for (const text of road.shows) {
      await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    }
    if (road.path === 'generateCode') {
      // Indentation is kept: code rows do not fold their blanks.
      await expect(page.getByText('    return a + b', { exact: true })).toHaveCSS(
        'white-space',
        'pre-wrap',
      );
    }
    await expect(tabBar(page)).toBeHidden();

    const sent = await backend(request).requests();
    expect(sent.map((r) => r.path)).toEqual([road.path]);
    expect(sent[0]?.headers['content-type']).toBe('application/json');
    expect(sent[0]?.body).toBe(
      JSON.stringify({
        operationtitle: road.operation,
        language: road.language,
        description,
        LanguageTitle: road.language,
      }),
    );

    await confirmBack(page);
    await expect(field).toBeVisible();
    await expect(field).toHaveValue('');
    await expect(tabBar(page)).toBeVisible();
    expect(await backend(request).requests()).toHaveLength(1);
    expect(errors).toEqual([]);
  });
}

test('the code result copies, shares, edits and saves, and asks before the browser Back leaves', async ({
  page,
  context,
  request,
}) => {
  const errors = watchPageErrors(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await script(request, {
    path: 'generateCode',
    body: { code: 'fun main() {}', explanation: 'Entry point.' },
  });
  await openTabs(page);
  await openPrompt(page, 'Kotlin', 'Generate a code');
  await page
    .getByPlaceholder('Input the details of the code here you want to generate')
    .fill('main');
  await visibleButton(page, 'Continue').click();
  await expect(page.getByText('fun main() {}')).toBeVisible();

  await visibleButton(page, 'Copy').click();
  await expectToast(page, 'Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('fun main() {}');

  await visibleButton(page, 'Edit').click();
  const editor = page.getByLabel('Code editor');
  await expect(editor).toBeFocused();
  await editor.press('End');
  await editor.pressSequentially(' // ok');
  await visibleButton(page, 'Share').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ text: 'fun main() {} // ok\n \nEntry point.' }]);
  await visibleButton(page, 'Save').click();
  await expectToast(page, 'Saved');
  await expect(page.getByText('fun main() {} // ok')).toBeVisible();

  // The browser's Back button stands in for Android's: it asks, and Cancel stays.
  await pressBrowserBack(page);
  await expect(page.getByText(CONFIRMATION)).toBeVisible();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText(CONFIRMATION)).toHaveCount(0);
  await expect(page.getByText('fun main() {} // ok')).toBeVisible();
  await pressBrowserBack(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(
    page.getByPlaceholder('Input the details of the code here you want to generate'),
  ).toHaveValue('');
  expect(errors).toEqual([]);
});

async function pickDesign(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await visibleButton(page, 'Tap to upload an image').click();
  await (await chooser).setFiles({ name: 'design.png', mimeType: 'image/png', buffer: DESIGN_PNG });
  await expect(visibleButton(page, 'Generate Code')).toBeEnabled();
}

const IMAGE_BODY = JSON.stringify({
  language: 'Flutter',
  image: `data:image/jpeg;base64,${DESIGN_PNG.toString('base64')}`,
});

test('a picture of a design becomes code, and the share sheet gets the code alone', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await script(request, {
    path: 'generateCodeForUI',
    body: 'Column(\n  children: [Text("Hi")],\n)',
    delayMs: 600,
  });
  await openTabs(page);
  await openPrompt(page, 'Flutter', 'Shift UI Design into Code');
  await pickDesign(page);
  await visibleButton(page, 'Generate Code').click();

  await expect(page.getByText('Shifting UI Design into Code...')).toBeVisible();
  await expect(page.getByText('  children: [Text("Hi")],')).toBeVisible();
  expect((await backend(request).requests()).map((r) => [r.path, r.body])).toEqual([
    ['generateCodeForUI', IMAGE_BODY],
  ]);

  await visibleButton(page, 'Share').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ text: 'Column(\n  children: [Text("Hi")],\n)' }]);

  await confirmBack(page);
  await expect(page.getByText('Tap to upload an image')).toBeVisible();
  await expect(visibleButton(page, 'Generate Code')).toBeDisabled();
  expect(errors).toEqual([]);
});

test('a failed request brings the user back with the typed request, ready to send again', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  const description = '  debug this\n  loop  ';
  await script(request, { path: 'debugCode', status: 500, body: { code: 'ignored' } });
  await script(request, { path: 'debugCode', body: { code: 'for (;;) break;' } });
  await openTabs(page);
  await openPrompt(page, 'C++', 'Debug a code');
  const field = page.getByPlaceholder('Insert the code here you want to debug');
  await field.fill(description);
  await visibleButton(page, 'Continue').click();

  await expectToast(page, FAILURE);
  await expect(field).toBeVisible();
  await expect(field).toHaveValue(description);
  await expect(tabBar(page)).toBeVisible();

  await visibleButton(page, 'Continue').click();
  await expect(page.getByText('for (;;) break;')).toBeVisible();
  const sent = await backend(request).requests('debugCode');
  expect(sent).toHaveLength(2);
  expect(sent[1]?.body).toBe(sent[0]?.body);
  expect(JSON.parse(sent[0]?.body ?? '{}')).toMatchObject({ description });

  // After a result and a confirmed back the prompt is empty again.
  await confirmBack(page);
  await expect(field).toHaveValue('');
  expect(errors).toEqual([]);
});

test('a rejected picture reply brings the user back with the picture, ready to send again', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  await script(request, { path: 'generateCodeForUI', status: 201, body: 'Text("x")' });
  await script(request, { path: 'generateCodeForUI', body: 'Text("second try")' });
  await openTabs(page);
  await openPrompt(page, 'Flutter', 'Shift UI Design into Code');
  await pickDesign(page);
  await visibleButton(page, 'Generate Code').click();

  await expectToast(page, FAILURE);
  await expect(
    page.getByRole('img', { name: 'Picked picture' }).locator('visible=true'),
  ).toBeVisible();
  await expect(visibleButton(page, 'Generate Code')).toBeEnabled();

  await visibleButton(page, 'Generate Code').click();
  await expect(page.getByText('Text("second try")')).toBeVisible();
  const sent = await backend(request).requests('generateCodeForUI');
  expect(sent.map((r) => r.body)).toEqual([IMAGE_BODY, IMAGE_BODY]);
  expect(errors).toEqual([]);
});

test('Back from the loader leaves at once; the late reply and a late failure then move nothing', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  await script(request, { path: 'enhanceCode', body: { code: 'late code' }, delayMs: 1500 });
  await script(request, { path: 'enhanceCode', status: 500, body: {}, delayMs: 1500 });
  await openTabs(page);
  await openPrompt(page, 'Ruby', 'Enhance a code');
  const field = page.getByPlaceholder('Insert the code here you want to enhance');

  // A late reply: nothing happens on the prompt screen.
  await field.fill('puts 1');
  await visibleButton(page, 'Continue').click();
  await expect(page.getByText('Enhancing Code...')).toBeVisible();
  await pressBrowserBack(page);
  await expect(field).toBeVisible();
  await expect(page.getByText(CONFIRMATION)).toHaveCount(0);
  await page.waitForTimeout(2000);
  await expect(field).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(page.getByText('late code')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Ruby', exact: true })).toBeVisible();

  // A late failure: its toast shows, but the screen stays and nothing is put back.
  await field.fill('puts 2');
  await visibleButton(page, 'Continue').click();
  await expect(page.getByText('Enhancing Code...')).toBeVisible();
  await pressBrowserBack(page);
  await expect(field).toBeVisible();
  await field.fill('typed meanwhile');
  await expectToast(page, FAILURE);
  await expect(field).toHaveValue('typed meanwhile');
  await expect(page.getByRole('heading', { name: 'Ruby', exact: true })).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  expect((await backend(request).requests('enhanceCode')).length).toBe(2);
  expect(errors).toEqual([]);
});

test('a 5,000-line reply opens and scrolls to its last line', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  const lines = Array.from({ length: 5000 }, (_, i) => `val v${i + 1} = ${i + 1}`);
  await script(request, { path: 'generateCode', body: { code: lines.join('\n') } });
  await openTabs(page);
  await openPrompt(page, 'Kotlin', 'Generate a code');
  await page
    .getByPlaceholder('Input the details of the code here you want to generate')
    .fill('big');
  await visibleButton(page, 'Continue').click();

  await expect(page.getByText('val v1 = 1', { exact: true })).toBeVisible();
  const last = page.getByText('val v5000 = 5000', { exact: true });
  await expect(last).toHaveCount(0);
  // The list knows its whole length: one jump reaches the end.
  await page.getByTestId('code-view').evaluate((node) => {
    node.scrollTop = node.scrollHeight;
  });
  await expect(last).toBeInViewport();
  await expect(page.getByText('val v1 = 1', { exact: true })).not.toBeInViewport();
  expect(errors).toEqual([]);
});
