import { useNavigation } from '@react-navigation/native';
import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import {
  Pressable,
  StyleSheet,
  Text,
  type PressableProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useLayoutEffect, useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyColor } from '../src/components/MyColor';
import { TabGlyph as Glyph } from './TabGlyph';
import type { TabGlyphName } from './TabGlyph.types';

/** The height of the tabs themselves; the system's bottom bar is added below them. */
export const TAB_BAR_CONTENT_HEIGHT = 50;
export const TAB_BAR_HIDDEN: ViewStyle = { display: 'none' };

// Inside the 50: a hairline on top, the tab's padding above and below, the
// icon's box and the label's line.
export const TAB_PADDING = 3;
const ICON_BOX = 24;
const LABEL_LINE = 15;
/**
 * The label's line is the room the 50 leave it; a larger system font may
 * grow it only as far as that room goes.
 */
export const TAB_LABEL_MAX_SCALE = 1.25;
export const TAB_LABEL_STYLE: TextStyle = {
  fontSize: 12,
  fontWeight: '700',
  lineHeight: LABEL_LINE,
};
export const TAB_ICON_STYLE: ViewStyle = { height: ICON_BOX };

/**
 * The bar's style for a bottom system-bar inset: the tab navigator puts that
 * inset inside the bar's height as padding, so the bar is the tabs' 50 plus
 * the inset, and the tabs keep their 50 above the system bar.
 */
export function tabBarStyle(bottomInset: number): ViewStyle {
  return { height: TAB_BAR_CONTENT_HEIGHT + Math.max(0, bottomInset) };
}

/** The bar's style for the current window's bottom inset. */
export function useTabBarStyle(): ViewStyle {
  const { bottom } = useSafeAreaInsets();
  return useMemo(() => tabBarStyle(bottom), [bottom]);
}

/**
 * A tab's touch area: the navigator's own props on a plain pressable, with
 * the padding the 50 leave room for (the navigator's own button pads 5 above
 * and below, which leaves the label's descenders no room).
 */
export function TabButton({ style, href: _link, ...rest }: BottomTabBarButtonProps) {
  // Without the link: a browser would follow it and reload the app instead
  // of switching tabs.
  return <Pressable {...(rest as PressableProps)} style={[style, styles.tab]} />;
}

type TabLabelProps = { focused: boolean; color: string; children: string };

/** A tab's label, in the colour the navigator gives for its state. */
export function TabLabel({ color, children }: TabLabelProps) {
  return (
    <Text
      style={[styles.label, { color }]}
      numberOfLines={1}
      maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
    >
      {children}
    </Text>
  );
}

export const TAB_GLYPHS = { Home: 'house', Interview: 'comments', Settings: 'gear' } as const;

export type TabGlyph = TabGlyphName;

export function tabIcon(glyph: TabGlyph) {
  function TabIcon({ focused }: { focused: boolean }) {
    return (
      <Glyph
        name={glyph}
        size={focused ? 23 : 20}
        color={focused ? MyColor.activecolor : MyColor.grey}
        testID={`tab-icon-${glyph}`}
      />
    );
  }
  return TabIcon;
}

/**
 * Hides the bottom tab bar while the calling screen is open and gives it back
 * its normal style when the screen is removed. Returns the padding that keeps
 * the screen's content clear of the system's bottom bar, which the tab bar
 * no longer covers.
 */
export function useHideTabBar(): ViewStyle {
  const navigation = useNavigation();
  const shownStyle = useTabBarStyle();
  const { bottom } = useSafeAreaInsets();
  useLayoutEffect(() => {
    const tabs = navigation.getParent();
    tabs?.setOptions({ tabBarStyle: TAB_BAR_HIDDEN });
    return () => tabs?.setOptions({ tabBarStyle: shownStyle });
  }, [navigation, shownStyle]);
  return useMemo(() => ({ paddingBottom: bottom }), [bottom]);
}

const styles = StyleSheet.create({
  label: { ...TAB_LABEL_STYLE, textAlign: 'center' },
  tab: { paddingVertical: TAB_PADDING },
});
