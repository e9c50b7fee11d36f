import { Button, StyleSheet, View } from 'react-native';

import { log } from '../../services/log';
import { restartApp } from '../../services/platform/restart';
import { COLORS } from '../../src/components/MyColor';
import { MyText } from '../../src/components/MyText';

export function handleRetry(): void {
  restartApp().catch((error: unknown) => log.error('Restart failed:', error));
}

/** Shown by the root error boundary in place of the whole app. */
export function ErrorBoundaryFallbackUI() {
  return (
    <View style={styles.screen}>
      <MyText title="Oops!" h2 style={styles.line} />
      <MyText title="Something went wrong please try again." h5 style={styles.line} />
      {/* The platform's default blue gives white text 3.12:1; navy reads at 18:1. */}
      <Button
        title="Retry"
        accessibilityLabel="Retry"
        onPress={handleRetry}
        color={COLORS.textNavy}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.screen,
  },
  line: { marginBottom: 12 },
});
