import { AxeBuilder } from '@axe-core/playwright';
import {
  expect,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { readFileSync } from 'node:fs';

/**
 * Phone and tablet sizes the app is laid out for: the commonest Android width,
 * a tall phone, a tablet; each with the pixel density such a device has.
 */
export const VIEWPORTS = [
  { width: 360, height: 640, deviceScaleFactor: 3 },
  { width: 412, height: 915, deviceScaleFactor: 2.625 },
  { width: 800, height: 1280, deviceScaleFactor: 2 },
] as const;

export type Device = (typeof VIEWPORTS)[number];

/** A browser that behaves as a phone: a mobile viewport, touch and the device's pixel density. */
export async function phoneContext(browser: Browser, device: Device): Promise<BrowserContext> {
  const { width, height, deviceScaleFactor } = device;
  return browser.newContext({
    viewport: { width, height },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
}

export type Insets = { top: number; bottom: number };

/** System bars drawn over an edge-to-edge app: none, 3-button navigation, a gesture bar. */
export const INSETS: readonly { name: string; insets: Insets }[] = [
  { name: 'no system bars', insets: { top: 0, bottom: 0 } },
  { name: 'status bar and 3-button navigation', insets: { top: 24, bottom: 48 } },
  { name: 'status bar and gesture bar', insets: { top: 24, bottom: 24 } },
];

/**
 * Chromium's own emulation of a phone's system bars: the page's safe-area
 * insets, which the safe-area provider reports to the app.
 */
export async function emulateSystemBars(page: Page, context: BrowserContext, insets: Insets) {
  if (insets.top === 0 && insets.bottom === 0) return;
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: insets.top, bottom: insets.bottom, left: 0, right: 0 },
  });
}

export type Box = { x: number; y: number; width: number; height: number };

/** Where an element is drawn, or undefined when it is not drawn at all. */
export async function boxOf(locator: Locator): Promise<Box | undefined> {
  return (await locator.boundingBox()) ?? undefined;
}

/** What the page says about an element's drawing: its box and every ancestor box that cuts it. */
type Drawing = {
  box: Box;
  /** The part of the box that shows, within the scrolling box around it. */
  shows: Box;
  /** The element's own content is larger than its box (ellipsis, cut lines). */
  overflows: { x: number; y: number } | undefined;
  /** An ancestor with hidden overflow that cuts part of the element away. */
  cutBy: string | undefined;
  /** A text inside whose lines are closer than its letters are tall, so that they run into each other. */
  tightLines: string | undefined;
};

async function drawingOf(locator: Locator): Promise<Drawing> {
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const box = { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    const html = element as HTMLElement;
    // Text boxes: content that does not fit is cut or ellipsised.
    const hasText = (html.innerText ?? '').trim() !== '';
    const own = getComputedStyle(element);
    const scrolls = [own.overflowX, own.overflowY].some((o) => o === 'auto' || o === 'scroll');
    const overflows =
      hasText &&
      !scrolls &&
      (html.scrollWidth > html.clientWidth + 1 || html.scrollHeight > html.clientHeight + 1)
        ? {
            x: html.scrollWidth - html.clientWidth,
            y: html.scrollHeight - html.clientHeight,
          }
        : undefined;
    let cutBy: string | undefined;
    // The part that shows: what the boxes around it let through. Inside a
    // scrolling box, content out of its view is scrolled away, not cut.
    let visible = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
    for (let parent = element.parentElement; parent && !cutBy; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
      const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (scrollsX || scrollsY) {
        const view = parent.getBoundingClientRect();
        visible = {
          left: Math.max(visible.left, view.left),
          top: Math.max(visible.top, view.top),
          right: Math.min(visible.right, view.right),
          bottom: Math.min(visible.bottom, view.bottom),
        };
        break;
      }
      const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (!hidesX && !hidesY) continue;
      const outer = parent.getBoundingClientRect();
      const outX = hidesX && (rect.left < outer.left - 1 || rect.right > outer.right + 1);
      const outY = hidesY && (rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1);
      if (outX || outY) {
        cutBy = `${parent.tagName.toLowerCase()}[${parent.getAttribute('data-testid') ?? parent.className.slice(0, 40)}] ${Math.round(outer.left)},${Math.round(outer.top)} ${Math.round(outer.width)}x${Math.round(outer.height)}`;
      }
    }
    // Lines set closer than the font's size draw into one another.
    let tightLines: string | undefined;
    for (const text of [element, ...Array.from(element.querySelectorAll('*'))]) {
      const style = getComputedStyle(text);
      const lineHeight = parseFloat(style.lineHeight);
      const fontSize = parseFloat(style.fontSize);
      const ownText = Array.from(text.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (ownText && Number.isFinite(lineHeight) && lineHeight < fontSize - 0.5) {
        tightLines = `${fontSize} px text on ${lineHeight} px lines`;
        break;
      }
    }
    const shows = {
      x: visible.left,
      y: visible.top,
      width: Math.max(0, visible.right - visible.left),
      height: Math.max(0, visible.bottom - visible.top),
    };
    return { box, shows, overflows, cutBy, tightLines };
  });
}

/** Whether one element holds the other (a tile and its title): that is not an overlap. */
async function nested(a: Locator, b: Locator): Promise<boolean> {
  const inner = await b.elementHandle();
  return a.evaluate(
    (outer, other) => !!other && (outer.contains(other) || other.contains(outer)),
    inner,
  );
}

export type Area = { top: number; bottom: number; left: number; right: number };

/** The part of the screen that the system bars leave to the app. */
export function safeArea(page: Page, insets: Insets): Area {
  const size = page.viewportSize();
  if (!size) throw new Error('The page has no viewport');
  return { top: insets.top, bottom: size.height - insets.bottom, left: 0, right: size.width };
}

const round = (box: Box) =>
  `${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`;

/** A key element, named for the failure message. */
export type Key = { name: string; locator: Locator; within?: Area };

/**
 * The geometric checks of one screen: each key element is drawn, lies inside
 * its area (the safe area unless it says otherwise), is not cut by a box
 * around it and shows all of its text; and no two key elements overlap.
 */
export async function expectFits(area: Area, keys: readonly Key[]) {
  const problems: string[] = [];
  const boxes: { name: string; box: Box; locator: Locator }[] = [];
  for (const key of keys) {
    const count = await key.locator.count();
    if (count !== 1) {
      problems.push(`${key.name}: ${count} elements match`);
      continue;
    }
    const { box: whole, shows, overflows, cutBy, tightLines } = await drawingOf(key.locator);
    // A part scrolled out of its list is not on screen to overlap anything.
    const box = shows.width > 0 && shows.height > 0 ? shows : whole;
    if (whole.width < 1 || whole.height < 1) {
      problems.push(`${key.name}: drawn ${round(box)}`);
      continue;
    }
    const inside = key.within ?? area;
    if (
      box.x < inside.left - 0.5 ||
      box.x + box.width > inside.right + 0.5 ||
      box.y < inside.top - 0.5 ||
      box.y + box.height > inside.bottom + 0.5
    ) {
      problems.push(
        `${key.name}: ${round(box)} outside ${inside.left},${inside.top} to ${inside.right},${inside.bottom}`,
      );
    }
    if (overflows) problems.push(`${key.name}: text cut by ${overflows.x} x ${overflows.y} px`);
    if (cutBy) problems.push(`${key.name}: ${round(box)} cut by ${cutBy}`);
    if (tightLines) problems.push(`${key.name}: ${tightLines}`);
    boxes.push({ name: key.name, box, locator: key.locator });
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!;
      const b = boxes[j]!;
      const dx =
        Math.min(a.box.x + a.box.width, b.box.x + b.box.width) - Math.max(a.box.x, b.box.x);
      const dy =
        Math.min(a.box.y + a.box.height, b.box.y + b.box.height) - Math.max(a.box.y, b.box.y);
      if (dx > 0.5 && dy > 0.5 && !(await nested(a.locator, b.locator))) {
        problems.push(`${a.name} ${round(a.box)} overlaps ${b.name} ${round(b.box)}`);
      }
    }
  }
  expect(problems, 'layout problems').toEqual([]);
}

/**
 * Colour pairs that the app's design fixes, kept although they read below
 * 4.5:1. Each is matched by its foreground and background as axe reports them.
 */
export const FIXED_COLOUR_PAIRS: readonly {
  what: string;
  foreground: string;
  background: string;
  ratio: number;
}[] = [
  {
    what: 'labels of the tabs not shown, "grey" on the tab bar',
    foreground: '#808080',
    background: '#ffffff',
    ratio: 3.95,
  },
  {
    what: '"Tap to upload an image", "grey" on the picture drop area',
    foreground: '#808080',
    background: '#f5f7fa',
    ratio: 3.67,
  },
];

type AxeNode = { target: unknown[]; any: { id: string; data?: unknown }[]; html: string };

function isFixedPair(node: AxeNode): boolean {
  const check = node.any.find((c) => c.id === 'color-contrast');
  const data = check?.data as { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return FIXED_COLOUR_PAIRS.some(
    (pair) => pair.foreground.toLowerCase() === fg && pair.background.toLowerCase() === bg,
  );
}

/**
 * What axe cannot decide alone but which fails here all the same: a control
 * that takes the focus inside a part hidden from screen readers.
 */
const INCOMPLETE_AS_FAILURE = new Set(['aria-hidden-focus']);

/**
 * axe-core on what the screen shows: serious and critical findings fail,
 * except the design's fixed colour pairs, and so do the undecided findings
 * that are failures here.
 */
export async function expectNoSeriousAxeFindings(page: Page, screenName: string) {
  const results = await new AxeBuilder({ page }).analyze();
  const findings = [
    ...results.violations,
    ...results.incomplete.filter((v) => INCOMPLETE_AS_FAILURE.has(v.id)),
  ]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes
        .filter((node) => !(v.id === 'color-contrast' && isFixedPair(node as AxeNode)))
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1] ?? ''}`),
    }))
    .filter((v) => v.nodes.length > 0);
  expect(findings, `axe findings on ${screenName}`).toEqual([]);
}

/** Characters of the Unicode private-use areas: icon-font glyphs, which mean nothing read out. */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** The page as a screen reader meets it: Playwright's snapshot of the accessibility tree. */
export async function accessibilityTree(page: Page): Promise<string> {
  return page.locator('body').ariaSnapshot();
}

export type TreeExpectations = {
  /** A dialog is open: nothing else may be in the tree. */
  dialog?: boolean;
  /** A toast is on show: its alert may be in the tree. */
  toast?: boolean;
};

/**
 * The accessibility tree's checks: no name or text holds icon-font glyphs, no
 * alert lingers once its toast is gone, and an open dialog is all there is.
 */
export function treeProblems(tree: string, expected: TreeExpectations = {}): string[] {
  const problems: string[] = [];
  // Long texts (a whole reply) are cut in the report.
  const lines = tree
    .split('\n')
    .map((line) => (line.length > 160 ? `${line.slice(0, 160)}…` : line));
  for (const line of lines) {
    if (PRIVATE_USE.test(line)) {
      const codes = [...line]
        .filter((c) => PRIVATE_USE.test(c))
        .map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`);
      problems.push(`icon glyphs ${codes.join(' ')} read out in: ${line.trim()}`);
    }
    if (!expected.toast && /^\s*- alert\b/.test(line)) {
      problems.push(`an alert with no toast on show: ${line.trim()}`);
    }
  }
  if (expected.dialog) {
    const top = lines.filter((line) => /^- /.test(line));
    const dialogs = top.filter((line) => /^- dialog\b/.test(line));
    if (dialogs.length !== 1) problems.push(`${dialogs.length} dialogs at the top of the tree`);
    for (const line of top.filter((line) => !/^- dialog\b/.test(line))) {
      problems.push(`behind the open dialog: ${line.trim()}`);
    }
  }
  return problems;
}

export async function expectReadableTree(
  page: Page,
  screenName: string,
  expected: TreeExpectations = {},
) {
  expect(treeProblems(await accessibilityTree(page), expected), `tree of ${screenName}`).toEqual(
    [],
  );
}

export type Headings = {
  /** The screen's title, its one heading of level 1 (none when the screen has no title heading). */
  title?: string | RegExp;
  /** Headings of the screen's sections, level 2. */
  sections?: readonly string[];
  /** The headings of a list's items, level 3, and how many there are. */
  items?: { name: RegExp; count: number };
};

/** Every heading of the tree with its level. */
export function headingsOf(tree: string): { name: string; level: number }[] {
  return [...tree.matchAll(/- heading "((?:[^"\\]|\\.)*)" \[level=(\d)\]/g)].map((match) => ({
    name: JSON.parse(`"${match[1]!}"`) as string,
    level: Number(match[2]),
  }));
}

/** The headings give the screen's outline: its title at level 1, sections at 2, list items at 3. */
export function headingProblems(tree: string, expected: Headings): string[] {
  const found = headingsOf(tree);
  const problems: string[] = [];
  const titles = found.filter((h) => h.level === 1).map((h) => h.name);
  const { title } = expected;
  const matches =
    title === undefined
      ? titles.length === 0
      : titles.length === 1 &&
        (typeof title === 'string' ? titles[0] === title : title.test(titles[0]!));
  if (!matches) {
    problems.push(`level 1: ${JSON.stringify(titles)}, not ${String(title ?? 'none')}`);
  }
  for (const section of expected.sections ?? []) {
    const heading = found.find((h) => h.name === section);
    if (heading?.level !== 2) {
      problems.push(`"${section}": ${heading ? `level ${heading.level}` : 'no heading'}, not 2`);
    }
  }
  if (expected.items) {
    const { name, count } = expected.items;
    const items = found.filter((h) => name.test(h.name));
    if (items.length !== count) problems.push(`${items.length} items ${name}, not ${count}`);
    for (const item of items.filter((h) => h.level !== 3)) {
      problems.push(`item "${item.name}": level ${item.level}, not 3`);
    }
  }
  return problems;
}

/**
 * The band of a picture that holds the words drawn into it, as a share of the
 * picture's height, read from the drawing it is made from: from the top of
 * the first line to the bottom of the last.
 */
export function wordsBandOf(svgPath: string): {
  height: number;
  width: number;
  top: number;
  bottom: number;
} {
  const svg = readFileSync(svgPath, 'utf8');
  const size = /<svg[^>]*\bwidth="([\d.]+)"[^>]*\bheight="([\d.]+)"/.exec(svg);
  if (!size) throw new Error(`${svgPath}: no size`);
  const lines = [...svg.matchAll(/<text\b([^>]*)>([^<]*)<\/text>/g)]
    .map((match) => ({
      y: Number(/\by="([\d.]+)"/.exec(match[1]!)?.[1]),
      size: Number(/font-size="([\d.]+)"/.exec(match[1]!)?.[1]),
      words: match[2]!.trim(),
    }))
    // The sentences, not the symbols drawn as pictures.
    .filter((line) => /[a-z]{2,}\s+[a-z]{2,}/i.test(line.words));
  if (lines.length === 0) throw new Error(`${svgPath}: no words`);
  return {
    width: Number(size[1]),
    height: Number(size[2]),
    // An ascender reaches about 0.8 of the size above the baseline, a descender 0.25 below.
    top: Math.min(...lines.map((line) => line.y - 0.8 * line.size)),
    bottom: Math.max(...lines.map((line) => line.y + 0.25 * line.size)),
  };
}

/**
 * Where a picture drawn to cover its box (cropped about its centre) puts a
 * band of its own height, on the page.
 */
export function coveredBand(
  box: Box,
  picture: { width: number; height: number },
  band: { top: number; bottom: number },
): { top: number; bottom: number } {
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  const top = box.y + (box.height - picture.height * scale) / 2;
  return { top: top + band.top * scale, bottom: top + band.bottom * scale };
}
