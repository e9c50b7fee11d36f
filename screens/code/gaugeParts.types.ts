import type { ReactNode } from 'react';

export type GaugeBoxProps = {
  /** The insight's title, which names the gauge. */
  label: string;
  /** The rating, 0 to 100, rounded. */
  value: number;
  children: ReactNode;
};

export type GaugeFrameProps = { size: number; children: ReactNode };

export type GaugeValueProps = {
  size: number;
  /** What it shows now. */
  text: string;
  /** Given the element holding the text, for a count written straight into it. */
  countInto?: (node: unknown) => void;
};

export type GaugeRowProps = { last: boolean; children: ReactNode };
