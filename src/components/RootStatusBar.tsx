import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from './MyColor';

/**
 * Light status bar content on navy. Android draws apps edge to edge, so the
 * navy is a strip of the status bar's height under the system icons.
 */
export function RootStatusBar() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      <View style={[styles.strip, { height: top }]} testID="status-bar-strip" />
    </>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: COLORS.darkScreen },
});
