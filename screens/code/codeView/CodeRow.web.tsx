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
const rowCss = new WeakMap<TextStyle, WeakMap<TextStyle, CSSProperties>>();

function cssOfRun(style: TextStyle): CSSProperties {
  let css = runCss.get(style);
  if (!css) {
    css = textCss(style);
    runCss.set(style, css);
  }
  return css;
}

// The coloured runs' styles, a rule per style in a sheet of the view's own:
// runs of one colour then share their computed style, where a style attribute
// on each run was parsed and cascaded for that run alone.
let runSheet: CSSStyleSheet | undefined;
let runClasses = 0;

/** A run's style as a class: its name is the view's own, its rule only the theme's values. */
function classOfRun(style: TextStyle): string {
  let name = runClass.get(style);
  if (name === undefined) {
    const css = cssOfRun(style);
    const declarations: string[] = [];
    if (css.color) declarations.push(`color:${css.color}`);
    if (css.fontStyle) declarations.push(`font-style:${css.fontStyle}`);
    if (css.fontWeight) declarations.push(`font-weight:${css.fontWeight}`);
    if (css.textDecorationLine) declarations.push(`text-decoration-line:${css.textDecorationLine}`);
    if (css.opacity !== undefined) declarations.push(`opacity:${css.opacity}`);
    if (!runSheet) {
      const element = document.createElement('style');
      document.head.appendChild(element);
      runSheet = element.sheet as CSSStyleSheet;
    }
    runClasses += 1;
    name = `code-run-${runClasses}`;
    runSheet.insertRule(`.${name}{${declarations.join(';')}}`, runSheet.cssRules.length);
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

/** What a Text with these styles looks like, as the rows' shared inline style. */
function cssOfRow(mono: TextStyle, plain: TextStyle): CSSProperties {
  let byPlain = rowCss.get(mono);
  if (!byPlain) {
    byPlain = new WeakMap();
    rowCss.set(mono, byPlain);
  }
  let css = byPlain.get(plain);
  if (!css) {
    const flat = StyleSheet.flatten([mono, plain]) ?? {};
    css = {
      ...textCss(flat),
      fontFamily: flat.fontFamily,
      fontSize: px(flat.fontSize),
      lineHeight: px(flat.lineHeight),
      margin: 0,
      padding: 0,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      userSelect: 'text',
    };
    byPlain.set(plain, css);
  }
  return css;
}

export function CodeRow({ pieces, mono, plain }: CodeRowProps) {
  const children =
    pieces.length === 0
      ? ' '
      : pieces.map((piece, i) =>
          piece.style === undefined
            ? piece.content
            : createElement('span', { key: i, style: cssOfRun(piece.style) }, piece.content),
        );
  return createElement('div', { dir: 'auto', style: cssOfRow(mono, plain) }, children);
}

/** A block's coloured rows: a <div> per row, all in one element React keeps. */
export function CodeRows({ rows, mono, plain }: CodeRowsProps) {
  const html = rows.map(rowMarkup).join('');
  return createElement('div', {
    style: cssOfRow(mono, plain),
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
const gutterCss = new WeakMap<TextStyle, CSSProperties>();

/** The line numbers' style in `mono`, right-aligned before the gap. */
function cssOfGutter(mono: TextStyle): CSSProperties {
  let css = gutterCss.get(mono);
  if (!css) {
    const flat = StyleSheet.flatten(mono) ?? {};
    css = {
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
    };
    gutterCss.set(mono, css);
  }
  return css;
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
    { 'data-testid': 'code-view-block', style: { ...blockCss, top, height } },
    createElement(
      'div',
      {
        'data-testid': 'code-view-gutter',
        // Screen readers read the code, not a run of line numbers before it.
        'aria-hidden': true,
        style: { ...cssOfGutter(mono), width: gutterWidth },
      },
      numbers,
    ),
    createElement('div', { style: rowsBoxCss }, children),
  );
}
