import {
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Page,
  type Request,
} from '@playwright/test';

import type { ReceivedRequest, ScriptedReply as Reply } from '../test/backend';

/** One reply for the next request to `path`: the Jest tests' protocol, over HTTP. */
export type ScriptedReply = Reply & { path: string };

export type RecordedRequest = ReceivedRequest;

/** Talks to the fake backend's control endpoints. */
export function backend(request: APIRequestContext) {
  return {
    async reset() {
      expect((await request.post('/__control/reset')).ok()).toBe(true);
    },
    async script(reply: ScriptedReply) {
      expect((await request.post('/__control/script', { data: reply })).ok()).toBe(true);
    },
    /** Sends every held reply. */
    async release() {
      expect((await request.post('/__control/release')).ok()).toBe(true);
    },
    async requests(path?: string): Promise<RecordedRequest[]> {
      const all = (await (await request.get('/__control/requests')).json()) as RecordedRequest[];
      return path ? all.filter((r) => r.path === path) : all;
    },
  };
}

/**
 * Sends the held replies, then waits until the page has had the reply for the
 * request `sent` (or the app called that request off, so none can come), and
 * one frame more: what the reply would move has moved by then.
 */
export async function releaseLateReply(page: Page, request: APIRequestContext, sent: Request) {
  await backend(request).release();
  await sent.response().catch(() => null);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );
}

/** Marks the intro as seen before the app's scripts run, so the app opens on the tabs. */
export async function skipIntro(context: BrowserContext) {
  await context.addInitScript(() => {
    if (!window.localStorage.getItem('@app:seenIntroSlider')) {
      window.localStorage.setItem('@app:seenIntroSlider', 'true');
    }
  });
}

/** Opens the app and waits until the tab bar stands. */
export async function openTabs(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: /Home/ })).toBeVisible();
}

/** Fails the test on any uncaught page error. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/**
 * The browser's Back button, once the app has taken it over (it puts its
 * guard into the history right after its first frame): pressed earlier, Back
 * leaves the app. The screen on show then handles it, or the navigation goes
 * back one screen.
 */
export async function pressBrowserBack(page: Page) {
  await page.waitForFunction(
    () => (window.history.state as { systemBackGuard?: boolean } | null)?.systemBackGuard === true,
  );
  await page.goBack();
}

/**
 * A language tile of the home screen, named by its texts: the title, then
 * "Powerd by AI" (popular row) or "Power by AI" (grid).
 */
export function languageTile(page: Page, language: string) {
  const title = language.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${title}\\s*Powe?rd? by AI$`) });
}

/** The back control of a result screen's header ("Result") or of the insight header (the arrow). */
export function resultBack(page: Page) {
  return page.getByRole('button', { name: /^(Result, go back|Back)$/ }).locator('visible=true');
}
