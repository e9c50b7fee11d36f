import { StatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from './MyColor';

// In a browser there is no status bar to style: its StatusBar takes no props.
const AppStatusBar: ComponentType<{ style: 'light' }> = StatusBar;

/**
 * Light status bar content on navy. Android draws apps edge to edge, so the
 * navy is a strip of the status bar's height under the system icons.
 */
export function RootStatusBar() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <AppStatusBar style="light" />
      <View style={[styles.strip, { height: top }]} testID="status-bar-strip" />
    </>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: COLORS.darkScreen },
});
