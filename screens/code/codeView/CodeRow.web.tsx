import { createElement, type CSSProperties } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import type { CodeRowProps } from './CodeRow.types';

// In the browser a row is a plain <div> and each run of colour a <span> in
// it. As Texts, every row and run would be a component with its own layout,
// responder and ref hooks, and a screenful of code has hundreds of runs.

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
const rowCss = new WeakMap<TextStyle, WeakMap<TextStyle, CSSProperties>>();

function cssOfRun(style: TextStyle): CSSProperties {
  let css = runCss.get(style);
  if (!css) {
    css = textCss(style);
    runCss.set(style, css);
  }
  return css;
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
