// Opening a scenario's page with the probe in it, and the steps every
// scenario takes in it (touches, the prompt, a text put in as a paste would).
import { setTimeout as sleep } from 'node:timers/promises';

import { CONTEXT, STEP_TIMEOUT } from './chromium.mjs';
import { probe } from './probe.mjs';

export function skipIntro() {
  if (!window.localStorage.getItem('@app:seenIntroSlider'))
    window.localStorage.setItem('@app:seenIntroSlider', 'true');
}

// A first try that only checks whether a screen is there waits less.
export const PROBE_TIMEOUT = 15_000;

/**
 * The element of `page` showing exactly `text` that is on top: screens of
 * other tabs stay in the page beneath the one on show.
 */
export async function topmost(page, text, timeout) {
  const candidates = page.getByText(text, { exact: true });
  const until = Date.now() + (timeout ?? STEP_TIMEOUT);
  for (;;) {
    for (const candidate of await candidates.all()) {
      const onTop = await candidate
        .evaluate((el) => {
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) return false;
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return !!hit && (el.contains(hit) || hit.contains(el));
        })
        .catch(() => false);
      if (onTop) return candidate;
    }
    if (Date.now() > until) throw new Error(`no "${text}" to tap`);
    await sleep(100);
  }
}

// Every step is a touch, as on the phone: a mouse click would leave a pointer
// hovering over the screen, and rows scrolling under it would send hover events
// (pointerover, pointerout, mouseover, mouseout) every frame that no phone sends.
export const tapText = async (page, text, timeout) => (await topmost(page, text, timeout)).tap();

export async function openPage(browser, url, startNeedle, timeout = STEP_TIMEOUT) {
  const context = await browser.newContext(CONTEXT);
  await context.addInitScript(skipIntro);
  await context.addInitScript(probe, startNeedle ?? null);
  const page = await context.newPage();
  page.setDefaultTimeout(timeout);
  const cdp = await context.newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, context, throttle, cdp };
}

/** Opens `url` once, unthrottled, to see whether `needle` shows at all. */
export async function shows(browser, url, needle) {
  const { page, context } = await openPage(browser, url);
  try {
    await page.goto(url);
    await page.getByText(needle, { exact: true }).first().waitFor({ timeout: PROBE_TIMEOUT });
    return true;
  } catch {
    return false;
  } finally {
    await context.close();
  }
}

/** Opens the prompt screen of "Generate a code" in JavaScript. */
export async function appPrompt(page, url, timeout) {
  await page.goto(url);
  await tapText(page, 'JavaScript', timeout);
  await tapText(page, 'Generate a code', timeout);
  const box = page.getByRole('textbox').first();
  await box.waitFor({ timeout: timeout ?? STEP_TIMEOUT });
  return box;
}

/** Puts `text` into the text box as one change, as a paste does, the caret after it. */
export function paste(box, text) {
  return box.evaluate((el, value) => {
    el.focus();
    const proto = Object.getPrototypeOf(el);
    Object.getOwnPropertyDescriptor(proto, 'value').set.call(el, value);
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.setSelectionRange(value.length, value.length);
  }, text);
}
