/*
 * Drives the prompt, loader and result screens in a real browser against a scripted backend, from
 * picking a language to leaving the result. A test scripts a reply, enters a request through the
 * tabs, then checks both what the page shows and what the backend recorded. Road objects carry a
 * request's own way of being entered, held and cleared, so the same tests of failure, Back and
 * going offline run for typed text and for a picture. The record is shared state: exact counts of
 * requests rest on the reset before a test, and a reply has to be scripted before its request goes
 * out.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import {
  backend,
  openTabs,
  pressBrowserBack,
  releaseLateReply,
  skipIntro,
  watchPageErrors,
  type ScriptedReply,
  languageTile,
  resultBack,
} from './helpers';
import { expectNoSeriousAxeFindings } from './fit';
import { jpegSize, makePng } from './png';

const FAILURE = 'Oops! Something went wrong, Try again';
const CONFIRMATION = 'Are you sure you want to go back? Your generated data will be lost.';
/**
 * The relative path is resolved from the working directory, so the tests have to be started at the
 * project's root. IMAGE_BODY expects these bytes to be sent unchanged, so the file must stay small
 * enough to travel without being scaled down.
 */
const DESIGN_PNG = readFileSync('src/assets/Images/homepageicon/Headericons/share@3x.png');

/** The screen on top of the stack is the only one that is visible. */
function visibleButton(page: Page, name: string) {
  // With exact the whole name has to match, case included; without it a short name such as "Edit"
  // would also match a longer name that contains it.
  return page.getByRole('button', { name, exact: true }).locator('visible=true');
}

/**
 * Goes through two screens, waiting for the heading of each: first the list of operations, then
 * the prompt, whose heading is the language itself. The wait between the taps keeps the second one
 * from being tried on the screen before.
 */
async function openPrompt(page: Page, language: string, operation: string) {
  await languageTile(page, language).first().click();
  await expect(page.getByRole('heading', { name: 'Select any option' })).toBeVisible();
  await visibleButton(page, operation).click();
  await expect(page.getByRole('heading', { name: language, exact: true })).toBeVisible();
}

/** From the home screen: asks for code in `language` with `prompt` and continues. */
async function generateCode(page: Page, language: string, prompt: string) {
  await openPrompt(page, language, 'Generate a code');
  await page
    .getByPlaceholder('Input the details of the code here you want to generate')
    .fill(prompt);
  // Returns once Continue is tapped, not when the reply is in. Callers wait for the loader's
  // caption or for a text of the result themselves.
  await visibleButton(page, 'Continue').click();
}

/**
 * The filter lets another toast be on the page at the same time. Two toasts with the same message
 * would fail here, because toBeVisible accepts a single match.
 */
async function expectToast(page: Page, message: string) {
  await expect(page.getByRole('alert').filter({ hasText: message })).toBeVisible();
}

/** Leaves a result screen through its header, answering the confirmation with OK. */
async function confirmBack(page: Page) {
  await resultBack(page).click();
  await expect(page.getByRole('dialog').getByText(CONFIRMATION)).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Waits until the dialog has gone, so that the checks a caller makes next are about the prompt
  // beneath and not about a screen still being left.
  await expect(page.getByText(CONFIRMATION)).toHaveCount(0);
}

/**
 * The Home tab stands for the whole bar. The tests expect it to be hidden over the loader and the
 * result, and visible again on a prompt, so it also tells which kind of screen is on top.
 */
const tabBar = (page: Page) => page.getByRole('tab', { name: /Home/ });

async function script(request: APIRequestContext, reply: ScriptedReply) {
  await backend(request).script(reply);
}

test.beforeEach(async ({ context, request }) => {
  await skipIntro(context);
  // Tests compare exact lists and counts of recorded requests, so neither requests nor scripted
  // replies of the test before may be left over.
  await backend(request).reset();
});

/**
 * One typed request and its result. The hint is the field's placeholder, the path is both where
 * the reply is scripted and what the backend must have recorded, and shows lists texts that are
 * looked for one by one on the result screen.
 */
type TextRoad = {
  language: string;
  operation: string;
  hint: string;
  path: string;
  caption: string;
  reply: unknown;
  shows: string[];
};

/**
 * The replies differ in shape: code with an explanation, code without one, and a list of insights.
 * Code of several lines is looked for line by line, so the first reply gives two texts for its
 * code. Percentages come as text and as a number: "85%" is shown as it is, and 72.6 is rounded to
 * "73%".
 */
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

// The tests are made while the module loads. Playwright refuses two tests of the same title in a
// file, so a new entry needs its own pair of operation and language.
for (const road of TEXT_ROADS) {
  test(`"${road.operation}" for ${road.language}: from Home to the result and back`, async ({
    page,
    request,
  }) => {
    const errors = watchPageErrors(page);
    // The blanks at both ends and the line break are there for the comparison of the sent body
    // below: a prompt that was trimmed or folded on its way would fail it.
    const description = `  ${road.operation} please\nline two  `;
    // The delay keeps the loader up long enough for its caption and the hidden tab bar to be seen.
    // With an immediate reply those checks could come too late.
    await script(request, { path: road.path, body: road.reply, delayMs: 600 });
    await openTabs(page);
    await openPrompt(page, road.language, road.operation);
    const field = page.getByPlaceholder(road.hint);
    await field.fill(description);
    await visibleButton(page, 'Continue').click();

    await expect(page.getByText(road.caption)).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    // The result drawn ahead behind the loader is out of sight and out of reach.
    await expect(page.getByRole('button', { name: 'Result, go back' })).toHaveCount(0);
    for (const text of road.shows) {
      await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    }
    // getByText folds blanks even when exact, so finding "    return a + b" above does not prove
    // that its indentation shows. The style checked here does.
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
    // Compared as a string, so the order of the keys counts as well as their values. The language
    // is expected twice, under two keys.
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
    // Still the one request: leaving the result and coming back to the prompt must not send it
    // again.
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
  // The test reads the clipboard back through the page, which needs the read permission besides
  // the one for writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Runs before the page's own scripts, so it has to be registered before openTabs. It puts a
  // recorder in place of the system's share sheet: what the app passes to navigator.share lands in
  // window.shared, and the resolved promise tells the app that sharing went well.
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
  await generateCode(page, 'Kotlin', 'main');
  await expect(page.getByText('fun main() {}')).toBeVisible();

  await visibleButton(page, 'Copy').click();
  await expectToast(page, 'Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('fun main() {}');

  await visibleButton(page, 'Edit').click();
  const editor = page.getByLabel('Code editor');
  await expect(editor).toBeFocused();
  // Moves the caret to the end of the line, so the typed text is added after the code wherever
  // focusing had put the caret.
  await editor.press('End');
  await editor.pressSequentially(' // ok');
  await visibleButton(page, 'Share').click();
  // Shared before Save is tapped, so the text has to come from the editor as it stands. Code and
  // explanation are joined by a line holding one blank: "fun main() {} // ok", then " ", then
  // "Entry point.". The poll gives the app time to call the recorder after the tap.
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
  // Asks a second time on purpose: a cancelled Back must leave the result guarded, so the next one
  // brings the dialog up again instead of leaving at once.
  await pressBrowserBack(page);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(
    page.getByPlaceholder('Input the details of the code here you want to generate'),
  ).toHaveValue('');
  expect(errors).toEqual([]);
});

test('the result drawn ahead behind the loader is out of reach until the reply comes', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  // The loader has to last through the checks below, among them six Tab presses and an
  // accessibility scan, which is why this delay is longer than in the other tests.
  await script(request, {
    path: 'generateCode',
    body: { code: 'val answer = 42', explanation: 'The answer.' },
    delayMs: 2500,
  });
  await openTabs(page);
  await generateCode(page, 'Kotlin', 'the answer');
  await expect(page.getByText('Generating Code...')).toBeVisible();
  // Drawn ahead: in the page, but hidden from assistive technology and the keyboard.
  const ahead = page.locator('[aria-hidden="true"]', { hasText: 'Generated code:' });
  await expect(ahead).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Result, go back' })).toHaveCount(0);
  // Out of sight: what lies at the heading's place is the loader.
  const covered = await ahead.getByText('Generated code:', { exact: true }).evaluate((heading) => {
    // Asks the browser what is topmost at the middle of the heading. The heading counts as covered
    // when that element lies inside a progressbar, the loader, and is not part of the heading
    // itself. A point outside the window gives null and so fails the check.
    const box = heading.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!top && top.closest('[role="progressbar"]') !== null && !heading.contains(top);
  });
  expect(covered, 'the loader covers the result drawn ahead').toBe(true);
  // Several presses, so that the focus has time to travel into the hidden part if a control there
  // could take it. closest gives null when the focused element has no aria-hidden ancestor, which
  // is the result wanted after a press.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('[aria-hidden="true"]') ?? null),
      'focus stays out of the result drawn ahead',
    ).toBeNull();
  }
  await expectNoSeriousAxeFindings(page, 'loader over the result drawn ahead');

  await expect(page.getByText('val answer = 42')).toBeVisible();
  // No hidden copy may stay behind once the reply is shown: the heading "Generated code:" must no
  // longer lie under an aria-hidden element.
  await expect(ahead).toHaveCount(0);
  await expect(page.getByText('Generating Code...')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Result, go back' })).toBeVisible();
  // Only the shown result asks before Back leaves.
  await pressBrowserBack(page);
  await expect(page.getByText(CONFIRMATION)).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(
    page.getByPlaceholder('Input the details of the code here you want to generate'),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

/** The picture area, named for what it holds: nothing yet, or a picture a tap changes. */
function uploadArea(page: Page) {
  // Both names are accepted because the area is tapped before the first pick and again to replace
  // a picture. The anchors keep other buttons that merely contain these words from matching.
  return page
    .getByRole('button', { name: /^(Tap to upload an image|Picture picked, tap to change it)$/ })
    .locator('visible=true');
}

async function pickDesign(page: Page) {
  // Starts listening before the tap, since the chooser may open before a later wait begins. It is
  // not awaited yet: nothing would open the chooser, and the test would stand still.
  const chooser = page.waitForEvent('filechooser');
  await uploadArea(page).click();
  await (await chooser).setFiles({ name: 'design.png', mimeType: 'image/png', buffer: DESIGN_PNG });
  // The button becomes enabled once the picture is ready to send, so a caller may tap it straight
  // after this function.
  await expect(visibleButton(page, 'Generate Code')).toBeEnabled();
}

/**
 * The exact body expected for DESIGN_PNG, key order included. The prefix reads image/jpeg here
 * although the bytes are those of a PNG.
 */
const IMAGE_BODY = JSON.stringify({
  language: 'Flutter',
  image: `data:image/jpeg;base64,${DESIGN_PNG.toString('base64')}`,
});

/** A request on its prompt screen: how it is entered, seen held there, and sent. */
type Road = {
  /**
   * Goes into test titles, so it has to read well after "brings the user back with" and "hands".
   */
  what: string;
  language: string;
  operation: string;
  /**
   * Names the reply to script, filters the backend's record, and is the last part of the address
   * the loader test waits for.
   */
  path: string;
  caption: string;
  enter: (page: Page) => Promise<void>;
  /** The prompt holds the request, ready to send again. */
  expectHeld: (page: Page) => Promise<void>;
  /** The prompt is empty, as after a shown result and a confirmed back. */
  expectEmpty: (page: Page) => Promise<void>;
  /**
   * The exact name of the button that sends the request, which differs between the text prompt and
   * the picture prompt.
   */
  send: string;
  /** A reply the result screen shows, and a text of it. */
  reply: ScriptedReply;
  /**
   * Also looked for to be absent after a late reply was dropped, so it must not occur in the
   * request's own text or elsewhere on the prompt screen.
   */
  shows: string;
};

/**
 * Fills in the parts that typed requests have in common, so a caller gives only its data. The type
 * leaves out the four members made here and asks for the placeholder and the text instead.
 */
function typedRoad(
  road: Omit<Road, 'enter' | 'expectHeld' | 'expectEmpty' | 'send'> & {
    placeholder: string;
    text: string;
  },
): Road {
  // A function and not a locator, because roads are built while the module loads, when no page
  // exists yet.
  const field = (page: Page) => page.getByPlaceholder(road.placeholder);
  return {
    ...road,
    enter: (page) => field(page).fill(road.text),
    // toHaveValue compares the whole string, so blanks at the ends and line breaks have to come
    // back exactly as they were typed.
    expectHeld: async (page) => {
      await expect(field(page)).toBeVisible();
      await expect(field(page)).toHaveValue(road.text);
    },
    expectEmpty: (page) => expect(field(page)).toHaveValue(''),
    send: 'Continue',
  };
}

/**
 * The text begins and ends with blanks and has an indented second line, so both the held prompt
 * and the sent description show whether anything was trimmed.
 */
const TYPED_DEBUG = typedRoad({
  what: 'typed code',
  language: 'C++',
  operation: 'Debug a code',
  path: 'debugCode',
  caption: 'Debugging Code...',
  placeholder: 'Insert the code here you want to debug',
  text: '  debug this\n  loop  ',
  reply: { path: 'debugCode', body: { code: 'for (;;) break;' } },
  shows: 'for (;;) break;',
});

const TYPED_ENHANCE = typedRoad({
  what: 'typed code',
  language: 'Ruby',
  operation: 'Enhance a code',
  path: 'enhanceCode',
  caption: 'Enhancing Code...',
  placeholder: 'Insert the code here you want to enhance',
  text: ' puts 1\n',
  reply: { path: 'enhanceCode', body: { code: 'late code' } },
  shows: 'late code',
});

/**
 * The reply here is a list of insights and not an object with code, which takes the shared loader
 * test through the other kind of result screen.
 */
const TYPED_INSIGHT = typedRoad({
  what: 'code for insight',
  language: 'C#',
  operation: 'Code Insight',
  path: 'codeInsight',
  caption: 'Analyzing Code...',
  placeholder: 'Paste your code here to check insights',
  text: 'var x;',
  reply: {
    path: 'codeInsight',
    body: [{ insightTitle: 'Late insight', percentage: 1, recommendation: 'none' }],
  },
  shows: 'Late insight',
});

/**
 * There is no text field to read, so the state of the prompt is told from two signs. A held
 * picture shows its preview and leaves the send button enabled; an empty prompt shows the
 * invitation to upload and has the button disabled.
 */
const PICTURE: Road = {
  what: 'a picture',
  language: 'Flutter',
  operation: 'Shift UI Design into Code',
  path: 'generateCodeForUI',
  caption: 'Shifting UI Design into Code...',
  enter: (page) => pickDesign(page),
  expectHeld: async (page) => {
    await expect(
      page.getByRole('img', { name: 'Picked picture' }).locator('visible=true'),
    ).toBeVisible();
    await expect(visibleButton(page, 'Generate Code')).toBeEnabled();
  },
  expectEmpty: async (page) => {
    await expect(page.getByText('Tap to upload an image')).toBeVisible();
    await expect(visibleButton(page, 'Generate Code')).toBeDisabled();
  },
  send: 'Generate Code',
  reply: { path: 'generateCodeForUI', raw: 'LateWidget()' },
  shows: 'LateWidget()',
};

/** Opens the road's prompt from Home and enters its request. */
async function enterRequest(page: Page, road: Road) {
  await openTabs(page);
  await openPrompt(page, road.language, road.operation);
  await road.enter(page);
}

/** Sends the request again: it shows its result and is the same request as the first. */
async function sendAgain(page: Page, request: APIRequestContext, road: Road) {
  // The second reply has to be in place before the tap, since the first one scripted by the caller
  // was a failure or one that did not arrive in time.
  await script(request, road.reply);
  await visibleButton(page, road.send).click();
  await expect(page.getByText(road.shows).first()).toBeVisible();
  const sent = await backend(request).requests(road.path);
  // Expects exactly one earlier request on this path, so it fits a test that has sent once. A
  // request whose reply was dropped or cut off still counts, and a silent retry by the app would
  // make three.
  expect(sent).toHaveLength(2);
  // Compared as strings: the held request must give the very same body, blanks and picture bytes
  // included. Both requests are returned, so that a caller can check the content of the first and
  // thereby of the second.
  expect(sent[1]?.body).toBe(sent[0]?.body);
  return sent;
}

test('a picture of a design becomes code, and the share sheet gets the code alone', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  // The same recorder as in the code result test, registered before the app loads for the same
  // reason.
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
  // Asked for without a path, so the list also shows that nothing was sent to another one.
  expect((await backend(request).requests()).map((r) => [r.path, r.body])).toEqual([
    ['generateCodeForUI', IMAGE_BODY],
  ]);

  await visibleButton(page, 'Share').click();
  // This reply has no explanation, so the shared text ends with the code: no blank line and no
  // empty explanation may follow it.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ text: 'Column(\n  children: [Text("Hi")],\n)' }]);

  await confirmBack(page);
  await expect(page.getByText('Tap to upload an image')).toBeVisible();
  await expect(visibleButton(page, 'Generate Code')).toBeDisabled();
  expect(errors).toEqual([]);
});

type PictureCase = {
  what: string;
  /**
   * A function, so that the megabytes of noise are made when their test runs and not while the
   * module loads.
   */
  png: () => Buffer;
  /** The JPEG's size in pixels, or undefined for a picture that travels as picked. */
  jpeg: { width: number; height: number } | undefined;
};

/**
 * The cases part two reasons for scaling, weight and length. The longer side goes down to 2048 and
 * the other follows: 3000 x 2250 is scaled by 2048/3000, which gives 1536, and 4000 x 50 by 0.512,
 * which gives 25.6, rounded to 26. The plain one weighs little, so its length alone decides. The
 * last is short and about 180 KB, and must be left as it is.
 */
const PICTURE_CASES: PictureCase[] = [
  // About 20.3 MB, as a photo from a phone: 27 MB as base64, over the backend's limit.
  {
    what: 'a 20 MB noise PNG',
    png: () => makePng(3000, 2250, 'noise'),
    jpeg: { width: 2048, height: 1536 },
  },
  {
    what: 'a small PNG longer than 2048 px',
    png: () => makePng(4000, 50, 'plain'),
    jpeg: { width: 2048, height: 26 },
  },
  { what: 'a small PNG', png: () => makePng(300, 200, 'noise'), jpeg: undefined },
];

for (const { what, png, jpeg } of PICTURE_CASES) {
  test(`${what} goes out ${jpeg ? 'scaled down as a real JPEG' : 'byte for byte'}, in a body the backend takes`, async ({
    page,
    request,
  }) => {
    const errors = watchPageErrors(page);
    const picture = png();
    await script(request, { path: 'generateCodeForUI', raw: 'Image()' });
    await openTabs(page);
    await openPrompt(page, 'Flutter', 'Shift UI Design into Code');
    const chooser = page.waitForEvent('filechooser');
    await visibleButton(page, 'Tap to upload an image').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
    // Given more time than the usual wait, because the large picture has to be decoded, scaled and
    // encoded again before it can be sent.
    await expect(visibleButton(page, 'Generate Code')).toBeEnabled({ timeout: 20_000 });
    await expect(
      page.getByRole('img', { name: 'Picked picture' }).locator('visible=true'),
    ).toBeVisible();
    await visibleButton(page, 'Generate Code').click();
    await expect(page.getByText('Image()')).toBeVisible();

    const [sent] = await backend(request).requests('generateCodeForUI');
    const body = sent?.body ?? '';
    // Measures the whole body as it travels, with the picture in base64, which makes it a third
    // larger than its bytes.
    expect(Buffer.byteLength(body)).toBeLessThan(12_000_000);
    const { language, image } = JSON.parse(body) as { language: string; image: string };
    expect(language).toBe('Flutter');
    expect(image.startsWith('data:image/jpeg;base64,')).toBe(true);
    // Undoes the base64 after the prefix, so the checks below look at the picture itself and not
    // at what the prefix calls it.
    const bytes = Buffer.from(image.slice('data:image/jpeg;base64,'.length), 'base64');
    if (jpeg) {
      // The first three bytes show that the data is a JPEG, which jpegSize takes for granted: it
      // skips the first two bytes without looking at them.
      expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      expect(jpegSize(bytes)).toEqual(jpeg);
    } else {
      // Encoding the picture again, even at the same size, would change its bytes and fail here.
      expect(bytes.equals(picture)).toBe(true);
    }
    expect(errors).toEqual([]);
  });
}

// Two kinds of failure. The first has an error status and a body that could have been shown as
// code, so the status has to win. The second has 201, a success in HTTP terms, which the app is
// still expected to treat as a failed request.
for (const [road, failure] of [
  [TYPED_DEBUG, { path: 'debugCode', status: 500, body: { code: 'ignored' } }],
  [PICTURE, { path: 'generateCodeForUI', status: 201, body: 'Text("x")' }],
] as const) {
  test(`a failed request brings the user back with ${road.what}, ready to send again`, async ({
    page,
    request,
  }) => {
    const errors = watchPageErrors(page);
    await script(request, failure);
    await enterRequest(page, road);
    await visibleButton(page, road.send).click();

    await expectToast(page, FAILURE);
    await road.expectHeld(page);
    await expect(tabBar(page)).toBeVisible();

    const sent = await sendAgain(page, request, road);
    // sendAgain has found both bodies equal, so looking at the first is enough. The picture is
    // compared as a whole body, the typed code by its description with the blanks at both ends.
    if (road === PICTURE) expect(sent[0]?.body).toBe(IMAGE_BODY);
    else
      expect(JSON.parse(sent[0]?.body ?? '{}')).toMatchObject({
        description: '  debug this\n  loop  ',
      });

    // After a result and a confirmed back the prompt is empty again.
    await confirmBack(page);
    await road.expectEmpty(page);
    expect(errors).toEqual([]);
  });
}

const LOADER_ROADS = [TYPED_ENHANCE, TYPED_INSIGHT, PICTURE];

for (const road of LOADER_ROADS) {
  test(`Back from the loader hands ${road.what} back at once; the late reply moves nothing`, async ({
    page,
    request,
  }) => {
    const errors = watchPageErrors(page);
    // Takes the road's good reply but holds it, so that Back is pressed while the request is out,
    // however slow or fast the machine is.
    await script(request, { ...road.reply, hold: true });
    await enterRequest(page, road);
    // Listens before the tap, as the request may leave at once. The request is kept because
    // releaseLateReply needs to know which one it is to see through.
    const sending = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith(`/${road.path}`),
    );
    await visibleButton(page, road.send).click();
    const lateRequest = await sending;
    await expect(page.getByText(road.caption)).toBeVisible();

    await pressBrowserBack(page);
    // The confirmation belongs to a shown result. From the loader, Back goes straight to the
    // prompt, where the request is still held.
    await expect(page.getByText(CONFIRMATION)).toHaveCount(0);
    await expect(page.getByText(road.caption)).toHaveCount(0);
    await road.expectHeld(page);
    await expect(tabBar(page)).toBeVisible();

    // The reply that comes afterwards is dropped.
    await releaseLateReply(page, request, lateRequest);
    await road.expectHeld(page);
    await expect(page.getByText(road.shows)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: road.language, exact: true })).toBeVisible();

    // Sent again, it is the same request; after a shown result and OK, nothing comes back.
    await sendAgain(page, request, road);
    await confirmBack(page);
    await road.expectEmpty(page);
    expect(errors).toEqual([]);
  });
}

test('after Back from the loader, a late failure shows nothing and leaves the prompt as the user has it', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  await script(request, { path: 'enhanceCode', status: 500, body: {}, hold: true });
  await openTabs(page);
  await openPrompt(page, 'Ruby', 'Enhance a code');
  const field = page.getByPlaceholder('Insert the code here you want to enhance');
  await field.fill('puts 2');
  const sending = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/enhanceCode'),
  );
  await visibleButton(page, 'Continue').click();
  const sent = await sending;
  await expect(page.getByText('Enhancing Code...')).toBeVisible();
  await pressBrowserBack(page);
  await expect(field).toHaveValue('puts 2');
  // Differs from the text that was sent, so a late failure that put the old request back into the
  // prompt would be seen: the field would read "puts 2" again.
  await field.fill('typed meanwhile');
  // The failure comes now: once it has been had (or its request called off), no toast.
  await releaseLateReply(page, request, sent);
  await expect(page.getByRole('alert').filter({ hasText: FAILURE })).toHaveCount(0);
  await expect(field).toHaveValue('typed meanwhile');
  await expect(page.getByRole('heading', { name: 'Ruby', exact: true })).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  // The late failure must not lead to a retry either.
  expect((await backend(request).requests('enhanceCode')).length).toBe(1);
  expect(errors).toEqual([]);
});

test('a 5,000-line reply opens with the view filled and scrolls to its last line', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  const lines = Array.from({ length: 5000 }, (_, i) => `val v${i + 1} = ${i + 1}`);
  // The delay makes sure that the loader comes first, so the code view is watched from before its
  // first line arrives.
  await script(request, { path: 'generateCode', body: { code: lines.join('\n') }, delayMs: 800 });
  await openTabs(page);
  // Each frame, until the reply's first line is in the page: then the last
  // line number drawn and the rows the view shows, as that frame paints them.
  await page.evaluate(() => {
    const check = () => {
      const view = document.querySelector<HTMLElement>('[data-testid="code-view"]');
      // Looks again at the next frame until the first line is there, and then stops, so the
      // figures stored are those of a single frame. The watch is started before the request is
      // sent; started later, it could miss that frame.
      if (!view?.textContent?.includes('val v1 = 1')) return void requestAnimationFrame(check);
      const blocks = Array.from(
        view.querySelectorAll<HTMLElement>('[data-testid="code-view-block"]'),
      );
      // A gutter holds its line numbers as text with one on each row, so splitting at the line
      // breaks gives the numbers drawn. The largest of them tells how far down the code was drawn.
      const numbers = Array.from(view.querySelectorAll('[data-testid="code-view-gutter"]')).flatMap(
        (gutter) => (gutter.textContent ?? '').split('\n').map(Number),
      );
      // Takes a block to be ten rows high, which holds while its lines are too short to wrap. A
      // block of 200 px gives rows of 20 px, and a view of 690 px then shows 34.5 rows, rounded up
      // to 35.
      const rowHeight = (blocks[0]?.offsetHeight ?? 0) / 10;
      Object.assign(window, {
        firstFrame: {
          drawn: Math.max(...numbers),
          shows: Math.ceil(view.clientHeight / rowHeight),
        },
      });
    };
    requestAnimationFrame(check);
  });
  // At a phone's pace, where the frames come between the reply's passes.
  const cdp = await page.context().newCDPSession(page);
  // Slows the processor down to a quarter of its speed through the DevTools protocol, which
  // Playwright offers for Chromium browsers. The rate is set back to 1 once the first line shows,
  // so the rest of the test runs at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await generateCode(page, 'Kotlin', 'big');

  await expect(page.getByText('val v1 = 1', { exact: true })).toBeVisible();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The reply's first frame fills the view.
  const firstFrame = await page.evaluate(
    () => (window as unknown as { firstFrame: { drawn: number; shows: number } }).firstFrame,
  );
  // More than ten rows fit, so a first frame with a single block of ten would leave part of the
  // view empty and fail the next check.
  expect(firstFrame.shows).toBeGreaterThan(10);
  expect(firstFrame.drawn).toBeGreaterThanOrEqual(firstFrame.shows);
  const last = page.getByText('val v5000 = 5000', { exact: true });
  // The end is not in the page yet: lines far from the view are not drawn, so the jump below has
  // to bring it in.
  await expect(last).toHaveCount(0);
  // The list knows its whole length: one jump reaches the end.
  await page.getByTestId('code-view').evaluate((node) => {
    // The browser stops at the largest possible offset. That is the true end only if the height
    // already counts the lines not drawn yet.
    node.scrollTop = node.scrollHeight;
  });
  await expect(last).toBeInViewport();
  await expect(page.getByText('val v1 = 1', { exact: true })).not.toBeInViewport();
  expect(errors).toEqual([]);
});

/** The number of the line whose row is at the top edge of the code view. */
function lineAtTop(page: Page) {
  return page.getByTestId('code-view').evaluate((view) => {
    const top = view.getBoundingClientRect().top;
    let line = 0;
    const gutters = view.querySelectorAll<HTMLElement>('[data-testid="code-view-gutter"]');
    for (const gutter of Array.from(gutters)) {
      const numbers = (gutter.textContent ?? '').split('\n');
      // The entries of a gutter stand for rows of equal height, blank ones included. Entries "41",
      // "" and "42" in a gutter of 60 px give rows of 20 px; if it starts 25 px above the view,
      // they lie at -25, -5 and 15, and the answer is 41.
      const rowHeight = gutter.getBoundingClientRect().height / numbers.length;
      numbers.forEach((number: string, row: number) => {
        const y = gutter.getBoundingClientRect().top + row * rowHeight;
        // A blank entry is passed over, so a row without a number leaves the line above it as the
        // answer. The one pixel allows for fractions in the measured positions.
        if (number !== '' && y <= top + 1) line = Math.max(line, Number(number));
      });
    }
    return line;
  });
}

test('turning the phone keeps the line at the top of the code where it was', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  // Lines long enough to wrap differently at each width.
  const lines = Array.from(
    { length: 400 },
    (_, i) => `const value${i + 1} = compute("${'x'.repeat(20 + (i % 7) * 15)}", ${i}); // end`,
  );
  await script(request, { path: 'generateCode', body: { code: lines.join('\n') } });
  await openTabs(page);
  await generateCode(page, 'JavaScript', 'long lines');
  const view = page.getByTestId('code-view');
  await expect(view.getByText('const', { exact: true }).first()).toBeVisible();
  await view.evaluate((node) => (node.scrollTop = node.scrollHeight / 2));
  // Waits until the rows at the new place are drawn. Read too early, the line could be one from
  // the start of the code.
  await expect.poll(() => lineAtTop(page)).toBeGreaterThan(100);
  const line = await lineAtTop(page);

  // The strings in the code run from 20 to 110 characters, so a new width changes how many rows
  // lie above the top line. Keeping the old offset in pixels would then show another line. The
  // line is compared with the one read before the first turn, so small shifts cannot add up
  // unseen.
  for (const [width, height] of [
    [800, 1280],
    [360, 640],
    [412, 915],
  ] as const) {
    await page.setViewportSize({ width, height });
    await expect.poll(() => lineAtTop(page)).toBe(line);
    await expect(view.getByText(`value${line} `, { exact: false })).toBeInViewport();
    // Read once more after the poll, which ends at its first match: the line also has to stay
    // there and not just pass by.
    expect(await lineAtTop(page)).toBe(line);
  }
  expect(errors).toEqual([]);
});

test('code that looks like markup shows as text, coloured, and nothing in it runs', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  const lines = [
    // Short enough to stay one row each at this width.
    '<img src=x onerror="__ran=1">',
    'const tag = "<b>&amp;</b>";',
    '</div><script>__ran=1</script>',
    's = "</span><b class=x>&nbsp;</b>";',
  ];
  await script(request, { path: 'generateCode', body: { code: lines.join('\n') } });
  await openTabs(page);
  await generateCode(page, 'JavaScript', 'markup');

  const view = page.getByTestId('code-view');
  // The markup has to be readable as typed, so "&amp;" must show as those five characters and not
  // as a single "&".
  for (const line of lines) await expect(view.getByText(line, { exact: true })).toBeVisible();
  // Coloured: the string is a run of the theme's string colour, the keyword of its own.
  await expect(view.locator('span', { hasText: '"<b>&amp;</b>"' })).toHaveCSS(
    'color',
    'rgb(206, 145, 120)',
  );
  await expect(view.locator('span', { hasText: /^const\s*$/ })).toHaveCSS(
    'color',
    'rgb(86, 156, 214)',
  );
  // Every run's class is the view's own: nothing from the code's text names one.
  expect(
    await view.evaluate((node) =>
      Array.from(node.querySelectorAll('span')).every((span) =>
        /^code-run-\d+$/.test(span.className),
      ),
    ),
  ).toBe(true);
  // The first line would become an img, the third a script and the second a b if the browser
  // parsed the text as HTML. Their absence shows that the lines went in as text.
  await expect(view.locator('img, script, b')).toHaveCount(0);
  // Both the onerror handler and the script in the sample would set this global if they ran.
  expect(
    await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
  ).toBeUndefined();
  expect(errors).toEqual([]);
});

/** A toast's text, shown now. */
const toast = (page: Page, message: string) => page.getByRole('alert').filter({ hasText: message });

for (const road of [TYPED_DEBUG, PICTURE]) {
  test(`going offline while a request is out ends the loader at once and hands ${road.what} back`, async ({
    page,
    context,
    request,
  }) => {
    const errors = watchPageErrors(page);
    // No reply is meant to come, so what ends the loader in this test is the loss of the network.
    await script(request, { path: road.path, hang: true });
    await enterRequest(page, road);
    await visibleButton(page, road.send).click();
    await expect(page.getByText(road.caption)).toBeVisible();
    // Waits until the backend has the request. Cut off earlier, it might not be recorded, and
    // sendAgain would then find one request where it expects two.
    await expect.poll(async () => (await backend(request).requests(road.path)).length).toBe(1);

    await context.setOffline(true);
    await expect(toast(page, 'No network connectivity.')).toBeVisible();
    await expect(page.getByText(road.caption)).toHaveCount(0);
    await road.expectHeld(page);
    await expect(tabBar(page)).toBeVisible();
    // Going offline has its own message; the cut-off request must not add the general failure
    // toast to it.
    await expect(toast(page, FAILURE)).toHaveCount(0);

    // Back online, one tap sends the same request again.
    await context.setOffline(false);
    await sendAgain(page, request, road);
    expect(errors).toEqual([]);
  });
}

/** Picks `file` through the upload area's file chooser. */
async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await uploadArea(page).click();
  await (await chooser).setFiles(file);
}

const UNREADABLE = 'This file could not be read as a picture';
/**
 * The width and height given here are the numbers the test reads back from the PNG that was sent.
 */
const SVG_DESIGN = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160">' +
    '<rect width="240" height="160" fill="#3571A3"/><text x="20" y="90" fill="white">Log in</text></svg>',
);

test('an SVG design goes out drawn as a real PNG, never as its text under the JPEG prefix', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  await script(request, { path: 'generateCodeForUI', raw: 'LoginForm()' });
  await openTabs(page);
  await openPrompt(page, 'Flutter', 'Shift UI Design into Code');
  await pickFile(page, { name: 'design.svg', mimeType: 'image/svg+xml', buffer: SVG_DESIGN });
  await expect(visibleButton(page, 'Generate Code')).toBeEnabled();
  await expect(
    page.getByRole('img', { name: 'Picked picture' }).locator('visible=true'),
  ).toBeVisible();
  await visibleButton(page, 'Generate Code').click();
  await expect(page.getByText('LoginForm()')).toBeVisible();

  const [sent] = await backend(request).requests('generateCodeForUI');
  const { image } = JSON.parse(sent?.body ?? '{}') as { image: string };
  expect(image.startsWith('data:image/jpeg;base64,')).toBe(true);
  const bytes = Buffer.from(image.slice('data:image/jpeg;base64,'.length), 'base64');
  // These eight bytes open every PNG file, so the drawing was turned into pixels even though the
  // prefix still reads image/jpeg.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Drawn at the drawing's own size.
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([240, 160]);
  expect(bytes.includes(Buffer.from('<svg'))).toBe(false);
  expect(errors).toEqual([]);
});

/**
 * Files that fail at different points. The first begins like a JPEG and goes on with filler, so
 * its name, type and opening bytes look right and only decoding can tell. The second has a
 * well-formed HEIC opening, a box of 0x18 = 24 bytes (4 of size and 20 of text), with filler
 * behind it. The third has no bytes at all.
 */
const UNREADABLE_FILES = [
  {
    what: 'a corrupt JPEG',
    file: {
      name: 'broken.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(400, 0x17)]),
    },
  },
  {
    what: 'a HEIC photo',
    file: {
      name: 'photo.heic',
      mimeType: 'image/heic',
      buffer: Buffer.concat([
        Buffer.from([0, 0, 0, 0x18]),
        Buffer.from('ftypheic\0\0\0\0mif1heic'),
        Buffer.alloc(300, 0x2a),
      ]),
    },
  },
  {
    what: 'an empty file',
    file: { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
  },
];

for (const { what, file } of UNREADABLE_FILES) {
  test(`${what} is refused with its message, and the picture picked before is the one that goes`, async ({
    page,
    request,
  }) => {
    const errors = watchPageErrors(page);
    await script(request, { path: 'generateCodeForUI', raw: 'Column()' });
    await openTabs(page);
    await openPrompt(page, 'Flutter', 'Shift UI Design into Code');

    // With nothing picked before, nothing is picked after.
    await pickFile(page, file);
    await expect(toast(page, UNREADABLE)).toBeVisible();
    // A refused file must not count as a pick: the button stays disabled and the invitation to
    // upload stays.
    await expect(visibleButton(page, 'Generate Code')).toBeDisabled();
    await expect(page.getByText('Tap to upload an image')).toBeVisible();

    await pickDesign(page);
    // The same file again, now over a good picture: the refusal must leave the preview and the
    // held picture alone.
    await pickFile(page, file);
    await expect(toast(page, UNREADABLE)).toBeVisible();
    await expect(
      page.getByRole('img', { name: 'Picked picture' }).locator('visible=true'),
    ).toBeVisible();
    await visibleButton(page, 'Generate Code').click();
    await expect(page.getByText('Column()')).toBeVisible();
    // Exactly one request, with the bytes of the earlier design: nothing was sent for the refused
    // file.
    expect((await backend(request).requests('generateCodeForUI')).map((r) => r.body)).toEqual([
      IMAGE_BODY,
    ]);
    expect(errors).toEqual([]);
  });
}

test("the browser's Back moves within the app as the phone's back does, and leaves only from Home", async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  // Keeps the loader up until the test presses Back, with no reply to race against.
  await script(request, { path: 'generateCode', hang: true });
  await openTabs(page);
  const origin = new URL(page.url()).origin;
  await openPrompt(page, 'Kotlin', 'Generate a code');
  const field = page.getByPlaceholder('Input the details of the code here you want to generate');

  // On the prompt screen: back to the operations, with the app still there.
  await pressBrowserBack(page);
  await expect(page.getByRole('heading', { name: 'Select any option' })).toBeVisible();
  await visibleButton(page, 'Generate a code').click();
  await field.fill('a data class');
  await visibleButton(page, 'Continue').click();
  await expect(page.getByText('Generating Code...')).toBeVisible();

  // From the loader: back to the prompt with the text, then a second Back to the operations.
  await pressBrowserBack(page);
  await expect(field).toHaveValue('a data class');
  await pressBrowserBack(page);
  await expect(page.getByRole('heading', { name: 'Select any option' })).toBeVisible();
  await pressBrowserBack(page);
  await expect(tabBar(page)).toBeVisible();
  await expect(languageTile(page, 'Kotlin').first()).toBeVisible();
  // Four steps back in the history have not left the app. The heading and tile checks show the
  // screen, this one the address.
  expect(new URL(page.url()).origin).toBe(origin);

  // Another tab goes back to Home first, as on the phone.
  await page.getByRole('tab', { name: /Settings/ }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await pressBrowserBack(page);
  await expect(languageTile(page, 'Kotlin').first()).toBeVisible();

  // Checked before the last Back, while the app is still the open page, so that only errors from
  // its use are counted.
  expect(errors).toEqual([]);

  // From Home, Back is the browser's own: it leaves the app (for the page it came from).
  await pressBrowserBack(page);
  // A new Playwright page starts at about:blank, so that is where the history leads once the app
  // is left.
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a text past the limit is cut to what fits, with a counter and a toast that say so', async ({
  page,
  request,
}) => {
  const errors = watchPageErrors(page);
  await script(request, { path: 'unitTest', body: { code: 'test()' } });
  await openTabs(page);
  await openPrompt(page, 'Java', 'Unit Testing');
  const field = page.getByPlaceholder('Input your code to generate unit tests');
  // Long, but within the limit: no counter shows yet. The next fill replaces this text and does
  // not add to it, so the 60,000 characters alone go over the limit, by 10,000.
  await field.fill('a'.repeat(44_000));
  await expect(page.getByTestId('prompt-counter')).toHaveCount(0);
  await field.fill('b'.repeat(60_000));
  await expect(
    toast(page, 'Your text reached the 50,000-character limit: what did not fit was left out'),
  ).toBeVisible();
  // Reads the length in the page, so that the long text need not be brought over to be counted.
  expect(await field.evaluate((node) => (node as HTMLTextAreaElement).value.length)).toBe(50_000);
  await expect(page.getByTestId('prompt-counter')).toHaveText('50,000 / 50,000');
  await visibleButton(page, 'Continue').click();
  await expect(page.getByText('test()')).toBeVisible();
  const [sent] = await backend(request).requests('unitTest');
  // What goes out is the text as it was cut, its first 50,000 characters, and not the longer one
  // that was put in.
  expect((JSON.parse(sent?.body ?? '{}') as { description: string }).description).toBe(
    'b'.repeat(50_000),
  );
  expect(errors).toEqual([]);
});
