import { expect, test, type Page } from '@playwright/test';

import { backend, languageTile, openTabs, skipIntro, watchPageErrors } from './helpers';

// The code view draws what a scroll brings into view in the scroll's own
// frame, and a screenful ahead of it, so even a drag far faster than a thumb
// never shows an empty view.

test.beforeEach(async ({ context, request }) => {
  await skipIntro(context);
  await backend(request).reset();
});

async function openReply(page: Page, lines: number) {
  const code = Array.from({ length: lines }, (_, i) => `val v${i + 1} = ${i + 1}`).join('\n');
  await backend(page.request).script({ path: 'generateCode', body: { code } });
  await openTabs(page);
  await languageTile(page, 'Kotlin').first().click();
  await page
    .getByRole('button', { name: 'Generate a code', exact: true })
    .locator('visible=true')
    .click();
  await page
    .getByPlaceholder('Input the details of the code here you want to generate')
    .fill('big');
  await page.getByRole('button', { name: 'Continue', exact: true }).locator('visible=true').click();
  await expect(page.getByText('val v1 = 1', { exact: true })).toBeVisible();
}

/**
 * Moves the code view by `step` px in each of `frames` frames and returns,
 * for each frame as it is painted, the px of the view that no drawn row covers.
 */
function drag(page: Page, step: number, frames: number) {
  return page.getByTestId('code-view').evaluate(
    (view, [by, count]) =>
      new Promise<number[]>((done) => {
        const blank: number[] = [];
        const tick = () => {
          view.scrollTop += by;
          const box = view.getBoundingClientRect();
          const spans = Array.from(view.querySelectorAll('[data-testid="code-view-block"]'))
            .map((block) => block.getBoundingClientRect())
            .map((r): [number, number] => [
              Math.max(r.top, box.top),
              Math.min(r.bottom, box.bottom),
            ])
            .filter(([from, to]) => to > from)
            .sort((a, b) => a[0] - b[0]);
          let covered = 0;
          let reach = box.top;
          for (const [from, to] of spans)
            if (to > reach) {
              covered += to - Math.max(from, reach);
              reach = to;
            }
          blank.push(Math.round(view.clientHeight - covered));
          if (blank.length < count) requestAnimationFrame(tick);
          else done(blank);
        };
        requestAnimationFrame(tick);
      }),
    [step, frames] as const,
  );
}

test('dragged 600 px a frame through 5,000 lines, down and back up, no frame shows an empty view', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  await openReply(page, 5000);
  // A frame to learn the direction, then every frame after it is drawn.
  const down = await drag(page, 600, 60);
  expect(down.slice(1)).toEqual(down.slice(1).map(() => 0));
  const up = await drag(page, -600, 40);
  expect(up.slice(1)).toEqual(up.slice(1).map(() => 0));
  expect(errors).toEqual([]);
});
