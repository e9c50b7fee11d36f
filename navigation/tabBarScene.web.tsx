import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A tab's screen. In the browser the tabs that are not shown stay in the
 * page beneath the shown one: they leave the layout, so neither Tab nor a
 * screen reader reaches their controls.
 */
export function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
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
