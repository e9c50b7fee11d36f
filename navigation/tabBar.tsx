import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { MyColor } from '../src/components/MyColor';

export const TAB_BAR_STYLE: ViewStyle = { height: 50 };
export const TAB_BAR_HIDDEN: ViewStyle = { display: 'none' };
export const TAB_LABEL_STYLE: TextStyle = { fontSize: 12, fontWeight: '700' };

export const TAB_GLYPHS = { Home: 'house', Interview: 'comments', Settings: 'gear' } as const;

export function tabIcon(glyph: string) {
  function TabIcon({ focused }: { focused: boolean }) {
    return (
      <FontAwesome6
        name={glyph}
        solid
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
