import { createElement, type CSSProperties } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import type { CodeBlockFrameProps, CodeRowProps, CodeRowsProps } from './CodeRow.types';
import { GUTTER_GAP } from './font';
import { GUTTER_COLOUR } from './theme';
import type { StyledToken } from './tokens';

// In the browser a row is a plain <div> and each run of colour a <span> in
// it. As Texts, every row and run would be a component with its own layout,
// responder and ref hooks, and a screenful of code has hundreds of runs. A
// block's coloured rows are written as one piece of markup: React keeps one
// element for them rather than one per row and run. A block's frame (its
// place, its line numbers, the box of its rows) is plain <div>s too: as a
// View, a Text and a View it was three components with a dozen hooks each,
// and a fast drag draws three blocks a frame.

const px = (value: unknown) => (typeof value === 'number' ? `${value}px` : undefined);

function textCss(style: TextStyle): CSSProperties {
  return {
    color: style.color as string | undefined,
    fontStyle: style.fontStyle,
    fontWeight: style.fontWeight as CSSProperties['fontWeight'],
    textDecorationLine: style.textDecorationLine,
    opacity: style.opacity as number | undefined,
  };
}

const runCss = new WeakMap<TextStyle, CSSProperties>();
const runClass = new WeakMap<TextStyle, string>();
const rowClass = new WeakMap<TextStyle, WeakMap<TextStyle, string>>();

function cssOfRun(style: TextStyle): CSSProperties {
  let css = runCss.get(style);
  if (!css) {
    css = textCss(style);
    runCss.set(style, css);
  }
  return css;
}

// The view's styles as classes, a rule per style in a sheet of its own. Runs
// of one colour then share their computed style, where a style attribute on
// each run was parsed and cascaded for that run alone; and as inline styles
// React set a dozen properties on each new frame, gutter and row element, and
// the browser cascaded each element's own declarations.
let runSheet: CSSStyleSheet | undefined;

function addRule(rule: string): void {
  if (!runSheet) {
    const element = document.createElement('style');
    document.head.appendChild(element);
    runSheet = element.sheet as CSSStyleSheet;
  }
  runSheet.insertRule(rule, runSheet.cssRules.length);
}

const UNITLESS = new Set(['opacity', 'fontWeight', 'flex', 'flexGrow', 'flexShrink']);
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** A style as the declarations of a rule, as React would set them inline. */
function declarationsOf(css: CSSProperties): string {
  const declarations: string[] = [];
  for (const [name, value] of Object.entries(css)) {
    if (value === undefined) continue;
    const text =
      typeof value === 'number' && value !== 0 && !UNITLESS.has(name) ? `${value}px` : value;
    declarations.push(`${kebab(name)}:${String(text)}`);
  }
  return declarations.join(';');
}

const classes = new Map<string, Map<string, string>>();

/**
 * The class whose rule is `css`: its name is the view's own (`prefix` and a
 * number), its rule only the view's and the theme's values.
 */
function classOf(css: CSSProperties, prefix = 'code-view'): string {
  const declarations = declarationsOf(css);
  let byRule = classes.get(prefix);
  if (!byRule) {
    byRule = new Map();
    classes.set(prefix, byRule);
  }
  let name = byRule.get(declarations);
  if (name === undefined) {
    name = `${prefix}-${byRule.size + 1}`;
    addRule(`.${name}{${declarations}}`);
    byRule.set(declarations, name);
  }
  return name;
}

/** A run's style as a class: its name is the view's own, its rule only the theme's values. */
function classOfRun(style: TextStyle): string {
  let name = runClass.get(style);
  if (name === undefined) {
    name = classOf(cssOfRun(style), 'code-run');
    runClass.set(style, name);
  }
  return name;
}

const HTML_SPECIAL = /[&<>"]/;
const HTML_SPECIALS = /[&<>"]/g;
const HTML_ENTITY: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};

/** Text as markup that shows exactly that text. */
function escapeHtml(text: string): string {
  return HTML_SPECIAL.test(text)
    ? text.replace(HTML_SPECIALS, (c) => HTML_ENTITY[c] as string)
    : text;
}

function rowMarkup(pieces: readonly StyledToken[]): string {
  if (pieces.length === 0) return '<div dir="auto"> </div>';
  let html = '<div dir="auto">';
  for (const piece of pieces) {
    const text = escapeHtml(piece.content);
    html +=
      piece.style === undefined ? text : `<span class="${classOfRun(piece.style)}">${text}</span>`;
  }
  return `${html}</div>`;
}

/** What a Text with these styles looks like, as the rows' shared class. */
function classOfRow(mono: TextStyle, plain: TextStyle): string {
  let byPlain = rowClass.get(mono);
  if (!byPlain) {
    byPlain = new WeakMap();
    rowClass.set(mono, byPlain);
  }
  let name = byPlain.get(plain);
  if (name === undefined) {
    const flat = StyleSheet.flatten([mono, plain]) ?? {};
    name = classOf({
      ...textCss(flat),
      fontFamily: flat.fontFamily,
      fontSize: px(flat.fontSize),
      lineHeight: px(flat.lineHeight),
      margin: 0,
      padding: 0,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      userSelect: 'text',
    });
    byPlain.set(plain, name);
  }
  return name;
}

export function CodeRow({ pieces, mono, plain }: CodeRowProps) {
  const children =
    pieces.length === 0
      ? ' '
      : pieces.map((piece, i) =>
          piece.style === undefined
            ? piece.content
            : createElement('span', { key: i, className: classOfRun(piece.style) }, piece.content),
        );
  return createElement('div', { dir: 'auto', className: classOfRow(mono, plain) }, children);
}

/** A block's coloured rows: a <div> per row, all in one element React keeps. */
export function CodeRows({ rows, mono, plain }: CodeRowsProps) {
  const html = rows.map(rowMarkup).join('');
  return createElement('div', {
    className: classOfRow(mono, plain),
    dangerouslySetInnerHTML: { __html: html },
  });
}

const blockCss: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'row',
  overflow: 'hidden',
  boxSizing: 'border-box',
};
const rowsBoxCss: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  minWidth: 0,
  minHeight: 0,
  position: 'relative',
};
const gutterClass = new WeakMap<TextStyle, string>();
let blockClass: string | undefined;
let rowsBoxClass: string | undefined;

/** The line numbers' style in `mono`, right-aligned before the gap. */
function classOfGutter(mono: TextStyle): string {
  let name = gutterClass.get(mono);
  if (name === undefined) {
    const flat = StyleSheet.flatten(mono) ?? {};
    name = classOf({
      fontFamily: flat.fontFamily,
      fontSize: px(flat.fontSize),
      lineHeight: px(flat.lineHeight),
      color: GUTTER_COLOUR,
      textAlign: 'right',
      paddingRight: GUTTER_GAP,
      margin: 0,
      boxSizing: 'border-box',
      flexShrink: 0,
      whiteSpace: 'pre',
      userSelect: 'none',
    });
    gutterClass.set(mono, name);
  }
  return name;
}

export function CodeBlockFrame({
  top,
  height,
  gutterWidth,
  numbers,
  mono,
  children,
}: CodeBlockFrameProps) {
  return createElement(
    'div',
    {
      'data-testid': 'code-view-block',
      className: (blockClass ??= classOf(blockCss)),
      style: { top, height },
    },
    createElement(
      'div',
      {
        'data-testid': 'code-view-gutter',
        // Screen readers read the code, not a run of line numbers before it.
        'aria-hidden': true,
        className: classOfGutter(mono),
        style: { width: gutterWidth },
      },
      numbers,
    ),
    createElement('div', { className: (rowsBoxClass ??= classOf(rowsBoxCss)) }, children),
  );
}
