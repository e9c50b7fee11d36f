import createIconSet from '@expo/vector-icons/createIconSet';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { MyColor } from '../src/components/MyColor';

export const TAB_BAR_STYLE: ViewStyle = { height: 50 };
export const TAB_BAR_HIDDEN: ViewStyle = { display: 'none' };
export const TAB_LABEL_STYLE: TextStyle = { fontSize: 12, fontWeight: '700' };

export const TAB_GLYPHS = { Home: 'house', Interview: 'comments', Settings: 'gear' } as const;

// The three Font Awesome 6 solid glyphs the tabs use, on the same font file as
// @expo/vector-icons' FontAwesome6. Its full set brings the glyph maps of every
// icon and style (85 KB of script run at start) for these three.
const SOLID_GLYPHS = { house: 0xf015, comments: 0xf086, gear: 0xf013 } as const;
const FontAwesome6Solid = createIconSet(
  SOLID_GLYPHS,
  'FontAwesome6Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
);

export type TabGlyph = keyof typeof SOLID_GLYPHS;

export function tabIcon(glyph: TabGlyph) {
  function TabIcon({ focused }: { focused: boolean }) {
    return (
      <FontAwesome6Solid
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
 * its normal style when the screen is removed.
 */
export function useHideTabBar(): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    const tabs = navigation.getParent();
    tabs?.setOptions({ tabBarStyle: TAB_BAR_HIDDEN });
    return () => tabs?.setOptions({ tabBarStyle: TAB_BAR_STYLE });
  }, [navigation]);
}
