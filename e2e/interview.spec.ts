/*
 * Drives the Interview tab in a browser: picks a language from the list, reads its questions and
 * answers, and goes back. The expected texts are read from INTERVIEW_QUESTION, so an edit to the
 * bank's wording needs no edit here, while the list of languages and the SQL count are fixed in
 * the tests. The intro is marked as seen before each test because openInterviewTab waits for the
 * tab bar on first load. Page errors are collected from before that load and must still be none at
 * the end.
 */
import { expect, test, type Page } from '@playwright/test';

import { INTERVIEW_QUESTION } from '../data/interviewQuestions';
import { openTabs, skipIntro, watchPageErrors } from './helpers';

const recordOf = (language: string) => {
  const record = INTERVIEW_QUESTION.find((r) => r.language === language);
  if (!record) throw new Error(`no ${language} record in the bank`);
  return record;
};

/** The element showing exactly this text, spaces and line breaks included. */
const shown = (page: Page, text: string) =>
  page.locator('[dir="auto"]').filter({ hasText: text.split('\n')[0]?.trim() });

async function openInterviewTab(page: Page) {
  await openTabs(page);
  await page.getByRole('tab', { name: /Interview/ }).click();
  await expect(page.getByRole('heading', { name: 'Select any Option' })).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await skipIntro(context);
});

test('C++: question 1 and its answer, the last question reachable, then back to the list', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const cpp = recordOf('C++').data;
  const first = cpp[0]!;
  const last = cpp[cpp.length - 1]!;
  await openInterviewTab(page);
  // Given an array, toHaveText also checks number and order, so an extra button on this screen
  // fails. The tabs have a role of their own and are not counted.
  await expect(page.getByRole('button')).toHaveText([
    'C++',
    'Java',
    'SQL',
    'JavaScript',
    'Python',
    'Ruby',
    'React',
    'TypeScript',
    'Django',
  ]);

  await page.getByRole('button', { name: 'C++', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'C++', exact: true })).toBeVisible();
  const question = shown(page, `1. ${first.question}`);
  await expect(question).toBeVisible();
  // The locator finds the element by the text's first line alone; this compares the whole text,
  // line breaks included.
  await expect(question).toHaveJSProperty('innerText', `1. ${first.question}`);
  const answer = shown(page, `• Answer: ${first.answer}`);
  await expect(answer).toBeVisible();
  await expect(answer).toHaveJSProperty('innerText', `• Answer: ${first.answer}`);

  const lastQuestion = shown(page, `${cpp.length}. ${last.question}`);
  await lastQuestion.scrollIntoViewIfNeeded();
  await expect(lastQuestion).toBeInViewport();
  // No second scroll: bringing the last question into view must bring at least part of its answer
  // too.
  await expect(shown(page, `• Answer: ${last.answer}`)).toBeInViewport();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Select any Option' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Django' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'C++', exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('SQL: 17 questions, the sub-points of an answer on lines of their own, indented', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  const sql = recordOf('SQL').data;
  // The bank must keep a SQL answer with a line break, or reading multiLine.answer below throws.
  const multiLine = sql.find((e) => e.answer.includes('\n'))!;
  await openInterviewTab(page);
  await page.getByRole('button', { name: 'SQL', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SQL', exact: true })).toBeVisible();

  // Anchored at the start of the text, so numbered lines inside an answer, which opens with "•
  // Answer:", are not counted.
  await expect(page.getByText(/^\d+\. /)).toHaveCount(17);
  await expect(page.getByText(/^17\. /)).toHaveCount(1);
  await expect(page.getByText(/^18\. /)).toHaveCount(0);

  const answer = shown(page, `• Answer: ${multiLine.answer}`);
  await expect(answer).toBeVisible();
  // innerText follows the rendering: kept breaks and the ten-space indents.
  await expect(answer).toHaveJSProperty('innerText', `• Answer: ${multiLine.answer}`);
  const lineHeight = await answer.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  const box = await answer.boundingBox();
  // Height over line height gives the lines drawn. An answer with three breaks has four pieces, so
  // at 20 px a line it must stand at least 80 px tall; long pieces may wrap, hence no upper limit.
  expect(box!.height / lineHeight).toBeGreaterThanOrEqual(multiLine.answer.split('\n').length);
  expect(errors).toEqual([]);
});
