import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabSceneProps } from './tabBarScene.types';

/**
 * A tab's screen. In the browser the tabs that are not shown stay in the
 * page beneath the shown one: they leave the layout, so neither Tab nor a
 * screen reader reaches their controls.
 */
export function TabScene({ children, navigation }: TabSceneProps) {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return (
    <View style={[styles.scene, !focused && styles.hidden]} aria-hidden={!focused}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  hidden: { display: 'none' },
});
