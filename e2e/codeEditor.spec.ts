import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { backend, languageTile, openTabs, skipIntro, watchPageErrors } from './helpers';

// The code editor on a long reply: it opens holding the whole code as the
// code view showed it, the caret at the start and the text from its top, and
// typing edits the text without the page rewriting its copy of the reply.

const LINES = 600;
const CODE = Array.from({ length: LINES }, (_, i) => `const line${i} = ${i}; // row ${i}`).join(
  '\n',
);

test.beforeEach(async ({ context, request }) => {
  await skipIntro(context);
  await backend(request).reset();
});

function visibleButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).locator('visible=true');
}

/** Opens the editor on a reply of `code`, whose first line is `first`. */
async function openEditor(page: Page, request: APIRequestContext, code: string, first: string) {
  await backend(request).script({
    path: 'generateCode',
    body: { code, explanation: 'Many lines.' },
  });
  await openTabs(page);
  await languageTile(page, 'JavaScript').first().click();
  await visibleButton(page, 'Generate a code').click();
  await page
    .getByPlaceholder('Input the details of the code here you want to generate')
    .fill('many lines');
  await visibleButton(page, 'Continue').click();
  await expect(page.getByText(first)).toBeVisible();
  // The innermost element holding the first row, as the code view draws it;
  // read again if the view redrew it (colouring it) meanwhile.
  const firstRow = page
    .getByTestId('code-view')
    .locator('div', { hasText: new RegExp(`^${first.slice(0, first.indexOf(';') + 1)}`) })
    .last();
  let viewType = { family: '', size: '', lineHeight: '' };
  await expect.poll(async () => (viewType = await firstRow.evaluate(typeOf)).size).not.toBe('');
  await visibleButton(page, 'Edit').click();
  const editor = page.getByLabel('Code editor');
  await expect(editor).toBeFocused();
  return { editor, viewType };
}

function typeOf(el: Element) {
  const css = getComputedStyle(el);
  // react-native-web writes a monospace family twice ("monospace, monospace").
  const family = css.fontFamily.split(',')[0]?.trim() ?? '';
  return { family, size: css.fontSize, lineHeight: css.lineHeight };
}

test('the editor opens on a long reply at its start, in the code type, and types where the caret is', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  const { editor, viewType } = await openEditor(page, request, CODE, 'const line0 = 0; // row 0');
  await expect(editor).toHaveValue(CODE);
  expect(
    await editor.evaluate((el: HTMLTextAreaElement) => ({
      caret: [el.selectionStart, el.selectionEnd],
      top: el.scrollTop,
    })),
  ).toEqual({ caret: [0, 0], top: 0 });
  // The code keeps its type when it turns editable.
  expect(await editor.evaluate(typeOf)).toEqual(viewType);

  // Each key changes the text the user sees, and nothing else in the page
  // copies the reply again.
  const rewrites = await editor.evaluate((el: HTMLTextAreaElement) => {
    const seen = { count: 0 };
    new MutationObserver((records) => (seen.count += records.length)).observe(el, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    Object.assign(window, { __editorRewrites: seen });
    return seen.count;
  });
  expect(rewrites).toBe(0);
  await editor.pressSequentially('// ');
  await expect(editor).toHaveValue(`// ${CODE}`);
  expect(
    await page.evaluate(
      () => (window as unknown as { __editorRewrites: { count: number } }).__editorRewrites.count,
    ),
  ).toBe(0);
  expect(await editor.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(3);

  await visibleButton(page, 'Save').click();
  await expect(page.getByText('// const line0 = 0; // row 0')).toBeVisible();
  expect(errors).toEqual([]);
});

// A reply of over 100,000 characters goes into the editor once its first
// frame is painted; one line is far wider than the box.
const WIDE = `const wide = [${Array.from({ length: 60 }, (_, i) => `'item${i}'`).join(', ')}];`;
const BIG_LINES = Array.from({ length: 4000 }, (_, i) => `const big${i} = ${i}; // row ${i}`);
BIG_LINES.splice(1, 0, WIDE);
const BIG = BIG_LINES.join('\n');

test('the editor on a very long reply holds it whole, a row per line scrolled sideways, and keeps a key pressed while it opens', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  const { editor } = await openEditor(page, request, BIG, 'const big0 = 0; // row 0');
  // Whether it lands before or after the code goes in, the key is kept at the caret.
  await page.keyboard.press('x');
  await expect(editor).toHaveValue(`x${BIG}`);
  const shape = await editor.evaluate((el: HTMLTextAreaElement) => {
    const css = getComputedStyle(el);
    const rows =
      (el.scrollHeight - parseFloat(css.paddingTop) - parseFloat(css.paddingBottom)) /
      parseFloat(css.lineHeight);
    return {
      caret: [el.selectionStart, el.selectionEnd],
      top: el.scrollTop,
      rows: Math.round(rows),
      sideways: el.scrollWidth > el.clientWidth,
    };
  });
  expect(shape).toEqual({ caret: [1, 1], top: 0, rows: BIG_LINES.length, sideways: true });

  await visibleButton(page, 'Save').click();
  await expect(page.getByText('xconst big0 = 0; // row 0')).toBeVisible();
  expect(errors).toEqual([]);
});
