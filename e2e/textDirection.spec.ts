import { expect, test, type Locator, type Page } from '@playwright/test';

import { backend, languageTile, openTabs, skipIntro, watchPageErrors } from './helpers';

// Text boxes set their own direction (the one `dir="auto"` would give) so
// that a long paste is not worked over again by the browser; right-to-left
// text must still run right to left.

const PROMPT_HINT = 'Input the details of the code here you want to generate';

const TEXTS: [string, 'ltr' | 'rtl'][] = [
  ['اكتب دالة تجمع عددين', 'rtl'],
  ['כתוב פונקציה שמחברת שני מספרים', 'rtl'],
  ['12) ١٢ — اكتب دالة', 'rtl'],
  ['Write a function that adds two numbers', 'ltr'],
  ['print("שלום")', 'ltr'],
];

test.beforeEach(async ({ context, request }) => {
  await skipIntro(context);
  await backend(request).reset();
});

/** The box's direction as drawn, and a plain `dir="auto"` text area's given the same text. */
async function directions(box: Locator) {
  return box.evaluate((el: HTMLTextAreaElement) => {
    const plain = document.createElement('textarea');
    plain.dir = 'auto';
    plain.value = el.value;
    document.body.append(plain);
    const auto = getComputedStyle(plain).direction;
    plain.remove();
    return { shown: getComputedStyle(el).direction, auto };
  });
}

/** From the home screen to the JavaScript "Generate a code" prompt. */
async function openPrompt(page: Page) {
  await openTabs(page);
  await languageTile(page, 'JavaScript').first().click();
  await visibleButton(page, 'Generate a code').click();
}

function visibleButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).locator('visible=true');
}

/** A real paste: the text on the clipboard, the box emptied and focused, then Ctrl+V. */
async function pasteInto(page: Page, box: Locator, text: string) {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await box.fill('');
  await box.focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(box).toHaveValue(text);
}

test('the prompt shows pasted and typed Arabic and Hebrew right to left, other text left to right', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openPrompt(page);
  const box = page.getByPlaceholder(PROMPT_HINT);
  expect(await directions(box)).toEqual({ shown: 'ltr', auto: 'ltr' });

  for (const [text, direction] of TEXTS) {
    await pasteInto(page, box, text);
    expect(await directions(box), text).toEqual({ shown: direction, auto: direction });
  }
  // Typed letter by letter, from an empty box, the first letter sets it.
  await box.fill('');
  await box.pressSequentially('שלום');
  expect(await directions(box)).toEqual({ shown: 'rtl', auto: 'rtl' });
  await box.fill('');
  await box.pressSequentially('1 x');
  expect(await directions(box)).toEqual({ shown: 'ltr', auto: 'ltr' });
  expect(errors).toEqual([]);
});

test('the code editor opens right to left on code that starts in Hebrew, and follows its edits', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  await backend(request).script({
    path: 'generateCode',
    body: { code: '# שלום\nprint(1)', explanation: 'Greets.' },
  });
  await openPrompt(page);
  await page.getByPlaceholder(PROMPT_HINT).fill('greet');
  await visibleButton(page, 'Continue').click();
  await visibleButton(page, 'Edit').click();
  const editor = page.getByLabel('Code editor');
  await expect(editor).toHaveValue('# שלום\nprint(1)');
  expect(await directions(editor)).toEqual({ shown: 'rtl', auto: 'rtl' });
  await editor.press('ControlOrMeta+Home');
  await editor.pressSequentially('x ');
  expect(await directions(editor)).toEqual({ shown: 'ltr', auto: 'ltr' });
  expect(errors).toEqual([]);
});
