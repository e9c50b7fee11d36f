import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { RFValue } from 'react-native-responsive-fontsize';

const SCALE = [
  ['h1', 18],
  ['h2', 16],
  ['h3', 14],
  ['h4', 12],
  ['h5', 10],
  ['h6', 9.1],
] as const;

type SizeFlag = (typeof SCALE)[number][0];

export type MyTextProps = Omit<TextProps, 'style' | 'children'> & {
  title?: string;
  color?: string;
  bold?: boolean;
  style?: StyleProp<TextStyle>;
} & Partial<Record<SizeFlag, boolean>>;

/** The nominal size of the first flag set, h1 first; undefined for none. */
export function nominalSize(flags: Partial<Record<SizeFlag, boolean>>): number | undefined {
  return SCALE.find(([flag]) => flags[flag])?.[1];
}

export function MyText({
  title,
  color,
  bold,
  style,
  h1,
  h2,
  h3,
  h4,
  h5,
  h6,
  ...rest
}: MyTextProps) {
  const size = nominalSize({ h1, h2, h3, h4, h5, h6 });
  return (
    <Text
      {...rest}
      style={[
        size !== undefined && fontSizeStyle(RFValue(size)),
        color !== undefined && colorStyle(color),
        bold && styles.bold,
        style,
      ]}
    >
      {title}
    </Text>
  );
}

// Sizes and colours are few: each becomes a registered style once, which the
// web renderer turns into a class instead of converting an inline style on
// every draw of every text.
const fontSizes = new Map<number, TextStyle>();
const colors = new Map<string, TextStyle>();

/** The registered style of one font size, made the first time it is asked for. */
export function fontSizeStyle(fontSize: number): TextStyle {
  let style = fontSizes.get(fontSize);
  if (!style) {
    style = StyleSheet.create({ size: { fontSize } }).size;
    fontSizes.set(fontSize, style);
  }
  return style;
}

/** The registered style of one text colour, made the first time it is asked for. */
export function colorStyle(color: string): TextStyle {
  let style = colors.get(color);
  if (!style) {
    style = StyleSheet.create({ color: { color } }).color;
    colors.set(color, style);
  }
  return style;
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
});
